import buildingTable from "../data/home/BuildingTable.json";

/** One placed building: its config id, icon label, mesh node name under "jianzhu" and icon picture. */
export interface BuildingCfg {
  Id: number;
  Name: string;
  Mesh: string;
  Icon: string;
}

export class BuildingConfig {
  /** The placed buildings in placing order; the bunker (6) and the desk (9) have no row. */
  static readonly BuildingTable: readonly BuildingCfg[] = buildingTable as BuildingCfg[];
}
