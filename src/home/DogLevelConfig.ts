import dogTables from "../data/home/DogTables.json";
import { Log } from "../engine";
import type { ItemStack } from "../items/ItemConfig";
import type { BuildingType } from "./BuildingType";

/** A dog and kennel level: the dog bag's size, the dog's search interval and the next raise's price. */
export interface DogLevelCfg {
  /** 1 to 5. */
  Level: number;
  /** Cells of the dog bag at this level. */
  GridNum: number;
  /** Engine-clock milliseconds between two finds of the dog at this level. */
  SearchTime: number;
  /** The price of raising the level from this row's level to the next (unused on the top row). */
  Consumables: readonly ItemStack[];
  /** Text of the kennel screen. */
  Des: string;
  /** The building whose level the raise requires, and that level. */
  Production: BuildingType;
  ProductionLv: number;
}

/** The five dog levels (the kennel's levels): read by the dog in a run, the kennel screen and the bag start-up. */
export class DogLevelConfig {
  static readonly Table: readonly DogLevelCfg[] = dogTables.Levels as DogLevelCfg[];

  static getCfg(level: number): DogLevelCfg | undefined {
    const row = DogLevelConfig.Table.find((r) => r.Level === Number(level));
    if (!row) Log.error("获取狗配置表错误 " + level);
    return row;
  }
}
