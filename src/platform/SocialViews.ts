import {
  LayoutView,
  Log,
  registerReset,
  Stage,
  UIEvent,
  type Box,
  type Button,
  type Image,
  type Label,
} from "../engine";
import { registerGameLayouts } from "../data/layouts";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GetSDK } from "./GetSDK";

// The views build before start-up registers the layouts (adapter tests run without it).
registerGameLayouts();

/** Item id of gold. */
export const GOLD_ITEM_ID = 3000;
export const SHARE_VIDEO_Z = 6000;

function unlinkedGrant(itemId: number, count: number): void {
  Log.error("ShareVideoView: no item store linked; reward not granted", itemId, count);
}
registerReset("ShareVideoView.grant", () => {
  ShareVideoView.grant = unlinkedGrant;
});

/** Offers the last recording for sharing, for gold ("ui.ShareVideoUI"). */
export class ShareVideoView extends LayoutView {
  static override layoutName = "ShareVideoUI";
  private static instance: ShareVideoView | null = null;

  /** How the reward reaches the player: the start-up links it to the package add (with toasts). */
  static grant: (itemId: number, count: number) => void = unlinkedGrant;

  declare num: Label;
  declare shareBtn: Button;
  declare thanksBtn: Label;

  static get Ins(): ShareVideoView {
    if (!ShareVideoView.instance || ShareVideoView.instance.destroyed) ShareVideoView.instance = new ShareVideoView();
    return ShareVideoView.instance;
  }

  static resetForTests(): void {
    ShareVideoView.instance?.destroy();
    ShareVideoView.instance = null;
  }

  constructor() {
    super();
    this.zOrder = SHARE_VIDEO_Z;
    this.num.text = BuildConfig.kPlatformSDK === PlatformSDKType.ToutiaoSDK ? "5000" : "500";
    this.thanksBtn.on(UIEvent.CLICK, this, () => this.onLeave());
    this.shareBtn.on(UIEvent.CLICK, this, () => GetSDK().ShareRecord());
  }

  get amount(): number {
    return Number(this.num.text) || 0;
  }

  onEnter(): void {
    const sdk = GetSDK();
    Stage.instance.addChild(this);
    if (BuildConfig.kPlatformSDK === PlatformSDKType.WxSDK) {
      // The host's own button takes the place of ours.
      const corner = this.shareBtn.localToGlobal({ x: 0, y: 0 }, true);
      sdk.ShowGameRecorderShareButton(corner.y);
      this.shareBtn.visible = false;
    }
    const ec = EventCenter.Ins;
    ec.offAll(sdk.KShareRec);
    ec.on(sdk.KShareRec, this, (success: boolean) => {
      if (!success) return;
      ShareVideoView.grant(GOLD_ITEM_ID, this.amount);
      this.onLeave();
    });
    sdk.ShowBannerAd();
  }

  onLeave(): void {
    const sdk = GetSDK();
    EventCenter.Ins.offAllCaller(this);
    sdk.HideGameRecorderShareButton();
    sdk.HideBannerAd();
    this.removeSelf();
  }
}

/** Frame around the host-drawn friend ranking ("ui.RankUI"); made visible by the control screen. */
export class RankView extends LayoutView {
  static override layoutName = "RankUI";
  private static instance: RankView | null = null;

  declare Rankbj: Image;
  declare home: Image;
  declare FShare: Button;
  declare QShare: Button;
  /** Where the host's open-data drawing shows (500 x 600, centred). */
  declare OpenData: Box;

  static get Ins(): RankView {
    if (!RankView.instance || RankView.instance.destroyed) RankView.instance = new RankView();
    return RankView.instance;
  }

  static resetForTests(): void {
    RankView.instance?.destroy();
    RankView.instance = null;
  }

  constructor() {
    super();
    this.visible = false;
    // The board takes every tap so nothing below reacts while the ranking shows.
    this.Rankbj.on(UIEvent.CLICK, this, () => {});
    this.home.on(UIEvent.CLICK, this, () => (this.visible = false));
    this.FShare.on(UIEvent.CLICK, this, () => GetSDK().ShareGame());
    this.QShare.on(UIEvent.CLICK, this, () => GetSDK().ShareGame());
    Stage.instance.addChild(this);
  }
}
