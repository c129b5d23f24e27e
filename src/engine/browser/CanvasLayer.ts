import { DimLayer } from "../ui/DimLayer";
import { filledPath, piePath, type GraphicsCmd } from "../ui/Graphics";
import { Image } from "../ui/Image";
import { TextInput, wrapLines } from "../ui/Label";
import { isRemoteSkin, resolveSkin, skinPlateColor, skinShortName } from "../ui/Skin";
import type { Sprite, TextVisual } from "../ui/Sprite";
import { Scene3DHolder } from "../ui/Stage";
import {
  cssColor,
  cssFilter,
  cssFont,
  keepText,
  sameText,
  type SkinPiece,
  skinPieces,
  type TextLook,
  UI_FONT,
} from "./look";

/** A 2D drawing surface: a canvas element (or a stand-in). */
export interface Surface {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

/** Gives a surface `pw` x `ph` pixels, all clear: a resize clears it, a surface of that size is cleared. */
function blank(s: Surface, g: CanvasRenderingContext2D, pw: number, ph: number): void {
  if (s.width !== pw || s.height !== ph) {
    s.width = pw;
    s.height = ph;
    return;
  }
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, pw, ph);
}

/** What the layer needs of the page: offscreen surfaces, loaded pictures and vector paths. */
export interface CanvasHost {
  surface(): Surface;
  /** The picture at `url` once loaded, else null; `loaded` runs when it has. */
  image(url: string, loaded: () => void): CanvasImageSource | null;
  path(d: string): Path2D;
}

/** A 2D matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Mat = [number, number, number, number, number, number];

export const IDENTITY: Readonly<Mat> = [1, 0, 0, 1, 0, 0];

/** How far a fading text's picture may be scaled down before it is drawn again at its new scale. */
const PICTURE_SHRINK = 0.8;

/**
 * The start of a layer walk's visit of `n`: null when it draws nothing (hidden, transparent, or
 * the 3D view's holder), else its matrix in `mats[depth]`, its flags cleared as it is drawn now.
 * A hidden or transparent node keeps its flags: a change under it shows only when it does.
 */
export function visitMatrix(n: Sprite, p: Readonly<Mat>, alpha: number, mats: Mat[], depth: number): Mat | null {
  if (!n.visible || alpha * n.alpha <= 0) return null;
  n._dirty = 0;
  n._kidsDirty = false;
  if (n instanceof Scene3DHolder) return null;
  return nodeMatrix(p, n, (mats[depth] ??= [1, 0, 0, 1, 0, 0]));
}

/** `out` = `p` × the node's own transform (translate, rotate, scale, minus the pivot). */
export function nodeMatrix(p: Readonly<Mat>, n: Sprite, out: Mat): Mat {
  const r = (n.rotation * Math.PI) / 180;
  const cos = n.rotation ? Math.cos(r) : 1;
  const sin = n.rotation ? Math.sin(r) : 0;
  const la = cos * n.scaleX;
  const lb = sin * n.scaleX;
  const lc = -sin * n.scaleY;
  const ld = cos * n.scaleY;
  const le = n.x - (la * n.pivotX + lc * n.pivotY);
  const lf = n.y - (lb * n.pivotX + ld * n.pivotY);
  // read by index: destructuring an array goes through its iterator, a garbage object per node
  const a = p[0];
  const b = p[1];
  const c = p[2];
  const d = p[3];
  const e = p[4];
  const f = p[5];
  out[0] = a * la + c * lb;
  out[1] = b * la + d * lb;
  out[2] = a * lc + c * ld;
  out[3] = b * lc + d * ld;
  out[4] = a * le + c * lf + e;
  out[5] = b * le + d * lf + f;
  return out;
}

/** A label's text laid out as the DOM lays it out, kept until its text, look or box changes. */
interface TextLayout {
  look: TextLook;
  text: string;
  w: number;
  h: number;
  font: string;
  lines: string[];
  /** Each line's start, width and baseline in the node's space. */
  xs: number[];
  ws: number[];
  bases: number[];
  descent: number;
  /** A box around everything drawn, in the node's space. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The text drawn at `picScale` device pixels a unit, for fading it as one picture. */
  surf: Surface | null;
  /** 0 while the picture is not drawn. */
  picScale: number;
}

/**
 * Draws the descendants of one node into one 2D canvas the way the DOM renderer lays them out:
 * backgrounds, skins (atlas frames, sub-frames, nine-slice), vector graphics, text (font, size,
 * colour, stroke, alignment, padding), transforms, opacity, visibility, blending, grey and
 * brightness, clipping and masks, in child order. The canvas covers the stage; the caller puts it
 * at the stage's origin. Text inputs and 3D holders are not drawn.
 *
 * Opacity multiplies down the tree (a faded node with overlapping children shows them through each
 * other, where an element's opacity fades the group); blending reaches only what the canvas holds.
 */
export class CanvasLayer {
  private readonly g: CanvasRenderingContext2D;
  private texts = new WeakMap<Sprite, TextLayout>();
  /** Each font's rounded ascent and descent, by its CSS font. */
  private readonly metrics = new Map<string, [number, number]>();
  /** The font last set on the context (setting one parses it). */
  private font = "";
  /** Matrices by tree depth, reused frame to frame. */
  private mats: Mat[] = [];
  private k = 1;
  /** A picture came in: the next frame paints again. */
  stale = true;
  private readonly onLoaded = () => (this.stale = true);
  /** A picture the last paint needed was not loaded yet. */
  private missing = false;
  /** The picture a skin's pieces come from, and one piece of it drawn. */
  private img: CanvasImageSource | null = null;
  private readonly piece: SkinPiece = (sx, sy, sw, sh, dx, dy, dw, dh) => {
    if (sw > 0 && sh > 0 && dw > 0 && dh > 0) this.g.drawImage(this.img!, sx, sy, sw, sh, dx, dy, dw, dh);
  };
  /**
   * What a layer's paint drew, in backing pixels (x0, y0, x1, y1; empty when x0 > x1): the next
   * paint clears only that, as nothing outside it holds a drawn pixel. Not `boxed` after a paint
   * that did not keep it (a first paint, a picture's, a drawing of unknown reach): the next one
   * clears everything.
   */
  private readonly drawn = [0, 0, 0, 0];
  private boxed = false;
  /** Whether the paint under way keeps its box: not once it met a drawing whose reach it does not know. */
  private reaching = false;

  constructor(
    readonly surface: Surface,
    private readonly host: CanvasHost,
  ) {
    this.g = surface.getContext("2d")!;
  }

  /**
   * Paints `root`'s descendants; `base` maps root space to stage space, `k` is backing pixels per
   * stage unit, `w` × `h` the stage. Clears the render flags of every node it draws.
   */
  paint(root: Sprite, base: Readonly<Mat>, k: number, w: number, h: number): void {
    const s = this.surface;
    // an empty layer (a rain that has ended) keeps no screen-sized backing
    const empty = !root.numChildren;
    const pw = empty ? 1 : Math.max(1, Math.ceil(w * k));
    const ph = empty ? 1 : Math.max(1, Math.ceil(h * k));
    const g = this.g;
    const d = this.drawn;
    if (this.boxed && s.width === pw && s.height === ph) {
      // a few bars or numbers that moved clear their own old box, not a screen of pixels
      if (d[0] < d[2] && d[1] < d[3]) {
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.clearRect(d[0], d[1], d[2] - d[0], d[3] - d[1]);
      }
    } else blank(s, g, pw, ph);
    d[0] = d[1] = Infinity;
    d[2] = d[3] = -Infinity;
    this.reaching = true;
    this.k = k;
    this.font = "";
    this.stale = false;
    root._kidsDirty = false;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "low";
    g.miterLimit = 4;
    const kids = root.children;
    for (let i = 0; i < kids.length; i++) this.draw(kids[i], base, 1, 0);
    if (d[0] <= d[2]) {
      // a margin for antialiased edges, kept inside the surface
      d[0] = Math.max(0, Math.floor(d[0]) - 2);
      d[1] = Math.max(0, Math.floor(d[1]) - 2);
      d[2] = Math.min(pw, Math.ceil(d[2]) + 2);
      d[3] = Math.min(ph, Math.ceil(d[3]) + 2);
    }
    this.boxed = this.reaching;
    this.reaching = false;
  }

  /** Grows the paint's box by the node-space box x0..x1, y0..y1 drawn through `m` at the backing scale. */
  private reached(m: Readonly<Mat>, x0: number, y0: number, x1: number, y1: number): void {
    if (!this.reaching) return;
    const b = this.drawn;
    const k = this.k;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? x1 : x0;
      const y = i & 2 ? y1 : y0;
      const X = k * (m[0] * x + m[2] * y + m[4]);
      const Y = k * (m[1] * x + m[3] * y + m[5]);
      if (X < b[0]) b[0] = X;
      if (X > b[2]) b[2] = X;
      if (Y < b[1]) b[1] = Y;
      if (Y > b[3]) b[3] = Y;
    }
  }

  /**
   * Paints `n` itself with its descendants; `base` maps n's parent space to the canvas' units, `k`
   * is backing pixels per unit, `w` × `h` the canvas in units. Clears the render flags it draws.
   */
  paintSelf(n: Sprite, base: Readonly<Mat>, k: number, w: number, h: number): void {
    const g = this.g;
    this.boxed = false;
    blank(this.surface, g, Math.max(1, Math.ceil(w * k)), Math.max(1, Math.ceil(h * k)));
    this.k = k;
    this.font = "";
    this.stale = false;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "low";
    g.miterLimit = 4;
    this.draw(n, base, 1, 0);
  }

  /**
   * Paints what `n` itself shows (its descendants aside) in its own units at `k` backing pixels a
   * unit, opaque; false while a picture it needs is still loading.
   */
  paintOwn(n: Sprite, k: number): boolean {
    const g = this.g;
    this.boxed = false;
    blank(this.surface, g, Math.max(1, Math.ceil(n.width * k)), Math.max(1, Math.ceil(n.height * k)));
    this.k = k;
    this.font = "";
    this.missing = false;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "low";
    g.setTransform(k, 0, 0, k, 0, 0);
    g.globalAlpha = 1;
    this.drawOwn(n, IDENTITY, 1);
    return !this.missing;
  }

  private draw(n: Sprite, p: Readonly<Mat>, alpha: number, depth: number): void {
    const m = visitMatrix(n, p, alpha, this.mats, depth);
    if (!m) return;
    const a = alpha * n.alpha;
    const g = this.g;
    const k = this.k;
    g.setTransform(k * m[0], k * m[1], k * m[2], k * m[3], k * m[4], k * m[5]);
    const filter = cssFilter(n.isGray, n._brightness);
    const own = n.blendMode === "lighter" || !!filter || n.clipContent || !!n.mask;
    if (own) {
      g.save();
      if (n.blendMode === "lighter") g.globalCompositeOperation = "lighter";
      if (filter) g.filter = filter;
      if (n.mask) g.clip(this.host.path(filledPath(n.mask._graphicsIfAny?.cmds ?? [], n.mask.x, n.mask.y) || "M0,0Z"));
      if (n.clipContent) {
        g.beginPath();
        g.rect(0, 0, n.width, n.height);
        g.clip();
      }
    }
    g.globalAlpha = a;
    this.drawOwn(n, m, a);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.draw(kids[i], m, a, depth + 1);
    if (own) {
      g.restore();
      this.font = "";
    }
  }

  /** What the node itself shows, in its own space: background, skin, graphics, text. */
  private drawOwn(n: Sprite, m: Readonly<Mat>, a: number): void {
    const g = this.g;
    const w = n.width;
    const h = n.height;
    const text = n instanceof TextInput ? null : n._textVisual;
    const skin = n._skinVisual;
    // a background and a skin fill the node's box
    if (n.bgColor || skin) this.reached(m, 0, 0, w, h);
    if (n.bgColor) {
      g.fillStyle = cssColor(n.bgColor);
      g.fillRect(0, 0, w, h);
    }
    if (skin) this.drawSkin(n, skin.path, skin.sub, skin.sizeGrid, w, h, !!(text && text.text));
    if (n instanceof DimLayer) {
      this.reaching = false;
      this.drawCmds([n.dimCommand]);
    } else {
      const gr = n._graphicsIfAny;
      if (gr && gr.cmds.length) {
        // a drawing may reach anywhere
        this.reaching = false;
        this.drawCmds(gr.cmds);
      }
    }
    if (text && text.text) this.drawText(n, text, w, h, m, a);
  }

  private drawSkin(
    n: Sprite,
    path: string,
    sub: readonly number[] | null,
    grid: readonly number[] | null,
    w: number,
    h: number,
    hasText: boolean,
  ): void {
    const g = this.g;
    if (isRemoteSkin(path)) {
      const img = this.host.image(path, this.onLoaded);
      if (!img) return void (this.missing = true);
      if (n instanceof Image && !n.hasExplicitWidth) {
        const src = img as HTMLImageElement;
        if (src.naturalWidth) n.setSourceSize(src.naturalWidth, src.naturalHeight);
      }
      g.drawImage(img, 0, 0, w, h);
      return;
    }
    const f = resolveSkin(path);
    if (!f) return this.drawPlate(path, w, h, hasText);
    const img = this.host.image(f.url, this.onLoaded);
    if (!img) return void (this.missing = true);
    this.img = img;
    skinPieces(f, sub, grid, w, h, this.piece);
  }

  /** A skin that resolves to nothing: its short name on a colour of its own, as the DOM draws it. */
  private drawPlate(path: string, w: number, h: number, hasText: boolean): void {
    const g = this.g;
    g.fillStyle = skinPlateColor(path);
    g.beginPath();
    g.roundRect(0, 0, w, h, 6);
    g.fill();
    g.strokeStyle = "rgba(255,255,255,0.55)";
    g.lineWidth = 2;
    g.beginPath();
    g.roundRect(1, 1, Math.max(0, w - 2), Math.max(0, h - 2), 5);
    g.stroke();
    if (hasText || w < 24 || h < 14) return;
    g.font = this.font = `bold ${Math.max(10, Math.min(18, h * 0.35))}px ${UI_FONT}`;
    g.fillStyle = "#fff";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(skinShortName(path), w / 2, h / 2, w);
    g.textAlign = "left";
    g.textBaseline = "alphabetic";
  }

  private drawCmds(cmds: readonly GraphicsCmd[]): void {
    const g = this.g;
    for (const c of cmds) {
      let fill: string | null = null;
      let line: string | null = null;
      let lw = 0;
      let shape: Path2D | null = null;
      g.beginPath();
      switch (c.kind) {
        case "rect":
          g.roundRect(c.x, c.y, Math.max(0, c.w), Math.max(0, c.h), Math.max(0, c.radius));
          ({ fill, line } = c);
          lw = c.lineWidth;
          break;
        case "circle":
          g.arc(c.x, c.y, Math.max(0, c.r), 0, Math.PI * 2);
          ({ fill, line } = c);
          lw = c.lineWidth;
          break;
        case "pie":
          shape = this.host.path(piePath(c.x, c.y, c.r, c.start, c.end));
          ({ fill, line } = c);
          lw = c.lineWidth;
          break;
        case "lines":
          for (let i = 0; i + 1 < c.points.length; i += 2) g.lineTo(c.x + c.points[i], c.y + c.points[i + 1]);
          if (c.closed) g.closePath();
          fill = c.fill;
          line = c.line === "none" ? null : c.line;
          lw = c.lineWidth;
          break;
        case "dim": {
          g.fillStyle = c.fill;
          const d = filledPath([{ ...c, hole: null }]);
          let hole = "";
          const o = c.hole;
          if (o && o.w > 0 && o.h > 0) {
            if (o.round) {
              const rx = o.w / 2;
              const ry = o.h / 2;
              hole = `M${o.x},${o.y + ry}a${rx},${ry} 0 1,0 ${o.w},0a${rx},${ry} 0 1,0 ${-o.w},0Z`;
            } else hole = `M${o.x},${o.y}h${o.w}v${o.h}h${-o.w}Z`;
          }
          g.fill(this.host.path(d + hole), "evenodd");
          continue;
        }
      }
      if (fill) {
        g.fillStyle = cssColor(fill);
        if (shape) g.fill(shape);
        else g.fill();
      }
      if (line && lw > 0) {
        g.strokeStyle = cssColor(line);
        g.lineWidth = lw;
        g.lineJoin = "miter";
        if (shape) g.stroke(shape);
        else g.stroke();
      }
    }
  }

  /**
   * The text as the DOM lays it out: drawn straight, sharp at any scale, or, while a stroked text
   * fades, from a picture at its scale on screen, so the stroke under the fill stays hidden as
   * it does in an element that fades as one.
   */
  private drawText(n: Sprite, t: TextVisual, w: number, h: number, m: Readonly<Mat>, a: number): void {
    const g = this.g;
    let l = this.texts.get(n);
    if (!l || l.text !== t.text || l.w !== w || l.h !== h || !sameText(l.look, t)) {
      l = this.layout(t, w, h, l);
      this.texts.set(n, l);
    }
    this.reached(m, l.left, l.top, l.right, l.bottom);
    if (!t.stroke || a >= 1) {
      if (this.font !== l.font) g.font = this.font = l.font;
      this.lines(g, l, t);
      return;
    }
    const s = this.k * Math.hypot(m[0], m[1]);
    const ps = l.picScale;
    // A number that pops while it fades would be drawn again every frame at its new scale: drawn a
    // little larger once it grows, its picture serves the next frames scaled down a little.
    if (!(s <= ps && s >= ps * PICTURE_SHRINK)) this.picture(l, t, ps && s > ps ? s / PICTURE_SHRINK : s);
    const surf = l.surf!;
    const at = l.picScale;
    if (surf.width > 1) g.drawImage(surf as CanvasImageSource, l.left, l.top, surf.width / at, surf.height / at);
  }

  private layout(t: TextVisual, w: number, h: number, old: TextLayout | undefined): TextLayout {
    const g = this.g;
    const [pt, pr, pb, pl] = t.padding;
    const innerW = w - pl - pr;
    const innerH = h - pt - pb;
    const font = cssFont(t);
    if (this.font !== font) g.font = this.font = font;
    const lines = wrapLines(t.text, t.fontSize, t.wordWrap ? innerW : null, t.font, t.bold);
    const lh = t.fontSize * 1.2 + t.leading;
    const total = lines.length * lh;
    const y0 = pt + (t.valign === "middle" ? (innerH - total) / 2 : t.valign === "bottom" ? innerH - total : 0);
    // line boxes place the baseline from the font's rounded ascent and descent, the same for every
    // text in that font (a damage number lays out a new text at each hit)
    let fm = this.metrics.get(font);
    if (!fm) {
      const m0 = g.measureText("0");
      fm = [
        Math.round(m0.fontBoundingBoxAscent ?? t.fontSize * 0.88),
        Math.round(m0.fontBoundingBoxDescent ?? t.fontSize * 0.12),
      ];
      this.metrics.set(font, fm);
    }
    const ascent = fm[0];
    const descent = fm[1];
    const xs: number[] = [];
    const ws: number[] = [];
    const bases: number[] = [];
    let x0 = 0;
    let x1 = w;
    for (let i = 0; i < lines.length; i++) {
      const lw = g.measureText(lines[i]).width;
      // a line wider than its box starts at the box's start, as CSS aligns an overflowing line
      const free = innerW - lw;
      const x = pl + (free <= 0 ? 0 : t.align === "center" ? free / 2 : t.align === "right" ? free : 0);
      xs.push(x);
      ws.push(lw);
      bases.push(y0 + i * lh + (lh - (ascent + descent)) / 2 + ascent);
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x + lw);
    }
    const pad = Math.ceil(t.stroke + t.fontSize * 0.5);
    return {
      look: keepText(t, old?.look ?? null),
      text: t.text,
      w,
      h,
      font,
      lines,
      xs,
      ws,
      bases,
      descent,
      left: Math.floor(x0 - pad),
      top: Math.floor(Math.min(0, y0) - pad),
      right: Math.ceil(x1 + pad),
      bottom: Math.ceil(Math.max(h, y0 + total) + pad),
      surf: old?.surf ?? null,
      picScale: 0,
    };
  }

  /** Strokes, fills and underlines the lines at the context's transform. */
  private lines(g: CanvasRenderingContext2D, l: TextLayout, t: TextVisual): void {
    const color = cssColor(t.color);
    if (t.stroke) {
      g.strokeStyle = cssColor(t.strokeColor);
      g.lineWidth = t.stroke;
      g.lineJoin = "miter";
    }
    g.fillStyle = color;
    for (let i = 0; i < l.lines.length; i++) {
      const line = l.lines[i];
      if (!line) continue;
      if (t.stroke) g.strokeText(line, l.xs[i], l.bases[i]);
      g.fillText(line, l.xs[i], l.bases[i]);
      if (t.underline) {
        const th = Math.max(1, Math.round(t.fontSize / 15));
        g.fillRect(l.xs[i], l.bases[i] + Math.max(1, Math.round(l.descent / 3)), l.ws[i], th);
      }
    }
  }

  /** The laid-out text drawn into its own surface at `s` device pixels a unit. */
  private picture(l: TextLayout, t: TextVisual, s: number): void {
    const surf = (l.surf ??= this.host.surface());
    const pw = Math.max(1, Math.ceil((l.right - l.left) * s));
    const ph = Math.max(1, Math.ceil((l.bottom - l.top) * s));
    const g = surf.getContext("2d")!;
    blank(surf, g, pw, ph);
    g.setTransform(s, 0, 0, s, -l.left * s, -l.top * s);
    g.font = l.font;
    g.miterLimit = 4;
    this.lines(g, l, t);
    l.picScale = s;
  }
}

/** The page's surfaces, pictures and paths, each picture loaded once. */
export function pageCanvasHost(): CanvasHost {
  const pics = new Map<string, HTMLImageElement>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    // drawn from as they are: taking a picture off an offscreen canvas at each change cost more
    surface: () => document.createElement("canvas"),
    path: (d) => new Path2D(d),
    image(url, loaded) {
      let img = pics.get(url);
      if (!img) {
        img = new globalThis.Image();
        const el = img;
        pics.set(url, el);
        waiting.set(url, []);
        el.onload = () => {
          for (const f of waiting.get(url) ?? []) f();
          waiting.delete(url);
        };
        // a picture that does not load is tried again by a later frame
        el.onerror = () => {
          pics.delete(url);
          waiting.delete(url);
        };
        el.src = url;
      }
      if (img.complete && img.naturalWidth) return img;
      const list = waiting.get(url);
      if (list && !list.includes(loaded)) list.push(loaded);
      return null;
    },
  };
}
