import { StandInState } from "./StandInState";

// Stand-ins of the defense behaviour set.
export class FsmYIdleState extends StandInState {}
export class FsmYPatrolState extends StandInState {}
export class FsmYAttackObsState extends StandInState {}
export class FsmYAttackObsAimState extends StandInState {}
export class FsmYAttackState extends StandInState {}
export class FsmYChaseState extends StandInState {}
export class FsmYChaseObsState extends StandInState {}
export class FsmYChaseObsAimState extends StandInState {}
