import { Engine, Quaternion, Vector3, loader, type Animator, type Node3D } from "../engine";
import { GameLink } from "../frame/GameLink";
import { EnemySpawner } from "../combat/EnemySpawner";
import type { EnemyEntity } from "../combat/EnemyEntity";
import { MotionTween } from "../frame/MotionTween";
import { PrefabPool } from "../frame/PrefabPool";
import { GetSprite3DPath } from "../frame/FrameNode";
import type { BarrierEntity } from "./BarrierEntity";
import { TurretBulletManager } from "./TurretBulletManager";

/** Animation states of a gun or turret model; also its clip names. */
export enum BarrierGunState {
  Stand = "Stand",
  Attack = "Attack",
}

const UP = new Vector3(0, 1, 0);
// scratch of the per-frame aiming and target search: a battle's frame makes no vector
const dTmp = new Vector3();
const fwdTmp = new Vector3();
const atTmp = new Vector3();
const fromTmp = new Vector3();
const enemyTmp = new Vector3();
const wantTmp = new Quaternion();
const rotTmp = new Quaternion();
const muzzleTmp = new Vector3();
const aimTmp = new Vector3();
const hitTmp = new Vector3();
/** A muzzle flash sits at its point unturned (the effect keeps copies of these). */
const AT_POINT = new Vector3();
const UNTURNED = new Quaternion();

/** The first living enemy with a model within `reach` of `from`, in list order. */
function firstInReach(list: readonly EnemyEntity[], from: Vector3, reach: number): EnemyEntity | null {
  for (let i = 0; i < list.length; i++) {
    const x = list[i];
    if (x.mHp > 0 && !!x.mModel && x.getPosition(enemyTmp).distanceTo(from) <= reach) return x;
  }
  return null;
}
/** Within acos(0.9), about 25.84 degrees, a barrel counts as aimed. */
const AIM_DOT = -0.9;

/** The attack behaviour of a barrier kind. */
export class BarrierBehaviour {
  mEntity: BarrierEntity | null = null;

  onInit(entity: BarrierEntity): void {
    this.mEntity = entity;
  }

  onUpdate(): void {}

  onUninit(): void {
    this.mEntity = null;
  }
}

/** The gun and the turret: a part that turns toward one target and a muzzle. */
abstract class AimingBehaviour extends BarrierBehaviour {
  mStartAttackTime = 0;
  mAttackDistanceTime = 0;
  mGunState = BarrierGunState.Stand;
  mPoint: Node3D | null = null;
  mRotateModel: Node3D | null = null;
  mAnimator: Animator | null = null;
  mTarget: EnemyEntity | null = null;

  override onInit(entity: BarrierEntity): void {
    super.onInit(entity);
    this.mAttackDistanceTime = entity.mConfig?.AttackDistanceTime ?? 0;
    this.mPoint = entity.mModel?.findChild("Point") ?? null;
    this.mRotateModel = entity.mModel?.findChild("Rotation") ?? null;
    this.mAnimator = this.mRotateModel?.getChildAt(0)?.animator ?? null;
  }

  /**
   * Turns the turning part toward the target by `perMs` of the way per ms of frame (at most all of
   * it on a long frame); true when its barrel points within the aim cone. The models build the
   * barrel along +Z, so the part's forward (-Z) points away from the target.
   */
  protected turnToward(target: Vector3, perMs: number): boolean {
    const rot = this.mRotateModel;
    if (!rot) return false;
    const d = dTmp.copy(target).sub(rot.getWorldPosition(atTmp));
    d.y = 0;
    if (d.lengthSq() < 1e-12) return true;
    const u = d.normalize();
    const wanted = wantTmp.setFromAxisAngle(UP, Math.atan2(u.x, u.z));
    const t = Math.min(1, perMs * GameLink.delta() * 1000);
    rot.setWorldRotation(rot.getWorldRotation(rotTmp).slerp(wanted, t));
    const f = rot.getForward(fwdTmp);
    f.y = 0;
    if (f.lengthSq() < 1e-12) return false;
    return f.normalize().dot(u) <= AIM_DOT;
  }

  /** True when the interval since the last shot has passed; it then starts a new one. */
  protected shotDue(): boolean {
    const now = Engine.timer.currTimer;
    if (now - this.mStartAttackTime < this.mAttackDistanceTime) return false;
    this.mStartAttackTime = now;
    return true;
  }

  /** Back to standing once an attack clip has played to its end. */
  protected checkAnimation(): void {
    const a = this.mAnimator;
    if (!a || this.mGunState !== BarrierGunState.Attack) return;
    const s = a.getCurrentPlayState(0);
    if (s && s.normalizedTime >= 1) {
      this.mGunState = BarrierGunState.Stand;
      a.play(BarrierGunState.Stand, 0, 0);
    }
  }

  /** The muzzle's world position, in a scratch vector: copy it to keep it. */
  protected muzzle(): Vector3 {
    return (this.mPoint ?? this.mEntity!.mModel ?? this.mEntity!.mParent!).getWorldPosition(muzzleTmp);
  }

  /** Share of the turn toward the target made per ms of frame. */
  protected abstract readonly turnPerMs: number;

  /** One shot at the target, once the barrel is aimed and the interval has passed. */
  protected abstract shoot(target: EnemyEntity): void;

  /** Turns toward a living target and shoots it when due; without one, takes the first living enemy in reach. */
  override onUpdate(): void {
    const spawner = EnemySpawner.instance;
    const e = this.mEntity;
    const row = e?.mConfig;
    if (!spawner || !e || !row) return;
    const target = this.mTarget;
    if (target) {
      if (target.mHp <= 0 || !target.mModel) {
        this.mTarget = null;
        return;
      }
      if (this.turnToward(target.getPosition(enemyTmp), this.turnPerMs) && this.shotDue()) this.shoot(target);
    } else this.mTarget = firstInReach(spawner.mEnemyEnity, e.getPosition(fromTmp), row.AttackDistance);
    this.checkAnimation();
  }

  override onUninit(): void {
    this.mTarget = null;
    super.onUninit();
  }
}

/** The automatic gun: hits its target at the shot and sends a tracer after it. */
export class GunBarrierComponent extends AimingBehaviour {
  protected readonly turnPerMs = 0.01;

  protected shoot(target: EnemyEntity): void {
    const e = this.mEntity!;
    const row = e.mConfig!;
    if (row.Effect && this.mPoint)
      PrefabPool.Ins.createEffect(row.Effect, this.mPoint, AT_POINT, UNTURNED, 200);
    this.mGunState = BarrierGunState.Attack;
    this.mAnimator?.play(BarrierGunState.Attack, 0, 0);
    e.PlaySound(0);
    const from = this.muzzle();
    const at = target.getPosition(hitTmp);
    const aim = aimTmp.set(at.x, from.y, at.z);
    const dist = at.distanceTo(e.getPosition(fromTmp));
    target.onHit(e.AttackValue, 1);
    TurretBulletManager.instance?.createBullet(1202, from, aim, 60, true, false, null);
    if (target.mHp <= 0 || dist > (row.Range ?? 0)) this.mTarget = null;
  }
}

/** The explosive-arrow turret: throws a shell that hurts every living enemy around where it lands. */
export class TurretBarrierComponent extends AimingBehaviour {
  /** world units per second */
  mArrowSpeed = 30;
  mShellEntityList: Node3D[] = [];
  protected readonly turnPerMs = 0.001;

  protected shoot(target: EnemyEntity): void {
    const e = this.mEntity!;
    e.PlaySound(0);
    const p = target.position;
    const r = p.distanceTo(e.position);
    const ms = (1000 * r) / this.mArrowSpeed;
    const scene = e.mModel?.root ?? null;
    const shell = loader.createNode(GetSprite3DPath("Arrow"));
    if (shell && scene) {
      scene.addChild(shell);
      shell.setWorldPosition(this.muzzle());
      this.mShellEntityList.push(shell);
      MotionTween.TweenParabolaTo(shell, p, true, 0.3 * r, ms);
    }
    Engine.timer.once(ms, this, () => {
      this.explode(p);
      if (!shell) return;
      const i = this.mShellEntityList.indexOf(shell);
      if (i >= 0) this.mShellEntityList.splice(i, 1);
      if (!shell.destroyed) shell.destroy();
    });
  }

  private explode(p: Vector3): void {
    const e = this.mEntity;
    const row = e?.mConfig;
    if (!e || !row) return;
    e.PlaySound(1);
    const scene = e.mModel?.root ?? null;
    if (row.Effect && scene) PrefabPool.Ins.createEffect(row.Effect, scene, p, new Quaternion(), 1000);
    const spawner = EnemySpawner.instance;
    if (!spawner) return;
    const damage = e.AttackValue;
    for (const { Enemy } of spawner.OnCheckAroundEnemy(row.Range ?? 0, p)) Enemy.onHit(damage, 1, row.BuffId);
  }

  override onUninit(): void {
    // the shells in flight go, and their pending impacts do nothing
    Engine.timer.clearAll(this);
    for (const s of this.mShellEntityList) if (!s.destroyed) s.destroy();
    this.mShellEntityList = [];
    super.onUninit();
  }
}

/** A floor trap: strikes every enemy near each of its hit points at a fixed interval. */
export class TrapBarrierComponent extends BarrierBehaviour {
  mAttackDistanceTime = 0;
  mStartAttackTime = 0;
  /** World positions of the hit points, taken once. */
  mPoints: Vector3[] = [];

  override onInit(entity: BarrierEntity): void {
    super.onInit(entity);
    this.mPoints = entity.GetAttackedPoints() ?? [];
    this.mAttackDistanceTime = entity.mConfig?.AttackDistanceTime ?? 0;
  }

  override onUpdate(): void {
    const spawner = EnemySpawner.instance;
    const e = this.mEntity;
    const row = e?.mConfig;
    if (!spawner || !e || !row || this.mPoints.length === 0) return;
    const now = Engine.timer.currTimer;
    if (now - this.mStartAttackTime < this.mAttackDistanceTime) return;
    this.mStartAttackTime = now;
    const range = row.Range ?? 0;
    const damage = e.AttackValue;
    // a strike may remove a fallen enemy from the list: the strikes go over a copy taken now
    const list = spawner.mEnemyEnity.slice();
    for (const p of this.mPoints)
      for (const enemy of list)
        if (enemy.getPosition(enemyTmp).distanceTo(p) <= range) {
          e.PlaySound(0);
          enemy.onHit(damage, 1, row.BuffId);
        }
  }
}
