import {
  ALL_GROUPS,
  Camera3D,
  Engine,
  Log,
  Quaternion,
  UP,
  Vector3,
  loader,
  registerReset,
  type CharacterController3D,
  type Node3D,
  type PlayState,
  type Scene3D,
} from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { EventCenter } from "../frame/EventCenter";
import { GetSprite3DPath } from "../frame/FrameNode";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { IntensifyType, type ExploreIntensifyCfg } from "../exploration/ExploreIntensifyConfig";
import { WeaponAttackType, WeaponConfig, type WeaponCfg } from "../weapons/WeaponConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import { BuffConfig, BuffType } from "./BuffConfig";
import { BuffManager, type BuffClass } from "./BuffManager";
import {
  PlayerBurnBuff,
  PlayerDamageCutBuff,
  PlayerPoisonBuff,
  PlayerSpeedCutBuff,
  PlayerUnlimitedAmmoBuff,
  PlayerVisionLimitBuff,
} from "./PlayerBuffs";
import { CollisionGroup } from "./CollisionGroup";
import { scatterDirection } from "./Scatter";
import { WeaponEntity } from "./WeaponEntity";

export enum PlayerActionState {
  None = 0,
  Walk = 1,
  Run = 2,
  Attack = 3,
  ChooseClip = 4,
  ChooseWeapon = 5,
  Hit = 6,
  Death = 7,
}

export enum PlayerAnimClip {
  None,
  Walk,
  Run,
  Attack,
  Equip_Start,
  Equip_End,
  Hit,
  Aim,
  Die,
  Attack2,
}

/** Animator state played for each clip of the hands (or melee weapon). */
export const PlayerAnimClipName: Record<PlayerAnimClip, string> = {
  [PlayerAnimClip.None]: "Stand",
  [PlayerAnimClip.Walk]: "Walk",
  [PlayerAnimClip.Run]: "Run",
  [PlayerAnimClip.Attack]: "Attack1",
  [PlayerAnimClip.Equip_Start]: "Equip_start",
  [PlayerAnimClip.Equip_End]: "Equip_end",
  [PlayerAnimClip.Hit]: "Hit",
  [PlayerAnimClip.Aim]: "Aim",
  [PlayerAnimClip.Die]: "Die",
  [PlayerAnimClip.Attack2]: "Attack2",
};

/** The result of an aim ray: the node owning the collider hit (or none) and its own point. */
export interface TargetPoint {
  Target: Node3D | null;
  rPoint: Vector3;
}

/** Capsule of the character controller: a ball-ended capsule standing on the model's origin. */
const CAPSULE = { radius: 1.5, height: 3, center: 1.5 };
/** The player walks through enemy hit boxes rather than catching on them. */
const CAPSULE_MASK = ALL_GROUPS & ~CollisionGroup.kEnemyGroup;
const PITCH_MIN = -75;
const PITCH_MAX = 65;
/** Degrees of turn per stage pixel of drag (π / 18). */
const TURN_RATE = Math.PI / 18;
const DEG = Math.PI / 180;
// scratch of the per-frame move (the joystick sends one every frame, also at rest)
const rotTmp = new Quaternion();
const stepTmp = new Vector3();
const movedTmp = new Vector3();

/**
 * A clip reading counts as played out at its end, or when its clip is missing or nothing plays,
 * so no state waits for ever on absent art.
 */
export function clipDone(s: PlayState | null): boolean {
  return !s || s.duration <= 0 || s.normalizedTime >= 1;
}

/** The one first-person player: controller, camera rig, weapon in hand and its pacing. */
export class PlayerEntity {
  static instance: PlayerEntity | null = null;

  mScene: Scene3D;
  mModel: Node3D | null = null;
  mCharcter: CharacterController3D | null = null;
  /** The capsule waits for the physics: no walking through walls meanwhile. */
  private capsuleDue = false;
  mRotationPoint: Node3D | null = null;
  mCameraAxisX = 0;
  mPlayerCamera: Camera3D | null = null;
  mWeaponParentPoint: Node3D | null = null;
  CamRotWeight = 1;
  mMoveDir = new Vector3();
  mState = PlayerActionState.None;
  mCurAnimType = PlayerAnimClip.None;
  mCurWeaponId = -1;
  mWeaponCfg: WeaponCfg | null = null;
  mWeaponEntity: WeaponEntity | null = null;
  mIsAttackComplete = true;
  mStartChooseClipTime = 0;
  mIsInvincible = false;
  mInvincibleStartTime = 0;
  mInvincibleTime = 10000;
  _isCanHit = true;
  BufAddDeadlinessRate = 1;
  BufAddClipCutDistanceTime = 1;
  BufAddClipCapacity = 1;
  BufAddMoveSpeed = 0;
  buff_SpeedCutRate = 0;
  buff_IsUnlimitedAmmo = false;
  buff_WeaponDamageCutRate = 0;
  mPlayerAreaLevel = 0;

  constructor(scene: Scene3D, position: Vector3, yawDeg: number, perks: ExploreIntensifyCfg[] | null = null) {
    PlayerEntity.instance = this;
    this.mScene = scene;
    const model = loader.createNode(GetSprite3DPath("Character"));
    if (!model) Log.error("Character 未加载");
    else {
      this.mModel = model;
      scene.addChild(model);
      model.setWorldPosition(position);
      model.localEulerDeg = new Vector3(0, yawDeg, 0);
      // the capsule joins when the physics does (a page's first scene is drawn before it comes);
      // until then the player stands where it was put and a move does nothing
      this.capsuleDue = true;
      scene.whenPhysics((w) => {
        this.capsuleDue = false;
        if (this.mModel === model && !model.destroyed)
          this.mCharcter = w.createCharacterController(model, { ...CAPSULE, mask: CAPSULE_MASK });
      });
      this.mRotationPoint = model.findChild("Rotation");
      const cam = this.mRotationPoint?.findChild("MainCamera");
      if (cam instanceof Camera3D) {
        cam.clearFlag = "sky";
        cam.nearPlane = 0.01;
        this.mPlayerCamera = cam;
      }
      this.mWeaponParentPoint = this.mRotationPoint?.findChild("Weapon") ?? null;
    }
    WeaponStore.OnSupperBullet();
    WeaponStore.GetCurWeaponList();
    this.OnSwitchWeapon(WeaponStore.CurWeaponId);
    EventCenter.Ins.on(EventCenter.kPlayerDied, this, this.OnDeath);
    EventCenter.Ins.on(EventCenter.kAddPlayerBuff, this, this.AddBuff);
    if (perks) this.BufAddValue(perks);
  }

  // ------------------------------------------------------------------ derived values

  get position(): Vector3 {
    return this.mModel?.getWorldPosition() ?? new Vector3();
  }
  /** The world position into `out` (the per-frame form of `position`, read by every enemy). */
  getPosition(out: Vector3): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition(out) : out.set(0, 0, 0);
  }
  set position(p: Vector3) {
    this.mModel?.setWorldPosition(p);
  }
  /** Moves to x and z, keeping the current height. */
  set SPosition(p: Vector3) {
    if (!this.mModel) return;
    const at = this.mModel.getWorldPosition();
    this.mModel.setWorldPosition(new Vector3(p.x, at.y, p.z));
  }
  hidePlayerModel(): void {
    if (this.mModel) this.mModel.active = false;
  }
  showPlayerModel(): void {
    if (this.mModel) this.mModel.active = true;
  }

  get CurMoveSpeed(): number {
    return PlayerAttributes.PlayerMoveSpeed * (1 - this.buff_SpeedCutRate + this.BufAddMoveSpeed);
  }

  get CurHp(): number {
    return PlayerAttributes.Hp;
  }
  /** A change, not an assignment. */
  set CurHp(v: number) {
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, v);
    if (PlayerAttributes.Hp < 0) PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
  }

  get LoadTime(): number {
    return this.mWeaponEntity?.mWeaponPropery.ToReloadTime ?? 0;
  }

  /** The model's world forward: horizontal, as the model only yaws. */
  get Forward(): Vector3 {
    return this.mModel?.getForward() ?? new Vector3(0, 0, -1);
  }

  get isCanHit(): boolean {
    return this._isCanHit && this.mState !== PlayerActionState.Death;
  }
  set isCanHit(v: boolean) {
    this._isCanHit = v;
  }

  private get isHome(): boolean {
    return GameLink.sceneNow() === SceneType.HomeScene;
  }

  // ------------------------------------------------------------------ perks

  BufAddValue(perks: ExploreIntensifyCfg[]): void {
    for (const p of perks) {
      switch (p.Type) {
        case IntensifyType.PlayerDeadlyUp:
          this.BufAddDeadlinessRate += p.Value;
          break;
        case IntensifyType.PlayerClipSpeedShrink:
          this.BufAddClipCutDistanceTime -= p.Value;
          break;
        case IntensifyType.PlayerClipCapacityUp:
          this.BufAddClipCapacity += p.Value;
          break;
        case IntensifyType.PlayerMoveUp:
          this.BufAddMoveSpeed = p.Value;
          break;
      }
    }
  }

  // ------------------------------------------------------------------ moving and turning

  onJoystickInput(x: number, y: number): void {
    const dx = Number.isNaN(x) ? 0 : x;
    const dy = Number.isNaN(y) ? 0 : y;
    if (this.mState === PlayerActionState.Death) return;
    if (!dx && !dy) return this.OnStand();
    this.mMoveDir.set(dx, 0, dy).normalize();
    if (this.mModel) {
      const rot = (this.mRotationPoint ?? this.mModel).getWorldRotation(rotTmp);
      // Only the level part of the pitched direction moves: looking down shortens a forward step
      // and never lifts the player off the ground.
      const dir = stepTmp.copy(this.mMoveDir).applyQuaternion(rot);
      dir.y = 0;
      const dt = GameLink.delta();
      const step = dir.multiplyScalar(this.CurMoveSpeed * dt);
      // the controller snaps to the ground and falls when a step leaves it in the air
      this.moveBy(step.setY(0));
    }
    if (this.mState === PlayerActionState.None) this.SetPlayerState(PlayerActionState.Walk);
  }

  OnStand(): void {
    this.mMoveDir.set(0, 0, 0);
    this.moveBy(stepTmp.set(0, 0, 0));
    if (this.mState === PlayerActionState.Walk || this.mState === PlayerActionState.Run)
      this.SetPlayerState(PlayerActionState.None);
  }

  private moveBy(d: Vector3): void {
    if (!this.mModel || this.capsuleDue) return;
    if (this.mCharcter) this.mCharcter.move(d, movedTmp);
    else if (d.lengthSq() > 0) this.mModel.setWorldPosition(this.mModel.getWorldPosition(movedTmp).add(d.setY(0)));
  }

  Turn(d: { x: number; y: number }): void {
    if (!this.mModel) return;
    if (d.x) {
      const q = new Quaternion().setFromAxisAngle(UP, -d.x * TURN_RATE * this.CamRotWeight * DEG);
      this.mModel.rotation.multiply(q);
    }
    if (d.y && this.mRotationPoint) {
      const pitch = this.mRotationPoint.localEulerDeg.x - d.y * TURN_RATE * this.CamRotWeight;
      this.mCameraAxisX = Math.min(PITCH_MAX, Math.max(PITCH_MIN, pitch));
      this.mRotationPoint.localEulerDeg = new Vector3(this.mCameraAxisX, 0, 0);
    }
  }

  // ------------------------------------------------------------------ firing

  OnAttack(): void {
    if (!GameLink.isShootBullet()) return;
    const s = this.mState;
    if (s === PlayerActionState.ChooseWeapon || s === PlayerActionState.ChooseClip || s === PlayerActionState.Death)
      return;
    const weapon = this.mWeaponEntity;
    if (!weapon) return;
    if (!weapon.IsCanAttack()) return;
    if (!this.mIsAttackComplete) return;
    const targets =
      this.mWeaponCfg?.Type === WeaponAttackType.MultipleRounds
        ? this.GetMultipleRoundsTargetPoints()
        : [this.GetTargetPoint()];
    // The state goes first: the shot may set off a switch (its last round empties the weapon and
    // the carried list moves the hand on), which the attack state must not overwrite, or the
    // emptied weapon stays in hand while the chosen one counts as held.
    this.mIsAttackComplete = false;
    this.SetPlayerState(PlayerActionState.Attack);
    weapon.Attack(targets);
  }

  OnAttackUp(): void {
    this.mWeaponEntity?.OnAttackMouseUp();
  }

  private aimRay(dir: Vector3): TargetPoint {
    const cam = this.mPlayerCamera;
    const reach = this.mWeaponCfg?.AttackDistance ?? 0;
    const origin = cam?.getWorldPosition() ?? this.position;
    const hit = this.mScene.physics?.rayCast(origin, dir, reach, {
      mask: CollisionGroup.kDefaultGroup | CollisionGroup.kEnemyGroup,
      exclude: this.mCharcter?.collider ?? null,
    });
    if (hit) return { Target: hit.node, rPoint: hit.point.clone() };
    return { Target: null, rPoint: origin.clone().addScaledVector(dir.clone().normalize(), reach) };
  }

  GetTargetPoint(): TargetPoint {
    return this.aimRay(this.mPlayerCamera?.getForward() ?? this.Forward);
  }

  GetMultipleRoundsTargetPoints(): TargetPoint[] {
    const fwd = this.mPlayerCamera?.getForward() ?? this.Forward;
    const out: TargetPoint[] = [];
    for (let i = 0; i < 8; i++) out.push(this.aimRay(scatterDirection(fwd)));
    return out;
  }

  // ------------------------------------------------------------------ reload and switch

  OnChooseClip(): void {
    // Only revival leaves death: a dead player neither reloads nor switches.
    const s = this.mState;
    if (s === PlayerActionState.ChooseWeapon || s === PlayerActionState.Death || !this.mWeaponEntity) return;
    this.mStartChooseClipTime = Engine.timer.currTimer;
    if (this.mWeaponCfg) AudioManager.PlaySound(this.mWeaponCfg.SoundNames.ChooseClip);
    this.OnAttackUp();
    this.SetPlayerState(PlayerActionState.ChooseClip);
  }

  OnSwitchWeapon(id: number): void {
    if (this.isHome || id === this.mCurWeaponId || this.mState === PlayerActionState.Death) return;
    this.mCurWeaponId = id;
    if (!this.mWeaponEntity) this.SwitchWeapon();
    else if (this.mState === PlayerActionState.ChooseClip) {
      this.SwitchWeapon();
      this.SetPlayerState(PlayerActionState.None);
    }
    this.SetPlayerState(PlayerActionState.ChooseWeapon);
  }

  SwitchWeapon(): void {
    this.mWeaponEntity?.OnUninit();
    this.mWeaponEntity = null;
    this.mWeaponCfg = WeaponConfig.GetWeaponCfgFromById(this.mCurWeaponId) ?? null;
    if (!this.mWeaponCfg || !this.mWeaponParentPoint) return;
    const main = GameLink.main;
    if (main) main.CrossHairId = this.mWeaponCfg.CrossHairId;
    this.mWeaponEntity = new WeaponEntity(this.mWeaponParentPoint, this);
    this.PlayAnimation(PlayerAnimClip.Equip_End);
  }

  SetPlayerState(s: PlayerActionState): void {
    if (s === this.mState) return;
    this.mState = s;
    switch (s) {
      case PlayerActionState.None:
        this.mIsAttackComplete = true;
        this.PlayAnimation(PlayerAnimClip.None);
        break;
      case PlayerActionState.Walk:
        this.PlayAnimation(PlayerAnimClip.Walk);
        break;
      case PlayerActionState.Run:
        this.PlayAnimation(PlayerAnimClip.Run);
        break;
      case PlayerActionState.Attack:
        this.PlayAnimation(PlayerAnimClip.Attack);
        break;
      case PlayerActionState.ChooseClip:
      case PlayerActionState.ChooseWeapon:
        this.PlayAnimation(PlayerAnimClip.Equip_Start);
        break;
      case PlayerActionState.Hit:
        this.PlayAnimation(PlayerAnimClip.Hit);
        break;
      case PlayerActionState.Death:
        this.OnStand();
        break;
    }
  }

  PlayAnimation(clip: PlayerAnimClip): void {
    this.mCurAnimType = clip;
    this.mWeaponEntity?.PlayAnimation(PlayerAnimClipName[clip]);
  }

  // ------------------------------------------------------------------ per frame

  OnUpdate(): void {
    if (!this.mModel || !this.mWeaponEntity) return;
    const done = clipDone(this.mWeaponEntity.CurAnimatorState);
    const now = Engine.timer.currTimer;
    switch (this.mState) {
      case PlayerActionState.ChooseClip: {
        const reload = this.mWeaponEntity.mWeaponPropery.ToReloadTime * this.BufAddClipCutDistanceTime;
        if (this.mCurAnimType === PlayerAnimClip.Equip_Start && now >= this.mStartChooseClipTime + reload)
          this.PlayAnimation(PlayerAnimClip.Equip_End);
        if (this.mCurAnimType === PlayerAnimClip.Equip_End && done) this.endEquip();
        break;
      }
      case PlayerActionState.ChooseWeapon:
        if (this.mCurAnimType === PlayerAnimClip.Equip_Start && done) this.SwitchWeapon();
        if (this.mCurAnimType === PlayerAnimClip.Equip_End && done) this.endEquip();
        break;
      case PlayerActionState.Attack:
        if (this.mCurAnimType === PlayerAnimClip.Attack && done) this.SetPlayerState(PlayerActionState.None);
        break;
    }
    if (this.mIsInvincible && now >= this.mInvincibleStartTime + this.mInvincibleTime) this.mIsInvincible = false;
  }

  private endEquip(): void {
    this.mWeaponEntity?.OnSupperBullets();
    this.SetPlayerState(PlayerActionState.None);
  }

  // ------------------------------------------------------------------ damage, effects, death

  OnInjured(damage: number, buffId: number | null = null): void {
    if (this.mState === PlayerActionState.Death || this.mIsInvincible) return;
    AudioManager.VibrateLong();
    if (PlayerAttributes.Hp > 0) this.CurHp = -damage;
    // a killing strike has already ended every effect on the player: it starts none after death
    if (PlayerAttributes.Hp <= 0) return;
    if (buffId !== null && buffId !== 0 && buffId !== -1) this.AddBuff(buffId);
  }

  AddBuff(id: number): void {
    if (this.isHome) return;
    const row = BuffConfig.GetBuffCfgById(id);
    if (!row) return;
    const cls: BuffClass | null =
      {
        [BuffType.Burn]: PlayerBurnBuff,
        [BuffType.Poison]: PlayerPoisonBuff,
        [BuffType.SpeedCut]: PlayerSpeedCutBuff,
        [BuffType.CutDamage]: PlayerDamageCutBuff,
        [BuffType.UnlimitedAmmo]: PlayerUnlimitedAmmoBuff,
        [BuffType.VisionLimit]: PlayerVisionLimitBuff,
        [BuffType.Ice]: null,
      }[row.BuffType] ?? null;
    if (cls) BuffManager.instance?.createBuff(cls, row, this);
  }

  OnDeath(): void {
    BuffManager.instance?.roleDie(this);
    this.SetPlayerState(PlayerActionState.Death);
  }

  OnResurgence(): void {
    this.mIsInvincible = true;
    this.mInvincibleStartTime = Engine.timer.currTimer;
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hunger, PlayerAttributes.MaxHunger);
    this.SetPlayerState(PlayerActionState.None);
    this.takeUpChosenWeapon();
  }

  /**
   * Revived, the player takes up the weapon last chosen: a death cuts a running switch short (its
   * "Equip_start" never ends) and turns a new one away, while the carried list has moved on.
   * Left so, the hand kept the old weapon (a dry one fires nothing) while the chosen one counted
   * as held, and no later switch to it came either.
   */
  private takeUpChosenWeapon(): void {
    if (this.isHome) return;
    const chosen = WeaponStore.CurWeaponId;
    if (chosen >= 0 && chosen !== this.mCurWeaponId) this.OnSwitchWeapon(chosen);
    else if (this.mWeaponEntity && this.mWeaponCfg && this.mWeaponCfg.Id !== this.mCurWeaponId)
      this.SetPlayerState(PlayerActionState.ChooseWeapon);
  }

  OnUninit(): void {
    EventCenter.Ins.offAllCaller(this);
    this.OnDeath();
    if (PlayerEntity.instance === this) PlayerEntity.instance = null;
    this.mWeaponEntity?.OnUninit();
    this.mWeaponEntity = null;
    this.mCharcter?.destroy();
    this.mCharcter = null;
    this.mModel?.destroy();
    this.mModel = null;
  }

  /** Three points in a row along world x beside a position, each within a unit of its z. */
  GetPlayerNearLocation(p: Vector3): Vector3[] {
    const r = (a: number, b: number) => a + GameRandom.random() * (b - a);
    return [
      [-5, 1],
      [0, 6],
      [5, 11],
    ].map(([a, b]) => new Vector3(p.x + r(a, b) - 1, p.y, p.z + r(-1, 1)));
  }

  /** The defense scene's area triggers: the area number read from the name's sixth character on. */
  OnPlayerEnterArea(name: string): void {
    Log.log(name);
    const n = parseInt(name.substring(5), 10);
    if (Number.isNaN(n)) return;
    this.mPlayerAreaLevel = n;
  }
}

registerReset("PlayerEntity", () => {
  PlayerEntity.instance = null;
});
