/*
 * Moves numeric properties of an object between two values over a stretch of clock time. The
 * static methods go through the one installed manager, whose create sets the tween up and appends
 * it to a list; update then reads the clock, steps the listed tweens and sweeps out the dead.
 * Stopping a tween just sets its dead flag, so an entry may stay listed until the next update. A
 * manager must be installed before a tween is made.
 */
import { type EaseFn, Ease } from "./Ease";
import { type Complete, Handler, runComplete } from "./Handler";

/** One property tween; created through `Tween.to` / `Tween.from`. */
export class Tween {
  target: any;
  private from: Record<string, number> = {};
  private change: Record<string, number> = {};
  /**
   * Clock time in ms at which movement begins, delay included.
   */
  private start = 0;
  private duration = 0;
  private ease: EaseFn = Ease.linearNone;
  private completeFn: Complete = null;
  private update: Complete = null;
  private started = false;
  /**
   * The accepted numeric targets; for a "from" tween these are the start values instead.
   */
  private props: Record<string, number> = {};
  private isFrom = false;
  dead = false;
  private manager: TweenManager;

  constructor(manager: TweenManager) {
    this.manager = manager;
  }

  /**
   * The start values are read at the first step after the delay, not here, so changes made to the
   * target in the meantime count.
   */
  static to(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Complete,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return requireManager().create(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  static from(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Complete,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return requireManager().create(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /**
   * There and back: to `props` over `duration`, then back to the values the target had at this
   * call over the same time, then `complete`. Clearing the returned tween before it ends stops
   * the return too; `clearAll(target)` stops either leg.
   */
  static yoyo(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Complete,
    delay = 0,
  ): Tween {
    const back: Record<string, number> = {};
    // Taken now, before the delay and the first leg; a missing or non-numeric property returns to
    // 0.
    for (const k of Object.keys(props)) if (k !== "update") back[k] = Number(target[k]) || 0;
    if (props.update) back.update = props.update;
    // The return leg is made by the first one's completion, which is why clearing the first in
    // time prevents it. Once the return runs, the tween handed out here is already dead and
    // clearing it does nothing. The delay applies to the first leg alone.
    return Tween.to(target, props, duration, ease, () => Tween.to(target, back, duration, ease, complete), delay);
  }

  /** Stops every tween of `target` without completing it. */
  static clearAll(target: any): void {
    // Without a manager this does nothing, whereas creating a tween throws.
    current?.clearAll(target);
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** @internal */
  setup(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null | undefined,
    complete: Complete,
    startAt: number,
    isFrom: boolean,
  ): void {
    this.target = target;
    // A duration of 0 finishes on the first step at or after the start, without calling the ease.
    this.duration = Math.max(0, duration);
    this.ease = ease ?? Ease.linearNone;
    this.completeFn = complete;
    this.start = startAt;
    this.isFrom = isFrom;
    this.update = props.update ?? null;
    for (const k of Object.keys(props)) {
      if (k === "update") continue;
      const v = Number(props[k]);
      // Values that don't convert to a finite number are dropped; a tween left with none still
      // waits out its time and completes.
      if (Number.isFinite(v)) this.props[k] = v;
    }
    if (isFrom) {
      // A "from" tween shows its start values at once, also during its delay.
      for (const k of Object.keys(this.props)) {
        // The end value must be read before the start value overwrites it: with x at 50 and props
        // x 0, from is 0, change is 50 and x becomes 0.
        const endV = Number(target[k]) || 0;
        this.from[k] = this.props[k];
        this.change[k] = endV - this.props[k];
        target[k] = this.props[k];
      }
      // Keeps step from capturing again, which would read the start value just written and make
      // every change 0.
      this.started = true;
    }
  }

  /** @internal returns false once finished. */
  step(now: number): boolean {
    if (this.dead) return false;
    if (now < this.start) return true;
    if (!this.started) {
      this.started = true;
      for (const k of Object.keys(this.props)) {
        // For x at 20 going to 100, from is 20 and change is 80.
        const b = Number(this.target[k]) || 0;
        this.from[k] = b;
        this.change[k] = this.props[k] - b;
      }
    }
    const t = now - this.start;
    const done = t >= this.duration;
    const target = this.target;
    // A destroyed target ends the tween with no write, no update call and no completion.
    if (target && target.destroyed) {
      this.dead = true;
      return false;
    }
    for (const k of Object.keys(this.from)) {
      // The last step writes the end value directly, so it does not hang on the ease's rounding
      // and works for a zero duration or the infinite time that complete passes in.
      target[k] = done ? this.from[k] + this.change[k] : this.ease(t, this.from[k], this.change[k], this.duration);
    }
    runComplete(
      this.update instanceof Handler
        ? new Handler(this.update.caller, this.update.method, this.update.args, false)
        : this.update,
    );
    if (done) {
      // Marked dead before the callback runs, so calling complete from inside it returns at once
      // and cannot run it twice.
      this.dead = true;
      runComplete(this.completeFn);
      return false;
    }
    return true;
  }

  /** Jumps to the end values and completes. */
  complete(): void {
    if (this.dead) return;
    // Infinity is past any delay and duration, so one step captures the start values if needed,
    // writes the end values and runs the callbacks before returning.
    this.step(Number.POSITIVE_INFINITY);
  }

  clear(): void {
    this.dead = true;
  }

  get isFromTween(): boolean {
    return this.isFrom;
  }
}

/** Runs tweens on the engine clock. */
export class TweenManager {
  private list: Tween[] = [];
  private now = 0;

  constructor(private clock: () => number) {
    this.now = clock();
  }

  create(
    target: any,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null | undefined,
    complete: Complete,
    delay: number,
    coverBefore: boolean,
    isFrom: boolean,
  ): Tween {
    // Must come before the new tween joins the list, or it would clear itself.
    if (coverBefore) this.clearAll(target);
    const t = new Tween(this);
    this.now = this.clock();
    // The clock was read afresh just above, so the delay counts from this call and not from the
    // last update: at 1000 with a delay of 100 it starts at 1100. A negative or NaN delay counts
    // as 0.
    t.setup(target, props, duration, ease, complete, this.now + Math.max(0, delay || 0), isFrom);
    this.list.push(t);
    return t;
  }

  clearAll(target: any): void {
    if (target === null || target === undefined) return;
    for (const t of this.list) if (t.target === target) t.clear();
  }

  get count(): number {
    let n = 0;
    // Dead tweens can still be listed between updates, so the list's length would be too high.
    for (const t of this.list) if (!t.dead) n++;
    return n;
  }

  update(): void {
    this.now = this.clock();
    // tweens made during this update first step in the next one; the finished are swept in place
    const list = this.list;
    const n = list.length;
    for (let i = 0; i < n; i++) list[i].step(this.now);
    let w = 0;
    // Runs to the current length, not n, so tweens added by callbacks are kept: if B of A, B, C
    // ends and adds D, the list becomes A, C, D.
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[w++] = list[i];
    list.length = w;
  }
}

let current: TweenManager | null = null;

/** @internal the engine installs its manager here. */
export function setTweenManager(m: TweenManager | null): void {
  current = m;
}

function requireManager(): TweenManager {
  if (!current) throw new Error("Tween used before the engine started");
  return current;
}
