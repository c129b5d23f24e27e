import { BannerAdSlot } from "./AdSlots";
import type { NativeAd, NativeAdRecord } from "./HostApi";

/** Z-order of the ad views: above every game screen. */
export const AdZ = 10000;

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
