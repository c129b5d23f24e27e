import type { SkinFrame } from "../ui/Skin";
import type { TextVisual } from "../ui/Sprite";

// What the DOM renderer and the canvas layer share of a node's look: the font stack, colours, and
// the kept copies that tell whether a text look changed.

/** The UI's font stack (index.html lays it out once while the scripts download: keep the two alike). */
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
  // read by index, cut by arithmetic: a canvas layer slices bars every frame, and arrays would be garbage
  const top = grid[0];
  const right = grid[1];
  const bottom = grid[2];
  const left = grid[3];
  for (let r = 0; r < 3; r++) {
    const y0 = cut(r, top, bottom, h);
    const sy0 = cutSource(r, top, bottom, fh);
    const dh = cut(r + 1, top, bottom, h) - y0;
    const sh = cutSource(r + 1, top, bottom, fh) - sy0;
    for (let c = 0; c < 3; c++) {
      const x0 = cut(c, left, right, w);
      const sx0 = cutSource(c, left, right, fw);
      const dw = cut(c + 1, left, right, w) - x0;
      const sw = cutSource(c + 1, left, right, fw) - sx0;
      if (dw <= 0 || dh <= 0 || sw <= 0 || sh <= 0) continue;
      piece(fx + sx0, fy + sy0, sw, sh, x0, y0, dw, dh);
    }
  }
}

/** The i-th of a nine-slice's four cuts across `size` on the node: 0, `first`, size - `last` (not before `first`), size. */
function cut(i: number, first: number, last: number, size: number): number {
  return i === 0 ? 0 : i === 1 ? first : i === 2 ? Math.max(first, size - last) : size;
}

/** The i-th cut across the source frame's `size`: 0, `first`, size - `last`, size. */
function cutSource(i: number, first: number, last: number, size: number): number {
  return i === 0 ? 0 : i === 1 ? first : i === 2 ? size - last : size;
}
