import { Stage } from "../engine";
import { BannerAdSlot } from "./AdSlots";
import type { NativeAdRecord } from "./HostApi";
import type { NativeCardOwner } from "./AdLayer";
import { NativeAdCardView, first } from "./NativeAdCardView";

/** Where the banner card sits for the level map's slot. */
export const BANNER3_CENTER_X = 200;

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
