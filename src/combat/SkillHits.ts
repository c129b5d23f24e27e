import { CommonUtil } from "../frame/CommonUtil";
import { CombatTargets, type PlayerTarget } from "./CombatTargets";
import type { EnemyCfg } from "./MonsterConfig";

/** The buff a hit carries: the row's buff when a draw in [0, 10000) is not above its chance. */
export function rollBuff(row: Readonly<EnemyCfg> | null | undefined): number {
  if (!row) return -1;
  return CommonUtil.RandomInt(0, 10000) <= row.BuffProbability ? row.BuffId : -1;
}

/** The player when enemies may hurt it (alive, the run not over). */
export function hittablePlayer(): PlayerTarget | null {
  const p = CombatTargets.player();
  return p && p.isCanHit ? p : null;
}
