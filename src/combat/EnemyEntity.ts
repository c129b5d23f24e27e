/*
 * Runs one enemy on a pooled model: its hit points, walk, body colour, hit colliders and state
 * machine. `onInit` binds a row and a model, `onUpdate` runs the state machine and then carries
 * out the walk set through `move`, and `onUninit` ends effects and timers before the model goes
 * back to the pool. Damage enters through `onHit`, which flashes the body, updates the UI and then
 * either starts a buff or switches to the Die state. Perks and buffs change the row in place, so
 * each enemy needs its own copy. The module-level scratch vectors are shared by all enemies, so a
 * value read from one lasts only until its next use.
 */
import {
  Animator,
  Engine,
  Material3D,
  Node3D,
  Quaternion,
  Tween,
  UP,
  Vector3,
  Vector4,
  type PlayState,
} from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { CommonUtil } from "../frame/CommonUtil";
import { GameLink } from "../frame/GameLink";
import { NodeUtil } from "../frame/NodeUtil";
import { PrefabPool } from "../frame/PrefabPool";
import { SceneType } from "../frame/SceneType";
import { FsmState, StateMachine } from "../frame/StateMachine";
import type { EnemyHpBar } from "../GUI/EnemyHpBar";
import { UIManager } from "../GUI/UIManager";
import type { ExploreLevelCfg } from "../exploration/ExploreLevelConfig";
import { IntensifyType, type ExploreIntensifyCfg } from "../exploration/ExploreIntensifyConfig";
import { BuffConfig, BuffType } from "./BuffConfig";
import { BuffManager } from "./BuffManager";
import { EnemyBurnBuff, EnemyCutDamageBuff, EnemyIceBuff, EnemyPoisonBuff, EnemySpeedCutBuff } from "./EnemyBuffs";
import { CollisionGroup } from "./CollisionGroup";
import { CombatTargets } from "./CombatTargets";
import { DieState } from "./DieState";
import { EnemyMoveState, EnemyStateId } from "./EnemyStateId";
import { EnemyType, type EnemyCfg } from "./MonsterConfig";
import * as Boss from "./BossStates";
import * as Def from "./DefenseStates";
import * as Exp from "./ExploreStates";

/** What the enemy reads of a defense level row. */
export interface DefenseLevelRow {
  /**
   * The entries stay opaque because `onInit` only tests whether a row was passed.
   */
  PartFreshEnemy: unknown[];
}

export type EnemyState = FsmState<EnemyEntity>;

/**
 * One instance is assigned to every body that flashes, so it must not be changed in place.
 */
const RED = new Vector4(1, 0, 0, 1);
/**
 * Applied after `lookAt` in `faceTowards`, which turns the model's opposite side to the target.
 */
const HALF_TURN = new Quaternion().setFromAxisAngle(UP, Math.PI);
/** ms a hit keeps the body red after the last hit */
const FLASH_MS = 100;
// scratch of the per-frame walk and turn (every enemy, every frame)
const stepTmp = new Vector3();
/**
 * Must stay separate from `playerTmp`: `faceTowards` can receive `playerTmp` as its point, and
 * sharing one vector would overwrite that point with the enemy's own position, so it would never
 * turn.
 */
const faceTmp = new Vector3();
const playerTmp = new Vector3();
/** Where a hit's number shows, read at once. */
const hitTmp = new Vector3();

/**
 * Lives in the model's `userData`, so it outlasts the enemy and serves the next one that gets the
 * same model.
 */
interface PooledModelData {
  /** The body colour the model was built with. */
  origColor?: Vector4;
  /** The prefab's own direct children; anything else was attached later (effects). */
  ownChildren?: Node3D[];
}

/** The skinned body's material ("FuzZombie"). */
export function enemyMaterial(model: Node3D | null | undefined): Material3D | null {
  return (NodeUtil.getChildByName(model, "FuzZombie") as Node3D | undefined)?.material ?? null;
}

/**
 * Brings a pooled model back to how it was built: its original body colour, animator speed 1,
 * hit colliders on, nothing attached that the prefab does not have. Called when the model is
 * taken (before an elite tint) and when it goes back to the pool.
 */
export function cleanEnemyModel(model: Node3D): void {
  const data = model.userData as PooledModelData;
  const mat = enemyMaterial(model);
  if (mat) {
    // The first call records the colour and later calls write it back, so the first must come
    // before any tint or flash.
    if (!data.origColor) data.origColor = mat.albedoColor;
    else mat.albedoColor = data.origColor;
  }
  // The same record-then-restore rule holds for children. The loop runs over a copy because
  // `removeSelf` changes the list being walked.
  if (!data.ownChildren) data.ownChildren = [...model.children];
  else for (const c of [...model.children]) if (!data.ownChildren.includes(c)) c.removeSelf();
  const anim = model.children[0]?.animator;
  if (anim) anim.speed = 1;
  setBlastColliders(model, true);
}

/** Switches the colliders of the model's first "X_Blast" and first "H_Blast". */
export function setBlastColliders(model: Node3D, on: boolean): void {
  for (const name of ["X_Blast", "H_Blast"]) {
    const c = (model.findChild(name) as Node3D | null)?.collider;
    if (c) c.enabled = on;
  }
}

/** One zombie, elite or boss on a pooled model. */
export class EnemyEntity {
  /**
   * Perks and `EnemyCutDamageBuff` write to this row, so it must never be the shared table row.
   * Null again after `onUninit`.
   */
  mConfig: EnemyCfg | null = null;
  mModel: Node3D | null = null;
  mAinator: Animator | null = null;
  /**
   * `RayHit` looks for the struck node here for a body hit (kind 1), then in `mHeadSprite` for a
   * head hit (kind 2).
   */
  mBodySprite: Node3D[] = [];
  mHeadSprite: Node3D[] = [];
  enymeMaterial: Material3D | null = null;
  /**
   * The colour the red flash fades back to. It is read after the spawner's tint, so an elite
   * returns to its tint and not to the prefab's colour.
   */
  EnemyMaCloro: Vector4 | null = null;
  mHp = 0;
  maxHp = 0;
  /**
   * Attack after perks but before buffs; `EnemyCutDamageBuff` puts it back when it ends.
   */
  InitHurt = 0;
  /**
   * The speed in use now. `EnemySpeedCutBuff` multiplies it and restores it from `InitSpeedClone`:
   * 2 with a cut rate of 0.25 walks at 1.5.
   */
  InitSpeed = 0;
  InitSpeedClone = 0;
  mMoveState = EnemyMoveState.Stand;
  /**
   * Used without normalising, so its length scales the walking speed.
   */
  mMoveDir = new Vector3();
  mPatrolPoints: Vector3[] | null = null;
  mTargetPatrolIndex = 0;
  mFsm: StateMachine<EnemyEntity> | null = null;
  hpUI: EnemyHpBar | null = null;
  mInited = false;
  IsPartEnemy = false;
  IsCallEnemy = false;
  IsDisCover = false;
  /**
   * Set by `EnemyIceBuff`. It blocks the walk in `onUpdate`, while the state machine keeps
   * running.
   */
  IsFrzzce = false;
  SkillIndex = 0;
  CurAttackPoint: Vector3 | null = null;
  CurObsEntity: unknown = null;
  readonly ZeroVUP = new Vector3(0, 1, 0);

  get MModel(): Node3D | null {
    return this.mModel;
  }

  /**
   * Without a model this reads as the origin, so a released enemy still gives a usable vector.
   */
  get position(): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition() : new Vector3();
  }
  /** The world position into `out` (the per-frame form of `position`). */
  getPosition(out: Vector3): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition(out) : out.set(0, 0, 0);
  }
  set position(p: Vector3) {
    this.mModel?.setWorldPosition(p);
  }

  get Hurt(): number {
    return this.mConfig?.Hurt ?? 0;
  }

  /** The id of the state running now (also when it switched again inside its own entry). */
  get currentStateId(): EnemyStateId | undefined {
    return this.mFsm?.CurrentState?.Id;
  }

  /**
   * The order matters: perks come before the initial attack, speed and HP are taken, the model
   * before `setPatrol`, which moves it, and the patrol points before `initFsm`, which picks the
   * states by their number. `mInited` is set last, because `onUpdate` does nothing until then.
   */
  onInit(
    row: EnemyCfg,
    hpMultiple: number,
    model: Node3D,
    patrolPoints: Vector3[] | null = null,
    exploreRow: Readonly<ExploreLevelCfg> | null = null,
    defenseRow: DefenseLevelRow | null = null,
    perks: readonly ExploreIntensifyCfg[] | null = null,
    isPart = false,
    isCall = false,
  ): void {
    this.mConfig = row;
    // Bosses ignore perks. Perks of one type multiply: two attack cuts of 0.1 bring 100 down to
    // 81, not 80.
    if (row.Type !== EnemyType.Boss)
      for (const p of perks ?? []) {
        if (p.Type === IntensifyType.EnemyAtkDown) row.Hurt *= 1 - p.Value;
        else if (p.Type === IntensifyType.EnemyHpDown) row.Hp *= 1 - p.Value;
        else if (p.Type === IntensifyType.EnemyMoveDown) row.MaxMoveSpeed *= 1 - p.Value;
      }
    this.IsPartEnemy = isPart;
    this.IsCallEnemy = isCall;
    this.InitHurt = row.Hurt;
    this.InitSpeed = CommonUtil.RandomNum(row.MinSpeed, row.MaxMoveSpeed);
    this.InitSpeedClone = this.InitSpeed;
    // Defense levels use the row's HP as it is. Elsewhere both factors apply: 100 HP with a
    // quotient of 1.5 and a multiple of 2 gives 300.
    this.mHp = defenseRow ? row.Hp : row.Hp * (exploreRow?.LevelQuotient ?? 1) * hpMultiple;
    this.maxHp = this.mHp;
    this.mMoveState = EnemyMoveState.Stand;

    this.mModel = model;
    setBlastColliders(model, true);
    this.mAinator = (model.children[0] as Node3D | undefined)?.animator ?? null;
    this.mBodySprite = (NodeUtil.getChildByNameRepeat(model, "X_Blast") ?? []) as Node3D[];
    this.mHeadSprite = (NodeUtil.getChildByNameRepeat(model, "H_Blast") ?? []) as Node3D[];
    // `setBlastColliders` reaches only the first node of each name; this loop covers repeated
    // nodes too and puts them in the enemy collision group.
    for (const n of [...this.mBodySprite, ...this.mHeadSprite])
      if (n.collider) {
        n.collider.group = CollisionGroup.kEnemyGroup;
        n.collider.enabled = true;
      }

    this.setPatrol(patrolPoints);
    this.initFsm();
    this.enymeMaterial = enemyMaterial(model);
    this.EnemyMaCloro = this.enymeMaterial?.albedoColor ?? null;
    this.mInited = true;
  }

  /**
   * The lists are functions, so only the chosen one creates its states, and each enemy gets its
   * own state objects.
   */
  initFsm(): void {
    // The patrol class is registered under both the patrol and the chase id.
    const bossList = (): EnemyState[] => [
      new Boss.FsmBossIdleState(EnemyStateId.FsmBossIdle),
      new Boss.FsmBossPatrolState(EnemyStateId.FsmBossPatrol),
      new Boss.FsmBossPatrolState(EnemyStateId.FsmBossChase),
      new Boss.FsmBossAttackState(EnemyStateId.FsmBossAttack),
      new DieState(EnemyStateId.Die),
      new Boss.FsmBossSkillOneState(EnemyStateId.FsmBossSkillOne),
      new Boss.FsmBossSkillTwoState(EnemyStateId.FsmBossSkillTwo),
      new Boss.FsmBossSkillThreeState(EnemyStateId.FsmBossSkillThree),
      new Boss.FsmBossSkillFourState(EnemyStateId.FsmBossSkillFour),
    ];
    const patrolList = (): EnemyState[] => [
      new Exp.IdleState(EnemyStateId.Idle),
      new Exp.PatrolState(EnemyStateId.Patrol),
      new Exp.ChaseState(EnemyStateId.Chase),
      new Exp.AttackState(EnemyStateId.Attack),
      new DieState(EnemyStateId.Die),
      new Boss.FsmMAttackState(EnemyStateId.FsmMAttack),
      new Boss.FsmBossSkillFiveState(EnemyStateId.FsmBossSkillFive),
      new Boss.FsmBossSkillSixState(EnemyStateId.FsmBossSkillSix),
    ];
    const ambushList = (): EnemyState[] => [
      new Exp.FsmZIdleState(EnemyStateId.FsmZIdle),
      new Exp.FsmZChaseState(EnemyStateId.FsmZChase),
      new Exp.FsmZAttackState(EnemyStateId.FsmZAttack),
      new Exp.FsmZDiscoverState(EnemyStateId.FsmZDiscover),
      new DieState(EnemyStateId.Die),
    ];
    const defenseList = (): EnemyState[] => [
      new Def.FsmYIdleState(EnemyStateId.FsmYIdle),
      new Def.FsmYPatrolState(EnemyStateId.FsmYPatrol),
      new Def.FsmYAttackObsState(EnemyStateId.FsmYAttackObs),
      new Def.FsmYAttackObsAimState(EnemyStateId.FsmYAttackObsAim),
      new Def.FsmYAttackState(EnemyStateId.FsmYAttack),
      new Def.FsmYChaseState(EnemyStateId.FsmYChase),
      new Def.FsmYChaseObsState(EnemyStateId.FsmYChaseObs),
      new Def.FsmYChaseObsAimState(EnemyStateId.FsmYChaseObsAim),
      new DieState(EnemyStateId.Die),
      new Boss.FsmMAttackState(EnemyStateId.FsmMAttack),
      new Boss.FsmBossSkillFiveState(EnemyStateId.FsmBossSkillFive),
      new Boss.FsmBossSkillSixState(EnemyStateId.FsmBossSkillSix),
    ];
    let list: EnemyState[];
    // The boss type wins over the scene. Outside defense, two or more patrol points select
    // `patrolList`; one point or none selects `ambushList`.
    if (this.mConfig?.Type === EnemyType.Boss) list = bossList();
    else if (GameLink.sceneNow() === SceneType.DefenseScene) list = defenseList();
    else list = (this.mPatrolPoints?.length ?? 0) > 1 ? patrolList() : ambushList();
    this.mFsm = new StateMachine<EnemyEntity>(this, list);
  }

  onUpdate(): void {
    const model = this.mModel;
    if (!this.mInited || !model) return;
    // Runs before the walk, so a `move` or `stopMove` made by a state takes effect in the same
    // frame.
    this.mFsm?.Update();
    if (this.mMoveState === EnemyMoveState.Walk) {
      // Leaves the whole update, so the HP bar and facing steps below are skipped too.
      if (this.IsFrzzce) return;
      const dt = GameLink.delta();
      const p = model.getWorldPosition(stepTmp);
      // With speed 2, a unit direction and a delta of 0.5, the enemy advances by 1.
      p.addScaledVector(this.mMoveDir, this.InitSpeed * dt);
      model.setWorldPosition(p);
      const local = model.position;
      // Pins the height after each step, so a direction with a vertical part cannot lift or sink
      // the enemy.
      local.y = 0;
      model.position = local;
      const face = this.walkFacingPoint();
      if (face) this.faceTowards(face);
    }
    if (this.hpUI) UIManager.SetHpPos(this);
    // Comes after the walk's own facing and overrides it, so a boss looks at the player while
    // standing as well.
    if (this.mConfig?.Type === EnemyType.Boss) {
      const player = CombatTargets.player()?.getPosition(playerTmp);
      if (player) this.faceTowards(player);
    }
  }

  /** The point a walking enemy turns to, by scene and state. */
  private walkFacingPoint(): Vector3 | null {
    const id = this.currentStateId;
    const player = CombatTargets.player()?.getPosition(playerTmp) ?? null;
    if (GameLink.sceneNow() === SceneType.DefenseScene) {
      if (id === EnemyStateId.FsmYPatrol) return this.getPatrolTargetPos();
      if (id === EnemyStateId.FsmYChaseObs || id === EnemyStateId.FsmYChaseObsAim) return this.CurAttackPoint;
      if (id === EnemyStateId.FsmYChase) return player;
      // In the other defense states the enemy keeps its present heading.
      return null;
    }
    if (id === EnemyStateId.Patrol) return this.mPatrolPoints?.length ? this.getPatrolTargetPos() : player;
    return player;
  }

  /** Turns about the vertical axis to face a point at the model's own height. */
  faceTowards(point: Vector3): void {
    const model = this.mModel;
    if (!model) return;
    const own = model.getWorldPosition(faceTmp);
    // A point straight above, below or at the enemy gives no horizontal direction to turn to.
    if (Math.abs(point.x - own.x) < 1e-6 && Math.abs(point.z - own.z) < 1e-6) return;
    model.lookAt(own.set(point.x, own.y, point.z), this.ZeroVUP);
    // turned in place: the node hears one change, not two
    model.rotation.multiply(HALF_TURN);
  }

  /**
   * `kind` 1 is a body hit and any other value counts as a head hit. A `buffId` of null, 0 or -1
   * starts no buff.
   */
  onHit(damage: number, kind: number, buffId: number | null = null): void {
    // Hits on an enemy already at 0 HP are dropped, so a kill is counted once and Die is entered
    // once from here.
    if (this.mHp <= 0 || !this.mConfig) return;
    const mat = this.enymeMaterial;
    if (mat) mat.albedoColor = RED;
    // one restore per enemy, pushed back by every hit: red until FLASH_MS after the last one
    Engine.timer.once(FLASH_MS, this, this.RecoverMar);
    // Only whole damage counts: 12.9 takes 12, and 0.5 takes nothing but still flashes and shows
    // its number.
    const a = Math.floor(damage);
    this.mHp -= a;
    const at = this.getPosition(hitTmp);
    at.y += 2;
    if (kind === 1) UIManager.ShowFlutterFont(at, a, 1);
    else {
      const main = GameLink.main;
      // Counts every head hit, while the scene's `HeadshotNum` below counts only kills by a head
      // hit.
      if (main) main.HeadShotNum += 1;
      UIManager.ShowHeadShotBox();
      UIManager.ShowFlutterFont(at, a, 2);
    }
    if (GameLink.main?.isShowEnHpUI ?? true) UIManager.ShowEnemyHpUI(this);
    if (this.mHp <= 0) {
      this.mHp = 0;
      AudioManager.VibrateShort();
      this.releaseHpBar();
      const main = GameLink.main;
      const scene =
        main?.SceneNow === SceneType.DefenseScene
          ? main.myDefenseScene
          : main?.SceneNow === SceneType.ExploreScene
            ? main.myExploreScene
            : null;
      // A kill goes to one counter or the other, never both; in other scenes it goes to neither.
      if (scene) {
        if (kind === 1) scene.KillNum += 1;
        else scene.HeadshotNum += 1;
      }
      // A frozen enemy has animator speed 0, which would hold its death animation still.
      if (this.mAinator) this.mAinator.speed = 1;
      this.mFsm?.ChangeState(EnemyStateId.Die);
      return;
    }
    if (buffId !== null && buffId !== 0 && buffId !== -1) this.startBuff(buffId);
  }

  private startBuff(buffId: number): void {
    const row = BuffConfig.GetBuffCfgById(buffId);
    const mgr = BuffManager.instance;
    if (!row || !mgr) return;
    // A buff type missing from this table gives undefined, and the hit then starts no buff.
    const cls = {
      [BuffType.Burn]: EnemyBurnBuff,
      [BuffType.SpeedCut]: EnemySpeedCutBuff,
      [BuffType.CutDamage]: EnemyCutDamageBuff,
      [BuffType.Poison]: EnemyPoisonBuff,
      [BuffType.Ice]: EnemyIceBuff,
    }[row.BuffType as number];
    if (cls) mgr.createBuff(cls, row, this);
  }

  /**
   * Compares the damage as given, while `onHit` rounds it down. With 10.5 HP, 10.9 answers true
   * here although the hit would leave 0.5, so `RayHit` passes the floored value.
   */
  checkHurtWillDie(damage: number): boolean {
    return this.mHp - damage <= 0;
  }

  RecoverMar(): void {
    if (this.enymeMaterial && this.EnemyMaCloro) this.enymeMaterial.albedoColor = this.EnemyMaCloro;
  }

  /**
   * Copies the direction, so the caller may reuse its vector. The walk goes on every frame until
   * `stopMove`.
   */
  move(dir: Vector3): void {
    this.mMoveState = EnemyMoveState.Walk;
    this.mMoveDir.copy(dir);
  }

  stopMove(): void {
    this.mMoveState = EnemyMoveState.Stand;
    this.mMoveDir.set(0, 0, 0);
  }

  setPatrol(points: Vector3[] | null): void {
    if (points && points.length > 0) {
      // Cloned so that later changes to the caller's points do not move the route.
      this.mPatrolPoints = points.map((p) => p.clone());
      this.mModel?.setWorldPosition(this.mPatrolPoints[0]);
      // The model already stands on point 0, so the first target is the next one.
      this.mTargetPatrolIndex = 1;
    } else this.mPatrolPoints = null;
  }

  getPatrolTargetPos(): Vector3 | null {
    const pts = this.mPatrolPoints;
    if (!pts || pts.length === 0) return null;
    // The index starts at 1 even for a single point; the modulo brings that back to 0.
    return pts[this.mTargetPatrolIndex % pts.length];
  }

  changePatrolTargetPos(): Vector3 | null {
    const pts = this.mPatrolPoints;
    if (!pts || pts.length === 0) return null;
    // Wraps round: with three points the target goes 1, 2, 0, 1.
    this.mTargetPatrolIndex = (this.mTargetPatrolIndex + 1) % pts.length;
    return pts[this.mTargetPatrolIndex];
  }

  playAnimation(name: string): void {
    this.mAinator?.play(name);
  }

  getAnimationState(): PlayState | null {
    return this.mAinator?.getCurrentPlayState(0) ?? null;
  }

  /**
   * Runs at death and again in `onUninit`; clearing the field makes the second call do nothing.
   */
  private releaseHpBar(): void {
    this.hpUI?.onUninit();
    this.hpUI = null;
  }

  /**
   * Buffs must end first, while the model, row and `mInited` are still in place, because their
   * `onLeave` uses them to restore values.
   */
  onUninit(): void {
    // its effects end with it, so the pooled model comes back unfrozen and bare
    BuffManager.instance?.roleDie(this);
    this.mInited = false;
    // Also cancels a pending `RecoverMar`, which belongs to this enemy's time on the model.
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    this.mFsm?.onUninit();
    this.mFsm = null;
    this.mAinator = null;
    this.mBodySprite = [];
    this.mHeadSprite = [];
    const model = this.mModel;
    if (model) {
      // A destroyed model must not return to the pool, where another enemy would receive it.
      if (model.destroyed) this.mModel = null;
      else {
        Tween.clearAll(model);
        cleanEnemyModel(model);
        // The key has to match the `ModelPath` the spawner took the model with, so this must run
        // before `mConfig` is cleared below.
        PrefabPool.Ins.recover(this.mConfig?.ModelPath ?? model.name, model);
      }
    }
    this.mModel = null;
    this.releaseHpBar();
    this.mConfig = null;
    this.mMoveDir.set(0, 0, 0);
    this.mPatrolPoints = null;
    this.enymeMaterial = null;
  }
}
