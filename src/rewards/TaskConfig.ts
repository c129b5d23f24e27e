import { Log } from "../engine";
import AchievementData from "../data/rewards/AchievementTable.json";
import ActiveRewardData from "../data/rewards/ActiveRewardTable.json";
import TaskEveryData from "../data/rewards/TaskEveryTable.json";
import TaskMainData from "../data/rewards/TaskMainTable.json";
import TaskRadioData from "../data/rewards/TaskRadioTable.json";

/** An item id and a count. */
export interface TaskItem {
  Id: number;
  Num: number;
}

/** One step of a task row. */
export interface TaskStep {
  /** What the counter must reach (radio stages: seconds). */
  AimNum: number;
  /** Main rows: the exploration level id or defense level number to pass. */
  AimLevel?: number;
  RewardItems: TaskItem[];
  /** Radio stages only. */
  TaskTitle?: string;
}

export interface TaskCfg {
  Id: number;
  /** A `TaskType` value. */
  Type: number;
  RewardIAndAimArr: TaskStep[];
  Des: string;
}

export interface DailyTaskCfg extends TaskCfg {
  /** Activity points a claim adds. */
  RewardActive: number;
}

export interface MainTaskCfg extends TaskCfg {
  /** 0 on the last row. */
  NextTaskId: number;
  Icon: string;
  Isfirst: boolean;
  Name: string;
  GetDialogId: number | null;
  FinishDialogId: number | null;
}

export type AchievementCfg = TaskCfg;
export type RadioTaskCfg = TaskCfg;

function find<T extends { Id: number }>(table: readonly T[], id: number, missing: string): T | undefined {
  const row = table.find((r) => r.Id === id);
  if (!row) Log.error(missing);
  return row;
}

/** The task tables and their lookups. */
export class TaskConfig {
  static readonly TaskRadioTable: readonly RadioTaskCfg[] = TaskRadioData as RadioTaskCfg[];
  static readonly TaskEveryTable: readonly DailyTaskCfg[] = TaskEveryData as DailyTaskCfg[];
  static readonly TaskMainable: readonly MainTaskCfg[] = TaskMainData as MainTaskCfg[];
  static readonly AchievementTable: readonly AchievementCfg[] = AchievementData as AchievementCfg[];
  /** The rewards of activity chests 1 to 3. */
  static readonly ActiveRewardTable: readonly TaskItem[] = ActiveRewardData as TaskItem[];

  static GetTaskRadioCfgById(id: number): RadioTaskCfg | undefined {
    return find(TaskConfig.TaskRadioTable, id, "未找到该电台任务");
  }

  static GetTaskEveryCfgById(id: number): DailyTaskCfg | undefined {
    return find(TaskConfig.TaskEveryTable, id, "未找到该每日任务");
  }

  static GetTaskMainCfgById(id: number): MainTaskCfg | undefined {
    return find(TaskConfig.TaskMainable, id, "未找到该主线任务 id:" + id);
  }

  static GetAchievementCfgById(id: number): AchievementCfg | undefined {
    return find(TaskConfig.AchievementTable, id, "未找到该成就配置");
  }
}
