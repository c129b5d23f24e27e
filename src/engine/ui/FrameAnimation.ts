import { easeByName } from "../core/Ease";
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { type Handler, runComplete } from "../core/Handler";
import { registerReset } from "../core/Registry";
import { DIRTY_MOVE, type LoopKeys, type LoopMotion, type LoopProp, type Sprite } from "./Sprite";
import { UIEvent } from "./UIEvent";

/** One keyframe: at frame `index` the property is `value`; `ease` shapes the way to the next key. */
export interface Keyframe {
  index: number;
  value: number | string | boolean;
  /** Ease name ("linearNone", "quadOut", ...); `tween: false` jumps instead. */
  ease?: string;
  tween?: boolean;
}

export interface AnimationTrack {
  target: Sprite;
  keyframes: Record<string, Keyframe[]>;
}

/** Numeric properties that interpolate; others (skin, visible, text) step. */
const STEP_PROPS = new Set(["skin", "visible", "text", "label", "index"]);
/** What a looping play can describe to a renderer as one motion (see LoopMotion). */
const LOOP_PROPS: ReadonlySet<string> = new Set<LoopProp>(["x", "y", "rotation", "scaleX", "scaleY", "alpha"]);

/** One target's share of a looping play, as a renderer reads it. */
class TargetLoop implements LoopMotion {
  constructor(
    readonly anim: FrameAnimation,
    readonly keys: LoopKeys,
  ) {}
  get cycleMs(): number {
    return this.anim.cycleMs;
  }
  get timeMs(): number {
    return this.anim.cycleTimeMs;
  }
  get running(): boolean {
    return this.anim.loopsOn;
  }
}

/**
 * A timeline of keyframes on nodes (x, y, alpha, scaleX/Y, rotation, width/height, skin, ...),
 * played at `frameRate` frames per second of the engine clock (so pause and time scale apply).
 * COMPLETE is raised when a non-looping play reaches its last frame and at the end of every cycle
 * of a looping one.
 */
export class FrameAnimation extends EventDispatcher {
  /** Plays that will end by themselves (not looping, or a loop told to stop at its cycle end). */
  private static ending = new Set<FrameAnimation>();
  /** How many plays are running towards their end: 0 when every animation is still or looping. */
  static get endingCount(): number {
    return FrameAnimation.ending.size;
  }
  static {
    // A fresh frame drops every play's step hook, so no play is running after a reset.
    registerReset("engine.frameAnimations", () => FrameAnimation.ending.clear());
  }
  name = "";
  private _frameRate = 24;
  /**
   * One cycle's milliseconds, kept while the frame rate and count stay: a renderer reads it every
   * frame, and a kept number (a field that has held null, so it holds the number itself) is read
   * without being made again.
   */
  private _cycleMs: number | null = null;
  /** Loop when played with no explicit `loop` argument. */
  loop = true;
  private tracks: AnimationTrack[] = [];
  /** Every track's properties with their keys and whether they step, taken once: a frame's apply makes nothing. */
  private props: { t: AnimationTrack; prop: string; keys: Keyframe[]; step: boolean; loop: boolean }[] = [];
  private _count = 0;
  private _time = 0;
  private _playing = false;
  private _loopNow = true;
  private _stopAtEnd = false;
  private _complete: Handler | (() => void) | null = null;
  /** Each target's loop as a renderer may run it, made on the first looping play; null where a target's keys cannot be. */
  private motions: Map<Sprite, TargetLoop | null> | null = null;

  constructor(tracks: AnimationTrack[] = [], frameRate = 24, name = "") {
    super();
    this.frameRate = frameRate;
    this.name = name;
    for (const t of tracks) this.addTrack(t);
  }

  addTrack(t: AnimationTrack): void {
    for (const keys of Object.values(t.keyframes)) {
      keys.sort((a, b) => a.index - b.index);
      for (const k of keys) this._count = Math.max(this._count, k.index + 1);
    }
    this._cycleMs = null;
    this.tracks.push(t);
    for (const [prop, keys] of Object.entries(t.keyframes))
      this.props.push({ t, prop, keys, step: STEP_PROPS.has(prop), loop: LOOP_PROPS.has(prop) });
    this.detach();
    this.motions = null;
  }

  /** Frames per second of the engine clock. */
  get frameRate(): number {
    return this._frameRate;
  }
  set frameRate(fps: number) {
    if (fps === this._frameRate) return;
    this._frameRate = fps;
    this._cycleMs = null;
  }

  /** Milliseconds of one cycle at the current frame rate. */
  get cycleMs(): number {
    return (this._cycleMs ??= (this._count * 1000) / this._frameRate);
  }
  /** Milliseconds into the current cycle. */
  get cycleTimeMs(): number {
    return this._time;
  }
  /** Playing as an endless loop (not stopping at its cycle's end). */
  get loopsOn(): boolean {
    return this._playing && this._loopNow && !this._stopAtEnd;
  }

  /** Tells each target whose keys a renderer can run what loop moves it. */
  private attach(): void {
    this.motions ??= this.describe();
    for (const [target, m] of this.motions)
      if (m && (target._loop === null || !target._loop.running)) {
        target._loop = m;
        target._invalidate(DIRTY_MOVE);
      }
  }

  private detach(): void {
    if (!this.motions) return;
    for (const [target, m] of this.motions)
      if (m && target._loop === m) {
        target._loop = null;
        target._invalidate(DIRTY_MOVE);
      }
  }

  /**
   * Each target's keys over one cycle: its place, turn, scale and opacity keys only, all numbers;
   * linear segments keep their ends, eased ones are sampled at every frame.
   */
  private describe(): Map<Sprite, TargetLoop | null> {
    const out = new Map<Sprite, TargetLoop | null>();
    const count = this._count;
    const byTarget = new Map<Sprite, { prop: string; keys: Keyframe[] }[]>();
    for (const p of this.props) {
      const list = byTarget.get(p.t.target) ?? [];
      list.push(p);
      byTarget.set(p.t.target, list);
    }
    for (const [target, props] of byTarget) {
      let ok = count > 1;
      const at = new Set<number>([0, count]);
      for (const { prop, keys } of props) {
        if (!LOOP_PROPS.has(prop) || !keys.length) ok = false;
        for (let i = 0; ok && i < keys.length; i++) {
          const k = keys[i];
          if (typeof k.value !== "number" || k.tween === false) ok = false;
          at.add(k.index);
          const next = keys[i + 1];
          if (next && (k.ease ?? "linearNone") !== "linearNone")
            for (let f = Math.ceil(k.index); f < next.index; f++) at.add(f);
        }
      }
      if (!ok) {
        out.set(target, null);
        continue;
      }
      const frames = [...at].filter((f) => f >= 0 && f <= count).sort((a, b) => a - b);
      const values: LoopKeys["values"] = {};
      for (const { prop, keys } of props)
        values[prop as LoopProp] = frames.map((f) => valueAt(keys, f, false) as number);
      out.set(target, new TargetLoop(this, { offsets: frames.map((f) => f / count), values }));
    }
    return out;
  }

  /** Frames in one cycle (last keyframe index + 1). */
  get count(): number {
    return this._count;
  }
  /** The current frame. */
  get index(): number {
    return Math.floor((this._time * this.frameRate) / 1000 + 1e-6);
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  /** Milliseconds per frame. */
  get interval(): number {
    return 1000 / this.frameRate;
  }
  set interval(ms: number) {
    this.frameRate = 1000 / ms;
  }

  /**
   * Plays from frame `start`; `loop` defaults to the animation's `loop` flag. `complete` runs once,
   * when a non-looping play ends or a loop stops at the end of its cycle.
   */
  play(start: number | string = 0, loop?: boolean, complete?: Handler | (() => void)): void {
    this._loopNow = loop ?? this.loop;
    this._stopAtEnd = false;
    this._complete = complete ?? null;
    this._time = ((Number(start) || 0) * 1000) / this.frameRate;
    this._playing = true;
    if (!this._loopNow) FrameAnimation.ending.add(this);
    else FrameAnimation.ending.delete(this);
    this._apply();
    Engine.onUpdate(this, this._step);
    if (this._loopNow) this.attach();
    else this.detach();
  }

  stop(): void {
    this._playing = false;
    FrameAnimation.ending.delete(this);
    Engine.offFrame(this, this._step);
    this.detach();
  }

  /** Lets a loop finish its current cycle, then stop on its last frame. */
  stopAtCycleEnd(): void {
    if (!this._playing) return;
    this._stopAtEnd = true;
    FrameAnimation.ending.add(this);
    // the end falls on a frame of the engine's clock: frame by frame again from now
    this.detach();
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this._time = (frame * 1000) / this.frameRate;
    this._apply();
  }

  clear(): void {
    this.stop();
    this.offAll();
    this.tracks = [];
    this.props = [];
    this.motions = null;
    this._count = 0;
    this._cycleMs = null;
  }

  private _step(delta: number): void {
    if (!this._playing) return;
    for (let i = 0; i < this.tracks.length; i++)
      if (this.tracks[i].target.destroyed) {
        this.stop();
        return;
      }
    this._time += delta;
    const last = Math.max(0, this._count - 1);
    const lastMs = (last * 1000) / this.frameRate;
    const cycleMs = this.cycleMs;
    if (!this._loopNow || this._stopAtEnd) {
      if (this._time >= lastMs - 1e-6) {
        this._time = lastMs;
        this._apply();
        this.stop();
        this.event(UIEvent.COMPLETE);
        this._runComplete();
        return;
      }
    } else if (cycleMs > 0 && this._time >= cycleMs - 1e-6) {
      this._time -= cycleMs;
      this.event(UIEvent.COMPLETE);
    }
    this._apply();
  }

  private _runComplete(): void {
    const c = this._complete;
    this._complete = null;
    runComplete(c);
  }

  /** Sets every track's properties to their values at the current time. */
  private _apply(): void {
    const f = (this._time * this.frameRate) / 1000;
    const props = this.props;
    for (let i = 0; i < props.length; i++) {
      const p = props[i];
      const v = valueAt(p.keys, f, p.step);
      if (v === undefined) continue;
      const t = p.t.target;
      // a renderer runs this loop on its own clock: the node follows without being flagged
      if (p.loop && t._loopTaken && t._loop instanceof TargetLoop && t._loop.anim === this && typeof v === "number")
        t._setLooped(p.prop as LoopProp, v);
      else (t as any)[p.prop] = v;
    }
  }
}

function valueAt(keys: Keyframe[], f: number, step: boolean): Keyframe["value"] | undefined {
  if (!keys.length) return undefined;
  if (f <= keys[0].index) return keys[0].value;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (f < b.index - 1e-6) {
      if (step || a.tween === false || typeof a.value !== "number" || typeof b.value !== "number") return a.value;
      const d = b.index - a.index;
      return easeByName(a.ease ?? "linearNone")(f - a.index, a.value, b.value - a.value, d);
    }
  }
  return keys[keys.length - 1].value;
}
