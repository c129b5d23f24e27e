import { Engine, singleton, type Sprite } from "../../engine";
import { EffectInstance } from "./EffectInstance";
import { EmitterShape, ParticleSettings } from "./ParticleSettings";

/** The rain's red packet image (from the preloaded GameUI atlas). */
export const HONGBAO_TEXTURE = "subpkg/GameUI/ui_hongbao.png";
/** The floating sparkle image. */
export const SPARKLE_TEXTURE = "subpkg/GameUI/tx_3.png";

// A reset stops the manager's update and forgets it.
const holder = singleton(
  "frame.EffectManager",
  () => new EffectManager(),
  (m) => Engine.offFrame(m, m.update),
);

/** Owns the running effects and updates them every frame, for the whole run. */
export class EffectManager {
  /** The manager if it has been made. */
  static get GInstance(): EffectManager | null {
    return holder.peek();
  }

  static get instance(): EffectManager {
    return holder.get();
  }

  effects: EffectInstance[] = [];
  nextId = 0;

  constructor() {
    // The engine's update hook, not a frame timer: it runs every frame with the scaled delta,
    // so pause and slow motion reach the particles evenly.
    Engine.onUpdate(this, this.update);
  }

  /** A new effect, listed at once; it counts as running only once a part is added. */
  createEffect(name: string): EffectInstance {
    const fx = new EffectInstance(name, this.nextId++);
    this.effects.push(fx);
    return fx;
  }

  /** Red packets from (x, y) across the stage's width, for 2 s; each lives 3 s. */
  PlayHongBaoRain(x: number, y: number, layer: Sprite, zOrder: number): EffectInstance {
    const fx = this.createEffect("HongBaoRain");
    const s = new ParticleSettings({
      emitterType: EmitterShape.Rect,
      emitterRangeX: 1334,
      emitterRangeY: 0,
      alongCenter: false,
      direction: 180,
      angle: 30,
      rate: 40,
      duration: 2,
      looping: false,
      texturePath: HONGBAO_TEXTURE,
      parLife: 3,
      parLifeMax: 3,
      parMoveSpeed: 300,
      parMoveSpeedMax: 500,
      gravity: 200,
      parRotation: 0,
      parRotationMax: 360,
      parRotationSpeed: -60,
      parRotationSpeedMax: 60,
      parScaleOffsetRange: 0.3,
    });
    fx.creatPar(s, x, y, layer, zOrder);
    return fx;
  }

  /** Additive sparkles on an ellipse outline around (x, y), drifting up, until destroyed. */
  PlayFloatingParticle(
    x: number,
    y: number,
    rangeX: number,
    rangeY: number,
    layer: Sprite,
    zOrder: number,
  ): EffectInstance {
    const fx = this.createEffect("playBlockDie");
    const s = new ParticleSettings({
      emitterType: EmitterShape.Circle,
      borderEmission: true,
      emitterRangeX: rangeX,
      emitterRangeY: rangeY,
      alongCenter: true,
      angle: 60,
      rate: 10,
      blendMode: 1,
      texturePath: SPARKLE_TEXTURE,
      parLife: 2,
      parLifeMax: 3,
      parMoveSpeed: 0,
      parMoveSpeedMax: 20,
      damp: 0.5,
      gravity: -100,
      parRotation: 0,
      parRotationMax: 360,
      parRotationSpeed: -30,
      parRotationSpeedMax: 30,
      parScaleOffsetRange: 0.5,
      scaleArray: [
        { key: 0, value: 0.1 },
        { key: 0.3, value: 0.3 },
        { key: 0.7, value: 0.3 },
        { key: 1, value: 0.1 },
      ],
      alphaArray: [
        { key: 0, value: 0 },
        { key: 0.3, value: 1 },
        { key: 0.7, value: 1 },
        { key: 1, value: 0 },
      ],
    });
    fx.creatPar(s, x, y, layer, zOrder);
    return fx;
  }

  /** One frame; `deltaMs` is the engine's scaled frame time. */
  update(deltaMs: number = Engine.timer.delta): void {
    const dt = deltaMs / 1000;
    const list = this.effects;
    for (let i = list.length - 1; i >= 0; i--) {
      const fx = list[i];
      if (fx.inUse) fx.update(dt);
      if (!fx.inUse) {
        list.splice(i, 1);
        fx.dispose();
      }
    }
  }
}
