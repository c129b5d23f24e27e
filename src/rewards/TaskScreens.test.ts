/*
 * Drives the daily task window, the main task screen and the achievement window on a headless
 * stage, pressing their buttons and checking labels, payouts, the stores and the saved record. The
 * counters and lists are static fields shared by the whole program, so a new game is built before
 * every test and reset after it. Counts or progress usually go into the stores before a view
 * opens, because the view reads them as it builds its rows. The expected ids, aims and payouts
 * follow the config tables, so a change to a table can fail a test here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Stage, type Label, resetAll } from "../engine";
import { pressControl, type HeadlessDriver } from "../engine/headless";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameConfig } from "../frame/GameConfig";
import { GameData } from "../frame/GameData";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { SaveSystem } from "../frame/SaveSystem";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { AchievementItemUI, AchievementView } from "./AchievementView";
import { TaskConfig } from "./TaskConfig";
import { TaskGoTo } from "./TaskGoTo";
import { CurrentMainTask, IsMainTaskComplete } from "./MainTaskState";
import { TaskMainView } from "./TaskMainView";
import { TaskProgress, TaskType } from "./TaskProgress";
import { TaskEveryItemUI, TaskView } from "./TaskView";

// what a test made or installed goes with it
afterEach(() => resetAll());

/**
 * Driver of the current test's game, replaced before each test; it gives access to the saved data,
 * the wall clock and the passing of time.
 */
let d: HeadlessDriver;
const label = (btn: { getChildAt(i: number): unknown }) => (btn.getChildAt(0) as Label).text;
/** The stored record once the running handler has ended. */
const stored = () => (SaveSystem.flush(), JSON.parse(d.storage.data.get(SaveSystem.kStorageName) as string));

beforeEach(() => {
  // Spies sit on the shared `UIManager` class, so one left by an earlier test would still replace
  // or record screen calls in this one.
  vi.restoreAllMocks();
  d = freshGame();
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
});

describe("daily tasks", () => {
  const open = () => {
    UIManager.ShowTaskUI();
    return UIManager.taskUI as TaskView;
  };
  // Called again after a claim instead of keeping the result, since the rebuilt list may show
  // another record in the same cell.
  const rows = (v: TaskView) => v.listEveryDay.cells as TaskEveryItemUI[];

  it("a new day lists the ten rows in table order with 前往, an empty bar and closed chests", () => {
    TaskProgress.AddTaskTimes(TaskType.KillNormalS, 3);
    const v = open();
    expect(rows(v).map((c) => c.record!.Id)).toEqual(TaskConfig.TaskEveryTable.map((r) => r.Id));
    expect(rows(v).every((c) => label(c.btnAccept) === "前往")).toBe(true);
    // Three kills stay below the aim of 20, so the row counts them but keeps 前往 and its place in
    // table order.
    expect(rows(v)[1]!.labProgress.text).toBe("任务进度[3/20]");
    expect([v.activePro.value, v.labProNum.text, v.imgReward1.skin]).toEqual([0, "0", "subpkg/GameUI/ui_renwu_1.png"]);
  });

  it("a done row comes first; its claim pays with a toast, adds its points (saved at once) and renumbers", () => {
    // Five videos reach the aim of record 5604, the one row that becomes claimable and so moves to
    // the top.
    TaskProgress.AddTaskTimes(TaskType.VideoTimes, 5);
    const v = open();
    const first = rows(v)[0]!;
    expect([first.record!.Id, label(first.btnAccept), first.btnAccept.skin]).toEqual([
      5604,
      "领取",
      "subpkg/GameUI/bt_2.png",
    ]);
    const gold = PlayerAttributes.Gold;
    const fresh: string[] = [];
    // Listening starts after `AddTaskTimes`, which sends the same event itself; the single entry
    // expected below is therefore the claim's own.
    EventCenter.Ins.on(EventCenter.kRefreshTaskList, null, () => fresh.push("list"));
    pressControl(Stage.instance, first.btnAccept);
    expect(PlayerAttributes.Gold - gold).toBe(1000);
    expect(TaskProgress.ActiveNum).toBe(20);
    expect(stored().ActiveNum).toBe(20);
    // The claim splices the list in place, so the id missing from storage shows that the later
    // points assignment saved the list as well.
    expect(stored().EveryTaskArr.map((r: { Id: number }) => r.Id)).not.toContain(5604);
    // Nine of ten records remain, numbered 0 to 8 without a gap; a row finds its stored record by
    // this index.
    expect(TaskProgress.EveryTaskArr.map((r) => r.Index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rows(v)).toHaveLength(9);
    expect(fresh).toEqual(["list"]);
    expect(v.labProNum.text).toBe("20");
  });

  it("chests open once at their points: chest 1 at 50 pays 20 diamonds, chest 2 at 60 nothing", () => {
    // 60 lies between the first two thresholds, 50 and 70, so one chest can open and the next
    // cannot.
    TaskProgress.ActiveNum = 60;
    const v = open();
    const diamonds = PlayerAttributes.Diamond;
    pressControl(Stage.instance, v.imgReward1);
    // The second press must add nothing: the total stays 20 diamonds, not 40.
    pressControl(Stage.instance, v.imgReward1);
    pressControl(Stage.instance, v.imgReward2);
    expect(PlayerAttributes.Diamond - diamonds).toBe(20);
    expect([v.imgReward1.skin, v.imgReward2.skin]).toEqual([
      "subpkg/GameUI/ui_renwu_2.png",
      "subpkg/GameUI/ui_renwu_1.png",
    ]);
    expect(TaskProgress.GetActRewardData).toEqual([true, false, false]);
    // Leaving destroys the window, so the open skin seen next can come only from the saved flags.
    v.onLeave();
    expect(open().imgReward1.skin).toBe("subpkg/GameUI/ui_renwu_2.png");
  });

  it("a claim left on screen across the daily refresh grants nothing and removes nothing", () => {
    TaskProgress.AddTaskTimes(TaskType.VideoTimes, 5);
    const v = open();
    // Taken before the day changes: its click handler still belongs to yesterday's claimable row.
    const btn = rows(v)[0]!.btnAccept;
    d.wallClock.advance(24 * 3600 * 1000);
    SaveSystem.LastUpdate(); // the day's first save rebuilds the daily state
    const gold = PlayerAttributes.Gold;
    // The handler carries just the task's id. `Claim` finds today's rebuilt record under it, with
    // a count of 0, and refuses.
    pressControl(Stage.instance, btn);
    expect(PlayerAttributes.Gold).toBe(gold);
    expect(TaskProgress.EveryTaskArr).toHaveLength(10);
    expect(TaskProgress.ActiveNum).toBe(0);
  });

  it("go-to opens the place of each kind through the hub and closes the window", () => {
    const calls: string[] = [];
    // Each opener is replaced by a recorder, so no real screen appears. A call becomes its name
    // and arguments joined by spaces, such as "ShowBuildingUI 5".
    for (const m of ["ShowLevelUI", "ShowWeaponsUI", "ShowDefenceUI", "ShowBuildingUI", "ShowLooseScreen"] as const)
      vi.spyOn(UIManager, m).mockImplementation(((...a: unknown[]) => void calls.push([m, ...a].join(" "))) as never);
    // Null marks a kind that must open nothing.
    const table: [TaskType, string | null][] = [
      [TaskType.SearchTimes, "ShowLevelUI"],
      [TaskType.KillBoss, "ShowLevelUI"],
      [TaskType.UpgradeWeapon, "ShowWeaponsUI"],
      [TaskType.CreateDefendsTimes, "ShowDefenceUI"],
      [TaskType.CreateDrugTimes, "ShowBuildingUI 5"],
      [TaskType.CreateFoodTimes, "ShowBuildingUI 3"],
      [TaskType.CreateAmmunitionTimes, "ShowBuildingUI 3"],
      [TaskType.VideoTimes, "ShowLooseScreen FreeGoldView"],
      [TaskType.TotalDiamond, "ShowLooseScreen ShopView 2"],
      [TaskType.LiveTimes, null],
    ];
    for (const [kind, want] of table) {
      // Emptied for every kind, so a call made for the previous one cannot satisfy this check.
      calls.length = 0;
      TaskGoTo(kind);
      expect(calls, TaskType[kind]).toEqual(want ? [want] : []);
    }
    const v = open();
    // Nothing has been counted, so this row's button is a go button: it opens the level screen and
    // then closes the task window.
    pressControl(Stage.instance, rows(v)[1]!.btnAccept);
    expect(v.destroyed).toBe(true);
    expect(UIManager.taskUI).toBeNull();
    expect(calls.at(-1)).toBe("ShowLevelUI");
  });
});

describe("main task chain", () => {
  // Replaces the whole list by one unclaimed record at step 0, shaped as `DefaultMainTaskArr`
  // shapes it, because element 0 is what counts as the current task.
  const setMain = (id: number) => {
    const row = TaskConfig.GetTaskMainCfgById(id)!;
    TaskProgress.MainTaskArr = [
      { Id: id, Type: row.Type, Index: 0, TaskIndex: 0, IsGget: false, AimLevel: row.RewardIAndAimArr[0]!.AimLevel },
    ];
  };
  /** Clears exploration levels 1 to `level` as runs would: each unlocks the next. */
  const clear = (level: number) => {
    // `clear(4)` unlocks levels 1 to 5 but adds a run only to 1 to 4, leaving level 5 open and not
    // cleared.
    for (let id = 1; id <= level + 1; id++) GameData.UnlockExploreLevel(id);
    for (let id = 1; id <= level; id++) GameData.addExploreTimes(id);
  };

  // Each case gives a name, a main row id, the progress to set up and the expected answer. The
  // cases sit on both sides of the limit: an open level 5 does not make up for an uncleared level
  // 4, and a defence task for level 2 needs `DefenseId` 3, not 2.
  it.each([
    ["Search 1, nothing cleared", 1, () => {}, false],
    ["Search 1, cleared and level 2 open", 1, () => clear(1), true],
    ["Search 5 (level 4), levels to 3 cleared", 5, () => clear(3), false],
    ["Search 5 (level 4), level 4 cleared", 5, () => clear(4), true],
    ["Search 5 (level 4), level 5 open but 4 not cleared", 5, () => (clear(3), GameData.UnlockExploreLevel(5)), false],
    ["Defence 3 (level 2), DefenseId 2", 3, () => (GameData.DefenseId = 2), false],
    ["Defence 3 (level 2), DefenseId 3", 3, () => (GameData.DefenseId = 3), true],
  ])("%s", (_name, id, setUp, complete) => {
    setMain(id);
    setUp();
    expect(IsMainTaskComplete(TaskProgress.MainTaskArr[0])).toBe(complete);
  });

  it("claiming row 5 grants its rewards, makes row 6 current and opens the story (5, 110, row 6)", () => {
    setMain(5);
    clear(4);
    // A spy without a replacement still runs the real method, so this only watches the call.
    const story = vi.spyOn(UIManager, "ShowLooseScreen");
    TaskMainView.OpenCurrent();
    const v = Stage.instance.children.find((c): c is TaskMainView => c instanceof TaskMainView)!;
    // `imgGet` starts at four times its size, and after 600 ms it must have settled at scale 1,
    // fully opaque.
    expect([v.labBtnGo.text, v.imgTitle.skin, v.imgGet.visible, v.imgGet.scaleX]).toEqual([
      "领取",
      "subpkg/GameUI/ui_zbqw_4.png",
      true,
      4,
    ]);
    d.advance(600);
    expect([v.imgGet.scaleX, v.imgGet.alpha]).toEqual([1, 1]);
    // Balances before the press, so that the checks measure only what the claim adds. The fragment
    // item may not be in the package yet, which counts as 0.
    const [gold, diamonds, frags] = [
      PlayerAttributes.Gold,
      PlayerAttributes.Diamond,
      InventoryStore.GetPackageItemById(7005)?.Num ?? 0,
    ];
    pressControl(Stage.instance, v.btnGo);
    expect([PlayerAttributes.Gold - gold, PlayerAttributes.Diamond - diamonds]).toEqual([100, 20]);
    expect((InventoryStore.GetPackageItemById(7005)?.Num ?? 0) - frags).toBe(10);
    // Row 6 replaces row 5 in the list instead of joining it, so one record remains.
    expect(TaskProgress.MainTaskArr.map((r) => r.Id)).toEqual([6]);
    expect(story).toHaveBeenLastCalledWith("StoryView", 5, 110, TaskConfig.GetTaskMainCfgById(6));
    expect(v.destroyed).toBe(true);
  });

  it("row 29 hands the story no closing node and row 30, whose opening node is 140", () => {
    setMain(29);
    // Clearing levels 1 to 24 is enough to complete row 29 and make its button a claim.
    clear(24);
    const story = vi.spyOn(UIManager, "ShowLooseScreen");
    TaskMainView.OpenCurrent();
    d.advance(300); // the panel's pop-in
    const v = Stage.instance.children.find((c): c is TaskMainView => c instanceof TaskMainView)!;
    pressControl(Stage.instance, v.btnGo);
    const row30 = TaskConfig.GetTaskMainCfgById(30)!;
    expect(story).toHaveBeenLastCalledWith("StoryView", 29, null, row30);
    expect(row30.GetDialogId).toBe(140);
  });

  it("row 36: 前往 before level 30, then 领取 sets FinshAllMainTask and marks the record claimed", () => {
    setMain(36);
    TaskMainView.OpenCurrent();
    let v = Stage.instance.children.find((c): c is TaskMainView => c instanceof TaskMainView && !c.destroyed)!;
    expect(v.labBtnGo.text).toBe("前往");
    // Closed before the levels are cleared, so that the next opening draws its button from the new
    // progress.
    v.onLeave();
    clear(30);
    const done: number[] = [];
    EventCenter.Ins.on(EventCenter.kFinshAllMainTask, null, () => done.push(1));
    TaskMainView.OpenCurrent();
    d.advance(300);
    v = Stage.instance.children.find((c): c is TaskMainView => c instanceof TaskMainView && !c.destroyed)!;
    expect(v.labBtnGo.text).toBe("领取");
    pressControl(Stage.instance, v.btnGo);
    // The last row has no successor: its record stays in element 0, now marked as claimed.
    expect([GameData.FinshAllMainTask, done.length, TaskProgress.MainTaskArr[0]!.IsGget]).toEqual([true, 1, true]);
    // Level 30 is still cleared, yet a claimed record no longer counts as complete.
    expect(CurrentMainTask()!.complete).toBe(false);
  });

  it("two screens on one row: only the first claim pays", () => {
    setMain(1);
    clear(1);
    TaskMainView.OpenCurrent();
    TaskMainView.OpenCurrent();
    d.advance(300);
    const [a, b] = Stage.instance.children.filter((c): c is TaskMainView => c instanceof TaskMainView);
    const gold = PlayerAttributes.Gold;
    pressControl(Stage.instance, a!.btnGo);
    // By now the first screen's claim has made row 2 current. This press pays nothing, so gold
    // rises by 100 and not 200, and the outdated screen closes.
    pressControl(Stage.instance, b!.btnGo);
    expect(PlayerAttributes.Gold - gold).toBe(100);
    expect(TaskProgress.MainTaskArr.map((r) => r.Id)).toEqual([2]);
    expect(b!.destroyed).toBe(true);
  });

  it("the first opening steps the tutorial hint 0 → 1 → 2", () => {
    setMain(2);
    TaskMainView.OpenCurrent();
    // Opening accounts for the step to 1 and leaving for the step to 2.
    expect(GameData.TaskMainStep).toBe(1);
    (Stage.instance.children.find((c) => c instanceof TaskMainView) as TaskMainView).onLeave();
    expect(GameData.TaskMainStep).toBe(2);
  });
});

describe("achievements", () => {
  const open = () => {
    UIManager.ShowAchievementUI();
    return UIManager.achievementUI as AchievementView;
  };
  const rows = (v: AchievementView) => v.listAchievement.cells as AchievementItemUI[];

  it("a new save lists the video ladder first, then the others in table order, all 前往", () => {
    const v = open();
    const ids = TaskConfig.AchievementTable.map((r) => r.Id);
    // Moves id 5813 to the front and keeps the order of the others, as the view is expected to do.
    expect(rows(v).map((c) => c.record!.Id)).toEqual([5813, ...ids.filter((i) => i !== 5813)]);
    expect(rows(v).every((c) => label(c.btnAccept) === "前往")).toBe(true);
  });

  it("with 1600 common kills three claims pay 5, 10 and 20; the ladder then waits at 2000", () => {
    TaskProgress.AddTaskTimes(TaskType.KillNormalM, 1600);
    const v = open();
    const diamonds = PlayerAttributes.Diamond;
    const paid: number[] = [];
    // Claims do not use up the lifetime count: 1600 stays, and each claim moves the ladder one
    // step on until the aim of 2000 is out of reach.
    for (let i = 0; i < 3; i++) {
      const row = rows(v)[0]!;
      expect([row.record!.Id, label(row.btnAccept)]).toEqual([5800, "领取"]);
      const before = PlayerAttributes.Diamond;
      pressControl(Stage.instance, row.btnAccept);
      paid.push(PlayerAttributes.Diamond - before);
    }
    expect(paid).toEqual([5, 10, 20]);
    expect(PlayerAttributes.Diamond - diamonds).toBe(35);
    // Searched by id, because a ladder that is no longer claimable need not be in the first row.
    const row = rows(v).find((c) => c.record!.Id === 5800)!;
    expect([row.labProgress.text, label(row.btnAccept)]).toEqual(["任务进度[1600/2000]", "前往"]);
  });

  it("the last step's claim removes the ladder and renumbers the rest", () => {
    TaskProgress.AddTaskTimes(TaskType.KillBoss, 1000);
    const rec = TaskProgress.GetAchieveDataById(5802)!;
    // The lookup returns the stored record itself, so this moves the ladder straight to its last
    // step; steps count from 0.
    rec.TaskIndex = 12;
    const v = open();
    pressControl(Stage.instance, rows(v)[0]!.btnAccept);
    expect(TaskProgress.GetAchieveDataById(5802)).toBeNull();
    // Thirteen ladders remain, numbered 0 to 12.
    expect(TaskProgress.AchievementArr.map((r) => r.Index)).toEqual([...Array(13).keys()]);
    expect(rows(v).map((c) => c.record!.Id)).not.toContain(5802);
    // With its record gone, a further claim of the ladder must be refused.
    expect(AchievementView.Claim(5802)).toBe(false);
  });
});
