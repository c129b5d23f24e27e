import bedLevelTable from "../data/home/BedLevelTable.json";
import type { ItemStack } from "../items/ItemConfig";
import type { BuildingType } from "./BuildingType";

/** One bed level: the offline reward tier it gives and the price of the next level. */
export interface BedLevelCfg {
  /** Offline reward tier (equal to the level). */
  Reward: number;
  level: number;
  Consumables: ItemStack[];
  Des: string;
  Production: BuildingType;
  ProductionLv: number;
}

export class BedLevelConfig {
  /** Level L at position L - 1; level 5 is the top. */
  static readonly Table: readonly BedLevelCfg[] = bedLevelTable as BedLevelCfg[];
}
