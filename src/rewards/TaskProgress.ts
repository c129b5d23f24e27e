import { EventCenter } from "../frame/EventCenter";
import { GSave, finiteOrDrop, shapedLike } from "../frame/SaveSystem";
import { TaskConfig, type TaskCfg } from "./TaskConfig";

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

/** The saved progress of one task or achievement. */
export interface TaskRecord {
  /** Reward claimed. */
  IsGget: boolean;
  Id: number;
  Type: number;
  /** Position in its list; every removal renumbers the list. */
  Index: number;
  /** Current step of the row's `RewardIAndAimArr`. */
  TaskIndex: number;
  /** Main records only. */
  AimLevel?: number;
}

/** Where a daily or achievement record stands by the claimable rule. */
export enum TaskRecordState {
  /** Its counter is below the aim of its current step. */
  Unfinished = 0,
  Claimable = 1,
  /** Claimed, or past the last step of its row. */
  Finished = 2,
}

function record(row: TaskCfg, index: number): TaskRecord {
  return { IsGget: false, Id: row.Id, Type: row.Type, Index: index, TaskIndex: 0 };
}

function renumber(list: TaskRecord[]): void {
  list.forEach((r, i) => (r.Index = i));
}

/**
 * Task counters and the progress of the daily tasks, the main chain and the achievement ladders.
 * Every counted action adds to its kind's total and to today's count.
 */
export class TaskProgress {
  /** The daily tasks not yet claimed today. */
  declare static EveryTaskArr: TaskRecord[];
  /** Element 0 is the current main task. */
  declare static MainTaskArr: TaskRecord[];
  /** One record per achievement ladder not yet finished. */
  declare static AchievementArr: TaskRecord[];
  /** Activity chests 1 to 3 opened today. */
  declare static GetActRewardData: boolean[];
  declare static TotalTaskData: TaskCounts;
  declare static TotalDailyTaskData: TaskCounts;
  /** Today's activity points. */
  declare static ActiveNum: number;
  /** Ladders whose last step was claimed: they stay finished across restarts. */
  declare static FinishedAchievementIds: number[];

  /** Adds `count` to both counters of `kind`; changes reach storage with the next save. */
  static AddTaskTimes(kind: TaskType | number, count = 1): void {
    // a count that is not a positive number (NaN, a negative) would wipe or lower a lifetime total
    if (typeof count !== "number" || !Number.isFinite(count) || count <= 0) return;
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

  static DefaultEveryTaskArr(): TaskRecord[] {
    return TaskConfig.TaskEveryTable.map(record);
  }

  static DefaultMainTaskArr(): TaskRecord[] {
    const out: TaskRecord[] = [];
    TaskConfig.TaskMainable.forEach((row, i) => {
      if (row.Isfirst) out.push({ ...record(row, i), AimLevel: row.RewardIAndAimArr[0]?.AimLevel ?? 0 });
    });
    return out;
  }

  static DefaultAchievementArr(): TaskRecord[] {
    return TaskConfig.AchievementTable.map(record);
  }

  static GetAchieveDataById(id: number): TaskRecord | null {
    return TaskProgress.AchievementArr.find((r) => r.Id === id) ?? null;
  }

  /** The claimable rule: today's count for a daily record, the total for an achievement. */
  static GetRecordState(rec: TaskRecord, daily: boolean): TaskRecordState {
    const row = daily ? TaskConfig.GetTaskEveryCfgById(rec.Id) : TaskConfig.GetAchievementCfgById(rec.Id);
    const step = row?.RewardIAndAimArr[rec.TaskIndex];
    if (!step || rec.IsGget) return TaskRecordState.Finished;
    const count = daily ? TaskProgress.GetDailyTaskTimes(rec.Type) : TaskProgress.GetTaskTimes(rec.Type);
    return count >= step.AimNum ? TaskRecordState.Claimable : TaskRecordState.Unfinished;
  }

  /**
   * Start-up top-up: a record at step 0 for every ladder of the table that has none, unless the
   * ladder was finished (its record left the list when the last step was claimed).
   */
  static TopUpAchievementArr(): void {
    const list = TaskProgress.AchievementArr;
    const finished = new Set(TaskProgress.FinishedAchievementIds);
    for (const row of TaskConfig.AchievementTable) {
      if (finished.has(row.Id) || TaskProgress.GetAchieveDataById(row.Id)) continue;
      list.push(record(row, list.length));
    }
  }

  /** A ladder's last step was claimed: its record leaves the list for good. */
  static RemoveFinishedAchievement(index: number): void {
    const list = TaskProgress.AchievementArr;
    const rec = list[index];
    if (!rec) return;
    rec.IsGget = true;
    list.splice(index, 1);
    renumber(list);
    const done = TaskProgress.FinishedAchievementIds;
    if (!done.includes(rec.Id)) done.push(rec.Id);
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

const taskShape = { entries: shapedLike({ IsGget: false, Id: 0, Type: 0, Index: 0, TaskIndex: 0 }) };
GSave<TaskRecord[]>(TaskProgress, "EveryTaskArr", () => TaskProgress.DefaultEveryTaskArr(), {
  DailyRefresh: true,
  ...taskShape,
});
GSave<TaskRecord[]>(TaskProgress, "MainTaskArr", () => TaskProgress.DefaultMainTaskArr(), taskShape);
GSave<TaskRecord[]>(TaskProgress, "AchievementArr", () => TaskProgress.DefaultAchievementArr(), taskShape);
GSave<boolean[]>(TaskProgress, "GetActRewardData", [false, false, false], {
  DailyRefresh: true,
  entries: (e) => e === true,
});
GSave<TaskCounts>(TaskProgress, "TotalTaskData", {});
GSave<TaskCounts>(TaskProgress, "TotalDailyTaskData", {}, { DailyRefresh: true });
GSave<number>(TaskProgress, "ActiveNum", 0, { DailyRefresh: true });
GSave<number[]>(TaskProgress, "FinishedAchievementIds", [], { entries: finiteOrDrop });
