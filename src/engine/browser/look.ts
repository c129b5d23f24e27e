import type { SkinFrame } from "../ui/Skin";
import type { TextVisual } from "../ui/Sprite";

// What the DOM renderer and the canvas layer share of a node's look: the font stack, colours, and
// the kept copies that tell whether a text look changed.

export const UI_FONT =
  '"Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

export function cssColor(c: string): string {
  return /^[0-9a-f]{6}$/i.test(c) ? "#" + c : c;
}

/** The CSS font of a text look. */
export function cssFont(t: Pick<TextVisual, "italic" | "bold" | "fontSize" | "font">): string {
  return `${t.italic ? "italic " : ""}${t.bold ? "bold " : ""}${t.fontSize}px ${t.font ? `"${t.font}", ` : ""}${UI_FONT}`;
}

export type TextLook = Omit<TextVisual, "text" | "padding"> & { padding: number[] | null };

/** The CSS filter of a node's grey and brightness, or "" for none. */
export function cssFilter(isGray: boolean, brightness: number): string {
  const bright = brightness !== 1 ? `brightness(${brightness})` : "";
  return isGray ? (bright ? `grayscale(1) ${bright}` : "grayscale(1)") : bright;
}

export function sameText(a: TextLook, t: TextVisual): boolean {
  return (
    a.font === t.font &&
    a.fontSize === t.fontSize &&
    a.color === t.color &&
    a.bold === t.bold &&
    a.italic === t.italic &&
    a.align === t.align &&
    a.valign === t.valign &&
    a.wordWrap === t.wordWrap &&
    a.underline === t.underline &&
    a.stroke === t.stroke &&
    a.strokeColor === t.strokeColor &&
    a.leading === t.leading &&
    sameList(t.padding, a.padding)
  );
}

export function keepText(t: TextVisual, old: TextLook | null): TextLook {
  const { text: _text, padding, ...look } = t;
  return { ...look, padding: keepList(padding, old?.padding ?? null) };
}

/** Whether a list equals the copy kept of it (both absent counts as equal). */
export function sameList(list: readonly number[] | null | undefined, kept: number[] | null): boolean {
  if (!list || !list.length) return !kept;
  if (!kept || kept.length !== list.length) return false;
  for (let i = 0; i < list.length; i++) if (list[i] !== kept[i]) return false;
  return true;
}

/** A copy kept for `sameList`, reusing the old copy's array. */
export function keepList(list: readonly number[] | null | undefined, old: number[] | null): number[] | null {
  if (!list || !list.length) return null;
  const out = old ?? [];
  out.length = 0;
  for (let i = 0; i < list.length; i++) out.push(list[i]);
  return out;
}

/** One piece of a skin: source x, y, w, h in the atlas page's pixels, destination x, y, w, h in the node. */
export type SkinPiece = (
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
) => void;

/**
 * The pieces a skin is drawn in over a `w` × `h` node: its frame (or a part of it) stretched
 * whole, or with a grid nine slices whose corners keep their size while edges and centre stretch.
 */
export function skinPieces(
  f: SkinFrame,
  sub: readonly number[] | null,
  grid: readonly number[] | null,
  w: number,
  h: number,
  piece: SkinPiece,
): void {
  let fx = f.x;
  let fy = f.y;
  let fw = f.width;
  let fh = f.height;
  if (sub) {
    fx += sub[0] * f.width;
    fy += sub[1] * f.height;
    fw = sub[2] * f.width;
    fh = sub[3] * f.height;
  }
  if (!grid) return piece(fx, fy, fw, fh, 0, 0, w, h);
  const [top, right, bottom, left] = grid;
  const xs = [0, left, Math.max(left, w - right), w];
  const ys = [0, top, Math.max(top, h - bottom), h];
  const sxs = [0, left, fw - right, fw];
  const sys = [0, top, fh - bottom, fh];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const dw = xs[c + 1] - xs[c];
      const dh = ys[r + 1] - ys[r];
      const sw = sxs[c + 1] - sxs[c];
      const sh = sys[r + 1] - sys[r];
      if (dw <= 0 || dh <= 0 || sw <= 0 || sh <= 0) continue;
      piece(fx + sxs[c], fy + sys[r], sw, sh, xs[c], ys[r], dw, dh);
    }
  }
}
