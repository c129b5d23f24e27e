import { Quaternion, Script3D, Vector3, type Node3D } from "../engine";
import { PrefabPool } from "../frame/PrefabPool";
import type { EnemyCfg } from "./MonsterConfig";
import { SceneWallDelays } from "./SceneWallDelays";
import { hittablePlayer, rollBuff } from "./SkillHits";

const MARKER = "EBoss2_attack_01_1";
const AFTER_EFFECT = "EBoss2_attack_02_1";
/** units per engine ms */
const FALL_SPEED = 0.005;
/** landing band: within this height above the target (the squared band is 0.025) */
const LAND_BAND = Math.sqrt(0.025);
const REACH = 3;

/**
 * Drives the invisible carrier of a falling missile from above its target point down to it; at
 * the landing it hurts a player standing within reach on the ground plane.
 */
export class FallingMissileScript extends Script3D {
  private readonly target: Vector3;
  private marker: Node3D | null = null;
  private landed = false;
  private delays: number[] = [];

  constructor(
    target: Vector3,
    private readonly damage: number,
    private readonly scene: Node3D,
    private readonly row: Readonly<EnemyCfg> | null,
  ) {
    super();
    this.target = target.clone();
  }

  get isLanded(): boolean {
    return this.landed;
  }

  override onAwake(): void {
    PrefabPool.Ins.getItem<Node3D>(MARKER, (node) => {
      if (this.landed || this.destroyed || this.scene.destroyed) {
        PrefabPool.Ins.recover(MARKER, node);
        return;
      }
      this.scene.addChild(node);
      node.setWorldPosition(this.target);
      this.marker = node;
    });
  }

  override onUpdate(deltaMs: number): void {
    if (this.landed) return;
    const carrier = this.owner;
    const p = carrier.getWorldPosition();
    p.y -= FALL_SPEED * deltaMs;
    // a long frame may step past the band: reaching or passing the target height lands too
    if (p.y - this.target.y <= LAND_BAND) {
      p.y = Math.max(p.y, this.target.y);
      carrier.setWorldPosition(p);
      this.land();
      return;
    }
    carrier.setWorldPosition(p);
  }

  private land(): void {
    this.landed = true;
    this.owner.active = false;
    this.returnMarker();
    const delays = SceneWallDelays.of(this.scene);
    if (delays) {
      const at = this.target.clone();
      this.delays.push(
        delays.after(1500, () => PrefabPool.Ins.createEffect(AFTER_EFFECT, this.scene, at, new Quaternion(), 1500)),
        delays.after(2000, () => this.owner.destroy()),
      );
    }
    const player = hittablePlayer();
    if (!player) return;
    const pp = player.position;
    const dx = pp.x - this.target.x;
    const dz = pp.z - this.target.z;
    if (dx * dx + dz * dz <= REACH * REACH) player.OnInjured(this.damage, rollBuff(this.row));
  }

  private returnMarker(): void {
    const m = this.marker;
    this.marker = null;
    if (m && !m.destroyed) PrefabPool.Ins.recover(MARKER, m);
  }

  override onDestroy(): void {
    const delays = this.scene.destroyed ? null : SceneWallDelays.of(this.scene);
    for (const id of this.delays) delays?.cancel(id);
    this.delays = [];
    this.returnMarker();
  }
}
