import { Log } from "../engine";
import bossTable from "../data/combat/BossTable.json";
import monsterTable from "../data/combat/MonsterTable.json";
import skillTable from "../data/combat/SkillTable.json";
import type { EnemyStateId } from "./EnemyStateId";

/** Kind of an enemy row. */
export enum EnemyType {
  Common = 0,
  Elite = 1,
  Boss = 2,
}

export interface MonsterCfg {
  Id: number;
  ModelPath: string;
  /** Hit points before level factors; not rounded. */
  Hp: number;
  Type: EnemyType;
  SkillId: number[];
  /** ms */
  SkillIntervalTime: number;
  Hurt: number;
  BuffId: number;
  /** ten-thousandths */
  BuffProbability: number;
  ChaseRange: number;
  AttackRange: number;
  /** units per second */
  MinSpeed: number;
  MaxMoveSpeed: number;
  /** 0..1 */
  BoxProbability: number;
  BoxID: number[];
}

export interface BossCfg {
  Id: number;
  ModelPath: string;
  Hp: number;
  SkillId: number[];
  Type: EnemyType;
  Hurt: number;
  BuffId: number;
  BuffProbability: number;
  /** ms; for a boss also how long one skill lasts */
  SkillIntervalTime: number;
  ViewRadius: number;
  MinSpeed: number;
  MaxMoveSpeed: number;
  ChaseRange: number;
  HpHight: number;
  BoxID: number[];
  /** [min, max] boxes on death */
  BoxCount: number[];
}

export interface SkillCfg {
  Id: number;
  EnumSkill: EnemyStateId;
  CallMonsterIDNum: number[];
  /** unused (0) where the skill's state deals no share of the caster's hurt */
  HurtRate: number;
}

/** An enemy's row, whichever table it came from. */
export type EnemyCfg = MonsterCfg | BossCfg;

/** The static enemy catalogue. Rows are read only: an enemy works on its own copy. */
export class MonsterConfig {
  static readonly MonsterTable: readonly Readonly<MonsterCfg>[] = monsterTable as MonsterCfg[];
  static readonly BossTable: readonly Readonly<BossCfg>[] = bossTable as BossCfg[];
  static readonly SkillTable: readonly Readonly<SkillCfg>[] = skillTable as SkillCfg[];

  /** At this upper speed or more an enemy runs instead of walking. */
  static readonly BaseSpeed = 12;
  /** [swing-hit sounds, death sounds] */
  static readonly SoundArray: readonly (readonly string[])[] = [
    ["Game_Hit_Splash_Zombie_01", "Game_Hit_Splash_Zombie_02", "Game_Hit_Splash_Zombie_03"],
    ["jssw1", "jssw2", "jssw3", "jssw4"],
  ];

  static GetCfg(id: number): MonsterCfg | undefined {
    const row = MonsterConfig.MonsterTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到怪物配置表：" + id);
    return row as MonsterCfg | undefined;
  }

  static GetBossCfg(id: number): BossCfg | undefined {
    const row = MonsterConfig.BossTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到Boss配置表：" + id);
    return row as BossCfg | undefined;
  }

  static GetSkillCfg(id: number): SkillCfg | undefined {
    const row = MonsterConfig.SkillTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到SkillCfg配置表：" + id);
    return row as SkillCfg | undefined;
  }
}

/** A deep copy of a row, for one enemy to change. */
export function copyEnemyCfg<T extends EnemyCfg>(row: Readonly<T>): T {
  return structuredClone(row) as T;
}
