import * as THREE from "three";
import { Engine } from "../core/Engine";
import { Log } from "../core/Log";
import type { Node3D } from "./Node3D";

/** A keyframe track: `node` names a descendant of the animator node ("" = the animator node). */
export interface TrackData {
  node: string;
  prop: "position" | "quaternion" | "scale";
  times: number[];
  values: number[];
}

/** An animation clip as prefabs write it; `duration` in seconds. */
export interface ClipData {
  name: string;
  duration: number;
  loop?: boolean;
  tracks: TrackData[];
}

export interface PlayState {
  /** The clip name last played (also when the clip does not exist: it then waits at 0). */
  name: string;
  /** Elapsed clip time over its length: 0 at the start, 1 at the end, not wrapped for loops. */
  normalizedTime: number;
  duration: number;
}

// Frame deltas summed in floats miss a clip's end by an ulp (0.9999999999999999 at 60 fps); as the
// timer does, a reading this close to a whole pass counts as that pass (1e-6 s, the timer's 1e-3 ms).
const END_EPS_S = 1e-6;

function normalized(elapsed: number, duration: number): number {
  if (duration <= 0) return 0;
  const whole = Math.round(elapsed / duration);
  return Math.abs(elapsed - whole * duration) < END_EPS_S ? whole : elapsed / duration;
}

interface Layer {
  name: string;
  elapsed: number;
  duration: number;
  /** The mixer's action, once the animator blends (see `Animator.blending`). */
  action: THREE.AnimationAction | null;
  /** The clip as the animator samples it itself, while it does not blend. */
  play: Playing | null;
}

/** One animated property of one node, as three.js's mixer binds it. */
interface Channel {
  target: THREE.Object3D | null;
  prop: TrackData["prop"];
  /** Clips playing now that animate it; when the last one stops it gets back its value from before. */
  uses: number;
  /** The value when the first of them started. */
  orig: Float64Array;
  /** The value last sampled: a sample equal to it is not written again. */
  last: Float64Array;
  next: Float64Array;
}

interface Sampler {
  channel: Channel;
  times: ArrayLike<number>;
  values: ArrayLike<number>;
  quaternion: boolean;
}

interface Sampled {
  data: ClipData;
  samplers: Sampler[];
}

/** A clip playing on a layer: its own time as three.js's action keeps it (wrapped for loops, held at the end once). */
interface Playing {
  clip: Sampled;
  time: number;
  loop: boolean;
  /** -1 until the first update that moves it, as the action counts. */
  loopCount: number;
  paused: boolean;
}

function readValue(c: Channel, out: Float64Array): void {
  const t = c.target;
  if (!t) return;
  if (c.prop === "quaternion") t.quaternion.toArray(out);
  else t[c.prop].toArray(out);
}

function writeValue(c: Channel, v: Float64Array): void {
  const t = c.target;
  if (!t) return;
  if (c.prop === "quaternion") t.quaternion.fromArray(v);
  else t[c.prop].fromArray(v);
  // as the mixer's binding flags what it moves
  t.matrixWorldNeedsUpdate = true;
}

/**
 * The track's value at the clip's time into `out`: held before the first key and after the last,
 * linear between (spherical for turns). The time is read off the clip, not passed: a number passed
 * between functions is boxed, and every enemy samples every frame.
 */
function sample(s: Sampler, p: Playing, out: Float64Array): void {
  const t = p.time;
  const times = s.times;
  const values = s.values;
  const n = times.length;
  const stride = s.quaternion ? 4 : 3;
  let i1: number;
  if (!(t >= times[0])) i1 = 0;
  else if (t >= times[n - 1]) i1 = n;
  else {
    i1 = 1;
    while (!(t < times[i1])) i1++;
  }
  if (i1 === 0 || i1 === n) {
    const o = (i1 === 0 ? 0 : n - 1) * stride;
    for (let i = 0; i < stride; i++) out[i] = values[o + i];
    return;
  }
  const t0 = times[i1 - 1];
  const t1 = times[i1];
  const o1 = i1 * stride;
  if (s.quaternion) {
    THREE.Quaternion.slerpFlat(
      out as unknown as number[],
      0,
      values as number[],
      o1 - stride,
      values as number[],
      o1,
      (t - t0) / (t1 - t0),
    );
    return;
  }
  const w1 = (t - t0) / (t1 - t0);
  const w0 = 1 - w1;
  for (let i = 0; i < stride; i++) out[i] = values[o1 - stride + i] * w0 + values[o1 + i] * w1;
}

/**
 * Plays clips by name on one node. `play` always restarts; `crossFade` blends into the next clip;
 * `speed` persists across plays (0 freezes). Advanced with the engine's scaled frame delta in the
 * animate phase (before the frame's timers), so it runs headless, slows with the time scale, and a
 * frame loop sees a clip's end on the frame it ends.
 */
export class Animator {
  readonly node: Node3D;
  readonly clips: ClipData[];
  private mixerMade: THREE.AnimationMixer | null = null;
  private built = new Map<string, THREE.AnimationClip>();
  private sampled = new Map<string, Sampled>();
  private channels = new Map<string, Channel>();
  private layers: Layer[] = [];
  private speedValue = 1;
  private disposed = false;
  /**
   * A clip played alone on the first layer is sampled here, as three.js's mixer would pose it,
   * without the mixer's per-frame bookkeeping and garbage (every enemy animates every frame).
   * A cross-fade or a second layer hands the animator to the mixer for good.
   */
  private blending = false;

  constructor(node: Node3D, clips: ClipData[]) {
    this.node = node;
    this.clips = clips;
  }

  private get mixer(): THREE.AnimationMixer {
    return (this.mixerMade ??= new THREE.AnimationMixer(this.node.object));
  }

  cloneFor(node: Node3D): Animator {
    const a = new Animator(node, this.clips);
    a.speedValue = this.speedValue;
    return a;
  }

  get clipNames(): string[] {
    return this.clips.map((c) => c.name);
  }

  get speed(): number {
    return this.speedValue;
  }
  set speed(v: number) {
    this.speedValue = v;
  }

  /** Starts `name` from `normalizedTime` (0 by default), replacing what the layer played. */
  play(name: string, layer = 0, normalizedTime = 0): void {
    this.start(name, layer, normalizedTime, 0);
  }

  /** Blends from the current clip into `name` over `fadeSeconds`. */
  crossFade(name: string, fadeSeconds = 0.2, layer = 0, normalizedTime = 0): void {
    this.start(name, layer, normalizedTime, fadeSeconds);
  }

  /**
   * The current clip of a layer and its normalised time, or null before anything played. Read it
   * at once: the next call reuses the same object (states poll this every frame).
   */
  getCurrentPlayState(layer = 0): PlayState | null {
    const l = this.layers[layer];
    if (!l) return null;
    const s = this.stateOut;
    s.name = l.name;
    s.normalizedTime = normalized(l.elapsed, l.duration);
    s.duration = l.duration;
    return s;
  }
  private readonly stateOut: PlayState = { name: "", normalizedTime: 0, duration: 0 };

  /** Whether `name` is what the layer plays now. */
  isPlaying(name: string, layer = 0): boolean {
    return this.layers[layer]?.name === name;
  }

  stop(layer = 0): void {
    const l = this.layers[layer];
    l?.action?.stop();
    if (l?.play) this.release(l.play.clip);
    delete this.layers[layer];
  }

  /** Advances every layer by `ms` (already scaled by the engine's time scale). */
  update(ms: number): void {
    if (this.disposed || this.node.destroyed) return;
    const dt = (ms / 1000) * this.speedValue;
    if (dt <= 0) return;
    if (this.blending) {
      for (const l of this.layers) {
        if (!l || !l.action) continue;
        l.elapsed += dt;
      }
      this.mixer.update(dt);
      return;
    }
    const l = this.layers[0];
    if (!l || !l.play) return;
    l.elapsed += dt;
    const p = l.play;
    this.advance(p, dt);
    this.pose(p);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mixerMade?.stopAllAction();
    const l = this.layers[0];
    if (l?.play) this.release(l.play.clip);
    if (l) l.play = null;
    Engine.offFrame(this);
  }

  /** Moves a clip's time by `dt` s as three.js's action does. */
  private advance(p: Playing, dt: number): void {
    if (p.paused) return;
    const duration = p.clip.data.duration;
    let time = p.time + dt;
    if (!p.loop) {
      if (p.loopCount === -1) p.loopCount = 0;
      if (time >= duration) {
        time = duration;
        p.paused = true;
      } else if (time < 0) {
        time = 0;
        p.paused = true;
      }
      p.time = time;
      return;
    }
    if (p.loopCount === -1) p.loopCount = 0;
    if (time >= duration || time < 0) {
      const loopDelta = Math.floor(time / duration);
      time -= duration * loopDelta;
      p.loopCount += Math.abs(loopDelta);
    }
    p.time = time;
  }

  /** Poses the clip's nodes at its time, writing only values that changed since the last pose. */
  private pose(p: Playing): void {
    const samplers = p.clip.samplers;
    for (let i = 0; i < samplers.length; i++) {
      const s = samplers[i];
      const c = s.channel;
      const next = c.next;
      sample(s, p, next);
      const last = c.last;
      let same = true;
      for (let k = 0; k < next.length; k++)
        if (next[k] !== last[k]) {
          same = false;
          break;
        }
      if (same) continue;
      c.last = next;
      c.next = last;
      writeValue(c, next);
    }
  }

  /** The channels of a starting clip: those no clip animated yet remember their value. */
  private hold(clip: Sampled): void {
    for (const s of clip.samplers) {
      const c = s.channel;
      if (c.uses++ > 0) continue;
      readValue(c, c.orig);
      c.last.set(c.orig);
    }
  }

  /** The channels of a stopping clip: those no clip animates any more get back their value from before. */
  private release(clip: Sampled): void {
    for (const s of clip.samplers) {
      const c = s.channel;
      if (--c.uses > 0) continue;
      c.uses = 0;
      writeValue(c, c.orig);
    }
  }

  private start(name: string, layer: number, normalizedTime: number, fade: number): void {
    if (this.disposed) return;
    this.ensureTicking();
    const data = this.clips.find((c) => c.name === name);
    if (!this.blending && (layer !== 0 || (fade > 0 && !!data && !!this.layers[layer]?.play))) this.toMixer();
    const prev = this.layers[layer];
    if (!data) {
      Log.warn(`animator on "${this.node.name}" has no clip "${name}"`);
      prev?.action?.stop();
      if (prev?.play) this.release(prev.play.clip);
      this.layers[layer] = { name, elapsed: 0, duration: 0, action: null, play: null };
      return;
    }
    if (!this.blending) {
      const clip = this.sampledFor(data);
      const t = normalizedTime * data.duration;
      const was = prev?.play ?? null;
      if (was?.clip !== clip) {
        this.hold(clip);
        if (was) this.release(was.clip);
      }
      const p: Playing = {
        clip,
        time: data.loop ? t % Math.max(data.duration, 1e-6) : Math.min(t, data.duration),
        loop: !!data.loop,
        loopCount: -1,
        paused: false,
      };
      this.layers[layer] = { name, elapsed: t, duration: data.duration, action: null, play: p };
      this.pose(p);
      return;
    }
    const clip = this.clipFor(data);
    const action = this.mixer.clipAction(clip);
    const t = normalizedTime * data.duration;
    action.reset();
    action.setLoop(data.loop ? THREE.LoopRepeat : THREE.LoopOnce, Infinity);
    action.clampWhenFinished = true;
    action.time = data.loop ? t % Math.max(data.duration, 1e-6) : Math.min(t, data.duration);
    action.play();
    if (prev?.action && prev.action !== action) {
      if (fade > 0) prev.action.crossFadeTo(action, fade, false);
      else prev.action.stop();
    }
    this.layers[layer] = { name, elapsed: t, duration: data.duration, action, play: null };
    this.mixer.update(0);
  }

  /** Hands what plays to three.js's mixer, which blends from now on. */
  private toMixer(): void {
    this.blending = true;
    for (const l of this.layers) {
      const p = l?.play;
      if (!l || !p) continue;
      this.release(p.clip);
      const action = this.mixer.clipAction(this.clipFor(p.clip.data));
      action.reset();
      action.setLoop(p.loop ? THREE.LoopRepeat : THREE.LoopOnce, Infinity);
      action.clampWhenFinished = true;
      action.time = p.time;
      action.play();
      action.paused = p.paused;
      l.action = action;
      l.play = null;
    }
    this.mixer.update(0);
  }

  /** The clip's tracks bound to the nodes as the mixer binds them (by the track's last node name, under this node). */
  private sampledFor(data: ClipData): Sampled {
    let c = this.sampled.get(data.name);
    if (c) return c;
    const clip = this.clipFor(data);
    const samplers = clip.tracks.map((track, i): Sampler => {
      const t = data.tracks[i];
      const key = track.name;
      let ch = this.channels.get(key);
      if (!ch) {
        const nodeName = t.node ? t.node.split("/").pop()! : "";
        const target = THREE.PropertyBinding.findNode(this.node.object, nodeName) as THREE.Object3D | null;
        const n = t.prop === "quaternion" ? 4 : 3;
        ch = {
          target,
          prop: t.prop,
          uses: 0,
          orig: new Float64Array(n),
          last: new Float64Array(n),
          next: new Float64Array(n),
        };
        this.channels.set(key, ch);
      }
      return { channel: ch, times: track.times, values: track.values, quaternion: t.prop === "quaternion" };
    });
    c = { data, samplers };
    this.sampled.set(data.name, c);
    return c;
  }

  private clipFor(data: ClipData): THREE.AnimationClip {
    let c = this.built.get(data.name);
    if (c) return c;
    const tracks = data.tracks.map((t) => {
      const target = t.node ? t.node.split("/").pop() : "";
      const path = `${target}.${t.prop}`;
      if (t.prop === "quaternion") return new THREE.QuaternionKeyframeTrack(path, t.times, t.values);
      return new THREE.VectorKeyframeTrack(path, t.times, t.values);
    });
    c = new THREE.AnimationClip(data.name, data.duration, tracks);
    this.built.set(data.name, c);
    return c;
  }

  // Registering again is harmless (same owner and hook) and survives an engine restart.
  private ensureTicking(): void {
    Engine.onAnimate(this, this.update);
  }
}
