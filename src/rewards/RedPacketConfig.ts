import { registerReset } from "../engine";
import table from "../data/rewards/RedPacketTable.json";

/** One of a day's four timed red packets: `LockTime` minutes after the previous opening. */
export interface RedPacketSlot {
  Index: number;
  /** Display flags of the running game (never saved): shown as opened, shown as ready. */
  IsLock: boolean;
  IsWDraw: boolean;
  /** Amount in yuan. */
  MNum: number;
  LockTime: number;
}

/** The red packets of one day of the cycle. */
export interface RedPacketDay {
  TName: string;
  RedPacketCfg: RedPacketSlot[];
}

const makeTable = (): RedPacketDay[] =>
  table.Days.map((amounts, d) => ({
    TName: "第" + (d + 1) + "天",
    RedPacketCfg: amounts.map((MNum, i) => ({
      Index: i + 1,
      IsLock: false,
      IsWDraw: false,
      MNum,
      LockTime: table.LockTimes[i] ?? 10,
    })),
  }));

/** The 30 rows of the daily red packets, in day order (the cycle itself runs over 29 days). */
export class RedPacketConfig {
  static readonly RedPacketTable: readonly RedPacketDay[] = makeTable();

  /** Packet `index` of cycle day `day` (1-based); none for index 4 (all opened) or out of range. */
  static slot(day: number, index: number): RedPacketSlot | undefined {
    return RedPacketConfig.RedPacketTable[day - 1]?.RedPacketCfg[index];
  }
}

// The display flags belong to the running game: a fresh start shows every packet unopened.
registerReset("rewards.RedPacketConfig", () => {
  for (const day of RedPacketConfig.RedPacketTable)
    for (const s of day.RedPacketCfg) {
      s.IsLock = false;
      s.IsWDraw = false;
    }
});
