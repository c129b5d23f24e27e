import { hook } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";

/** What the payout notice says after a red packet was credited to the balance. */
export const RED_PACKET_CLAIM_TEXT = "恭喜你领取成功，请注意查看账户余额!";

/** Opens the payout notice over the red packet rain; the wiring installs it (a store imports no screen). */
export const payoutNotice = hook<(text: string) => void>("rewards.payoutNotice", () => {});

/**
 * The cash balance. The save keeps it in yuan (`GameData.RedMoneyNum`), but every change and every
 * comparison is made in whole fen: adding 0.1 and 0.2 as binary reals gives 0.30000000000000004,
 * and such drift would reach the save and the withdrawal comparisons (0.7 + 0.1 must pay 0.80).
 */
export const CashBalance = {
  /** The balance in fen; a stored value off the fen grid is read as its nearest fen. */
  get fen(): number {
    const v = Number(GameData.RedMoneyNum ?? 0);
    return Number.isFinite(v) ? Math.round(v * 100) : 0;
  },

  credit(fen: number): void {
    setFen(CashBalance.fen + wholeFen(fen));
  },

  /** Takes `fen` off the balance; false (and nothing taken) when the balance is short. */
  debit(fen: number): boolean {
    const f = wholeFen(fen);
    const now = CashBalance.fen;
    if (now < f) return false;
    setFen(now - f);
    return true;
  },

  /** The balance with two decimals, as the screens show it. */
  text(): string {
    return fenText(CashBalance.fen);
  },
};

function setFen(fen: number): void {
  GameData.RedMoneyNum = fen / 100;
}

function wholeFen(fen: number): number {
  if (!Number.isFinite(fen) || fen < 0) throw new RangeError("a cash amount is a non-negative number of fen");
  return Math.round(fen);
}

/** Yuan to whole fen. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** Two decimals ("2.30", "0.05"). */
export function fenText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** A plain decimal without trailing zeros ("2.3", "0.5", "0.05"). */
export function fenPlain(fen: number): string {
  return String(fen / 100);
}

/** Claim amounts in fen, by the claim number they start at. */
const CLAIM_FEN: readonly (readonly [from: number, fen: number])[] = [
  [301, 1],
  [101, 2],
  [51, 5],
  [11, 20],
  [5, 50],
  [4, 80],
  [3, 120],
  [2, 180],
  [1, 230],
];

/** The amount in yuan of red packet number `claim` (the value of `GetRedPacketTime` after it was raised). */
export function RedPacketClaimAmount(claim: number): number {
  for (const [from, fen] of CLAIM_FEN) if (claim >= from) return fen / 100;
  return 0;
}

/** Changes the cash balance by `yuan` (not below zero), in whole fen. */
export function AddRedMoney(yuan: number): void {
  const fen = toFen(yuan);
  if (fen >= 0) CashBalance.credit(fen);
  else CashBalance.debit(-fen);
}

/**
 * One red packet claimed after a watched video (the match red packet and the red bag item): both
 * counters grow, the balance takes the schedule's amount, the control screen redraws it, and the
 * payout notice opens over the rain. Returns the amount credited, in yuan.
 */
export function ClaimRedPacket(): number {
  GameData.GetRedPacketTime += 1;
  GameData.RedPacketNum += 1;
  const amount = RedPacketClaimAmount(GameData.GetRedPacketTime);
  AddRedMoney(amount);
  EventCenter.Ins.event(EventCenter.kFreshRed);
  payoutNotice.get()(RED_PACKET_CLAIM_TEXT);
  return amount;
}
