import { FsmState } from "../frame/StateMachine";
import type { EnemyEntity } from "./EnemyEntity";

/** A behaviour state not built yet: the enemy stands with its idle clip. */
export class StandInState extends FsmState<EnemyEntity> {
  protected clip = "Stand_01";
  Enter(): void {
    this.Owner.playAnimation(this.clip);
    this.Owner.stopMove();
  }
  Update(): void {}
  Leave(): void {}
  Destroy(): void {}
}
