/** Building kinds; a kind's config id (`BuildingCfg.Id`) is its value + 1. */
export enum BuildingType {
  WeaponBuildingId = 0,
  WarehouseBuildingId = 1,
  KitchenBuildingId = 2,
  RadioBuildingId = 3,
  PotionBuildingId = 4,
  BunkersBuildingId = 5,
  DogBuildingId = 6,
  BedBuildingId = 7,
  DeskBuildingId = 8,
}

/** Names in the upgrade screens' requirement lines, by `BuildingType` (the desk has none). */
export const BuildingNames: readonly string[] = ["制造台", "仓库", "厨房", "电台", "药剂台", "掩体", "狗舍", "床"];

/** "需求" + building name + "等级为" + level + "级". */
export function requirementText(kind: BuildingType, level: number): string {
  return "需求" + (BuildingNames[kind] ?? "") + "等级为" + level + "级";
}
