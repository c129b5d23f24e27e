import type { Sprite } from "../../engine";
import { ParticleEmitter } from "./ParticleEmitter";
import { ParticleSettings } from "./ParticleSettings";

/** One running effect: a named group of emitters, updated by the manager while in use. */
export class EffectInstance {
  readonly name: string;
  readonly id: number;
  emitters: ParticleEmitter[] = [];
  inUse = false;
  /** Whether the particle part (the emitters) still runs. */
  parInUse = false;

  constructor(name: string, id: number) {
    this.name = name;
    this.id = id;
  }

  /** Adds an emitter at (x, y) on `layer`; its particles get `zOrder`. */
  creatPar(settings: ParticleSettings, x: number, y: number, layer: Sprite, zOrder: number): ParticleEmitter {
    // A copy, so one settings object can serve emitters at different points.
    const s = new ParticleSettings({ ...settings, emitterX: x, emitterY: y });
    const e = new ParticleEmitter(s, layer, zOrder);
    this.emitters.push(e);
    this.inUse = true;
    this.parInUse = true;
    return e;
  }

  /** Stops emitting; the manager drops the effect on its next update. Flying particles finish. */
  destroy(): void {
    this.inUse = false;
    this.parInUse = false;
  }

  /** One frame of `dt` seconds. */
  update(dt: number): void {
    const list = this.emitters;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.inUse) e.update(dt);
      else {
        list.splice(i, 1);
        e.destroy();
      }
    }
    if (list.length === 0) this.parInUse = false;
    if (!this.parInUse) this.inUse = false;
  }

  /** Drops the emitters; particles already out are left alone. */
  dispose(): void {
    for (const e of this.emitters) e.destroy();
    this.emitters = [];
    this.inUse = false;
    this.parInUse = false;
  }
}
