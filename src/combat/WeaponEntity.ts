/*
 * Builds the held weapon's nodes and carries each attack from the readiness check to damage.
 * PlayerEntity creates an instance in SwitchWeapon, and its OnAttack calls IsCanAttack before
 * passing aim results to Attack. Attack spends a round where one is due, rolls once for a buff,
 * then hits either a fan ahead of the player or the node each ray struck. Rounds left are counted
 * on the WeaponStore record, and reloading moves ammunition there from the package. OnUninit must
 * run before the instance is dropped, because it returns borrowed effects to the pool.
 */
import { Engine, Log, Quaternion, Vector3, loader, type Animator, type Node3D, type PlayState } from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { GetSprite3DPath } from "../frame/FrameNode";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { PrefabPool } from "../frame/PrefabPool";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { WeaponAttackType, type WeaponCfg } from "../weapons/WeaponConfig";
import { WeaponStore, type WeaponProperty, type WeaponRecord } from "../weapons/WeaponStore";
import { BulletConfig } from "./BulletConfig";
import { CombatTargets } from "./CombatTargets";
import type { PlayerEntity, TargetPoint } from "./PlayerEntity";

/** Keys of the attribute totals that add to headshot damage. */
const ATT_DEADLINESS = 1;
/** Full angle of the melee and flame fans, degrees. */
const FAN_ANGLE = 60;
const MUZZLE_FLASH_MS = 200;
const IMPACT_MS = 1000;
const DAGGER_ID = 1;
const IDENTITY = new Quaternion();

/** The weapon in the player's hands: its models, fire interval, magazine and hit resolution. */
export class WeaponEntity {
  mPlayerEntity: PlayerEntity | null;
  mWeaponCfg: WeaponCfg;
  mWeaponPropery: WeaponProperty;
  /** The saved record (its `CurBulletNum` is the magazine); none for an unowned trial weapon. */
  mWeaponInfo: WeaponRecord | null;
  mModel: Node3D | null = null;
  mHand: Node3D | null = null;
  mHandPoint: Node3D | null = null;
  mAnimator: Animator | null = null;
  /**
   * Where flashes and flames attach and fans start; null when the model or its named child is
   * absent, and fans then start from the player's position.
   */
  mPoint: Node3D | null = null;
  mStartShootTime = 0;
  mFireFanEffect: Node3D | null = null;
  /** Muzzle flashes still shown, taken back to the pool if the weapon goes first. */
  private flashes = new Set<Node3D>();

  /**
   * The player's mWeaponCfg must already be set, as SwitchWeapon does just before this call. If
   * the model or hand fails to load, construction stops early with mAnimator and mPoint null, yet
   * the weapon can still fire and deal damage.
   */
  constructor(parent: Node3D, player: PlayerEntity) {
    this.mPlayerEntity = player;
    this.mWeaponCfg = player.mWeaponCfg!;
    const id = this.mWeaponCfg.Id;
    this.mWeaponPropery = WeaponStore.GetWeaponWeaponProperty(id);
    // The capacity perk is applied once, here, so a perk gained later counts only from the next
    // weapon built. Rounding is down: 30 rounds at a factor of 1.25 give 37.
    this.mWeaponPropery.CartridgeCapacity = Math.floor(
      this.mWeaponPropery.CartridgeCapacity * player.BufAddClipCapacity,
    );
    this.mWeaponInfo = WeaponStore.GetWeapon(id);
    this.mModel = loader.createNode(GetSprite3DPath(this.mWeaponCfg.ModelName));
    if (!this.mModel) {
      Log.error("武器模型未加载", this.mWeaponCfg.ModelName);
      return;
    }
    this.mModel.setShadows(false, false);
    // A melee weapon carries its own animator and hangs straight from the parent; other types are
    // animated through the hand, which holds the model.
    if (this.mWeaponCfg.Type === WeaponAttackType.CloseCombat) {
      parent.addChild(this.mModel);
      this.SetDefaultTransfrom(this.mModel);
      this.mAnimator = this.mModel.getChildAt(0)?.animator ?? null;
      this.mPoint = this.mModel.findChild("dao");
      return;
    }
    this.mHand = loader.createNode(GetSprite3DPath(this.mWeaponCfg.Hand));
    if (!this.mHand) {
      Log.error("手模型未加载", this.mWeaponCfg.Hand);
      this.mModel.destroy();
      this.mModel = null;
      return;
    }
    parent.addChild(this.mHand);
    this.SetDefaultTransfrom(this.mHand);
    this.mAnimator = this.mHand.getChildAt(0)?.animator ?? null;
    this.mHandPoint = this.mHand.findChild("Point");
    (this.mHandPoint ?? this.mHand).addChild(this.mModel);
    this.SetDefaultTransfrom(this.mModel);
    this.mPoint = this.mModel.findChild("muzzle");
  }

  private get isFreeShot(): boolean {
    const id = this.mWeaponCfg.Id;
    return id === DAGGER_ID || !!this.mPlayerEntity?.buff_IsUnlimitedAmmo || id === WeaponStore.TryWeaponId;
  }

  /** The fire interval, then the magazine; the interval restarts whenever it had run out. */
  IsCanAttack(): boolean {
    // Not a pure query: passing the interval test restarts the interval, even when the magazine
    // then proves empty. With an interval of 100 started at 1000, a call at 1099 is refused and
    // one at 1100 passes and restarts it.
    const now = Engine.timer.currTimer;
    if (now < this.mStartShootTime + this.mWeaponPropery.ShotDistanceTime) return false;
    this.mStartShootTime = now;
    if (this.isFreeShot || (this.mWeaponInfo?.CurBulletNum ?? 0) > 0) return true;
    // An empty magazine also switches the flame off, though the fire button may still be held.
    this.OnAttackMouseUp();
    return false;
  }

  Attack(targets: TargetPoint[]): void {
    if (!this.isFreeShot && this.mWeaponInfo) {
      this.mWeaponInfo.CurBulletNum -= 1;
      UIManager.RefreshGun();
    }
    const buff = this.mWeaponCfg.weaponBuff;
    const roll = Math.floor(GameRandom.random() * 10000);
    // One roll covers the whole attack, so all pellets share its outcome. With a probability of
    // 3000, a roll of 3000 carries the buff and 3001 gives -1, meaning none.
    const effect = buff && roll <= buff.BuffProbability ? buff.BuffId : -1;
    AudioManager.PlaySound(this.mWeaponCfg.SoundNames.Fire);
    switch (this.mWeaponCfg.Type) {
      case WeaponAttackType.CloseCombat: {
        const o = this.mPoint?.getWorldPosition() ?? this.mPlayerEntity?.position;
        if (o && this.mPlayerEntity)
          CombatTargets.hits()?.PieRangeHit(
            o,
            this.mPlayerEntity.Forward,
            this.mWeaponCfg.AttackDistance,
            FAN_ANGLE,
            this.BodyDamage,
            effect,
          );
        break;
      }
      case WeaponAttackType.SingleBullet:
      case WeaponAttackType.MultipleRounds:
        this.FireBullets(targets, effect);
        break;
      case WeaponAttackType.FireFan:
        this.FireFan(effect);
        break;
    }
  }

  /** Double after a revival; `buff_WeaponDamageCutRate` takes its share away (a negative rate adds). */
  private get damageFactor(): number {
    const p = this.mPlayerEntity;
    if (!p) return 1;
    // A revived player with a cut rate of 0.25 deals 2 * 0.75 = 1.5 times the damage.
    return (p.mIsInvincible ? 2 : 1) * (1 - p.buff_WeaponDamageCutRate);
  }

  get BodyDamage(): number {
    return this.mWeaponPropery.Attack * this.damageFactor;
  }

  /**
   * Deadliness and the equipment and dog bonuses add up as a percentage of Attack. Attack 40,
   * deadliness 150, bonus 10 and a perk rate of 1.2 give 40 * 160 / 100 * 1.2 = 76.8, before
   * damageFactor.
   */
  get HeadDamage(): number {
    const p = this.mPlayerEntity;
    const bonus =
      (PlayerAttributes.EquipsAtt?.[ATT_DEADLINESS] ?? 0) + (PlayerAttributes.DogAtt?.[ATT_DEADLINESS] ?? 0);
    const rate = p?.BufAddDeadlinessRate ?? 1;
    return ((this.mWeaponPropery.Attack * (bonus + this.mWeaponPropery.Deadliness)) / 100) * rate * this.damageFactor;
  }

  FireBullets(targets: TargetPoint[], effect: number): void {
    const flashName = this.mWeaponCfg.FireMesh;
    const point = this.mPoint;
    if (flashName && point) {
      PrefabPool.Ins.getItem(flashName, (fx) => {
        const node = fx as unknown as Node3D;
        // The weapon may be gone by the time the pool delivers the flash, so it goes straight
        // back.
        if (point.destroyed) return PrefabPool.Ins.recover(flashName, fx);
        point.addChild(node);
        this.SetDefaultTransfrom(node);
        node.active = true;
        this.flashes.add(node);
        Engine.timer.once(MUZZLE_FLASH_MS, null, () => {
          // Membership in the set marks who still owes the return: if OnUninit has already
          // recovered the flash, this timer must not recover it a second time.
          if (!this.flashes.delete(node)) return;
          if (!node.destroyed) PrefabPool.Ins.recover(flashName, fx);
        });
      });
    }
    // The 8 must match the ray count in GetMultipleRoundsTargetPoints. Damage is split between
    // pellets, so a body damage of 80 gives 10 each, and three hits deal 30.
    const pellets = this.mWeaponCfg.Type === WeaponAttackType.MultipleRounds ? 8 : 1;
    const body = this.BodyDamage / pellets;
    const head = this.HeadDamage / pellets;
    const impact = this.mWeaponCfg.BulletId ? BulletConfig.getCfg(this.mWeaponCfg.BulletId)?.ExplodeMesh : "";
    const scene = this.mPlayerEntity?.mScene ?? null;
    for (const t of targets) {
      if (!t.Target) continue;
      CombatTargets.hits()?.RayHit(t.Target, body, head, effect);
      if (impact) PrefabPool.Ins.createEffect(impact, scene, t.rPoint, IDENTITY, IMPACT_MS);
    }
  }

  FireFan(effect: number): void {
    const name = this.mWeaponCfg.FireMesh;
    // The flame node is kept between shots and only shown or hidden, so the pool is asked again
    // only when none is held.
    if (this.mFireFanEffect && !this.mFireFanEffect.destroyed) this.mFireFanEffect.active = true;
    else if (name && this.mPoint) {
      const point = this.mPoint;
      PrefabPool.Ins.getItem(name, (fx) => {
        const node = fx as unknown as Node3D;
        point.addChild(node);
        this.SetDefaultTransfrom(node);
        node.active = true;
        this.mFireFanEffect = node;
      });
    }
    const p = this.mPlayerEntity;
    const o = this.mPoint?.getWorldPosition() ?? p?.position;
    if (p && o)
      CombatTargets.hits()?.PieRangeHit(
        o,
        p.Forward,
        this.mWeaponCfg.AttackDistance,
        FAN_ANGLE,
        this.BodyDamage,
        effect,
      );
  }

  /**
   * Besides the button release, this runs when a reload starts and when the magazine is found
   * empty.
   */
  OnAttackMouseUp(): void {
    if (this.mFireFanEffect && !this.mFireFanEffect.destroyed) this.mFireFanEffect.active = false;
  }

  /** Tops the magazine up from the package's ammunition (nothing for the trial weapon). */
  OnSupperBullets(): void {
    const cfg = this.mWeaponCfg;
    if (cfg.Id === WeaponStore.TryWeaponId || !this.mWeaponInfo) return;
    const have = cfg.BulletId ? InventoryStore.GetPackageItemById(cfg.BulletId).Num : 0;
    const cap = this.mWeaponPropery.CartridgeCapacity;
    if (have <= 0 || this.mWeaponInfo.CurBulletNum >= cap) return;
    AudioManager.PlaySound(cfg.SoundNames.ChooseClip);
    // With capacity 37 and 30 loaded, a package of 20 gives 7 rounds and a package of 5 gives all
    // 5.
    const n = Math.min(have, cap - this.mWeaponInfo.CurBulletNum);
    this.mWeaponInfo.CurBulletNum += n;
    this.ChangePackageBulletNum(n);
  }

  ChangePackageBulletNum(n: number): void {
    if (!this.mWeaponCfg.BulletId) return;
    InventoryStore.UseItem([{ Id: this.mWeaponCfg.BulletId, Num: n }], 0);
    UIManager.RefreshGun();
  }

  PlayAnimation(name: string): void {
    if (this.mAnimator) {
      this.mAnimator.speed = 1;
      this.mAnimator.play(name);
    }
  }

  /**
   * Null without an animator, which clipDone treats as finished, so equip and attack states still
   * end.
   */
  get CurAnimatorState(): PlayState | null {
    return this.mAnimator?.getCurrentPlayState() ?? null;
  }

  /**
   * Call it after attaching the node: the scale is set in world terms, so it has to be worked out
   * under the final parent.
   */
  SetDefaultTransfrom(node: Node3D): void {
    node.position = new Vector3();
    node.rotation = new Quaternion();
    node.setWorldScale(new Vector3(1, 1, 1));
  }

  OnUninit(): void {
    const name = this.mWeaponCfg.FireMesh;
    // Pooled effects hang under the model, so they are recovered before the model is destroyed;
    // otherwise they would be destroyed with it.
    if (this.mFireFanEffect && name && !this.mFireFanEffect.destroyed)
      PrefabPool.Ins.recover(name, this.mFireFanEffect);
    this.mFireFanEffect = null;
    if (name) for (const fx of this.flashes) if (!fx.destroyed) PrefabPool.Ins.recover(name, fx);
    this.flashes.clear();
    this.mPlayerEntity = null;
    this.mAnimator = null;
    this.mModel?.destroy();
    this.mHand?.destroy();
    this.mModel = null;
    this.mHand = null;
  }
}
