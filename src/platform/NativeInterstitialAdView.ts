/*
 * Ties the shared ad card to the owner's `NInsert` record and keeps the owner's two interstitial
 * flags in step with the card. The base class draws the record, then calls `Show`; a tap reports
 * the click and then calls `Hide`, which empties the record through the setter below.
 */
import { UIEvent, type Image } from "../engine";
import type { NativeAdRecord } from "./HostApi";
import type { NativeCardOwner } from "./AdLayer";
import { NativeAdCardView, first } from "./NativeAdCardView";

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
    // The large picture is preferred and the icon list is the fallback; with neither, the image
    // keeps its previous skin.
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
