/*
 * Exercises the screens around barrier points: the map, the build screen, a barrier's own screen
 * with its demolition prompt, and the upgrade list. Before each test a new game gets a four-point
 * level and a real BarrierManager, which finds barriers by point id and opens the matching screen.
 * The screens read and change shared stores for gold, items, barriers and levels, so the tests set
 * those first, click, and then compare labels, stores and open views. Clicks are mostly sent
 * straight to a button; the double-tap test goes through the stage's input instead.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Image, type Label, Scene3D, type Sprite, Stage, UIEvent, Vector3, resetAll } from "../../src/engine";
import { type HeadlessDriver, tap } from "../../src/engine/headless";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { DOUBLE_TAP_MS } from "../../src/frame/SwapGuard";
import { GuideView } from "../../src/GUI/GuideView";
import { UIManager } from "../../src/GUI/UIManager";
import { BagIndex, InventoryStore } from "../../src/items/InventoryStore";
import { GetSDK } from "../../src/platform/GetSDK";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { BarrierConfig } from "../../src/home/BarrierConfig";
import { BarrierBuildView } from "../../src/home/BarrierBuildView";
import { BarrierCreateView } from "../../src/home/BarrierCreateView";
import { BarrierLevelView, BarrierLvItemUI } from "../../src/home/BarrierLevelView";
import { BarrierManager, BarrierSceneType } from "../../src/home/BarrierManager";
import { BarrierDestroyView } from "../../src/home/BarrierDestroyView";
import { BarrierShowView } from "../../src/home/BarrierShowView";
import { BarrierStore } from "../../src/home/BarrierStore";
import { tipsShown } from "../home/homeFixture";
import { barrierGame, fixtureLevel } from "./StandInDefense";

let d: HeadlessDriver;
let manager: BarrierManager;
let tips: string[];

beforeEach(async () => {
  d = await barrierGame();
  InventoryStore.PackageInit();
  // Collects the tip texts shown during a test, so that repeated tips can be counted.
  tips = tipsShown();
  const scene = new Scene3D("PointScreens");
  Stage.instance.addChild(scene);
  // point "1" holds the new save's gun; "0" a gun point, "2" a fence point, "3" a trap point
  const { level } = fixtureLevel(scene, [
    ["C", new Vector3(-9, 0, -10)],
    ["C", new Vector3(0, 0, -10)],
    ["Z", new Vector3(0, 0, 4)],
    ["X", new Vector3(9, 0, -10)],
  ]);
  // A point's id is its position in the list above, written as a string. The fence gets 500 hit
  // points, which the fallen-fence test uses up exactly.
  manager = new BarrierManager();
  manager.onInit(level, BarrierSceneType.DefenseScene, [5101, 500]);
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Sets the total and does not add to it, so a test can start right at a price limit.
 */
const gold = (n: number) => PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, n);
/**
 * Sends the event directly to the button, without hit testing, so it also reaches a button that is
 * covered.
 */
const click = (b: { event(type: string): unknown }) => b.event(UIEvent.CLICK);
/**
 * Destroyed views are left out, so a screen that has closed does not count as open.
 */
const onStage = <T>(cls: abstract new (...a: any[]) => T): T[] =>
  Stage.instance.children.filter((c): c is any => c instanceof cls && !c.destroyed) as T[];
/**
 * Looks up the current map on every call. A test that needs an earlier map has to keep its own
 * reference.
 */
const map = () => UIManager.barrierCreateUI as BarrierCreateView;
const icon = (id: string) => map().levelGroup!.getChildByName(id) as Image;

describe("the defense point map", () => {
  // The rows take one level between models, the highest one and the first. Level 12 uses the box
  // Level11, and the background's number can differ from the box's.
  it.each([
    [12, "Level11", "Level9Mesh"],
    [50, "Level36", "Level34Mesh"],
    [1, "Level1", "Level1Mesh"],
  ])("for level %i shows the box %s over %s and hides the other 13", (id, box, bg) => {
    UIManager.ShowBarrierCreateUI(id);
    const m = map();
    expect(m.imgBg.skin).toBe(`subpkg/GameUI/${bg}.jpg`);
    // Fourteen boxes with a single visible one leave the 13 hidden ones the title speaks of.
    expect(m.boxLevel.children.length).toBe(14);
    expect(m.boxLevel.children.filter((b) => b.visible).map((b) => b.name)).toEqual([box]);
    expect(m.levelGroup?.name).toBe(box);
  });

  it("holds a box per level model with an icon per point of the model's art and its fence pictures", () => {
    // The path is relative, so the tests have to run from the project's root directory.
    const art = JSON.parse(readFileSync("tools/assets/catalog.json", "utf8")).models as {
      name: string;
      points?: number;
    }[];
    // Boxes with a single fence picture; a box not listed here must have two.
    const yant: Record<string, number> = {
      Level1: 1,
      Level4: 1,
      Level11: 1,
      Level16: 1,
      Level21: 1,
      Level26: 1,
      Level31: 1,
      Level36: 1,
    };
    UIManager.ShowBarrierCreateUI(1);
    for (const box of map().boxLevel.children) {
      // A box whose name is not in the catalog makes this line throw, so boxes and models have to
      // keep the same names.
      const n = art.find((m) => m.name === box.name)!.points!;
      const names = box.children.map((c) => c.name);
      // Order counts as well as number: a model with 3 points needs icons named "0", "1", "2" in
      // that order.
      expect(
        names.filter((x) => x !== "yant"),
        box.name,
      ).toEqual(Array.from({ length: n }, (_, i) => String(i)));
      expect(names.filter((x) => x === "yant").length, box.name).toBe(yant[box.name] ?? 2);
    }
  });

  it("draws each point's state, opens its screen, follows builds and sends kFreshDefenceBtn once on closing", () => {
    let fresh = 0;
    EventCenter.Ins.on(EventCenter.kFreshDefenceBtn, {}, () => (fresh += 1));
    UIManager.ShowBarrierCreateUI(4);
    expect(["0", "1", "2", "3"].map((i) => icon(i).skin)).toEqual([
      BarrierCreateView.BarrierStandUrl,
      "subpkg/icon/5001map.png",
      "subpkg/icon/5001.png",
      BarrierCreateView.BarrierStandUrl,
    ]);
    // an empty gun point opens the build screen with its two rows, the first selected
    click(icon("0"));
    const build = onStage(BarrierBuildView)[0];
    expect(build.curBarrierlList.map((r) => r.Id)).toEqual([5001, 5002]);
    expect([build.itemDex, build.curBarrierData?.Id]).toEqual([0, 5001]);
    build.onLeave();
    // the standing fence opens nothing; the placed gun opens its screen
    click(icon("2"));
    expect(onStage(BarrierBuildView).length + onStage(BarrierShowView).length).toBe(0);
    click(icon("1"));
    expect(onStage(BarrierShowView).length).toBe(1);
    onStage(BarrierShowView)[0].onLeave();
    // a second map takes the first one's place
    const first = map();
    UIManager.ShowBarrierCreateUI(4);
    // Replacing the first map closes it, which accounts for the one event so far.
    expect([first.destroyed, fresh]).toEqual([true, 1]);
    UIManager.HideBarrierCreateUI();
    // Nothing is open any more, so this call must send nothing: one event from the replacement and
    // one from the first hide make 2.
    UIManager.HideBarrierCreateUI();
    expect(fresh).toBe(2);
    expect(onStage(BarrierCreateView)).toEqual([]);
  });
});

describe("building on a point", () => {
  it("a trap point offers the four traps; a fallen fence's point opens nothing", () => {
    // openUI returns the screen it opened, or null where the point offers nothing.
    const trap = manager.getBarrierFromPointId("3")!.openUI()!;
    expect(trap.curBarrierlList.map((r) => r.Id)).toEqual([5003, 5004, 5005, 5006]);
    trap.onLeave();
    const fence = manager.getBarrierFromPointId("2")!;
    // 50 hits of 10 use up the fence's 500 hit points exactly.
    for (let i = 0; i < 50; i++) fence.onHit(10);
    expect(fence.mInfo).toBeNull();
    // The point is empty now, but unlike a gun or trap point it does not offer building.
    expect(fence.openUI()).toBeNull();
    expect(onStage(BarrierBuildView)).toEqual([]);
  });

  it("with 199 gold the price is red and building is off; with 200 it builds once, pays, counts and tips", () => {
    // One below the price of 200, so the check sits right at the limit.
    gold(199);
    UIManager.ShowBarrierCreateUI(4);
    const view = manager.getBarrierFromPointId("0")!.openUI()!;
    const cell = view.createMaterialBoxes.getChildAt(0)!;
    const lab = cell.getChildByName("numLabel") as Label;
    expect([lab.text, lab.color, view.createBtn.disabled]).toEqual(["199/200", "#ff0400", true]);
    // The price is gold alone, so the second material cell stays hidden.
    expect((view.createMaterialBoxes.getChildAt(1)!.getChildByName("itemImg") as Image).visible).toBe(false);
    expect((view.boxDescrip.getChildAt(1) as Label).text).toBe("自动加特林  Lv1");
    expect((view.boxDescrip.getChildAt(4) as Label).text).toBe("攻击力：5");
    expect((view.boxDescrip.getChildAt(5) as Label).visible).toBe(false);
    view.onLeave();

    gold(200);
    // The counter is compared with this starting value, so earlier builds do not matter.
    const before = TaskProgress.GetTaskTimes(TaskType.CreateDefendsTimes);
    const again = manager.getBarrierFromPointId("0")!.openUI()!;
    const lab2 = again.createMaterialBoxes.getChildAt(0)!.getChildByName("numLabel") as Label;
    expect([lab2.text, lab2.color, again.createBtn.disabled]).toEqual(["200/200", "#ffffff", false]);
    let iconAtBuild = "";
    // Stores the icon as it looks during the change event, which shows that the map has redrawn by
    // the time this listener runs.
    EventCenter.Ins.on(EventCenter.kBarrierChanged, {}, () => (iconAtBuild = icon("0").skin));
    click(again.createBtn);
    // The second click comes after the build and must neither pay nor count again: 200 gold pays
    // for exactly one.
    click(again.createBtn);
    expect(iconAtBuild).toBe("subpkg/icon/5001map.png");
    expect(PlayerAttributes.Gold).toBe(0);
    expect(tips.filter((t) => t === "制造成功")).toEqual(["制造成功"]);
    expect(TaskProgress.GetTaskTimes(TaskType.CreateDefendsTimes) - before).toBe(1);
    expect(again.destroyed).toBe(true);
    expect(BarrierStore.getInfoByPoint("0")?.BarrierId).toBe(5001);
    // the same icon now opens the barrier's own screen
    click(icon("0"));
    expect(onStage(BarrierShowView).length).toBe(1);
  });

  it("counts a material other than gold in the package and the warehouse, and takes the package's first", () => {
    // a fence row needs one plank and one scrap iron: one plank in each bag, scrap in the warehouse
    const rows = [
      {
        ...BarrierConfig.GetCfg(5101)!,
        PosName: "C",
        Consumables: [
          { Id: 2301, Num: 2 },
          { Id: 2302, Num: 1 },
        ],
      },
    ];
    // Uses up everything a bag holds of one item, so the counts below start from zero whatever the
    // new save contained.
    const clear = (id: number, bag: BagIndex) =>
      InventoryStore.UseItem(
        [
          {
            Id: id,
            Num: (bag === BagIndex.Package
              ? InventoryStore.GetPackageItemById(id)
              : InventoryStore.GetWarehouseItemById(id)
            ).Num,
          },
        ],
        bag,
      );
    for (const id of [2301, 2302]) {
      clear(id, BagIndex.Package);
      clear(id, BagIndex.Warehouse);
    }
    // Item 2301 is split, one in each bag, so neither bag alone covers the 2 required; 2302 lies
    // in the warehouse only.
    InventoryStore.AddItem2(2301, 1, BagIndex.Package);
    InventoryStore.AddItem2(2301, 1, BagIndex.Warehouse);
    InventoryStore.AddItem2(2302, 1, BagIndex.Warehouse);
    // Built by hand instead of through openUI, so that the made-up row can replace the list once
    // the screen has been entered.
    const view = new BarrierBuildView(manager.getBarrierFromPointId("0")!);
    view.onEnter();
    view.curBarrierlList = rows;
    // Selects the replaced row, which redraws the material cells from its needs.
    view.onClickItem(0, rows[0]);
    const labs = [0, 1].map((i) => view.createMaterialBoxes.getChildAt(i)!.getChildByName("numLabel") as Label);
    // The first number is the sum over both bags: 1 + 1 = 2 for item 2301.
    expect(labs.map((l) => l.text)).toEqual(["2/2", "1/1"]);
    expect(view.createBtn.disabled).toBe(false);
    click(view.createBtn);
    // The build needs both pieces, so it has to draw on the warehouse after the package runs out.
    expect([InventoryStore.GetPackageItemById(2301).Num, InventoryStore.GetWarehouseItemById(2301).Num]).toEqual([
      0, 0,
    ]);
    expect(InventoryStore.GetWarehouseItemById(2302).Num).toBe(0);
  });
});

describe("the barrier's screen and its demolition", () => {
  it("shows the row's name and the item's texts, opens the upgrade list, and demolishes once with the refund", () => {
    // A small amount that shows two things: opening the upgrade list costs nothing, and the refund
    // is added to what is there.
    gold(10);
    UIManager.ShowBarrierCreateUI(4);
    click(icon("1"));
    const show = onStage(BarrierShowView)[0];
    expect([show.labName.text, show.rapairBtn.disabled]).toEqual(["自动加特林", false]);
    click(show.rapairBtn);
    expect(onStage(BarrierLevelView).length).toBe(1);
    // The button only opened the list; no upgrade has been paid for.
    expect(PlayerAttributes.Gold).toBe(10);
    onStage(BarrierLevelView)[0].onLeave();
    // Raised so the end of the test can show that the level belongs to the barrier's kind and
    // outlives the demolished one.
    BarrierStore.getBarrierLvInfoById(5001)!.Level = 7;
    // the confirmation: back leaves the barrier standing; one confirmation however often pressed
    click(show.destoryBtn);
    // The second press must not stack another prompt on the first.
    click(show.destoryBtn);
    expect(onStage(BarrierDestroyView).length).toBe(1);
    const confirm = onStage(BarrierDestroyView)[0];
    expect(confirm.labTip.text).toBe("拆除自动加特林获得150金钱");
    click(confirm.backBtn);
    // Going back closes the prompt alone; the barrier's screen stays open and the gun is still on
    // its point.
    expect([confirm.destroyed, show.destroyed, manager.getBarrierFromPointId("1")!.mConfig?.Id]).toEqual([
      true,
      false,
      5001,
    ]);
    click(show.destoryBtn);
    const sure = onStage(BarrierDestroyView)[0];
    click(sure.btnSure);
    click(sure.btnSure);
    // 10 + 150 = 160: the refund is paid once although the button was pressed twice.
    expect(PlayerAttributes.Gold).toBe(160);
    expect(tips.filter((t) => t === "销毁成功").length).toBe(1);
    // The prompt and the barrier's screen close together, while the map beneath stays and shows
    // the point as empty.
    expect([sure.destroyed, show.destroyed, map().destroyed]).toEqual([true, true, false]);
    expect(icon("1").skin).toBe(BarrierCreateView.BarrierStandUrl);
    expect(BarrierStore.getInfoByPoint("1")).toBeNull();
    expect(BarrierStore.getBarrierLvInfoById(5001)!.Level).toBe(7);
  });
});

describe("the barrier upgrade list", () => {
  // Reads the cells afresh on each call and keeps only real rows, so a test gets the rows as they
  // are after a redraw.
  const rows = (v: BarrierLevelView) =>
    v.BarrierList.cells.filter((c): c is BarrierLvItemUI => c instanceof BarrierLvItemUI);
  // Opens the list directly, without the map or a barrier's screen, so these tests depend on the
  // stores alone.
  const open = () => {
    const v = new BarrierLevelView();
    v.onEnter();
    return v;
  };

  it("lists the six kinds at level 1; the first opening guides to the gun's upgrade after 250 ms, the second does not", async () => {
    // The flag marks the first opening. The list clears it on entering, so the guide is due only
    // once.
    expect(GameData.OpenDefenceLv).toBe(true);
    const v = open();
    expect(GameData.OpenDefenceLv).toBe(false);
    const r = rows(v);
    expect(r.map((c) => c.labName.text)).toEqual([
      "自动加特林  Lv1",
      "自动爆破箭  Lv1",
      "铁刺陷阱  Lv1",
      "火焰陷阱  Lv1",
      "寒冰陷阱  Lv1",
      "电网  Lv1",
    ]);
    expect(r[0].labAtt.text).toBe("攻击力5");
    // The cost label reads owned/price; only the price after the slash is compared.
    expect(r.map((c) => c.labCost.text.split("/")[1])).toEqual(["200", "200", "300", "300", "300", "300"]);
    // Counts the guide's container by identity, so other children of the stage do not matter.
    const guides = () => Stage.instance.children.filter((c) => c === GuideView._instance?.guideContainer);
    // 200 ms is short of the 250 ms delay, and the next 100 ms go past it.
    await d.advanceAsync(200);
    expect(guides().length).toBe(0);
    await d.advanceAsync(100);
    expect(guides().length).toBe(1);
    v.onLeave();
    open().onLeave();
    // The container from the first opening is still on the stage, so the count must stay at 1 and
    // not return to 0.
    expect(guides().length).toBe(1);
  });

  it("an upgrade from 1000 gold leaves 800; short gold is red and only tips", () => {
    // Clearing the flag beforehand keeps the first-opening guide out of this test.
    GameData.OpenDefenceLv = false;
    gold(1000);
    const v = open();
    const gun = rows(v)[0];
    click(gun.btnUpgrade);
    expect(PlayerAttributes.Gold).toBe(800);
    // The first upgrade costs 200, so 1000 - 200 = 800 remains, and the label already shows the
    // next price, 214.
    expect([gun.labName.text, gun.labAtt.text, gun.labCost.text, gun.labCost.color]).toEqual([
      "自动加特林  Lv2",
      "攻击力6",
      "800/214",
      "#ffffff",
    ]);
    // a gold change redraws every row
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -700);
    // 800 - 700 = 100 is below 214, so the label turns red without the list being reopened.
    expect([rows(v)[0].labCost.text, rows(v)[0].labCost.color]).toEqual(["100/214", "#ff0400"]);
    click(rows(v)[0].btnUpgrade);
    expect(tips).toEqual(["金钱不足"]);
    // The refused upgrade takes no gold and leaves the level at 2.
    expect([PlayerAttributes.Gold, BarrierStore.getBarrierLvInfoById(5001)!.Level]).toEqual([100, 2]);
  });

  it("the advance at level 10 counts down from 04:59 and a watched video ends it, also after the list has closed", async () => {
    GameData.OpenDefenceLv = false;
    gold(100000);
    // One below the advance: the next upgrade reaches level 10, where the timed advance starts and
    // its button takes the upgrade button's place.
    BarrierStore.getBarrierLvInfoById(5001)!.Level = 9;
    const v = open();
    click(rows(v)[0].btnUpgrade);
    const gun = rows(v)[0];
    expect([gun.btnAdvance.visible, gun.btnUpgrade.visible]).toEqual([true, false]);
    // the first moment after the start reads 04:59, and the row counts down every second
    d.step();
    // Redraws at once, so the label is read before the list's own one-second update.
    v.redrawRows();
    expect(gun.labCost.text).toBe("04:59");
    await d.advanceAsync(1000);
    expect(gun.labCost.text).toBe("04:58");
    // the video answers while the list is open: level 11 at once
    const sdk = GetSDK();
    let answer: ((watched: boolean, failed: boolean) => void) | null = null;
    // Keeps the callback and does not answer, which lets the test choose when the video ends.
    sdk.ShowVideoAd = (_slot, cb) => void (answer = cb);
    click(gun.btnAdvance);
    // Watched and not failed: the advance ends without the countdown running out.
    answer!(true, false);
    expect([gun.labName.text, gun.btnUpgrade.visible]).toEqual(["自动加特林  Lv11", true]);
    // a second advance whose video answers after the list closed still ends
    BarrierStore.getBarrierLvInfoById(5001)!.Level = 19;
    click(gun.btnUpgrade);
    // The advance button has just appeared under the last click, and a press within this time
    // would be ignored as part of a double tap.
    await d.advanceAsync(DOUBLE_TAP_MS);
    // Cleared so that the answer below can only come from the second request.
    answer = null;
    click(rows(v)[0].btnAdvance);
    v.onLeave();
    // The list is already closed, so finishing the advance must not depend on its rows: the level
    // goes from 20 to 21.
    answer!(true, false);
    expect(BarrierStore.getBarrierLvInfoById(5001)!.Level).toBe(21);
  });

  it("the second tap of a double tap on the 升级 that starts an advance asks for no video from 进阶 under it", async () => {
    GameData.OpenDefenceLv = false;
    gold(100000);
    BarrierStore.getBarrierLvInfoById(5001)!.Level = 9;
    const v = open();
    await d.advanceAsync(1000); // the list has scaled in
    const videos = vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation(() => {});
    const gun = rows(v)[0];
    // A spot inside the upgrade button in its own coordinates, turned into stage coordinates
    // because the taps go through the stage.
    const at = gun.btnUpgrade.localToGlobal({ x: 85, y: 35 });
    tap(Stage.instance, at.x, at.y);
    await d.advanceAsync(100);
    // Shows that the advance button really lies under the finger, so the missing video comes from
    // the double-tap guard and not from a tap that missed.
    expect(Stage.instance.input.hitTest(at.x, at.y)).toSatisfy((n: Sprite) => gun.btnAdvance.contains(n));
    tap(Stage.instance, at.x, at.y);
    expect(videos).not.toHaveBeenCalled();
    // With the guard time over, the same tap on the same spot counts and asks for one video.
    await d.advanceAsync(DOUBLE_TAP_MS);
    tap(Stage.instance, at.x, at.y);
    expect(videos).toHaveBeenCalledTimes(1);
  });
});
