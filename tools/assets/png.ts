import { constants, deflateSync } from "node:zlib";

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = CRC[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_PALETTE = 3;
const COLOUR_RGB = 2;
const COLOUR_RGBA = 6;

/** The image's pixels as rows of bytes (no filter byte yet), in the colour type they are stored in. */
interface Scanlines {
  colourType: number;
  bitDepth: number;
  /** Bytes a row holds. */
  stride: number;
  /** Bytes a pixel holds, at least 1 (what the row filters step by). */
  bpp: number;
  rows: Uint8Array;
  chunks: Buffer[];
}

/**
 * An image of at most 256 colours as palette indices, packed into 1, 2, 4 or 8 bits; the colours
 * with some transparency first, so the transparency chunk stays short. Null for more colours.
 */
function indexed(width: number, height: number, rgba: Uint8Array): Scanlines | null {
  const px = new Uint32Array(width * height);
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const seen = new Map<number, number>();
  for (let i = 0; i < px.length; i++) {
    const c = view.getUint32(i * 4); // RRGGBBAA
    px[i] = c;
    if (!seen.has(c)) {
      if (seen.size === 256) return null;
      seen.set(c, 0);
    }
  }
  const colours = [...seen.keys()].sort(
    (a, b) => ((a & 0xff) === 0xff ? 1 : 0) - ((b & 0xff) === 0xff ? 1 : 0) || a - b,
  );
  colours.forEach((c, i) => seen.set(c, i));
  const bitDepth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8;
  const perByte = 8 / bitDepth;
  const stride = Math.ceil(width / perByte);
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const index = seen.get(px[y * width + x])!;
      rows[y * stride + Math.floor(x / perByte)] |= index << (8 - bitDepth * (1 + (x % perByte)));
    }
  const plte = new Uint8Array(colours.length * 3);
  const alphas = colours.filter((c) => (c & 0xff) !== 0xff).map((c) => c & 0xff);
  colours.forEach((c, i) => plte.set([c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff], i * 3));
  const chunks = [chunk("PLTE", plte)];
  if (alphas.length) chunks.push(chunk("tRNS", Uint8Array.from(alphas)));
  return { colourType: COLOUR_PALETTE, bitDepth, stride, bpp: 1, rows, chunks };
}

/** Every pixel as RGB when all are opaque, else as RGBA. */
function truecolour(width: number, height: number, rgba: Uint8Array): Scanlines {
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  if (!opaque) return { colourType: COLOUR_RGBA, bitDepth: 8, stride: width * 4, bpp: 4, rows: rgba, chunks: [] };
  const rows = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) rows.set(rgba.subarray(i, i + 3), o);
  return { colourType: COLOUR_RGB, bitDepth: 8, stride: width * 3, bpp: 3, rows, chunks: [] };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The rows with a filter byte each: all unfiltered, or each row's filter of least absolute sum. */
function filtered(s: Scanlines, height: number, adaptive: boolean): Uint8Array {
  const { stride, bpp, rows } = s;
  const out = new Uint8Array((stride + 1) * height);
  const trial = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = rows.subarray(y * stride, (y + 1) * stride);
    const dst = out.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    if (!adaptive) {
      dst.set(line);
      continue;
    }
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= bpp ? up[i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (line[i] - pred) & 0xff;
        trial[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        dst.set(trial);
      }
    }
    out[y * (stride + 1)] = best;
  }
  return out;
}

/**
 * Encodes 8-bit RGBA pixels as a PNG file, losslessly in its smallest form found: palette indices
 * when the image has at most 256 colours, RGB when it is opaque; the rows unfiltered or each with
 * its own filter, deflated at the highest level with either strategy, whichever comes out smaller.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const forms = [truecolour(width, height, rgba)];
  const pal = indexed(width, height, rgba);
  if (pal) forms.push(pal);
  let best: { s: Scanlines; idat: Buffer } | null = null;
  for (const s of forms)
    for (const adaptive of [false, true]) {
      const raw = filtered(s, height, adaptive);
      for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
        const idat = deflateSync(raw, { level: 9, memLevel: 9, strategy });
        if (!best || idat.length < best.idat.length) best = { s, idat };
      }
    }
  const { s, idat } = best!;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = s.bitDepth;
  ihdr[9] = s.colourType;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", ihdr),
    ...s.chunks,
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
