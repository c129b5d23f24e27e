/** A tiny RGBA raster with just what placeholder plates need: rectangles, rounded plates, text. */

// 3x5 pixel glyphs, rows top to bottom; lower case is drawn as upper case.
const GLYPHS: Record<string, string> = {
  "0": "111101101101111",
  "1": "010110010010111",
  "2": "111001111100111",
  "3": "111001111001111",
  "4": "101101111001001",
  "5": "111100111001111",
  "6": "111100111101111",
  "7": "111001001001001",
  "8": "111101111101111",
  "9": "111101111001111",
  A: "010101111101101",
  B: "110101110101110",
  C: "011100100100011",
  D: "110101101101110",
  E: "111100110100111",
  F: "111100110100100",
  G: "011100101101011",
  H: "101101111101101",
  I: "111010010010111",
  J: "001001001101010",
  K: "101101110101101",
  L: "100100100100111",
  M: "101111111101101",
  N: "110101101101101",
  O: "010101101101010",
  P: "110101110100100",
  Q: "010101101110011",
  R: "110101110101101",
  S: "011100010001110",
  T: "111010010010010",
  U: "101101101101111",
  V: "101101101101010",
  W: "101101111111101",
  X: "101101010101101",
  Y: "101101010010010",
  Z: "111001010100111",
  _: "000000000000111",
  "-": "000000111000000",
  ".": "000000000000010",
  " ": "000000000000000",
  "?": "111001010000010",
  "+": "000010111010000",
  "/": "001001010100100",
};

export type RGBA = [number, number, number, number];

/**
 * Drawing replaces pixels, alpha included, and blends nothing, so the order of calls decides what
 * shows.
 */
export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as zeros, so every pixel is transparent until drawn on; pixel x, y begins at byte (y
    // * width + x) * 4.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Clips to the raster and rounds outwards to whole pixels: x0 = 1.5 with w = 2 paints columns 1
   * to 3.
   */
  fill(x0: number, y0: number, w: number, h: number, c: RGBA): void {
    const x1 = Math.min(this.width, Math.ceil(x0 + w));
    const y1 = Math.min(this.height, Math.ceil(y0 + h));
    for (let y = Math.max(0, Math.floor(y0)); y < y1; y++)
      for (let x = Math.max(0, Math.floor(x0)); x < x1; x++) this.data.set(c, (y * this.width + x) * 4);
  }

  /** A plate with rounded corners and a border, filling x,y,w,h. */
  plate(x0: number, y0: number, w: number, h: number, fill: RGBA, border: RGBA, round = true): void {
    // A 100 by 40 plate gets a corner radius of 7.2 and a border of 2 pixels.
    const r = round ? Math.min(w, h) * 0.18 : 0;
    const b = Math.max(1, Math.round(Math.min(w, h) * 0.05));
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // Distances from the pixel's centre to the nearest corner circle's centre, zero along the
        // straight sides, so only corner pixels can exceed r. At radius 7.2, pixel 0, 0 has 6.7
        // both ways, d is about 9.5, and it stays untouched.
        const dx = Math.max(r - x - 0.5, x + 0.5 - (w - r), 0);
        const dy = Math.max(r - y - 0.5, y + 0.5 - (h - r), 0);
        const d = Math.hypot(dx, dy);
        if (r > 0 && d > r) continue;
        const edge = x < b || y < b || x >= w - b || y >= h - b || (r > 0 && d > r - b);
        // Not clipped as in fill: the plate must lie inside the raster at whole coordinates, since
        // a column past the right edge would land in the next row.
        this.data.set(edge ? border : fill, ((y0 + y) * this.width + x0 + x) * 4);
      }
  }

  /** A filled disc with a border ring, centred at cx, cy. */
  disc(cx: number, cy: number, r: number, fill: RGBA, border: RGBA, ring = Math.max(1, Math.round(r * 0.12))): void {
    for (let y = Math.floor(cy - r); y < Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x < Math.ceil(cx + r); x++) {
        if (x < 0 || y < 0 || x >= this.width || y >= this.height) continue;
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (d > r) continue;
        // With r = 10 the default ring is 1, so pixels more than 9 from the centre take the border
        // colour.
        this.data.set(d > r - ring ? border : fill, (y * this.width + x) * 4);
      }
  }

  /** Width in pixels of `text` at `scale`. */
  static textWidth(text: string, scale: number): number {
    // Each glyph is three columns plus a gap, without the last gap: two letters at scale 2 take 14
    // pixels.
    return text.length ? (text.length * 4 - 1) * scale : 0;
  }

  text(text: string, x0: number, y0: number, scale: number, c: RGBA): void {
    let x = x0;
    for (const ch of text.toUpperCase()) {
      const g = GLYPHS[ch] ?? GLYPHS["?"];
      // Bit i sits at column i % 3, row i / 3 rounded down: bit 7 is the middle one.
      for (let i = 0; i < 15; i++)
        if (g[i] === "1") this.fill(x + (i % 3) * scale, y0 + Math.floor(i / 3) * scale, scale, scale, c);
      x += 4 * scale;
    }
  }

  /** Copies another raster in at x, y. */
  blit(src: Raster, x: number, y: number): void {
    // Copies whole rows, transparent pixels too; the source must fit inside at x, y.
    for (let row = 0; row < src.height; row++) {
      const from = row * src.width * 4;
      this.data.set(src.data.subarray(from, from + src.width * 4), ((y + row) * this.width + x) * 4);
    }
  }
}
