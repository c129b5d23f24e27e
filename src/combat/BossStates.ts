import { Engine, Log, Material3D, Node3D, Vector3 } from "../engine";
import { GameLink } from "../frame/GameLink";
import { MotionTween } from "../frame/MotionTween";
import { PrefabPool } from "../frame/PrefabPool";
import { SceneType } from "../frame/SceneType";
import { FsmState } from "../frame/StateMachine";
import { CombatTargets } from "./CombatTargets";
import type { EnemyEntity } from "./EnemyEntity";
import { EnemySpawner } from "./EnemySpawner";
import { EnemyMoveState, EnemyStateId } from "./EnemyStateId";
import { FallingMissileScript } from "./FallingMissileScript";
import { MonsterConfig, type BossCfg, type SkillCfg } from "./MonsterConfig";
import { PARABOLA_MISSILE, ParabolaMissileScript } from "./ParabolaMissileScript";
import { hittablePlayer, rollBuff } from "./SkillHits";

type EnemyState = FsmState<EnemyEntity>;

const now = (): number => Engine.timer.currTimer;

/** The scene enemies live in (the spawner's). */
function enemyScene(): Node3D | null {
  const s = EnemySpawner.instance?.mScene ?? null;
  return s && !s.destroyed ? s : null;
}

function bossRow(e: EnemyEntity): Partial<BossCfg> {
  return (e.mConfig ?? {}) as Partial<BossCfg>;
}

/** Walks toward a point on the ground plane. */
function moveToward(e: EnemyEntity, target: Vector3): void {
  const at = e.position;
  const dir = new Vector3(target.x - at.x, 0, target.z - at.z);
  if (dir.lengthSq() > 0) e.move(dir.normalize());
}

// ------------------------------------------------------------------ boss walk and wait

/** Boss first state: waits for the player, or heads for its path. */
export class FsmBossIdleState extends FsmState<EnemyEntity> {
  Enter(): void {
    this.Owner.playAnimation("Stand_01");
    this.Owner.stopMove();
  }

  Update(): void {
    const e = this.Owner;
    if ((e.mPatrolPoints?.length ?? 0) > 1) {
      this.CurrFsm.ChangeState(EnemyStateId.FsmBossPatrol);
      return;
    }
    const p = CombatTargets.player();
    if (!p) return;
    if (e.position.distanceTo(p.position) < (bossRow(e).ViewRadius ?? 0)) {
      this.CurrFsm.ChangeState(EnemyStateId.FsmBossAttack);
      return;
    }
    e.faceTowards(p.position);
  }

  Leave(): void {}
  Destroy(): void {}
}

/** Serves as FsmBossPatrol and FsmBossChase: one object under each id, each with its own skill timer. */
export class FsmBossPatrolState extends FsmState<EnemyEntity> {
  private skillStart = 0;

  Enter(): void {
    const e = this.Owner;
    e.mMoveState = EnemyMoveState.Walk;
    if ((e.mConfig?.MaxMoveSpeed ?? 0) >= MonsterConfig.BaseSpeed) e.playAnimation("run_01");
    else {
      e.playAnimation("walk_01");
      if (e.mAinator) e.mAinator.speed = 2;
    }
    this.skillStart = now();
  }

  Update(): void {
    const e = this.Owner;
    const p = CombatTargets.player();
    if (!p || !p.isCanHit) return;
    if (now() - this.skillStart >= (e.mConfig?.SkillIntervalTime ?? Infinity)) {
      this.skillStart = now();
      this.CurrFsm.ChangeState(EnemyStateId.FsmBossAttack);
      return;
    }
    const near = e.IsPartEnemy
      ? e.mTargetPatrolIndex === 0
      : e.position.distanceTo(p.position) < (e.mConfig?.ChaseRange ?? 0);
    if (near) {
      // Chasing with the player near: the boss stops and keeps facing him (the entity turns it)
      // rather than walking into him; its casts do the harm.
      if (this.Id === EnemyStateId.FsmBossChase) e.stopMove();
      else this.CurrFsm.ChangeState(EnemyStateId.FsmBossChase);
      return;
    }
    if (e.mTargetPatrolIndex === 0) {
      e.mMoveState = EnemyMoveState.Stand;
      return;
    }
    let target = e.getPatrolTargetPos();
    if (!target) return;
    if (e.position.distanceToSquared(target) < 1) target = e.changePatrolTargetPos() ?? target;
    moveToward(e, target);
  }

  Leave(): void {}
  Destroy(): void {}
}

// ------------------------------------------------------------------ skill selectors

/** A skill state: casts the row its selector chose. */
export abstract class SkillState extends FsmState<EnemyEntity> {
  skill: SkillCfg | null = null;

  protected get damage(): number {
    return this.Owner.Hurt * (this.skill?.HurtRate ?? 0);
  }
}

/** Boss skill selector: the next skill of the row's list, in order, round and round. */
export class FsmBossAttackState extends FsmState<EnemyEntity> {
  Enter(): void {
    this.Owner.playAnimation("Stand_01");
    this.Owner.stopMove();
    this.selectSkill();
  }

  /** Enters the next skill; a missing row leaves the caster here for good (the lookup logs it). */
  protected selectSkill(): void {
    const e = this.Owner;
    const ids = e.mConfig?.SkillId ?? [];
    if (ids.length === 0) return;
    if (e.SkillIndex >= ids.length) e.SkillIndex = 0;
    const row = MonsterConfig.GetSkillCfg(ids[e.SkillIndex]);
    if (!row) return;
    e.SkillIndex += 1;
    const next = this.CurrFsm.GetState(row.EnumSkill);
    if (next instanceof SkillState) next.skill = row;
    this.CurrFsm.ChangeState(row.EnumSkill);
  }

  Update(): void {}
  Leave(): void {}
  Destroy(): void {}
}

/** Monster skill selector. */
export class FsmMAttackState extends FsmBossAttackState {
  override Enter(): void {
    const e = this.Owner;
    e.playAnimation("attack_01");
    e.stopMove();
    if (e.mAinator) e.mAinator.speed = 1;
    this.selectSkill();
  }
}

// ------------------------------------------------------------------ skills one to four

interface Placed {
  name: string;
  node: Node3D;
}

/**
 * Skills one to four: warning circles, then a payload at each. Every timer belongs to the state
 * and every circle or effect it placed goes back to the pool when the state is left or destroyed,
 * so a caster killed mid-cast leaves nothing behind and sets nothing more off.
 */
abstract class AreaSkillState extends SkillState {
  protected abstract readonly circle: string;
  protected warnMs = 2000;
  /** Stands when "attack_02" ends (else only from 2000 ms). */
  protected standsAtClipEnd = true;
  private enterTime = 0;
  private skillStart = 0;
  private stood = false;
  /** Bumped on every entry and leave: late pool callbacks of an old entry return their node. */
  private entry = 0;
  private live = false;
  private readonly placed: Placed[] = [];

  /** Where the circles go. */
  protected targets(): Vector3[] {
    const p = CombatTargets.player();
    return p ? p.GetPlayerNearLocation(p.position) : [];
  }

  /** What starts at a circle's point once its wait is over. */
  protected abstract payload(point: Vector3): void;

  Enter(): void {
    const e = this.Owner;
    this.entry += 1;
    this.live = true;
    e.playAnimation("attack_02");
    e.stopMove();
    this.enterTime = this.skillStart = now();
    this.stood = false;
    for (const point of this.targets()) {
      this.place(this.circle, point, (c) =>
        this.after(this.warnMs, () => {
          this.release(c);
          this.payload(point);
        }),
      );
    }
  }

  Update(): void {
    const e = this.Owner;
    const t = now() - this.enterTime;
    if (!this.stood && t >= 2000) this.stand();
    if (!this.stood && this.standsAtClipEnd && t >= 5) {
      const s = e.getAnimationState();
      if (s && s.name === "attack_02" && s.normalizedTime >= 1) this.stand();
    }
    if (now() - this.skillStart >= (e.mConfig?.SkillIntervalTime ?? Infinity)) {
      this.skillStart = now();
      this.CurrFsm.ChangeState(EnemyStateId.FsmBossIdle);
    }
  }

  private stand(): void {
    this.stood = true;
    this.Owner.playAnimation("Stand_01");
  }

  /** A one-shot engine-clock timer owned by this state. */
  protected after(ms: number, fn: () => void): void {
    Engine.timer.once(ms, this, fn, null, false);
  }

  /** Puts a pooled model at a point of the scene; `shown` runs once it is there. */
  protected place(name: string, point: Vector3, shown?: (p: Placed) => void): void {
    const entry = this.entry;
    PrefabPool.Ins.getItem<Node3D>(name, (node) => {
      const scene = enemyScene();
      if (!this.live || entry !== this.entry || !scene) {
        PrefabPool.Ins.recover(name, node);
        return;
      }
      scene.addChild(node);
      node.setWorldPosition(point);
      const p = { name, node };
      this.placed.push(p);
      shown?.(p);
    });
  }

  protected release(p: Placed): void {
    const at = this.placed.indexOf(p);
    if (at >= 0) this.placed.splice(at, 1);
    if (!p.node.destroyed) PrefabPool.Ins.recover(p.name, p.node);
  }

  /** How many circles and effects of this cast are out now. */
  get placedCount(): number {
    return this.placed.length;
  }

  private cleanUp(): void {
    this.live = false;
    this.entry += 1;
    Engine.timer.clearAll(this);
    for (const p of this.placed.splice(0)) if (!p.node.destroyed) PrefabPool.Ins.recover(p.name, p.node);
  }

  Leave(): void {
    this.cleanUp();
  }
  Destroy(): void {
    this.cleanUp();
  }
}

const CARRIER_SIZE = 0.01;
const CARRIER_HEIGHT = 8;

/** Falling missiles at three points beside the player. */
export class FsmBossSkillOneState extends AreaSkillState {
  protected readonly circle = "ERangeWarning3";

  protected payload(point: Vector3): void {
    const scene = enemyScene();
    if (!scene) return;
    const carrier = Node3D.createMesh(
      "FallingMissile",
      { shape: "box", size: [CARRIER_SIZE, CARRIER_SIZE, CARRIER_SIZE] },
      new Material3D("FallingMissile", [1, 1, 1, 0]),
    );
    scene.addChild(carrier);
    carrier.setWorldPosition(new Vector3(point.x, point.y + CARRIER_HEIGHT, point.z));
    carrier.addComponent(new FallingMissileScript(point, this.damage, scene, this.Owner.mConfig));
  }
}

const RING_REACH = 12;

/** A shock ring around the caster. */
export class FsmBossSkillTwoState extends AreaSkillState {
  protected readonly circle = "ERangeWarning4";

  override Enter(): void {
    Log.log("FsmBossSkillTwo");
    super.Enter();
  }

  protected override targets(): Vector3[] {
    return [this.Owner.position];
  }

  protected payload(point: Vector3): void {
    const hurt = this.Owner.Hurt;
    this.place("EBoss1_attack_01_1", point, (ring) => {
      const p = hittablePlayer();
      if (p && p.position.distanceTo(point) < RING_REACH) p.OnInjured(hurt, -1);
      this.after(1000, () => this.release(ring));
    });
  }
}

const BLAST_REACH = 4;
/** How long an explosion of skill three stays: as long as at a spit missile's landing. */
const BLAST_MS = 2000;

/** Explosions at three points beside the player. */
export class FsmBossSkillThreeState extends AreaSkillState {
  protected readonly circle = "ERangeWarning3";
  protected override standsAtClipEnd = false;

  override Enter(): void {
    Log.log("FsmBossSkillThree");
    super.Enter();
  }

  protected payload(point: Vector3): void {
    const damage = this.damage;
    const row = this.Owner.mConfig;
    this.place("EBoss1_attack_02_2", point, (boom) => {
      const p = hittablePlayer();
      if (p && p.position.distanceTo(point) < BLAST_REACH) p.OnInjured(damage, rollBuff(row));
      this.after(BLAST_MS, () => this.release(boom));
    });
  }
}

/** Summons one monster at each of three points beside the player. */
export class FsmBossSkillFourState extends AreaSkillState {
  protected readonly circle = "ERangeWarning3";
  protected override warnMs = 1500;

  protected payload(point: Vector3): void {
    const ids = this.skill?.CallMonsterIDNum ?? [];
    this.place("EBoss1_attack_03_2", point, (fx) =>
      this.after(1000, () => {
        this.release(fx);
        EnemySpawner.instance?.CallCreatEnemy(point, ids);
      }),
    );
  }
}

// ------------------------------------------------------------------ monster skills

const SPIT_SPEED = 20;
const SPIT_ARC = 4;
const VOLLEYS = 4;

/** The spitter's volleys: four parabolic missiles at the player, one per skill interval. */
export class FsmBossSkillFiveState extends SkillState {
  private enterTime = 0;
  private skillStart = 0;
  private volleys = 0;
  private fired = false;
  private stood = false;

  Enter(): void {
    const e = this.Owner;
    e.playAnimation("attack_01");
    e.stopMove();
    this.enterTime = this.skillStart = now();
    this.volleys = 0;
    this.fired = false;
    this.stood = false;
  }

  Update(): void {
    const e = this.Owner;
    const t = now() - this.enterTime;
    if (!this.stood && t >= 2000) this.stand();
    if (!this.stood && t >= 5) {
      const s = e.getAnimationState();
      if (s && s.name === "attack_01" && s.normalizedTime >= 1) this.stand();
    }
    if (!this.fired) {
      this.fired = true;
      this.fire();
    }
    if (now() - this.skillStart >= (e.mConfig?.SkillIntervalTime ?? Infinity)) {
      this.skillStart = now();
      this.volleys += 1;
      if (this.volleys >= VOLLEYS) {
        this.volleys = 0;
        const defense = GameLink.sceneNow() === SceneType.DefenseScene;
        this.CurrFsm.ChangeState(defense ? EnemyStateId.FsmYPatrol : EnemyStateId.Patrol);
      } else this.fire();
    }
  }

  private stand(): void {
    this.stood = true;
    this.Owner.playAnimation("Stand_01");
  }

  private fire(): void {
    const e = this.Owner;
    const player = CombatTargets.player();
    const scene = enemyScene();
    if (!player || !scene) return;
    const from = e.position;
    const start = new Vector3(from.x, 1, from.z);
    const pp = player.position;
    const target = new Vector3(pp.x, 0, pp.z);
    const damage = this.damage;
    const row = e.mConfig;
    PrefabPool.Ins.getItem<Node3D>(PARABOLA_MISSILE, (m) => {
      if (scene.destroyed) {
        PrefabPool.Ins.recover(PARABOLA_MISSILE, m);
        return;
      }
      scene.addChild(m);
      m.setWorldPosition(start);
      m.addComponent(new ParabolaMissileScript(damage, scene, row));
      MotionTween.TweenParabolaTo(m, target, true, SPIT_ARC, (1000 * start.distanceTo(target)) / SPIT_SPEED);
    });
  }

  Leave(): void {}
  Destroy(): void {}
}

const JUMP_REACH_SQ = 35;

/** The jumper's leap: at 0.7 of the jump it hurts a player within reach, then dies either way. */
export class FsmBossSkillSixState extends SkillState {
  private enterTime = 0;
  private done = false;

  Enter(): void {
    const e = this.Owner;
    e.playAnimation("jumpstart_01");
    e.stopMove();
    this.enterTime = now();
    this.done = false;
  }

  Update(): void {
    if (this.done || now() - this.enterTime < 5) return;
    const e = this.Owner;
    const s = e.getAnimationState();
    if (!s || s.name !== "jumpstart_01" || s.normalizedTime < 0.7) return;
    this.done = true;
    const p = hittablePlayer();
    if (p) {
      const d2 = e.position.distanceToSquared(p.position);
      if (d2 <= JUMP_REACH_SQ) p.OnInjured(e.Hurt, -1);
      Log.log("FsmBossSkillSix 距离平方", d2);
    }
    this.CurrFsm.ChangeState(EnemyStateId.Die);
  }

  Leave(): void {}
  Destroy(): void {}
}

export type { EnemyState };
