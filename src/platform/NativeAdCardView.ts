import { LayoutView, Log, Stage, UIEvent, type Box, type Button, type Image, type Label } from "../engine";
import type { NativeAdRecord } from "./HostApi";
import { AdZ, reportNativeAd, type NativeCardOwner } from "./AdLayer";

/** The first address of a list the host gave, when it is one. */
export const first = (list: string[] | undefined): string | undefined =>
  Array.isArray(list) && typeof list[0] === "string" && list[0] ? list[0] : undefined;

/** A card drawn from a native ad: a tap on it is the ad's click, the close hides it. */
export abstract class NativeAdCardView extends LayoutView {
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
