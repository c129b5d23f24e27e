import { registerReset } from "../engine";
import type { BuffCfg } from "./BuffConfig";

/** Stand-in base of a timed effect; the status-effect classes replace this file. */
export class BuffBase {
  constructor(
    readonly owner: unknown,
    readonly row: Readonly<BuffCfg>,
  ) {}
  onEnter(): void {}
  OnRestartTime(): void {}
  onLeave(): void {}
}
export class PlayerBurnBuff extends BuffBase {}
export class PlayerPoisonBuff extends BuffBase {}
export class PlayerSpeedCutBuff extends BuffBase {}
export class PlayerDamageCutBuff extends BuffBase {}
export class PlayerUnlimitedAmmoBuff extends BuffBase {}
export class PlayerVisionLimitBuff extends BuffBase {}
export class EnemyBurnBuff extends BuffBase {}
export class EnemySpeedCutBuff extends BuffBase {}
export class EnemyCutDamageBuff extends BuffBase {}
export class EnemyPoisonBuff extends BuffBase {}
export class EnemyIceBuff extends BuffBase {}

export type BuffClass = new (owner: unknown, row: Readonly<BuffCfg>) => BuffBase;

/** Stand-in manager: keeps the effects it was asked for, restarting one of the same row and owner. */
export class BuffManager {
  static instance: BuffManager | null = null;
  readonly mBuffList: BuffBase[] = [];

  createBuff(cls: BuffClass, row: Readonly<BuffCfg>, owner: unknown): void {
    const same = this.mBuffList.find((b) => b.owner === owner && b.row.Id === row.Id);
    if (same) return same.OnRestartTime();
    const b = new cls(owner, row);
    b.onEnter();
    this.mBuffList.push(b);
  }

  /** Ends every effect of an owner (the stand-in drops them at once). */
  roleDie(owner: unknown): void {
    for (const b of this.mBuffList.filter((e) => e.owner === owner)) {
      b.onLeave();
      this.mBuffList.splice(this.mBuffList.indexOf(b), 1);
    }
  }
}

registerReset("BuffManager", () => {
  BuffManager.instance = null;
});
