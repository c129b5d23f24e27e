/*
 * Keeps the player's global progress as static fields backed by the save record. The class body
 * gives their types, and the GSave calls after it, run at module load, give each field its default
 * and options. The exploration methods share one list of plain records: they look a level up by id
 * and change the record found in place, so storage sees such a change only when the save record is
 * next written. The offline-award flag stands apart as an ordinary static that a reset sets back
 * to true.
 */
import { Log, hook, registerReset } from "../engine";
import { GSave, finiteOrDrop, shapedLike } from "./SaveSystem";

/** One unlocked exploration level, kept in the save record as plain data. */
export interface ExploreLevelRecord {
  Id: number;
  /** Clears so far; later runs scale enemy HP by 1 + 0.1 x Count. */
  Count: number;
  /** Clears so far; 0 marks a level never cleared. */
  Finish: number;
}

/** The number of defense levels, from the defense tables once wired; unbounded until then. */
const maxDefenseId = hook<() => number>("frame.maxDefenseId", () => Number.MAX_SAFE_INTEGER);

/** A defense level id as the save may hold it: a whole number within 1 and the number of levels. */
function checkDefenseId(v: number): number {
  // Asked on each check rather than once, so a table source installed later takes effect.
  const max = maxDefenseId.get()();
  // Rounds down before clamping: with 40 levels, 7.9 becomes 7, 0 becomes 1 and 99 becomes 40. NaN
  // and the infinities skip the clamp and give 1, so Infinity does not become the last level.
  const ok = Number.isFinite(v) ? Math.min(Math.max(Math.floor(v), 1), max) : 1;
  if (ok !== v) Log.warn("防守关卡id越界 " + v + " -> " + ok);
  return ok;
}

function newExploreLevelRecord(Id: number): ExploreLevelRecord {
  return { Id, Count: 0, Finish: 0 };
}

/**
 * Global player state that belongs to no feature store. Every persisted field is declared with
 * `GSave` below, in record order; assigning one saves the record.
 */
export class GameData {
  /**
   * With declare, these lines create no property at run time; a field added here without a GSave
   * call below would read as undefined and not be saved.
   */
  declare static AddIconaward: boolean;
  declare static TicketNum: number;
  declare static GoodWeaponVideoTimes: number;
  declare static GoodWeaponFreeTimes: number;
  declare static GoodWeaponGotDex: Record<string, number>;
  declare static DogId: number;
  declare static FinshAllMainTask: boolean;
  declare static GetNewBag1: boolean;
  declare static GetNewBag2: boolean;
  declare static GetGoldTimes: number;
  declare static TaskMainStep: number;
  declare static EquipStep: number;
  declare static WeaponStep: number;
  declare static DefenceStep: number;
  declare static OpenDefenceLv: boolean;
  declare static RoleDay: number;
  declare static roleTimer: number;
  declare static Fatigue: number;
  declare static SkinNow: number;
  declare static ExploreLevelInfo: ExploreLevelRecord[];
  declare static DefenseId: number;
  declare static LevelId_Highest: number;
  declare static LevelId: number;
  declare static CurProNum: number;
  declare static CurRewardNum: number;
  declare static UnlockSkinIdArray: number[];
  declare static shareNum: number;
  declare static LottoNum: number;
  declare static FreeLottoNum: number;
  declare static OnlineTime: number;
  declare static OfflineStartTime: number;
  declare static OnlineRewardGetIndex: number;
  declare static OnlineWeaponRewardGetIndex: number;
  declare static OnlineWeaponRewardInitTime: number;
  declare static RedMoneyNum: number;
  declare static RedPacketNum: number;
  declare static GetRedPacketTime: number;
  declare static RegisterDayNum: number;
  declare static RegisterDayCur: number;
  declare static redCountdown: number;
  declare static CurRpIndex: number;
  declare static loginDay: number;
  declare static LastloginDay: number;
  declare static FirstloginDay: number;
  declare static AdTime: number;
  declare static WithdTime: number;
  declare static WithdDay: number;
  declare static CountWithdTime: number;
  declare static ProfitLevel: number;
  declare static GetDailyDays: number;
  declare static DayNow: string | number;
  declare static SignNum: number;
  declare static AllowSound: boolean;
  declare static AllowMusic: boolean;
  declare static AllowVibrator: boolean;
  declare static SaveVersion: number;

  /** Whether the offline award since start-up was handled; not persisted. */
  static IsGetOfflineAwards = true;

  static {
    registerReset("frame.GameData", () => (GameData.IsGetOfflineAwards = true));
  }

  /** The defense tables tell how many levels there are. */
  static setMaxDefenseIdSource(fn: (() => number) | null): void {
    maxDefenseId.set(fn);
  }

  /**
   * Hands out the stored object itself, not a copy; the counting methods below depend on that.
   */
  static getExploreLevelInfo(id: number): ExploreLevelRecord | null {
    return GameData.ExploreLevelInfo.find((r) => r.Id === id) ?? null;
  }

  static IsExploreLevelUnlock(id: number): boolean {
    return GameData.getExploreLevelInfo(id) !== null;
  }

  /** Levels unlock in order, so the count is the highest unlocked id. */
  static getUnlockExplorMaxLevelId(): number {
    // Right only while ids run from 1 without gaps or repeats, as in the default list, where 2
    // records give 2.
    return GameData.ExploreLevelInfo.length;
  }

  static UnlockExploreLevel(id: number): void {
    // Keeps a repeat unlock from adding a duplicate, which would raise the count above, and from
    // moving LevelId back to an older level.
    if (GameData.IsExploreLevelUnlock(id)) return;
    // The id is not compared with the last one in the list, so callers must unlock levels in turn.
    GameData.ExploreLevelInfo.push(newExploreLevelRecord(id));
    // Assigning LevelId also writes the new record.
    GameData.LevelId = id;
  }

  static ExploreLevelAddCount(id: number): void {
    const r = GameData.getExploreLevelInfo(id);
    if (!r) {
      Log.error("bug...");
      return;
    }
    r.Count += 1;
  }

  /**
   * Unlike ExploreLevelAddCount, this passes over a level without a record silently.
   */
  static addExploreTimes(id: number): void {
    const r = GameData.getExploreLevelInfo(id);
    if (r) r.Finish += 1;
  }

  /**
   * Undefined means the level has no record, while 0 means it is unlocked but never cleared; a
   * plain falsy test would merge the two.
   */
  static getExploreTimes(id: number): number | undefined {
    return GameData.getExploreLevelInfo(id)?.Finish;
  }
}

GSave<boolean>(GameData, "AddIconaward", false);
GSave<number>(GameData, "TicketNum", 5);
GSave<number>(GameData, "GoodWeaponVideoTimes", 0);
GSave<number>(GameData, "GoodWeaponFreeTimes", 0);
GSave<Record<string, number>>(GameData, "GoodWeaponGotDex", {});
GSave<number>(GameData, "DogId", -1);
GSave<boolean>(GameData, "FinshAllMainTask", false);
GSave<boolean>(GameData, "GetNewBag1", false);
GSave<boolean>(GameData, "GetNewBag2", false);
GSave<number>(GameData, "GetGoldTimes", 0, { DailyRefresh: true });
GSave<number>(GameData, "TaskMainStep", 0);
GSave<number>(GameData, "EquipStep", 0);
GSave<number>(GameData, "WeaponStep", 0);
GSave<number>(GameData, "DefenceStep", 0);
GSave<boolean>(GameData, "OpenDefenceLv", true);
GSave<number>(GameData, "RoleDay", 1);
GSave<number>(GameData, "roleTimer", 480);
GSave<number>(GameData, "Fatigue", 15);
GSave<number>(GameData, "SkinNow", -1);
// A factory, because the records are changed in place: reusing the same objects as the default
// would carry old counts into a fresh list. Its last id agrees with the default of LevelId below,
// so change both together.
GSave<ExploreLevelRecord[]>(GameData, "ExploreLevelInfo", () => [newExploreLevelRecord(1), newExploreLevelRecord(2)], {
  entries: shapedLike({ Id: 0, Count: 0, Finish: 0 }),
});
// GameMain looks up the level row by this id when it builds the home and defense resource sets; an
// id without a row would leave the level model out of them.
GSave<number>(GameData, "DefenseId", 1, { check: checkDefenseId });
GSave<number>(GameData, "LevelId_Highest", 2);
GSave<number>(GameData, "LevelId", 2);
GSave<number>(GameData, "CurProNum", 0);
GSave<number>(GameData, "CurRewardNum", 0);
GSave<number[]>(GameData, "UnlockSkinIdArray", [1], { entries: finiteOrDrop });
GSave<number>(GameData, "shareNum", 0);
GSave<number>(GameData, "LottoNum", 0);
GSave<number>(GameData, "FreeLottoNum", 0);
// GameMain adds to this on each frame that is not stopped, so saving at every assignment would
// mean a write per frame.
GSave<number>(GameData, "OnlineTime", 0, { DailyRefresh: true, LowUpdate: true });
// Wall-clock milliseconds, with 0 for no time noted yet: GameMain then stores the present time and
// marks the award as handled, so that start pays nothing. Otherwise the value stays put until the
// award is handled, since elapsed time is measured from it.
GSave<number>(GameData, "OfflineStartTime", 0, { DailyRefresh: true });
GSave<number>(GameData, "OnlineRewardGetIndex", -1, { DailyRefresh: true });
GSave<number>(GameData, "OnlineWeaponRewardGetIndex", 0);
GSave<number>(GameData, "OnlineWeaponRewardInitTime", 0);
GSave<number>(GameData, "RedMoneyNum", 0);
GSave<number>(GameData, "RedPacketNum", 0);
GSave<number>(GameData, "GetRedPacketTime", 0);
GSave<number>(GameData, "RegisterDayNum", 0);
GSave<number>(GameData, "RegisterDayCur", 0);
GSave<number>(GameData, "redCountdown", 0);
GSave<number>(GameData, "CurRpIndex", 0, { DailyRefresh: true });
GSave<number>(GameData, "loginDay", 1, { LowUpdate: true });
GSave<number>(GameData, "LastloginDay", 0);
// Also wall-clock milliseconds. At 0 GameMain keeps the give-money window closed; otherwise the
// window lasts 2592000000 ms from this moment, so one day in (86400000 ms) leaves a countdown of
// 2505600000.
GSave<number>(GameData, "FirstloginDay", 0);
GSave<number>(GameData, "AdTime", 0, { DailyRefresh: true });
GSave<number>(GameData, "WithdTime", 0, { DailyRefresh: true });
GSave<number>(GameData, "WithdDay", 0, { DailyRefresh: true });
GSave<number>(GameData, "CountWithdTime", 0);
GSave<number>(GameData, "ProfitLevel", 1);
GSave<number>(GameData, "GetDailyDays", 0);
// Declared as text, but earlier records hold the day as a number: both are kept.
GSave<string | number>(GameData, "DayNow", "0", { kinds: ["number"] });
GSave<number>(GameData, "SignNum", 0);
GSave<boolean>(GameData, "AllowSound", true);
GSave<boolean>(GameData, "AllowMusic", true);
GSave<boolean>(GameData, "AllowVibrator", true);
GSave<number>(GameData, "SaveVersion", 0);
