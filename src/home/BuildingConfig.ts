import buildingTable from "../data/home/BuildingTable.json";
import radioTable from "../data/home/RadioTable.json";
import type { ItemStack } from "../items/ItemConfig";
import type { BuildingType } from "./BuildingType";

/** One placed building: its config id, icon label, mesh node name under "jianzhu" and icon picture. */
export interface BuildingCfg {
  Id: number;
  Name: string;
  Mesh: string;
  Icon: string;
}

/** One radio level: its task slots and the price of the next level. */
export interface RadioLevelCfg {
  Level: number;
  /** Task slots at this level. */
  Num: number;
  Des: string;
  /** The price of raising the radio from this level (at 0: of building it). */
  Consumables: ItemStack[];
  Production: BuildingType;
  ProductionLv: number;
}

export class BuildingConfig {
  /** The placed buildings in placing order; the bunker (6) and the desk (9) have no row. */
  static readonly BuildingTable: readonly BuildingCfg[] = buildingTable as BuildingCfg[];
  /** The row of radio level L at position L; level 4 is the top. */
  static readonly RadioTable: readonly RadioLevelCfg[] = radioTable as RadioLevelCfg[];
}
