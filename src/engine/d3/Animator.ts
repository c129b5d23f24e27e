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
  action: THREE.AnimationAction | null;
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
  private mixer: THREE.AnimationMixer;
  private built = new Map<string, THREE.AnimationClip>();
  private layers: Layer[] = [];
  private speedValue = 1;
  private disposed = false;

  constructor(node: Node3D, clips: ClipData[]) {
    this.node = node;
    this.clips = clips;
    this.mixer = new THREE.AnimationMixer(node.object);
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
    delete this.layers[layer];
  }

  /** Advances every layer by `ms` (already scaled by the engine's time scale). */
  update(ms: number): void {
    if (this.disposed || this.node.destroyed) return;
    const dt = (ms / 1000) * this.speedValue;
    if (dt <= 0) return;
    for (const l of this.layers) {
      if (!l || !l.action) continue;
      l.elapsed += dt;
    }
    this.mixer.update(dt);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mixer.stopAllAction();
    Engine.offFrame(this);
  }

  private start(name: string, layer: number, normalizedTime: number, fade: number): void {
    if (this.disposed) return;
    this.ensureTicking();
    const data = this.clips.find((c) => c.name === name);
    const prev = this.layers[layer];
    if (!data) {
      Log.warn(`animator on "${this.node.name}" has no clip "${name}"`);
      prev?.action?.stop();
      this.layers[layer] = { name, elapsed: 0, duration: 0, action: null };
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
    this.layers[layer] = { name, elapsed: t, duration: data.duration, action };
    this.mixer.update(0);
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
