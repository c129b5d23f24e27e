import { Log } from "../engine";
import perkTable from "../data/exploration/ExploreIntensifyTable.json";
import poolTable from "../data/exploration/IntensifyPoolTable.json";
import { ItemConfig, ItemType } from "../items/ItemConfig";

/** Perk kinds (a perk row's `Type`). */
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
  /** 1 to 3: the card frame. */
  Grade: number;
  /** A fraction for every rate, a count for diamonds, 1 for the food perk. */
  Value: number;
  Double: boolean;
  Icon: string;
  Name: string;
  Des1: string;
  Des2: string;
}

/** The perks offered from a number of unlocked levels on. */
export interface IntensifyPoolCfg {
  UnlockLevel: number;
  IntensifyPool: number[];
}

/** The item perks and the item kind each raises. */
const ITEM_PERKS: ReadonlyMap<IntensifyType, ItemType> = new Map([
  [IntensifyType.WeaponAwardUp, ItemType.WeaponMaterial],
  [IntensifyType.FoodAwardUp, ItemType.FoodMaterial],
  [IntensifyType.BuildAwardUp, ItemType.BuildMaterial],
  [IntensifyType.BookAwardUp, ItemType.Book],
]);

export class ExploreIntensifyConfig {
  static readonly IconPath = "subpkg/buff/";
  static readonly Table: readonly Readonly<IntensifyPoolCfg>[] = poolTable as IntensifyPoolCfg[];
  static readonly ExploreIntensifyTable: readonly Readonly<ExploreIntensifyCfg>[] = perkTable as ExploreIntensifyCfg[];

  /** The row with the largest `UnlockLevel` not above the count. */
  static GetExploreIntensifPoolCfg(unlockCount: number): Readonly<IntensifyPoolCfg> | undefined {
    let found: Readonly<IntensifyPoolCfg> | undefined;
    for (const row of ExploreIntensifyConfig.Table) if (row.UnlockLevel <= unlockCount) found = row;
    if (!found) Log.error("配置数据错误：" + unlockCount);
    return found;
  }

  static GetExploreIntensifCfg(id: number): Readonly<ExploreIntensifyCfg> | undefined {
    const row = ExploreIntensifyConfig.ExploreIntensifyTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误：" + id);
    return row;
  }

  /**
   * A box or drop count raised by the run's item perks: each perk of the item's kind raises the
   * running count by itself times the perk's value; not rounded.
   */
  static RaiseItemCount(
    itemId: number,
    count: number,
    perks: readonly Readonly<ExploreIntensifyCfg>[] | null | undefined,
  ): number {
    if (!perks?.length) return count;
    const kind = ItemConfig.GetItemConfigById(itemId)?.Type;
    for (const p of perks) if (kind !== undefined && ITEM_PERKS.get(p.Type) === kind) count += count * p.Value;
    return count;
  }
}
