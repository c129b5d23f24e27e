import { type Button, Engine, type Label, LayoutView, type List, type Sprite, Stage, UIEvent } from "../engine";
import { TimeFormatHM } from "../frame/CommonUtil";
import { GameData } from "../frame/GameData";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { type ItemStack } from "../items/ItemConfig";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { TimeRewardConfig } from "./TimeRewardConfig";

import { copy, showItems } from "./RewardItemList";

export const ONLINE_OK_TIP = "在线奖励领取成功!";

/** The online reward ("ui.OnlineRewardsUI"): today's five stages by time in the game, plain or doubled. */
export class OnlineRewardsView extends LayoutView {
  static override layoutName = "OnlineRewardsUI";
  declare rewardsList: List;
  declare offlineTimeBox: Sprite;
  declare lab_Time: Label;
  declare btnGet: Button;
  declare btnDoubleGet: Button;
  declare btnClose: Button;
  /** The stage shown; -1 once every stage of today is claimed. */
  stage = -1;
  private items: ItemStack[] = [];

  onEnter(): void {
    Stage.instance.addChild(this);
    this.btnGet.on(UIEvent.CLICK, this, () => this.claim(this.stage, 1));
    this.btnDoubleGet.on(UIEvent.CLICK, this, this.onDouble);
    this.btnClose.on(UIEvent.CLICK, this, this.close);
    Engine.timer.frameLoop(1, this, this.onFrame);
    GetSDK().ShowBannerAd();
    this.refresh();
  }

  private row(stage: number) {
    return TimeRewardConfig.OnlineAwardsTable[stage];
  }

  /** Whether stage s is the one due now and today's time has reached it. */
  private claimable(s: number): boolean {
    const row = this.row(s);
    return !this.destroyed && s === GameData.OnlineRewardGetIndex + 1 && !!row && GameData.OnlineTime >= row.Times[0];
  }

  refresh(): void {
    const s = GameData.OnlineRewardGetIndex + 1;
    const row = this.row(s);
    if (!row) {
      this.stage = -1;
      this.close();
      return;
    }
    this.stage = s;
    this.lab_Time.text = TimeFormatHM(GameData.OnlineTime * 1000);
    this.items = copy(row.Items);
    showItems(this.rewardsList, this.items, this.items.length, this.rewardsList.height);
    this.rewardsList.x = (this.rewardsList.parent!.width - this.rewardsList.width) / 2;
    this.onFrame();
  }

  private onFrame(): void {
    const row = this.row(this.stage);
    if (!row || this.destroyed) return;
    const remaining = row.Times[0] - GameData.OnlineTime;
    const wait = remaining > 0;
    if (wait) this.lab_Time.text = TimeFormatHM(remaining * 1000);
    this.offlineTimeBox.visible = wait;
    this.btnGet.disabled = this.btnDoubleGet.disabled = wait;
  }

  private onDouble(): void {
    const s = this.stage;
    if (!this.claimable(s)) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video5, (watched) => {
      // a late answer pays only if this screen still shows that stage, unclaimed and due
      if (watched) this.claim(s, 2);
    });
  }

  /** Stage s paid once (times 2 doubled); the screen moves on to the next stage. */
  claim(s: number, times: number): void {
    if (!this.claimable(s)) return;
    GameData.OnlineRewardGetIndex = s;
    InventoryStore.AddItem(copy(this.items, times), BagIndex.Package, true);
    GetSDK().ShowTips(ONLINE_OK_TIP);
    this.btnGet.disabled = this.btnDoubleGet.disabled = true;
    this.refresh();
  }

  close(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}
