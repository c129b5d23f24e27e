/*
 * Shows the progress towards the red bag and hands a tap to RedBag, which does the counting and
 * the payout. The view keeps no count of its own: ChangeBar reads GameData.AdTime again after a
 * counted video or a payment, which works because RedBag updates it before reporting the outcome.
 */
import {
  type Box,
  type Button,
  type FrameAnimation,
  type Label,
  LayoutView,
  type ProgressBar,
  Stage,
  UIEvent,
} from "../engine";
import { GameData } from "../frame/GameData";
import { GetSDK } from "../platform/GetSDK";
import { fenText } from "./CashBalance";
import { RED_BAG_VIDEOS, RedBag } from "./DailyRedPackets";
import { OpenRedPacketView } from "./OpenRedPacketView";
import { TIP_PAYOUT_FAILED } from "./RedPacketGiveView";

/**
 * The red bag ("ui.GetRedBagUI"): twenty watched videos a day, then one payout through the server.
 * Only a paid bag opens; a failed payout keeps the bag full for another tap.
 */
export class GetRedBagView extends LayoutView {
  static override layoutName = "GetRedBagUI";
  declare btnOpen: Button;
  declare btnGet: Box;
  declare btnClose: Button;
  declare labLeftTimes: Label;
  declare timesProgress: ProgressBar;
  declare Lab_Pro: Label;
  declare lab_num: Label;
  declare openAni: FrameAnimation;
  declare RedAni: FrameAnimation;
  declare Alphaani: FrameAnimation;

  readonly AdCountTime = RED_BAG_VIDEOS;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.Init();
  }

  Init(): void {
    this.btnOpen.on(UIEvent.CLICK, this, this.Open);
    this.btnClose.on(UIEvent.CLICK, this, this.OnCloseSelf);
    this.btnGet.visible = false;
    this.btnOpen.visible = true;
    this.ChangeBar();
    this.openAni.play(0, true);
  }

  /**
   * With AdTime 7 the label asks for 13 more videos, the count reads 7/20 and the bar stands at
   * 0.35.
   */
  ChangeBar(): void {
    const n = GameData.AdTime | 0;
    if (n >= this.AdCountTime) {
      this.labLeftTimes.text = "点击可提现";
      this.PlayRedAni();
    } else this.labLeftTimes.text = "再观看" + (this.AdCountTime - n) + "次广告可提现";
    this.Lab_Pro.text = n + "/" + this.AdCountTime;
    this.timesProgress.value = Math.min(1, n / this.AdCountTime);
  }

  PlayRedAni(): void {
    this.RedAni.play(0, true);
  }

  Open(): void {
    RedBag.open((outcome, fen) => {
      if (outcome === "failed") GetSDK().ShowTips(TIP_PAYOUT_FAILED);
      if (outcome === "paid") OpenRedPacketView.show();
      // The answer can come after the view was closed: the tip and the opened packet are still
      // shown, but the view's own controls must not be touched any more.
      if (this.destroyed) return;
      if (outcome === "counted") this.ChangeBar();
      else if (outcome === "paid" && fen !== undefined) {
        this.RedAni.stop();
        this.btnGet.visible = true;
        this.btnOpen.visible = false;
        this.ChangeBar();
        // ChangeBar starts this animation again if 20 or more videos are still counted after the
        // payment, hence the second stop.
        this.RedAni.stop();
        this.lab_num.text = fenText(fen);
        this.Alphaani.play(0, false);
      }
    });
  }

  OnCloseSelf(): void {
    this.openAni.stop();
    this.RedAni.stop();
    this.removeSelf();
    this.destroy();
  }
}
