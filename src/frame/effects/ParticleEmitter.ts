import { Log, resolveSkin, type SkinFrame, type Sprite } from "../../engine";
import { Particle, ParticleDriver } from "./Particle";
import type { ParticleSettings } from "./ParticleSettings";

export const MISSING_TEXTURE_MESSAGE = "获取特效贴图失败,请检查贴图路径是否正确 和 贴图是否已预先加载：";

/** Spawns particles onto a layer at the settings' rate, in cycles of `duration` seconds. */
export class ParticleEmitter {
  settings: ParticleSettings;
  layer: Sprite;
  zOrder: number;
  /** Seconds into the current cycle. */
  playTime = 0;
  /** Particles owed but not yet spawned. */
  spawnAccumulator = 0;
  /** Particles spawned so far. */
  spawned = 0;
  texture: SkinFrame | null = null;
  inUse = true;
  /** Runs all of this emitter's particles, and keeps the dead ones for reuse. */
  readonly particles = new ParticleDriver();

  constructor(settings: ParticleSettings, layer: Sprite, zOrder: number) {
    this.settings = settings;
    this.layer = layer;
    this.zOrder = zOrder;
  }

  /** One frame of `dt` seconds. */
  update(dt: number): void {
    if (!this.inUse) return;
    const s = this.settings;
    this.playTime += dt;
    if (this.playTime > s.duration) {
      if (!s.looping) this.inUse = false;
      else if (this.playTime > s.duration + s.waitTime) this.playTime = 0;
      return;
    }
    this.spawnAccumulator += dt * s.rate;
    if (this.spawnAccumulator > 1) {
      const n = Math.floor(this.spawnAccumulator);
      this.spawnAccumulator -= n;
      for (let i = 0; i < n; i++) this.spawn();
    }
  }

  /** One particle now. */
  spawn(): Particle {
    const path = this.settings.texturePath;
    // Looked up until found: the atlas may finish loading after the effect started.
    if (path && !this.texture) {
      this.texture = resolveSkin(path);
      if (!this.texture) Log.log(MISSING_TEXTURE_MESSAGE + path);
    }
    this.spawned++;
    const again = this.particles.take(!!this.texture);
    if (again) {
      again.restart(this.layer, this.zOrder);
      return again;
    }
    return new Particle(this.settings, this.texture, this.layer, this.zOrder, this.particles);
  }

  /** Stops spawning for good; particles already out live on. */
  destroy(): void {
    this.inUse = false;
    this.texture = null;
    this.particles.close();
  }
}
