import { registerReset } from "../engine";

/**
 * The game's one random source. Seedable so that tests (and replays) draw the same numbers;
 * by default it is seeded from the clock.
 */
let state = (Date.now() ^ 0x9e3779b9) >>> 0;
let custom: (() => number) | null = null;

// mulberry32: small, fast, and good enough for gameplay picks.
function next(): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export const GameRandom = {
  /** A uniform real in [0, 1). */
  random(): number {
    if (custom) {
      const r = custom();
      return r >= 0 && r < 1 ? r : 0;
    }
    return next();
  },
  seed(n: number): void {
    custom = null;
    state = n >>> 0;
  },
  /** Replaces the source (tests that need exact draws); null returns to the seeded generator. */
  useSource(fn: (() => number) | null): void {
    custom = fn;
  },
};
registerReset("frame.GameRandom", () => (custom = null));
