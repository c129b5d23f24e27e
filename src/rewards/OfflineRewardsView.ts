import { type Button, type Label, LayoutView, type List, Stage, UIEvent } from "../engine";
import { TimeFormatHM } from "../frame/CommonUtil";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { type ItemStack } from "../items/ItemConfig";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import type { OfflineAwardBracket } from "./TimeRewardConfig";

import { copy, showItems } from "./RewardItemList";

/** The offline claim's tip (its wording is ours to choose). */
export const OFFLINE_OK_TIP = "离线奖励领取成功!";

/** The offline award ("ui.OfflineRewardsUI"): the bracket of the time away, claimed once, plain or doubled. */
export class OfflineRewardsView extends LayoutView {
  static override layoutName = "OfflineRewardsUI";
  declare rewardsList: List;
  declare lab_offlineTime: Label;
  declare btnGet: Button;
  declare btnDoubleGet: Button;
  declare btnClose: Button;
  claimed = false;
  private items: ItemStack[] = [];

  onEnter(elapsedMs: number, bracket: Readonly<OfflineAwardBracket>): void {
    this.zOrder = 9998;
    Stage.instance.addChild(this);
    this.lab_offlineTime.text = TimeFormatHM(elapsedMs);
    this.items = copy(bracket.Items);
    const n = this.items.length;
    showItems(this.rewardsList, this.items, n >= 3 ? 3 : Math.max(1, n), 141);
    this.rewardsList.x = (this.rewardsList.parent!.width - this.rewardsList.width) / 2;
    this.btnGet.on(UIEvent.CLICK, this, () => this.claim(1));
    this.btnClose.on(UIEvent.CLICK, this, () => this.claim(1));
    this.btnDoubleGet.on(UIEvent.CLICK, this, this.onDouble);
  }

  private onDouble(): void {
    if (this.claimed || this.destroyed) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video4, (watched) => {
      if (watched) this.claim(2);
    });
  }

  /** The award, once: a second press, a close after a claim or a late video answer pays nothing. */
  claim(times: number): void {
    if (this.claimed || this.destroyed) return;
    this.claimed = true;
    InventoryStore.AddItem(copy(this.items, times), BagIndex.Package, true);
    GetSDK().ShowTips(OFFLINE_OK_TIP);
    this.removeSelf();
    this.destroy();
  }
}
