import { hook, type Node3D, type Vector3 } from "../engine";

/** What defense enemies use of one barrier point. */
export interface BarrierEntityLike {
  /** The placed model; none on an empty point or once the barrier is gone. */
  mModel: Node3D | null;
  /** A barrier stands there with HP above 0 and its row lets enemies attack it. */
  IsAttacked(): boolean;
  /** World positions of the children of the model's node "hit"; none without such a node. */
  GetAttackedPoints(): Vector3[] | null | undefined;
  onHit(damage: number): void;
}

/** What defense enemies use of the barrier points of the level. */
export interface BarrierManagerLike {
  mBarrierList: BarrierEntityLike[];
}

/** What defense enemies use of the base target. */
export interface UltimateAimLike {
  readonly position: Vector3;
  /** Its node; none once destroyed. */
  mModel: Node3D | null;
  OnHit(damage: number): void;
}

/** The live barrier manager, installed by wireGame(); until then a fight sees no barriers. */
const barrierManager = hook<() => BarrierManagerLike | null>("combat.barrierManager", () => null);

/** The barrier manager of the running defense scene. */
export const DefenseTargets = {
  get barrierManager(): () => BarrierManagerLike | null {
    return barrierManager.get();
  },
  set barrierManager(fn: (() => BarrierManagerLike | null) | null) {
    barrierManager.set(fn);
  },
};
