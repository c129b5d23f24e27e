import { type Box, Image, Vector3 } from "../../engine";
import { EnemySpawner, type NearbyEnemy } from "../../combat/EnemySpawner";
import { PlayerEntity } from "../../combat/PlayerEntity";
import type { GameControlUI } from "./GameControlUI";
import type { ControlContext, ControlPart } from "./ControlPart";

/** Enemies nearer than this (units) get an arrow. */
const ARROW_RADIUS = 10;
/** Arrows ring the crosshair at this distance (px). */
const ARROW_RING = 100;

/** Arrows around the crosshair towards the enemies near the player, nearer ones more opaque (pooled). */
export class EnemyArrows implements ControlPart {
  private readonly box: Box;
  private readonly cross: Box;
  private readonly pool: Image[] = [];
  private readonly f = new Vector3();
  private readonly r = new Vector3();
  private readonly n = new Vector3();
  private readonly at = new Vector3();
  /** The enemies near the player this frame (entries reused from frame to frame). */
  private readonly near: NearbyEnemy[] = [];

  constructor(
    ui: GameControlUI,
    private readonly ctx: ControlContext,
  ) {
    // an arrow per nearby enemy turns every frame: the box is drawn into a canvas (see hitLayer)
    this.box = ui.arrowBox;
    this.cross = ui.CrossHairBox;
  }

  update(): void {
    if (this.ctx.inBattle && this.ctx.game?.isPass) this.draw();
    else this.hideFrom(0);
  }

  /** One arrow per enemy near the player: the box's arrows are reused, the spare ones hidden. */
  private draw(): void {
    const player = PlayerEntity.instance;
    const cam = player?.mPlayerCamera;
    const sp = EnemySpawner.instance;
    let used = 0;
    if (player && cam && sp) {
      const f = cam.getForward(this.f).normalize();
      const r = cam.getRight ? cam.getRight(this.r).normalize() : this.r.set(-f.z, 0, f.x).normalize();
      const cx = this.cross.x;
      const cy = this.cross.y;
      const at = player.getPosition(this.at);
      const near = this.near;
      const count = sp.CheckAroundEnemyInto(ARROW_RADIUS, at, near);
      for (let i = 0; i < count; i++) {
        const enemy = near[i].Enemy;
        const distance = near[i].Distance;
        const n = enemy.getPosition(this.n).sub(at).normalize();
        const a = Math.acos(Math.max(-1, Math.min(1, f.dot(n)))) - Math.PI / 2;
        const arrow = this.arrow(used++);
        arrow.alpha = 0.1 * (ARROW_RADIUS - distance);
        if (r.dot(n) > 0) {
          arrow.pos(cx + ARROW_RING * Math.cos(a), cy + ARROW_RING * Math.sin(a));
          arrow.rotation = (a * 180) / Math.PI - 180;
        } else {
          arrow.pos(cx - ARROW_RING * Math.cos(a), cy + ARROW_RING * Math.sin(a));
          arrow.rotation = (-a * 180) / Math.PI;
        }
      }
    }
    this.hideFrom(used);
  }

  /** The i-th arrow, shown; made once when more enemies are near than ever before. */
  private arrow(i: number): Image {
    let arrow = this.pool[i];
    if (!arrow || arrow.destroyed) {
      arrow = new Image("subpkg/GameUI/arrow.png");
      arrow.size(40, 40);
      arrow.anchorX = 0.5;
      arrow.anchorY = 0.5;
      this.box.addChild(arrow);
      this.pool[i] = arrow;
    }
    arrow.visible = true;
    return arrow;
  }

  private hideFrom(i: number): void {
    for (let k = i; k < this.pool.length; k++) this.pool[k].visible = false;
  }

  /** Arrows on screen now. */
  get showing(): number {
    return this.pool.filter((a) => a.visible && !a.destroyed).length;
  }

  stop(): void {
    this.hideFrom(0);
  }
}
