import { Stage } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { EffectManager } from "../frame/effects";
import { OpenRedPacketView } from "./OpenRedPacketView";

/** What the payout notice says after a red packet was credited to the balance. */
export const RED_PACKET_CLAIM_TEXT = "恭喜你领取成功，请注意查看账户余额!";
/** The rain of red packets over every payout notice. */
const RAIN_Y = -100;
const RAIN_Z = 1100;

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

/**
 * Changes the cash balance by `yuan`. The balance is kept in whole fen: adding 0.1 and 0.2 as
 * binary reals gives 0.30000000000000004, and such drift would reach the save and the withdrawal
 * comparisons.
 */
export function AddRedMoney(yuan: number): void {
  const fen = Math.round((GameData.RedMoneyNum ?? 0) * 100) + Math.round(yuan * 100);
  GameData.RedMoneyNum = fen / 100;
}

/**
 * One red packet claimed after a watched video: both counters grow, the balance takes the
 * schedule's amount, the control screen redraws it, and the payout notice opens over the rain.
 * Returns the amount credited.
 */
export function ClaimRedPacket(): number {
  GameData.GetRedPacketTime += 1;
  GameData.RedPacketNum += 1;
  const amount = RedPacketClaimAmount(GameData.GetRedPacketTime);
  AddRedMoney(amount);
  EventCenter.Ins.event(EventCenter.kFreshRed);
  const stage = Stage.instance;
  const notice = new OpenRedPacketView();
  stage.addChild(notice);
  notice.Init(RED_PACKET_CLAIM_TEXT);
  EffectManager.instance.PlayHongBaoRain(stage.width / 2, RAIN_Y, stage, RAIN_Z);
  return amount;
}
