/*
 * Checks how task counts are kept, saved and reset by day, how daily, main and ladder records are
 * built and judged, how gold and diamond gains reach the totals, and what the task tables hold.
 * Each test starts from an engine reset with empty memory storage and a clock the test can set.
 * Tests reach saved state either through TaskProgress or as raw JSON in that storage. A second
 * resetAll inside a test plays a restart, since the storage keeps what was flushed before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Log, MemoryStorage, TestWallClock, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { SaveSystem } from "../frame/SaveSystem";
import { TaskConfig } from "./TaskConfig";
import { TaskProgress, TaskRecordState, TaskType, type TaskRecord } from "./TaskProgress";

// what a test made or installed goes with it
afterEach(() => resetAll());

let storage: MemoryStorage;
let clock: TestWallClock;
let heard: string[];

beforeEach(() => {
  vi.restoreAllMocks();
  storage = new MemoryStorage();
  resetAll();
  // Months count from 0, so this is noon on 10 March, local time, well away from the day change
  // until a test moves the clock.
  clock = new TestWallClock(new Date(2026, 2, 10, 12).getTime());
  new HeadlessDriver({ storage, wallClock: clock }).start();
  heard = [];
  // The array serves as the listener's owner, but the handler pushes to whatever heard holds at
  // that moment, so a test can assign a new array and still collect events.
  for (const name of [EventCenter.kFreshRedAchieve, EventCenter.kFreshRedTask, EventCenter.kRefreshTaskList] as const)
    EventCenter.Ins.on(name, heard, () => heard.push(name));
});

describe("task counters", () => {
  it("a count goes to the total and to today's count under the kind's number, then the three refresh events", () => {
    TaskProgress.AddTaskTimes(TaskType.VideoTimes);
    TaskProgress.AddTaskTimes(TaskType.SearchTimes, 5);
    // Without a count the call adds 1, and kinds are stored under their number as text: 16 for
    // videos, 13 for searches.
    expect(TaskProgress.TotalTaskData).toEqual({ "16": 1, "13": 5 });
    expect(TaskProgress.TotalDailyTaskData).toEqual({ "16": 1, "13": 5 });
    const each = ["kFreshRedAchieve", "kFreshRedTask", "kRefreshTaskList"];
    expect(heard).toEqual([...each, ...each]);
  });

  // The text "2" has to be refused rather than added: 5 + "2" would turn the total into "52".
  it.each([NaN, -3, 0, Infinity, "2" as unknown as number])("a count of %s changes no total and sends nothing", (n) => {
    TaskProgress.AddTaskTimes(TaskType.SearchTimes, 5);
    heard = [];
    TaskProgress.AddTaskTimes(TaskType.SearchTimes, n);
    expect([
      TaskProgress.GetTaskTimes(TaskType.SearchTimes),
      TaskProgress.GetDailyTaskTimes(TaskType.SearchTimes),
    ]).toEqual([5, 5]);
    expect(heard).toEqual([]);
  });

  it("counting does not save by itself; the 5-second save carries it", () => {
    TaskProgress.AddTaskTimes(TaskType.VideoTimes);
    const before = storage.data.get(SaveSystem.kStorageName);
    // Either nothing is stored yet or the stored record lacks the count; both show that counting
    // wrote nothing.
    expect(before === undefined || !JSON.parse(before).TotalTaskData?.["16"]).toBe(true);
    SaveSystem.LastUpdate();
    const rec = JSON.parse(storage.data.get(SaveSystem.kStorageName) as string);
    expect([rec.TotalTaskData, rec.TotalDailyTaskData]).toEqual([{ "16": 1 }, { "16": 1 }]);
  });

  it.each([
    ["missing", {}],
    ["text", { "16": "7" }],
    ["null", { "16": null }],
  ])("a stored count that is %s reads as 0 and counts on from there", (_n, stored) => {
    // The raw record is dated by the test clock's own now, so it belongs to the current day.
    storage.data.set(
      SaveSystem.kStorageName,
      JSON.stringify({ Version: 1, DailyRefreshDate: Engine.wallClock.now(), TotalTaskData: stored }),
    );
    expect(TaskProgress.GetTaskTimes(TaskType.VideoTimes)).toBe(0);
    // The total becomes 2, not 9 or "72": the stored text "7" is dropped, neither converted nor
    // joined.
    TaskProgress.AddTaskTimes(TaskType.VideoTimes, 2);
    expect(TaskProgress.GetTaskTimes(TaskType.VideoTimes)).toBe(2);
    expect(TaskProgress.GetDailyTaskTimes(TaskType.VideoTimes)).toBe(2);
  });
});

/** The stored record once the running handler has ended. */
const stored = () => (SaveSystem.flush(), JSON.parse(storage.data.get(SaveSystem.kStorageName) as string));

describe("task lists", () => {
  it("a new save holds ten daily records, main task 1 and fourteen ladders at step 0", () => {
    expect(TaskProgress.EveryTaskArr.map((r) => [r.Id, r.Index, r.TaskIndex, r.IsGget])).toEqual(
      TaskConfig.TaskEveryTable.map((row, i) => [row.Id, i, 0, false]),
    );
    expect(TaskProgress.MainTaskArr).toEqual([
      { IsGget: false, Id: 1, Type: TaskType.Search, Index: 0, TaskIndex: 0, AimLevel: 1 },
    ]);
    expect(TaskProgress.AchievementArr.map((r) => r.Id)).toEqual([...Array(14).keys()].map((i) => 5800 + i));
    expect(TaskProgress.GetAchieveDataById(5813)?.Type).toBe(TaskType.VideoTimes);
    // An id without a record gives null here, while the TaskConfig lookups give undefined.
    expect(TaskProgress.GetAchieveDataById(1)).toBeNull();
    expect([TaskProgress.GetActRewardData, TaskProgress.ActiveNum]).toEqual([[false, false, false], 0]);
  });

  it("the next local day resets today's state and keeps totals, chain and ladders", () => {
    TaskProgress.AddTaskTimes(TaskType.KillNormalS, 3);
    // One daily record is taken out so that finding ten again after midnight proves the list was
    // rebuilt.
    TaskProgress.EveryTaskArr.splice(0, 1);
    TaskProgress.GetActRewardData[0] = true;
    TaskProgress.ActiveNum = 50;
    TaskProgress.AchievementArr[0].TaskIndex = 2;
    SaveSystem.Save();
    // Only twelve hours and one second pass, so the reset follows the change of local date, not a
    // full 24 hours. The test calls no refresh itself; the reads below already see the new day.
    clock.set(new Date(2026, 2, 11, 0, 0, 1).getTime());
    expect(TaskProgress.GetDailyTaskTimes(TaskType.KillNormalS)).toBe(0);
    expect(TaskProgress.GetTaskTimes(TaskType.KillNormalS)).toBe(3);
    expect(TaskProgress.EveryTaskArr).toHaveLength(10);
    expect([TaskProgress.GetActRewardData, TaskProgress.ActiveNum]).toEqual([[false, false, false], 0]);
    expect(TaskProgress.AchievementArr[0].TaskIndex).toBe(2);
    // the reads above may have noted today's count as 0 in place: written with the refresh
    expect([stored().TotalDailyTaskData["2"] ?? 0, stored().TotalTaskData]).toEqual([0, { "2": 3 }]);
  });

  it("the claimable rule reads today's count for daily records and the total for ladders", () => {
    TaskProgress.AddTaskTimes(TaskType.KillNormalM, 600);
    // AddTaskTimes raised both counts to 600; today's is set to 10 so that a rule reading the
    // wrong one gives a wrong state.
    TaskProgress.TotalDailyTaskData["1"] = 10;
    const daily = TaskProgress.EveryTaskArr[0]; // 5600: 75 common kills today
    const ladder = TaskProgress.AchievementArr[0]; // 5800: 500, 1000, ...
    // With a total of 600, step 0 (500) is claimable and step 1 (1000) is not. TaskIndex 13 lies
    // past the last of thirteen steps, numbered 0 to 12, and so counts as finished even without
    // IsGget.
    const cases: [TaskRecord, boolean, Partial<TaskRecord>, TaskRecordState][] = [
      [daily, true, {}, TaskRecordState.Unfinished],
      [ladder, false, {}, TaskRecordState.Claimable],
      [ladder, false, { TaskIndex: 1 }, TaskRecordState.Unfinished],
      [ladder, false, { IsGget: true }, TaskRecordState.Finished],
      [ladder, false, { TaskIndex: 13 }, TaskRecordState.Finished],
    ];
    // The change goes onto a copy, so one case does not leak into the next through the live
    // record.
    for (const [rec, isDaily, change, want] of cases)
      expect(TaskProgress.GetRecordState({ ...rec, ...change }, isDaily), JSON.stringify(change)).toBe(want);
    // Reaching the aim exactly is enough: 75 of 75 is claimable.
    TaskProgress.TotalDailyTaskData["1"] = 75;
    expect(TaskProgress.GetRecordState(daily, true)).toBe(TaskRecordState.Claimable);
  });

  it("the start-up top-up adds missing ladders at their positions, but never a finished one", () => {
    TaskProgress.AchievementArr.splice(0, 3);
    TaskProgress.AchievementArr.forEach((r, i) => (r.Index = i));
    // Of fourteen ladders three were cut out above and 5812 is removed as finished, which leaves
    // ten, renumbered 0 to 9.
    TaskProgress.RemoveFinishedAchievement(TaskProgress.AchievementArr.findIndex((r) => r.Id === 5812));
    expect(TaskProgress.AchievementArr.map((r) => r.Index)).toEqual([...Array(10).keys()]);
    SaveSystem.Save();
    // The save must be in storage before the reset, or the restart would not find the shortened
    // list.
    SaveSystem.flush();
    resetAll(); // a restart
    TaskProgress.AddTaskTimes(TaskType.TotalGold, 1e6);
    TaskProgress.TopUpAchievementArr();
    const ids = TaskProgress.AchievementArr.map((r) => r.Id);
    expect(ids).not.toContain(5812);
    // Restored ladders go to the end, at positions 10 to 12, not back to the front where they
    // stood.
    expect(ids.slice(-3)).toEqual([5800, 5801, 5802]);
    expect(TaskProgress.AchievementArr.map((r) => r.Index)).toEqual([...Array(13).keys()]);
    // A second run finds nothing missing, so the list stays at 13: fourteen less the finished one.
    TaskProgress.TopUpAchievementArr();
    expect(TaskProgress.AchievementArr).toHaveLength(13);
  });
});

describe("gold and diamond totals", () => {
  it("a gain adds its amount and the gold total is rounded up; losses add nothing", () => {
    PlayerAttributes.setTaskTotalsSource(() => TaskProgress.TotalTaskData);
    PlayerAttributes.Gold = 100;
    TaskProgress.TotalTaskData["18"] = 10;
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, 2.5);
    // 10 + 2.5 is 12.5, kept as 13.
    expect(TaskProgress.GetTaskTimes(TaskType.TotalGold)).toBe(13);
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -50);
    expect(TaskProgress.GetTaskTimes(TaskType.TotalGold)).toBe(13);
    // Setting the amount directly is no gain: the diamond total below is 20, not 120.
    PlayerAttributes.Diamond = 100;
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, 20);
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, -5);
    expect(TaskProgress.GetTaskTimes(TaskType.TotalDiamond)).toBe(20);
    // These gains reach the total alone; today's counts stay empty and no list refresh is sent.
    expect(TaskProgress.TotalDailyTaskData).toEqual({});
    expect(heard.filter((e) => e === "kRefreshTaskList")).toEqual([]);
    PlayerAttributes.setTaskTotalsSource(null);
  });
});

describe("task table lookups", () => {
  it.each([
    ["GetTaskRadioCfgById", 5500, "未找到该电台任务"],
    ["GetTaskEveryCfgById", 5609, "未找到该每日任务"],
    ["GetTaskMainCfgById", 36, "未找到该主线任务 id:0"],
    ["GetAchievementCfgById", 5813, "未找到该成就配置"],
  ] as const)("%s finds %i and logs its text for a missing id", (fn, id, text) => {
    expect(TaskConfig[fn](id)?.Id).toBe(id);
    // The spy also keeps the expected errors out of the log; beforeEach restores the real method.
    const err = vi.spyOn(Log, "error").mockImplementation(() => {});
    expect(TaskConfig[fn](0)).toBeUndefined();
    expect(err).toHaveBeenCalledWith(text);
  });

  it("the tables hold the rows the rewards are built on", () => {
    expect(TaskConfig.TaskEveryTable.reduce((n, r) => n + r.RewardActive, 0)).toBe(110);
    // Row 1 leads to 2 and so on up to 36, and the 0 of the last row ends the chain.
    expect(TaskConfig.TaskMainable.map((r) => r.NextTaskId)).toEqual([...Array(35).keys()].map((i) => i + 2).concat(0));
    expect(TaskConfig.AchievementTable.map((r) => r.RewardIAndAimArr.length)).toEqual([
      13, 13, 13, 13, 11, 13, 13, 13, 13, 13, 13, 13, 13, 10,
    ]);
    expect(TaskConfig.TaskRadioTable[0].RewardIAndAimArr).toHaveLength(27);
    expect(TaskConfig.ActiveRewardTable.map((r) => r.Num)).toEqual([20, 30, 50]);
  });
});
