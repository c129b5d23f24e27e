import { EventDispatcher } from "../core/EventDispatcher";
import { Graphics } from "./Graphics";
import { skinEpoch } from "./Skin";
import type { Script } from "./Script";
import { isMouseEvent, UIEvent } from "./UIEvent";

export interface Point {
  x: number;
  y: number;
}

/** What the renderer draws of a node's skin: a path, an optional nine-slice grid and sub-frame. */
export interface SkinVisual {
  path: string;
  /** Nine-slice insets: top, right, bottom, left (source pixels). */
  sizeGrid: number[] | null;
  /** A part of the skin's frame, as fractions (clip cells, button states): x, y, w, h. */
  sub: [number, number, number, number] | null;
}

export interface TextVisual {
  text: string;
  font: string;
  fontSize: number;
  color: string;
  bold: boolean;
  italic: boolean;
  align: string;
  valign: string;
  wordWrap: boolean;
  underline: boolean;
  stroke: number;
  strokeColor: string;
  leading: number;
  padding: number[];
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface HitArea extends Rect {
  /** Holes of the hit area. */
  unhit?: Rect[];
}

/** The node properties an endless loop may hand to a renderer's own clock. */
export type LoopProp = "x" | "y" | "rotation" | "scaleX" | "scaleY" | "alpha";

/** One cycle of a loop as keyframes: at each offset (0 to 1 of the cycle) each moved property's value, linear between. */
export interface LoopKeys {
  offsets: number[];
  values: Partial<Record<LoopProp, number[]>>;
}

/**
 * An endless loop moving a node (its place, turn, scale or opacity) that still writes the node
 * every frame, described whole so that a renderer may run it on its own clock instead (a
 * compositor animation) and only keep it in step.
 */
export interface LoopMotion {
  /** The same object for as long as the cycle's keys stay the same. */
  readonly keys: LoopKeys;
  /** One cycle, and how far into it the loop is now, in engine milliseconds. */
  readonly cycleMs: number;
  readonly timeMs: number;
  /** Still looping (not stopped, not told to stop at its cycle's end). */
  readonly running: boolean;
}

/** What a node's render flags say changed: its place and opacity only, or anything it draws. */
export const DIRTY_MOVE = 1;
export const DIRTY_LOOK = 2;

function inRect(r: Rect, x: number, y: number): boolean {
  return x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height;
}

/**
 * The base node of the UI tree: children, transform (x, y, scale, rotation about the pivot), alpha,
 * visibility, pointer flags, z-order, vector graphics, scripts and a destroyed flag.
 */
export class Sprite extends EventDispatcher {
  name = "";
  parent: Sprite | null = null;
  protected _children: Sprite[] = [];
  protected _x = 0;
  protected _y = 0;
  protected _width: number | null = null;
  protected _height: number | null = null;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _alpha = 1;
  private _blendMode: string | null = null;
  private _visible = true;
  mouseThrough = false;
  /**
   * A custom hit area in local coordinates (overrides the 0..width, 0..height box); presses inside
   * one of its `unhit` rectangles miss the node and reach what lies below.
   */
  hitArea: HitArea | null = null;
  private _vmask: Sprite | null = null;
  private _clipContent = false;
  private _canvasLayer = false;
  private _canvasPicture = false;
  private _drawnIn3D = false;
  private _bgColor: string | null = null;
  private _zOrder = 0;
  private _mouseEnabled: boolean | null = null;
  private _graphics: Graphics | null = null;
  private _destroyed = false;
  private _displayed = false;
  private _scripts: Script[] = [];
  /** Measured size (NaN until asked again), valid for one skin epoch. */
  private _mw = NaN;
  private _mh = NaN;
  private _mEpoch = -1;
  /**
   * @internal What changed since a renderer last drew this node (DIRTY_MOVE, DIRTY_LOOK bits);
   * set by the setters so a renderer visits only changed nodes.
   */
  _dirty = DIRTY_LOOK;
  /** @internal Some descendant is dirty or the children changed since a renderer looked. */
  _kidsDirty = true;
  /** @internal The endless loop moving this node, if one describes itself (see LoopMotion). */
  _loop: LoopMotion | null = null;
  /**
   * @internal A renderer runs `_loop` on its own clock: the loop's values then change nothing it
   * has to draw, and the loop writes them without flagging the node (see `_setLooped`).
   */
  _loopTaken = false;
  /** @internal The node this one is the mask of. */
  _maskOf: Sprite | null = null;
  /** Insertion counter for stable z-order sorting. */
  private static _seq = 0;
  /** @internal */ _seqNo = 0;
  /** Bumped on structural change; renderers use it to skip order checks. */
  _childrenVersion = 0;

  /** @internal Marks this node for the renderer (and its ancestors as leading to it). */
  _invalidate(bits: number = DIRTY_LOOK): void {
    this._dirty |= bits;
    if (this._maskOf) this._maskOf._invalidate();
    // A hidden node draws nothing: what changes in it waits in its own flags, and showing it flags
    // the path. A hidden button that wiggles then costs a renderer no walk down to it.
    if (this._visible) this._flagPath();
  }
  private _flagPath(): void {
    for (let n = this.parent; n !== null && !n._kidsDirty; n = n.parent) n._kidsDirty = true;
  }
  /**
   * @internal A value of the node's own loop while a renderer runs that loop (`_loopTaken`): the
   * node holds it, as the setter would, but is not flagged, so an idle frame of a looping icon
   * walks nothing. What else follows from the setter (a measured size, a relation) still does.
   */
  _setLooped(prop: LoopProp, v: number): void {
    switch (prop) {
      case "rotation":
        this._rotation = v;
        return;
      case "alpha":
        this._alpha = v;
        return;
      case "x":
        if (this._x === v) return;
        this._x = v;
        break;
      case "y":
        if (this._y === v) return;
        this._y = v;
        break;
      case "scaleX":
        if (this._scaleX === v) return;
        this._scaleX = v;
        this._scaleChanged();
        break;
      case "scaleY":
        if (this._scaleY === v) return;
        this._scaleY = v;
        this._scaleChanged();
        break;
    }
    this.parent?._childGeomChanged();
  }
  /** A change of place or extent: the parent's measured size may follow. */
  protected _moved(bits: number = DIRTY_MOVE): void {
    this._invalidate(bits);
    this.parent?._childGeomChanged();
  }
  /**
   * @internal A child moved, resized, showed, hid, came or went: a measured size is stale and,
   * while it was known, so are the measured sizes above.
   */
  _childGeomChanged(): void {
    if (this._width !== null && this._height !== null) return;
    const known = this._mw === this._mw || this._mh === this._mh || !this._cachesSize;
    this._mw = this._mh = NaN;
    if (!known) return;
    this._invalidate();
    this.parent?._childGeomChanged();
  }
  /** Whether the measured size is kept until a setter says it changed (off where it is derived elsewhere). */
  protected get _cachesSize(): boolean {
    return true;
  }
  /** @internal Drops the measured size (content that sizes the node changed). */
  _measureStale(): void {
    this._mw = this._mh = NaN;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this._moved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this._moved();
  }
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (this._rotation === v) return;
    this._rotation = v;
    this._invalidate(DIRTY_MOVE);
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (this._pivotX === v) return;
    this._pivotX = v;
    this._moved();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (this._pivotY === v) return;
    this._pivotY = v;
    this._moved();
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    if (this._alpha === v) return;
    this._alpha = v;
    this._invalidate(DIRTY_MOVE);
  }
  /** How the node is composited over what lies below: null (normal) or "lighter" (additive). */
  get blendMode(): string | null {
    return this._blendMode;
  }
  set blendMode(v: string | null) {
    if (this._blendMode === v) return;
    this._blendMode = v;
    this._invalidate();
  }
  /**
   * A vector mask: only what the mask's drawing covers (its graphics, placed at the mask's x, y in
   * this node's space) shows of this node and its children. The mask is not a child; redraw its
   * graphics to change what shows. An empty drawing hides the node.
   */
  get mask(): Sprite | null {
    return this._vmask;
  }
  set mask(v: Sprite | null) {
    if (this._vmask === v) return;
    if (this._vmask && this._vmask._maskOf === this) this._vmask._maskOf = null;
    this._vmask = v;
    if (v) v._maskOf = this;
    this._invalidate();
  }
  /** Clips children (and hit tests) to 0..width, 0..height. */
  get clipContent(): boolean {
    return this._clipContent;
  }
  set clipContent(v: boolean) {
    if (this._clipContent === v) return;
    this._clipContent = v;
    this._invalidate();
  }
  /**
   * The renderer draws this node's descendants into one canvas of its own, redrawn only in frames
   * where something below changed: a pool of many small moving sprites then costs the page one
   * element. They stay nodes for input and layout.
   */
  get canvasLayer(): boolean {
    return this._canvasLayer;
  }
  set canvasLayer(v: boolean) {
    if (this._canvasLayer === v) return;
    this._canvasLayer = v;
    this._invalidate();
  }
  /**
   * The renderer draws this node, with its descendants, into a canvas just big enough for them in
   * its parent's space. For a node that turns or scales frame after frame (a looping wiggle or
   * pulse): a turned or scaled element makes the browser rebuild the page's compositing layers
   * every frame, new pixels in a canvas do not. It stays a node for input and layout.
   */
  get canvasPicture(): boolean {
    return this._canvasPicture;
  }
  set canvasPicture(v: boolean) {
    if (this._canvasPicture === v) return;
    this._canvasPicture = v;
    this._invalidate();
  }
  /**
   * The 3D view draws this node's descendants (their skins only) over its picture in its own pass,
   * as instanced quads: many small sprites that move every frame then cost the page no element
   * and no canvas. For a layer on the stage above the 3D scene; they stay nodes for input and layout.
   */
  get drawnIn3D(): boolean {
    return this._drawnIn3D;
  }
  set drawnIn3D(v: boolean) {
    if (this._drawnIn3D === v) return;
    this._drawnIn3D = v;
    this._invalidate();
  }
  /** Solid background colour (CSS), or null. */
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    if (this._bgColor === v) return;
    this._bgColor = v;
    this._invalidate();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX === v) return;
    this._scaleX = v;
    this._moved();
    this._scaleChanged();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY === v) return;
    this._scaleY = v;
    this._moved();
    this._scaleChanged();
  }
  protected _scaleChanged(): void {}

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (this._visible === v) return;
    this._visible = v;
    this._moved(DIRTY_LOOK);
    // hiding is the last change a renderer hears of while the node stays hidden
    if (!v) this._flagPath();
  }

  get width(): number {
    if (this._width !== null) return this._width;
    if (!this._cachesSize) return this.measureWidth();
    if (this._mEpoch !== skinEpoch.value) this._newEpoch();
    if (this._mw !== this._mw) this._mw = this.measureWidth();
    return this._mw;
  }
  private _newEpoch(): void {
    this._mEpoch = skinEpoch.value;
    this._mw = this._mh = NaN;
  }
  set width(v: number) {
    if (this._width === v) return;
    this._width = v;
    this._sizeChanged();
  }
  get height(): number {
    if (this._height !== null) return this._height;
    if (!this._cachesSize) return this.measureHeight();
    if (this._mEpoch !== skinEpoch.value) this._newEpoch();
    if (this._mh !== this._mh) this._mh = this.measureHeight();
    return this._mh;
  }
  set height(v: number) {
    if (this._height === v) return;
    this._height = v;
    this._sizeChanged();
  }
  /** Whether width / height were set (rather than measured from content). */
  get hasExplicitWidth(): boolean {
    return this._width !== null;
  }
  get hasExplicitHeight(): boolean {
    return this._height !== null;
  }

  /** Content width when none was set: the children's extent. */
  protected measureWidth(): number {
    let m = 0;
    for (const c of this._children) if (c.visible) m = Math.max(m, c.x - c.pivotX * c.scaleX + c.width * c.scaleX);
    return m;
  }
  protected measureHeight(): number {
    let m = 0;
    for (const c of this._children) if (c.visible) m = Math.max(m, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
    return m;
  }

  /** Hook for subclasses (relation layout, anchors, list layout). */
  protected _sizeChanged(): void {
    this._mw = this._mh = NaN;
    this._moved(DIRTY_LOOK);
    for (const c of this._children) c._parentSizeChanged();
    this.event(UIEvent.RESIZE);
  }
  /** @internal */
  _parentSizeChanged(): void {}

  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  scale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }
  pivot(px: number, py: number): this {
    this.pivotX = px;
    this.pivotY = py;
    return this;
  }

  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.parent?._placeByZ(this);
  }

  /** Whether this node (and so its subtree) takes pointer events. Set implicitly by adding a pointer listener. */
  get mouseEnabled(): boolean {
    return this._mouseEnabled ?? this.defaultMouseEnabled();
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = v;
  }
  protected defaultMouseEnabled(): boolean {
    return false;
  }

  override on(
    type: string,
    caller: unknown,
    listener: (...args: any[]) => unknown,
    args: unknown[] | null = null,
  ): this {
    if (isMouseEvent(type)) this._enableMouseUp();
    return super.on(type, caller, listener, args ?? []);
  }
  override once(
    type: string,
    caller: unknown,
    listener: (...args: any[]) => unknown,
    args: unknown[] | null = null,
  ): this {
    if (isMouseEvent(type)) this._enableMouseUp();
    return super.once(type, caller, listener, args ?? []);
  }
  private _enableMouseUp(): void {
    for (let n: Sprite | null = this; n; n = n.parent) if (n._mouseEnabled === null) n._mouseEnabled = true;
  }

  get graphics(): Graphics {
    return (this._graphics ??= new Graphics(this));
  }
  /** @internal The graphics if any were made. */
  get _graphicsIfAny(): Graphics | null {
    return this._graphics;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }
  /** Whether this node is on the stage (all ancestors up to it). */
  get displayedInStage(): boolean {
    return this._displayed;
  }

  // ---- tree ----

  get numChildren(): number {
    return this._children.length;
  }
  /** The children in drawing order (bottom first). Do not mutate. */
  get children(): readonly Sprite[] {
    return this._children;
  }

  addChild<T extends Sprite>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt<T extends Sprite>(child: T, index: number): T {
    if (!child || child === (this as Sprite) || child.destroyed || this._destroyed) return child;
    if (child.parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child.removeSelf();
    child._seqNo = ++Sprite._seq;
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    child.parent = this;
    this._placeByZ(child, index);
    child._parentSizeChanged();
    child.event(UIEvent.ADDED);
    if (this._displayed) child._setDisplayed(true);
    this._childAdded(child);
    return child;
  }

  /** Hook after a child was added. */
  protected _childAdded(_child: Sprite): void {}

  removeChild<T extends Sprite>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i);
    return child;
  }

  removeChildAt(index: number): Sprite | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    this._structureChanged();
    child.parent = null;
    if (child._displayed) child._setDisplayed(false);
    child.event(UIEvent.REMOVED);
    return child;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    for (let i = Math.min(end, this._children.length - 1); i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Sprite | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Sprite): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: Sprite, index: number): this {
    const i = this._children.indexOf(child);
    if (i < 0) return this;
    index = Math.max(0, Math.min(index, this._children.length - 1));
    if (i === index) return this;
    this._children.splice(i, 1);
    this._children.splice(index, 0, child);
    const l = this._children;
    const z = child._zOrder;
    if ((index > 0 && l[index - 1]._zOrder > z) || (index < l.length - 1 && l[index + 1]._zOrder < z))
      this._zSorted = false;
    this._structureChanged();
    return this;
  }

  contains(node: Sprite): boolean {
    for (let n: Sprite | null = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  /** The direct child with this name. */
  getChildByName<T extends Sprite = Sprite>(name: string): T | null {
    for (const c of this._children) if (c.name === name) return c as T;
    return null;
  }

  /** Depth-first search of the subtree (self excluded) for a node with this name. */
  findByName<T extends Sprite = Sprite>(name: string): T | null {
    for (const c of this._children) {
      if (c.name === name) return c as T;
      const d = c.findByName<T>(name);
      if (d) return d;
    }
    return null;
  }

  /** False once children were placed against their z-order (setChildIndex): the next placing sorts all. */
  private _zSorted = true;

  /** @internal The children changed: measured size and the renderer's order follow. */
  _structureChanged(): void {
    this._childrenVersion++;
    for (let n: Sprite | null = this; n !== null && !n._kidsDirty; n = n.parent) n._kidsDirty = true;
    this._childGeomChanged();
  }

  /**
   * @internal Keeps the children in stable z-order after `child` was inserted or changed its z:
   * with the others in order, it moves to its place only (what a stable sort would give).
   */
  _placeByZ(child: Sprite, at = -1): void {
    const list = this._children;
    if (!this._zSorted) {
      const order = new Map(list.map((c, i) => [c, i]));
      list.sort((a, b) => a._zOrder - b._zOrder || order.get(a)! - order.get(b)!);
      this._zSorted = true;
    } else {
      let i = list[at] === child ? at : list.indexOf(child);
      const z = child._zOrder;
      while (i > 0 && list[i - 1]._zOrder > z) {
        list[i] = list[i - 1];
        list[--i] = child;
      }
      while (i < list.length - 1 && list[i + 1]._zOrder < z) {
        list[i] = list[i + 1];
        list[++i] = child;
      }
    }
    this._structureChanged();
  }

  /** @internal Propagates "on stage" through the subtree; scripts and DISPLAY events follow it. */
  _setDisplayed(on: boolean): void {
    if (this._displayed === on) return;
    this._displayed = on;
    for (const s of this._scripts) s._setActive(on);
    this.event(on ? UIEvent.DISPLAY : UIEvent.UNDISPLAY);
    for (const c of this._children.slice()) c._setDisplayed(on);
    this._displayChanged(on);
  }
  protected _displayChanged(_on: boolean): void {}

  // ---- scripts ----

  addComponentIntance<T extends Script>(script: T): T {
    script.owner = this;
    this._scripts.push(script);
    if (this._displayed) script._setActive(true);
    return script;
  }
  addComponent<T extends Script>(cls: new () => T): T {
    return this.addComponentIntance(new cls());
  }
  getComponent<T extends Script>(cls: new (...a: any[]) => T): T | null {
    return (this._scripts.find((s) => s instanceof cls) as T) ?? null;
  }
  get scripts(): readonly Script[] {
    return this._scripts;
  }

  /** Removes the node from its parent, destroys the subtree (children too unless false) and its scripts. */
  destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    this._destroyed = true;
    for (const s of this._scripts.slice()) s._destroy();
    this._scripts = [];
    if (destroyChild) for (const c of this._children.slice()) c.destroy(true);
    else this.removeChildren();
    this.stopDrag();
    this._onDestroy();
    this.offAll();
  }
  protected _onDestroy(): void {}

  // ---- transforms ----

  /** A point of the parent's space into this node's space. */
  parentToLocal(px: number, py: number): Point {
    let dx = px - this._x;
    let dy = py - this._y;
    if (this.rotation) {
      const r = (-this.rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const nx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = nx;
    }
    return {
      x: (this.scaleX ? dx / this.scaleX : 0) + this.pivotX,
      y: (this.scaleY ? dy / this.scaleY : 0) + this.pivotY,
    };
  }

  /** A point of this node's space into the parent's space. */
  localToParent(lx: number, ly: number): Point {
    let dx = (lx - this.pivotX) * this.scaleX;
    let dy = (ly - this.pivotY) * this.scaleY;
    if (this.rotation) {
      const r = (this.rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const nx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = nx;
    }
    return { x: dx + this._x, y: dy + this._y };
  }

  /** Local point to stage point (the stage is the root of the chain). */
  localToGlobal(p: Point, createNew = false): Point {
    let q = { x: p.x, y: p.y };
    for (let n: Sprite | null = this; n && n.parent; n = n.parent) q = n.localToParent(q.x, q.y);
    if (createNew) return q;
    p.x = q.x;
    p.y = q.y;
    return p;
  }

  /** Stage point to local point. */
  globalToLocal(p: Point, createNew = false): Point {
    const chain: Sprite[] = [];
    for (let n: Sprite | null = this; n && n.parent; n = n.parent) chain.push(n);
    let q = { x: p.x, y: p.y };
    for (let i = chain.length - 1; i >= 0; i--) q = chain[i].parentToLocal(q.x, q.y);
    if (createNew) return q;
    p.x = q.x;
    p.y = q.y;
    return p;
  }

  /** The node's box in its parent's space (axis-aligned around the transformed corners). */
  getBounds(): { x: number; y: number; width: number; height: number } {
    const w = this.width;
    const h = this.height;
    const pts = [
      this.localToParent(0, 0),
      this.localToParent(w, 0),
      this.localToParent(0, h),
      this.localToParent(w, h),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** Whether a local point lies on this node for hit testing. */
  hitTestLocal(x: number, y: number): boolean {
    const a = this.hitArea;
    if (a) return inRect(a, x, y) && !a.unhit?.some((r) => inRect(r, x, y));
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** The stage this node is on (the root of its tree), or null while it is off the stage. */
  stageRoot(): StageRoot | null {
    let n: Sprite = this;
    while (n.parent) n = n.parent;
    return typeof (n as { cancelClick?: unknown }).cancelClick === "function" ? (n as StageRoot) : null;
  }

  /**
   * Follows the pointer of the press that is down (or of `touchId`) until its release: the node
   * moves by the pointer's stage movement, kept inside `area` (parent space) when given.
   */
  startDrag(
    area: { x: number; y: number; width: number; height: number } | null = null,
    touchId: number | null = null,
  ): void {
    const st = this.stageRoot();
    if (!st) return;
    this.stopDrag();
    let last: Point | null = null;
    const toParent = (x: number, y: number): Point =>
      this.parent ? this.parent.globalToLocal({ x, y }, true) : { x, y };
    const move = (e: { touchId: number; stageX: number; stageY: number }) => {
      if (touchId !== null && e.touchId !== touchId) return;
      touchId = e.touchId;
      const p = toParent(e.stageX, e.stageY);
      if (last) {
        let nx = this.x + p.x - last.x;
        let ny = this.y + p.y - last.y;
        if (area) {
          nx = Math.max(area.x, Math.min(area.x + area.width, nx));
          ny = Math.max(area.y, Math.min(area.y + area.height, ny));
        }
        this.x = nx;
        this.y = ny;
      }
      last = p;
    };
    const up = (e: { touchId: number }) => {
      if (touchId === null || e.touchId === touchId) this.stopDrag();
    };
    last = toParent(stageMouse.x, stageMouse.y);
    st.on(UIEvent.MOUSE_MOVE, this, move);
    st.on(UIEvent.MOUSE_UP, this, up);
    this._dragStop = () => {
      st.off(UIEvent.MOUSE_MOVE, this, move);
      st.off(UIEvent.MOUSE_UP, this, up);
      this._dragStop = null;
      this.event("dragend");
    };
  }
  private _dragStop: (() => void) | null = null;

  stopDrag(): void {
    this._dragStop?.();
  }

  get mouseX(): number {
    return this.globalToLocal({ x: stageMouse.x, y: stageMouse.y }, true).x;
  }
  get mouseY(): number {
    return this.globalToLocal({ x: stageMouse.x, y: stageMouse.y }, true).y;
  }

  // ---- what the renderer draws ----

  /** @internal */ get _skinVisual(): SkinVisual | null {
    return null;
  }
  /** @internal */ get _textVisual(): TextVisual | null {
    return null;
  }
  /** Greyed (CSS grayscale). */
  get isGray(): boolean {
    return false;
  }
  /** @internal Brightness factor of the drawing (pressed buttons darken). */
  get _brightness(): number {
    return 1;
  }
}

/** The root of a tree on screen: drags listen on it, and a scroll drag cancels its touch's click there. */
export interface StageRoot extends Sprite {
  cancelClick(touchId: number): void;
}

/** The last pointer position on the stage (updated by the input router). */
export const stageMouse: Point = { x: 0, y: 0 };
