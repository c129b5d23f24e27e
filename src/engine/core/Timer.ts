import { Log } from "./Log";

type Fn = (...args: any[]) => unknown;

const NO_ARGS: unknown[] = [];

interface TimerEntry {
  owner: unknown;
  fn: Fn;
  args: unknown[] | null;
  repeat: boolean;
  useFrames: boolean;
  delay: number;
  due: number;
  dead: boolean;
}

// Float steps (0.2 frames, 3.2 ms per tick on an epoch-sized clock) must not miss a boundary by rounding.
const EPS_FRAMES = 1e-6;
const EPS_MS = 1e-3;

/**
 * The engine clock and frame timer. `currTimer` (ms) starts at the wall-clock epoch and moves by the
 * real frame time times `scale`; `currFrame` moves by `scale` every tick; `delta` is the scaled frame time.
 * The scale is taken once, at the start of a tick: a change made during one applies from the next.
 * Frame loops run once per whole frame, so at scale 0.2 every fifth tick; `frameDelta` is the clock
 * time since the last frame step, the time such a loop has to account for.
 * Timers are keyed by owner and callback: arming the same pair again replaces the old one.
 * Handlers due in one tick run in the order they were armed.
 */
export class Timer {
  currTimer: number;
  currFrame = 0;
  /** Clock ms this tick adds (scaled). */
  delta = 0;
  /** Clock ms from the frame step before the last to the last one (what a frame loop's step spans). */
  frameDelta = 0;
  private wantedScale = 1;
  private tickScale = 1;
  private sinceStep = 0;
  private paused = false;
  private list: TimerEntry[] = [];
  /** Entries by owner and callback (dead ones linger until the next sweep). */
  private index = new Map<unknown, Map<Fn, TimerEntry[]>>();
  private dead = 0;
  private ticking = false;

  constructor(startMs = 0) {
    this.currTimer = startMs;
  }

  /** The time scale; a change applies from the next tick. A value that is not a finite number >= 0 is refused. */
  get scale(): number {
    return this.wantedScale;
  }
  set scale(v: number) {
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0) {
      Log.warn("[Timer] time scale refused:", v);
      return;
    }
    this.wantedScale = v;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  loop(delay: number, owner: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.arm(owner, fn, args, true, false, delay, coverBefore);
  }

  once(delay: number, owner: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.arm(owner, fn, args, false, false, delay, coverBefore);
  }

  frameLoop(delay: number, owner: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.arm(owner, fn, args, true, true, delay, coverBefore);
  }

  frameOnce(delay: number, owner: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.arm(owner, fn, args, false, true, delay, coverBefore);
  }

  /** Runs a pending timer of this owner and callback now and clears it. */
  runTimer(owner: unknown, fn: Fn): void {
    const e = this.find(owner, fn);
    if (!e) return;
    this.clear(owner, fn);
    e.fn.apply(e.owner, e.args ?? []);
  }

  has(owner: unknown, fn: Fn): boolean {
    return !!this.find(owner, fn);
  }

  clear(owner: unknown, fn: Fn): void {
    const list = this.index.get(owner)?.get(fn);
    if (list) for (const e of list) this.kill(e);
  }

  /** Clears every timer of `owner`; timers armed without an owner survive. */
  clearAll(owner: unknown): void {
    if (owner === null || owner === undefined) return;
    const byFn = this.index.get(owner);
    if (byFn) for (const list of byFn.values()) for (const e of list) this.kill(e);
  }

  get count(): number {
    return this.list.length - this.dead;
  }

  private kill(e: TimerEntry): void {
    if (e.dead) return;
    e.dead = true;
    this.dead++;
  }

  /** Drops dead entries from the list and the index, in place. */
  private sweep(): void {
    if (!this.dead) return;
    let w = 0;
    for (const e of this.list) {
      if (!e.dead) {
        this.list[w++] = e;
        continue;
      }
      const byFn = this.index.get(e.owner);
      const same = byFn?.get(e.fn);
      if (!byFn || !same) continue;
      const i = same.indexOf(e);
      if (i >= 0) same.splice(i, 1);
      if (!same.length) byFn.delete(e.fn);
      if (!byFn.size) this.index.delete(e.owner);
    }
    this.list.length = w;
    this.dead = 0;
  }

  /** Advances by one frame of `realMs` real milliseconds. Nothing moves while paused. */
  tick(realMs: number): void {
    this.begin(realMs);
    this.advance();
  }

  /** Starts a tick: takes the wanted scale and returns the clock ms the tick adds (0 while paused). */
  begin(realMs: number): number {
    if (this.paused) return (this.delta = 0);
    this.tickScale = this.wantedScale;
    return (this.delta = Math.max(0, realMs) * this.tickScale);
  }

  /** Moves the clock by the begun tick and runs what fell due. */
  advance(): void {
    if (this.paused) {
      this.delta = 0;
      return;
    }
    const step = Math.floor(this.currFrame + EPS_FRAMES);
    this.currTimer += this.delta;
    this.currFrame += this.tickScale;
    this.sinceStep += this.delta;
    if (Math.floor(this.currFrame + EPS_FRAMES) > step) {
      this.frameDelta = this.sinceStep;
      this.sinceStep = 0;
    }
    const now = this.currTimer;
    const frame = this.currFrame;
    // timers armed during this tick first run in the next one
    const n = this.list.length;
    this.ticking = true;
    try {
      this.runDue(n, now, frame);
    } finally {
      this.ticking = false;
    }
    this.sweep();
  }

  private runDue(n: number, now: number, frame: number): void {
    const list = this.list;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      if (e.dead) continue;
      const t = e.useFrames ? frame : now;
      const EPS = e.useFrames ? EPS_FRAMES : EPS_MS;
      if (t + EPS < e.due) continue;
      if (e.repeat) {
        e.due += e.delay;
        // A long frame must not turn into a burst of catch-up calls.
        if (t + EPS >= e.due) e.due = t + (e.delay > 0 ? e.delay - ((t - e.due) % e.delay) : 0);
        if (e.delay <= 0) e.due = t + (e.useFrames ? 1 : EPS * 2);
      } else {
        this.kill(e);
      }
      e.fn.apply(e.owner, e.args ?? NO_ARGS);
      if (this.paused) break;
    }
  }

  private find(owner: unknown, fn: Fn): TimerEntry | undefined {
    const list = this.index.get(owner)?.get(fn);
    if (list) for (const e of list) if (!e.dead) return e;
    return undefined;
  }

  private arm(
    owner: unknown,
    fn: Fn,
    args: unknown[] | null,
    repeat: boolean,
    useFrames: boolean,
    delay: number,
    coverBefore: boolean,
  ): void {
    if (typeof fn !== "function") return;
    if (coverBefore) this.clear(owner, fn);
    const base = useFrames ? this.currFrame : this.currTimer;
    const d = Math.max(0, Number.isFinite(delay) ? delay : 0);
    const e: TimerEntry = { owner, fn, args, repeat, useFrames, delay: d, due: base + d, dead: false };
    this.list.push(e);
    let byFn = this.index.get(owner);
    if (!byFn) {
      byFn = new Map();
      this.index.set(owner, byFn);
    }
    const same = byFn.get(fn);
    if (same) same.push(e);
    else byFn.set(fn, [e]);
    // many clears between ticks (arm and re-arm) must not grow the list without bound
    if (!this.ticking && this.dead > 64 && this.dead * 2 > this.list.length) this.sweep();
  }
}
