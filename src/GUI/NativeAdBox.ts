import { type Box, Engine, type Image, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { NativeAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";

/** A native ad is asked for again this often (engine ms) while its box's screen is open. */
export const NATIVE_RENEW_MS = 30000;
/** What a host's ad record may give as a picture: a web address or a plain path, nothing that could escape a style. */
const PICTURE = /^(https?:\/\/)?[^\s"'()<>\\`]+$/;

/** The ad's picture address: its icon, else its first icon, else its first image; none when unusable. */
export function nativeAdPicture(ad: { icon?: string; iconUrlList?: string[]; imgUrlList?: string[] }): string | null {
  for (const u of [ad.icon, ad.iconUrlList?.[0], ad.imgUrlList?.[0]])
    if (typeof u === "string" && u && PICTURE.test(u) && !/^[a-z]+:/i.test(u.replace(/^https?:/, ""))) return u;
  return null;
}

/**
 * The native ad box of a screen (`Nad` with its picture `NadIcon` and close mark `NadClo`):
 * it asks the host for an ad on `Native2` now and every 30 s, and shows it when the host reports
 * one loaded. The ad's addresses are used only as the picture's source.
 */
export class NativeAdBox {
  constructor(
    private readonly nad: Box,
    private readonly icon: Image,
    private readonly close: Image,
  ) {}

  /** Hides the box, takes over the host's load report, asks for an ad, and arms the renewal. */
  ShowNativeAd(hideBanner = false): void {
    const sdk = GetSDK();
    if (hideBanner) sdk.HideBannerAd();
    this.nad.visible = false;
    EventCenter.Ins.offAll(sdk.KLoadNad);
    EventCenter.Ins.on(sdk.KLoadNad, this, this.LoadNad);
    sdk.ShowNativeAd(NativeAdSlot.Native2);
    Engine.timer.once(NATIVE_RENEW_MS, this, this.ShowNativeAd, [hideBanner]);
  }

  LoadNad(): void {
    const sdk = GetSDK();
    const ad = sdk.Native;
    if (!ad) {
      this.nad.visible = false;
      return;
    }
    const pic = nativeAdPicture(ad);
    if (pic) this.icon.skin = pic;
    this.icon.offAllCaller(this);
    this.close.offAllCaller(this);
    this.icon.on(UIEvent.CLICK, this, this.onClick);
    this.close.on(UIEvent.CLICK, this, this.onClose);
    sdk.onShowNativeAd();
    this.nad.visible = true;
  }

  private onClick(): void {
    if (!this.nad.visible) return;
    GetSDK().onClinkNativeAd();
    this.nad.visible = false;
  }

  private onClose(): void {
    this.nad.visible = false;
  }

  /** Ends the renewal and lets go of the host's load report. */
  stop(): void {
    Engine.timer.clearAll(this);
    EventCenter.Ins.offAllCaller(this);
    this.icon.offAllCaller(this);
    this.close.offAllCaller(this);
    this.nad.visible = false;
  }
}
