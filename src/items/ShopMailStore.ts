import { Engine } from "../engine";
import { DeepCopy } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GSave, SaveSystem } from "../frame/SaveSystem";
import { GetSDK } from "../platform/GetSDK";
// eslint-disable-next-line import-x/no-cycle -- the mail box claims into the package; the package mails what it cannot hold
import { BagIndex, InventoryStore } from "./InventoryStore";
import type { ItemStack } from "./ItemConfig";
import { ShopConfig, type ShopGood } from "./ShopConfig";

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

/** The mailbox half of the shop store: the saved mails and their claims into the package. */
export class ShopMailStore {
  declare static Mails: MailRecord[];

  /** Today's video takes of the good are below its `FreeCount`; the shop's take records come with the shop. */
  static IsShopGoodHaveFreeCount(_good: ShopGood): boolean {
    return true;
  }

  /** Wall-clock ms of the good's last video take; 0 when none (no take is recorded yet). */
  static GoodGetAfterStartTime(_id: number): number {
    return 0;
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

GSave<MailRecord[]>(ShopMailStore, "Mails", () => []);
