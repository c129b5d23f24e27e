import { EventCenter } from "../frame/EventCenter";
import { GSave } from "../frame/SaveSystem";

/** Kind of a task counter and of a task row; stored as its number. */
export enum TaskType {
  Hangup = 0,
  KillNormalM = 1,
  KillNormalS = 2,
  KillBoss = 3,
  KillSpecial = 4,
  PickUp = 5,
  UnlockWeapon = 6,
  UpgradeWeapon = 7,
  CreateFoodTimes = 8,
  CreateDrugTimes = 9,
  CreateAmmunitionTimes = 10,
  UpgradeFurnitureTimes = 11,
  CreateDefendsTimes = 12,
  SearchTimes = 13,
  DefendTimes = 14,
  LiveTimes = 15,
  VideoTimes = 16,
  TotalDiamond = 17,
  TotalGold = 18,
  Search = 1000,
  Defence = 1001,
}

/** Counts by kind, keyed by the kind's number in decimal. */
export type TaskCounts = Record<string, number>;

/**
 * Task counters: every counted action adds to its kind's total and to today's count. The task
 * lists and the activity points join this class with the task screens.
 */
export class TaskProgress {
  declare static TotalTaskData: TaskCounts;
  declare static TotalDailyTaskData: TaskCounts;

  /** Adds `count` to both counters of `kind`; changes reach storage with the next save. */
  static AddTaskTimes(kind: TaskType | number, count = 1): void {
    bump(TaskProgress.TotalTaskData, kind, count);
    bump(TaskProgress.TotalDailyTaskData, kind, count);
    const ec = EventCenter.Ins;
    ec.event(EventCenter.kFreshRedAchieve);
    ec.event(EventCenter.kFreshRedTask);
    ec.event(EventCenter.kRefreshTaskList);
  }

  static GetTaskTimes(kind: TaskType | number): number {
    return read(TaskProgress.TotalTaskData, kind);
  }

  static GetDailyTaskTimes(kind: TaskType | number): number {
    return read(TaskProgress.TotalDailyTaskData, kind);
  }
}

// A stored count that is not a finite number (a hand-edited or damaged record) starts again at 0.
function read(map: TaskCounts, kind: number): number {
  const k = String(kind);
  if (typeof map[k] !== "number" || !Number.isFinite(map[k])) map[k] = 0;
  return map[k];
}

function bump(map: TaskCounts, kind: number, count: number): void {
  map[String(kind)] = read(map, kind) + count;
}

GSave<TaskCounts>(TaskProgress, "TotalTaskData", {});
GSave<TaskCounts>(TaskProgress, "TotalDailyTaskData", {}, { DailyRefresh: true });
