/*
 * Builds synthetic RGBA images, encodes them with the asset generator's PNG encoder and decodes
 * the result, so a round trip must give back the same bytes. The cases move through different
 * colour counts and opacity, and the last test puts an upper limit on the size of an opaque
 * picture.
 */
import { describe, expect, it } from "vitest";
import { encodePng } from "../../tools/assets/png";
import { decodePng } from "../browser/png";

/** An image of `colours` distinct colours (some transparent), in blocks and noise. */
function image(width: number, height: number, colours: number, opaque = false): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Every fifth pixel takes a pseudo-random colour and the rest run in sevens. The fixed seed
    // makes each run produce the same image.
    const k = (i % 5 === 0 ? seed >>> 8 : Math.floor(i / 7)) % colours;
    px.set([(k * 37) & 255, (k * 91) & 255, (k * 13) >> 2, opaque || k % 3 ? 255 : (k * 29) & 255], i * 4);
  }
  return px;
}

const pixels = (width: number, height: number, png: Buffer): number[] => {
  const d = decodePng(png);
  expect([d.width, d.height]).toEqual([width, height]);
  const out: number[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.push(...d.pixel(x, y));
  return out;
};

describe("generated PNGs", () => {
  it.each([
    ["two colours (1-bit indices)", 2, false, 3],
    ["four colours (2-bit)", 4, false, 3],
    ["sixteen colours (4-bit)", 16, false, 3],
    ["256 colours (8-bit)", 256, false, 3],
    ["more than 256 colours, transparent (RGBA)", 3000, false, 6],
    ["more than 256 colours, opaque (RGB)", 3000, true, 2],
  ])("%s decode to the very pixels they were made of", (_name, colours, opaque, type) => {
    for (const [w, h] of [
      [37, 23],
      [1, 1],
      [64, 5],
    ]) {
      const rgba = image(w, h, Math.min(colours, w * h), opaque);
      const png = encodePng(w, h, rgba);
      // Byte 25 is the colour type: 8 bytes of signature, 8 of chunk length and name, 8 of size,
      // then the bit depth. An image with fewer pixels than colours, such as 1x1, is not held to
      // it.
      if (w * h >= colours) expect(png[25]).toBe(type);
      expect(pixels(w, h, png)).toEqual([...rgba]);
    }
  });

  it("an opaque picture is smaller than its plain RGBA form", () => {
    const rgba = image(128, 128, 3000, true);
    // The limit is 32768 bytes. Dropping alpha alone would leave 49152, so the data must also
    // compress.
    expect(encodePng(128, 128, rgba).length).toBeLessThan((128 * 128 * 4) / 2);
  });
});
