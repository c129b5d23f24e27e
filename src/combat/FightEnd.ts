import type { BuffManager } from "./BuffManager";
import type { PlayerEntity } from "./PlayerEntity";

/** What the exploration and the defense scene hold of a fight. */
export interface FightParts {
  PlayerEnitiy: PlayerEntity | null;
  mEnemySpawner: { onUninit(): void } | null;
  mBuffManager: Pick<BuffManager, "roleDie" | "onUninit"> | null;
  mTurretBulletManager: { onUninit(): void } | null;
  mDropManager: { onUninit(): void } | null;
}

/**
 * Lets go of a fight's managers as a scene leaves. The player's effects end with their icons before
 * the buff manager goes; the player itself goes after, with the scene's base.
 */
export function endFight(s: FightParts): void {
  if (s.PlayerEnitiy) s.mBuffManager?.roleDie(s.PlayerEnitiy);
  s.mEnemySpawner?.onUninit();
  s.mEnemySpawner = null;
  s.mBuffManager?.onUninit();
  s.mBuffManager = null;
  s.mTurretBulletManager?.onUninit();
  s.mTurretBulletManager = null;
  s.mDropManager?.onUninit();
  s.mDropManager = null;
}

/** The gold a scene pays per body kill and per head kill. */
export interface KillPrices {
  readonly kill: number;
  readonly headKill: number;
}

/** The end gold of a fight's kills, before any perk raises it. */
export function killGold(prices: KillPrices, kills: number, headKills: number): number {
  return prices.kill * kills + prices.headKill * headKills;
}
