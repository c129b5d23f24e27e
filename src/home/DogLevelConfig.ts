import { Log } from "../engine";

/** A dog and kennel level row: what the bags need of it. */
export interface DogLevelRow {
  Level: number;
  /** Cells of the dog bag at this level. */
  GridNum: number;
}

/** The dog and kennel levels; the kennel's costs and the dog's bonuses join this table with the kennel. */
export class DogLevelConfig {
  static readonly Table: readonly DogLevelRow[] = [1, 2, 3, 4, 5].map((Level) => ({ Level, GridNum: Level + 4 }));

  static getCfg(level: number): DogLevelRow | undefined {
    const row = DogLevelConfig.Table.find((r) => r.Level === Number(level));
    if (!row) Log.error("获取狗配置表错误 " + level);
    return row;
  }
}
