/** One prize of the good-weapon forge. */
export interface GoodWeaponRow {
  WeaponId: number;
  VideoTimes: number;
}

/** The forge ladder; for now only the rows the home menu counts. */
export class GoodWeaponConfig {
  static readonly Table: readonly GoodWeaponRow[] = [
    { WeaponId: 6, VideoTimes: 20 },
    { WeaponId: 13, VideoTimes: 50 },
    { WeaponId: 24, VideoTimes: 100 },
  ];
}
