import { Engine } from "../core/Engine";
import { getScene3DPresenter, type Scene3DLayer } from "../core/StageLayer";
import { DimLayer } from "../ui/DimLayer";
import { filledPath, piePath, type GraphicsCmd } from "../ui/Graphics";
import { Image } from "../ui/Image";
import { TextInput, textMeasure } from "../ui/Label";
import { isRemoteSkin, resolveSkin, skinEpoch, skinPlateColor, skinShortName, skinsChanged } from "../ui/Skin";
import { DIRTY_LOOK, DIRTY_MOVE, type LoopMotion, type SkinVisual, type Sprite, type TextVisual } from "../ui/Sprite";
import { Scene3DHolder, Stage } from "../ui/Stage";
import { CanvasLayer, type Mat, nodeMatrix, pageCanvasHost, type Surface } from "./CanvasLayer";
import {
  cssColor,
  cssFilter,
  cssFont,
  keepList,
  keepText,
  sameList,
  sameText,
  skinPieces,
  type TextLook,
  UI_FONT,
} from "./look";
import { LoopPainter, type PaintClock, type PaintKeys } from "./LoopPainter";
import { MAX_BACKING_DPR } from "./WebGLView";

export { UI_FONT };

const IDENTITY: Readonly<Mat> = [1, 0, 0, 1, 0, 0];
const SVG_NS = "http://www.w3.org/2000/svg";
/** A skin or text layer: fills its node, takes no pointer. */
const LAYER_CSS = "position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;box-sizing:border-box;";

interface Rec {
  el: HTMLElement;
  kids: HTMLElement;
  skin: HTMLElement | null;
  svg: SVGSVGElement | null;
  text: HTMLElement | null;
  input: HTMLInputElement | null;
  /** Last written values by key, so each frame writes only what changed. */
  last: Map<string, string>;
  childrenVersion: number;
  /** The children as last placed in `kids`, to find who left. */
  kidList: Sprite[];
  /** Structural pass that last saw this node among its parent's children. */
  seen: number;
  /** Not drawn yet: the first visit draws the whole subtree. */
  fresh: boolean;
  /** Frame of the last move, and how many frames in a row it moved. */
  movedAt: number;
  moveRun: number;
  slotFor: Scene3DLayer | null;
  /** The transform, opacity, display and size last written, as numbers: a frame compares, builds no string. */
  x: number;
  y: number;
  rot: number;
  sx: number;
  sy: number;
  px: number;
  py: number;
  alpha: number;
  shown: number;
  w: number;
  h: number;
  /**
   * A plain colour box without children (a bar's fill): a unit element scaled to its size, so
   * resizing it every frame is a transform and costs no layout.
   */
  plate: boolean;
  /** The skin look last drawn, field by field: a redraw of the same look builds no key string. */
  sk: SkinDrawn | null;
  /**
   * The single-frame skin's eight style values as last written (left, top, width, height, image,
   * repeat, size, position), or null when the skin layer holds another kind of drawing: a new
   * frame or size of the same kind of skin then writes only the values that changed.
   */
  skPaint: string[] | null;
  /** The text look last drawn (the text itself aside). */
  tx: TextLook | null;
  /** The canvas the descendants are drawn into (a node flagged `canvasLayer`), instead of elements. */
  canvas: CanvasRec | null;
  /** The compositor's run of the node's endless loop, with the loop, cycle and unmoved parts it was made for. */
  anim: Animation | null;
  loopOf: LoopMotion | null;
  animCycle: number;
  /** x, y, rotation, scaleX, scaleY, pivotX, pivotY, alpha as the animation's keys hold them (0 where the loop moves it). */
  still: number[];
  /** The worker's painting of the loop in place of the animation, once the node's picture is drawn. */
  paint: Painted | null;
  /** The node is no picture alone: its loop stays a Web Animation (until the loop is made again). */
  noPaint: boolean;
}

interface Painted {
  id: number;
  canvas: HTMLCanvasElement;
  /** The clock last sent, to tell a drift from the engine's without asking the worker. */
  clock: PaintClock;
  /** The look it was drawn with: another skin or size draws it again. */
  path: string;
  w: number;
  h: number;
  epoch: number;
}

interface CanvasRec {
  layer: CanvasLayer;
  el: HTMLCanvasElement;
  /** Drawing the node itself into a canvas in its parent's space (`canvasPicture`), not its descendants over the stage. */
  picture: boolean;
  /** A picture's canvas in its parent's units (left, top, right, bottom): it only grows, so a wiggle stops resizing it. */
  rect: [number, number, number, number] | null;
  /** Node to stage, the scale and the stage size it was painted with. */
  m: Mat;
  k: number;
  w: number;
  h: number;
}

interface SkinDrawn {
  path: string;
  w: number;
  h: number;
  sub: number[] | null;
  grid: number[] | null;
  url: string | null;
  hasText: boolean;
}

function newRec(el: HTMLElement, kids: HTMLElement): Rec {
  return {
    el,
    kids,
    skin: null,
    svg: null,
    text: null,
    input: null,
    last: new Map(),
    childrenVersion: -1,
    kidList: [],
    seen: 0,
    fresh: true,
    movedAt: -2,
    moveRun: 0,
    slotFor: null,
    x: NaN,
    y: NaN,
    rot: NaN,
    sx: NaN,
    sy: NaN,
    px: NaN,
    py: NaN,
    alpha: NaN,
    shown: -1,
    w: NaN,
    h: NaN,
    plate: false,
    sk: null,
    skPaint: null,
    tx: null,
    canvas: null,
    anim: null,
    loopOf: null,
    animCycle: 0,
    still: [],
    paint: null,
    noPaint: false,
  };
}

/** A node that shows its skin and nothing else: a loop painter can draw it as one picture. */
function pictureAlone(n: Sprite): boolean {
  const text = n instanceof TextInput ? null : n._textVisual;
  return (
    !!n._skinVisual &&
    !n.numChildren &&
    !text?.text &&
    !n.bgColor &&
    !n.clipContent &&
    !n.mask &&
    !n._graphicsIfAny?.cmds.length &&
    !(n instanceof DimLayer)
  );
}

let origin = NaN;
/**
 * The animation frame's own time in milliseconds since the epoch (the clock a page and its workers
 * share): the time the engine's clock moved to this frame. A reading taken later in the frame is off
 * by however long the frame took to get here, tens of ms on a loaded machine, which looked like a
 * loop's drift and set its clock again frame after frame.
 */
const frameWallTime = (): number => {
  const t = document.timeline?.currentTime;
  return (
    (origin === origin ? origin : (origin = performance.timeOrigin)) + (typeof t === "number" ? t : performance.now())
  );
};

/** How far a compositor-run loop may drift from the engine's clock before it is set back in step. */
const LOOP_DRIFT_MS = 25;

/** A node's x, y, rotation, scaleX, scaleY, pivotX, pivotY or alpha (by `i`), 0 where its loop moves it. */
function stillPart(n: Sprite, moved: LoopMotion["keys"]["values"], i: number): number {
  switch (i) {
    case 0:
      return moved.x ? 0 : n.x;
    case 1:
      return moved.y ? 0 : n.y;
    case 2:
      return moved.rotation ? 0 : n.rotation;
    case 3:
      return moved.scaleX ? 0 : n.scaleX;
    case 4:
      return moved.scaleY ? 0 : n.scaleY;
    case 5:
      return n.pivotX;
    case 6:
      return n.pivotY;
    default:
      return moved.alpha ? 0 : n.alpha;
  }
}

/**
 * What an element shows with no value of its own (no style sheet reaches the renderer's elements):
 * a first write of one of these is left out, so an element's own style stays short and each
 * restyle of a moving element has less to go through.
 */
const UNSET: Readonly<Record<string, string>> = {
  "mix-blend-mode": "normal",
  filter: "none",
  overflow: "visible",
  "background-color": "transparent",
  "clip-path": "none",
};

function set(rec: Rec, target: HTMLElement | SVGElement, key: string, prop: string, value: string): void {
  const was = rec.last.get(key);
  if (was === value) return;
  rec.last.set(key, value);
  if (was === undefined && UNSET[prop] === value) return;
  (target as HTMLElement).style.setProperty(prop, value);
}

/**
 * Mirrors the UI tree into absolutely positioned elements under one stage element scaled to the
 * window, updating only what changed each frame (Engine.onRender): the nodes' setters flag what
 * changed, and a frame visits only flagged nodes and the paths down to them. Text is set as text content
 * only. Skins are atlas frames drawn as background images; unresolved skins show a labelled plate.
 * 3D scenes on the stage get slot elements at their place in the stacking order, handed to the
 * registered Scene3DPresenter.
 */
export class DomRenderer {
  readonly stageEl: HTMLDivElement;
  private recs = new Map<Sprite, Rec>();
  /**
   * Elements of nodes taken off the stage but not destroyed (pooled sprites, cached views): put
   * back as they were when the node returns, and forgotten with the node.
   */
  private parked = new WeakMap<Sprite, Rec>();
  private stageRec: Rec;
  /** Natural sizes of remote pictures by URL: known once loaded, else the images waiting for it. */
  private remoteSizes = new Map<string, { w: number; h: number } | Image[]>();
  private drawnEpoch = -1;
  private syncId = 0;
  /** The stage's size and screen matrix (a, b, e, f) as last written. */
  private stageKey = [NaN, NaN, NaN, NaN, NaN, NaN];
  private frame = 0;
  /** Nodes whose descendants are drawn into a canvas, while on the stage. */
  private canvasRecs = new Map<Sprite, Rec>();
  private readonly canvasHost = pageCanvasHost();
  /** Scratch for the chain from the stage down to a canvas node. */
  private chain: Sprite[] = [];
  private chainMats: Mat[] = [];
  /** Scratch of a picture's bounds: matrices by depth, and left, top, right, bottom. */
  private boundMats: Mat[] = [];
  private box = [0, 0, 0, 0];
  /** Whether this frame's canvases repaint whole (a skin epoch passed). */
  private forcing = false;
  /** Whether anything on the stage was flagged this frame (else no canvas node moved or changed). */
  private treeChanged = true;
  /** The stage's screen pixels a unit last frame. */
  private unitPx = NaN;
  /** Nodes whose endless loop the compositor runs. */
  private driven = new Map<Sprite, Rec>();
  private painter: LoopPainter | null = null;
  /** Wall-clock time and engine rate of the frame's loop pass. */
  private frameAt = 0;
  private loopRate = 1;
  /** Draws a looping node's picture for the painter (a surface that no page shows). */
  private pictures: CanvasLayer | null = null;

  constructor(
    readonly host: HTMLElement,
    private readonly stage: Stage = Stage.instance,
  ) {
    const el = document.createElement("div");
    el.className = "ew-stage";
    el.style.cssText = `position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;font-family:${UI_FONT};`;
    host.appendChild(el);
    this.stageEl = el;
    installCanvasTextMeasure();
    this.stageRec = newRec(el, el);
  }

  /** Renders every frame from now on (also while the engine is paused). */
  install(): this {
    Engine.onRender(this, this.render, 1000);
    return this;
  }

  uninstall(): void {
    Engine.offFrame(this, this.render);
  }
  /** Gives an image without a set size the natural size of its remote picture, probing each URL once. */
  private sizeFromRemote(n: Image, url: string): void {
    const known = this.remoteSizes.get(url);
    if (known && !Array.isArray(known)) return n.setSourceSize(known.w, known.h);
    if (known) return void known.push(n);
    const waiting = [n];
    this.remoteSizes.set(url, waiting);
    const probe = new globalThis.Image();
    probe.onload = () => {
      const size = { w: probe.naturalWidth, h: probe.naturalHeight };
      this.remoteSizes.set(url, size);
      for (const img of waiting) if (!img.destroyed) img.setSourceSize(size.w, size.h);
    };
    // A picture that does not load leaves its images at their placeholder size; a later one tries again.
    probe.onerror = () => this.remoteSizes.delete(url);
    probe.src = url;
  }

  render(): void {
    const st = this.stage;
    st.syncScene3D();
    const r = this.stageRec;
    const m = st.screenMatrix;
    const k = this.stageKey;
    // compared as numbers: an unchanged stage builds no string
    const moved =
      k[0] !== st.width || k[1] !== st.height || k[2] !== m[0] || k[3] !== m[1] || k[4] !== m[4] || k[5] !== m[5];
    if (moved) {
      k[0] = st.width;
      k[1] = st.height;
      k[2] = m[0];
      k[3] = m[1];
      k[4] = m[4];
      k[5] = m[5];
      set(r, r.el, "w", "width", st.width + "px");
      set(r, r.el, "h", "height", st.height + "px");
      set(r, r.el, "t", "transform", `matrix(${m.join(",")})`);
    }
    // Loaded or dropped skins change sizes and drawings anywhere: one full pass.
    this.frame++;
    if (this.driven.size) {
      this.frameAt = frameWallTime();
      this.keepLoopsInStep();
    }
    const force = this.drawnEpoch !== skinEpoch.value;
    this.drawnEpoch = skinEpoch.value;
    // Nothing flagged below the stage, the stage where it was: no canvas node moved or changed
    // either (one whose picture finished loading says so itself), and their pass has nothing to do.
    const unit = st.clientScaleX * (globalThis.devicePixelRatio || 1);
    const treeChanged =
      force || moved || st._kidsDirty || r.childrenVersion !== st._childrenVersion || unit !== this.unitPx;
    this.unitPx = unit;
    this.visitKids(st, r, force, true);
    if (this.canvasRecs.size) {
      this.forcing = force;
      this.treeChanged = treeChanged;
      this.canvasRecs.forEach(this.paintCanvasOf, this);
    }
    const p = getScene3DPresenter();
    if (p) {
      const px = st.clientScaleX * Math.min(globalThis.devicePixelRatio || 1, MAX_BACKING_DPR);
      const layers = st.scenes3D;
      for (let i = 0; i < layers.length; i++) {
        const layer = layers[i];
        if (layer.visible && !layer.destroyed) p.render(layer, st.width, st.height, px, true);
      }
    }
  }

  /** Takes a node's element out, with the records of its subtree still inside it. */
  private drop(n: Sprite, rec: Rec): void {
    rec.el.remove();
    this.forget(n, rec);
  }

  private forget(n: Sprite, rec: Rec): void {
    this.release(n, rec);
    this.recs.delete(n);
    this.canvasRecs.delete(n);
    if (rec.slotFor) getScene3DPresenter()?.unmount(rec.slotFor);
    else if (!n.destroyed) this.parked.set(n, rec);
    for (const k of rec.kidList) {
      const kr = this.recs.get(k);
      if (kr && kr.el.parentNode === rec.kids) this.forget(k, kr);
    }
  }

  /**
   * Draws what changed below a node: its children when they changed, else only the flagged ones.
   * `all` visits every child (the stage: 3D holders follow their layers, which have no flags).
   */
  private visitKids(node: Sprite, rec: Rec, force: boolean, all = false): void {
    const structural = rec.childrenVersion !== node._childrenVersion;
    if (!force && !structural && !node._kidsDirty && !all) return;
    node._kidsDirty = false;
    if (structural) this.syncStructure(node, rec);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      const cr = this.recs.get(c);
      if (!cr) {
        // Left by another parent's pass this frame: place it again.
        this.syncStructure(node, rec);
        return this.visitKids(node, rec, force, all);
      }
      if (force || cr.fresh || c._dirty || c._kidsDirty || cr.slotFor) this.update(c, cr, force || cr.fresh);
    }
  }

  /**
   * Follows a change of the children: elements of the ones that left go (a node off the stage is
   * dropped), new ones are made, and only elements out of place move.
   */
  private syncStructure(node: Sprite, rec: Rec): void {
    const id = ++this.syncId;
    const kids = node.children;
    const box = rec.kids;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      let cr = this.recs.get(c);
      if (!cr) {
        cr = this.parked.get(c);
        if (cr) {
          this.parked.delete(c);
          cr.fresh = true;
        } else cr = this.create(c);
        this.recs.set(c, cr);
      }
      cr.seen = id;
    }
    for (const old of rec.kidList) {
      const cr = this.recs.get(old) ?? this.parked.get(old);
      if (!cr || cr.seen === id || cr.el.parentNode !== box) continue;
      if (old.destroyed || !old.displayedInStage) this.drop(old, cr);
      else cr.el.remove();
    }
    let cursor = box.firstChild;
    for (let i = 0; i < kids.length; i++) {
      const el = this.recs.get(kids[i])!.el;
      if (el === cursor) cursor = cursor.nextSibling;
      else box.insertBefore(el, cursor);
    }
    rec.kidList = kids.slice();
    rec.childrenVersion = node._childrenVersion;
  }

  private create(n: Sprite): Rec {
    const el = document.createElement("div");
    el.style.cssText = "position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none;box-sizing:border-box;";
    if (n.name) el.dataset.name = n.name;
    el.dataset.type = n.constructor.name;
    const kids = document.createElement("div");
    kids.style.cssText = "position:absolute;left:0;top:0;";
    el.appendChild(kids);
    const rec = newRec(el, kids);
    if (n instanceof Scene3DHolder) {
      rec.slotFor = n.layer;
      el.dataset.scene3d = n.layer.name;
      getScene3DPresenter()?.mount(n.layer, el);
    }
    return rec;
  }

  private layer(rec: Rec, kind: "skin" | "text"): HTMLElement {
    let e = rec[kind];
    if (!e) {
      e = document.createElement("div");
      e.style.cssText = LAYER_CSS;
      e.className = "ew-" + kind;
      // Layers sit under the children box in a fixed order: skin, graphics, text.
      const before = kind === "skin" ? (rec.svg ?? rec.text ?? rec.input ?? rec.kids) : rec.kids;
      rec.el.insertBefore(e, before);
      rec[kind] = e;
    }
    return e;
  }

  private update(n: Sprite, rec: Rec, force: boolean): void {
    if (n.canvasPicture) return this.updatePicture(n, rec, force);
    if (rec.canvas?.picture) this.leavePicture(n, rec);
    // a plate that got children is drawn as a box again
    const bits = force || (rec.plate && n.numChildren) ? DIRTY_LOOK : n._dirty;
    n._dirty = 0;
    rec.fresh = false;
    if (bits || rec.slotFor) this.drawNode(n, rec, bits);
    // A hidden subtree keeps its flags until it shows (showing flags the node).
    if (!n.visible || rec.slotFor) return;
    if (n.canvasLayer) this.useCanvas(n, rec, force, false);
    else {
      if (rec.canvas) this.leaveCanvas(n, rec);
      // the 3D view draws what is below it
      if (!n.drawnIn3D) this.visitKids(n, rec, force);
    }
  }

  /** The node's descendants go into a canvas of its own (painted after the tree's pass). */
  private useCanvas(n: Sprite, rec: Rec, force: boolean, picture: boolean): void {
    if (!rec.canvas) {
      for (const k of rec.kidList) {
        const kr = this.recs.get(k);
        if (kr && kr.el.parentNode === rec.kids) this.drop(k, kr);
      }
      rec.kidList = [];
      rec.childrenVersion = -1;
      const el = document.createElement("canvas");
      el.style.cssText = "position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none;";
      rec.kids.appendChild(el);
      // drawn in the page's own canvas, not an offscreen twin: a twin hands each new picture to the
      // compositor as a frame of its own and hears back from it every frame, which cost the main
      // thread more than the page's commit taking the canvas's new pixels along
      rec.canvas = {
        layer: new CanvasLayer(el as Surface, this.canvasHost),
        el,
        picture,
        rect: null,
        m: [NaN, 0, 0, 0, 0, 0],
        k: 0,
        w: 0,
        h: 0,
      };
    }
    if (force) rec.canvas.layer.stale = true;
    this.canvasRecs.set(n, rec);
  }

  /**
   * A node drawn as a picture: its element stays in place unturned and shows nothing of its own,
   * the canvas inside it holds the node as drawn in its parent's space (painted after the tree's pass).
   */
  private updatePicture(n: Sprite, rec: Rec, force: boolean): void {
    n._dirty = 0;
    rec.fresh = false;
    const shown = n.visible ? 1 : 0;
    if (rec.shown !== shown) {
      rec.shown = shown;
      rec.el.style.display = shown ? "block" : "none";
    }
    if (!rec.canvas) {
      // what the element drew of its own goes: the canvas draws it now
      const el = rec.el;
      el.style.transform = "none";
      el.style.opacity = "1";
      el.style.willChange = "auto";
      rec.x = rec.alpha = NaN;
      rec.moveRun = 0;
      if (rec.skin) set(rec, rec.skin, "sk-d", "display", "none");
      if (rec.svg) set(rec, rec.svg, "g-d", "display", "none");
      if (rec.text) set(rec, rec.text, "tx-d", "display", "none");
      set(rec, el, "bg", "background-color", "transparent");
      set(rec, el, "bm", "mix-blend-mode", "normal");
      set(rec, el, "f", "filter", "none");
      set(rec, el, "o", "overflow", "visible");
      set(rec, el, "mk", "clip-path", "none");
    }
    this.useCanvas(n, rec, force, true);
    // something of it or below it changed: the next paint draws it again
    rec.canvas!.layer.stale = true;
  }

  private leavePicture(n: Sprite, rec: Rec): void {
    this.leaveCanvas(n, rec);
    // drawn whole as elements again
    rec.sk = null;
    rec.skPaint = null;
    rec.tx = null;
    rec.last.clear();
    rec.alpha = NaN;
    if (rec.skin) rec.skin.style.display = "none";
    if (rec.svg) rec.svg.style.display = "none";
    if (rec.text) rec.text.style.display = "none";
    n._invalidate();
  }

  private leaveCanvas(n: Sprite, rec: Rec): void {
    rec.canvas!.el.remove();
    rec.canvas = null;
    this.canvasRecs.delete(n);
    // the children get elements again, drawn whole
    rec.childrenVersion = -1;
  }

  /** The canvases' pass of a frame, by Map.forEach (an entry iterator would make garbage). */
  private paintCanvasOf(rec: Rec, n: Sprite): void {
    if (this.treeChanged || rec.canvas!.layer.stale) this.paintCanvas(n, rec, this.forcing);
  }

  /**
   * Paints a canvas node's descendants when something below it changed, or it moved on the stage:
   * the canvas covers the stage, placed back at the stage's origin from inside the node.
   */
  private paintCanvas(n: Sprite, rec: Rec, force: boolean): void {
    const c = rec.canvas!;
    if (c.picture) return this.paintPicture(n, c, force);
    const st = this.stage;
    // the chain up to the stage; a hidden node on it shows nothing, and keeps its flags until it shows
    const chain = this.chain;
    chain.length = 0;
    let top: Sprite = n;
    for (let p: Sprite | null = n; p && p !== st; p = p.parent) {
      if (!p.visible) return;
      chain.push(p);
      top = p;
    }
    if (top.parent !== st) return;
    let m: Readonly<Mat> = IDENTITY;
    for (let i = chain.length - 1; i >= 0; i--) m = nodeMatrix(m, chain[i], (this.chainMats[i] ??= [1, 0, 0, 1, 0, 0]));
    // at the screen's own resolution, as the elements it stands for would be drawn
    const k = st.clientScaleX * (globalThis.devicePixelRatio || 1);
    let moved = false;
    for (let i = 0; i < 6; i++) if (m[i] !== c.m[i]) moved = true;
    if (!(force || c.layer.stale || n._kidsDirty || moved || k !== c.k || c.w !== st.width || c.h !== st.height))
      return;
    const det = m[0] * m[3] - m[1] * m[2];
    if (!det) return;
    if (moved) {
      for (let i = 0; i < 6; i++) c.m[i] = m[i];
      const [a, b, cc, d, e, f] = m;
      const inv = [d / det, -b / det, -cc / det, a / det, (cc * f - d * e) / det, (b * e - a * f) / det];
      c.el.style.transform = `matrix(${inv.join(",")})`;
    }
    if (c.w !== st.width || c.h !== st.height) {
      c.w = st.width;
      c.h = st.height;
      c.el.style.width = c.w + "px";
      c.el.style.height = c.h + "px";
    }
    c.k = k;
    c.layer.paint(n, m, k, st.width, st.height);
  }

  /** Paints a picture node when it or something below it changed, or the stage's scale did. */
  private paintPicture(n: Sprite, c: CanvasRec, force: boolean): void {
    const st = this.stage;
    if (!n.visible) return;
    // the parent's scale on the stage, from the chain above the node
    const chain = this.chain;
    chain.length = 0;
    let p: Sprite | null = n.parent;
    for (; p && p !== st; p = p.parent) {
      if (!p.visible) return;
      chain.push(p);
    }
    if (p !== st) return;
    let m: Readonly<Mat> = IDENTITY;
    for (let i = chain.length - 1; i >= 0; i--) m = nodeMatrix(m, chain[i], (this.chainMats[i] ??= [1, 0, 0, 1, 0, 0]));
    const k = st.clientScaleX * (globalThis.devicePixelRatio || 1) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    if (!(k > 0)) return;
    const b = this.box;
    b[0] = b[1] = Infinity;
    b[2] = b[3] = -Infinity;
    this.bounds(n, IDENTITY, 0);
    let r = c.rect;
    let grown = false;
    if (b[0] <= b[2] && b[1] <= b[3] && (!r || b[0] < r[0] || b[1] < r[1] || b[2] > r[2] || b[3] > r[3])) {
      // a margin for antialiased edges
      const x0 = Math.floor(b[0]) - 2;
      const y0 = Math.floor(b[1]) - 2;
      const x1 = Math.ceil(b[2]) + 2;
      const y1 = Math.ceil(b[3]) + 2;
      r = c.rect = r
        ? [Math.min(r[0], x0), Math.min(r[1], y0), Math.max(r[2], x1), Math.max(r[3], y1)]
        : [x0, y0, x1, y1];
      grown = true;
    }
    if (!r) return;
    if (!(force || grown || c.layer.stale || k !== c.k)) return;
    const w = r[2] - r[0];
    const h = r[3] - r[1];
    if (grown) {
      c.el.style.transform = `translate(${r[0]}px,${r[1]}px)`;
      c.el.style.width = w + "px";
      c.el.style.height = h + "px";
    }
    c.k = k;
    const base = c.m;
    base[0] = 1;
    base[1] = base[2] = 0;
    base[3] = 1;
    base[4] = -r[0];
    base[5] = -r[1];
    c.layer.paintSelf(n, base, k, w, h);
  }

  /** Grows `this.box` by what a node and its shown descendants cover, in the space `p` maps from. */
  private bounds(n: Sprite, p: Readonly<Mat>, depth: number): void {
    if (!n.visible || n.alpha <= 0) return;
    const m = nodeMatrix(p, n, (this.boundMats[depth] ??= [1, 0, 0, 1, 0, 0]));
    const t = n instanceof TextInput ? null : n._textVisual;
    // a text's stroke and glyphs may reach past its box
    const pad = t && t.text ? Math.ceil(t.stroke + t.fontSize * 0.5) : 0;
    const x0 = -pad;
    const y0 = -pad;
    const x1 = n.width + pad;
    const y1 = n.height + pad;
    const b = this.box;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? x1 : x0;
      const y = i & 2 ? y1 : y0;
      const X = m[0] * x + m[2] * y + m[4];
      const Y = m[1] * x + m[3] * y + m[5];
      if (X < b[0]) b[0] = X;
      if (X > b[2]) b[2] = X;
      if (Y < b[1]) b[1] = Y;
      if (Y > b[3]) b[3] = Y;
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.bounds(kids[i], m, depth + 1);
  }

  /** Writes a node's own box; DIRTY_MOVE alone redoes only its transform and opacity. */
  private drawNode(n: Sprite, rec: Rec, bits: number): void {
    const el = rec.el;
    const shown = n.visible ? 1 : 0;
    if (rec.shown !== shown) {
      rec.shown = shown;
      el.style.display = shown ? "block" : "none";
    }
    if (!shown) return;
    if (n instanceof Scene3DHolder) {
      this.size(rec, this.stage.width, this.stage.height);
      return;
    }
    if (!(bits & DIRTY_LOOK)) {
      this.place(n, rec);
      this.fade(n, rec);
      return;
    }
    const w = n.width;
    const h = n.height;
    const text = n instanceof TextInput ? null : n._textVisual;
    const skin = n._skinVisual;
    const g = n._graphicsIfAny;
    const own =
      !!skin ||
      n.clipContent ||
      !!n.mask ||
      !!(text && text.text) ||
      !!(g && g.cmds.length) ||
      n instanceof DimLayer ||
      n instanceof TextInput ||
      !!rec.svg;
    const plate = !own && !!n.bgColor && !n.numChildren;
    if (plate !== rec.plate) {
      rec.plate = plate;
      rec.w = rec.h = rec.x = NaN;
      if (plate) el.style.width = el.style.height = "1px";
      // a layer given to the other kind would not fit this one: it earns its own again by moving
      el.style.willChange = "auto";
      rec.moveRun = 0;
    }
    // the size of a plate goes into the transform
    const resized = plate && (rec.w !== w || rec.h !== h);
    if (plate) {
      rec.w = w;
      rec.h = h;
    }
    // A box that shows nothing of its own (a group) needs no size: resizing it would only cost a layout.
    else if (own || n.bgColor) this.size(rec, w, h);
    // a painted loop whose look changed is animated again until its new picture is drawn
    const pd = rec.paint;
    if (
      pd &&
      (!skin || skin.path !== pd.path || w !== pd.w || h !== pd.h || pd.epoch !== skinEpoch.value || !pictureAlone(n))
    ) {
      this.unpaint(n, rec);
      rec.noPaint = false;
    }
    this.place(n, rec, resized);
    this.fade(n, rec);
    set(rec, el, "bm", "mix-blend-mode", n.blendMode === "lighter" ? "plus-lighter" : "normal");
    set(rec, el, "f", "filter", cssFilter(n.isGray, n._brightness) || "none");
    set(rec, el, "o", "overflow", n.clipContent ? "hidden" : "visible");
    set(rec, el, "bg", "background-color", n.bgColor ? cssColor(n.bgColor) : "transparent");
    set(rec, el, "mk", "clip-path", n.mask ? maskClip(n.mask) : "none");
    if (skin) {
      // a painted loop's canvas shows the skin
      if (!rec.paint) this.drawSkin(n, rec, skin, w, h, !!(text && text.text));
    } else if (rec.skin) set(rec, rec.skin, "sk-d", "display", "none");
    this.drawGraphics(n, rec, w, h);
    if (n instanceof TextInput) this.drawInput(n, rec);
    else if (text && text.text) this.drawText(rec, text);
    else if (rec.text) set(rec, rec.text, "tx-d", "display", "none");
  }

  private size(rec: Rec, w: number, h: number): void {
    if (rec.w !== w) {
      rec.w = w;
      rec.el.style.width = w + "px";
    }
    if (rec.h !== h) {
      rec.h = h;
      rec.el.style.height = h + "px";
    }
  }

  private fade(n: Sprite, rec: Rec): void {
    if (rec.alpha === n.alpha || ((rec.anim || rec.paint) && rec.loopOf?.keys.values.alpha)) return;
    rec.alpha = n.alpha;
    rec.el.style.opacity = String(n.alpha);
  }

  /** The node's transform, rebuilt only when one of its numbers changed. */
  private place(n: Sprite, rec: Rec, resized = false): void {
    if ((n._loop || rec.anim || rec.paint) && this.runLoop(n, rec)) return;
    const { x, y, rotation, scaleX, scaleY, pivotX, pivotY } = n;
    if (
      !resized &&
      rec.x === x &&
      rec.y === y &&
      rec.rot === rotation &&
      rec.sx === scaleX &&
      rec.sy === scaleY &&
      rec.px === pivotX &&
      rec.py === pivotY
    )
      return;
    const first = rec.x !== rec.x;
    rec.x = x;
    rec.y = y;
    rec.rot = rotation;
    rec.sx = scaleX;
    rec.sy = scaleY;
    rec.px = pivotX;
    rec.py = pivotY;
    let t = `translate(${x}px,${y}px)`;
    if (rotation) t += ` rotate(${rotation}deg)`;
    if (scaleX !== 1 || scaleY !== 1) t += ` scale(${scaleX},${scaleY})`;
    if (pivotX || pivotY) t += ` translate(${-pivotX}px,${-pivotY}px)`;
    if (rec.plate) t += ` scale(${rec.w},${rec.h})`;
    rec.el.style.transform = t;
    if (first) return;
    // A node that moves frame after frame gets a layer of its own: moving it then repaints nothing.
    // A plate's layer is one colour, which the compositor draws without rastering anything, so a
    // bar's fill that changes every frame no longer repaints the layer of the bar around it.
    rec.moveRun = rec.movedAt === this.frame - 1 ? rec.moveRun + 1 : 0;
    rec.movedAt = this.frame;
    if (rec.moveRun === 3) rec.el.style.willChange = "transform, opacity";
  }

  /**
   * Hands a node's endless loop to the compositor (one Web Animation of its transform and
   * opacity): a loop that moves it every frame then writes no style and leaves the UI layer's
   * compositing alone (the browser still restyles the one element a frame). Made again only when
   * the loop or the parts it does not move change. False where the frame-by-frame path draws it
   * (no loop, a plate, no Web Animations).
   */
  private runLoop(n: Sprite, rec: Rec): boolean {
    const loop = n._loop;
    if (!loop || !loop.running || rec.plate || typeof rec.el.animate !== "function") {
      this.release(n, rec);
      return false;
    }
    const v = loop.keys.values;
    const still = rec.still;
    let same = (rec.anim !== null || rec.paint !== null) && rec.loopOf === loop;
    for (let i = 0; i < 8; i++) {
      const now = stillPart(n, v, i);
      if (still[i] !== now) {
        still[i] = now;
        same = false;
      }
    }
    // from here on the loop's own writes flag nothing: only a change of its unmoved parts brings the node back here
    n._loopTaken = true;
    if (same) return true;
    rec.noPaint = false;
    const offsets = loop.keys.offsets;
    const frames: Keyframe[] = [];
    for (let i = 0; i < offsets.length; i++) {
      const x = v.x?.[i] ?? n.x;
      const y = v.y?.[i] ?? n.y;
      const r = v.rotation?.[i] ?? n.rotation;
      const sx = v.scaleX?.[i] ?? n.scaleX;
      const sy = v.scaleY?.[i] ?? n.scaleY;
      // the same functions in every key, so each interpolates on its own, linearly
      const f: Keyframe = {
        offset: offsets[i],
        transform: `translate(${x}px,${y}px) rotate(${r}deg) scale(${sx},${sy}) translate(${-n.pivotX}px,${-n.pivotY}px)`,
      };
      if (v.alpha) f.opacity = String(v.alpha[i]);
      frames.push(f);
    }
    const cycle = Math.max(1, loop.cycleMs);
    if (rec.anim) rec.anim.cancel();
    if (rec.paint) this.unpaint(n, rec);
    rec.anim = rec.el.animate(frames, { duration: cycle, iterations: Infinity });
    rec.anim.currentTime = loop.timeMs;
    rec.loopOf = loop;
    rec.animCycle = cycle;
    // the frame-by-frame path writes the whole transform again once the loop is over
    rec.x = NaN;
    this.driven.set(n, rec);
    return true;
  }

  /** Back to the frame-by-frame path: the node's next pass writes its transform and opacity. */
  private release(n: Sprite, rec: Rec): void {
    n._loopTaken = false;
    if (rec.paint) this.unpaint(n, rec);
    if (!rec.anim && !rec.loopOf) return;
    rec.anim?.cancel();
    rec.anim = null;
    rec.loopOf = null;
    rec.still.length = 0;
    rec.x = rec.alpha = NaN;
    this.driven.delete(n);
    n._invalidate(DIRTY_MOVE);
  }

  /**
   * Keeps each compositor-run loop on the engine's clock: its rate follows the time scale (none
   * while paused), a new cycle length is taken at once, and a drift (a long frame the engine's
   * clock cut short) is set right. A loop that ended, or a node that left, goes back to the
   * frame-by-frame path before this frame's pass.
   */
  private keepLoopsInStep(): void {
    // the engine's rate, read once for every loop of the frame
    this.loopRate = Engine.paused ? 0 : Engine.timer.scale;
    this.driven.forEach(this.keepInStep, this);
  }

  private keepInStep(rec: Rec, n: Sprite): void {
    const loop = n._loop;
    if (!loop || loop !== rec.loopOf || !loop.running || n.destroyed || !this.recs.has(n)) {
      this.release(n, rec);
      return;
    }
    const rate = this.loopRate;
    if (rec.paint) return this.keepPaintInStep(rec, loop, rate);
    if (this.paintLoop(n, rec, loop)) return;
    const a = rec.anim!;
    if (a.playbackRate !== rate) a.playbackRate = rate;
    const cycle = Math.max(1, loop.cycleMs);
    if (cycle !== rec.animCycle) {
      rec.animCycle = cycle;
      a.effect!.updateTiming({ duration: cycle });
      a.currentTime = loop.timeMs;
      return;
    }
    // a starting animation holds its time until the compositor has it
    if (a.pending) return;
    const off = (((Number(a.currentTime) - loop.timeMs) % cycle) + cycle) % cycle;
    if (Math.min(off, cycle - off) > LOOP_DRIFT_MS) a.currentTime = loop.timeMs;
  }

  /** The painted loop's clock sent again when the engine's rate, cycle or time moved off it. */
  private keepPaintInStep(rec: Rec, loop: LoopMotion, rate: number): void {
    const p = rec.paint!;
    const c = p.clock;
    const cycle = Math.max(1, loop.cycleMs);
    const now = this.frameAt;
    if (c.rate === rate && c.cycle === cycle) {
      const off = (((c.time + (now - c.at) * c.rate - loop.timeMs) % cycle) + cycle) % cycle;
      if (Math.min(off, cycle - off) <= LOOP_DRIFT_MS) return;
    }
    // set in place: the message is a copy of it
    c.time = loop.timeMs;
    c.at = now;
    c.rate = rate;
    c.cycle = cycle;
    this.painter!.clock(p.id, c);
  }

  /**
   * Hands a compositor-run loop to the painter when the node is a picture alone (a skin, no
   * children, text, drawing, colour or clip): its element then stands still and unturned, its skin
   * hidden, and a canvas inside it covers every place the loop takes the node to. False where the
   * animation goes on (not such a node, no painter here, the picture still loading).
   */
  private paintLoop(n: Sprite, rec: Rec, loop: LoopMotion): boolean {
    const skin = n._skinVisual;
    if (!skin || rec.noPaint || !pictureAlone(n) || !LoopPainter.supported) return ((rec.noPaint = true), false);
    // the parent's scale on the screen
    const st = this.stage;
    const chain = this.chain;
    chain.length = 0;
    let p: Sprite | null = n.parent;
    for (; p && p !== st; p = p.parent) chain.push(p);
    if (p !== st) return false;
    let m: Readonly<Mat> = IDENTITY;
    for (let i = chain.length - 1; i >= 0; i--) m = nodeMatrix(m, chain[i], (this.chainMats[i] ??= [1, 0, 0, 1, 0, 0]));
    const v = loop.keys.values;
    const still = rec.still;
    let grow = Math.max(Math.abs(n.scaleX), Math.abs(n.scaleY));
    for (const s of [v.scaleX, v.scaleY]) if (s) for (const x of s) grow = Math.max(grow, Math.abs(x));
    const k0 = st.clientScaleX * (globalThis.devicePixelRatio || 1) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    const k = Math.min(4, k0 * grow);
    if (!(k > 0)) return false;
    this.painter ??= new LoopPainter();
    if (!this.painter.start()) return ((rec.noPaint = true), false);
    const w = n.width;
    const h = n.height;
    this.pictures ??= new CanvasLayer(new OffscreenCanvas(1, 1) as unknown as Surface, this.canvasHost);
    if (!this.pictures.paintOwn(n, k)) return false;
    const picture = (this.pictures.surface as unknown as OffscreenCanvas).transferToImageBitmap();
    // every place the loop takes it: each key's point, with the reach of the box about the pivot
    const px = n.pivotX;
    const py = n.pivotY;
    const reach =
      grow * Math.max(Math.hypot(px, py), Math.hypot(w - px, py), Math.hypot(px, h - py), Math.hypot(w - px, h - py));
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const keys = loop.keys.offsets.length;
    for (let i = 0; i < keys; i++) {
      const x = v.x?.[i] ?? n.x;
      const y = v.y?.[i] ?? n.y;
      x0 = Math.min(x0, x - reach);
      y0 = Math.min(y0, y - reach);
      x1 = Math.max(x1, x + reach);
      y1 = Math.max(y1, y + reach);
    }
    const left = Math.floor(x0) - 2;
    const top = Math.floor(y0) - 2;
    const cw = Math.ceil(x1) + 2 - left;
    const ch = Math.ceil(y1) + 2 - top;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.ceil(cw * k));
    canvas.height = Math.max(1, Math.ceil(ch * k));
    canvas.style.cssText = `position:absolute;left:0;top:0;transform:translate(${left}px,${top}px);width:${cw}px;height:${ch}px;pointer-events:none;`;
    rec.anim?.cancel();
    rec.anim = null;
    const el = rec.el;
    el.style.transform = "none";
    if (v.alpha) el.style.opacity = "1";
    if (rec.skin) set(rec, rec.skin, "sk-d", "display", "none");
    el.appendChild(canvas);
    const clock = {
      time: loop.timeMs,
      at: this.frameAt,
      rate: Engine.paused ? 0 : Engine.timer.scale,
      cycle: Math.max(1, loop.cycleMs),
    };
    const paintKeys: PaintKeys = { offsets: [...loop.keys.offsets] };
    for (const name of ["x", "y", "rotation", "scaleX", "scaleY", "alpha"] as const) {
      const list = v[name];
      if (list) paintKeys[name] = [...list];
    }
    const id = this.painter.add({
      canvas: canvas.transferControlToOffscreen(),
      picture,
      w,
      h,
      left,
      top,
      k,
      still: [...still],
      keys: paintKeys,
      clock,
    });
    rec.paint = { id, canvas, clock, path: skin.path, w, h, epoch: skinEpoch.value };
    return true;
  }

  /** The painter lets go of a node: its element draws it again. */
  private unpaint(n: Sprite, rec: Rec): void {
    const p = rec.paint!;
    rec.paint = null;
    this.painter!.drop(p.id);
    p.canvas.remove();
    rec.x = rec.alpha = NaN;
    rec.sk = null;
    rec.skPaint = null;
    rec.last.delete("sk-d");
    n._invalidate();
  }

  /**
   * What each painted node shows at the moment of the last frame, by the node's name (x, y,
   * rotation, scaleX, scaleY, alpha): for a page's checks against what the game holds now.
   */
  async paintedLoops(): Promise<Record<string, number[]>> {
    const ids = new Map<number, string>();
    this.driven.forEach((rec, n) => rec.paint && ids.set(rec.paint.id, n.name));
    if (!this.painter || !ids.size) return {};
    const shown = await this.painter.shownAt(this.frameAt);
    const out: Record<string, number[]> = {};
    ids.forEach((name, id) => shown[id] && (out[name] = shown[id]));
    return out;
  }

  private drawSkin(n: Sprite, rec: Rec, v: SkinVisual, w: number, h: number, hasText: boolean): void {
    const e = this.layer(rec, "skin");
    set(rec, e, "sk-d", "display", "block");
    const remote = isRemoteSkin(v.path);
    const f = remote ? null : resolveSkin(v.path);
    const url = f ? f.url : null;
    const d = rec.sk;
    if (
      d &&
      d.path === v.path &&
      d.w === w &&
      d.h === h &&
      d.url === url &&
      d.hasText === hasText &&
      sameList(v.sub, d.sub) &&
      sameList(v.sizeGrid, d.grid)
    )
      return;
    rec.sk = {
      path: v.path,
      w,
      h,
      url,
      hasText,
      sub: keepList(v.sub, d?.sub ?? null),
      grid: keepList(v.sizeGrid, d?.grid ?? null),
    };
    const g = v.sizeGrid;
    if (f && !g) {
      // one frame of an atlas: a new frame or size of it writes only what changed
      if (!rec.skPaint) {
        e.replaceChildren();
        e.style.cssText = LAYER_CSS;
        rec.skPaint = ["", "", "", "", "", "", "", ""];
      }
      const out = rec.skPaint;
      const css = `url("${encodeURI(f.url)}")`;
      skinPieces(f, v.sub, null, w, h, (sx, sy, sw, sh, dx, dy, dw, dh) =>
        paintValues(e, out, css, f.imageWidth, f.imageHeight, sx, sy, sw, sh, dx, dy, dw, dh),
      );
      return;
    }
    rec.skPaint = null;
    e.replaceChildren();
    e.style.cssText = LAYER_CSS;
    if (remote) {
      e.style.backgroundImage = `url("${encodeURI(v.path)}")`;
      e.style.backgroundSize = "100% 100%";
      if (n instanceof Image && !n.hasExplicitWidth) this.sizeFromRemote(n, v.path);
      return;
    }
    if (!f) {
      // A legible plate: the skin's short name on a colour of its own.
      e.style.background = skinPlateColor(v.path);
      e.style.border = "2px solid rgba(255,255,255,0.55)";
      e.style.borderRadius = "6px";
      if (!hasText && w >= 24 && h >= 14) {
        const lab = document.createElement("div");
        lab.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font:bold ${Math.max(10, Math.min(18, h * 0.35))}px ${UI_FONT};overflow:hidden;white-space:nowrap;text-shadow:0 1px 2px #000;`;
        lab.textContent = skinShortName(v.path);
        e.appendChild(lab);
      }
      return;
    }
    const css = `url("${encodeURI(f.url)}")`;
    skinPieces(f, v.sub, g!, w, h, (sx, sy, sw, sh, dx, dy, dw, dh) => {
      const p = document.createElement("div");
      p.style.cssText = "position:absolute;";
      // a new piece: every value is written
      paintValues(p, [], css, f.imageWidth, f.imageHeight, sx, sy, sw, sh, dx, dy, dw, dh);
      e.appendChild(p);
    });
  }

  private drawGraphics(n: Sprite, rec: Rec, w: number, h: number): void {
    let cmds: GraphicsCmd[] | null = null;
    let key = "";
    if (n instanceof DimLayer) {
      const c = n.dimCommand;
      cmds = [c];
      const o = c.hole;
      key = `${c.w},${c.h},${c.fill}` + (o ? `,${o.x},${o.y},${o.w},${o.h},${o.round}` : "");
    } else {
      const g = n._graphicsIfAny;
      if (g && g.cmds.length) {
        cmds = g.cmds;
        key = "v" + g.version;
      }
    }
    if (!cmds) {
      if (rec.svg) set(rec, rec.svg, "g-d", "display", "none");
      return;
    }
    let svg = rec.svg;
    if (!svg) {
      svg = document.createElementNS(SVG_NS, "svg");
      svg.style.cssText = "position:absolute;left:0;top:0;overflow:visible;pointer-events:none;";
      rec.el.insertBefore(svg, rec.text ?? rec.input ?? rec.kids);
      rec.svg = svg;
    }
    set(rec, svg, "g-d", "display", "block");
    const size = `${Math.max(1, w)} ${Math.max(1, h)}`;
    if (rec.last.get("g-s") !== size) {
      rec.last.set("g-s", size);
      svg.setAttribute("width", String(Math.max(1, w)));
      svg.setAttribute("height", String(Math.max(1, h)));
    }
    if (rec.last.get("g") === key) return;
    rec.last.set("g", key);
    svg.replaceChildren(...cmds.map(svgOf));
  }

  private drawText(rec: Rec, t: TextVisual): void {
    const e = this.layer(rec, "text");
    set(rec, e, "tx-d", "display", "flex");
    let span = e.firstElementChild as HTMLElement | null;
    // A new number in the same look (damage numbers, timers) only replaces the text.
    if (span && rec.tx && sameText(rec.tx, t)) {
      if (span.textContent !== t.text) setText(span, t.text);
      return;
    }
    rec.tx = keepText(t, rec.tx);
    const s = e.style;
    s.flexDirection = "column";
    s.justifyContent = t.valign === "middle" ? "center" : t.valign === "bottom" ? "flex-end" : "flex-start";
    s.padding = t.padding.map((p) => p + "px").join(" ");
    if (!span) {
      span = document.createElement("div");
      e.appendChild(span);
    }
    const ss = span.style;
    ss.textAlign = t.align;
    ss.whiteSpace = t.wordWrap ? "pre-wrap" : "pre";
    ss.wordBreak = t.wordWrap ? "break-all" : "normal";
    ss.font = cssFont(t);
    ss.lineHeight = `${t.fontSize * 1.2 + t.leading}px`;
    ss.color = cssColor(t.color);
    ss.textDecoration = t.underline ? "underline" : "none";
    ss.setProperty("-webkit-text-stroke", t.stroke ? `${t.stroke}px ${cssColor(t.strokeColor)}` : "0");
    ss.setProperty("paint-order", "stroke fill");
    // Plain text only: game text is never parsed as markup.
    setText(span, t.text);
  }

  private drawInput(n: TextInput, rec: Rec): void {
    let input = rec.input;
    if (!input) {
      input = document.createElement(n.multiline ? "textarea" : "input") as HTMLInputElement;
      input.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;border:none;outline:none;background:transparent;pointer-events:auto;font-family:${UI_FONT};padding:0 4px;`;
      input.addEventListener("input", () => {
        n.typeText(input!.value);
        if (input!.value !== n.text) input!.value = n.text;
      });
      input.addEventListener("keydown", (e) => e.stopPropagation());
      input.addEventListener("pointerdown", (e) => e.stopPropagation());
      rec.el.insertBefore(input, rec.kids);
      rec.input = input;
    }
    if (input.type !== n.type && !n.multiline) input.type = n.type;
    // each is an attribute: written only when it differs
    if (input.readOnly !== !n.editable) input.readOnly = !n.editable;
    if (input.placeholder !== n.prompt) input.placeholder = n.prompt;
    if (n.maxChars > 0 && input.maxLength !== n.maxChars) input.maxLength = n.maxChars;
    set(rec, input, "in-fs", "font-size", n.fontSize + "px");
    set(rec, input, "in-c", "color", cssColor(n.color));
    set(rec, input, "in-a", "text-align", n.align);
    if (document.activeElement !== input && input.value !== n.text) input.value = n.text;
  }
}

/**
 * Sets an element's plain text: a new text of a label that has one goes into its text node, so a
 * ticking timer makes and drops no node a second.
 */
function setText(el: HTMLElement, text: string): void {
  const t = el.firstChild;
  if (text && t && t.nodeType === Node.TEXT_NODE && !t.nextSibling) (t as Text).data = text;
  else el.textContent = text;
}

/** Measures text with canvas in the renderer's font stack, so centred and anchored labels sit right. */
export function installCanvasTextMeasure(): void {
  if (textMeasure.fn) return;
  const g = document.createElement("canvas").getContext("2d");
  if (!g) return;
  const cache = new Map<string, number>();
  let lastFont = "";
  textMeasure.fn = (text, fontSize, font, bold) => {
    const key = `${bold ? "b" : ""}${fontSize}|${font}|${text}`;
    let w = cache.get(key);
    if (w === undefined) {
      const css = `${bold ? "bold " : ""}${fontSize}px ${font ? `"${font}", ` : ""}${UI_FONT}`;
      // parsing a font string costs more than measuring: set it only when it changes
      if (css !== lastFont) g.font = lastFont = css;
      w = g.measureText(text).width;
      if (cache.size > 5000) cache.clear();
      cache.set(key, w);
    }
    return w;
  };
  // Sizes measured by the estimate are measured again.
  skinsChanged();
}

const PAINT_PROPS = [
  "left",
  "top",
  "width",
  "height",
  "background-image",
  "background-repeat",
  "background-size",
  "background-position",
] as const;

/** Paints an atlas frame into an element whose last written values are `out`: only the values that differ are written. */
function paintValues(
  e: HTMLElement,
  out: string[],
  url: string,
  iw: number,
  ih: number,
  fx: number,
  fy: number,
  fw: number,
  fh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  const sx = dw / fw;
  const sy = dh / fh;
  const v0 = dx + "px";
  const v1 = dy + "px";
  const v2 = dw + "px";
  const v3 = dh + "px";
  const v6 = `${iw * sx}px ${ih * sy}px`;
  const v7 = `${-fx * sx}px ${-fy * sy}px`;
  const s = e.style;
  if (out[0] !== v0) s.setProperty(PAINT_PROPS[0], (out[0] = v0));
  if (out[1] !== v1) s.setProperty(PAINT_PROPS[1], (out[1] = v1));
  if (out[2] !== v2) s.setProperty(PAINT_PROPS[2], (out[2] = v2));
  if (out[3] !== v3) s.setProperty(PAINT_PROPS[3], (out[3] = v3));
  if (out[4] !== url) s.setProperty(PAINT_PROPS[4], (out[4] = url));
  if (out[5] !== "no-repeat") s.setProperty(PAINT_PROPS[5], (out[5] = "no-repeat"));
  if (out[6] !== v6) s.setProperty(PAINT_PROPS[6], (out[6] = v6));
  if (out[7] !== v7) s.setProperty(PAINT_PROPS[7], (out[7] = v7));
}

/** A vector mask as a CSS clip path (the masked element's own box coordinates); empty hides all. */
function maskClip(mask: Sprite): string {
  const d = filledPath(mask._graphicsIfAny?.cmds ?? [], mask.x, mask.y);
  return d ? `path(nonzero, "${d}")` : "polygon(0 0, 0 0, 0 0)";
}

function svgOf(c: GraphicsCmd): SVGElement {
  const mk = (tag: string, attrs: Record<string, string | number>) => {
    const el = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
    return el;
  };
  const paintAttrs = (fill: string | null, line: string | null, lw: number) => ({
    fill: fill ? cssColor(fill) : "none",
    stroke: line ? cssColor(line) : "none",
    "stroke-width": lw,
  });
  switch (c.kind) {
    case "rect":
      return mk("rect", {
        x: c.x,
        y: c.y,
        width: Math.max(0, c.w),
        height: Math.max(0, c.h),
        rx: c.radius,
        ...paintAttrs(c.fill, c.line, c.lineWidth),
      });
    case "circle":
      return mk("circle", { cx: c.x, cy: c.y, r: Math.max(0, c.r), ...paintAttrs(c.fill, c.line, c.lineWidth) });
    case "pie":
      return mk("path", { d: piePath(c.x, c.y, c.r, c.start, c.end), ...paintAttrs(c.fill, c.line, c.lineWidth) });
    case "lines": {
      const pts: string[] = [];
      for (let i = 0; i + 1 < c.points.length; i += 2) pts.push(`${c.x + c.points[i]},${c.y + c.points[i + 1]}`);
      return mk(c.closed ? "polygon" : "polyline", {
        points: pts.join(" "),
        ...paintAttrs(c.fill, c.line === "none" ? null : c.line, c.lineWidth),
      });
    }
    case "dim": {
      let d = `M${c.x},${c.y}h${c.w}v${c.h}h${-c.w}Z`;
      const o = c.hole;
      if (o && o.w > 0 && o.h > 0) {
        if (o.round) {
          const rx = o.w / 2;
          const ry = o.h / 2;
          d += `M${o.x},${o.y + ry}a${rx},${ry} 0 1,0 ${o.w},0a${rx},${ry} 0 1,0 ${-o.w},0Z`;
        } else d += `M${o.x},${o.y}h${o.w}v${o.h}h${-o.w}Z`;
      }
      return mk("path", { d, fill: c.fill, "fill-rule": "evenodd" });
    }
  }
}
