import { Log } from "../engine";
import itemTables from "../data/items/ItemTables.json";
import startItems from "../data/items/StartGivePlayerItems.json";

/** Kind of an item (the row's `Type`). */
export enum ItemType {
  None = 0,
  Ammunition = 1,
  Food = 2,
  Drug = 3,
  WeaponMaterial = 4,
  WeaponFragment = 5,
  FoodMaterial = 6,
  BuildMaterial = 7,
  Book = 8,
  Ornament = 9,
  Task = 10,
  Drawing = 11,
  Equip = 12,
  Weapon = 13,
  Gold = 14,
  Diamond = 15,
  RedBag = 16,
  AddHp = 17,
}

/** An item id and a count: the common form of rewards, costs, mail contents and toasts. */
export interface ItemStack {
  Id: number;
  Num: number;
}

/** One player attribute change of a used item (`Id` is a `PlayerAttributeType`). */
export interface ItemEffect {
  Id: number;
  Num: number;
}

export interface ItemRow {
  Id: number;
  Name: string;
  Icon: string;
  Type: ItemType;
  /** Null on the task items. */
  EffectAttribute: ItemEffect[] | null;
  Des1: string;
  Des2: string;
  /** Most units one bag slot holds. */
  StackedNum: number;
  /** Food only: the player buff applied when eaten, -1 for none. */
  BuffId?: number;
}

export const ITEM_GOLD = 3000;
export const ITEM_DIAMOND = 3001;

/** The item catalogue: static, shared, never changed by callers. */
export class ItemConfig {
  static readonly ItemTables: readonly ItemRow[] = itemTables as ItemRow[];
  /** Placed into a newly created package; the gold goes to the player's gold. */
  static readonly StartGivePlayerItems: readonly ItemStack[] = startItems;

  /** The row with that id, or nothing after logging the miss. */
  static GetItemConfigById(id: number): ItemRow | undefined {
    const want = Number(id);
    for (const row of ItemConfig.ItemTables) if (row.Id === want) return row;
    Log.error("item表里没有这个-=>" + id);
    return undefined;
  }
}
