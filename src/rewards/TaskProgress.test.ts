import { beforeEach, describe, expect, it } from "vitest";
import { Engine, MemoryStorage } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { EventCenter } from "../frame/EventCenter";
import { SaveSystem } from "../frame/SaveSystem";
import { TaskProgress, TaskType } from "./TaskProgress";

let storage: MemoryStorage;
let heard: string[];

beforeEach(() => {
  storage = new MemoryStorage();
  new HeadlessDriver({ storage }).start();
  SaveSystem.resetForTests();
  EventCenter.resetForTests();
  heard = [];
  for (const name of [EventCenter.kFreshRedAchieve, EventCenter.kFreshRedTask, EventCenter.kRefreshTaskList])
    EventCenter.Ins.on(name, heard, () => heard.push(name));
});

describe("task counters", () => {
  it("a count goes to the total and to today's count under the kind's number, then the three refresh events", () => {
    TaskProgress.AddTaskTimes(TaskType.VideoTimes);
    TaskProgress.AddTaskTimes(TaskType.SearchTimes, 5);
    expect(TaskProgress.TotalTaskData).toEqual({ "16": 1, "13": 5 });
    expect(TaskProgress.TotalDailyTaskData).toEqual({ "16": 1, "13": 5 });
    const each = ["kFreshRedAchieve", "kFreshRedTask", "kRefreshTaskList"];
    expect(heard).toEqual([...each, ...each]);
  });

  it("counting does not save by itself; the next save carries it", () => {
    TaskProgress.AddTaskTimes(TaskType.VideoTimes);
    const before = storage.data.get(SaveSystem.kStorageName);
    expect(before === undefined || !JSON.parse(before).TotalTaskData?.["16"]).toBe(true);
    SaveSystem.Save();
    const rec = JSON.parse(storage.data.get(SaveSystem.kStorageName) as string);
    expect([rec.TotalTaskData, rec.TotalDailyTaskData]).toEqual([{ "16": 1 }, { "16": 1 }]);
  });

  it.each([
    ["missing", {}],
    ["text", { "16": "7" }],
    ["null", { "16": null }],
  ])("a stored count that is %s reads as 0 and counts on from there", (_n, stored) => {
    storage.data.set(
      SaveSystem.kStorageName,
      JSON.stringify({ Version: 1, DailyRefreshDate: Engine.wallClock.now(), TotalTaskData: stored }),
    );
    expect(TaskProgress.GetTaskTimes(TaskType.VideoTimes)).toBe(0);
    TaskProgress.AddTaskTimes(TaskType.VideoTimes, 2);
    expect(TaskProgress.GetTaskTimes(TaskType.VideoTimes)).toBe(2);
    expect(TaskProgress.GetDailyTaskTimes(TaskType.VideoTimes)).toBe(2);
  });
});
