/*
 * Shows the offer to share the last recording and pays gold when the share succeeds. Entering puts
 * the view on the stage and listens for the share result; a success goes through the grant hook
 * and then closes the view. Leaving undoes the listener, the host button and the banner, so each
 * onEnter should be matched by onLeave.
 */
import { LayoutView, Log, Stage, UIEvent, hook, singleton, type Button, type Label } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GetSDK } from "./GetSDK";
import { liveView } from "./liveView";

/** Item id of gold. */
export const GOLD_ITEM_ID = 3000;
export const SHARE_VIDEO_Z = 6000;

/**
 * Stands in until the wiring sets a grant function, so an unpaid reward shows up in the log.
 */
function unlinkedGrant(itemId: number, count: number): void {
  Log.error("ShareVideoView: no item store linked; reward not granted", itemId, count);
}
/** How a share reward reaches the player: the wiring links it to the package add (with toasts). */
const grantHook = hook<(itemId: number, count: number) => void>("platform.shareGrant", unlinkedGrant);

/** Offers the last recording for sharing, for gold ("ui.ShareVideoUI"). */
export class ShareVideoView extends LayoutView {
  static override layoutName = "ShareVideoUI";

  /** How the reward reaches the player. */
  static get grant(): (itemId: number, count: number) => void {
    return grantHook.get();
  }
  static set grant(fn: ((itemId: number, count: number) => void) | null) {
    grantHook.set(fn);
  }

  declare num: Label;
  declare shareBtn: Button;
  declare thanksBtn: Label;

  static get Ins(): ShareVideoView {
    return liveView(shareVideoHolder);
  }

  constructor() {
    super();
    this.zOrder = SHARE_VIDEO_Z;
    // The label is also the source of the reward: amount parses this text, so "5000" pays 5000 and
    // text that is not a number pays 0.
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
    // Clears earlier listeners first; otherwise entering twice would pay one share twice.
    ec.offAll(sdk.KShareRec);
    ec.on(sdk.KShareRec, this, (success: boolean) => {
      // A failed share keeps the view and its listener, so the player can try again.
      if (!success) return;
      ShareVideoView.grant(GOLD_ITEM_ID, this.amount);
      this.onLeave();
    });
    sdk.ShowBannerAd();
  }

  onLeave(): void {
    const sdk = GetSDK();
    // From here on a late share result no longer reaches this view and pays nothing.
    EventCenter.Ins.offAllCaller(this);
    sdk.HideGameRecorderShareButton();
    sdk.HideBannerAd();
    this.removeSelf();
  }
}

const shareVideoHolder = singleton(
  "platform.ShareVideoView",
  () => new ShareVideoView(),
  (v) => v.destroy(),
);
