import { Log } from "../engine";
import type { BannerAdSlot, NativeAdSlot } from "./AdSlots";
import { reportNativeAd, type NativeCardOwner } from "./AdLayer";
import { NativeBannerAdView } from "./NativeBannerAdView";
import { NativeInterstitialAdView } from "./NativeInterstitialAdView";
import type {
  BannerAd,
  HostAdError,
  InterstitialAd,
  MiniGameHostBase,
  NativeAd,
  NativeAdRecord,
  NativeBridge,
} from "./HostApi";
import { emitPlatformEvent } from "./PlatformServices";
import { catchRejection, type AdOwner, type VideoAds } from "./VideoAd";

/** A host's banner, interstitial and native units. */
export interface AdUnits {
  Bannerid?: string;
  Insertid?: string;
  Nativeid?: string;
}

/**
 * Banners, interstitials and native ads, a part of the platform adapter; a host whose ads differ
 * has a subclass of its own. Where the host offers native ads, one native ad object
 * serves the interstitial card, a screen's native spot and the banner card, in that order of
 * precedence; the host's own banner or interstitial is only the fallback of a failed native load.
 */
export class AdService implements NativeCardOwner {
  Bannerid: string;
  Insertid: string;
  Nativeid: string;
  bannerfrom: BannerAdSlot | null = null;
  BannerAd: BannerAd | null = null;
  InterstitialAd: InterstitialAd | null = null;
  NativeAd: NativeAd | null = null;
  Native: NativeAdRecord | null = null;
  NBanner: NativeAdRecord | null = null;
  NInsert: NativeAdRecord | null = null;
  IsShowBanner = false;
  IsShowInterstitial = false;
  IsShowNativeAd = false;
  ShowInterstitialin = false;
  private bannerCard: NativeBannerAdView | null = null;
  private insertCard: NativeInterstitialAdView | null = null;
  BanneronLoad: (() => void) | null = null;
  BanneronError: ((err: HostAdError) => void) | null = null;
  InteronLoad: (() => void) | null = null;
  InteronError: ((err: HostAdError) => void) | null = null;
  InteronClose: (() => void) | null = null;
  NativeonLoad: ((res: { adList?: NativeAdRecord[] }) => void) | null = null;
  NativeonError: ((err: HostAdError) => void) | null = null;

  constructor(
    protected readonly owner: AdOwner,
    protected readonly video: VideoAds,
    units: AdUnits = {},
  ) {
    this.Bannerid = units.Bannerid ?? "";
    this.Insertid = units.Insertid ?? "";
    this.Nativeid = units.Nativeid ?? "";
  }

  protected get host(): MiniGameHostBase | null {
    return this.owner.Getenv();
  }

  protected get bridge(): NativeBridge | null {
    return this.owner.bridge;
  }

  /**
   * The native cards and the video wait overlay, all hidden: made behind the first 3D frame (the
   * start does not wait for their layouts), or at their first use when that comes sooner.
   */
  CreateAdViews(): void {
    void this.NInsertAdUI;
    void this.NBannerAdUI;
    this.video.waitOverlay();
  }

  /** The banner card (made on first use). */
  get NBannerAdUI(): NativeBannerAdView {
    return (this.bannerCard ??= new NativeBannerAdView(this));
  }

  /** The interstitial card (made on first use). */
  get NInsertAdUI(): NativeInterstitialAdView {
    return (this.insertCard ??= new NativeInterstitialAdView(this));
  }

  /** Binds the ad objects' handlers once (the video's too). */
  InitAdonCal(): void {
    this.video.InitAdonCal();
    if (this.BanneronLoad) return;
    this.BanneronLoad = () => this.onBannerLoad();
    this.BanneronError = (err) => this.onBannerError(err);
    this.InteronLoad = () => this.onLoadInter();
    this.InteronError = (err) => this.onErrorInter(err);
    this.InteronClose = () => this.onInterClose();
    this.NativeonLoad = (res) => this.onNativeLoad(res);
    this.NativeonError = (err) => this.onNativeError(err);
  }

  protected get insertCardVisible(): boolean {
    return !!this.insertCard?.visible;
  }

  protected get bannerCardVisible(): boolean {
    return !!this.bannerCard?.visible;
  }

  protected get hasNative(): boolean {
    return !!this.host?.createNativeAd && !!this.Nativeid;
  }

  // ---------------------------------------------------------------- banner

  ShowBannerAd(slot: BannerAdSlot | null = null): void {
    this.bannerfrom = slot;
    this.HideBannerAd();
    this.IsShowBanner = true;
    if (this.bridge) this.bridge.call("ShowBannerAd");
    else if (this.hasNative) this.createLoadNative();
    else this.ShowBanner();
  }

  HideBannerAd(): void {
    this.IsShowBanner = false;
    this.bannerCard?.Hide();
    this.DesBanner();
    this.bridge?.call("HideBannerAd");
  }

  /** The host's own banner; only OPPO and vivo show one. */
  ShowBanner(): void {}

  /** Creates and shows a host banner with `Bannerid` at once. */
  protected createHostBanner(): void {
    const env = this.host;
    if (!env?.createBannerAd || !this.Bannerid) return;
    this.InitAdonCal();
    this.DesBanner();
    try {
      const b = env.createBannerAd({ adUnitId: this.Bannerid, style: {} });
      this.BannerAd = b;
      b.onLoad(this.BanneronLoad!);
      b.onError(this.BanneronError!);
      // A late refusal of a banner already replaced must leave the one showing now alone.
      catchRejection(b.show(), (err) => {
        if (this.BannerAd === b) this.onBannerError(err);
      });
    } catch (e) {
      Log.log("Banner error", (e as Error)?.name ?? "error");
      this.BannerAd = null;
    }
  }

  onBannerLoad(): void {
    Log.log("Banner加载成功");
  }

  onBannerError(err?: HostAdError): void {
    Log.log("Banner error", err?.errCode ?? "");
    this.DesBanner();
  }

  DesBanner(): void {
    const b = this.BannerAd;
    if (!b) return;
    this.BannerAd = null;
    try {
      if (this.BanneronLoad) b.offLoad(this.BanneronLoad);
      if (this.BanneronError) b.offError(this.BanneronError);
      b.hide();
      b.destroy();
    } catch {}
  }

  // ---------------------------------------------------------------- interstitial

  ShowInterstitialAd(): void {
    this.IsShowInterstitial = true;
    if (this.bridge) this.bridge.call("ShowInsertAd");
    else if (this.hasNative) this.createLoadNative();
    else this.ShowInterstitial();
  }

  /** The host's own interstitial (QQ and WeChat); loads by itself and shows when loaded. */
  ShowInterstitial(): void {
    const env = this.host;
    if (!env?.createInterstitialAd || !this.Insertid) return;
    this.createHostInterstitial(env);
  }

  protected createHostInterstitial(env: MiniGameHostBase): InterstitialAd | null {
    this.InitAdonCal();
    this.DesInter();
    try {
      const ad = env.createInterstitialAd!({ adUnitId: this.Insertid });
      this.InterstitialAd = ad;
      ad.onLoad(this.InteronLoad!);
      ad.onError(this.InteronError!);
      ad.onClose(this.InteronClose!);
      return ad;
    } catch (e) {
      Log.log("插屏错误", (e as Error)?.name ?? "error");
      this.InterstitialAd = null;
      return null;
    }
  }

  onLoadInter(): void {
    const ad = this.InterstitialAd;
    if (!ad || this.insertCardVisible || !this.IsShowInterstitial) return;
    this.IsShowInterstitial = false;
    catchRejection(ad.show(), (err) => this.onErrorInter(err));
  }

  onErrorInter(err?: HostAdError): void {
    Log.log("插屏错误", err?.errCode ?? "");
    this.IsShowInterstitial = false;
  }

  onInterClose(): void {
    this.IsShowInterstitial = false;
  }

  DesInter(): void {
    const ad = this.InterstitialAd;
    if (!ad) return;
    this.InterstitialAd = null;
    try {
      if (this.InteronLoad) ad.offLoad(this.InteronLoad);
      if (this.InteronError) ad.offError(this.InteronError);
      if (this.InteronClose) ad.offClose(this.InteronClose);
      ad.destroy();
    } catch {}
  }

  // ---------------------------------------------------------------- native

  /** Loads a native ad for a screen's spot; the answer comes as `KLoadNad`. */
  ShowNativeAd(_slot: NativeAdSlot | null = null): void {
    if (!this.hasNative) return;
    this.IsShowNativeAd = true;
    this.createLoadNative();
  }

  createLoadNative(): void {
    const env = this.host;
    if (!this.NativeAd) {
      if (!env?.createNativeAd || !this.Nativeid) return;
      this.InitAdonCal();
      try {
        const ad = env.createNativeAd({ adUnitId: this.Nativeid });
        this.NativeAd = ad;
        ad.onLoad(this.NativeonLoad!);
        ad.onError(this.NativeonError!);
      } catch (e) {
        Log.log("原生广告错误", (e as Error)?.name ?? "error");
        this.NativeAd = null;
        this.onNativeError({ errMsg: "not created" });
        return;
      }
    }
    catchRejection(this.NativeAd.load(), (err) => this.onNativeError(err));
  }

  onNativeLoad(res: { adList?: NativeAdRecord[] } | undefined): void {
    const rec = res?.adList?.[0];
    if (!rec) {
      this.onNativeError({ errMsg: "empty ad list" });
      return;
    }
    Log.log("原生广告加载成功");
    this.Native = rec;
    this.onShowNativeAd();
    if (this.IsShowInterstitial) {
      this.NInsert = rec;
      this.NInsertAdUI.OnLoadAdData();
      this.HideBannerAd();
      this.IsShowInterstitial = false;
    } else if (this.IsShowNativeAd) {
      emitPlatformEvent("KLoadNad");
      this.HideBannerAd();
      this.insertCard?.Hide();
      this.DesInter();
      this.IsShowNativeAd = false;
    } else if (this.IsShowBanner) {
      if (this.insertCardVisible) return;
      this.NBanner = rec;
      this.NBannerAdUI.OnLoadAdData();
    }
  }

  onNativeError(err?: HostAdError): void {
    Log.log("原生广告错误", err?.errCode ?? "");
    this.Native = null;
    if (this.IsShowInterstitial) this.ShowInterstitial();
    else if (this.IsShowNativeAd) {
      emitPlatformEvent("KLoadNad");
      this.IsShowNativeAd = false;
    } else if (this.IsShowBanner) this.ShowBanner();
  }

  /** Reports the impression of the latest native ad. */
  onShowNativeAd(): void {
    reportNativeAd(this.NativeAd, this.Native, "show");
  }

  /** Reports a click on the latest native ad. */
  onClinkNativeAd(): void {
    reportNativeAd(this.NativeAd, this.Native, "click");
  }
}
