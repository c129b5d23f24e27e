/*
 * Shows a fraction as a child image laid over the component's own picture. A changed value is
 * clamped, the fill is laid out, and only then does the handler run, so it sees the new width. A
 * resize repeats the layout without calling the handler.
 */
import { Handler } from "../core/Handler";
import { Image } from "./Image";
import { resolveSkin } from "./Skin";

/** A bar: background `skin`, and the fill `skin$bar` (or a plain fill) sized to `value` (0..1). */
export class ProgressBar extends Image {
  readonly bar: Image = new Image();
  changeHandler: Handler | null = null;
  private _value = 0.5;

  constructor(skin: string | null = null) {
    super(null);
    this.bar.name = "bar";
    this.bar.mouseEnabled = false;
    this.addChild(this.bar);
    if (skin) this.skin = skin;
  }

  override get skin(): string {
    return super.skin;
  }
  override set skin(v: string) {
    super.skin = v;
    // "a/hp.png" gives "a/hp$bar.png"; a path without an extension stays as it is, so the fill
    // then uses the background's own picture.
    const barSkin = v ? v.replace(/(\.[a-z0-9]+)$/i, "$bar$1") : "";
    const has = !!resolveSkin(barSkin);
    this.bar.skin = has ? barSkin : "";
    this.bar.bgColor = has ? null : "#4caf50";
  }

  protected override _setPlainData(v: unknown): void {
    this.value = Number(v);
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // NaN becomes 0 and 1.4 becomes 1, so the fill never outgrows the bar.
    v = Math.max(0, Math.min(1, Number(v) || 0));
    if (v === this._value) return;
    this._value = v;
    this._layoutBar();
    this.changeHandler?.runWith(v);
  }

  override set sizeGrid(v: string) {
    super.sizeGrid = v;
    this.bar.sizeGrid = v;
  }
  override get sizeGrid(): string {
    return super.sizeGrid;
  }

  protected override measureWidth(): number {
    return this.skin ? super.measureWidth() : 100;
  }
  protected override measureHeight(): number {
    return this.skin ? super.measureHeight() : 16;
  }

  protected override _onResize(): void {
    this._layoutBar();
  }

  private _layoutBar(): void {
    // The field is assigned only after super() returns, so a resize raised during base
    // construction would find it undefined.
    if (!this.bar) return;
    this.bar.height = this.height;
    this.bar.width = this.width * this._value;
    this.bar.visible = this._value > 0;
  }
}
