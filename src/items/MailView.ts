/*
 * Lists the stored mails and shows the items of the one tapped. A tap marks the mail through
 * ShopMailStore and hands its items to the second list. The two claim buttons only call the store;
 * the panels switch when a kGetMail event arrives with its success flag. The list cells draw from
 * the mail records and `selected`, so a change to either needs a refresh of the mail list.
 */
import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameRandom } from "../frame/GameRandom";
import { GetSDK } from "../platform/GetSDK";
import { ItemConfig, type ItemStack } from "./ItemConfig";
import { ItemTipView } from "./ItemTipView";
import { type MailRecord, ShopMailStore } from "./ShopMailStore";

export const MAIL_UNREAD_BG = "subpkg/GameUI/ui_email_1.png";
export const MAIL_READ_BG = "subpkg/GameUI/ui_email_2.png";
export const MAIL_UNREAD_ICON = "subpkg/GameUI/ui_email_4.png";
export const MAIL_READ_ICON = "subpkg/GameUI/ui_email_3.png";
const UNREAD_TEXT = "#ffffff";
const READ_TEXT = "#a4a4a5";
/** Share of the openings that show an interstitial (outside OPPO). */
const INTERSTITIAL_CHANCE = 0.5;

/** A mail's date as year-month-day without leading zeros (2020-10-2). */
export function mailDate(ms: number): string {
  // getMonth counts from 0, so October comes as 9 and needs the 1 added.
  const d = Engine.wallClock.date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The cast is not checked at run time: the name and T must agree with the child in the layout.
 */
function child<T extends Sprite>(cell: Sprite, name: string): T {
  return cell.getChildByName(name) as T;
}

/** The mailbox screen ("ui.MailUI"): the mails on the left, the selected mail's items on the right. */
export class MailView extends LayoutView {
  static override layoutName = "MailUI";
  declare panel: Box;
  declare mailList: List;
  declare ItemList: List;
  declare btn_get: Button;
  declare btn_onceGet: Button;
  declare backBtn: Button;
  declare notMailBox: Box;
  declare items: Box;
  /** The selected mail's index, -1 for none. */
  selected = -1;

  constructor() {
    super();
    Stage.instance.addChild(this);
    this.mailList.renderHandler = Handler.create(this, this.renderMail, null, false);
    this.mailList.mouseHandler = Handler.create(this, this.onMailTap, null, false);
    // The list shows the store's mails in the store's order, because onMailTap uses the tapped
    // cell's index directly in ShopMailStore.Mails.
    this.mailList.array = ShopMailStore.Mails;
    this.ItemList.renderHandler = Handler.create(this, this.renderItem, null, false);
    this.ItemList.mouseHandler = Handler.create(this, this.onItemTap, null, false);
    this.ItemList.array = [];
    this.notMailBox.visible = true;
    this.items.visible = false;
    this.btn_get.on(UIEvent.CLICK, this, this.onGet);
    this.btn_onceGet.on(UIEvent.CLICK, this, this.onOnceGet);
    this.backBtn.on(UIEvent.CLICK, this, this.close);
    EventCenter.Ins.on(EventCenter.kGetMail, this, this.onGetMail);

    const sdk = GetSDK();
    // On OPPO a banner takes the place of the random interstitial, and no random number is drawn.
    if (BuildConfig.kPlatformSDK === PlatformSDKType.OPPOSDK) sdk.ShowBannerAd();
    else if (GameRandom.random() <= INTERSTITIAL_CHANCE) sdk.ShowInterstitialAd();
    if (BuildConfig.ShowBanner) sdk.ShowBannerAd();
  }

  private renderMail(cell: Sprite, index: number): void {
    const mail = this.mailList.array[index] as MailRecord | undefined;
    // An index without a mail leaves the cell untouched.
    if (!mail) return;
    const read = mail.IsCheck;
    child<Image>(cell, "bg").skin = read ? MAIL_READ_BG : MAIL_UNREAD_BG;
    child<Image>(cell, "icon").skin = read ? MAIL_READ_ICON : MAIL_UNREAD_ICON;
    const title = child<Label>(cell, "lab_title");
    const time = child<Label>(cell, "lab_time");
    title.text = mail.Title;
    time.text = mailDate(mail.nData);
    title.color = time.color = read ? READ_TEXT : UNREAD_TEXT;
    child<Image>(cell, "imgSelect").visible = index === this.selected;
  }

  private onMailTap(e: { type: string }, index: number): void {
    if (e.type !== UIEvent.CLICK) return;
    const mail = ShopMailStore.Mails[index];
    if (!mail) return;
    // The mail is marked and selected before the refresh at the end, so renderMail draws the cell
    // with its new state and selection mark.
    ShopMailStore.CheckMail(index);
    this.selected = index;
    this.showSelected(mail);
    this.mailList.refresh();
  }

  private showSelected(mail: MailRecord): void {
    this.notMailBox.visible = false;
    this.items.visible = true;
    child<Label>(this.items, "lab_title").text = mail.Title;
    this.ItemList.array = mail.Items;
  }

  private renderItem(cell: Sprite, index: number): void {
    const stack = this.ItemList.array[index] as ItemStack | undefined;
    if (!stack) return;
    const row = ItemConfig.GetItemConfigById(stack.Id);
    // An id the catalogue lacks gets no icon, but its count is still written.
    child<Image>(cell, "itemIcon").skin = row ? row.Icon : "";
    child<Label>(cell, "lab_num").text = String(stack.Num);
  }

  private onItemTap(e: { type: string }, index: number): void {
    if (e.type !== UIEvent.CLICK) return;
    const stack = this.ItemList.array[index] as ItemStack | undefined;
    const row = stack ? ItemConfig.GetItemConfigById(stack.Id) : undefined;
    // Without a catalogue row there is nothing to describe, so the tap opens no popup.
    if (row) new ItemTipView().onEnter(row);
  }

  private onGet(): void {
    // With no mail selected the index is -1, which must not reach the store.
    if (this.selected < 0) return;
    ShopMailStore.GetMail(this.selected);
  }

  private onOnceGet(): void {
    ShopMailStore.OnceKeyGetMail();
    this.selected = -1;
  }

  private onGetMail(ok: boolean): void {
    // Success hides the items and drops the selection, so a second press of the claim button does
    // nothing until another mail is tapped. Failure keeps the items in view and leaves the
    // selection as it is.
    if (ok) {
      this.items.visible = false;
      this.notMailBox.visible = true;
      this.selected = -1;
    } else {
      this.items.visible = true;
      this.notMailBox.visible = false;
    }
    this.mailList.refresh();
  }

  /**
   * The kFreshRedMail event tells listeners elsewhere that the mailbox is closing. offAllCaller
   * then removes the kGetMail subscription made in the constructor; without it a later event would
   * call onGetMail on a destroyed screen.
   */
  close(): void {
    GetSDK().HideBannerAd();
    EventCenter.Ins.event(EventCenter.kFreshRedMail);
    EventCenter.Ins.offAllCaller(this);
    this.destroy();
  }
}
