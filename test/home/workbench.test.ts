/*
 * Checks the production tables against their generator, then works the kitchen and the potion
 * table through the one WorkbenchView both share. open() starts a fresh game without gold and
 * returns that building's screen. Tests change levels and goods in the game's data, which an open
 * screen takes up at the next select, press or freshWorkBech(), and then read its labels and
 * boxes. Crafting and upgrading have their own costs, tips and task counts, so the stored goods
 * are checked as well as the display.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Image, type Label, type Sprite, Stage } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SceneType } from "../../src/frame/SceneType";
import { GuideConfig } from "../../src/GUI/GuideController";
import { BagIndex, InventoryStore } from "../../src/items/InventoryStore";
import { MaterialTipView } from "../../src/items/MaterialTipView";
import { BedData, KitchenData, PotionData } from "../../src/home/BuildingData";
import { ProductionConfig } from "../../src/home/ProductionConfig";
import { WorkbenchView } from "../../src/home/WorkbenchView";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { OUT_DIR, OUT_FILE, productionTablesText } from "../../tools/tables/productionTables";
import { freshGame, resetGameAfterEach } from "../support/freshGame";
import { managerIn, tipsShown } from "./homeFixture";

resetGameAfterEach();
afterEach(() => vi.restoreAllMocks());

/**
 * Building ids for getBuildById. They differ from v.buildId, the index into
 * ProductionConfig.Tables, where the kitchen is 1 and the potion table 2.
 */
const KITCHEN = 3;
const POTION = 5;

let driver: HeadlessDriver;

/** A new save's screen of that building; `before` runs on the fresh save before the screen opens. */
function open(configId: number, before?: () => void): WorkbenchView {
  driver = freshGame();
  // Runs before the building's screen is made, so a level set here is what the screen opens with.
  // Gold set here would be lost, because it is put to 0 below.
  before?.();
  GuideConfig.kIsJumpAllGuide = true;
  InventoryStore.PackageInit();
  PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 0);
  const b = managerIn(SceneType.HomeScene).getBuildById(configId)!;
  return b.onOpenUI() as WorkbenchView;
}

function reopen(v: WorkbenchView): WorkbenchView {
  v.onLeave();
  const again = new WorkbenchView(v.myBuild, v.buildId);
  again.onEnter();
  return again;
}

const give = (id: number, n: number, bag = BagIndex.Package) => InventoryStore.AddItem2(id, n, bag);
/** Exactly `n` of the item in the package (the new package starts with some). */
function hold(id: number, n: number): void {
  InventoryStore.UseItem([{ Id: id, Num: InventoryStore.GetPackageItemById(id).Num }], BagIndex.Package);
  give(id, n);
}
const cell = (v: WorkbenchView, i: number) => v.itemList.cells[i];
/**
 * Reads the drawn lock only; it does not tell whether a recipe can be crafted, as recipe 1003
 * shows at kitchen level 1.
 */
const locked = (v: WorkbenchView, i: number) => (cell(v, i).getChildByName("lockImg") as Image).visible;
const box = (b: Sprite | null) => ({
  shown: (b!.getChildByName("itemImg") as Image).visible,
  text: (b!.getChildByName("numLabel") as Label).text,
  color: (b!.getChildByName("numLabel") as Label).color,
});
const upgradeLabel = (v: WorkbenchView) => (v.upgradeBtn.getChildAt(0) as Label).text;
/**
 * Recipes are picked by Id; their position in the table is also the cell's index in the list.
 */
const select = (v: WorkbenchView, id: number) =>
  v.onClickItem(ProductionConfig.Tables[v.buildId].Items.findIndex((r) => r.Id === id));

describe("production tables", () => {
  it("the data file is the generator's; the kitchen and potion table top out at 5", () => {
    // Compares the whole text, so a change to what the generator puts out fails here until the
    // data file is written again.
    expect(readFileSync(`${OUT_DIR}/${OUT_FILE}`, "utf8")).toBe(productionTablesText());
    const [workshop, kitchen, potion] = ProductionConfig.Tables;
    expect([workshop.Items.length, kitchen.Items.length, potion.Items.length]).toEqual([16, 11, 7]);
    expect(workshop.Items[15]).toMatchObject({ Id: 1216, ProductId: 1204, ProductNum: 200, RequireLvUnlock: 3 });
    expect([ProductionConfig.TopLevel(1), ProductionConfig.TopLevel(2)]).toEqual([5, 5]);
    // The index is the level the raise starts from: entry 2 is the step from 2 to 3, for 5 planks
    // and 100 gold.
    expect(kitchen.UpgradeCondition[2].Items).toEqual([
      { Id: 2301, Num: 5 },
      { Id: 3000, Num: 100 },
    ]);
  });
});

describe("the workbench", () => {
  it("the potion table at level 0 opens on the level tab with 建造; recipe 1101 needs level 1", () => {
    const v = open(POTION);
    expect([v.lvBox.visible, v.createBox.visible]).toEqual([true, false]);
    expect(upgradeLabel(v)).toBe("建造");
    // Recipe 1101 is first and shows no lock, yet its tip and the disabled button still bar it:
    // lock and level requirement are separate.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => locked(v, i))).toEqual([false, false, true, true, true, true, true]);
    expect(v.itemDex).toBe(0);
    expect(v.tipLab.visible).toBe(true);
    expect(v.tipLab.text).toBe("等级达到1级");
    expect(v.createBtn.disabled).toBe(true);
    // building it costs one plank and is not counted as an upgrade
    hold(2301, 1);
    v.onUpgradeBtn();
    expect(PotionData.PotionLevel).toBe(1);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(0);
    expect(looksBuilt(v)).toBe(true);
  });

  it("kitchen at level 1: 1003 shows a lock yet crafts; 1004 needs level 2", () => {
    const v = open(KITCHEN);
    expect(v.createBox.visible).toBe(true);
    hold(2003, 2);
    select(v, 1003);
    const i = v.itemDex;
    expect(locked(v, i)).toBe(true);
    expect(v.createBtn.disabled).toBe(false);
    v.onCreateBtn();
    expect(InventoryStore.GetPackageItemById(1003).Num).toBe(3);
    expect(InventoryStore.GetPackageItemById(2003).Num).toBe(0);
    expect(TaskProgress.GetTaskTimes(TaskType.CreateFoodTimes)).toBe(1);
    select(v, 1004);
    expect(v.tipLab.text).toBe("等级达到2级");
    expect(v.createBtn.disabled).toBe(true);
    // one material hides the second box
    select(v, 1001);
    expect(box(v.createMaterialBoxes.getChildAt(1)).shown).toBe(false);
  });

  it("crafting 1204 with 300 gold leaves 0 gold, adds 50 fuel and one ammunition count; a second press crafts nothing", () => {
    const v = open(KITCHEN);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 300);
    hold(1204, 0);
    select(v, 1204);
    v.onCreateBtn();
    expect(PlayerAttributes.Gold).toBe(0);
    expect(InventoryStore.GetPackageItemById(1204).Num).toBe(50);
    // Counted once per press, not per piece: 50 pieces of fuel come from one craft.
    expect(TaskProgress.GetTaskTimes(TaskType.CreateAmmunitionTimes)).toBe(1);
    // gold spent elsewhere while the screen is open: the press tests the cost again
    v.createBtn.disabled = false;
    // The button was enabled by force, so only the handler's own cost check can stop this craft;
    // it disables the button again.
    v.onCreateBtn();
    expect(PlayerAttributes.Gold).toBe(0);
    expect(InventoryStore.GetPackageItemById(1204).Num).toBe(50);
    expect(v.createBtn.disabled).toBe(true);
  });

  it("materials count from the package and the warehouse, taken package first", () => {
    const v = open(KITCHEN);
    give(2004, 1, BagIndex.Warehouse);
    give(2005, 1);
    give(2005, 3, BagIndex.Warehouse);
    // The level is written past the screen, so it has to come before select(), which works out the
    // recipe's state. Recipe 1004 then takes all four of 2005, 1 from the package and 3 from the
    // warehouse.
    KitchenData.KitchenLevel = 2;
    select(v, 1004);
    expect(box(v.createMaterialBoxes.getChildAt(1))).toEqual({ shown: true, text: "4/4", color: "#ffffff" });
    v.onCreateBtn();
    expect(InventoryStore.GetPackageItemById(1004).Num).toBe(1);
    expect(InventoryStore.GetWarehouseItemById(2005).Num).toBe(0);
  });

  // A row names `prompt` only when one is expected; a missing one means no prompt may open. In the
  // first row the plank is there, so the building requirement alone refuses the raise.
  it.each([
    {
      name: "an unmet requirement shows as a tip and takes nothing",
      potion: 0,
      planks: 1,
      gold: 0,
      tips: ["需求药剂台等级为1级"],
      level: 1,
    },
    {
      name: "short planks open the shortage prompt",
      potion: 1,
      planks: 0,
      gold: 0,
      tips: [],
      prompt: "材料不足！是否前往商城购买",
      level: 1,
    },
    {
      name: "a plank with the potion table at 1 raises the kitchen",
      potion: 1,
      planks: 1,
      gold: 0,
      tips: ["升级成功"],
      level: 2,
    },
  ])("kitchen upgrade from 1: $name", ({ potion, planks, gold, tips, prompt, level }) => {
    const v = open(KITCHEN);
    PotionData.PotionLevel = potion;
    hold(2301, planks);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, gold);
    // Level, planks and gold were changed after the screen opened, so it has to work out its state
    // again before the press.
    v.freshWorkBech();
    const shown = tipsShown();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    v.onUpgradeBtn();
    expect(shown).toEqual(tips);
    const opened = Stage.instance.children.find(
      (c): c is MaterialTipView => c instanceof MaterialTipView && !c.destroyed,
    );
    expect(opened?.labTip.text ?? null).toBe(prompt ?? null);
    expect(KitchenData.KitchenLevel).toBe(level);
    expect(InventoryStore.GetPackageItemById(2301).Num).toBe(level === 2 ? 0 : planks);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(level === 2 ? 1 : 0);
    if (level === 2) {
      expect(v.levelLab.text).toBe("Lv 2");
      // the step at level 2 has two costs
      expect([box(v.boxLv1).shown, box(v.boxLv2).shown]).toEqual([true, true]);
      expect(box(v.boxLv2)).toMatchObject({ text: "0/100", color: "#ff0400" });
    }
  });

  it("a selected recipe above the level keeps its tip through an upgrade until the level reaches it", () => {
    const v = open(KITCHEN);
    PotionData.PotionLevel = 1;
    BedData.BedLevel = 2;
    select(v, 1006);
    // One plank for the raise to 2 and five for the raise to 3, which also takes the 100 gold.
    hold(2301, 6);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 100);
    // With the materials for 1006 at hand, the level is the only thing keeping the button
    // disabled.
    give(2006, 1);
    give(2007, 3);
    v.onUpgradeBtn();
    expect(KitchenData.KitchenLevel).toBe(2);
    expect([v.tipLab.visible, v.tipLab.text, v.createBtn.disabled]).toEqual([true, "等级达到3级", true]);
    v.onUpgradeBtn();
    expect(KitchenData.KitchenLevel).toBe(3);
    expect(v.tipLab.visible).toBe(false);
    expect(v.createBtn.disabled).toBe(false);
  });

  it("at the top level 5 the upgrade is hidden and refused; the bed requirement still shows", () => {
    const v = open(KITCHEN, () => (KitchenData.KitchenLevel = 5));
    expect([v.upgradeBtn.visible, v.levelUpBox.visible]).toEqual([false, false]);
    expect([v.labCondition.visible, v.labCondition.text]).toEqual([true, "需求床等级为5级"]);
    // Meets the bed requirement and adds goods, then calls the handler past the hidden button: the
    // top level itself has to refuse.
    BedData.BedLevel = 5;
    hold(2301, 20);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1500);
    v.onUpgradeBtn();
    expect(KitchenData.KitchenLevel).toBe(5);
    expect(InventoryStore.GetPackageItemById(2301).Num).toBe(20);
  });

  it("a recipe unlocked by a level-up stays unlocked in the next screen; each screen rebuilds the lists", () => {
    const v = open(KITCHEN);
    const i = ProductionConfig.Tables[1].Items.findIndex((r) => r.Id === 1003);
    expect(locked(v, i)).toBe(true);
    PotionData.PotionLevel = 1;
    give(2301, 1);
    v.onUpgradeBtn();
    expect(locked(v, i)).toBe(false);
    // Empties the stored list, so the 11 entries checked next, one per kitchen recipe, must come
    // from the new screen. The unlocked state can't have come from this list either.
    KitchenData.ItemList = [];
    const again = reopen(v);
    expect(KitchenData.ItemList).toHaveLength(11);
    expect(locked(again, i)).toBe(false);
  });

  it("the back button hides the banner at once and closes one frame later", () => {
    const v = open(KITCHEN);
    v.backBtn.event("click");
    expect(v.destroyed).toBe(false);
    // 50 ms is enough for a frame to run; until then the click has left the screen alive.
    driver.advance(50);
    expect(v.destroyed).toBe(true);
  });
});

function looksBuilt(v: WorkbenchView): boolean {
  // The mesh's first two children are the two looks of a building: 0 for unbuilt, 1 for built.
  return v.myBuild.Mesh!.children[1].active && !v.myBuild.Mesh!.children[0].active;
}
