import { GameData } from "../frame/GameData";
import { type MainTaskCfg, TaskConfig } from "./TaskConfig";
import { type TaskRecord, TaskProgress, TaskType } from "./TaskProgress";

/**
 * The main chain's completion rule: a `Search` row once its level was cleared and a later one is
 * unlocked; a `Defence` row once the defense level id has passed its level. Never stored.
 */
export function IsMainTaskComplete(rec: TaskRecord | undefined): boolean {
  if (!rec || rec.IsGget) return false;
  const row = TaskConfig.GetTaskMainCfgById(rec.Id);
  const level = row?.RewardIAndAimArr[0]?.AimLevel ?? rec.AimLevel ?? 0;
  if (!row) return false;
  if (row.Type === TaskType.Search) return (GameData.getExploreTimes(level) ?? 0) > 0 && level < GameData.LevelId;
  if (row.Type === TaskType.Defence) return level < GameData.DefenseId;
  return false;
}

/** The current main task's row, and its next row when the task is complete (none for the last row). */
export function CurrentMainTask(): { row: MainTaskCfg; next: MainTaskCfg | null; complete: boolean } | null {
  const rec = TaskProgress.MainTaskArr[0];
  const row = rec ? TaskConfig.GetTaskMainCfgById(rec.Id) : undefined;
  if (!rec || !row) return null;
  const complete = IsMainTaskComplete(rec);
  const next = complete && row.NextTaskId ? (TaskConfig.GetTaskMainCfgById(row.NextTaskId) ?? null) : null;
  return { row, next, complete };
}
