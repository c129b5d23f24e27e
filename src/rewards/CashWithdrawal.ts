import { Log, registerReset } from "../engine";
import { GameData } from "../frame/GameData";
import { GameServerApi, type RedPacketKey } from "../platform/GameServerApi";
import { CashBalance } from "./CashBalance";

/** A withdrawal amount: its fen, the server token's key, and its own conditions (quick tiers only). */
export interface WithdrawalTier {
  fen: number;
  key: RedPacketKey;
  /** Sign-ins needed (`RegisterDayNum`). */
  RDayNum?: number;
  /** Match red packets needed (`RedPacketNum`). */
  PacketNum?: number;
}

/** The three quick tiers, in button order; they unlock one by one with `CountWithdTime`. */
export const QUICK_TIERS: readonly WithdrawalTier[] = [
  { fen: 3, key: "T3", RDayNum: 1, PacketNum: 5 },
  { fen: 30, key: "T30", RDayNum: 2, PacketNum: 10 },
  { fen: 100, key: "T100", RDayNum: 7, PacketNum: 50 },
];

/** The three large amounts of the amount tab; they take the conditions of the quick tier chosen last. */
export const LARGE_AMOUNTS: readonly WithdrawalTier[] = [
  { fen: 2000, key: "T2000" },
  { fen: 5000, key: "T5000" },
  { fen: 10000, key: "T10000" },
];

export const TIP_NEXT_DAY = "请次日申请提现！";
export const TIP_SHORT = "余额不足，不能提现！";
export const TIP_FAILED = "提现失败，请稍后再试";
export const TIP_BUSY = "提现处理中，请稍后";

/** How many quick tiers a player sees: one more for each of the first two withdrawal videos. */
export function quickTiersShown(): number {
  return Math.min(3, 1 + Math.max(0, GameData.CountWithdTime | 0));
}

export function signInMet(cond: WithdrawalTier): boolean {
  return (GameData.RegisterDayNum | 0) >= (cond.RDayNum ?? 0);
}

export function packetsMet(cond: WithdrawalTier): boolean {
  return (GameData.RedPacketNum | 0) >= (cond.PacketNum ?? 0);
}

export type WithdrawOutcome = "paid" | "failed" | "short" | "nextDay" | "busy";

let inFlight = false;
registerReset("rewards.CashWithdrawal", () => (inFlight = false));

/**
 * The balance withdrawal. Only a reply that reports success (`ret` 0) debits the amount and counts
 * the day's withdrawal; any failure leaves both as they were. One request at a time: a second one
 * while a reply is awaited sends nothing. A request the client reports pending (no answer in time)
 * stays in flight until its late reply decides it.
 */
export const CashWithdrawal = {
  get inFlight(): boolean {
    return inFlight;
  },

  /** What a withdraw tap would meet before any video: the day's withdrawal done, or one in flight. */
  blocked(): WithdrawOutcome | null {
    if ((GameData.WithdTime | 0) >= 1) return "nextDay";
    if (inFlight) return "busy";
    return null;
  },

  /**
   * Sends the withdrawal of `tier` (after its watched video); `done` hears the outcome once: at once
   * for "short", "nextDay" and "busy", when the reply decides for "paid" and "failed".
   */
  send(tier: WithdrawalTier, done: (outcome: WithdrawOutcome) => void): void {
    const blocked = CashWithdrawal.blocked();
    if (blocked) return done(blocked);
    if (CashBalance.fen < tier.fen) return done("short");
    inFlight = true;
    GameServerApi.Withdraw(
      GameServerApi.tokenFor(tier.key),
      (ok) => {
        inFlight = false;
        // The balance may have changed while the reply was awaited; it never goes below zero.
        if (ok && CashBalance.debit(tier.fen)) {
          GameData.WithdTime = (GameData.WithdTime | 0) + 1;
          done("paid");
        } else {
          if (ok) Log.error("提现 余额已不足", tier.key);
          done("failed");
        }
      },
      true,
    );
  },
};
