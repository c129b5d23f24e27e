import { Engine } from "../core/Engine";
import { resolveSkin } from "./Skin";
import type { SkinVisual } from "./Sprite";
import { UIComponent } from "./UIComponent";

/** Size a plate takes when its skin is not resolvable and no size was set. */
export const PLACEHOLDER_SIZE = 64;

function parseGrid(v: string | number[] | null | undefined): number[] | null {
  if (v === null || v === undefined || v === "") return null;
  const a = Array.isArray(v) ? v : String(v).split(",").map(Number);
  return a.length >= 4 && a.slice(0, 4).every((n) => Number.isFinite(n)) ? a.slice(0, 4) : null;
}

/** A skin picture: an atlas sub-image by path, or a remote URL; nine-slice via `sizeGrid`; `gray`. */
export class Image extends UIComponent {
  private _skin = "";
  private _sizeGrid: number[] | null = null;
  private _sourceW = 0;
  private _sourceH = 0;

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    v = v ?? "";
    if (this._skin === v) return;
    this._skin = v;
    const f = resolveSkin(v);
    this._sourceW = f ? f.width : 0;
    this._sourceH = f ? f.height : 0;
    this._sizeChanged();
  }

  protected override _setPlainData(v: unknown): void {
    this.skin = String(v);
  }

  /** Nine-slice insets "top,right,bottom,left" of the source image. */
  get sizeGrid(): string {
    return this._sizeGrid ? this._sizeGrid.join(",") : "";
  }
  set sizeGrid(v: string) {
    const g = parseGrid(v);
    const was = this._sizeGrid;
    // the same insets again change nothing on screen
    if (g === was || (g && was && g.every((n, i) => n === was[i]))) return;
    this._sizeGrid = g;
    this._invalidate();
  }

  /** The source image size (the renderer reports it for remote URLs). */
  setSourceSize(w: number, h: number): void {
    this._sourceW = w;
    this._sourceH = h;
    this._sizeChanged();
  }

  protected sourceSize(): [number, number] {
    if (!this._skin) return [0, 0];
    if (!this._sourceW && !this._sourceH) {
      // The atlas may have loaded since the skin was set.
      const f = resolveSkin(this._skin);
      if (f) {
        this._sourceW = f.width;
        this._sourceH = f.height;
      }
    }
    if (this._sourceW || this._sourceH) return [this._sourceW, this._sourceH];
    return [PLACEHOLDER_SIZE, PLACEHOLDER_SIZE];
  }

  protected override measureWidth(): number {
    return this.sourceSize()[0];
  }
  protected override measureHeight(): number {
    return this.sourceSize()[1];
  }

  /**
   * One record per node, refilled at each read: the renderers read every drawn skin every frame
   * and copy what they keep, so a new object a read would only be garbage.
   */
  private _visual: SkinVisual | null = null;
  /** The part of the frame a subclass shows (a clip's cell, a button's state), filled in place. */
  protected readonly _part: [number, number, number, number] = [0, 0, 1, 1];

  override get _skinVisual(): SkinVisual | null {
    if (!this._skin) return null;
    const v = (this._visual ??= { path: "", sizeGrid: null, sub: null });
    v.path = this._skin;
    v.sizeGrid = this._sizeGrid;
    v.sub = null;
    return v;
  }
}

/** A cell sheet: the skin split into clipX x clipY cells, showing cell `index`; can play through them. */
export class Clip extends Image {
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;
  /** Milliseconds per cell when playing. */
  interval = 50;
  private _playing = false;

  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    this._clipX = Math.max(1, v | 0);
    this._sizeChanged();
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, v | 0);
    this._sizeChanged();
  }
  get total(): number {
    return this._clipX * this._clipY;
  }
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const t = this.total;
    const i = ((Math.floor(v) % t) + t) % t;
    if (i === this._index) return;
    this._index = i;
    this._invalidate();
  }
  protected override _setPlainData(v: unknown): void {
    this.index = Number(v) || 0;
  }

  get autoPlay(): boolean {
    return this._playing;
  }
  set autoPlay(v: boolean) {
    if (v) this.play();
    else this.stop();
  }
  get isPlaying(): boolean {
    return this._playing;
  }

  play(from = 0): void {
    this.index = from;
    this._playing = true;
    Engine.timer.loop(this.interval, this, this._next);
  }
  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this._next);
  }
  private _next(): void {
    if (this.destroyed) return this.stop();
    this.index = this._index + 1;
  }

  protected override sourceSize(): [number, number] {
    const [w, h] = super.sourceSize();
    return [w / this._clipX, h / this._clipY];
  }

  override get _skinVisual(): SkinVisual | null {
    const v = super._skinVisual;
    if (!v) return null;
    const cx = this._index % this._clipX;
    const cy = Math.floor(this._index / this._clipX);
    const p = this._part;
    p[0] = cx / this._clipX;
    p[1] = cy / this._clipY;
    p[2] = 1 / this._clipX;
    p[3] = 1 / this._clipY;
    v.sub = p;
    return v;
  }

  protected override _onDestroy(): void {
    this.stop();
  }
}
