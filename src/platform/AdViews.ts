import {
  Engine,
  LayoutView,
  Log,
  Stage,
  UIEvent,
  type Box,
  type Button,
  type Image,
  type Label,
  type Sprite,
} from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { registerGameLayouts } from "../data/layouts";
import { BannerAdSlot } from "./AdSlots";
import type { NativeAd, NativeAdRecord } from "./HostApi";

/** Z-order of the ad views: above every game screen. */
export const AdZ = 10000;
export const VIDEO_WAIT_TEXT_BROWSER = "播放广告中...";
export const VIDEO_WAIT_TEXT = "广告加载中...";
/** Engine time under the overlay before the way out is offered. */
export const VIDEO_HINT_MS = 3000;
/** Where the banner card sits for the level map's slot. */
export const BANNER3_CENTER_X = 200;

// The views build before start-up registers the layouts (adapter tests run without it).
registerGameLayouts();

function tap(node: Sprite, caller: unknown, fn: () => void): void {
  node.on(UIEvent.CLICK, caller, fn);
}

/** Full-stage wait overlay while a rewarded video loads ("ui.Tips_VideoUI"). */
export class VideoAdTipView extends LayoutView {
  static override layoutName = "Tips_VideoUI";
  declare Im_tips: Image;
  declare TXT: Label;
  declare tip: Label;

  constructor() {
    super();
    this.zOrder = AdZ;
    this.visible = false;
  }

  Show(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.tip.visible = false;
    // Taps are swallowed until the hint offers a way out.
    this.Im_tips.offAll(UIEvent.CLICK);
    tap(this.Im_tips, this, () => {});
    this.TXT.text = BuildConfig.kPlatformSDK === PlatformSDKType.DummySDK ? VIDEO_WAIT_TEXT_BROWSER : VIDEO_WAIT_TEXT;
    Engine.timer.once(VIDEO_HINT_MS, this, this.showHint);
  }

  private showHint(): void {
    this.tip.visible = true;
    this.Im_tips.offAll(UIEvent.CLICK);
    tap(this.Im_tips, this, () => {
      Engine.resume();
      this.Hide();
    });
  }

  Hide(): void {
    Engine.timer.clearAll(this);
    this.visible = false;
    this.removeSelf();
  }
}

/** The adapter state the native cards read and write. */
export interface NativeCardOwner {
  NativeAd: NativeAd | null;
  NBanner: NativeAdRecord | null;
  NInsert: NativeAdRecord | null;
  bannerfrom: BannerAdSlot | null;
  IsShowInterstitial: boolean;
  ShowInterstitialin: boolean;
}

function report(owner: NativeCardOwner, rec: NativeAdRecord | null, kind: "show" | "click"): void {
  const ad = owner.NativeAd;
  if (!ad || !rec) return;
  try {
    if (kind === "show") ad.reportAdShow({ adId: rec.adId });
    else ad.reportAdClick({ adId: rec.adId });
  } catch {}
}

/** The button, title and description texts a native ad record carries, where it carries them. */
function fillCardTexts(card: { Clicklabel: Label; Title: Label; Desc: Label }, rec: NativeAdRecord): void {
  if (rec.clickBtnTxt) card.Clicklabel.text = rec.clickBtnTxt;
  if (rec.title) card.Title.text = rec.title;
  if (rec.desc) card.Desc.text = rec.desc;
}

const first = (list: string[] | undefined): string | undefined =>
  Array.isArray(list) && typeof list[0] === "string" && list[0] ? list[0] : undefined;

/** The banner drawn from a native ad ("ui.NBannerAdUI"), along the bottom of the stage. */
export class NativeBannerAdView extends LayoutView {
  static override layoutName = "NBannerAdUI";
  declare AD: Box;
  declare BJ: Box;
  declare Title: Label;
  declare Desc: Label;
  declare Icon: Image;
  declare Clo: Image;
  declare Click: Button;
  declare Clicklabel: Label;

  constructor(private owner: NativeCardOwner) {
    super();
    this.zOrder = AdZ;
    this.visible = false;
    tap(this.Clo, this, () => this.Hide());
    tap(this.BJ, this, () => this.OnBtnClick());
    tap(this.Click, this, () => this.OnBtnClick());
    Stage.instance.addChild(this);
  }

  OnLoadAdData(): void {
    const rec = this.owner.NBanner;
    if (!rec) return;
    try {
      this.centerX = this.owner.bannerfrom === BannerAdSlot.Banner3 ? BANNER3_CENTER_X : 0;
      fillCardTexts(this, rec);
      const icon = rec.icon || first(rec.iconUrlList) || first(rec.imgUrlList);
      if (icon) this.Icon.skin = icon;
    } catch (e) {
      Log.log("native banner not drawn", (e as Error)?.name ?? "error");
      return;
    }
    this.Show();
  }

  Show(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    report(this.owner, this.owner.NBanner, "show");
  }

  Hide(): void {
    this.visible = false;
    this.removeSelf();
    this.owner.NBanner = null;
  }

  OnBtnClick(): void {
    report(this.owner, this.owner.NBanner, "click");
    this.Hide();
  }
}

/** The interstitial drawn from a native ad ("ui.NInsertAdUI"), over the whole stage. */
export class NativeInterstitialAdView extends LayoutView {
  static override layoutName = "NInsertAdUI";
  declare AD: Box;
  declare BJ: Box;
  declare Desc: Label;
  declare img: Image;
  declare Icon: Image;
  declare Title: Label;
  declare Clo: Image;
  declare Click: Button;
  declare Clicklabel: Label;

  constructor(private owner: NativeCardOwner) {
    super();
    this.zOrder = AdZ;
    this.visible = false;
    tap(this.Clo, this, () => this.Hide());
    for (const n of [this.BJ, this.img, this.Click]) tap(n, this, () => this.OnBtnClick());
  }

  OnLoadAdData(): void {
    const rec = this.owner.NInsert;
    if (!rec) return;
    try {
      const pic = first(rec.imgUrlList) || first(rec.iconUrlList);
      if (pic) this.img.skin = pic;
      fillCardTexts(this, rec);
      if (rec.icon) this.Icon.skin = rec.icon;
    } catch (e) {
      Log.log("native interstitial not drawn", (e as Error)?.name ?? "error");
      return;
    }
    this.Show();
  }

  Show(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.owner.IsShowInterstitial = false;
    this.owner.ShowInterstitialin = true;
    report(this.owner, this.owner.NInsert, "show");
  }

  Hide(): void {
    this.owner.IsShowInterstitial = false;
    this.owner.ShowInterstitialin = false;
    this.visible = false;
    this.removeSelf();
    this.owner.NInsert = null;
  }

  OnBtnClick(): void {
    report(this.owner, this.owner.NInsert, "click");
    this.Hide();
  }
}
