/*
 * Plays the home screens of the radio, the kennel and the bed on a headless engine and checks
 * prices, tips, task slots and saved state. A test calls boot() first, which sets the shared
 * driver, storage and clock. It then writes levels and goods straight into the game's data, opens
 * a screen through its building, calls the button handlers and reads labels and data back. The
 * random source decides which stages the radio draws, and the driver or the clock lets a slot's
 * wait pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Label, MemoryStorage, Stage, TestWallClock, resetAll, resetStage } from "../../src/engine";
import { HeadlessDriver } from "../../src/engine/headless";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { SceneType } from "../../src/frame/SceneType";
import { wireGame } from "../../src/frame/WireGame";
import { GuideConfig } from "../../src/GUI/GuideController";
import { BedData, RadioData } from "../../src/home/BuildingData";
import type { BuildingBase } from "../../src/home/BuildingBase";
import { BedBuildView } from "../../src/home/BedBuildView";
import { DogBuildView } from "../../src/home/DogBuildView";
import { RadioBuildView } from "../../src/home/RadioBuildView";
import { BagIndex, InventoryStore } from "../../src/items/InventoryStore";
import { GetSDK } from "../../src/platform/GetSDK";
import { RadioItemUI } from "../../src/rewards/RadioItemUI";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { managerIn, tipsShown } from "./homeFixture";
import { MaterialTipView } from "../../src/items/MaterialTipView";

// what a test made or installed goes with it
afterEach(() => resetAll());

/** The text of the open shortage prompt, if one is open. */
const shortagePrompt = () =>
  Stage.instance.children.find((c): c is MaterialTipView => c instanceof MaterialTipView && !c.destroyed)?.labTip
    .text ?? null;

/**
 * RADIO, KENNEL and BED are ids for getBuildById, while PLANK is an item id of the inventory.
 */
const RADIO = 4;
const KENNEL = 7;
const BED = 8;
const PLANK = 2301;
let driver: HeadlessDriver;
let storage: MemoryStorage;
let clock: TestWallClock;

/** A fresh engine on the storage (a new save when empty) and the clock, wired, at home with the tutorial skipped. */
function boot(store = new MemoryStorage(), at = new TestWallClock(Date.UTC(2026, 5, 1, 8))): void {
  storage = store;
  clock = at;
  resetAll();
  driver = new HeadlessDriver({ wallClock: clock, storage }).start();
  resetStage();
  wireGame();
  GuideConfig.kIsJumpAllGuide = true;
  InventoryStore.PackageInit();
}

/** The game started again on the same storage and clock. */
function reload(): void {
  // The state has to reach the storage before boot() resets the engine, since storage and clock
  // are all that the next engine gets from this one.
  SaveSystem.Save();
  SaveSystem.flush();
  boot(storage, clock);
}

function building(id: number): BuildingBase {
  return managerIn(SceneType.HomeScene).getBuildById(id)!;
}

/** Exactly n of the item in the package (the new package starts with some). */
function hold(id: number, n: number, bag = BagIndex.Package): void {
  // Takes out the whole package count first, then adds n: with the 5 starting planks, hold(PLANK,
  // 1) uses 5 and adds 1. `bag` steers only the add; the emptying is done on the package in either
  // case.
  InventoryStore.UseItem([{ Id: id, Num: InventoryStore.GetPackageItemById(id).Num }], BagIndex.Package);
  InventoryStore.AddItem2(id, n, bag);
}

const num = (box: { getChildByName(n: string): unknown }) => (box.getChildByName("numLabel") as Label).text;
const shownBox = (box: { getChildByName(n: string): unknown }) =>
  (box.getChildByName("itemImg") as { visible: boolean }).visible;
const cells = (v: RadioBuildView) => v.taskList.cells as RadioItemUI[];
const caption = (c: RadioItemUI) => (c.btnAccept.getChildAt(0) as Label).text;
const quiet = () => vi.spyOn(console, "warn").mockImplementation(() => {});

/** The radio built (level 1, two slots drawn as stage `stage`), its screen open. */
function builtRadio(stage = 0): RadioBuildView {
  boot();
  // Must be in place before onUpgradeBtn draws the slots. A draw is the random value times 27,
  // rounded down; the extra 0.001 keeps the product just above the whole number, so stage 1 gives
  // 0.038 × 27 ≈ 1.03 and thus 1.
  GameRandom.useSource(() => stage / 27 + 0.001);
  hold(PLANK, 1);
  const v = building(RADIO).onOpenUI() as RadioBuildView;
  v.onUpgradeBtn();
  return v;
}

afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

describe("the radio", () => {
  it("a new game: 建造 for one plank, no requirement; the task tab answers 建造电台后开启", () => {
    boot();
    const v = building(RADIO).onOpenUI() as RadioBuildView;
    expect(v.labLevelUp.text).toBe("建造");
    expect(num(v.rewardBox1)).toBe("5/1");
    expect(shownBox(v.rewardBox2)).toBe(false);
    expect(v.labCondition.visible).toBe(false);
    expect(v.videoBtn.disabled).toBe(true);
    // tipsShown() gives a list that fills as tips appear, so it is taken before the action under
    // test; the comparison then sees just what came after.
    const tips = tipsShown();
    v.tabcahangge.selectedIndex = 0;
    expect(tips).toEqual(["建造电台后开启"]);
    expect([v.boxRadio.visible, v.lvBox.visible]).toEqual([false, true]);
  });

  it("building fills two slots, counts no upgrade; later raises count and keep the slots until a rescan", () => {
    const tips = (boot(), tipsShown());
    GameRandom.useSource(() => 0);
    hold(PLANK, 1);
    const radio = building(RADIO);
    const v = radio.onOpenUI() as RadioBuildView;
    v.onUpgradeBtn();
    expect(RadioData.RadioLevel).toBe(1);
    expect(radio.Mesh!.children.map((c) => c.active)).toEqual([false, true]);
    // With the source at 0 both slots draw stage 0, so two slots may hold the same task. GetTime 0
    // marks a slot not yet accepted.
    expect(RadioData.TaskList.map((r) => [r.Index, r.Id, r.TaskIndex, r.GetTime])).toEqual([
      [0, 5500, 0, 0],
      [1, 5500, 0, 0],
    ]);
    expect(tips).toEqual(["升级成功"]);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(0);
    hold(PLANK, 5);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 500);
    v.onUpgradeBtn();
    expect(RadioData.RadioLevel).toBe(2);
    expect(RadioData.TaskList).toHaveLength(2);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(1);
    vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(true, false));
    v.onVideoBtn();
    expect(RadioData.TaskList.map((r) => r.Index)).toEqual([0, 1, 2, 3]);
  });

  it("a rescan keeps the accepted slot and redraws the other; an answer after closing fills but redraws nothing", () => {
    const v = builtRadio(0);
    cells(v)[0].onAccept();
    const accepted = RadioData.TaskList[0];
    GameRandom.useSource(() => 0.5);
    let answer: ((ended: boolean, failed: boolean) => void) | null = null;
    // Holds the callback back so the test decides when the ad ends. A second press overwrites
    // `answer`, so each call below answers the latest ad.
    vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => (answer = cb));
    v.onVideoBtn();
    answer!(true, false);
    expect(RadioData.TaskList[0]).toBe(accepted);
    // 0.5 × 27 = 13.5, rounded down to stage 13; the 0.9 below gives 24.3 and so 24.
    expect(RadioData.TaskList[1].TaskIndex).toBe(13);
    v.onVideoBtn();
    v.onLeave();
    // the watched rescan still counts; the closed screen is left alone
    GameRandom.useSource(() => 0.9);
    answer!(true, false);
    expect(RadioData.TaskList[1].TaskIndex).toBe(24);
    expect(RadioData.TaskList[0]).toBe(accepted);
    expect(v.destroyed).toBe(true);
  });

  it("warehouse planks count for the radio's price", () => {
    boot();
    // Without the starting planks, the single plank in the warehouse is the only one that can
    // count and be taken. The kennel and the bed, tested below, don't accept warehouse planks.
    hold(PLANK, 0);
    InventoryStore.AddItem2(PLANK, 1, BagIndex.Warehouse);
    const v = building(RADIO).onOpenUI() as RadioBuildView;
    expect(num(v.rewardBox1)).toBe("1/1");
    v.onUpgradeBtn();
    expect(RadioData.RadioLevel).toBe(1);
    expect(InventoryStore.GetWarehouseItemById(PLANK).Num).toBe(0);
  });

  it("the raise needs the bed: 2 to 3 needs bed 2; at level 4 both tips and the price hides", () => {
    boot();
    // Set before opening so the screen shows the step from 2 to 3; a new game's bed is at level 1,
    // one short of what that step asks.
    RadioData.RadioLevel = 2;
    const v = building(RADIO).onOpenUI() as RadioBuildView;
    expect([v.labCondition.visible, v.labCondition.text]).toEqual([true, "需求床等级为2级"]);
    BedData.BedLevel = 5;
    RadioData.RadioLevel = 3;
    const top = building(RADIO).onOpenUI() as RadioBuildView;
    // Goods arrive after the screen has opened, so the raise has to go by what is held at the
    // press. Setting RadioLevel by hand counts as no upgrade, which is why the task count ends at
    // 1.
    hold(PLANK, 15);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1500);
    const tips = tipsShown();
    top.onUpgradeBtn();
    expect(tips).toEqual(["升级成功", "已升至最高等级"]);
    expect([top.upgradeBtn.visible, top.levelUpBox.visible]).toEqual([false, false]);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(1);
  });
});

describe("radio task slots on the wall clock", () => {
  it("stage 0 shows 交换情报, 100 gold, 00:30:00 and 接受; accepted, it waits 1800 s for 领取", () => {
    const v = builtRadio(0);
    v.onSelectTab(0);
    const [c] = cells(v);
    expect([c.labDescrib.text, num(c.boxReward), c.labTime.text, caption(c)]).toEqual([
      "交换情报",
      "100",
      "00:30:00",
      "接受",
    ]);
    expect([c.btnAccept.disabled, c.timeProgress.visible]).toEqual([false, false]);
    c.onAccept();
    const again = cells(v)[0];
    expect([caption(again), again.btnAccept.disabled, again.labTime.visible, again.timeProgress.value]).toEqual([
      "领取",
      true,
      false,
      0,
    ]);
    // 1,799,000 ms is one second short of the 1800 s wait; 1100 ms more makes 1,800,100, just past
    // it. Progress stops at exactly 1 despite the extra 100 ms.
    driver.advance(1799000);
    expect(cells(v)[0].btnAccept.disabled).toBe(true);
    driver.advance(1100);
    expect(cells(v)[0].btnAccept.disabled).toBe(false);
    expect(cells(v)[0].timeProgress.value).toBe(1);
  });

  it("the wait runs while the game is closed: after a reload the slot is ready at once", () => {
    const v = builtRadio(0);
    cells(v)[0].onAccept();
    // Moves only the wall clock, with no frames run, as when the game is closed. Two hours exceed
    // the 30-minute wait, so the reopened slot has to work out its state from the saved accept
    // time.
    clock.advance(2 * 3600 * 1000);
    reload();
    const again = building(RADIO).onOpenUI() as RadioBuildView;
    const c = cells(again)[0];
    expect([caption(c), c.btnAccept.disabled]).toEqual(["领取", false]);
    const gold = PlayerAttributes.Gold;
    c.onClaim();
    expect(PlayerAttributes.Gold).toBe(gold + 100);
    expect(RadioData.TaskList).toHaveLength(1);
  });

  it("a clock set back before the accept time never readies the slot and never goes below 0", () => {
    const v = builtRadio(1);
    cells(v)[0].onAccept();
    // One hour before the accept time, the elapsed time is negative. The slot then reads as just
    // accepted, with progress 0 and the full 00:30:00 left instead of 01:30:00.
    clock.set(clock.now() - 3600 * 1000);
    driver.advance(50);
    const c = cells(v)[0];
    expect([c.btnAccept.disabled, c.timeProgress.value]).toEqual([true, 0]);
    expect((c.timeProgress.getChildByName("labLeft") as Label).text).toBe("00:30:00");
    const diamonds = PlayerAttributes.Diamond;
    // Calls the handler directly, past the disabled button, so the claim has to refuse an unready
    // slot by itself.
    c.onClaim();
    expect(PlayerAttributes.Diamond).toBe(diamonds);
    expect(RadioData.TaskList).toHaveLength(2);
  });

  it("claiming one of three slots leaves indices 0 and 1; stage 15 puts 5 fragments of weapon 2 in the package", () => {
    boot();
    RadioData.RadioLevel = 1;
    // GetTime 1 is not 0, so the slots count as accepted, and it lies so far before the test clock
    // that the wait is long over.
    RadioData.TaskList = [0, 1, 2].map((Index) => ({ Index, Id: 5500, TaskIndex: 15, GetTime: 1 }));
    const v = building(RADIO).onOpenUI() as RadioBuildView;
    cells(v)[1].onClaim();
    // The former slots 0 and 2 remain and are numbered again without a gap.
    expect(RadioData.TaskList.map((r) => r.Index)).toEqual([0, 1]);
    expect(InventoryStore.GetPackageItemById(7002).Num).toBe(5);
    expect(cells(v)).toHaveLength(2);
  });
});

describe("the kennel and the bed", () => {
  it("a new game: both at level 1, asking one plank for level 2 with one price box", () => {
    boot();
    for (const id of [KENNEL, BED]) {
      const v = building(id).onOpenUI() as DogBuildView | BedBuildView;
      expect(v.levelLab.text).toBe("Lv 1");
      expect(num(v.rewardBox1)).toBe("5/1");
      expect(shownBox(v.rewardBox2)).toBe(false);
    }
  });

  it("kennel 1 to 2: CD 19, capacity 6, a dog bag of 6 cells, one upgrade counted", () => {
    boot();
    const v = building(KENNEL).onOpenUI() as DogBuildView;
    expect([v.cdLab.text, v.capacityLab.text]).toEqual(["CD  20", "5"]);
    v.onUpgradeBtn();
    expect(PlayerAttributes.Dog.Level).toBe(2);
    expect([v.levelLab.text, v.cdLab.text, v.capacityLab.text]).toEqual(["Lv 2", "CD  19", "6"]);
    expect(InventoryStore.DogNumNow).toBe(6);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(1);
    SaveSystem.flush(); // the tap's handler ends
    // Reads the stored JSON rather than live data. Nothing here calls SaveSystem.Save(), so the
    // upgrade has to request its own save.
    const rec = JSON.parse(storage.data.get(SaveSystem.kStorageName) as string);
    expect(rec.Dog.Level).toBe(2);
  });

  it("kennel at 3 with the bed at 1: 需求床等级为2级 as a tip, nothing taken", () => {
    boot();
    PlayerAttributes.Dog.Level = 3;
    hold(PLANK, 10);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1000);
    const v = building(KENNEL).onOpenUI() as DogBuildView;
    expect([v.labCondition.visible, v.labCondition.text]).toEqual([true, "需求床等级为2级"]);
    const tips = tipsShown();
    v.onUpgradeBtn();
    expect(tips).toEqual(["需求床等级为2级"]);
    expect(PlayerAttributes.Dog.Level).toBe(3);
    expect(InventoryStore.GetPackageItemById(PLANK).Num).toBe(10);
  });

  it.each([
    ["kennel", KENNEL],
    ["bed", BED],
  ])("%s: planks only in the warehouse count 0 of 5 in red and open the shortage prompt", (_n, id) => {
    boot();
    quiet();
    // Puts the building under test at level 2, where the next raise costs 5 planks.
    BedData.BedLevel = id === BED ? 2 : 1;
    PlayerAttributes.Dog.Level = 2;
    // The 5 planks would be enough in number, but these two screens count the package alone: the
    // label shows 0/5 and the press opens the prompt rather than a tip.
    hold(PLANK, 0);
    InventoryStore.AddItem2(PLANK, 5, BagIndex.Warehouse);
    const v = building(id).onOpenUI() as DogBuildView | BedBuildView;
    expect(num(v.rewardBox1)).toBe("0/5");
    expect((v.rewardBox1.getChildByName("numLabel") as Label).color).toBe("#ff0400");
    const tips = tipsShown();
    v.onUpgradeBtn();
    expect(tips).toEqual([]);
    expect(shortagePrompt()).toBe("材料不足！是否前往商城购买");
    expect(InventoryStore.GetWarehouseItemById(PLANK).Num).toBe(5);
  });

  it("the bed to level 5: 600 gold shows white against 500; both tips, the upgrade hides", () => {
    boot();
    BedData.BedLevel = 3;
    hold(PLANK, 25);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 600);
    const v = building(BED).onOpenUI() as BedBuildView;
    expect((v.rewardBox2.getChildByName("numLabel") as Label).color).toBe("#ffffff");
    v.onUpgradeBtn();
    // The first raise left 100 of the 600 gold. The tip list is taken only now, so it holds the
    // tips of the second press alone.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1000);
    const tips = tipsShown();
    v.refresh();
    v.onUpgradeBtn();
    expect(tips).toEqual(["升级成功", "已升至最高等级"]);
    expect([BedData.BedLevel, v.labReward.text, v.upgradeBtn.visible, v.rewardBox1.visible]).toEqual([
      5,
      "5",
      false,
      false,
    ]);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeFurnitureTimes)).toBe(2);
  });

  it("the price is tested again at the press: gold spent since the refresh opens the prompt", () => {
    boot();
    quiet();
    BedData.BedLevel = 3;
    // Exactly the price of 500 is enough for canUpgrade. That flag belongs to the last refresh, so
    // once the gold drops to 10 the press has to count again instead of relying on it.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 500);
    const v = building(BED).onOpenUI() as BedBuildView;
    expect(v.canUpgrade).toBe(true);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 10);
    const tips = tipsShown();
    v.onUpgradeBtn();
    expect(tips).toEqual([]);
    expect(shortagePrompt()).toBe("材料不足！是否前往商城购买");
    expect(BedData.BedLevel).toBe(3);
  });
});
