/*
 * Draws the shop screen and passes purchases on to ShopMailStore, which does the booking. onEnter
 * wires the lists and then calls OnSelectType, which gives the open tab's list its good ids and
 * empties the other two. The render methods turn each id into a drawn cell with fresh click
 * handlers. After a purchase redrawAll renders again, so the cells keep no purchase state of their
 * own. Countdown loops are registered on the cells, not on the view, and must be cleared when a
 * cell is redrawn, its tab is hidden or the shop closes.
 */
import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  type List,
  LayoutView,
  type Sprite,
  Stage,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { TimeFormatHM } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { BannerAdSlot, VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { ItemConfig, type ItemStack } from "./ItemConfig";
import { ItemTipView } from "./ItemTipView";
import { GoodGetType, ShopConfig, type ShopGood, ShopGoodType, type ShopTab } from "./ShopConfig";
import { ShopMailStore } from "./ShopMailStore";

export const TEXT_FREE_AFTER = "后免费";
export const TEXT_FREE_USED_UP = "今日该免费次数已用完";
const ITEM_CELL = 83;
const ITEM_GAP = 3;
/** The card's rounded border on either side of its item rows. */
const ITEM_MARGIN = 30;
/** Top of the items when they fit one row (the layout's place). */
const ITEM_ROW_Y = 150;
/** The video slot of a take, by tab. */
const VIDEO_BY_TAB: Record<ShopGoodType, VideoAdSlot> = {
  [ShopGoodType.Weapon]: VideoAdSlot.Video1,
  [ShopGoodType.Resources]: VideoAdSlot.Video2,
  [ShopGoodType.Diamond]: VideoAdSlot.Video3,
};

/**
 * The exclamation mark only satisfies the type checker. A name that the layout lacks shows up as
 * an error where the result is first used, not here.
 */
const child = <T extends Sprite>(cell: Sprite, name: string): T => cell.findByName<T>(name)!;

/**
 * The shop ("ui.ShopUI"): a tab column (weapons, supplies, diamonds) and one row of goods per tab.
 * Goods are bought for diamonds or taken for a watched video; a video good counts down to its next
 * free take, each cell on a frame loop of its own.
 */
export class ShopView extends LayoutView {
  static override layoutName = "ShopUI";
  /**
   * These fields are declared without emitting code, so whatever the base constructor has stored
   * under these names is not reset to undefined when this class sets up its own fields.
   */
  declare panel: Box;
  declare backBtn: Button;
  declare TypeList: List;
  declare WeaponList: List;
  declare GoodList: List;
  declare DiamondList: List;

  /** The open tab. */
  curTab: ShopTab = ShopConfig.ShopTable[0];

  /** Opens on a page (a tab index, weapons by default). */
  onEnter(page = 0): void {
    Stage.instance.addChild(this);
    this.TypeList.array = [...ShopConfig.ShopTable];
    this.TypeList.renderHandler = new Handler(this, this.renderTab);
    this.TypeList.mouseHandler = new Handler(this, this.onTabCell);
    // The bound kind comes first and the list's own arguments follow, which gives renderGood its
    // order of kind, cell, index.
    this.WeaponList.renderHandler = new Handler(this, this.renderGood, [ShopGoodType.Weapon]);
    this.GoodList.renderHandler = new Handler(this, this.renderGood, [ShopGoodType.Resources]);
    this.DiamondList.renderHandler = new Handler(this, this.renderDiamond);
    this.backBtn.on(UIEvent.CLICK, this, this.OnCloseSelf);
    EventCenter.Ins.on(EventCenter.kPageShop, this, this.onPageShop);
    // Runs after the handlers are set, because it fills the lists that call them. An index outside
    // the table, such as 3, falls back to the first tab.
    this.OnSelectType(ShopConfig.ShopTable[page] ?? ShopConfig.ShopTable[0]);
    if (BuildConfig.ShowBanner) GetSDK().ShowBannerAd(BannerAdSlot.Banner4);
  }

  private onPageShop(tab: number): void {
    const row = ShopConfig.ShopTable[tab];
    if (row) this.OnSelectType(row);
  }

  private onTabCell(e: UIEventObject, i: number): void {
    const row = ShopConfig.ShopTable[i];
    // The list reports other mouse events here too, so only a click may change the tab.
    if (e.type === UIEvent.CLICK && row) this.OnSelectType(row);
  }

  /**
   * Takes a row of ShopConfig.ShopTable itself: renderTab finds the selected tab by identity, so a
   * copied row would leave no tab marked as selected.
   */
  OnSelectType(row: ShopTab): void {
    this.curTab = row;
    const lists: [List, ShopGoodType][] = [
      [this.WeaponList, ShopGoodType.Weapon],
      [this.GoodList, ShopGoodType.Resources],
      [this.DiamondList, ShopGoodType.Diamond],
    ];
    for (const [list, kind] of lists) {
      const shown = kind === row.GoodType;
      list.visible = shown;
      // Loops are stopped before the list is emptied, while its cells can still be walked. The
      // list that stays open needs no such call, as each render clears its own cell.
      if (!shown) this.stopCountdowns(list);
      list.array = shown ? [...row.GoodIdList] : [];
    }
    this.TypeList.refresh();
  }

  private renderTab(cell: Sprite, i: number): void {
    const row = ShopConfig.ShopTable[i];
    if (!row) return;
    const selected = row === this.curTab;
    for (const name of ["imgBg", "imgSelect"]) {
      const face = child<Image>(cell, name);
      // Just one of the two faces shows. For the selected tab imgSelect gives true === true and is
      // visible, while imgBg gives false === true and is hidden.
      face.visible = (name === "imgSelect") === selected;
      child<Label>(face, "label").text = row.TName;
    }
  }

  private stopCountdowns(list: List): void {
    for (const c of list.cells) Engine.timer.clearAll(c);
  }

  /**
   * The lists of the closed tabs hold empty arrays, so a refresh finds goods only in the open one.
   */
  private redrawAll(): void {
    this.WeaponList.refresh();
    this.GoodList.refresh();
    this.DiamondList.refresh();
  }

  /** A weapon box or a resource pack. */
  private renderGood(kind: ShopGoodType, cell: Sprite, i: number): void {
    const list = kind === ShopGoodType.Weapon ? this.WeaponList : this.GoodList;
    // The list's array holds good ids, not goods. An id with no good behind it leaves the cell
    // untouched.
    const good = ShopConfig.GetGoodInfoById(list.array[i] as number);
    if (!good) return;
    child<Image>(cell, "Icon").skin = good.Icon;
    child<Label>(cell, "lab_ItemName").text = good.Name;
    child<Label>(cell, "lab_des").text = good.Des;
    if (kind === ShopGoodType.Resources) {
      child<Image>(cell, "Icon").visible = false;
      child<Label>(cell, "lab_des").visible = false;
      this.fillItems(cell, good.Goods);
    }
    // The cell may still run the loop of an earlier render. Left alive, it would go on writing the
    // old good's countdown over the new one.
    Engine.timer.clearAll(cell);
    const buy = child<Button>(cell, "btn_buy");
    const video = child<Button>(cell, "btn_video");
    const cd = child<Label>(cell, "lab_CdTime");
    // Everything starts hidden, and each branch below shows just what its way of getting the good
    // needs.
    buy.visible = video.visible = cd.visible = false;
    // Cells are rendered many times, and each render adds new closures. Without this removal one
    // click would buy the good once per render so far.
    buy.offAllCaller(this);
    video.offAllCaller(this);
    buy.on(UIEvent.CLICK, this, () => this.onBuy(good));
    video.on(UIEvent.CLICK, this, () => this.onVideo(good));
    child<Label>(buy, "lab_price").text = String(good.Price);
    if (good.GetType === GoodGetType.Coin) {
      buy.visible = true;
    } else if (good.GetType === GoodGetType.Advertising) {
      video.visible = true;
      if (ShopMailStore.IsShopGoodHaveFreeCount(good)) this.countdown(cell, good, video, cd);
      else {
        video.disabled = true;
        cd.visible = true;
        cd.text = TEXT_FREE_USED_UP;
      }
    } else if (ShopMailStore.IsShopGoodHaveFreeCount(good)) {
      // For goods that can be had either way, the two buttons swap places: at left = 0 the video
      // button shows, and at 150000 ms left the price button shows beside the countdown. Once the
      // free takes are used up this loop is not started, and only the price button is shown.
      const tick = (): void => {
        const left = this.coolDownLeft(good);
        video.visible = left <= 0;
        video.disabled = false;
        buy.visible = left > 0;
        cd.visible = left > 0;
        if (left > 0) cd.text = TimeFormatHM(left) + TEXT_FREE_AFTER;
      };
      tick();
      Engine.timer.frameLoop(1, cell, tick);
    } else buy.visible = true;
  }

  /**
   * The pack's items centred in the card, in rows of as many as the card's inner width holds (a
   * wider row would run past the card's rounded edges); a tap shows an item's tip.
   */
  private fillItems(cell: Sprite, goods: readonly ItemStack[]): void {
    const items = child<List>(cell, "ItemList");
    const n = goods.length;
    // A row of c cells has only c - 1 gaps, hence the one gap added before dividing. A card 400
    // wide fits floor((400 - 60 + 3) / 86) = 3 items.
    const fit = Math.max(1, Math.floor((cell.width - 2 * ITEM_MARGIN + ITEM_GAP) / (ITEM_CELL + ITEM_GAP)));
    const cols = Math.min(n, fit);
    const rows = Math.max(1, Math.ceil(n / cols));
    items.repeatX = cols;
    items.spaceY = ITEM_GAP;
    items.width = ITEM_CELL * cols + ITEM_GAP * Math.max(0, cols - 1);
    items.height = ITEM_CELL * rows + ITEM_GAP * (rows - 1);
    items.x = (cell.width - items.width) / 2;
    // more rows start higher, so the last still ends where one row did
    items.y = ITEM_ROW_Y + ITEM_CELL - items.height;
    // The closures use goods and not this, so no caller is bound. The closing false keeps the
    // handler usable after its first run, since it is called once per cell.
    items.renderHandler = Handler.create(
      null,
      (c: Sprite, k: number) => {
        const stack = goods[k];
        const row = stack ? ItemConfig.GetItemConfigById(stack.Id) : undefined;
        child<Image>(c, "itemIcon").skin = row?.Icon ?? "";
        child<Label>(c, "lab_num").text = stack ? String(stack.Num) : "";
      },
      null,
      false,
    );
    items.mouseHandler = Handler.create(
      null,
      (e: UIEventObject, k: number) => {
        const row = goods[k] ? ItemConfig.GetItemConfigById(goods[k].Id) : undefined;
        if (e.type === UIEvent.CLICK && row) new ItemTipView().onEnter(row);
      },
      null,
      false,
    );
    // Set last, so the cells are drawn with the size and handlers given above. The copy keeps the
    // configured goods apart from the list's own array.
    items.array = [...goods];
  }

  /**
   * Milliseconds until the next free take, with zero or less meaning free now. With a cooldown of
   * 240000 and a take 90000 ago, 150000 are left. It is measured on the wall clock, so the wait
   * goes on while the shop is closed.
   */
  private coolDownLeft(good: ShopGood): number {
    return good.CDTime - (Engine.wallClock.now() - ShopMailStore.GoodGetAfterStartTime(good.Id));
  }

  /** Every frame: free now (enabled), or cooling down with the time left. */
  private countdown(cell: Sprite, good: ShopGood, video: Button, cd: Label): void {
    // Here the video button stays in place and is only disabled, because such a good has no price
    // button to show instead. Callers clear the cell's timers first, or two loops would run on it.
    const tick = (): void => {
      const left = this.coolDownLeft(good);
      video.disabled = left > 0;
      cd.visible = left > 0;
      if (left > 0) cd.text = TimeFormatHM(left) + TEXT_FREE_AFTER;
    };
    // Draws the right state at once instead of waiting for the loop's first frame.
    tick();
    Engine.timer.frameLoop(1, cell, tick);
  }

  private renderDiamond(cell: Sprite, i: number): void {
    const good = ShopConfig.GetGoodInfoById(this.DiamondList.array[i] as number);
    if (!good) return;
    child<Image>(cell, "Icon").skin = good.Icon;
    child<Label>(cell, "lab_ItemName").text = good.Name;
    // With 5 free takes and 1 used, the label shows 4.
    const left = good.FreeCount - ShopMailStore.GetShopFreeGoodUsedCount(good.Id);
    child<Label>(cell, "lab_residueCount").text = String(left);
    child<Label>(cell, "lab_EDCount").text = String(good.FreeCount);
    child<Label>(cell, "lab_DiamondNum").text = "X" + (good.Goods[0]?.Num ?? 0);
    Engine.timer.clearAll(cell);
    const video = child<Button>(cell, "btn_video");
    const cd = child<Label>(cell, "lab_CdTime");
    video.offAllCaller(this);
    video.on(UIEvent.CLICK, this, () => this.onVideo(good));
    video.visible = true;
    // With no take left nothing changes from frame to frame, so the cell gets no loop.
    if (!ShopMailStore.IsShopGoodHaveFreeCount(good)) {
      video.disabled = true;
      cd.visible = false;
    } else this.countdown(cell, good, video, cd);
  }

  private onBuy(good: ShopGood): void {
    ShopMailStore.CoinBuyGood(this.curTab.GoodType, good);
    this.redrawAll();
  }

  private onVideo(good: ShopGood): void {
    // Read before the ad starts. The player may have changed the tab by the time the callback
    // runs, and the take must be booked under the tab it was made in.
    const tab = this.curTab.GoodType;
    GetSDK().ShowVideoAd(VIDEO_BY_TAB[tab], (watched) => {
      if (!watched) return;
      ShopMailStore.VideoBuyGood(tab, good);
      // The shop may have been closed during the ad. The good is still granted, but there is no
      // longer a view to redraw.
      if (!this.destroyed) this.redrawAll();
    });
  }

  OnCloseSelf(): void {
    // A second call does nothing, so the listeners and lists are not touched again after the view
    // is destroyed.
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    // Clearing the view's own timers does not reach loops registered on cells, so these are
    // stopped one list at a time, before destroy takes the cells away.
    for (const l of [this.WeaponList, this.GoodList, this.DiamondList]) this.stopCountdowns(l);
    this.removeSelf();
    this.destroy();
  }
}
