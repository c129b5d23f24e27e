type Fn = (...args: any[]) => unknown;

interface TimerEntry {
  owner: unknown;
  fn: Fn;
  args: unknown[] | null;
  repeat: boolean;
  useFrames: boolean;
  delay: number;
  due: number;
  seq: number;
  dead: boolean;
}

// Float steps (0.2 frames, 3.2 ms per tick on an epoch-sized clock) must not miss a boundary by rounding.
const EPS_FRAMES = 1e-6;
const EPS_MS = 1e-3;

/**
 * The engine clock and frame timer. `currTimer` (ms) starts at the wall-clock epoch and moves by the
 * real frame time times `scale`; `currFrame` moves by `scale` every tick; `delta` is the scaled frame time.
 * Timers are keyed by owner and callback: arming the same pair again replaces the old one.
 * Handlers due in one tick run in the order they were armed.
 */
export class Timer {
  scale = 1;
  currTimer: number;
  currFrame = 0;
  delta = 0;
  private paused = false;
  private list: TimerEntry[] = [];
  private seq = 0;

  constructor(startMs = 0) {
    this.currTimer = startMs;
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
    for (const e of this.list) if (!e.dead && e.owner === owner && e.fn === fn) e.dead = true;
  }

  /** Clears every timer of `owner`; timers armed without an owner survive. */
  clearAll(owner: unknown): void {
    if (owner === null || owner === undefined) return;
    for (const e of this.list) if (e.owner === owner) e.dead = true;
  }

  get count(): number {
    return this.list.filter((e) => !e.dead).length;
  }

  /** Advances by one frame of `realMs` real milliseconds. Nothing moves while paused. */
  tick(realMs: number): void {
    if (this.paused) {
      this.delta = 0;
      return;
    }
    const ms = Math.max(0, realMs);
    this.delta = ms * this.scale;
    this.currTimer += this.delta;
    this.currFrame += this.scale;
    const now = this.currTimer;
    const frame = this.currFrame;
    const snapshot = this.list.slice();
    for (const e of snapshot) {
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
        e.dead = true;
      }
      e.fn.apply(e.owner, e.args ?? []);
      if (this.paused) break;
    }
    this.list = this.list.filter((e) => !e.dead);
  }

  private find(owner: unknown, fn: Fn): TimerEntry | undefined {
    return this.list.find((e) => !e.dead && e.owner === owner && e.fn === fn);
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
    this.list.push({ owner, fn, args, repeat, useFrames, delay: d, due: base + d, seq: this.seq++, dead: false });
  }
}
