import { StandInState } from "./StandInState";

// Stand-ins of the boss set, the skill selector and the skill states.
export class FsmBossIdleState extends StandInState {}
export class FsmBossPatrolState extends StandInState {}
export class FsmBossAttackState extends StandInState {}
export class FsmBossSkillOneState extends StandInState {}
export class FsmBossSkillTwoState extends StandInState {}
export class FsmBossSkillThreeState extends StandInState {}
export class FsmBossSkillFourState extends StandInState {}
export class FsmBossSkillFiveState extends StandInState {}
export class FsmBossSkillSixState extends StandInState {}
export class FsmMAttackState extends StandInState {}
