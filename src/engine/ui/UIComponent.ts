import { DIRTY_LOOK, Sprite } from "./Sprite";

/**
 * Base of the layout components: relation layout (top, bottom, left, right, centerX, centerY
 * against the parent's size), anchors, grey and disabled states, data sources and tags.
 */
export class UIComponent extends Sprite {
  private _top = NaN;
  private _bottom = NaN;
  private _left = NaN;
  private _right = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _gray = false;
  private _disabled = false;
  private _dataSource: unknown = null;
  /** Free data slot. */
  tag: unknown = null;
  toolTip: unknown = null;

  protected override defaultMouseEnabled(): boolean {
    return true;
  }

  override get mouseEnabled(): boolean {
    return !this._disabled && super.mouseEnabled;
  }
  override set mouseEnabled(v: boolean) {
    super.mouseEnabled = v;
  }

  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    if (this._gray === v) return;
    this._gray = v;
    this._invalidate();
  }
  override get isGray(): boolean {
    return this._gray || this._disabled;
  }
  /** A disabled control is greyed and takes no pointer events (nor does its subtree). */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    if (this._disabled === v) return;
    this._disabled = v;
    this._invalidate();
  }

  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this._applyRelation();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this._applyRelation();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this._applyRelation();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this._applyRelation();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v;
    this._applyRelation();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v;
    this._applyRelation();
  }

  /** Pivot as a fraction of the size (kept when the size changes). */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this._applyAnchor();
    this._applyRelation();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this._applyAnchor();
    this._applyRelation();
  }

  protected override _scaleChanged(): void {
    if (!isNaN(this._right) || !isNaN(this._centerX) || !isNaN(this._bottom) || !isNaN(this._centerY))
      this._applyRelation();
  }

  get dataSource(): unknown {
    return this._dataSource;
  }
  /**
   * An object sets children by name: `{ numLabel: "x3", icon: { skin: "...", visible: true } }`
   * (an object value is assigned to the child's properties, a plain value becomes the child's own
   * data source: a label's text, an image's skin, a button's label, a bar's value); keys that name
   * no child set this control's own property. A plain value goes to `_setPlainData`.
   */
  set dataSource(v: unknown) {
    this._dataSource = v;
    if (!v || typeof v !== "object") {
      if (v !== null && v !== undefined) this._setPlainData(v);
      return;
    }
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      const child = this.findByName(k);
      if (child) {
        if (val && typeof val === "object") Object.assign(child, val);
        else if (child instanceof UIComponent) child.dataSource = val;
      } else if (k in this) {
        (this as any)[k] = val;
      }
    }
  }

  /** What a plain (non-object) data source means for this control; nothing for containers. */
  protected _setPlainData(_v: unknown): void {}

  private _applyAnchor(): void {
    if (!isNaN(this._anchorX)) this.pivotX = this._anchorX * this.width;
    if (!isNaN(this._anchorY)) this.pivotY = this._anchorY * this.height;
  }

  protected override _sizeChanged(): void {
    this._measureStale();
    this._onResize();
    this._applyAnchor();
    this._applyRelation();
    super._sizeChanged();
  }

  override _parentSizeChanged(): void {
    this._applyRelation();
  }

  /** Places (and for opposite pairs sizes) the control against its parent's size. */
  protected _applyRelation(): void {
    const p = this.parent;
    if (
      !p ||
      (isNaN(this._left) &&
        isNaN(this._right) &&
        isNaN(this._centerX) &&
        isNaN(this._top) &&
        isNaN(this._bottom) &&
        isNaN(this._centerY))
    )
      return;
    const pw = p.width;
    const ph = p.height;
    const sx = this.scaleX;
    const sy = this.scaleY;
    if (!isNaN(this._left) && !isNaN(this._right)) {
      const w = (pw - this._left - this._right) / (sx || 1);
      if (this._width !== w) {
        this._width = w;
        this._sizeChangedQuiet();
      }
      this._x = this._left + this.pivotX * sx;
    } else if (!isNaN(this._left)) this._x = this._left + this.pivotX * sx;
    else if (!isNaN(this._right)) this._x = pw - this.width * sx - this._right + this.pivotX * sx;
    else if (!isNaN(this._centerX)) this._x = (pw - this.width * sx) * 0.5 + this._centerX + this.pivotX * sx;
    if (!isNaN(this._top) && !isNaN(this._bottom)) {
      const h = (ph - this._top - this._bottom) / (sy || 1);
      if (this._height !== h) {
        this._height = h;
        this._sizeChangedQuiet();
      }
      this._y = this._top + this.pivotY * sy;
    } else if (!isNaN(this._top)) this._y = this._top + this.pivotY * sy;
    else if (!isNaN(this._bottom)) this._y = ph - this.height * sy - this._bottom + this.pivotY * sy;
    else if (!isNaN(this._centerY)) this._y = (ph - this.height * sy) * 0.5 + this._centerY + this.pivotY * sy;
    this._moved();
  }

  /** A size change made by relation layout: anchors and children follow, no re-entry. */
  private _sizeChangedQuiet(): void {
    this._measureStale();
    this._moved(DIRTY_LOOK);
    this._applyAnchor();
    this._onResize();
    for (const c of this._children) c._parentSizeChanged();
  }

  /** Hook for subclasses whose content depends on the size (lists, progress bars). */
  protected _onResize(): void {}
}

/** A plain container. */
export class Box extends UIComponent {}
