import { Engine, Image, Log, Sprite, type Point, type SkinFrame } from "../../engine";
import { GameRandom } from "../GameRandom";
import { EmitterShape, keyListValue, rangeValue, type ParticleSettings } from "./ParticleSettings";

/** Radius (px) of the circle drawn when a particle has no texture. */
export const UNTEXTURED_RADIUS = 20;

const DEG = Math.PI / 180;

/** A uniform value in [-0.5, 0.5). */
function half(): number {
  return GameRandom.random() - 0.5;
}

/** A birth point in the emitter's area, in the layer's coordinates. */
export function emissionPoint(s: ParticleSettings): Point {
  const cx = s.emitterX;
  const cy = s.emitterY;
  const rx = s.emitterRangeX;
  const ry = s.emitterRangeY;
  if (s.emitterType === EmitterShape.Circle) {
    if (s.borderEmission) {
      const u = half() * rx;
      const upper = GameRandom.random() < 0.5;
      // A zero-width ellipse is the vertical segment through the centre.
      if (rx === 0) return { x: cx, y: cy + (upper ? -1 : 1) * GameRandom.random() * (ry / 2) };
      const h = Math.sqrt(Math.max(0, (rx * rx) / 4 - u * u));
      const dy = (h * ry) / rx;
      return { x: cx + u, y: upper ? cy - dy : cy + dy };
    }
    // Uniform over the filled ellipse: the square root keeps the centre from crowding.
    const t = GameRandom.random() * 2 * Math.PI;
    const d = Math.sqrt(GameRandom.random());
    return { x: cx + (Math.cos(t) * d * rx) / 2, y: cy + (Math.sin(t) * d * ry) / 2 };
  }
  if (!s.borderEmission) return { x: cx + half() * rx, y: cy + half() * ry };
  // Uniform along the outline of the rectangle.
  const perimeter = 2 * (Math.abs(rx) + Math.abs(ry));
  if (perimeter === 0) return { x: cx, y: cy };
  let t = GameRandom.random() * perimeter;
  const left = cx - rx / 2;
  const top = cy - ry / 2;
  const w = Math.abs(rx);
  const h = Math.abs(ry);
  if (t < w) return { x: left + t, y: top };
  t -= w;
  if (t < h) return { x: left + w, y: top + t };
  t -= h;
  if (t < w) return { x: left + w - t, y: top + h };
  t -= w;
  return { x: left, y: top + h - t };
}

/**
 * One particle: a sprite on the emitter's layer that moves, spins, fades and scales on its own
 * update until its life ends, whatever happens to the emitter that made it.
 */
export class Particle {
  sprite: Sprite;
  settings: ParticleSettings;
  /** Seconds lived so far. */
  age = 0;
  /** Seconds it lives. */
  life: number;
  /** age / life. */
  lifeFraction = 0;
  speed: number;
  startX: number;
  startY: number;
  /** Degrees clockwise from up. */
  heading: number;
  vx: number;
  vy: number;
  /** Degrees per second. */
  spin: number;
  scaleFactor: number;
  private alive = true;

  constructor(settings: ParticleSettings, texture: SkinFrame | null, layer: Sprite, zOrder: number) {
    const s = settings;
    this.settings = s;
    this.sprite = texture ? Particle.textured(s.texturePath ?? "", texture) : Particle.circle(s.drawColor);
    this.sprite.zOrder = zOrder;
    if (s.blendMode === 1) this.sprite.blendMode = "lighter";

    this.life = rangeValue(s.parLife, s.parLifeMax);
    this.speed = rangeValue(s.parMoveSpeed, s.parMoveSpeedMax);
    const p = emissionPoint(s);
    this.startX = p.x;
    this.startY = p.y;
    this.heading = Particle.headingFor(s, p);
    this.vx = this.speed * Math.sin(this.heading * DEG);
    this.vy = -this.speed * Math.cos(this.heading * DEG);
    this.spin = rangeValue(s.parRotationSpeed, s.parRotationSpeedMax);
    this.sprite.rotation = rangeValue(s.parRotation, s.parRotationMax);
    this.scaleFactor = 1 + (2 * GameRandom.random() - 1) * s.parScaleOffsetRange;

    this.sprite.pos(p.x, p.y);
    this.applyCurves();
    layer.addChild(this.sprite);
    Engine.onUpdate(this, this.update);
  }

  private static textured(path: string, f: SkinFrame): Sprite {
    const img = new Image(path);
    img.size(f.width, f.height);
    img.pivot(f.width / 2, f.height / 2);
    return img;
  }

  private static circle(colors: readonly string[]): Sprite {
    const sp = new Sprite();
    const list = colors.length ? colors : ["#FF0000"];
    const color = list[Math.min(list.length - 1, Math.floor(GameRandom.random() * list.length))];
    sp.graphics.drawCircle(0, 0, UNTEXTURED_RADIUS, color);
    return sp;
  }

  private static headingFor(s: ParticleSettings, p: Point): number {
    const spread = s.direction + s.angle * (GameRandom.random() - 0.5);
    if (!s.alongCenter) return spread;
    const dx = p.x - s.emitterX;
    const dy = p.y - s.emitterY;
    if (dx === 0 && dy === 0) return GameRandom.random() * 360;
    // Headings count from up, atan2 from the +x axis: a quarter turn apart.
    return Math.atan2(dy, dx) / DEG + 90 + spread;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  private applyCurves(): void {
    const s = this.settings;
    this.sprite.alpha = keyListValue(s.alphaArray, this.lifeFraction);
    this.sprite.scale(keyListValue(s.scaleArray, this.lifeFraction) * this.scaleFactor);
  }

  /** One frame; `deltaMs` is the engine's scaled frame time, so pause and slow motion apply. */
  update(deltaMs: number = Engine.timer.delta): void {
    if (!this.alive) return;
    const dt = deltaMs / 1000;
    if (this.age >= this.life) {
      this.destroy();
      return;
    }
    const sp = this.sprite;
    if (sp.destroyed) {
      Log.error("注意：有人杀掉了我的粒子");
      this.destroy();
      return;
    }
    this.applyCurves();
    const s = this.settings;
    // Velocity changes only while both components are non-zero: a particle launched straight
    // along an axis keeps its start velocity.
    if (this.vx !== 0 && this.vy !== 0) {
      this.vx += dt * (-s.damp * this.vx);
      this.vy += dt * (s.gravity - s.damp * this.vy);
    }
    sp.x += this.vx * dt;
    sp.y += this.vy * dt;
    sp.rotation += this.spin * dt;
    this.age += dt;
    this.lifeFraction = this.age / this.life;
  }

  /** Takes the sprite off its layer and ends the update. */
  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    Engine.offFrame(this, this.update);
    this.sprite.destroy();
  }
}
