import { easeByName } from "../core/Ease";
import { Handler } from "../core/Handler";
import { Tween } from "../core/Tween";
import { Image } from "./Image";
import { resolveSkin } from "./Skin";
import type { Sprite, StageRoot } from "./Sprite";
import { UIComponent } from "./UIComponent";
import { UIEvent, type UIEventObject } from "./UIEvent";

/** Moves before a press becomes a scroll drag (and so no longer a click), in stage units. */
export const SCROLL_DRAG_THRESHOLD = 5;

/**
 * The scroll model of a list or panel: value in [min, max], drag scrolling with elastic over-pull
 * (`elasticDistance`) and a return over `elasticBackTime` ms; drawn as a thin bar when it has a skin.
 */
export class ScrollBar extends UIComponent {
  readonly isVertical: boolean;
  min = 0;
  private _max = 0;
  private _value = 0;
  /** How far the content may be pulled past an end (0: not elastic). */
  elasticDistance = 0;
  /** Milliseconds of the return after an over-pull. */
  elasticBackTime = 500;
  touchScrollEnable = true;
  mouseWheelEnable = true;
  changeHandler: Handler | null = null;
  /** The viewport length (for the thumb). */
  viewLength = 0;
  private _skin = "";
  private _bar: Image | null = null;
  private _back: Tween | null = null;
  private _drag: { touchId: number; start: number; startValue: number; moved: boolean } | null = null;
  private _target: Sprite | null = null;
  private _dragStage: StageRoot | null = null;

  constructor(vertical: boolean, skin = "") {
    super();
    this.isVertical = vertical;
    this._skin = skin;
    this.mouseEnabled = false;
    this.visible = !!skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? "";
    this.visible = !!this._skin;
    this._drawThumb();
  }

  /**
   * Draws the thumb when the bar has a skin and there is something to scroll: the skin picture
   * stretched over the thumb when it resolves, else a rounded bar.
   */
  private _drawThumb(): void {
    const g = this.graphics;
    g.clear();
    const bar = this._bar;
    if (bar) bar.visible = false;
    if (!this._skin || this._max <= this.min) return;
    const track = this.isVertical ? this.height : this.width;
    const len = Math.max(20, track * this.thumbPercent);
    const f = Math.max(0, Math.min(1, (this._value - this.min) / (this._max - this.min)));
    const at = (track - len) * f;
    const thick = this.isVertical ? this.width : this.height;
    if (resolveSkin(this._skin)) {
      const img = bar ?? (this._bar = this.addChild(new Image()));
      img.name = "bar";
      img.skin = this._skin;
      img.visible = true;
      if (this.isVertical) img.pos(0, at).size(thick, len);
      else img.pos(at, 0).size(len, thick);
      return;
    }
    if (this.isVertical) g.drawRect(1, at, thick - 2, len, "rgba(255,255,255,0.55)", null, 1, (thick - 2) / 2);
    else g.drawRect(at, 1, len, thick - 2, "rgba(255,255,255,0.55)", null, 1, (thick - 2) / 2);
  }

  protected override _onResize(): void {
    this._drawThumb();
  }

  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = Math.max(this.min, v);
    this._drawThumb();
    if (!this._drag && !this._back) this.value = Math.min(Math.max(this._value, this.min), this._max);
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this._drawThumb();
    this.changeHandler?.runWith(v);
    this.event(UIEvent.CHANGE, [v]);
  }

  /** Thumb length as a fraction of the track. */
  get thumbPercent(): number {
    const total = this.viewLength + this._max - this.min;
    return total > 0 ? Math.min(1, this.viewLength / total) : 1;
  }

  get isDragging(): boolean {
    return !!this._drag?.moved;
  }
  get isReturning(): boolean {
    return !!this._back;
  }

  /** Starts listening to presses on `target` (the list or panel). */
  bindTarget(target: Sprite): void {
    this._target = target;
    target.on(UIEvent.MOUSE_DOWN, this, this._onDown);
    target.on(UIEvent.MOUSE_WHEEL, this, this._onWheel);
  }

  private _onWheel(e: UIEventObject): void {
    if (!this.mouseWheelEnable || this._max <= this.min || this._drag) return;
    this.stopScroll();
    this.value = Math.max(this.min, Math.min(this._max, this._value + e.delta));
    e.stopPropagation();
  }

  stopScroll(): void {
    Tween.clear(this._back);
    this._back = null;
    this._endDrag();
  }

  private _onDown(e: UIEventObject): void {
    if (!this.touchScrollEnable || this._drag || this._max <= this.min) return;
    Tween.clear(this._back);
    this._back = null;
    this._drag = {
      touchId: e.touchId,
      start: this.isVertical ? e.stageY : e.stageX,
      startValue: this._value,
      moved: false,
    };
    // The drag is heard on the stage the scrolled target is on.
    const st = (this._target ?? this).stageRoot();
    this._dragStage = st;
    st?.on(UIEvent.MOUSE_MOVE, this, this._onMove);
    st?.on(UIEvent.MOUSE_UP, this, this._onUp);
  }

  private _onMove(e: UIEventObject): void {
    const d = this._drag;
    if (!d || e.touchId !== d.touchId || !this._target || this._target.destroyed) return;
    const p = this.isVertical ? e.stageY : e.stageX;
    // Stage units to the target's units (the list may be scaled).
    const s = this._target.localToGlobal({ x: 0, y: 0 }, true);
    const s1 = this._target.localToGlobal(this.isVertical ? { x: 0, y: 1 } : { x: 1, y: 0 }, true);
    const k = Math.hypot(s1.x - s.x, s1.y - s.y) || 1;
    const delta = (p - d.start) / k;
    if (!d.moved && Math.abs(p - d.start) <= SCROLL_DRAG_THRESHOLD) return;
    if (!d.moved) {
      d.moved = true;
      this._dragStage?.cancelClick(d.touchId);
    }
    let v = d.startValue - delta;
    const lim = this.elasticDistance;
    if (v < this.min) v = this.min - Math.min(lim, (this.min - v) * 0.5);
    else if (v > this._max) v = this._max + Math.min(lim, (v - this._max) * 0.5);
    this.value = v;
  }

  private _onUp(e: UIEventObject): void {
    const d = this._drag;
    if (!d || e.touchId !== d.touchId) return;
    this._endDrag();
    this.backToRange();
  }

  private _endDrag(): void {
    this._drag = null;
    const st = this._dragStage;
    this._dragStage = null;
    st?.off(UIEvent.MOUSE_MOVE, this, this._onMove);
    st?.off(UIEvent.MOUSE_UP, this, this._onUp);
  }

  /** Returns an over-pulled value to the range over `elasticBackTime` ms. */
  backToRange(): void {
    const to = this._value < this.min ? this.min : this._value > this._max ? this._max : null;
    if (to === null) return;
    if (this.elasticBackTime <= 0) {
      this.value = to;
      return;
    }
    this._back = Tween.to(this, { value: to }, this.elasticBackTime, easeByName("sineOut"), () => {
      this._back = null;
      this.event(UIEvent.COMPLETE);
    });
  }

  protected override _onDestroy(): void {
    this.stopScroll();
    this._target?.off(UIEvent.MOUSE_DOWN, this, this._onDown);
    this._target?.off(UIEvent.MOUSE_WHEEL, this, this._onWheel);
  }
}
