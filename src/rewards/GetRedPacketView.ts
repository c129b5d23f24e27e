import { type Box, type Button, type FrameAnimation, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import type { ItemStack } from "../items/ItemConfig";
import { ClaimRedPacket, fenPlain, toFen } from "./CashBalance";

/** The red-bag item granted when the match red packet closes. */
export const RED_BAG_ITEM = 3002;
const SCREEN_Z = 1000;

/**
 * The match red packet after a won run ("ui.GetRedPacketUI"): a watched video claims the schedule's
 * amount into the cash balance; closing, claimed or not, runs the opener's handler and grants one
 * red bag item, once.
 */
export class GetRedPacketView extends LayoutView {
  static override layoutName = "GetRedPacketUI";
  declare btnClose: Button;
  declare btn_get: Button;
  declare btnGet: Box;
  declare lab_num: Label;
  declare opneAni: FrameAnimation;
  declare AlphaAni: FrameAnimation;

  readonly mRewardItems: ItemStack[] = [{ Id: RED_BAG_ITEM, Num: 1 }];
  /** The amount just claimed, in yuan (0 before the claim). */
  MoneyNum = 0;
  private closeHandler: (() => void) | null;
  private asking = false;
  private claimed = false;

  constructor(closeHandler: (() => void) | null = null) {
    super();
    this.closeHandler = closeHandler;
    this.zOrder = SCREEN_Z;
    this.btnClose.on(UIEvent.CLICK, this, this.close);
    this.btn_get.on(UIEvent.CLICK, this, this.onGet);
    this.btn_get.visible = true;
    this.btnGet.visible = false;
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.opneAni.play(0, true);
  }

  private onGet(): void {
    if (this.asking || this.claimed) return;
    this.asking = true;
    GetSDK().ShowVideoAd(VideoAdSlot.Video20, (ended) => {
      this.asking = false;
      if (!ended || this.claimed) return;
      // A video watched to the end is claimed even when the screen was closed meanwhile.
      this.claimed = true;
      this.MoneyNum = ClaimRedPacket();
      if (this.destroyed) return;
      this.btn_get.visible = false;
      this.btnGet.visible = true;
      this.lab_num.text = fenPlain(toFen(this.MoneyNum));
      this.AlphaAni.play(0, false);
    });
  }

  /** Runs the close handler, grants the red bag item, and goes; only the first close does anything. */
  close(): void {
    const h = this.closeHandler;
    if (this.destroyed) return;
    this.closeHandler = null;
    h?.();
    InventoryStore.AddItem(this.mRewardItems, BagIndex.Package, true);
    this.opneAni.stop();
    this.removeSelf();
    this.destroy();
  }
}
