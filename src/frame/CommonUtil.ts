import { Log } from "../engine";
import { GameRandom } from "./GameRandom";

const SHORT_SUFFIX = ["K", "M", "G", "T", "B"];

/** Whole-number digits without exponent notation, for any size. */
function digitsOf(n: number): string {
  const whole = Math.floor(n);
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/** Formatting, arithmetic and random picks shared by every feature. */
export class CommonUtil {
  /** "HH:MM:SS" (or "MM:SS"); days are dropped. */
  static formatSeconds(seconds: number, withHours = true): string {
    let s = Math.floor(Number.isFinite(seconds) ? Math.max(0, seconds) : 0);
    let m = 0;
    let h = 0;
    if (s >= 60) {
      m = Math.floor(s / 60);
      s %= 60;
    }
    if (m >= 60) {
      h = Math.floor(m / 60);
      m %= 60;
    }
    if (h > 24) h %= 24;
    return withHours ? `${change(h)}:${change(m)}:${change(s)}` : `${change(m)}:${change(s)}`;
  }

  /** Short currency text: 999, 1.0K, 123.4K, 1.2M ... (truncated, not rounded). */
  static showFloat(n: number): string {
    if (!Number.isFinite(n)) return "0";
    // Diamonds may go below 0.
    if (n < 0) return "-" + CommonUtil.showFloat(-n);
    const text = digitsOf(n);
    const L = text.length;
    if (L <= 3) return text;
    const group = Math.min(5, Math.floor((L - 1) / 3));
    const cut = L - group * 3;
    return text.slice(0, cut) + "." + text[cut] + SHORT_SUFFIX[group - 1];
  }

  static SquareSum(x: number, y: number): number {
    return x * x + y * y;
  }

  static SquareSumSqrt(x: number, y: number): number {
    return Math.sqrt(x * x + y * y);
  }

  static Clamp(x: number, min: number, max: number): number {
    if (x < min) return min;
    if (x > max) return max;
    return x;
  }

  static Clamp01(x: number): number {
    if (x > 1) return 1;
    if (x < 0) return 0;
    return x;
  }

  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * CommonUtil.Clamp01(t);
  }

  /** A real in [min, max). */
  static RandomNum(min: number, max: number): number {
    return GameRandom.random() * (max - min) + min;
  }

  /** For whole bounds an integer from min to max - 1. */
  static RandomInt(min: number, max: number): number {
    return Math.floor(CommonUtil.RandomNum(min, max));
  }

  /** n distinct integers in [min, max), in the order drawn (fewer when the range is smaller). */
  static RandomIntArray(min: number, max: number, n: number): number[] {
    let count = n;
    if (max - min < n) {
      Log.error("随机数组错误 -- 最大值 - 最小值 < 数量:", min, max, n);
      count = max - min;
    }
    const out: number[] = [];
    if (!(count > 0)) return out;
    const seen = new Set<number>();
    while (out.length < count) {
      const v = CommonUtil.RandomInt(min, max);
      if (seen.has(v)) continue;
      seen.add(v);
      out.push(v);
    }
    return out;
  }

  /** n distinct elements in random order; the list itself when it is shorter than n. */
  static RandonElementsFromArray<T>(list: T[] | null | undefined, n: number): T[] | null {
    if (!list || list.length === 0) return null;
    if (list.length < n) return list;
    return CommonUtil.RandomIntArray(0, list.length, n).map((i) => list[i]);
  }

  /**
   * Index of a row picked in proportion to its `Weights`; a draw on a boundary goes to the earlier
   * row, a total of 0 picks the first row, and an empty list gives -1.
   */
  static GetArrayWeights(rows: readonly { Weights: number }[]): number {
    if (!rows || rows.length === 0) return -1;
    const w = (i: number) => {
      const v = Number(rows[i].Weights);
      return Number.isFinite(v) && v > 0 ? v : 0;
    };
    let total = 0;
    for (let i = 0; i < rows.length; i++) total += w(i);
    if (total <= 0) return 0;
    let r = GameRandom.random() * total;
    let last = 0;
    for (let i = 0; i < rows.length; i++) {
      // A row without weight is never picked, not even by a draw of exactly 0.
      if (w(i) === 0) continue;
      last = i;
      r -= w(i);
      if (r <= 0) return i;
    }
    return last;
  }
}

/** A uniformly chosen element; nothing for an empty list. */
export function RandomArray<T>(list: readonly T[]): T | undefined {
  if (!list || list.length === 0) return undefined;
  const i = Math.round(GameRandom.random() * list.length - 0.5);
  return list[Math.min(list.length - 1, Math.max(0, i))];
}

/** A copy of plain data; class instances come back as plain objects with their fields. */
export function DeepCopy<T>(value: T): T {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map((v) => copyValue(v)) as unknown as T;
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value as object)) out[k] = copyValue((value as any)[k]);
    return out as T;
  }
  return value;
}

function copyValue(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  return DeepCopy(v);
}

/** "0" before a single digit; larger numbers come back unchanged. */
export function change(n: number): string | number {
  return n < 10 ? "0" + n : n;
}

/** "HH:MM:SS" of a duration in ms; whole days are dropped. */
export function TimeFormatHM(ms: number): string {
  const h = Math.floor((ms % 86400000) / 3600000);
  const m = Math.floor((ms % 3600000) / 60000);
  const s = Math.floor((ms % 60000) / 1000);
  return `${change(h)}:${change(m)}:${change(s)}`;
}
