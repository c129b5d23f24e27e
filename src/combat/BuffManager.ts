import { registerReset } from "../engine";
import type { BuffBase, BuffOwner } from "./BuffBase";
import type { BuffCfg } from "./BuffConfig";

export type BuffClass = new (owner: BuffOwner, row: Readonly<BuffCfg>) => BuffBase;

/** The live effects of one scene, in creation order. */
export class BuffManager {
  static instance: BuffManager | null = null;
  readonly buffs: BuffBase[] = [];

  constructor() {
    BuffManager.instance = this;
  }

  /** The same row on the same owner only restarts its timer. */
  createBuff(cls: BuffClass, row: Readonly<BuffCfg>, owner: BuffOwner): void {
    const same = this.buffs.find((b) => !b.destroyed && b.owner === owner && b.config?.Id === row.Id);
    if (same) {
      same.OnRestartTime();
      return;
    }
    // listed before its entry runs: a first hit that kills the owner ends it with the death
    const b = new cls(owner, row);
    this.buffs.push(b);
    b.onEnter();
  }

  /** Backwards, so an effect may end itself during its own update. */
  onUpdate(): void {
    for (let i = this.buffs.length - 1; i >= 0; i--) {
      const b = this.buffs[i];
      if (!b) continue;
      if (b.destroyed) this.buffs.splice(i, 1);
      else b.onUpdate();
    }
  }

  /** Ends every effect of the owner; the next update drops them. */
  roleDie(owner: BuffOwner): void {
    for (const b of [...this.buffs]) if (b.owner === owner) b.onLeave();
  }

  /** The scene ends: no later scene may reach this manager. */
  onUninit(): void {
    if (BuffManager.instance === this) BuffManager.instance = null;
  }
}

registerReset("BuffManager", () => {
  BuffManager.instance = null;
});
