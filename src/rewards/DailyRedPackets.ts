import { Engine, registerReset } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { SaveSystem } from "../frame/SaveSystem";
import { VideoAdSlot } from "../platform/AdSlots";
import { GameServerApi, type RedPacketKey } from "../platform/GameServerApi";
import { GetSDK } from "../platform/GetSDK";
import { toFen } from "./CashBalance";
import { RedPacketConfig, type RedPacketSlot } from "./RedPacketConfig";

const DAY_MS = 86400000;
const MINUTE_MS = 60000;
/** The cycle of login days: 1 to 29 (the table's 30th row is never current). */
const CYCLE = 30;
/** No packet is left once all four are opened. */
export const PACKETS_PER_DAY = 4;
/** Red bag: videos watched towards the day's payout. */
export const RED_BAG_VIDEOS = 20;

/** The payout token key of an amount in fen (0.01 is "T1" ... 0.05 is "T5"). */
export function payoutKey(fen: number): RedPacketKey {
  return ("T" + fen) as RedPacketKey;
}

/** Whole calendar days from the local date of `fromMs` to that of `toMs` (negative when earlier). */
export function calendarDays(fromMs: number, toMs: number): number {
  const a = Engine.wallClock.date(fromMs);
  const b = Engine.wallClock.date(toMs);
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/**
 * Takes the day of the red-packet cycle (each opening of the daily packets screen): the cycle day
 * moves on by the true number of calendar days since the last take, wrapping after day 29; a
 * following day or a change of month restarts the packets' lock.
 */
export function takeDay(now: number = Engine.wallClock.now()): void {
  if (!GameData.redCountdown) GameData.redCountdown = now;
  const last = GameData.LastloginDay;
  GameData.LastloginDay = now;
  let day = GameData.loginDay | 0;
  // Without a time taken before there is nothing to count from.
  if (last > 0) {
    const d = calendarDays(last, now);
    const a = Engine.wallClock.date(last);
    const b = Engine.wallClock.date(now);
    if (d === 1 || a.getMonth() !== b.getMonth() || a.getFullYear() !== b.getFullYear()) {
      GameData.redCountdown = now;
      GameData.CurRpIndex = 0;
    }
    day = (day + d) % CYCLE;
  }
  if (day <= 0) day = 1;
  GameData.loginDay = day;
}

export type PacketState =
  | { kind: "none" }
  | { kind: "ready" }
  /** The lock runs: `leftMs` to go. */
  | { kind: "locked"; leftMs: number }
  /** The lock's start lies in the future (the clock was set back): it cannot be opened. */
  | { kind: "future" };

/** Today's current packet, or none when all four are opened. */
export function currentSlot(): RedPacketSlot | undefined {
  const i = GameData.CurRpIndex | 0;
  if (i >= PACKETS_PER_DAY) return undefined;
  return RedPacketConfig.slot(GameData.loginDay | 0, i);
}

/**
 * The home menu's countdown to the next packet (ms; -1 none left today, 0 ready). It also folds the
 * saved cycle day into 1..29 as it reads it.
 */
export function freshPacketTime(): number {
  let day = GameData.loginDay % 30;
  if (day === 0) day = 1;
  GameData.loginDay = day;
  if (GameData.CurRpIndex === 4) return -1;
  const slot = RedPacketConfig.RedPacketTable[day - 1]?.RedPacketCfg[GameData.CurRpIndex];
  if (!slot) return -1;
  const elapsed = Engine.wallClock.now() - GameData.redCountdown;
  if (elapsed <= 0) return 0;
  return Math.max(0, slot.LockTime * MINUTE_MS - elapsed);
}

export function currentPacketState(now: number = Engine.wallClock.now()): PacketState {
  const slot = currentSlot();
  if (!slot) return { kind: "none" };
  const elapsed = now - GameData.redCountdown;
  const wait = slot.LockTime * MINUTE_MS;
  if (elapsed > 0 && wait - elapsed < 0) return { kind: "ready" };
  if (elapsed > 0) return { kind: "locked", leftMs: wait - elapsed };
  return { kind: "future" };
}

export type PayoutOutcome = "paid" | "failed" | "notWatched" | "ignored";

// A packet whose video was watched but whose payout failed is paid on the next tap without another
// video; one tap at a time per packet (and for the bag), from the video to the reply.
let watched = new Set<string>();
let busy = new Set<string>();
let bagFen: number | null = null;
registerReset("rewards.DailyRedPackets", () => {
  watched = new Set();
  busy = new Set();
  bagFen = null;
});

const packetKey = (index: number) => GameData.loginDay + ":" + index;

/** Runs `pay` after a watched video, or at once when this key's video was watched before. */
function withVideo(key: string, slot: VideoAdSlot, done: (o: PayoutOutcome) => void, pay: () => void): void {
  if (watched.has(key)) return pay();
  GetSDK().ShowVideoAd(slot, (ended) => {
    if (!ended) {
      busy.delete(key);
      return done("notWatched");
    }
    watched.add(key);
    pay();
  });
}

export const DailyRedPackets = {
  /** Whether packet `index`'s tap is already being handled (video or payout). */
  isBusy(index: number): boolean {
    return busy.has(packetKey(index));
  },

  /** Whether packet `index`'s video was watched and only its payout is owed. */
  isOwed(index: number): boolean {
    return watched.has(packetKey(index));
  },

  /**
   * Opens today's current packet `index`: a watched video, then the payout through the server. Only
   * a reply that reports success consumes the packet (the next one's lock starts); a failure keeps
   * it claimable, and owed, so the next tap pays without another video.
   */
  open(index: number, done: (o: PayoutOutcome, fen?: number) => void, onWatched?: () => void): void {
    const key = packetKey(index);
    const slot = currentSlot();
    if (index !== (GameData.CurRpIndex | 0) || !slot || busy.has(key) || currentPacketState().kind !== "ready")
      return done("ignored");
    busy.add(key);
    const fen = toFen(slot.MNum);
    withVideo(key, VideoAdSlot.Video24, done, () => {
      onWatched?.();
      GameServerApi.Withdraw(
        GameServerApi.tokenFor(payoutKey(fen)),
        (ok) => {
          busy.delete(key);
          if (!ok) return done("failed");
          watched.delete(key);
          // Paid at most once: the packet is consumed only while it is still today's current one.
          if (packetKey(GameData.CurRpIndex | 0) === key) {
            GameData.CurRpIndex = index + 1;
            SaveSystem.Save();
            GameData.redCountdown = Engine.wallClock.now();
          }
          done("paid", fen);
        },
        false,
      );
    });
  },
};

/** The red bag's amount for a draw r in [0, 10000), in fen. */
export function redBagFen(r: number): number {
  if (r > 0 && r < 5) return 5;
  if (r >= 5 && r < 50) return 4;
  if (r >= 50 && r < 200) return 3;
  if (r >= 200 && r < 5000) return 2;
  return 1;
}

const BAG_KEY = "bag";

export const RedBag = {
  get busy(): boolean {
    return busy.has(BAG_KEY);
  },

  /**
   * A tap on the bag: below 20 videos a watched video counts one more ("paid" never); at 20 the
   * day's payout, once. The amount is drawn once and kept until it is paid; only a reply that
   * reports success spends the 20 videos and the day's payout.
   */
  open(done: (o: PayoutOutcome | "counted", fen?: number) => void): void {
    if ((GameData.WithdDay | 0) >= 1 || busy.has(BAG_KEY)) return done("ignored");
    busy.add(BAG_KEY);
    if ((GameData.AdTime | 0) < RED_BAG_VIDEOS) {
      GetSDK().ShowVideoAd(VideoAdSlot.Video22, (ended) => {
        busy.delete(BAG_KEY);
        if (!ended) return done("notWatched");
        GameData.AdTime = (GameData.AdTime | 0) + 1;
        done("counted");
      });
      return;
    }
    const fen = (bagFen ??= redBagFen(GameRandom.random() * 10000));
    GameServerApi.Withdraw(
      GameServerApi.tokenFor(payoutKey(fen)),
      (ok) => {
        busy.delete(BAG_KEY);
        if (!ok) return done("failed");
        bagFen = null;
        GameData.AdTime = Math.max(0, (GameData.AdTime | 0) - RED_BAG_VIDEOS);
        GameData.WithdDay = (GameData.WithdDay | 0) + 1;
        EventCenter.Ins.event(EventCenter.kFreshRedday);
        done("paid", fen);
      },
      false,
    );
  },
};
