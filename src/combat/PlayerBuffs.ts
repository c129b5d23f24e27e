import { Log } from "../engine";
import { BuffBase } from "./BuffBase";
import type { BuffCfg } from "./BuffConfig";
import { BuffManager } from "./BuffManager";
import type { PlayerEntity } from "./PlayerEntity";

/** Effects on the player: each logs its name on entry; the base sends the icon events. */
abstract class PlayerBuff extends BuffBase {
  protected get player(): PlayerEntity | null {
    return this.owner as PlayerEntity | null;
  }

  override onEnter(): void {
    super.onEnter();
    Log.log("buff" + (this.config?.Name ?? ""));
  }
}

/** A damage (or, negative, a heal) on entry and on every interval. */
abstract class PlayerTickBuff extends PlayerBuff {
  override onEnter(): void {
    super.onEnter();
    this.tick();
  }
  override onIntervalUpdate(): void {
    this.tick();
  }
  private tick(): void {
    const p = this.player;
    if (p && this.config) p.OnInjured(this.config.EDamage);
  }
}

export class PlayerBurnBuff extends PlayerTickBuff {}
/** A negative damage heals: `OnInjured` clips HP at its maximum. */
export class PlayerPoisonBuff extends PlayerTickBuff {}

/**
 * An effect that holds one player field while it runs. Two rows of one type can run at once
 * (a slowing strike and a speed food): the field follows the latest entry, and when one ends
 * the field is set from the latest other one still running, or cleared when none is.
 */
abstract class PlayerFieldBuff extends PlayerBuff {
  protected abstract apply(p: PlayerEntity, row: Readonly<BuffCfg>): void;
  protected abstract clear(p: PlayerEntity): void;

  override onEnter(): void {
    super.onEnter();
    const p = this.player;
    if (p && this.config) this.enterWork(p, this.config);
  }

  protected enterWork(p: PlayerEntity, row: Readonly<BuffCfg>): void {
    this.apply(p, row);
  }

  override onLeave(): void {
    const p = this.player;
    if (!this.destroyed && p) {
      const others = (BuffManager.instance?.buffs ?? []).filter(
        (b) => b !== this && !b.destroyed && b.owner === p && b.constructor === this.constructor,
      );
      const other = others[others.length - 1];
      if (other?.config) this.apply(p, other.config);
      else this.clear(p);
    }
    super.onLeave();
  }
}

export class PlayerSpeedCutBuff extends PlayerFieldBuff {
  protected override enterWork(p: PlayerEntity, row: Readonly<BuffCfg>): void {
    p.OnInjured(row.EDamage);
    this.apply(p, row);
  }
  protected apply(p: PlayerEntity, row: Readonly<BuffCfg>): void {
    p.buff_SpeedCutRate = row.CutSpeedRate;
  }
  protected clear(p: PlayerEntity): void {
    p.buff_SpeedCutRate = 0;
  }
}

export class PlayerDamageCutBuff extends PlayerFieldBuff {
  protected apply(p: PlayerEntity, row: Readonly<BuffCfg>): void {
    p.buff_WeaponDamageCutRate = row.CutDamageRate;
  }
  protected clear(p: PlayerEntity): void {
    p.buff_WeaponDamageCutRate = 0;
  }
}

export class PlayerUnlimitedAmmoBuff extends PlayerFieldBuff {
  protected apply(p: PlayerEntity): void {
    p.buff_IsUnlimitedAmmo = true;
  }
  protected clear(p: PlayerEntity): void {
    p.buff_IsUnlimitedAmmo = false;
  }
}

/** Shows its icon only. */
export class PlayerVisionLimitBuff extends PlayerBuff {}
