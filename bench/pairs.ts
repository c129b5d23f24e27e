// Alternating pairs for the Node benchmarks: two set-ups run turn about (a then b, b then a, ...),
// each turn timing `frames` frames, so a drift of the machine's load falls on both; the ratio of
// each pair is printed as a median with its range.

export interface Pairs {
  a: number[];
  b: number[];
  ratios: number[];
}

/** Milliseconds a frame of `frame` over `frames` frames. */
function timeFrames(frame: () => void, frames: number): number {
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) frame();
  return (performance.now() - t0) / frames;
}

export function runPairs(pairs: number, frames: number, a: () => void, b: () => void): Pairs {
  // a warm-up turn each, not counted
  timeFrames(a, frames);
  timeFrames(b, frames);
  const out: Pairs = { a: [], b: [], ratios: [] };
  for (let i = 0; i < pairs; i++) {
    let ta: number;
    let tb: number;
    if (i % 2 === 0) {
      ta = timeFrames(a, frames);
      tb = timeFrames(b, frames);
    } else {
      tb = timeFrames(b, frames);
      ta = timeFrames(a, frames);
    }
    out.a.push(ta);
    out.b.push(tb);
    out.ratios.push(ta / tb);
  }
  return out;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((p, q) => p - q);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "median (min to max)". */
export function spread(xs: number[], digits = 3): string {
  return `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)} to ${Math.max(...xs).toFixed(digits)})`;
}

/** One line: both set-ups' ms a frame and their ratio, median and range over the pairs. */
export function pairLine(what: string, aName: string, bName: string, p: Pairs, target: string): string {
  return `${what}: ${aName} ${spread(p.a)} ms, ${bName} ${spread(p.b)} ms a frame; ${aName} / ${bName} over ${p.ratios.length} alternating pairs: median ${median(p.ratios).toFixed(2)}, range ${Math.min(...p.ratios).toFixed(2)} to ${Math.max(...p.ratios).toFixed(2)} (${target})`;
}
