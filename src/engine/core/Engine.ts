import { type KeyValueStorage, MemoryStorage } from "./LocalStorage";
import { registerReset } from "./Registry";
import { SilentSoundBackend, type SoundBackend, SoundManager } from "./SoundManager";
import { Timer } from "./Timer";
import { TweenManager, setTweenManager } from "./Tween";
import { SystemWallClock, type WallClock } from "./WallClock";

export interface EngineOptions {
  wallClock?: WallClock;
  storage?: KeyValueStorage;
  sound?: SoundBackend;
}

type FrameHook = (deltaMs: number) => void;

interface HookEntry {
  owner: unknown;
  fn: FrameHook;
  order: number;
  /** Set once the hook is taken off, so a frame already under way skips it. */
  removed: boolean;
  /** The run in which it joined: it first runs in the next one. */
  joined: number;
}

/**
 * Frame hooks in buckets by order (few distinct orders), indexed by owner, so joining and leaving
 * cost O(1) and a frame copies nothing: leavers are marked and swept after the frame.
 */
class HookList {
  private orders: number[] = [];
  private buckets = new Map<number, HookEntry[]>();
  private byOwner = new Map<unknown, HookEntry[]>();
  private swept = 0;
  private run = 0;
  private running = 0;

  add(owner: unknown, fn: FrameHook, order: number): void {
    const mine = this.byOwner.get(owner);
    if (mine) this.takeOff(mine, fn);
    let b = this.buckets.get(order);
    if (!b) {
      b = [];
      this.buckets.set(order, b);
      let i = this.orders.length;
      while (i > 0 && this.orders[i - 1] > order) i--;
      this.orders.splice(i, 0, order);
    }
    const h: HookEntry = { owner, fn, order, removed: false, joined: this.running ? this.run : -1 };
    b.push(h);
    if (mine) mine.push(h);
    else this.byOwner.set(owner, [h]);
  }

  remove(owner: unknown, fn?: FrameHook): void {
    const mine = this.byOwner.get(owner);
    if (!mine) return;
    this.takeOff(mine, fn);
    if (!mine.length) this.byOwner.delete(owner);
  }

  /** Marks an owner's hooks (of `fn`, or all) for the sweep and drops them from its short list. */
  private takeOff(mine: HookEntry[], fn?: FrameHook): void {
    let w = 0;
    for (const h of mine) {
      if (!fn || h.fn === fn) {
        h.removed = true;
        this.swept++;
      } else mine[w++] = h;
    }
    mine.length = w;
  }

  clear(): void {
    for (const b of this.buckets.values()) for (const h of b) h.removed = true;
    this.orders = [];
    this.buckets.clear();
    this.byOwner.clear();
    this.swept = 0;
  }

  runAll(delta: number): void {
    const run = ++this.run;
    this.running++;
    try {
      // orders added mid-frame join in place; the entry's stamp keeps them out of this run
      for (let o = 0; o < this.orders.length; o++) {
        const b = this.buckets.get(this.orders[o])!;
        for (let i = 0; i < b.length; i++) {
          const h = b[i];
          // A hook removed by an earlier one in this frame does not run.
          if (h.removed || h.joined === run) continue;
          h.fn.call(h.owner, delta);
        }
      }
    } finally {
      this.running--;
    }
    if (!this.running && this.swept) this.sweep();
  }

  private sweep(): void {
    if (!this.swept) return;
    this.swept = 0;
    for (const [order, b] of this.buckets) {
      let w = 0;
      for (const h of b) if (!h.removed) b[w++] = h;
      b.length = w;
      if (!w) {
        this.buckets.delete(order);
        this.orders.splice(this.orders.indexOf(order), 1);
      }
    }
  }
}

/** Nominal frame time used for the first frame and the first frame after a pause. */
export const NOMINAL_FRAME_MS = 1000 / 60;
/** Longest real frame the clock accepts; a throttled tab must not leap ahead. */
export const MAX_FRAME_MS = 250;

/**
 * The engine's shared services and its frame. Drivers call `tick` (a real frame time) or `frameAt`
 * (a time source reading); animate hooks run first (so frame loops read this frame's poses), then
 * timers, then tweens, then update hooks (scaled delta), then render hooks (which also run while paused),
 * then frame-end hooks.
 */
export class Engine {
  static timer: Timer = new Timer(Date.now());
  static tweens: TweenManager = new TweenManager(() => Engine.timer.currTimer);
  static wallClock: WallClock = new SystemWallClock();
  static storage: KeyValueStorage = new MemoryStorage();
  static sound: SoundManager = new SoundManager(new SilentSoundBackend());
  /** Frames begun since load (also while paused); never reset, so "once per frame" checks survive a restart. */
  static frameCount = 0;
  private static animateHooks = new HookList();
  private static updateHooks = new HookList();
  private static renderHooks = new HookList();
  private static endHooks = new HookList();
  private static lastFrameAt: number | null = null;
  private static justResumed = false;
  private static started = false;

  static get isStarted(): boolean {
    return Engine.started;
  }

  /** (Re)starts the engine: a fresh clock at the wall-clock epoch, fresh timers and tweens. */
  static start(opts: EngineOptions = {}): void {
    Engine.wallClock = opts.wallClock ?? new SystemWallClock();
    Engine.storage = opts.storage ?? new MemoryStorage();
    Engine.sound = new SoundManager(opts.sound ?? new SilentSoundBackend());
    Engine.freshFrame();
    Engine.started = true;
  }

  /** Fresh timers, tweens and frame hooks on the current clock; the backends stay. */
  private static freshFrame(): void {
    Engine.timer = new Timer(Engine.wallClock.now());
    Engine.tweens = new TweenManager(() => Engine.timer.currTimer);
    setTweenManager(Engine.tweens);
    Engine.animateHooks.clear();
    Engine.updateHooks.clear();
    Engine.renderHooks.clear();
    Engine.endHooks.clear();
    Engine.lastFrameAt = null;
    Engine.justResumed = false;
  }

  static {
    // The reset of everything gives a fresh frame; the next `start` sets the backends.
    registerReset("engine.frame", () => Engine.freshFrame());
  }

  static get paused(): boolean {
    return Engine.timer.isPaused;
  }

  static pause(): void {
    Engine.timer.pause();
  }

  static resume(): void {
    if (!Engine.timer.isPaused) return;
    Engine.timer.resume();
    Engine.justResumed = true;
  }

  /** One frame at time-source reading `nowMs` (performance.now or a test clock). */
  static frameAt(nowMs: number): void {
    let elapsed: number;
    if (Engine.lastFrameAt === null || Engine.justResumed) elapsed = NOMINAL_FRAME_MS;
    else elapsed = Math.min(MAX_FRAME_MS, Math.max(0, nowMs - Engine.lastFrameAt));
    Engine.lastFrameAt = nowMs;
    Engine.tick(elapsed);
  }

  /** One frame of `realMs` real milliseconds. */
  static tick(realMs: number): void {
    Engine.frameCount++;
    if (!Engine.timer.isPaused) {
      if (Engine.justResumed) {
        realMs = Math.min(realMs, NOMINAL_FRAME_MS);
        Engine.justResumed = false;
      }
      // the tick takes its time scale once: the animation step and the clock move by the same delta
      Engine.animateHooks.runAll(Engine.timer.begin(realMs));
      Engine.timer.advance();
      Engine.tweens.update();
      Engine.updateHooks.runAll(Engine.timer.delta);
    }
    Engine.renderHooks.runAll(Engine.timer.delta);
    Engine.endHooks.runAll(Engine.timer.delta);
  }

  /**
   * Per-frame animation step (skipped while paused), with the frame's scaled delta, before this
   * frame's timers: a frame loop then reads poses and clip times of this very frame.
   */
  static onAnimate(owner: unknown, fn: FrameHook, order = 0): void {
    Engine.animateHooks.add(owner, fn, order);
  }

  /** Per-frame update (skipped while paused), with the scaled frame delta. Lower order runs first. */
  static onUpdate(owner: unknown, fn: FrameHook, order = 0): void {
    Engine.updateHooks.add(owner, fn, order);
  }

  /** Per-frame render step, also while paused. */
  static onRender(owner: unknown, fn: FrameHook, order = 0): void {
    Engine.renderHooks.add(owner, fn, order);
  }

  /**
   * Runs after everything else of the frame (also while paused): the place to commit what the
   * frame's hooks changed, once. A hook added during a frame's other steps still runs in it.
   */
  static onFrameEnd(owner: unknown, fn: FrameHook): void {
    Engine.endHooks.add(owner, fn, 0);
  }

  static offFrame(owner: unknown, fn?: FrameHook): void {
    Engine.animateHooks.remove(owner, fn);
    Engine.updateHooks.remove(owner, fn);
    Engine.renderHooks.remove(owner, fn);
    Engine.endHooks.remove(owner, fn);
  }
}
