import { type Animator, Engine, loader, type Node3D, UP, Vector3 } from "../engine";
import { PlayerEntity } from "../combat/PlayerEntity";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameLink } from "../frame/GameLink";
import { GameData } from "../frame/GameData";
import { GetSprite3DPath } from "../frame/FrameNode";
import { NodeUtil } from "../frame/NodeUtil";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { FsmState, StateMachine } from "../frame/StateMachine";
import { RewardConfig } from "../rewards/RewardConfig";
import { type DogLevelCfg, DogLevelConfig } from "./DogLevelConfig";
import { DogRosterConfig } from "./DogRosterConfig";

export enum DogStateId {
  Idel = 0,
  Run = 1,
  Walk = 2,
  /** Ids without a state. */
  Eat = 3,
  Back = 4,
}

export enum DogAnimationId {
  Idle1 = 0,
  Idle2 = 1,
  Walk_01 = 2,
  Walk_02 = 3,
  Run_01 = 4,
}

/** Farther than this from the player, an idle dog runs after it. */
const RUN_AFTER = 4;
/** Within this of the player, a running dog stops. */
const RUN_STOP = 3;
/** Within this of its point, a walking dog stops. */
const WALK_STOP = 1;

// scratch of the per-frame steps: the dog makes no vector a frame
const dogPos = new Vector3();
const playerPos = new Vector3();
const step = new Vector3();

/** The player's world position into `out`. */
function playerInto(p: PlayerEntity, out: Vector3): Vector3 {
  return p.mModel ? p.mModel.getWorldPosition(out) : out.set(0, 0, 0);
}

/** The engine clock (ms): slow motion stretches every interval of the dog. */
const now = (): number => Engine.timer.currTimer;
/** The frame delta in seconds (the main object's, scaled by slow motion). */
const delta = (): number => GameLink.delta();

/**
 * The carried companion dog of an exploration run: it idles by the player, wanders to a nearby
 * point now and then and runs after the player when left behind, loses satiety every 5 s and
 * finds an item every `SearchTime` of its level (both due on the first frame). It moves its
 * transform directly and neither fights nor takes damage. Without a carried dog it does nothing.
 */
export class DogEntity {
  mScene: Node3D | null;
  mModel: Node3D | null = null;
  mAnimator: Animator | null = null;
  mFsm: StateMachine<DogEntity> | null = null;
  mConfig: DogLevelCfg | null;
  mCutSatietyStartTime = 0;
  mSearchStartTime = 0;
  readonly mVecUp = UP;
  readonly DogAnimationNames = ["idle_01", "idle_02", "walk_01", "walk_02", "run_01"] as const;

  constructor(scene: Node3D | null) {
    this.mScene = scene;
    this.mConfig = DogLevelConfig.getCfg(PlayerAttributes.Dog.Level) ?? null;
    if (!scene || !(GameData.DogId > 0)) return;
    const row = DogRosterConfig.getCfg(GameData.DogId);
    const name = row ? RewardConfig.GetDogSkinWithID(row.SkinId) : undefined;
    const model = name ? loader.createNode(GetSprite3DPath(name)) : null;
    if (!model) return;
    scene.addChild(model);
    NodeUtil.setSprite3DShodow(model, true, false);
    model.position.set(0, 0, 0);
    model.rotation.identity();
    model.scale.set(1, 1, 1);
    this.mModel = model;
    this.mAnimator = model.getChildAt(0)?.animator ?? null;
    const player = PlayerEntity.instance;
    if (player) {
      const at = playerInto(player, playerPos);
      model.setWorldPosition(step.set(at.x, 0, at.z - 2));
      if (player.mModel) model.rotation.copy(player.mModel.rotation);
    }
    this.InitializeFsm();
  }

  /** The model's world position (a new vector; the states use `positionInto`). */
  get Position(): Vector3 {
    return this.positionInto(new Vector3());
  }

  positionInto(out: Vector3): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition(out) : out.set(0, 0, 0);
  }

  InitializeFsm(): void {
    this.mFsm = new StateMachine<DogEntity>(this, [
      new DogIdleState(DogStateId.Idel),
      new DogRunState(DogStateId.Run),
      new DogWalkState(DogStateId.Walk),
    ]);
  }

  OnUpdate(): void {
    if (!this.mModel) return;
    this.mFsm?.Update();
    this.OnSearchItem();
    this.OnSatiety();
  }

  OnPlayAnimation(id: DogAnimationId): void {
    this.mAnimator?.play(this.DogAnimationNames[id]);
  }

  OnSatiety(): void {
    const t = now();
    const cut = RewardConfig.kDogSatietyCut;
    if (t - this.mCutSatietyStartTime < cut.disTime) return;
    this.mCutSatietyStartTime = t;
    if (PlayerAttributes.Dog.Satiety <= 0) return;
    PlayerAttributes.ChangeDogSatiety(-cut.value);
  }

  OnSearchItem(): void {
    const t = now();
    if (!this.mConfig || t - this.mSearchStartTime < this.mConfig.SearchTime) return;
    this.mSearchStartTime = t;
    EventCenter.Ins.event(EventCenter.KDogSearchItem);
  }

  /** Moves the model by a world step, turned to face `target` (held at the dog's height). */
  moveTowards(target: Vector3, speed: number): void {
    const model = this.mModel;
    if (!model) return;
    const at = model.getWorldPosition(dogPos);
    step.subVectors(target, at).setY(0);
    if (step.lengthSq() === 0) return;
    step.normalize().multiplyScalar(speed * delta());
    model.lookAt(target, this.mVecUp);
    model.setWorldPosition(at.add(step));
  }

  OnUninit(): void {
    this.mFsm?.onUninit();
    this.mFsm = null;
    this.mScene = null;
    if (this.mModel && !this.mModel.destroyed) {
      this.mModel.removeSelf();
      this.mModel.destroy();
    }
    this.mModel = null;
    this.mAnimator = null;
    this.mConfig = null;
  }
}

/** The player's position at the dog's height, into `out`; null without a player. */
function playerAtDogHeight(dog: DogEntity, out: Vector3): Vector3 | null {
  const p = PlayerEntity.instance;
  if (!p) return null;
  playerInto(p, out).y = dog.positionInto(dogPos).y;
  return out;
}

export class DogIdleState extends FsmState<DogEntity> {
  mIdelTime = 0;
  mIntoIdelStartTime = 0;
  mDistanceCheckStartTime = 0;
  readonly mDistanceCheckTime = 100;

  Enter(): void {
    this.Owner.OnPlayAnimation(CommonUtil.RandomNum(0, 100) > 50 ? DogAnimationId.Idle1 : DogAnimationId.Idle2);
    this.mIdelTime = CommonUtil.RandomNum(1, 10) * 1000;
    this.mIntoIdelStartTime = now();
    this.mDistanceCheckStartTime = now();
  }

  Update(): void {
    const t = now();
    if (t - this.mDistanceCheckStartTime < this.mDistanceCheckTime) return;
    this.mDistanceCheckStartTime = t;
    const dog = this.Owner;
    const p = PlayerEntity.instance;
    if (p && dog.positionInto(dogPos).distanceTo(playerInto(p, playerPos)) > RUN_AFTER)
      this.CurrFsm.ChangeState(DogStateId.Run);
    else if (t - this.mIntoIdelStartTime >= this.mIdelTime) this.CurrFsm.ChangeState(DogStateId.Walk);
  }

  Leave(): void {}
  Destroy(): void {}
}

export class DogRunState extends FsmState<DogEntity> {
  readonly mRunSpeed = 5;
  mTargetPoint: Vector3 | null = null;
  private readonly target = new Vector3();

  Enter(): void {
    this.Owner.OnPlayAnimation(DogAnimationId.Run_01);
  }

  Update(): void {
    const dog = this.Owner;
    const target = playerAtDogHeight(dog, this.target);
    this.mTargetPoint = target;
    if (!target) return;
    if (dog.positionInto(dogPos).distanceTo(target) > RUN_STOP) dog.moveTowards(target, this.mRunSpeed);
    else this.CurrFsm.ChangeState(DogStateId.Idel);
  }

  Leave(): void {
    this.mTargetPoint = null;
  }
  Destroy(): void {}
}

export class DogWalkState extends FsmState<DogEntity> {
  readonly mWalkSpeed = 4;
  mTargetPoint: Vector3 | null = null;
  private readonly target = new Vector3();

  Enter(): void {
    const dog = this.Owner;
    dog.OnPlayAnimation(CommonUtil.RandomNum(0, 100) > 50 ? DogAnimationId.Walk_01 : DogAnimationId.Walk_02);
    // a point 2 to 3 away on the player's +x side (the angle covers half a circle)
    const a = (CommonUtil.RandomNum(0, 180) * Math.PI) / 180;
    const d = CommonUtil.RandomNum(2, 3);
    const at = playerAtDogHeight(dog, this.target);
    this.mTargetPoint = at ? at.set(at.x + d * Math.sin(a), at.y, at.z + d * Math.cos(a)) : null;
  }

  Update(): void {
    const dog = this.Owner;
    const target = this.mTargetPoint;
    if (target && dog.positionInto(dogPos).distanceTo(target) > WALK_STOP) dog.moveTowards(target, this.mWalkSpeed);
    else this.CurrFsm.ChangeState(DogStateId.Idel);
  }

  Leave(): void {}
  Destroy(): void {}
}
