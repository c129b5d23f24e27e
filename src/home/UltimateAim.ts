import { Log, Script3D, Vector3, type Node3D } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { DefenseLevelConfig } from "./DefenseLevelConfig";

/**
 * The base target of a defense battle, on the scene's "zhongdian" node. Defense enemies strike it
 * at the end of their path; when its HP runs out the battle is lost, once.
 */
export class UltimateAim extends Script3D {
  mHp = DefenseLevelConfig.kHomeUltimateAimHp;
  private readonly at = new Vector3();

  /** World position of the node. */
  get position(): Vector3 {
    const n = this.mModel;
    return n ? n.getWorldPosition(this.at) : this.at;
  }

  /** The node itself; none once it has been destroyed (enemies stop striking then). */
  get mModel(): Node3D | null {
    const n = this.owner as Node3D | undefined;
    return n && !n.destroyed && !this.destroyed ? n : null;
  }

  OnHit(damage: number): void {
    if (this.mHp <= 0) return;
    this.mHp -= damage;
    if (this.mHp <= 0) {
      Log.log("防守结束  失败");
      EventCenter.Ins.event(EventCenter.kDefenseFailed);
    }
  }
}
