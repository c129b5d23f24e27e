import { Log } from "../engine";
import buffTable from "../data/combat/BuffTable.json";

export enum BuffType {
  Burn = 0,
  Ice = 1,
  SpeedCut = 2,
  CutDamage = 3,
  UnlimitedAmmo = 4,
  VisionLimit = 5,
  Poison = 6,
}

export interface BuffCfg {
  Id: number;
  Icon: string;
  Name: string;
  /** model shown on an enemy while the effect runs; empty for none */
  ModelName: string;
  BuffType: BuffType;
  /** ms */
  Duration: number;
  /** ms */
  Interval: number;
  EDamage: number;
  CutSpeedRate: number;
  CutDamageRate: number;
}

/** The status-effect table. */
export class BuffConfig {
  static readonly BuffTable: readonly Readonly<BuffCfg>[] = buffTable as BuffCfg[];

  static GetBuffCfgById(id: number): Readonly<BuffCfg> | undefined {
    const row = BuffConfig.BuffTable.find((r) => r.Id === id);
    if (!row) Log.error("获取buff配置错误 " + id);
    return row;
  }
}
