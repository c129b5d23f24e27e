import tables from "../data/rewards/TimeRewardTables.json";
import type { ItemStack } from "../items/ItemConfig";

/** One online stage: paid once today's online time reaches `Times[0]` seconds. */
export interface OnlineAwardStage {
  Times: number[];
  Items: ItemStack[];
}

/** One offline bracket: `Times` is (lower, upper] in seconds away; gold and diamonds. */
export interface OfflineAwardBracket {
  Times: number[];
  Items: ItemStack[];
}

/** The online stages of a day and the offline brackets by bed level. */
export class TimeRewardConfig {
  static readonly OnlineAwardsTable: readonly Readonly<OnlineAwardStage>[] = tables.OnlineAwardsTable;
  /** Bed level 1 to 5: its five brackets in order. */
  static readonly OfflineAwardsTable: Readonly<Record<string, readonly Readonly<OfflineAwardBracket>[]>> =
    tables.OfflineAwardsTable;

  /**
   * The bracket for a time away: the first with lower < t <= upper, or the last once t reaches
   * its lower bound; none at 600 s or less, or for a bed level outside the table.
   */
  static GetOfflineTimeAwards(bedLevel: number, elapsedMs: number): Readonly<OfflineAwardBracket> | null {
    const rows = TimeRewardConfig.OfflineAwardsTable[String(bedLevel)];
    if (!rows?.length) return null;
    const t = elapsedMs / 1000;
    for (const r of rows) if (r.Times[0] < t && t <= r.Times[1]) return r;
    const last = rows[rows.length - 1];
    return t >= last.Times[0] ? last : null;
  }
}
