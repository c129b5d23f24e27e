import { Engine, LayoutView, Log, Stage, UIEvent, type Box, type Button, type Image, type Label } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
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
    this.Im_tips.on(UIEvent.CLICK, this, () => {});
    this.TXT.text = BuildConfig.kPlatformSDK === PlatformSDKType.DummySDK ? VIDEO_WAIT_TEXT_BROWSER : VIDEO_WAIT_TEXT;
    Engine.timer.once(VIDEO_HINT_MS, this, this.showHint);
  }

  private showHint(): void {
    this.tip.visible = true;
    this.Im_tips.offAll(UIEvent.CLICK);
    this.Im_tips.on(UIEvent.CLICK, this, () => {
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

/** Reports an impression or a click of a native ad record; a host that throws changes nothing. */
export function reportNativeAd(ad: NativeAd | null, rec: NativeAdRecord | null, kind: "show" | "click"): void {
  if (!ad || !rec) return;
  try {
    if (kind === "show") ad.reportAdShow({ adId: rec.adId });
    else ad.reportAdClick({ adId: rec.adId });
  } catch {}
}

const first = (list: string[] | undefined): string | undefined =>
  Array.isArray(list) && typeof list[0] === "string" && list[0] ? list[0] : undefined;

/** A card drawn from a native ad: a tap on it is the ad's click, the close hides it. */
abstract class NativeAdCardView extends LayoutView {
  declare AD: Box;
  declare BJ: Box;
  declare Title: Label;
  declare Desc: Label;
  declare Icon: Image;
  declare Clo: Image;
  declare Click: Button;
  declare Clicklabel: Label;

  /** The owner's record this card shows. */
  protected abstract record: NativeAdRecord | null;
  /** Puts the record's pictures and texts on the card; may throw on a malformed record. */
  protected abstract draw(rec: NativeAdRecord): void;

  constructor(
    protected owner: NativeCardOwner,
    private kind: string,
  ) {
    super();
    this.zOrder = AdZ;
    this.visible = false;
    this.Clo.on(UIEvent.CLICK, this, () => this.Hide());
    for (const n of [this.BJ, this.Click]) n.on(UIEvent.CLICK, this, () => this.OnBtnClick());
  }

  OnLoadAdData(): void {
    const rec = this.record;
    if (!rec) return;
    try {
      this.draw(rec);
    } catch (e) {
      Log.log("native " + this.kind + " not drawn", (e as Error)?.name ?? "error");
      return;
    }
    this.Show();
  }

  Show(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    reportNativeAd(this.owner.NativeAd, this.record, "show");
  }

  Hide(): void {
    this.visible = false;
    this.removeSelf();
    this.record = null;
  }

  OnBtnClick(): void {
    reportNativeAd(this.owner.NativeAd, this.record, "click");
    this.Hide();
  }

  /** The button, title and description texts the record carries, where it carries them. */
  protected fillTexts(rec: NativeAdRecord): void {
    if (rec.clickBtnTxt) this.Clicklabel.text = rec.clickBtnTxt;
    if (rec.title) this.Title.text = rec.title;
    if (rec.desc) this.Desc.text = rec.desc;
  }
}

/** The banner drawn from a native ad ("ui.NBannerAdUI"), along the bottom of the stage. */
export class NativeBannerAdView extends NativeAdCardView {
  static override layoutName = "NBannerAdUI";

  constructor(owner: NativeCardOwner) {
    super(owner, "banner");
    Stage.instance.addChild(this);
  }

  protected get record(): NativeAdRecord | null {
    return this.owner.NBanner;
  }
  protected set record(rec: NativeAdRecord | null) {
    this.owner.NBanner = rec;
  }

  protected draw(rec: NativeAdRecord): void {
    this.centerX = this.owner.bannerfrom === BannerAdSlot.Banner3 ? BANNER3_CENTER_X : 0;
    this.fillTexts(rec);
    const icon = rec.icon || first(rec.iconUrlList) || first(rec.imgUrlList);
    if (icon) this.Icon.skin = icon;
  }
}

/** The interstitial drawn from a native ad ("ui.NInsertAdUI"), over the whole stage. */
export class NativeInterstitialAdView extends NativeAdCardView {
  static override layoutName = "NInsertAdUI";
  declare img: Image;

  constructor(owner: NativeCardOwner) {
    super(owner, "interstitial");
    this.img.on(UIEvent.CLICK, this, () => this.OnBtnClick());
  }

  protected get record(): NativeAdRecord | null {
    return this.owner.NInsert;
  }
  protected set record(rec: NativeAdRecord | null) {
    this.owner.NInsert = rec;
  }

  protected draw(rec: NativeAdRecord): void {
    const pic = first(rec.imgUrlList) || first(rec.iconUrlList);
    if (pic) this.img.skin = pic;
    this.fillTexts(rec);
    if (rec.icon) this.Icon.skin = rec.icon;
  }

  override Show(): void {
    this.owner.IsShowInterstitial = false;
    this.owner.ShowInterstitialin = true;
    super.Show();
  }

  override Hide(): void {
    this.owner.IsShowInterstitial = false;
    this.owner.ShowInterstitialin = false;
    super.Hide();
  }
}
