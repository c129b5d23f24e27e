import { Engine, Quaternion, UP, Vector3 } from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { CommonUtil } from "../frame/CommonUtil";
import { FsmState } from "../frame/StateMachine";
import { CombatTargets, type PlayerTarget } from "./CombatTargets";
import type { EnemyEntity } from "./EnemyEntity";
import { EnemyStateId } from "./EnemyStateId";
import { type EnemyCfg, MonsterConfig } from "./MonsterConfig";

// The two behaviour sets of exploration enemies: the patrol set (Idle, Patrol, Chase, Attack,
// with the monster skill selector) and the ambush set (lying, getting up, chasing, swinging).

const LYING = ["stand_02", "stand_03"];
const HALF_TURN = new Quaternion().setFromAxisAngle(UP, Math.PI);
/** squared distance at which a patrol point counts as reached */
const POINT_REACHED_SQ = 1;
/** updates FsmZDiscover waits before it may chase */
const DISCOVER_WAIT_UPDATES = 5;

// scratch of the per-frame checks (every enemy, every frame): no vector made per check
const ePos = new Vector3();
const pPos = new Vector3();
const dirTmp = new Vector3();

/** The live player while it can be hit; enemies give no orders otherwise. */
function target(): PlayerTarget | null {
  const p = CombatTargets.player();
  return p && p.isCanHit ? p : null;
}

/** Bosses never reach these sets; their rows have no attack range. */
function attackRange(e: EnemyEntity): number {
  const c = e.mConfig;
  return c && "AttackRange" in c ? c.AttackRange : 0;
}

function modelOf(e: EnemyEntity): string {
  return e.mConfig?.ModelPath ?? "";
}

/** Walking clip; the spitter and the jumper have their own unless `plain`. */
function playWalk(e: EnemyEntity, plain: boolean): void {
  const model = modelOf(e);
  if (!plain && model === "Monster8") return e.playAnimation("Stand_01");
  if (!plain && model === "Boss3") return e.playAnimation("walk_01");
  if ((e.mConfig?.MaxMoveSpeed ?? 0) >= MonsterConfig.BaseSpeed) return e.playAnimation("run_01");
  e.playAnimation(`walk_0${CommonUtil.RandomInt(1, model === "Dog" ? 3 : 4)}`);
  if (e.mAinator) e.mAinator.speed = 2;
}

/** Horizontal direction from the enemy to a point, at the enemy's own height. */
function flatDirTo(e: EnemyEntity, p: Vector3): Vector3 {
  const at = e.getPosition(ePos);
  return dirTmp.set(p.x - at.x, 0, p.z - at.z).normalize();
}

/** Skill timer of the walking states: fires into the monster skill selector. */
class SkillTimer {
  private start = 0;
  restart(): void {
    this.start = Engine.timer.currTimer;
  }
  fires(e: EnemyEntity): boolean {
    const c = e.mConfig;
    if (!c || c.SkillId.length === 0 || modelOf(e) === "Boss3") return false;
    const now = Engine.timer.currTimer;
    if (now - this.start < c.SkillIntervalTime) return false;
    this.start = now;
    return true;
  }
}

export class IdleState extends FsmState<EnemyEntity> {
  Enter(): void {
    this.Owner.playAnimation("Stand_01");
    this.Owner.stopMove();
  }
  Update(): void {
    if ((this.Owner.mPatrolPoints?.length ?? 0) > 1) this.CurrFsm.ChangeState(EnemyStateId.Patrol);
  }
  Leave(): void {}
  Destroy(): void {}
}

/** The walking states of the patrol set: walk clip and speed on entry, the skill timer first in each update. */
abstract class SkillWalkState extends FsmState<EnemyEntity> {
  private readonly skill = new SkillTimer();

  Enter(): void {
    const e = this.Owner;
    playWalk(e, false);
    this.skill.restart();
    const c = e.mConfig;
    if (c) e.InitSpeed = this.speedOf(c);
  }

  Update(): void {
    const e = this.Owner;
    const c = e.mConfig;
    const p = target();
    if (!p || !c) return;
    if (this.skill.fires(e)) return this.CurrFsm.ChangeState(EnemyStateId.FsmMAttack);
    this.step(p, c);
  }

  protected abstract speedOf(c: EnemyCfg): number;
  protected abstract step(p: PlayerTarget, c: EnemyCfg): void;

  Leave(): void {}
  Destroy(): void {}
}

export class PatrolState extends SkillWalkState {
  protected speedOf(c: EnemyCfg): number {
    return CommonUtil.RandomNum(c.MinSpeed, c.MaxMoveSpeed);
  }

  protected step(p: PlayerTarget, c: EnemyCfg): void {
    const e = this.Owner;
    if (e.IsPartEnemy ? e.mTargetPatrolIndex === 0 : e.getPosition(ePos).distanceTo(p.getPosition(pPos)) < c.ChaseRange)
      return this.CurrFsm.ChangeState(EnemyStateId.Chase);
    let point = e.getPatrolTargetPos();
    if (!point) return;
    if (e.getPosition(ePos).distanceToSquared(point) < POINT_REACHED_SQ) point = e.changePatrolTargetPos() ?? point;
    const dir = dirTmp.copy(point).sub(e.getPosition(ePos));
    if (dir.lengthSq() > 0) e.move(dir.normalize());
  }
}

export class ChaseState extends SkillWalkState {
  protected speedOf(c: EnemyCfg): number {
    return c.MaxMoveSpeed;
  }

  protected step(p: PlayerTarget, c: EnemyCfg): void {
    const e = this.Owner;
    const pos = p.getPosition(pPos);
    const d = e.getPosition(ePos).distanceTo(pos);
    if (d < attackRange(e)) {
      const model = modelOf(e);
      if (model === "Monster8" || model === "Boss3") {
        if (c.SkillId.length > 0) this.CurrFsm.ChangeState(EnemyStateId.FsmMAttack);
        return;
      }
      return this.CurrFsm.ChangeState(EnemyStateId.Attack);
    }
    // a wave enemy never gives up the chase
    if (!e.IsPartEnemy && d > c.ChaseRange) return this.CurrFsm.ChangeState(EnemyStateId.Patrol);
    e.move(flatDirTo(e, pos));
  }
}

/** Acts only while the player can be hit and the enemy has its row, on the player's place and distance. */
abstract class InSightState extends FsmState<EnemyEntity> {
  Update(): void {
    const e = this.Owner;
    const c = e.mConfig;
    const p = target();
    if (!p || !c) return;
    const pos = p.getPosition(pPos);
    this.inSight(p, c, pos, e.getPosition(ePos).distanceTo(pos));
  }

  protected abstract inSight(p: PlayerTarget, c: EnemyCfg, pos: Vector3, d: number): void;
}

/** One swing after another while the player stays in reach; each swing strikes at most once. */
abstract class ExploreSwingState extends InSightState {
  protected abstract readonly chaseId: EnemyStateId;
  private clip = "attack_01";
  private struck = false;

  Enter(): void {
    this.swing();
  }

  private swing(): void {
    const e = this.Owner;
    const n = CommonUtil.RandomInt(1, modelOf(e) === "Dog" ? 2 : 3);
    this.clip = `attack_0${n}`;
    e.playAnimation(this.clip);
    this.struck = false;
    e.stopMove();
    if (e.mAinator) e.mAinator.speed = 1;
  }

  protected inSight(p: PlayerTarget, c: EnemyCfg, pos: Vector3, d: number): void {
    const e = this.Owner;
    this.face(pos);
    const s = e.getAnimationState();
    if (!s || s.name !== this.clip) return;
    if (s.normalizedTime >= 1) {
      if (d < attackRange(e)) this.swing();
      else if (d < c.ChaseRange) this.CurrFsm.ChangeState(this.chaseId);
      else this.giveUp();
      return;
    }
    if (s.normalizedTime >= 0.5 && !this.struck && d < attackRange(e)) {
      this.struck = true;
      const sounds = MonsterConfig.SoundArray[0];
      AudioManager.PlaySound(sounds[CommonUtil.RandomInt(0, sounds.length)]);
      const buff = CommonUtil.RandomInt(0, 10000) <= c.BuffProbability ? c.BuffId : -1;
      p.OnInjured(e.Hurt, buff);
    }
  }

  protected abstract giveUp(): void;

  /** Faces the point itself, height included (the models' front is their negative forward). */
  private face(point: Vector3): void {
    const model = this.Owner.mModel;
    if (!model) return;
    const own = model.getWorldPosition(ePos);
    if (own.distanceToSquared(point) < 1e-12) return;
    model.lookAt(point, UP);
    // turned in place: the node hears one change, not two
    model.rotation.multiply(HALF_TURN);
  }

  Leave(): void {}
  Destroy(): void {}
}

export class AttackState extends ExploreSwingState {
  protected readonly chaseId = EnemyStateId.Chase;
  protected giveUp(): void {
    const e = this.Owner;
    const point = e.getPatrolTargetPos();
    if (point && e.getPosition(ePos).distanceToSquared(point) < POINT_REACHED_SQ) e.changePatrolTargetPos();
    this.CurrFsm.ChangeState(EnemyStateId.Patrol);
  }
}

export class FsmZIdleState extends FsmState<EnemyEntity> {
  Enter(): void {
    const e = this.Owner;
    const stands = e.mHp < e.maxHp || e.IsDisCover || modelOf(e) === "Dog";
    e.playAnimation(stands ? "Stand_01" : LYING[CommonUtil.RandomInt(0, 2)]);
    e.stopMove();
  }
  Update(): void {
    const e = this.Owner;
    const p = CombatTargets.player();
    // also while the player cannot be hit: the zombie notices and waits in FsmZDiscover
    if (p && e.mConfig && e.getPosition(ePos).distanceTo(p.getPosition(pPos)) < e.mConfig.ChaseRange)
      this.CurrFsm.ChangeState(EnemyStateId.FsmZDiscover);
  }
  Leave(): void {}
  Destroy(): void {}
}

export class FsmZDiscoverState extends FsmState<EnemyEntity> {
  private upClip: string | null = null;
  private updates = 0;

  Enter(): void {
    const e = this.Owner;
    const now = e.getAnimationState()?.name ?? "";
    this.upClip = null;
    if (LYING.includes(now)) {
      this.upClip = CommonUtil.RandomInt(0, 2) === 0 ? "stand_02_up" : "stand_03_up";
      e.playAnimation(this.upClip);
    }
    this.updates = 0;
    e.IsDisCover = true;
  }

  Update(): void {
    const e = this.Owner;
    const p = target();
    if (!p || !e.mConfig) return;
    if (this.updates < DISCOVER_WAIT_UPDATES) {
      this.updates++;
      return;
    }
    if (e.getPosition(ePos).distanceTo(p.getPosition(pPos)) >= e.mConfig.ChaseRange) return;
    const s = e.getAnimationState();
    const up = !!s && ((s.name === this.upClip && s.normalizedTime >= 1) || s.name === "Stand_01");
    if (up) this.CurrFsm.ChangeState(EnemyStateId.FsmZChase);
  }

  Leave(): void {}
  Destroy(): void {}
}

export class FsmZChaseState extends InSightState {
  Enter(): void {
    const e = this.Owner;
    playWalk(e, true);
    if (e.mConfig) e.InitSpeed = e.mConfig.MaxMoveSpeed;
  }
  protected inSight(_p: PlayerTarget, c: EnemyCfg, pos: Vector3, d: number): void {
    const e = this.Owner;
    if (d < attackRange(e)) return this.CurrFsm.ChangeState(EnemyStateId.FsmZAttack);
    if (d > c.ChaseRange) return this.CurrFsm.ChangeState(EnemyStateId.FsmZIdle);
    e.move(flatDirTo(e, pos));
  }
  Leave(): void {}
  Destroy(): void {}
}

export class FsmZAttackState extends ExploreSwingState {
  protected readonly chaseId = EnemyStateId.FsmZChase;
  protected giveUp(): void {
    this.CurrFsm.ChangeState(EnemyStateId.FsmZIdle);
  }
}
