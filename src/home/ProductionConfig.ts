import { Log } from "../engine";
import tables from "../data/home/ProductionTables.json";
import type { ItemStack } from "../items/ItemConfig";
import { BuildingType } from "./BuildingType";

/** One recipe of a production table. */
export interface ProductionRecipeCfg {
  Id: number;
  /** Building level needed to make it. */
  RequireLvProduction: number;
  /** Building level from which its cell shows no lock. */
  RequireLvUnlock: number;
  RequireItems: ItemStack[];
  ProductId: number;
  ProductNum: number;
}

/** The step from level L (its index) to L + 1: its cost and the other building it needs. */
export interface ProductionUpgradeStep {
  /** Null for no cost. */
  Items: ItemStack[] | null;
  Production: BuildingType;
  ProductionLv: number;
}

export interface ProductionBuildingCfg {
  Id: number;
  Name: string;
  Icon: string;
  Items: ProductionRecipeCfg[];
  /** Indexed by the building's current level; the last index is its top level. */
  UpgradeCondition: ProductionUpgradeStep[];
  Des: string;
  /** Per level, a list whose first text is that level's effect line. */
  desArr: string[][];
}

/** Table positions: the production tables are addressed by position, never by `Id`. */
export const ProductionPos = { Weapon: 0, Kitchen: 1, Potion: 2 } as const;

export class ProductionConfig {
  static readonly Tables: readonly ProductionBuildingCfg[] = tables as ProductionBuildingCfg[];

  /** The kitchen's (position 1) or the potion table's (position 2) recipe of that id. */
  static GetBuildItemsByBuidIdAndItemId(kind: BuildingType, itemId: number): ProductionRecipeCfg | undefined {
    const pos =
      kind === BuildingType.KitchenBuildingId
        ? ProductionPos.Kitchen
        : kind === BuildingType.PotionBuildingId
          ? ProductionPos.Potion
          : -1;
    const row = ProductionConfig.Tables[pos]?.Items.find((r) => r.Id === Number(itemId));
    if (!row) Log.error("未找到该物品Id:", kind, "ItemId:", itemId);
    return row;
  }

  /** The top level of a table: the last index of its upgrade steps. */
  static TopLevel(pos: number): number {
    return (ProductionConfig.Tables[pos]?.UpgradeCondition.length ?? 1) - 1;
  }
}
