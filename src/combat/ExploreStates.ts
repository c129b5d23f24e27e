import { CommonUtil } from "../frame/CommonUtil";
import { Vector3 } from "../engine";
import { EnemyStateId } from "./EnemyStateId";
import { StandInState } from "./StandInState";

// Stand-ins of the exploration behaviour sets: zombies stand, patrol their points or lie in
// ambush; chasing and swinging come with the behaviour states.

export class IdleState extends StandInState {
  override Update(): void {
    if ((this.Owner.mPatrolPoints?.length ?? 0) > 1) this.CurrFsm.ChangeState(EnemyStateId.Patrol);
  }
}

export class PatrolState extends StandInState {
  override Enter(): void {
    const e = this.Owner;
    const dog = e.mConfig?.ModelPath === "Dog";
    e.playAnimation(`walk_0${CommonUtil.RandomInt(1, dog ? 3 : 4)}`);
    if (e.mAinator) e.mAinator.speed = 2;
    const c = e.mConfig;
    if (c) e.InitSpeed = CommonUtil.RandomNum(c.MinSpeed, c.MaxMoveSpeed);
  }
  override Update(): void {
    const e = this.Owner;
    let target = e.getPatrolTargetPos();
    if (!target) return;
    const at = e.position;
    if (at.distanceToSquared(target) < 1) target = e.changePatrolTargetPos() ?? target;
    const dir = new Vector3(target.x - at.x, 0, target.z - at.z);
    if (dir.lengthSq() > 0) e.move(dir.normalize());
  }
}

export class ChaseState extends StandInState {}
export class AttackState extends StandInState {}

export class FsmZIdleState extends StandInState {
  override Enter(): void {
    const e = this.Owner;
    const stands = e.mHp < e.maxHp || e.IsDisCover || e.mConfig?.ModelPath === "Dog";
    this.clip = stands ? "Stand_01" : CommonUtil.RandomInt(2, 4) === 2 ? "stand_02" : "stand_03";
    super.Enter();
  }
}
export class FsmZDiscoverState extends StandInState {}
export class FsmZChaseState extends StandInState {}
export class FsmZAttackState extends StandInState {}
