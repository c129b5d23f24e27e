import { GameRandom } from "../GameRandom";

/** Where particles are born around the emitter point. */
export enum EmitterShape {
  Rect = 0,
  Circle = 1,
}

/** One key of a value curve over a particle's life fraction (0 at birth, 1 at death). */
export interface KeyValue {
  key: number;
  value: number;
}

/**
 * The parameters of one emitter and its particles. Stage pixels (y down), seconds, degrees;
 * headings run clockwise from up. A `...Max` of null means "always the minimum".
 */
export class ParticleSettings {
  emitterType: EmitterShape = EmitterShape.Rect;
  /** Emit on the outline of the area rather than inside it. */
  borderEmission = false;
  emitterRangeX = 0;
  emitterRangeY = 0;
  /** The emitter point; the emitter writes it from its position. */
  emitterX = 0;
  emitterY = 0;
  /** Head away from the emitter point; otherwise head along `direction`. */
  alongCenter = true;
  direction = 0;
  /** Width of the random spread around the heading. */
  angle = 0;
  /** Particles per second. */
  rate = 10;
  /** Length of one emission cycle (s). */
  duration = 1;
  /** Pause after each cycle of a looping emitter (s). */
  waitTime = 0;
  looping = true;
  /** 1: additive blending. */
  blendMode = 0;
  /** Downward acceleration (px/s²); negative pulls upward. */
  gravity = 100;
  /** Velocity damping per second. */
  damp = 0;
  parLife = 3;
  parLifeMax: number | null = null;
  /** Start speed (px/s). */
  parMoveSpeed = 100;
  parMoveSpeedMax: number | null = null;
  parRotation = 0;
  parRotationMax: number | null = null;
  /** Spin (deg/s). */
  parRotationSpeed = 0;
  parRotationSpeedMax: number | null = null;
  /** Each particle's scale factor lies in 1 ± this. */
  parScaleOffsetRange = 0;
  scaleArray: KeyValue[] = [{ key: 0, value: 1 }];
  alphaArray: KeyValue[] = [{ key: 0, value: 1 }];
  /** The particle image; it must already be in the loader (e.g. through a loaded atlas). */
  texturePath: string | null = null;
  /** Colours of untextured particles. */
  drawColor: string[] = ["#FF0000"];

  constructor(init: Partial<ParticleSettings> = {}) {
    Object.assign(this, init);
  }
}

/** A random value between a minimum and an optional maximum. */
export function rangeValue(min: number, max: number | null | undefined): number {
  if (max === null || max === undefined || max === min) return min;
  const r = GameRandom.random();
  return r * min + (1 - r) * max;
}

/** The curve's value at life fraction `p`: held flat before the first and after the last key. */
export function keyListValue(list: readonly KeyValue[], p: number): number {
  const n = list.length;
  if (n === 0) return 1;
  if (p <= list[0].key) return list[0].value;
  for (let i = 1; i < n; i++) {
    const b = list[i];
    if (p > b.key) continue;
    const a = list[i - 1];
    if (p === b.key || b.key === a.key) return b.value;
    return a.value + ((b.value - a.value) * (p - a.key)) / (b.key - a.key);
  }
  return list[n - 1].value;
}
