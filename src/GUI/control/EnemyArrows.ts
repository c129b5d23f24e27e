import { type Box, Image, Vector3 } from "../../engine";
import { EnemySpawner } from "../../combat/EnemySpawner";
import { PlayerEntity } from "../../combat/PlayerEntity";
import type { GameControlUI } from "./GameControlUI";
import type { ControlContext, ControlPart } from "./ControlPart";

/** Enemies nearer than this (units) get an arrow. */
const ARROW_RADIUS = 10;
/** Arrows ring the crosshair at this distance (px). */
const ARROW_RING = 100;

/** Arrows around the crosshair towards the enemies near the player, nearer ones more opaque. */
export class EnemyArrows implements ControlPart {
  private readonly box: Box;
  private readonly cross: Box;

  constructor(
    ui: GameControlUI,
    private readonly ctx: ControlContext,
  ) {
    this.box = ui.arrowBox;
    this.cross = ui.CrossHairBox;
  }

  update(): void {
    if (this.ctx.inBattle && this.ctx.game?.isPass) this.draw();
  }

  private draw(): void {
    for (const c of this.box.children.slice()) c.destroy();
    const player = PlayerEntity.instance;
    const cam = player?.mPlayerCamera;
    const sp = EnemySpawner.instance;
    if (!player || !cam || !sp) return;
    const f = cam.getForward(new Vector3()).normalize();
    const r = cam.getRight ? cam.getRight(new Vector3()).normalize() : new Vector3(-f.z, 0, f.x).normalize();
    const cx = this.cross.x;
    const cy = this.cross.y;
    for (const { Enemy: enemy, Distance: distance } of sp.OnCheckAroundEnemy(ARROW_RADIUS, player.position)) {
      const n = enemy.position.clone().sub(player.position).normalize();
      const a = Math.acos(Math.max(-1, Math.min(1, f.dot(n)))) - Math.PI / 2;
      const arrow = new Image("subpkg/GameUI/arrow.png");
      arrow.size(40, 40);
      arrow.anchorX = 0.5;
      arrow.anchorY = 0.5;
      arrow.alpha = 0.1 * (ARROW_RADIUS - distance);
      if (r.dot(n) > 0) {
        arrow.pos(cx + ARROW_RING * Math.cos(a), cy + ARROW_RING * Math.sin(a));
        arrow.rotation = (a * 180) / Math.PI - 180;
      } else {
        arrow.pos(cx - ARROW_RING * Math.cos(a), cy + ARROW_RING * Math.sin(a));
        arrow.rotation = (-a * 180) / Math.PI;
      }
      this.box.addChild(arrow);
    }
  }

  stop(): void {}
}
