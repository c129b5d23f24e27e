import { CommonUtil } from "../frame/CommonUtil";
import type { EnemyCfg } from "./MonsterConfig";
import { PlayerEntity } from "./PlayerEntity";

/** The buff a hit carries: the row's buff when a draw in [0, 10000) is not above its chance. */
export function rollBuff(row: Readonly<EnemyCfg> | null | undefined): number {
  if (!row) return -1;
  return CommonUtil.RandomInt(0, 10000) <= row.BuffProbability ? row.BuffId : -1;
}

/** The player when enemies may hurt it (alive, the run not over). */
export function hittablePlayer(): PlayerEntity | null {
  const p = PlayerEntity.instance;
  return p && p.isCanHit ? p : null;
}
