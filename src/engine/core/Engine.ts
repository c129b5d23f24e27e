import { type KeyValueStorage, MemoryStorage } from "./LocalStorage";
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
  removed?: boolean;
}

/** Nominal frame time used for the first frame and the first frame after a pause. */
export const NOMINAL_FRAME_MS = 1000 / 60;
/** Longest real frame the clock accepts; a throttled tab must not leap ahead. */
export const MAX_FRAME_MS = 250;

/**
 * The engine's shared services and its frame. Drivers call `tick` (a real frame time) or `frameAt`
 * (a time source reading); animate hooks run first (so frame loops read this frame's poses), then
 * timers, then tweens, then update hooks (scaled delta), then render hooks (which also run while paused).
 */
export class Engine {
  static timer: Timer = new Timer(Date.now());
  static tweens: TweenManager = new TweenManager(() => Engine.timer.currTimer);
  static wallClock: WallClock = new SystemWallClock();
  static storage: KeyValueStorage = new MemoryStorage();
  static sound: SoundManager = new SoundManager(new SilentSoundBackend());
  /** Frames begun since load (also while paused); never reset, so "once per frame" checks survive a restart. */
  static frameCount = 0;
  private static animateHooks: HookEntry[] = [];
  private static updateHooks: HookEntry[] = [];
  private static renderHooks: HookEntry[] = [];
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
    Engine.timer = new Timer(Engine.wallClock.now());
    Engine.tweens = new TweenManager(() => Engine.timer.currTimer);
    setTweenManager(Engine.tweens);
    Engine.animateHooks = [];
    Engine.updateHooks = [];
    Engine.renderHooks = [];
    Engine.lastFrameAt = null;
    Engine.justResumed = false;
    Engine.started = true;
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
      // the delta this tick is about to add to the clock (the timer's own rule)
      Engine.runHooks(Engine.animateHooks, Math.max(0, realMs) * Engine.timer.scale);
      Engine.timer.tick(realMs);
      Engine.tweens.update();
      Engine.runHooks(Engine.updateHooks, Engine.timer.delta);
    }
    Engine.runHooks(Engine.renderHooks, Engine.timer.delta);
  }

  /**
   * Per-frame animation step (skipped while paused), with the frame's scaled delta, before this
   * frame's timers: a frame loop then reads poses and clip times of this very frame.
   */
  static onAnimate(owner: unknown, fn: FrameHook, order = 0): void {
    Engine.addHook(Engine.animateHooks, owner, fn, order);
  }

  /** Per-frame update (skipped while paused), with the scaled frame delta. Lower order runs first. */
  static onUpdate(owner: unknown, fn: FrameHook, order = 0): void {
    Engine.addHook(Engine.updateHooks, owner, fn, order);
  }

  /** Per-frame render step, also while paused. */
  static onRender(owner: unknown, fn: FrameHook, order = 0): void {
    Engine.addHook(Engine.renderHooks, owner, fn, order);
  }

  static offFrame(owner: unknown, fn?: FrameHook): void {
    const keep = (h: HookEntry) => {
      if (h.owner !== owner || (fn && h.fn !== fn)) return true;
      h.removed = true;
      return false;
    };
    Engine.animateHooks = Engine.animateHooks.filter(keep);
    Engine.updateHooks = Engine.updateHooks.filter(keep);
    Engine.renderHooks = Engine.renderHooks.filter(keep);
  }

  private static addHook(list: HookEntry[], owner: unknown, fn: FrameHook, order: number): void {
    const i = list.findIndex((h) => h.owner === owner && h.fn === fn);
    if (i >= 0) list.splice(i, 1)[0].removed = true;
    // After every hook of the same or a lower order: equal orders run in the order they came.
    let at = list.length;
    while (at > 0 && list[at - 1].order > order) at--;
    list.splice(at, 0, { owner, fn, order });
  }

  private static runHooks(list: HookEntry[], delta: number): void {
    for (const h of list.slice()) {
      // A hook removed by an earlier one in this frame does not run.
      if (h.removed) continue;
      h.fn.call(h.owner, delta);
    }
  }
}
