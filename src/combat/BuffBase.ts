import { Engine } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import type { BuffCfg } from "./BuffConfig";
import type { EnemyEntity } from "./EnemyEntity";
import type { PlayerEntity } from "./PlayerEntity";

/** What a player effect sends with "RefreshPlayerBuffIcon"; one record per effect for its whole life. */
export interface BuffIconInfo {
  Id: number;
  Icon: string;
  /** engine ms of the latest start or restart */
  StartTime: number;
  /** ms */
  DurationTime: number;
}

export type BuffOwner = PlayerEntity | EnemyEntity;

/** The player is the one owner that takes injuries; enemies take hits. */
export function isPlayerOwner(owner: BuffOwner | null): owner is PlayerEntity {
  return !!owner && "OnInjured" in owner;
}

/** A timed effect on the player or one enemy, updated once a frame by the scene's manager. */
export class BuffBase {
  owner: BuffOwner | null;
  config: Readonly<BuffCfg> | null;
  startTimer = 0;
  lastTimer = 0;
  destroyed = false;
  buffIdIcon: BuffIconInfo | null;
  protected readonly onPlayer: boolean;

  constructor(owner: BuffOwner, row: Readonly<BuffCfg>) {
    this.owner = owner;
    this.config = row;
    this.onPlayer = isPlayerOwner(owner);
    this.buffIdIcon = { Id: row.Id, Icon: row.Icon, StartTime: 0, DurationTime: row.Duration };
  }

  onEnter(): void {
    const now = Engine.timer.currTimer;
    this.startTimer = now;
    this.lastTimer = now;
    this.destroyed = false;
    this.sendIcon(true);
  }

  OnRestartTime(): void {
    this.startTimer = Engine.timer.currTimer;
    this.sendIcon(true);
  }

  onUpdate(): void {
    const cfg = this.config;
    if (this.destroyed || !cfg) return;
    const now = Engine.timer.currTimer;
    if (now - this.startTimer > cfg.Duration) {
      this.onLeave();
      return;
    }
    if (now - this.lastTimer > cfg.Interval) {
      this.onIntervalUpdate();
      this.lastTimer = now;
    }
  }

  onIntervalUpdate(): void {}

  onLeave(): void {
    // ended already (by its owner's death, then by its time): the end work runs once
    if (this.destroyed) return;
    if (this.onPlayer && this.buffIdIcon)
      EventCenter.Ins.event(EventCenter.kRefreshPlayerBuffIcon, [false, this.buffIdIcon]);
    this.buffIdIcon = null;
    this.config = null;
    this.owner = null;
    this.destroyed = true;
  }

  private sendIcon(shown: boolean): void {
    const icon = this.buffIdIcon;
    if (!this.onPlayer || !icon) return;
    if (shown) icon.StartTime = this.startTimer;
    EventCenter.Ins.event(EventCenter.kRefreshPlayerBuffIcon, [shown, icon]);
  }
}
