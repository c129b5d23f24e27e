/*
 * Drives the run end, revive, defense-failed and two-choice screens through the headless engine,
 * pressing real controls and checking what reaches the player's data. Before a test, the game is
 * rebuilt and a small main object is installed behind GameLink; it reports the scene and records
 * each trip home in `homes`. Tests steer it through the shared variables `scene` and `watched`,
 * which are read at the moment of use, so they may change midway. Screens are opened first,
 * `settle` then runs the clock on, and only after that are buttons pressed. Counts are compared
 * with values read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Button, type Image, type Label, Stage, resetAll } from "../engine";
import { clickControl, type HeadlessDriver, tap } from "../engine/headless";
import { PlayerEntity } from "../combat/PlayerEntity";
import { registerGameLayouts } from "../data/layouts";
import { ExploreLevelConfig } from "../exploration/ExploreLevelConfig";
import { GameConfig } from "../frame/GameConfig";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink, type MainObject } from "../frame/GameLink";
import { type SceneEnterParams, SceneType } from "../frame/SceneType";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { EndView } from "./EndView";
import { FailView } from "./FailView";
import { GuideController, GuideStepId } from "./GuideController";
import { GuideView } from "./GuideView";
import { RebornStrongView } from "./RebornStrongView";
import { RebornView } from "./RebornView";
import { TipChooseView } from "./TipChooseView";
import { UIManager } from "./UIManager";

// what a test made or installed goes with it
afterEach(() => resetAll());

let driver: HeadlessDriver;
let scene: SceneType;
let homes: SceneEnterParams[];
let watched: boolean;

const stage = () => Stage.instance;
/**
 * The first four cells match the order of the numbers given to `ShowEndUI`: time, kills, head
 * kills, gold.
 */
const statTexts = (v: EndView) => v.endList.cells.slice(0, 4).map((c) => (c.getChildByName("numLabel") as Label).text);
const statNames = (v: EndView) => v.endList.cells.slice(0, 4).map((c) => (c.getChildByName("nameLabel") as Label).text);
/** The reward cells a player sees (a cell and its icon shown). */
const cellsShown = (v: EndView) =>
  v.rewardList.cells.filter((c) => c.visible).map((c) => (c.getChildByName("icon") as Image).visible);
const pkg = (id: number) => InventoryStore.GetPackageItemById(id).Num;
const open = <T>(cls: abstract new (...a: never[]) => T) =>
  stage().children.filter((c) => c instanceof cls && !c.destroyed) as T[];
/** Lets every pop-in and fade end, so presses land where the controls stand. */
const settle = () => driver.advance(1000);

beforeEach(() => {
  driver = freshGame();
  registerGameLayouts();
  GameConfig.init();
  GetSDK();
  InventoryStore.PackageInit();
  scene = SceneType.ExploreScene;
  homes = [];
  watched = true;
  const main = {
    // A getter, so a test that assigns `scene` after this setup still changes what the screens
    // read.
    get SceneNow() {
      return scene;
    },
    // Records the parameters and does not change `scene`, so a test sees exactly what the screen
    // asked for.
    onEnterHomeScene: (p: SceneEnterParams) => homes.push(p),
  };
  GameLink.source = () => main as unknown as MainObject;
  // The callback runs inside the call, so the result of pressing an ad button can be checked on
  // the next line. `watched` is read at each call, which lets one test refuse the video first and
  // then accept it.
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(watched, false));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the run end screen", () => {
  const level1 = () => ExploreLevelConfig.GetExploreCfg(1)!;

  it.each([
    [3725.8, 97.5, "01:02:05", "98"],
    [59.9, 12345, "00:00:59", "12.3K"],
  ])("shows %s s as hh:mm:ss and gold %s rounded up in short form", (time, gold, timeText, goldText) => {
    // 3725.8 s is floored to 3725: 1 hour, 62 - 60 = 2 minutes, 3725 - 3720 = 5 seconds. Gold goes
    // the other way: 97.5 is raised to 98.
    const v = UIManager.ShowEndUI([time, 7, 3, gold], true, level1());
    expect(statTexts(v)).toEqual([timeText, "7", "3", goldText]);
    expect(statNames(v)).toEqual(["通关时间", "击杀数量", "致命数量", "金钱奖励"]);
  });

  it("collecting goes home with the result, adds the rounded gold and the items, and counts no defense run", () => {
    const before = [PlayerAttributes.Gold, pkg(1201), TaskProgress.GetTaskTimes(TaskType.LiveTimes)];
    const v = UIManager.ShowEndUI([100, 5, 2, 97.5], true, level1());
    // only the cells it fills: no empty frames
    expect(cellsShown(v)).toEqual([true, true, true, true]);
    settle();
    clickControl(stage(), v.bingoBtn);
    expect(homes.map((p) => p.CombatSuccess)).toEqual([true]);
    // 98 is the gold statistic 97.5 rounded up; the other 200 arrives with the level's reward
    // items.
    expect(PlayerAttributes.Gold - before[0]).toBe(98 + 200);
    expect(pkg(1201) - before[1]).toBe(50);
    // The run was in the exploration scene, so the survival count must not move.
    expect(TaskProgress.GetTaskTimes(TaskType.LiveTimes)).toBe(before[2]);
    expect([v.destroyed, UIManager.endUI]).toEqual([true, null]);
  });

  it("asked to show twice, it collects once; in a defense run collecting counts one survival", () => {
    scene = SceneType.DefenseScene;
    // A row made here instead of a table row: the screen reads nothing but `Reward_ordinary` from
    // it.
    const row = { Reward_ordinary: [{ Id: 1201, Num: 10 }] };
    const v = UIManager.ShowEndUI([100, 5, 2, 10], true, row);
    // The second request must hand back the open view. A second view would carry its own collected
    // flag and could pay the rewards again.
    expect(UIManager.ShowEndUI([100, 5, 2, 10], true, row)).toBe(v);
    expect(statNames(v)[0]).toBe("防御时间");
    const bullets = pkg(1201);
    const lives = TaskProgress.GetTaskTimes(TaskType.LiveTimes);
    settle();
    v.onCollect();
    // Called directly because the first call has already destroyed the view and its button. The
    // second call must return early, leaving one trip home, 10 items and one survival.
    v.onCollect();
    expect(homes).toHaveLength(1);
    expect(pkg(1201) - bullets).toBe(10);
    expect(TaskProgress.GetTaskTimes(TaskType.LiveTimes) - lives).toBe(1);
  });

  it("doubling gives twice the items (not the gold) each run and leaves the level table as it was", () => {
    // Text taken before the runs, so a changed amount inside the table's own objects would show up
    // in the comparison at the end.
    const table = JSON.stringify(level1().Reward_ordinary);
    // Two runs are needed: if doubling wrote into the level table, the second run would start from
    // 100 items and pay 200.
    for (let run = 0; run < 2; run++) {
      const bullets = pkg(1201);
      const gold = PlayerAttributes.Gold;
      const v = UIManager.ShowEndUI([100, 5, 2, 30], true, level1());
      settle();
      clickControl(stage(), v.adBtn);
      expect(pkg(1201) - bullets).toBe(100);
      // The gold statistic stays 30, while the 200 gold among the reward items is doubled to 400.
      expect(PlayerAttributes.Gold - gold).toBe(30 + 400);
    }
    expect(JSON.stringify(level1().Reward_ordinary)).toBe(table);
  });

  it("an unwatched double video leaves the screen open and unchanged", () => {
    watched = false;
    const v = UIManager.ShowEndUI([100, 5, 2, 30], true, level1());
    settle();
    clickControl(stage(), v.adBtn);
    // The first reward still reads 50: amounts are doubled only after the video reports that it
    // was watched.
    expect([v.destroyed, homes.length, v.rewardArr[0].Num]).toEqual([false, 0, 50]);
  });
});

describe("death, giving up and the defense-failed screen", () => {
  let revive: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The live player: only its revival is asked for here.
    revive = vi.fn();
    PlayerEntity.instance = { OnResurgence: revive } as unknown as PlayerEntity;
    UIManager.Init();
    // One stack for each outcome checked below: 1001 is what giving up can take away, 1201 and
    // 3002 must survive it.
    InventoryStore.AddItem(
      [
        { Id: 1001, Num: 5 },
        { Id: 1201, Num: 30 },
        { Id: 3002, Num: 1 },
      ],
      BagIndex.Package,
    );
  });

  const die = () => {
    // The revive screen has to open during this call, because the next line already reads it from
    // `UIManager`.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
    return UIManager.rebornUI!;
  };

  it("dying opens the revive screen above a guide mask; an unwatched video keeps it, a watched one revives in place", () => {
    const guided = new Button();
    guided.size(100, 50).pos(10, 10);
    stage().addChild(guided);
    // The mask goes up before the death, so the revive screen has to come out on top of it for its
    // buttons to take the press.
    GuideView.Instance.onEnter(guided, null, "点击");
    const v = die();
    expect(v).toBeInstanceOf(RebornView);
    settle();
    watched = false;
    clickControl(stage(), v.adBtn);
    expect([v.destroyed, revive.mock.calls.length]).toEqual([false, 0]);
    watched = true;
    clickControl(stage(), v.adBtn);
    // Reviving in place means the player revives once, the slot in `UIManager` is emptied and no
    // trip home is requested.
    expect([v.destroyed, UIManager.rebornUI, revive.mock.calls.length, homes]).toEqual([true, null, 1, []]);
  });

  it.each([false, true])(
    "giving up with the tutorial done=%s: food stays only before the end of the tutorial",
    (done) => {
      // Completing this one step is enough for the whole tutorial to count as done.
      if (done) GuideController.SetGuideComplete(GuideStepId.Cambat20);
      const held = [pkg(1001), pkg(1201), pkg(3002)];
      // Guards the comparison below: an item already at 0 would look the same whether it was taken
      // or kept.
      expect(held.every((n) => n > 0)).toBe(true);
      const v = die();
      settle();
      clickControl(stage(), v.thankBtn);
      // With the tutorial done, 1001 drops to 0 and the other two keep their counts; before that,
      // all three are unchanged.
      expect([pkg(1001), pkg(1201), pkg(3002)]).toEqual(done ? [0, held[1], held[2]] : held);
      const strong = open(RebornStrongView)[0];
      expect(strong.zOrder).toBeGreaterThan(5);
      settle();
      clickControl(stage(), strong.weaponBtn);
      // The weapon button goes home as a failed run and sets only the weapon flag, not the
      // equipment one.
      expect(homes.map((p) => [p.CombatSuccess, p.UpgradeEquip, p.UpgradeWeapon])).toEqual([[false, false, true]]);
      expect([strong.destroyed, revive.mock.calls.length]).toEqual([true, 1]);
    },
  );

  it("at home, giving up revives the player without a scene change", () => {
    scene = SceneType.HomeScene;
    // Hunger at zero opens the same revive screen as HP at zero. The scene is set to home first,
    // so the way out is decided for a player already there.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hunger, 0);
    const v = UIManager.rebornUI!;
    settle();
    clickControl(stage(), v.thankBtn);
    settle();
    clickControl(stage(), open(RebornStrongView)[0].thankBtn);
    expect([homes, revive.mock.calls.length, open(RebornStrongView)]).toEqual([[], 1, []]);
  });

  it("the defense-failed screen's 跳过 goes home without success", () => {
    scene = SceneType.DefenseScene;
    const v = new FailView();
    v.onEnter();
    settle();
    clickControl(stage(), v.btnGo);
    expect([v.destroyed, homes.map((p) => p.CombatSuccess)]).toEqual([true, [false]]);
  });
});

describe("the two-choice dialog", () => {
  it("shows the caller's texts and runs the pressed button's handler, then closes", () => {
    const picked: string[] = [];
    const v = new TipChooseView();
    // The texts are the tip, the first button and the second button; the handlers follow as
    // "sure", then "enter".
    v.onEnter(
      ["游戏暂停中", "返回游戏", "退出战斗"],
      () => picked.push("sure"),
      () => picked.push("enter"),
    );
    expect([v.labTip.text, v.labBtn1.text, v.labBtn2.text]).toEqual(["游戏暂停中", "返回游戏", "退出战斗"]);
    settle();
    // A point 10 units inside the button, converted to stage coordinates, so the tap has to find
    // the button by position as a real press does.
    const p = v.btnEnter.localToGlobal({ x: 10, y: 10 }, true);
    tap(stage(), p.x, p.y);
    // Only the second handler may have run: "sure" in the list would mean the buttons' handlers
    // were crossed or both called.
    expect([picked, v.destroyed]).toEqual([["enter"], true]);
  });
});
