import { Log } from "../engine";
import goodTable from "../data/items/GoodTable.json";
import shopTable from "../data/items/ShopTable.json";
import type { ItemStack } from "./ItemConfig";

/** The shop's tabs. */
export enum ShopGoodType {
  Weapon = 0,
  Resources = 1,
  Diamond = 2,
}

/** How a good is taken. */
export enum GoodGetType {
  /** Paid in diamonds. */
  Coin = 0,
  /** For a watched rewarded video. */
  Advertising = 1,
  CoinOrAD = 2,
}

/** One tab of the shop, in display order. */
export interface ShopTab {
  GoodType: ShopGoodType;
  TName: string;
  GoodIdList: number[];
}

/**
 * A shop good: `Price` in diamonds, `FreeCount` video takes a day, `CDTime` ms from one video take
 * until the next is free. A weapon box's `Goods` hold weapon ids, one entry each.
 */
export interface ShopGood {
  Id: number;
  Name: string;
  Icon: string;
  GetType: GoodGetType;
  Price: number;
  FreeCount: number;
  CDTime: number;
  Des: string;
  Goods: ItemStack[];
}

export class ShopConfig {
  static readonly ShopTable: readonly ShopTab[] = shopTable as ShopTab[];
  static readonly GoodTable: readonly ShopGood[] = goodTable as ShopGood[];

  static GetGoodInfoById(id: number): ShopGood | null {
    const g = ShopConfig.GoodTable.find((r) => r.Id === id);
    if (!g) {
      Log.error("没有Id=" + id + "的商品");
      return null;
    }
    return g;
  }
}
