/*
 * Drives an enemy of the defense scene as a set of states: it follows its patrol path, turns aside
 * for a near barrier, goes for the player, and at the path's end walks to the base and hits it.
 * While the player can be hit, a walking state's update tests the skill timer first, then its
 * targets and movement. What one state picks reaches the next through the enemy itself:
 * CurObsEntity holds the barrier, CurAttackPoint the spot to walk to and strike. The swinging
 * states read the animator's clip time to place the strike in the middle of a swing.
 */
import { Engine, Vector3, type Node3D } from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { CommonUtil } from "../frame/CommonUtil";
import { NodeUtil } from "../frame/NodeUtil";
import { FsmState } from "../frame/StateMachine";
import { CombatTargets, type PlayerTarget } from "./CombatTargets";
import { DefenseTargets, type BarrierEntityLike, type UltimateAimLike } from "./DefenseTargets";
import type { EnemyEntity } from "./EnemyEntity";
import { EnemySpawner } from "./EnemySpawner";
import { EnemyStateId } from "./EnemyStateId";
import { MonsterConfig, type MonsterCfg } from "./MonsterConfig";
import { rollBuff } from "./SkillHits";

const BARRIER_REACH = 10;
const OBS_ARRIVE = 1.5;
const AIM_ARRIVE = 1;
const WALK_ANIM_SPEED = 3;

const now = (): number => Engine.timer.currTimer;

// scratch of the states' per-frame distances and moves: a wave's update makes no vector
const ePos = new Vector3();
/**
 * Helpers overwrite these: playerDistance() fills ePos and pPos, and moveFlatToward() refills
 * ePos, so a target handed to it must not be ePos itself.
 */
const pPos = new Vector3();
const bPos = new Vector3();
const dirTmp = new Vector3();

function modelOf(e: EnemyEntity): string {
  return e.mConfig?.ModelPath ?? "";
}

/**
 * A row without AttackRange gives 0, and since range tests ask for a distance strictly below it,
 * such an enemy gets nothing in range.
 */
function attackRange(e: EnemyEntity): number {
  return (e.mConfig as Partial<MonsterCfg> | null)?.AttackRange ?? 0;
}

function halfChase(e: EnemyEntity): number {
  return (e.mConfig?.ChaseRange ?? 0) / 2;
}

function modelGone(n: Node3D | null | undefined): boolean {
  return !n || n.destroyed;
}

/** The base target of the defense scene the spawner serves; none once its node is gone. */
export function baseTarget(): UltimateAimLike | null {
  const aim = EnemySpawner.instance?.DefenSpt?.mUltimateAim ?? null;
  return aim && !modelGone(aim.mModel) ? aim : null;
}

/** World positions of the children of "hit" under the first child of the first child of the base node. */
export function baseHitPoints(aim: UltimateAimLike | null): Vector3[] {
  const hit = baseHitNode(aim);
  return hit ? hit.children.map((c) => c.getWorldPosition()) : [];
}

function baseHitNode(aim: UltimateAimLike | null): Node3D | undefined {
  const inner = aim?.mModel?.children[0]?.children[0] as Node3D | undefined;
  return NodeUtil.getChildByName(inner, "hit") as Node3D | undefined;
}

/**
 * The clone keeps the enemy's attack point independent of the list it was picked from.
 */
function pickPoint(points: readonly Vector3[]): Vector3 | null {
  return points.length ? points[CommonUtil.RandomInt(0, points.length)].clone() : null;
}

/** Shared steps of the defense set. */
abstract class DefenseState extends FsmState<EnemyEntity> {
  protected skillStart = 0;

  protected get player(): PlayerTarget | null {
    return CombatTargets.player();
  }

  /** The player can be hit; otherwise the walking and swinging states give no orders. */
  protected get active(): boolean {
    return !!this.player?.isCanHit;
  }

  /**
   * Without a player the distance is Infinity, which fails the "closer than" tests without a
   * separate null check.
   */
  protected playerDistance(): number {
    const p = this.player;
    return p ? this.Owner.getPosition(ePos).distanceTo(p.getPosition(pPos)) : Infinity;
  }

  protected go(id: EnemyStateId): void {
    this.CurrFsm.ChangeState(id);
  }

  /** Walking clip and entry speed. */
  protected startWalking(randomSpeed: boolean): void {
    const e = this.Owner;
    const cfg = e.mConfig;
    const model = modelOf(e);
    if (model === "Monster8") e.playAnimation("Stand_01");
    else if (model === "Boss3") e.playAnimation("walk_01");
    else if ((cfg?.MaxMoveSpeed ?? 0) >= MonsterConfig.BaseSpeed) e.playAnimation("run_01");
    else {
      // Only this branch speeds up the animator; swing() sets it back to 1 before a strike is
      // timed.
      e.playAnimation(`walk_0${CommonUtil.RandomInt(1, model === "Dog" ? 3 : 4)}`);
      if (e.mAinator) e.mAinator.speed = WALK_ANIM_SPEED;
    }
    if (cfg) e.InitSpeed = randomSpeed ? CommonUtil.RandomNum(cfg.MinSpeed, cfg.MaxMoveSpeed) : cfg.MaxMoveSpeed;
    // Entering a walking state restarts the skill wait: with a SkillIntervalTime of 5000, an entry
    // at 20000 lets the skill fire from 25000 on.
    this.skillStart = now();
  }

  /** The skill timer of the walking states; true when it fired. */
  protected skillTimer(): boolean {
    // On true the state has already been changed, so the caller must return without giving further
    // orders. Boss3 is left out here because its attack states lead to FsmBossSkillSix instead.
    const e = this.Owner;
    const cfg = e.mConfig;
    if (!cfg || cfg.SkillId.length === 0 || modelOf(e) === "Boss3") return false;
    if (now() - this.skillStart < cfg.SkillIntervalTime) return false;
    this.skillStart = now();
    this.go(EnemyStateId.FsmMAttack);
    return true;
  }

  /** The first attackable barrier in list order closer than 10 becomes the target; true when one did. */
  protected barrierScan(): boolean {
    const e = this.Owner;
    const list = DefenseTargets.barrierManager()?.mBarrierList;
    if (!list) return false;
    const at = e.getPosition(ePos);
    // List order decides, not nearness: with barriers at 9 and then 4, the one at 9 is taken.
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b.IsAttacked() || modelGone(b.mModel)) continue;
      if (b.mModel!.getWorldPosition(bPos).distanceTo(at) < BARRIER_REACH) {
        // Set before the change of state, because the entry of FsmYChaseObs reads the barrier from
        // the enemy to pick its attack point.
        e.CurObsEntity = b;
        this.go(EnemyStateId.FsmYChaseObs);
        return true;
      }
    }
    return false;
  }

  /** Base or player, with both distances taken before this update's move order. */
  protected baseOrPlayer(dBase: number, dPlayer: number, toChase: boolean): void {
    // With a ChaseRange of 20 the half is 10: base at 8 and player at 9 sends the enemy to the
    // base, base at 12 and player at 9 to the player. When the base is nearer but still outside
    // the half, the player is outside too, so nothing changes. The chase state passes false for
    // toChase, as it is already after the player.
    const half = halfChase(this.Owner);
    if (dBase < dPlayer) {
      if (dBase < half) this.go(EnemyStateId.FsmYChaseObsAim);
    } else if (toChase && dPlayer < half) this.go(EnemyStateId.FsmYChase);
  }

  protected baseDistance(): number {
    const aim = baseTarget();
    return aim ? this.Owner.getPosition(ePos).distanceTo(aim.position) : Infinity;
  }

  protected moveFlatToward(target: Vector3): void {
    const at = this.Owner.getPosition(ePos);
    const dir = dirTmp.set(target.x - at.x, 0, target.z - at.z);
    // Height is left out, so slopes do not tilt the move. Standing exactly on the target gives a
    // zero offset, which has no direction to normalise, and no order is sent.
    if (dir.lengthSq() > 0) this.Owner.move(dir.normalize());
  }

  Leave(): void {}
  Destroy(): void {}
}

/** A swing: its clip, and whether this swing's strike was decided. */
abstract class DefenseSwingState extends DefenseState {
  protected swingClip = "attack_01";
  protected decided = false;

  protected swing(): void {
    const e = this.Owner;
    const model = modelOf(e);
    // Dog and Monster8 use attack_01 alone; other models pick a numbered clip at random. The name
    // is kept in swingClip so that swingTime() can tell this swing from whatever else the animator
    // plays.
    const n = model === "Dog" || model === "Monster8" ? 1 : CommonUtil.RandomInt(1, 3);
    this.swingClip = `attack_0${n}`;
    e.playAnimation(this.swingClip);
    this.decided = false;
    e.stopMove();
    if (e.mAinator) e.mAinator.speed = 1;
  }

  /** Normalised time of the swing clip, or none while another clip plays. */
  protected swingTime(): number | null {
    // The name check keeps the time of a different clip from being taken for the swing's; callers
    // do nothing until the swing clip is the one reported.
    const s = this.Owner.getAnimationState();
    return s && s.name === this.swingClip ? s.normalizedTime : null;
  }

  protected strikeSound(): void {
    const hits = MonsterConfig.SoundArray[0];
    AudioManager.PlaySound(hits[CommonUtil.RandomInt(0, hits.length)]);
  }
}

/** Swings at a fixed point (a barrier's or the base's): half the hurt, decided at the half, no buff. */
abstract class PointSwingState extends DefenseSwingState {
  protected abstract hitTarget(damage: number): void;

  protected pointInRange(): boolean {
    const p = this.Owner.CurAttackPoint;
    return !!p && this.Owner.getPosition(ePos).distanceTo(p) < attackRange(this.Owner);
  }

  /**
   * Called once per update. A clip time of 0.3 does nothing, 0.55 decides the strike, 0.7 finds it
   * decided, and 1 or more starts the next swing if the point is still in range.
   */
  protected strikeOrSwingAgain(): void {
    const t = this.swingTime();
    if (t === null) return;
    if (t >= 1) {
      if (!this.pointInRange()) return;
      const model = modelOf(this.Owner);
      // These two repeat the same swing clip, so another clip is put between two plays of it.
      if (model === "Dog" || model === "Monster8") this.Owner.playAnimation("Stand_01");
      this.swing();
      return;
    }
    if (t >= 0.5 && !this.decided) {
      // Set before the range test, so a miss also uses up this swing's one strike.
      this.decided = true;
      if (this.pointInRange()) {
        this.strikeSound();
        this.hitTarget(this.Owner.Hurt / 2);
      }
    }
  }
}

// ------------------------------------------------------------------ the states

export class FsmYIdleState extends DefenseState {
  Enter(): void {
    this.Owner.playAnimation("Stand_01");
    this.Owner.stopMove();
  }

  Update(): void {
    const e = this.Owner;
    if (e.IsCallEnemy) {
      this.go(EnemyStateId.FsmYChase);
      return;
    }
    // A path of one point or none gives nothing to walk along, so the enemy stays idle until it is
    // called.
    if ((e.mPatrolPoints?.length ?? 0) <= 1) return;
    // a done path with the base gone would only lead back here: stand instead
    if (e.mTargetPatrolIndex === 0 && !baseHitNode(baseTarget())?.children.length) return;
    this.go(EnemyStateId.FsmYPatrol);
  }
}

export class FsmYPatrolState extends DefenseState {
  Enter(): void {
    this.startWalking(true);
  }

  Update(): void {
    if (!this.active) return;
    if (this.skillTimer() || this.barrierScan()) return;
    const e = this.Owner;
    // Target index 0 is taken as the end of the path, from where the enemy heads for the base.
    if (e.mTargetPatrolIndex === 0) {
      e.stopMove();
      this.go(EnemyStateId.FsmYChaseObsAim);
      return;
    }
    const dBase = this.baseDistance();
    const dPlayer = this.playerDistance();
    let target = e.getPatrolTargetPos();
    if (target) {
      // Within 1 of the patrol point the next one is taken; if there is none, the present target
      // is kept for this update's move.
      if (e.getPosition(ePos).distanceToSquared(target) < 1) target = e.changePatrolTargetPos() ?? target;
      this.moveFlatToward(target);
    }
    this.baseOrPlayer(dBase, dPlayer, true);
  }
}

export class FsmYChaseState extends DefenseState {
  Enter(): void {
    this.startWalking(false);
  }

  Update(): void {
    if (!this.active) return;
    if (this.skillTimer() || this.barrierScan()) return;
    const e = this.Owner;
    const dPlayer = this.playerDistance();
    if (dPlayer < attackRange(e)) {
      this.go(EnemyStateId.FsmYAttack);
      return;
    }
    // A called enemy keeps chasing at any distance. Others give up beyond half the ChaseRange, the
    // same limit within which patrol starts a chase.
    if (!e.IsCallEnemy && dPlayer > halfChase(e)) {
      this.go(EnemyStateId.FsmYPatrol);
      return;
    }
    const dBase = this.baseDistance();
    const p = this.player;
    if (p) this.moveFlatToward(p.getPosition(pPos));
    this.baseOrPlayer(dBase, dPlayer, false);
  }
}

export class FsmYAttackState extends DefenseSwingState {
  private struck = false;

  Enter(): void {
    // Boss3 has no plain swing here: entry passes straight on to its skill state.
    if (modelOf(this.Owner) === "Boss3") {
      this.go(EnemyStateId.FsmBossSkillSix);
      return;
    }
    this.swing();
    this.struck = false;
  }

  Update(): void {
    if (!this.active) return;
    const e = this.Owner;
    // The active check above has shown that a player exists, which is what the non-null assertion
    // relies on.
    const p = this.player!;
    e.faceTowards(p.getPosition(pPos));
    const t = this.swingTime();
    if (t === null) return;
    const d = this.playerDistance();
    const cfg = e.mConfig;
    const range = attackRange(e);
    if (t >= 1) {
      // With an attack range of 3 and a ChaseRange of 20, a finished swing is repeated at distance
      // 2, turns into a chase at 12 and into patrol at 25. The full ChaseRange counts here, not
      // its half.
      if (d < range) {
        this.swing();
        this.struck = false;
      } else if (d < (cfg?.ChaseRange ?? 0) || e.IsCallEnemy) this.go(EnemyStateId.FsmYChase);
      else {
        const target = e.getPatrolTargetPos();
        // Moves the path on when the enemy already stands on its patrol point, before patrol
        // resumes.
        if (target && e.getPosition(ePos).distanceToSquared(target) < 1) e.changePatrolTargetPos();
        this.go(EnemyStateId.FsmYPatrol);
      }
      return;
    }
    // Unlike a swing at a fixed point, a miss does not use up the strike: a player out of range at
    // 0.5 but inside at 0.7 is still hit, once per swing.
    if (t >= 0.5 && !this.struck && d < range) {
      this.struck = true;
      this.strikeSound();
      p.OnInjured(e.Hurt, rollBuff(cfg));
    }
  }
}

function barrierOf(e: EnemyEntity): BarrierEntityLike | null {
  return (e.CurObsEntity as BarrierEntityLike | null) ?? null;
}

export class FsmYChaseObsState extends DefenseState {
  Enter(): void {
    const e = this.Owner;
    this.startWalking(false);
    const b = barrierOf(e);
    const model = b?.mModel;
    // a barrier model without hit points is walked to and struck at its own position
    const points = b?.GetAttackedPoints() ?? [];
    e.CurAttackPoint = pickPoint(points) ?? (model && !model.destroyed ? model.getWorldPosition() : null);
  }

  Update(): void {
    if (!this.active) return;
    if (this.skillTimer()) return;
    const e = this.Owner;
    const b = barrierOf(e);
    const point = e.CurAttackPoint;
    // If the barrier goes while the enemy is walking, patrol takes over and its scan may find
    // another one.
    if (!b || modelGone(b.mModel) || !point) {
      this.go(EnemyStateId.FsmYPatrol);
      return;
    }
    if (e.getPosition(ePos).distanceTo(point) < OBS_ARRIVE) {
      this.go(EnemyStateId.FsmYAttackObs);
      return;
    }
    this.moveFlatToward(point);
  }
}

export class FsmYAttackObsState extends PointSwingState {
  Enter(): void {
    const e = this.Owner;
    if (modelOf(e) === "Boss3") {
      const b = barrierOf(e);
      // Boss3 deals its full Hurt once on entry, where the swings of other models deal half, and
      // then moves on to its skill.
      if (b && !modelGone(b.mModel)) b.onHit(e.Hurt);
      this.go(EnemyStateId.FsmBossSkillSix);
      return;
    }
    this.swing();
  }

  protected hitTarget(damage: number): void {
    barrierOf(this.Owner)?.onHit(damage);
  }

  Update(): void {
    if (!this.active) return;
    const e = this.Owner;
    const b = barrierOf(e);
    if (!b || modelGone(b.mModel) || !e.CurAttackPoint) {
      this.go(EnemyStateId.FsmYPatrol);
      return;
    }
    e.faceTowards(e.CurAttackPoint);
    this.strikeOrSwingAgain();
  }
}

export class FsmYChaseObsAimState extends DefenseState {
  Enter(): void {
    const e = this.Owner;
    this.startWalking(false);
    e.CurAttackPoint = pickPoint(baseHitPoints(baseTarget()));
    // no base left to walk to: stand rather than bounce between the path's end and here
    if (!e.CurAttackPoint) this.go(EnemyStateId.FsmYIdle);
  }

  Update(): void {
    if (!this.active) return;
    if (this.skillTimer()) return;
    const e = this.Owner;
    const point = e.CurAttackPoint;
    // With the base gone, patrol resumes. If the path was already done, patrol leads back here,
    // entry finds no point, and the enemy ends in idle.
    if (!baseTarget() || !point) {
      this.go(EnemyStateId.FsmYPatrol);
      return;
    }
    if (e.getPosition(ePos).distanceTo(point) < AIM_ARRIVE) {
      this.go(EnemyStateId.FsmYAttackObsAim);
      return;
    }
    this.moveFlatToward(point);
  }
}

export class FsmYAttackObsAimState extends PointSwingState {
  Enter(): void {
    if (modelOf(this.Owner) === "Boss3") {
      this.go(EnemyStateId.FsmBossSkillSix);
      return;
    }
    this.swing();
  }

  protected hitTarget(damage: number): void {
    baseTarget()?.OnHit(damage);
  }

  Update(): void {
    if (!this.active) return;
    const e = this.Owner;
    // Goes to idle rather than patrol; idle itself leaves for patrol only if path points remain or
    // the base has hit points.
    if (!baseTarget() || !e.CurAttackPoint) {
      e.stopMove();
      this.go(EnemyStateId.FsmYIdle);
      return;
    }
    e.faceTowards(e.CurAttackPoint);
    this.strikeOrSwingAgain();
  }
}
