import { Script3D, Vector3, type Node3D } from "../engine";
import { PrefabPool } from "../frame/PrefabPool";
import type { EnemyCfg } from "./MonsterConfig";
import { SceneWallDelays } from "./SceneWallDelays";
import { hittablePlayer, rollBuff } from "./SkillHits";

export const PARABOLA_MISSILE = "EBoss1_attack_02_1";
const EXPLOSION = "EBoss1_attack_02_2";
const LAND_HEIGHT = 0.5;
/** squared reach of the explosion on the ground */
const REACH_SQ = 10;

/** On a flying spit missile: when it comes down it bursts on the ground and hurts a player near the burst. */
export class ParabolaMissileScript extends Script3D {
  constructor(
    private readonly damage: number,
    private readonly scene: Node3D,
    private readonly row: Readonly<EnemyCfg> | null,
  ) {
    super();
  }

  override onUpdate(): void {
    const missile = this.owner;
    const p = missile.getWorldPosition();
    if (p.y > LAND_HEIGHT) return;
    const ground = new Vector3(p.x, 0, p.z);
    // the pooled missile is reused by later volleys: the script leaves it with its flight
    this.destroy();
    PrefabPool.Ins.recover(PARABOLA_MISSILE, missile);
    const scene = this.scene;
    PrefabPool.Ins.getItem<Node3D>(EXPLOSION, (boom) => {
      const delays = SceneWallDelays.of(scene);
      if (!delays) {
        PrefabPool.Ins.recover(EXPLOSION, boom);
        return;
      }
      scene.addChild(boom);
      boom.setWorldPosition(ground);
      delays.after(2000, () => {
        if (!boom.destroyed) PrefabPool.Ins.recover(EXPLOSION, boom);
      });
    });
    const player = hittablePlayer();
    if (!player) return;
    const pp = player.position;
    if (new Vector3(pp.x, 0, pp.z).distanceToSquared(ground) < REACH_SQ)
      player.OnInjured(this.damage, rollBuff(this.row));
  }
}
