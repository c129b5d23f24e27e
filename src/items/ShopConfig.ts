import { Log } from "../engine";

/** A shop good: `FreeCount` video takes a day, `CDTime` ms from one take until the next is free. */
export interface ShopGood {
  Id: number;
  FreeCount: number;
  CDTime: number;
}

/** The shop goods; for now only the free weapon box the home menu counts down. */
export class ShopConfig {
  static readonly GoodTable: readonly ShopGood[] = [{ Id: 1, FreeCount: 5, CDTime: 240000 }];

  static GetGoodInfoById(id: number): ShopGood | undefined {
    const g = ShopConfig.GoodTable.find((r) => r.Id === id);
    if (!g) Log.error("没有Id=" + id + "的商品");
    return g;
  }
}
