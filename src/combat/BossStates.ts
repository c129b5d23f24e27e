import { GameMain } from "../frame/GameMain";
import { SceneType } from "../frame/SceneType";
import { EnemyStateId } from "./EnemyStateId";
import { MonsterConfig } from "./MonsterConfig";
import { PlayerEntity } from "./PlayerEntity";
import { StandInState } from "./StandInState";

// Stand-ins of the boss set, the skill selector and the skill states.
export class FsmBossIdleState extends StandInState {}
export class FsmBossPatrolState extends StandInState {}
export class FsmBossAttackState extends StandInState {}
export class FsmBossSkillOneState extends StandInState {}
export class FsmBossSkillTwoState extends StandInState {}
export class FsmBossSkillThreeState extends StandInState {}
export class FsmBossSkillFourState extends StandInState {}

/** Plays its clip standing and reports when one play of it is over. */
abstract class TimedClipStandIn extends StandInState {
  protected clipOver(at = 1): boolean {
    const s = this.Owner.getAnimationState();
    return !!s && s.name === this.clip && s.normalizedTime >= at;
  }
  override Enter(): void {
    super.Enter();
    if (this.Owner.mAinator) this.Owner.mAinator.speed = 1;
  }
}

/** Stand-in of the monster skill selector: one "attack_01", then the row's first skill state. */
export class FsmMAttackState extends TimedClipStandIn {
  protected override clip = "attack_01";
  override Update(): void {
    if (!this.clipOver()) return;
    const id = this.Owner.mConfig?.SkillId[0];
    const skill = id === undefined ? undefined : MonsterConfig.GetSkillCfg(id);
    this.CurrFsm.ChangeState(skill?.EnumSkill ?? EnemyStateId.FsmBossSkillFive);
  }
}

/** Stand-in of the spitter's volley: one "attack_01", then back to the path. */
export class FsmBossSkillFiveState extends TimedClipStandIn {
  protected override clip = "attack_01";
  override Update(): void {
    if (!this.clipOver()) return;
    const defense = GameMain.Instance?.SceneNow === SceneType.DefenseScene;
    this.CurrFsm.ChangeState(defense ? EnemyStateId.FsmYPatrol : EnemyStateId.Patrol);
  }
}

/** Stand-in of the jumper's blast: at 0.7 of its jump it hurts a player within reach and dies. */
export class FsmBossSkillSixState extends TimedClipStandIn {
  protected override clip = "jumpstart_01";
  override Update(): void {
    if (!this.clipOver(0.7)) return;
    const p = PlayerEntity.instance;
    const e = this.Owner;
    if (p?.isCanHit && e.position.distanceToSquared(p.position) <= 35) p.OnInjured(e.Hurt, -1);
    this.CurrFsm.ChangeState(EnemyStateId.Die);
  }
}
