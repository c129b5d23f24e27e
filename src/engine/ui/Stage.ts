import { registerReset } from "../core/Registry";
import type { Scene3DLayer } from "../core/StageLayer";
import { InputRouter } from "./Input";
import { Sprite, type Point, type StageRoot } from "./Sprite";
import { UIEvent } from "./UIEvent";

export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;

/** A stage child that stands for a 3D scene in the stacking order (the renderer gives it a slot). */
export class Scene3DHolder extends Sprite {
  constructor(readonly layer: Scene3DLayer) {
    super();
    this.name = layer.name;
    this.zOrder = layer.zOrder;
  }
  override get visible(): boolean {
    return this.layer.visible;
  }
  override set visible(v: boolean) {
    if (this.layer) this.layer.visible = v;
  }
}

function isScene3D(v: unknown): v is Scene3DLayer {
  return !!v && (v as Scene3DLayer).isScene3D === true;
}

/**
 * The root: design size 1334 x 750 in "fixedauto" mode (a wider screen keeps the height and widens
 * the stage, a narrower one keeps the width and heightens it; one uniform scale maps it to the
 * screen, centred). One ordered child list of views and 3D scenes by z-order, then insertion.
 * Pointer and key events reach stage listeners after the nodes under the pointer.
 */
export class Stage extends Sprite implements StageRoot {
  static instance: Stage = new Stage();
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;
  scaleMode = "fixedauto";
  alignH = "center";
  alignV = "middle";
  private _screenMode = "horizontal";
  /** The stage is shown turned 90° clockwise (a "horizontal" stage in a portrait window). */
  private _rotated = false;
  /** "fast" (every display frame) or "slow"; the browser driver runs every frame either way. */
  frameRate = "fast";
  multiTouchEnabled = true;
  readonly input: InputRouter;
  /** Screen pixels per stage unit. */
  private _scale = 1;
  private _offsetX = 0;
  private _offsetY = 0;
  private _screenW = DESIGN_WIDTH;
  private _screenH = DESIGN_HEIGHT;
  private _focused = true;
  private _holders = new Map<Scene3DLayer, Scene3DHolder>();

  constructor() {
    super();
    this._width = DESIGN_WIDTH;
    this._height = DESIGN_HEIGHT;
    this.input = new InputRouter(this);
    this.name = "stage";
    this.mouseEnabled = true;
    this._setDisplayed(true);
  }

  override get width(): number {
    return this._width!;
  }
  override set width(_v: number) {}
  override get height(): number {
    return this._height!;
  }
  override set height(_v: number) {}

  /**
   * "horizontal" (landscape) or "vertical" (portrait): a window of the other orientation shows the
   * stage turned by 90° to fill it, and pointer input is mapped through the same turn.
   */
  get screenMode(): string {
    return this._screenMode;
  }
  set screenMode(v: string) {
    if (v === this._screenMode) return;
    this._screenMode = v;
    this.setScreenSize(this._screenW, this._screenH);
  }

  /** Whether the stage is shown turned 90° clockwise in the window. */
  get rotated(): boolean {
    return this._rotated;
  }

  /** The screen (window) size in pixels: recomputes the stage size and scale. */
  setScreenSize(screenW: number, screenH: number): void {
    if (!(screenW > 0 && screenH > 0)) return;
    this._screenW = screenW;
    this._screenH = screenH;
    const mode = this._screenMode;
    this._rotated = (mode === "horizontal" && screenW < screenH) || (mode === "vertical" && screenW > screenH);
    // Fit into the window as the turned stage sees it.
    const fitW = this._rotated ? screenH : screenW;
    const fitH = this._rotated ? screenW : screenH;
    const wide = fitW / fitH > DESIGN_WIDTH / DESIGN_HEIGHT;
    const s = wide ? fitH / DESIGN_HEIGHT : fitW / DESIGN_WIDTH;
    this._scale = s;
    const w = wide ? fitW / s : DESIGN_WIDTH;
    const h = wide ? DESIGN_HEIGHT : fitH / s;
    this._offsetX = (fitW - w * s) / 2;
    this._offsetY = (fitH - h * s) / 2;
    if (w !== this._width || h !== this._height) {
      this._width = w;
      this._height = h;
      for (const c of this._children) c._parentSizeChanged();
      this.event(UIEvent.RESIZE);
    }
  }

  get screenWidth(): number {
    return this._screenW;
  }
  get screenHeight(): number {
    return this._screenH;
  }
  /** Screen pixels per stage unit (both axes: the scale is uniform). */
  get clientScaleX(): number {
    return this._scale;
  }
  get clientScaleY(): number {
    return this._scale;
  }
  get offsetX(): number {
    return this._offsetX;
  }
  get offsetY(): number {
    return this._offsetY;
  }
  screenToStage(x: number, y: number): Point {
    if (this._rotated)
      return { x: (y - this._offsetX) / this._scale, y: (this._screenW - x - this._offsetY) / this._scale };
    return { x: (x - this._offsetX) / this._scale, y: (y - this._offsetY) / this._scale };
  }
  stageToScreen(x: number, y: number): Point {
    if (this._rotated)
      return { x: this._screenW - (y * this._scale + this._offsetY), y: x * this._scale + this._offsetX };
    return { x: x * this._scale + this._offsetX, y: y * this._scale + this._offsetY };
  }
  /** Stage to screen as a 2D matrix [a, b, c, d, e, f] (x' = a x + c y + e, y' = b x + d y + f). */
  get screenMatrix(): Readonly<[number, number, number, number, number, number]> {
    // read every frame: one list, filled in place
    const s = this._scale;
    const m = this._matrix;
    if (this._rotated) {
      m[0] = 0;
      m[1] = s;
      m[2] = -s;
      m[3] = 0;
      m[4] = this._screenW - this._offsetY;
      m[5] = this._offsetX;
    } else {
      m[0] = s;
      m[1] = 0;
      m[2] = 0;
      m[3] = s;
      m[4] = this._offsetX;
      m[5] = this._offsetY;
    }
    return m;
  }
  private readonly _matrix: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

  get isFocused(): boolean {
    return this._focused;
  }
  /** The page gained or lost focus (visibility): raises FOCUS / BLUR once per change. */
  setFocused(on: boolean): void {
    if (on === this._focused) return;
    this._focused = on;
    this.event(on ? UIEvent.FOCUS : UIEvent.BLUR);
  }

  /** Adds a UI node or a 3D scene layer (kept by z-order, then insertion). */
  override addChild<T extends Sprite>(child: T): T;
  override addChild(child: Scene3DLayer): Scene3DLayer;
  override addChild(child: Sprite | Scene3DLayer): Sprite | Scene3DLayer {
    super.addChild(this._nodeOf(child));
    return child;
  }

  override addChildAt<T extends Sprite>(child: T, index: number): T;
  override addChildAt(child: Scene3DLayer, index: number): Scene3DLayer;
  override addChildAt(child: Sprite | Scene3DLayer, index: number): Sprite | Scene3DLayer {
    super.addChildAt(this._nodeOf(child), index);
    return child;
  }

  override removeChild<T extends Sprite>(child: T): T;
  override removeChild(child: Scene3DLayer): Scene3DLayer;
  override removeChild(child: Sprite | Scene3DLayer): Sprite | Scene3DLayer {
    if (isScene3D(child)) {
      const h = this._holders.get(child);
      if (h) super.removeChild(h);
      this._holders.delete(child);
      return child;
    }
    return super.removeChild(child);
  }

  /** The node that stands for a child: a 3D layer's holder (made on first use), a UI node itself. */
  private _nodeOf(child: Sprite | Scene3DLayer): Sprite {
    if (!isScene3D(child)) return child;
    let h = this._holders.get(child);
    if (!h) this._holders.set(child, (h = new Scene3DHolder(child)));
    return h;
  }

  /** The 3D scenes on the stage, bottom first. */
  get scenes3D(): readonly Scene3DLayer[] {
    // read every frame: the list is made again only when the children changed
    if (this._scenesAt !== this._childrenVersion) {
      this._scenesAt = this._childrenVersion;
      const out = this._scenes;
      out.length = 0;
      for (const c of this._children) if (c instanceof Scene3DHolder) out.push(c.layer);
    }
    return this._scenes;
  }
  private _scenes: Scene3DLayer[] = [];
  private _scenesAt = -1;

  /** Per frame: follows the 3D layers' z-order changes and drops destroyed ones. */
  syncScene3D(): void {
    // Deleting the entry being visited is safe in a Map walk; forEach makes no entry arrays.
    this._holders.forEach(this._syncHolder, this);
  }

  private _syncHolder(h: Scene3DHolder, layer: Scene3DLayer): void {
    if (layer.destroyed) this.removeChild(layer);
    else if (h.zOrder !== layer.zOrder) h.zOrder = layer.zOrder;
  }

  /**
   * The stage's child of that name drawn into one canvas (see `Sprite.canvasLayer`), made at that
   * z-order when missing and kept: many small sprites moving each frame then cost the page one element.
   */
  canvasLayerNamed(name: string, zOrder: number): Sprite {
    return this.layerNamed(name, zOrder, (l) => (l.canvasLayer = true));
  }

  /**
   * The stage's child of that name whose descendants the 3D view draws over its picture (see
   * `Sprite.drawnIn3D`), made at that z-order when missing and kept.
   */
  layer3DNamed(name: string, zOrder: number): Sprite {
    return this.layerNamed(name, zOrder, (l) => (l.drawnIn3D = true));
  }

  private layerNamed(name: string, zOrder: number, make: (layer: Sprite) => void): Sprite {
    let layer = this.getChildByName(name);
    if (!layer || layer.destroyed) {
      layer = new Sprite();
      layer.name = name;
      layer.zOrder = zOrder;
      make(layer);
      this.addChild(layer);
    }
    return layer;
  }

  /** A scroll drag took over this touch: its press must not end in a click. */
  cancelClick(touchId: number): void {
    this.input.cancelClick(touchId);
  }

  override removeSelf(): this {
    return this;
  }
  override destroy(): void {}
}

/** The game's stage. */
export let stage: Stage = Stage.instance;

/** A fresh, empty stage at the design size (tests call this after starting the engine). */
export function resetStage(): Stage {
  const old = Stage.instance;
  for (const c of old.children.slice()) c.destroy();
  old.offAll();
  old.input.reset();
  const s = new Stage();
  Stage.instance = s;
  stage = s;
  return s;
}
// first: the views on it are the game's, and let go of its state (the event centre) before that goes
registerReset("engine.stage", () => void resetStage(), { first: true });
