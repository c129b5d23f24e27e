/** Perk kinds (a perk row's `Type`). The perk table and its choice screen join this file later. */
export enum IntensifyType {
  None = 0,
  PlayerHPUp = 1,
  PlayerDeadlyUp = 2,
  PlayerClipSpeedShrink = 3,
  PlayerClipCapacityUp = 4,
  PlayerMoveUp = 5,
  EnemyAtkDown = 6,
  EnemyHpDown = 7,
  EnemyMoveDown = 8,
  GoldAwardUp = 9,
  DiamondAwardUp = 10,
  PlayerFoodFull = 11,
  DogFoodFull = 12,
  WeaponAwardUp = 13,
  BuildAwardUp = 14,
  FoodAwardUp = 15,
  BookAwardUp = 16,
}

/** One perk row. */
export interface ExploreIntensifyCfg {
  Id: number;
  Type: IntensifyType;
  Grade: number;
  Value: number;
  Double: boolean;
  Icon: string;
  Name: string;
  Des1: string;
  Des2: string;
}

/** The perk tables; so far the folder the perk icons are drawn from. */
export class ExploreIntensifyConfig {
  static readonly IconPath = "subpkg/buff/";
}
