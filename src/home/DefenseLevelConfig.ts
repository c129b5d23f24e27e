import { Log } from "../engine";
import androidTable from "../data/home/DefenseTableAndroid.json";
import iosTable from "../data/home/DefenseTableIos.json";
import type { DefenseWaveCfg } from "../combat/EnemySpawner";
import { onIOS } from "../exploration/ExploreLevelConfig";
import type { ItemStack } from "../items/ItemConfig";

/** One defense level: its battlefield, its fences, what winning gives and its waves in order. */
export interface DefenseLevelCfg {
  LevelId: number;
  /** Prefab of the level model; also the point map's icon group of the level. */
  LevelModel: string;
  /** Prefab placed beside the level model; also the point map's background picture. */
  EnvironmentMesh: string;
  Reward_ordinary: ItemStack[];
  /** The temporary fence of every "Z" point: [barrier id, HP]. */
  Fences: number[];
  PartFreshEnemy: DefenseWaveCfg[];
}

/** The fifty defense levels, in two device variants; rows are read only. */
export class DefenseLevelConfig {
  static readonly DefenseTableAndroid: readonly Readonly<DefenseLevelCfg>[] = androidTable as DefenseLevelCfg[];
  static readonly DefenseTableIos: readonly Readonly<DefenseLevelCfg>[] = iosTable as DefenseLevelCfg[];
  /** HP of the base target at the start of every battle. */
  static readonly kHomeUltimateAimHp = 500;

  /** The variant in force, asked on every use. */
  static get DefenseTable(): readonly Readonly<DefenseLevelCfg>[] {
    return onIOS() ? DefenseLevelConfig.DefenseTableIos : DefenseLevelConfig.DefenseTableAndroid;
  }

  static get MaxDefenseId(): number {
    return DefenseLevelConfig.DefenseTable.length;
  }

  static GetCfg(levelId: number): Readonly<DefenseLevelCfg> | undefined {
    const row = DefenseLevelConfig.DefenseTable.find((r) => r.LevelId === levelId);
    if (!row) Log.error("配置数据错误 未找到副本配置表：" + levelId);
    return row;
  }
}
