/** One prize of the good-weapon forge: its weapon and the forge points it needs. */
export interface GoodWeaponRow {
  WeaponId: number;
  VideoTimes: number;
}

/** The forge ladder: three boxes on a bar of 100 points. */
export class GoodWeaponConfig {
  static readonly Table: readonly GoodWeaponRow[] = [
    { WeaponId: 6, VideoTimes: 20 },
    { WeaponId: 13, VideoTimes: 50 },
    { WeaponId: 24, VideoTimes: 100 },
  ];
  /** Points of a full bar. */
  static readonly GoodweaponTimes = 100;
  static readonly Tips = "探索前10关，共获得50次锻造机会，神锻可提升10%，神兵升级无须金钱且成长性极强！！！";

  /** Whether some box is still unclaimed. */
  static HasUnclaimed(got: Record<string, number> | undefined): boolean {
    return GoodWeaponConfig.Table.some((_r, i) => !got?.[i]);
  }
}
