import { createRequire } from "node:module";
import { UI_FONT } from "../../src/engine/browser/look";
import type { Raster, RGBA } from "./Raster";

/** The canvas module, when installed: it draws the captions with the system's fonts and the icons' outlines. */
type CanvasModule = {
  Path2D: new (d: string) => unknown;
  createCanvas(
    w: number,
    h: number,
  ): {
    getContext(kind: "2d"): {
      font: string;
      fillStyle: string;
      textAlign: string;
      textBaseline: string;
      measureText(t: string): { width: number };
      fillText(t: string, x: number, y: number): void;
      translate(x: number, y: number): void;
      rotate(a: number): void;
      scale(x: number, y: number): void;
      fill(p: unknown): void;
      getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
    };
  };
};

let canvas: CanvasModule | null | undefined;
export function canvasModule(): CanvasModule | null {
  if (canvas === undefined) {
    try {
      canvas = createRequire(import.meta.url)("@napi-rs/canvas") as CanvasModule;
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

/** Splits a caption into at most three lines of even length. */
function lines(text: string): string[] {
  const chars = Array.from(text);
  const n = chars.length <= 4 ? 1 : chars.length <= 8 ? 2 : 3;
  const per = Math.ceil(chars.length / n);
  return Array.from({ length: n }, (_, i) => chars.slice(i * per, (i + 1) * per).join("")).filter(Boolean);
}

/**
 * Writes `text` centred on the raster in white with a dark shadow, in the game's font at the
 * largest size that fits (at most three lines, at most `maxSize` px). Returns false when no canvas
 * module is there to draw it.
 */
export function drawCaption(r: Raster, text: string, maxSize = Infinity): boolean {
  const mod = canvasModule();
  if (!mod || !text) return false;
  const ls = lines(text);
  const c = mod.createCanvas(r.width, r.height);
  const g = c.getContext("2d");
  let size = Math.floor(Math.min(maxSize, (r.height * 0.8) / ls.length));
  const fits = () => {
    g.font = `bold ${size}px ${UI_FONT}`;
    return ls.every((l) => g.measureText(l).width <= r.width * 0.86);
  };
  while (size > 8 && !fits()) size--;
  g.textAlign = "center";
  g.textBaseline = "middle";
  const top = r.height / 2 - ((ls.length - 1) * size * 1.1) / 2;
  g.fillStyle = "#fff";
  ls.forEach((l, i) => g.fillText(l, r.width / 2, top + i * size * 1.1));
  const mask = g.getImageData(0, 0, r.width, r.height).data;
  const shade: RGBA = [0, 0, 0, 255];
  const white: RGBA = [255, 255, 255, 255];
  // shadow one pixel down and right, then the letters
  for (const [dx, dy, col] of [
    [1, 1, shade],
    [0, 0, white],
  ] as const)
    for (let y = 0; y < r.height; y++)
      for (let x = 0; x < r.width; x++) {
        const sx = x - dx;
        const sy = y - dy;
        if (sx < 0 || sy < 0) continue;
        // a few coverage steps: the letters' edges stay smooth, the sheet's palette short
        const a = Math.round((mask[(sy * r.width + sx) * 4 + 3] / 255) * 6) / 6;
        if (a <= 0) continue;
        const o = (y * r.width + x) * 4;
        for (let k = 0; k < 3; k++) r.data[o + k] = Math.round(r.data[o + k] * (1 - a) + col[k] * a);
        r.data[o + 3] = Math.max(r.data[o + 3], Math.round(255 * a));
      }
  return true;
}
