import { Engine, Log, type Node3D } from "../engine";
import { PrefabPool } from "../frame/PrefabPool";
import { BuffBase } from "./BuffBase";
import type { EnemyEntity } from "./EnemyEntity";

/**
 * Effects on one enemy. Each shows its row's model on the enemy's model, at its origin without
 * rotation, for `Duration` from the first application (a restart does not renew it). The model
 * is held here, not left to a timed pool effect, so the effect's end can take it back at once.
 */
abstract class EnemyBuff extends BuffBase {
  private effectModel: Node3D | null = null;
  /** Ice keeps its model until it ends; the others for `Duration` from their entry. */
  protected readonly modelForDuration: boolean = true;

  protected get enemy(): EnemyEntity | null {
    return this.owner as EnemyEntity | null;
  }

  /** Still in the level: not torn down by the spawner. */
  protected get enemyPresent(): boolean {
    const e = this.enemy;
    return !!e && e.mInited && !!e.mModel;
  }

  override onEnter(): void {
    super.onEnter();
    this.showModel();
  }

  override onLeave(): void {
    if (!this.destroyed) {
      Engine.timer.clear(this, this.dropModel);
      this.dropModel();
    }
    super.onLeave();
  }

  private showModel(): void {
    const name = this.config?.ModelName;
    const parent = this.enemy?.mModel;
    if (!name || !parent) return;
    PrefabPool.Ins.getItem<Node3D>(name, (node) => {
      // the prefab may arrive after the effect ended or the enemy went back to the pool
      if (this.destroyed || this.enemy?.mModel !== parent || parent.destroyed || this.effectModel) {
        PrefabPool.Ins.recover(name, node);
        return;
      }
      parent.addChild(node);
      node.position.set(0, 0, 0);
      node.rotation.identity();
      this.effectModel = node;
    });
    if (this.modelForDuration) Engine.timer.once(this.config?.Duration ?? 0, this, this.dropModel);
  }

  private dropModel(): void {
    const node = this.effectModel;
    this.effectModel = null;
    if (node && !node.destroyed) PrefabPool.Ins.recover(node.name, node);
  }
}

/** A body hit of `EDamage` on entry and on every interval. */
abstract class EnemyTickBuff extends EnemyBuff {
  override onEnter(): void {
    super.onEnter();
    this.tick();
  }
  override onIntervalUpdate(): void {
    if (this.enemyPresent) this.tick();
  }
  private tick(): void {
    const e = this.enemy;
    if (e && this.config) e.onHit(this.config.EDamage, 1);
  }
}

export class EnemyBurnBuff extends EnemyTickBuff {}
export class EnemyPoisonBuff extends EnemyTickBuff {}

export class EnemySpeedCutBuff extends EnemyBuff {
  override onEnter(): void {
    super.onEnter();
    const e = this.enemy;
    if (e && this.config) e.InitSpeed = e.InitSpeed * (1 - this.config.CutSpeedRate);
  }
  override onLeave(): void {
    const e = this.enemy;
    if (!this.destroyed && e) e.InitSpeed = e.InitSpeedClone;
    super.onLeave();
  }
}

/** Cuts the attack of the enemy's own row copy only. */
export class EnemyCutDamageBuff extends EnemyBuff {
  override onEnter(): void {
    super.onEnter();
    const cfg = this.enemy?.mConfig;
    if (cfg && this.config) cfg.Hurt = cfg.Hurt - cfg.Hurt * this.config.CutDamageRate;
    Log.error("降低攻击力特效");
  }
  override onLeave(): void {
    const e = this.enemy;
    if (!this.destroyed && e?.mConfig && this.enemyPresent) e.mConfig.Hurt = e.InitHurt;
    super.onLeave();
  }
}

/** Frozen: the enemy does not move and its animation halts until a state sets its own speed. */
export class EnemyIceBuff extends EnemyBuff {
  protected override readonly modelForDuration = false;

  override onEnter(): void {
    super.onEnter();
    const e = this.enemy;
    if (!e) return;
    if (e.mAinator) e.mAinator.speed = 0;
    e.IsFrzzce = true;
  }
  override onLeave(): void {
    const e = this.enemy;
    if (!this.destroyed && e) {
      e.IsFrzzce = false;
      if (e.mAinator) e.mAinator.speed = 1;
    }
    super.onLeave();
  }
}
