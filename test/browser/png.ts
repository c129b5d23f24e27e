/*
 * Turns a PNG file into pixels that tests can compare. The chunk walk collects the header, palette
 * and compressed data, the data is inflated as one stream, and each row's filter is undone from
 * the rows already decoded. `pixel` then reads the finished buffer on demand.
 */
import { inflateSync } from "node:zlib";

/**
 * Decodes a non-interlaced PNG into RGBA pixels: 8-bit RGB or RGBA (what Chromium's screenshots
 * are), or palette indices of 1 to 8 bits with their transparency (what the art generator may write).
 */
export function decodePng(buf: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  let depth = 8;
  let palette: Buffer | null = null;
  let alphas: Buffer | null = null;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const kind = buf.toString("ascii", pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (kind === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      type = data[9];
      if (data[12] !== 0) throw new Error("png: only non-interlaced images");
      if (type !== 3 && depth !== 8) throw new Error("png: only 8-bit truecolour images");
    } else if (kind === "PLTE") palette = data;
    else if (kind === "tRNS") alphas = data;
    else if (kind === "IDAT") idat.push(data);
    // Length, type and checksum take 12 bytes around the data: a 13-byte IHDR at 8 puts the next
    // chunk at 33. The checksum is not verified.
    pos += 12 + len;
  }
  // For palette images this is the filter's byte distance, 1 even when several pixels share a
  // byte.
  const bpp = type === 6 ? 4 : type === 2 ? 3 : type === 3 ? 1 : 0;
  if (!bpp || (type === 3 && !palette)) throw new Error(`png: colour type ${type} not handled`);
  const raw = inflateSync(Buffer.concat(idat));
  // Rows end on whole bytes: 5 pixels of 2 bits are 10 bits, so 2 bytes.
  const stride = type === 3 ? Math.ceil((width * depth) / 8) : width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `out`, already unfiltered, and count as 0 beyond the left or top
      // edge.
      const a = i >= bpp ? out[y * stride + i - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= bpp ? out[(y - 1) * stride + i - bpp] : 0;
      let v = src[i];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        // Ties prefer left, then above: a=10, b=20, c=16 gives p=14 and distances 4, 6 and 2, so c
        // is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[y * stride + i] = v & 255;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      if (type === 3) {
        const bit = x * depth;
        // The leftmost pixel sits in the high bits: at depth 2, x=1 starts at bit 2 and is shifted
        // right by 4.
        const k = (out[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        return [
          palette![k * 3],
          palette![k * 3 + 1],
          palette![k * 3 + 2],
          alphas && k < alphas.length ? alphas[k] : 255,
        ];
      }
      const o = y * stride + x * bpp;
      return [out[o], out[o + 1], out[o + 2], bpp === 4 ? out[o + 3] : 255];
    },
  };
}
