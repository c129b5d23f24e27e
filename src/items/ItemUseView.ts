import { type Button, Engine, type Image, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { UIManager } from "../GUI/UIManager";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { ClaimRedPacket } from "../rewards/CashBalance";
import { emptySlot, type PackageSlot } from "./InventoryStore";
import { ItemConfig, type ItemRow, ItemType } from "./ItemConfig";

/** Item kinds the popup can use; the rest can only be discarded. */
const USABLE = new Set<ItemType>([ItemType.Food, ItemType.Drug, ItemType.RedBag]);
/** The discard button's place when the use button stands beside it, and alone (centred). */
const DISCARD_X_PAIRED = 60;

/**
 * The item popup ("ui.GameUseUI") over the package or warehouse screen, centred on a stage point:
 * uses one unit of the stack it shows, or discards the whole stack. It acts only while its slot
 * still holds the item it opened with (a drag behind it may have compacted the grid).
 */
export class ItemUseView extends LayoutView {
  static override layoutName = "GameUseUI";
  declare itemImg: Image;
  declare itemName: Label;
  declare itemEffect: Label;
  declare itemDescribe: Label;
  declare discardBtn: Button;
  declare useBtn: Button;
  declare Lab_use: Label;
  declare Ad_Img: Image;
  declare backBtn: Button;

  /** The slot shown, held by reference inside its bag's slot list. */
  Data: PackageSlot | null = null;
  DataConfig: ItemRow | null = null;
  /** The item the slot held when the popup was filled. */
  private shownItemId: number | null = null;
  private bound = false;

  /** Shows slot `index` of `slots` centred on `point`; an open popup is filled again. */
  onEnter(slots: PackageSlot[], index: number, point: { x: number; y: number }): void {
    const slot = slots?.[index];
    const row =
      slot && slot.Itemid !== null && slot.Itemid !== undefined ? ItemConfig.GetItemConfigById(slot.Itemid) : undefined;
    if (!slot || !row) {
      // nothing to show: an empty cell (or an item the catalogue lacks) keeps no popup open
      this.close();
      return;
    }
    Stage.instance.addChild(this);
    this.visible = true;
    this.anchorX = 0.5;
    this.anchorY = 0.5;
    this.pos(point.x, point.y);
    this.Data = slot;
    this.DataConfig = row;
    this.shownItemId = slot.Itemid;
    this.itemName.text = row.Name;
    this.itemImg.skin = row.Icon;
    this.itemDescribe.text = row.Des1;
    this.itemEffect.text = row.Des2;
    const usable = USABLE.has(row.Type);
    this.useBtn.visible = usable;
    this.discardBtn.x = usable ? DISCARD_X_PAIRED : (this.width - this.discardBtn.width) / 2;
    this.Ad_Img.visible = row.Type === ItemType.RedBag;
    if (!this.bound) {
      this.bound = true;
      this.useBtn.on(UIEvent.CLICK, this, this.UseBtn);
      this.discardBtn.on(UIEvent.CLICK, this, this.DiscardBtn);
      this.backBtn.on(UIEvent.CLICK, this, this.BackBtn);
    }
  }

  /** Whether the slot still holds what the popup shows. */
  private holdsShownItem(): boolean {
    const s = this.Data;
    return !!s && !!this.DataConfig && s.Itemid === this.shownItemId && (s.Num ?? 0) > 0;
  }

  /** Uses one unit: its attribute changes, a food's buff, a red packet's cash after a video. */
  UseBtn(): void {
    const slot = this.Data;
    const row = this.DataConfig;
    if (!slot || !row || !this.holdsShownItem() || !USABLE.has(row.Type)) {
      this.close();
      return;
    }
    slot.Num = (slot.Num ?? 0) - 1;
    for (const e of row.EffectAttribute ?? []) PlayerAttributes.ModifyAttribute(e.Id, e.Num);
    // the video's answer may come after the popup has gone: it uses nothing of it
    if (row.Type === ItemType.RedBag)
      GetSDK().ShowVideoAd(VideoAdSlot.Video20, (watched) => {
        if (watched) ClaimRedPacket();
      });
    if (row.Type === ItemType.Food) EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [row.BuffId ?? -1]);
    if (slot.Num <= 0) emptySlot(slot);
    EventCenter.Ins.event(EventCenter.kFrseshBtnDrug);
    EventCenter.Ins.event(EventCenter.kFrseshBtnFood);
    UIManager.RefreshPackage();
    this.close();
    EventCenter.Ins.event(EventCenter.kFreshBagShow);
  }

  /** Throws the whole stack away. */
  DiscardBtn(): void {
    const slot = this.Data;
    const row = this.DataConfig;
    if (!slot || !row || !this.holdsShownItem()) {
      this.close();
      return;
    }
    emptySlot(slot);
    UIManager.RefreshPackage();
    // the control screen's weapon list shows the ammunition left
    UIManager.RefreshGun();
    this.close();
    EventCenter.Ins.event(EventCenter.kFreshBagShow);
    if (row.Type === ItemType.Food) EventCenter.Ins.event(EventCenter.kFrseshBtnFood);
    else if (row.Type === ItemType.Drug) EventCenter.Ins.event(EventCenter.kFrseshBtnDrug);
  }

  BackBtn(): void {
    this.close();
  }

  close(): void {
    if (this.destroyed) return;
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.useBtn.off(UIEvent.CLICK, this, this.UseBtn);
    this.discardBtn.off(UIEvent.CLICK, this, this.DiscardBtn);
    this.backBtn.off(UIEvent.CLICK, this, this.BackBtn);
    this.removeSelf();
    this.destroy();
    if (UIManager.useUI === this) UIManager.useUI = null;
  }
}
