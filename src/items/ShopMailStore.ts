import { Engine, hook } from "../engine";
import { DeepCopy } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GSave, SaveSystem, shapedLike } from "../frame/SaveSystem";
import { GetSDK } from "../platform/GetSDK";
// eslint-disable-next-line import-x/no-cycle -- the mail box claims into the package; the package mails what it cannot hold
import { BagIndex, InventoryStore } from "./InventoryStore";
import type { ItemStack } from "./ItemConfig";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { ShopConfig, type ShopGood, ShopGoodType } from "./ShopConfig";

/** One mail: items that found no room when they were granted. */
export interface MailRecord {
  IsCheck: boolean;
  Title: string;
  /** Creation time, ms since the epoch (device clock). */
  nData: number;
  Items: ItemStack[];
}

export const MAIL_MAX = 10;
export const TIP_MAILBOX_FULL = "邮箱已满，物品已销毁";
export const TIP_MAIL_CLAIMED = "邮件领取成功!";
export const TIP_MAIL_NO_ROOM = "您的背包已满，请先扩展背包!";

function showTips(text: string): void {
  GetSDK().ShowTips(text);
}

/** Adds a mail; beyond 10 the oldest go with their items. Saves at once. */
export function AddMail(title: string, items: readonly ItemStack[], tipText: string): void {
  const mails = ShopMailStore.Mails;
  if (mails.length >= MAIL_MAX) showTips(TIP_MAILBOX_FULL);
  showTips(tipText);
  mails.push({ IsCheck: false, Title: title, nData: Engine.wallClock.now(), Items: DeepCopy(items as ItemStack[]) });
  if (mails.length > MAIL_MAX) mails.splice(0, mails.length - MAIL_MAX);
  SaveSystem.Save();
  EventCenter.Ins.event(EventCenter.kFreshRedMail);
}

/** Today's video takes of one good. */
export interface ShopVideoCountRecord {
  Id: number;
  Count: number;
  /** Wall-clock ms of the last video take. */
  StartTime: number;
}

export const TIP_GOT_DIAMONDS = "获得钻石";
export const TIP_VIDEO_PACK_MAILED = "获取成功,商品已放入邮箱!";
export const TIP_BOUGHT_PACK_MAILED = "购买成功,商品已放入邮箱!";
export const TIP_DIAMONDS_SHORT = "钻石不足！是否前往获取";
/** The shortage prompt's target that switches an open shop to its diamond tab. */
const TARGET_DIAMOND_TAB = 3;

/** The screens a purchase opens, installed by the wiring (the store imports no screen). */
export interface ShopScreens {
  /** The reveal strip over a weapon box's entries; the weapon it lands on is granted. */
  lottery(name: string, goods: readonly ItemStack[]): unknown;
  /** The shortage prompt (text, target). */
  shortage(text: string, target: number): void;
}
const screens = hook<ShopScreens>("items.shopScreens", {
  lottery: () => null,
  shortage: (text) => showTips(text),
});

/**
 * The shop store and the mailbox: today's video takes of the shop's goods and their delivery, the
 * saved mails and their claims into the package.
 */
export class ShopMailStore {
  declare static Mails: MailRecord[];
  declare static ShopVideoCountList: ShopVideoCountRecord[];

  private static recordOf(id: number): ShopVideoCountRecord | undefined {
    const list = ShopMailStore.ShopVideoCountList;
    return Array.isArray(list) ? list.find((r) => r && r.Id === id) : undefined;
  }

  /** Wall-clock ms of the good's last video take today; 0 when none. */
  static GoodGetAfterStartTime(id: number): number {
    return ShopMailStore.recordOf(id)?.StartTime ?? 0;
  }

  /** The good's video takes today. */
  static GetShopFreeGoodUsedCount(id: number): number {
    return ShopMailStore.recordOf(id)?.Count ?? 0;
  }

  /** Whether the good has video takes left today. */
  static IsShopGoodHaveFreeCount(good: ShopGood): boolean {
    return ShopMailStore.GetShopFreeGoodUsedCount(good.Id) < good.FreeCount;
  }

  /** After a watched video: counts the take and delivers the good. */
  static VideoBuyGood(tab: ShopGoodType, good: ShopGood): void {
    const rec = ShopMailStore.recordOf(good.Id);
    const now = Engine.wallClock.now();
    if (rec) {
      rec.Count += 1;
      rec.StartTime = now;
    } else ShopMailStore.ShopVideoCountList.push({ Id: good.Id, Count: 1, StartTime: now });
    if (tab === ShopGoodType.Diamond) {
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, good.Goods[0]?.Num ?? 0);
      showTips(TIP_GOT_DIAMONDS);
    } else ShopMailStore.deliver(tab, good, TIP_VIDEO_PACK_MAILED);
    // the take's record is written with the delivery (a weapon box grants its prize as it opens)
    SaveSystem.Save();
  }

  /** Pays the good's price in diamonds and delivers it; too few diamonds raise the shortage prompt. */
  static CoinBuyGood(tab: ShopGoodType, good: ShopGood): void {
    if (PlayerAttributes.Diamond < good.Price) {
      screens.get().shortage(TIP_DIAMONDS_SHORT, TARGET_DIAMOND_TAB);
      return;
    }
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, -good.Price);
    ShopMailStore.deliver(tab, good, TIP_BOUGHT_PACK_MAILED);
  }

  private static deliver(tab: ShopGoodType, good: ShopGood, packTip: string): void {
    if (tab === ShopGoodType.Resources) AddMail(good.Name, good.Goods, packTip);
    else if (tab === ShopGoodType.Weapon) ShopMailStore.ShowLotteryUI(good.Name, good.Goods);
  }

  /** The reveal strip over a weapon box's entries; the weapon it lands on is granted. */
  static ShowLotteryUI(name: string, goods: readonly ItemStack[]): unknown {
    if (goods.length === 0) return null;
    return screens.get().lottery(name, goods);
  }

  /** Where the shop's purchases open their screens (the wiring's). */
  static setScreens(s: ShopScreens | null): void {
    screens.set(s);
  }

  /** Wall-clock ms until the free shop box is ready again; 0 ready, -1 none left today. */
  static GetFreeShopTime(): number {
    const good = ShopConfig.GetGoodInfoById(1);
    if (!good || !ShopMailStore.IsShopGoodHaveFreeCount(good)) return -1;
    const remaining = good.CDTime - (Engine.wallClock.now() - ShopMailStore.GoodGetAfterStartTime(good.Id));
    return remaining > 0 ? remaining : 0;
  }

  static CheckMail(index: number): void {
    const mail = ShopMailStore.Mails[index];
    if (mail && !mail.IsCheck) mail.IsCheck = true;
  }

  static GetMail(index: number): void {
    const mail = ShopMailStore.Mails[index];
    if (!mail) return;
    ShopMailStore.claim(mail, true);
  }

  /**
   * Claims the mails held when it starts, oldest first, and stops at the first that does not fit;
   * a mail added meanwhile waits for the next claim, so this always ends.
   */
  static OnceKeyGetMail(): void {
    const pending = ShopMailStore.Mails.slice();
    if (pending.length === 0) return;
    for (const mail of pending) {
      // An add can push the oldest mails out while the claims run.
      if (!ShopMailStore.Mails.includes(mail)) continue;
      if (!ShopMailStore.claim(mail, false)) return;
    }
    SaveSystem.Save();
  }

  /** One claim into the package; the mail goes (by identity: a nested add may shift the list) only when it all fit. */
  private static claim(mail: MailRecord, save: boolean): boolean {
    const ok = InventoryStore.AddItem(DeepCopy(mail.Items), BagIndex.Package, true, true);
    if (ok) {
      const mails = ShopMailStore.Mails;
      const at = mails.indexOf(mail);
      if (at >= 0) mails.splice(at, 1);
      if (save) SaveSystem.Save();
      showTips(TIP_MAIL_CLAIMED);
    } else showTips(TIP_MAIL_NO_ROOM);
    EventCenter.Ins.event(EventCenter.kGetMail, [ok]);
    return ok;
  }
}

GSave<MailRecord[]>(ShopMailStore, "Mails", () => [], {
  entries: shapedLike({ IsCheck: false, Title: "", nData: 0, Items: [{ Id: 0, Num: 0 }] }),
});
GSave<ShopVideoCountRecord[]>(ShopMailStore, "ShopVideoCountList", () => [], {
  DailyRefresh: true,
  entries: shapedLike({ Id: 0, Count: 0, StartTime: 0 }),
});
