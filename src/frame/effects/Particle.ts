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
 * Runs the particles of one emitter from one frame hook (held only while some live): a list with
 * O(1) joins and deaths, and dead particles kept, off the layer, for the next spawns.
 */
export class ParticleDriver {
  private live: Particle[] = [];
  private pool: Particle[] = [];
  private hooked = false;
  private closed = false;

  get liveCount(): number {
    return this.live.length;
  }

  /** A dead particle of this kind to start again, or null. */
  take(textured: boolean): Particle | null {
    const p = this.pool.pop();
    if (!p) return null;
    if (p.textured === textured) return p;
    // The texture arrived since: circles are of no more use.
    p.sprite.destroy();
    for (const q of this.pool) q.sprite.destroy();
    this.pool.length = 0;
    return null;
  }

  /** @internal */
  join(p: Particle): void {
    p._slot = this.live.length;
    p._bornFrame = Engine.timer.currFrame;
    this.live.push(p);
    if (!this.hooked) {
      this.hooked = true;
      Engine.onUpdate(this, this.tick);
    }
  }

  /** @internal A particle ended: off the list by a swap, its sprite kept unless the emitter is gone. */
  leave(p: Particle): void {
    const i = p._slot;
    if (i < 0) return;
    const last = this.live.pop()!;
    if (last !== p) {
      this.live[i] = last;
      last._slot = i;
    }
    p._slot = -1;
    if (this.closed || p.sprite.destroyed) p.sprite.destroy();
    else {
      p.sprite.removeSelf();
      this.pool.push(p);
    }
  }

  /** The emitter is gone: no more spawns, so nothing is kept; the flying ones finish. */
  close(): void {
    this.closed = true;
    for (const p of this.pool) p.sprite.destroy();
    this.pool.length = 0;
    if (!this.live.length) this.unhook();
  }

  private unhook(): void {
    if (!this.hooked) return;
    this.hooked = false;
    Engine.offFrame(this, this.tick);
  }

  private tick(deltaMs: number): void {
    const list = this.live;
    const frame = Engine.timer.currFrame;
    // Backwards: a death swaps in the last one, which has had its update.
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[Math.min(i, list.length - 1)];
      // Born in this frame's update (after this hook's turn would have been): first update next frame.
      if (p._bornFrame !== frame) p.update(deltaMs);
    }
    if (!list.length && this.closed) this.unhook();
  }
}

/**
 * One particle: a sprite on the emitter's layer that moves, spins, fades and scales until its life
 * ends, whatever happens to the emitter that made it. An emitter's particles are run by its
 * driver; one made alone runs on its own frame hook.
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
  readonly textured: boolean;
  private alive = true;
  /** @internal Place in the driver's list (-1: not in it). */
  _slot = -1;
  /** @internal Engine frame of its (re)birth. */
  _bornFrame = 0;

  constructor(
    settings: ParticleSettings,
    texture: SkinFrame | null,
    layer: Sprite,
    zOrder: number,
    private readonly driver: ParticleDriver | null = null,
  ) {
    const s = settings;
    this.settings = s;
    this.textured = !!texture;
    this.sprite = texture ? Particle.textured(s.texturePath ?? "", texture) : Particle.circle(s.drawColor);
    if (s.blendMode === 1) this.sprite.blendMode = "lighter";
    this.life = this.speed = this.startX = this.startY = this.heading = this.vx = this.vy = 0;
    this.spin = this.scaleFactor = 0;
    this.begin(layer, zOrder);
    if (!driver) Engine.onUpdate(this, this.update);
  }

  /** Starts again from a new birth point (a pooled particle of the same emitter). */
  restart(layer: Sprite, zOrder: number): void {
    if (!this.textured) {
      const g = this.sprite.graphics;
      g.clear();
      g.drawCircle(0, 0, UNTEXTURED_RADIUS, Particle.pickColor(this.settings.drawColor));
    }
    this.alive = true;
    this.age = 0;
    this.lifeFraction = 0;
    this.begin(layer, zOrder);
  }

  private begin(layer: Sprite, zOrder: number): void {
    const s = this.settings;
    this.sprite.zOrder = zOrder;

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
    this.driver?.join(this);
  }

  private static textured(path: string, f: SkinFrame): Sprite {
    const img = new Image(path);
    img.size(f.width, f.height);
    img.pivot(f.width / 2, f.height / 2);
    return img;
  }

  private static circle(colors: readonly string[]): Sprite {
    const sp = new Sprite();
    sp.graphics.drawCircle(0, 0, UNTEXTURED_RADIUS, Particle.pickColor(colors));
    return sp;
  }

  private static pickColor(colors: readonly string[]): string {
    const list = colors.length ? colors : ["#FF0000"];
    return list[Math.min(list.length - 1, Math.floor(GameRandom.random() * list.length))];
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
    if (this.driver) this.driver.leave(this);
    else {
      Engine.offFrame(this, this.update);
      this.sprite.destroy();
    }
  }
}
