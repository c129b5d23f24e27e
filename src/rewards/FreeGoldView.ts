import { type Button, type Image, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { GameData } from "../frame/GameData";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { RewardConfig } from "./RewardConfig";

/** Free gold ("ui.GameGoldGetUI"): up to five video claims a day, each larger, scaled by the chapter reached. */
export class FreeGoldView extends LayoutView {
  static override layoutName = "GameGoldGetUI";
  declare imgBg: Image;
  declare imgRatio: Image;
  declare labTimes: Label;
  declare labGoldNum: Label;
  declare videoBtn: Button;
  declare backBtn: Button;

  private get limit(): number {
    return RewardConfig.TimesRatioArr.length;
  }

  onEnter(): void {
    this.refresh();
    Stage.instance.addChild(this);
    this.backBtn.on(UIEvent.CLICK, this, this.close);
    this.videoBtn.on(UIEvent.CLICK, this, this.claim);
    GetSDK().ShowBannerAd();
  }

  /** The amount of the next claim (the last claim's once the day's are used). */
  get amount(): number {
    return RewardConfig.FreeGoldAmount(GameData.LevelId, GameData.GetGoldTimes);
  }

  refresh(): void {
    const times = GameData.GetGoldTimes;
    const done = times >= this.limit;
    this.labGoldNum.text = String(this.amount);
    this.imgRatio.skin = `subpkg/GameUI/ui_jb_${(done ? this.limit - 1 : times) + 2}.png`;
    this.labTimes.text = `免费金钱次数（${Math.min(times, this.limit)}/${this.limit}）`;
    this.videoBtn.disabled = done;
  }

  private claim(): void {
    if (GameData.GetGoldTimes >= this.limit) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video30, (watched) => {
      // a late answer (screen gone, or the day's claims used, or a new day) pays what is due now, once
      if (!watched || this.destroyed || GameData.GetGoldTimes >= this.limit) return;
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, this.amount);
      GameData.GetGoldTimes += 1;
      this.refresh();
    });
  }

  close(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    this.removeSelf();
    this.destroy();
  }
}
