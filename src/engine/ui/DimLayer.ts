/*
 * Covers its parent with a colour and decides which presses it takes, leaving out an optional
 * hole. The hole's position, size and shape are shared by the drawing command and the hit test, so
 * what is seen and what can be pressed agree. Tweens write through the same setters as callers do,
 * so each changed value asks for a redraw.
 */
import { easeByName, type EaseFn } from "../core/Ease";
import { Tween } from "../core/Tween";
import { UIComponent } from "./UIComponent";

/**
 * A dimming layer over its parent with an optional cut-out hole (rect or ellipse). Presses in the
 * hole pass through to what lies below; presses elsewhere are taken. The hole can be tweened.
 */
export class DimLayer extends UIComponent {
  private _color = "rgba(0,0,0,0.7)";
  private _holeX: number = 0;
  private _holeY: number = 0;
  private _holeWidth: number = 0;
  private _holeHeight: number = 0;
  private _holeRound: boolean = false;
  get holeX(): number {
    return this._holeX;
  }
  set holeX(v: number) {
    if (this._holeX === v) return;
    this._holeX = v;
    this._invalidate();
  }
  get holeY(): number {
    return this._holeY;
  }
  set holeY(v: number) {
    if (this._holeY === v) return;
    this._holeY = v;
    this._invalidate();
  }
  get holeWidth(): number {
    return this._holeWidth;
  }
  set holeWidth(v: number) {
    if (this._holeWidth === v) return;
    this._holeWidth = v;
    this._invalidate();
  }
  get holeHeight(): number {
    return this._holeHeight;
  }
  set holeHeight(v: number) {
    if (this._holeHeight === v) return;
    this._holeHeight = v;
    this._invalidate();
  }
  get holeRound(): boolean {
    return this._holeRound;
  }
  set holeRound(v: boolean) {
    if (this._holeRound === v) return;
    this._holeRound = v;
    this._invalidate();
  }
  private _hasHole = false;
  private _tween: Tween | null = null;

  constructor(color?: string) {
    super();
    if (color) this._color = color;
    // Zero distance on all four sides ties the layer to its parent's edges.
    this.left = this.right = this.top = this.bottom = 0;
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this._invalidate();
  }
  get hasHole(): boolean {
    return this._hasHole;
  }

  setHole(x: number, y: number, w: number, h: number, round = false): this {
    // A tween still running would go on writing the old target over the values set below.
    Tween.clear(this._tween);
    this._tween = null;
    this.holeX = x;
    this.holeY = y;
    this.holeWidth = w;
    this.holeHeight = h;
    this.holeRound = round;
    this._hasHole = true;
    this._invalidate();
    return this;
  }

  clearHole(): this {
    Tween.clear(this._tween);
    // The numbers stay but no longer count: drawing and hit test look at this flag first, and a
    // later tweenHole starts afresh.
    this._hasHole = false;
    this._invalidate();
    return this;
  }

  /** Moves / resizes the hole over `duration` ms on the engine clock. */
  tweenHole(
    x: number,
    y: number,
    w: number,
    h: number,
    duration: number,
    ease: EaseFn | string = "linearNone",
    complete?: () => void,
  ): Tween {
    // With no hole yet, one of zero size opens at the target's centre and grows from there: x 100
    // and width 60 start at 130 with width 0. This must come before the new tween is made, since
    // setHole clears the current one.
    if (!this._hasHole) this.setHole(x + w / 2, y + h / 2, 0, 0, this.holeRound);
    Tween.clear(this._tween);
    const fn = typeof ease === "string" ? easeByName(ease) : ease;
    this._tween = Tween.to(this, { holeX: x, holeY: y, holeWidth: w, holeHeight: h }, duration, fn, complete);
    return this._tween;
  }

  /**
   * True means the layer takes the press; false inside the hole lets it through.
   */
  override hitTestLocal(x: number, y: number): boolean {
    if (!super.hitTestLocal(x, y)) return false;
    if (!this._hasHole) return true;
    const { holeX: hx, holeY: hy, holeWidth: hw, holeHeight: hh } = this;
    if (this.holeRound) {
      const rx = hw / 2;
      const ry = hh / 2;
      // An ellipse with no area has no inside, and dividing by its radius would fail.
      if (rx <= 0 || ry <= 0) return true;
      const dx = (x - hx - rx) / rx;
      const dy = (y - hy - ry) / ry;
      // Offsets are scaled by the radii, so the edge lies at 1 and belongs to the hole. For a 100
      // by 50 hole at 0,0, the point 5,5 gives 0.81 + 0.64 = 1.45 and is taken.
      return dx * dx + dy * dy > 1;
    }
    // The right and bottom edges are outside the hole, so a hole of zero size lets nothing
    // through.
    return !(x >= hx && y >= hy && x < hx + hw && y < hy + hh);
  }

  /** The drawing, rebuilt when read (the renderer compares it to what it drew). */
  get dimCommand() {
    // In the layer's own coordinates, hence the origin at 0,0; a null hole fills the whole rect.
    return {
      kind: "dim" as const,
      x: 0,
      y: 0,
      w: this.width,
      h: this.height,
      fill: this._color,
      hole: this._hasHole
        ? { x: this.holeX, y: this.holeY, w: this.holeWidth, h: this.holeHeight, round: this.holeRound }
        : null,
    };
  }
}
