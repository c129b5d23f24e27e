import { Engine, Log } from "../engine";
import { GSave, SaveSystem } from "../frame/SaveSystem";
import { BarrierConfig, type BarrierCfg } from "./BarrierConfig";

/** The level record of one barrier kind (never of a fence kind). */
export interface BarrierLevelInfo {
  Id: number;
  /** From 1, without an upper bound. */
  Level: number;
  /** Damage of one hit of the kind at this level. */
  Attack: number;
  /** Gold price of the next upgrade. */
  GoldCost: number;
  /** Wall-clock ms when the running advance started; 0 none; 1 skipped by video. */
  AdvancedStart: number;
  /** Seconds the running advance lasts; 0 none. */
  AdvancedTime: number;
}

/** What stands on one barrier point. */
export interface BarrierInfo {
  /** The point's index among the children of "zhangaiwu", in decimal. */
  PointId: string;
  BarrierId: number;
  Hp: number;
  /** A level's temporary fence; such records never enter the store. */
  IsTemp: boolean;
}

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** Keeps the entries `ok` accepts, one per key (the first); every other one is logged and dropped. */
function keepGood<T>(what: string, list: unknown, ok: (r: unknown) => r is T, key: (r: T) => unknown): T[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const r of list) {
    if (!ok(r) || seen.has(key(r))) {
      Log.error(`存档记录错误 ${what}: dropped`, JSON.stringify(r));
      continue;
    }
    seen.add(key(r));
    out.push(r);
  }
  return out;
}

const knownRow = (id: unknown) => BarrierConfig.Table.some((r) => r.Id === id);

function isLevelInfo(r: unknown): r is BarrierLevelInfo {
  return (
    isObj(r) &&
    knownRow(r.Id) &&
    BarrierConfig.Table.find((c) => c.Id === r.Id)!.PosName !== "Z" &&
    isNum(r.Level) &&
    Number.isInteger(r.Level) &&
    r.Level >= 1 &&
    isNum(r.Attack) &&
    isNum(r.GoldCost) &&
    isNum(r.AdvancedStart) &&
    r.AdvancedStart >= 0 &&
    isNum(r.AdvancedTime) &&
    r.AdvancedTime >= 0
  );
}

function isInfo(r: unknown): r is BarrierInfo {
  return (
    isObj(r) &&
    typeof r.PointId === "string" &&
    /^\d+$/.test(r.PointId) &&
    knownRow(r.BarrierId) &&
    isNum(r.Hp) &&
    r.IsTemp === false
  );
}

/** The entry number `i` of a growth list, or its last entry when that one is absent or 0. */
function entry(list: readonly (number | null)[], i: number): number {
  const v = list[i];
  return v ? v : (list[list.length - 1] ?? 0);
}

/** Barrier levels, advances and what stands on each point, kept in the save record. */
export class BarrierStore {
  declare static LvInfos: BarrierLevelInfo[];
  declare static infos: BarrierInfo[];

  /** The row of a kind that has levels: none for a fence kind, nor (logged) for an unknown id. */
  private static levelRow(id: number): Readonly<BarrierCfg> | null {
    const row = BarrierConfig.GetCfg(id);
    return row && row.PosName !== "Z" ? row : null;
  }

  /** Attack and price of one more level, by the band of the level just reached. */
  private static bandStep(info: BarrierLevelInfo, row: Readonly<BarrierCfg>): void {
    const b = Math.floor(info.Level / 10);
    info.Attack = Math.ceil(info.Attack * (1 + entry(row.UpgradCoefficient, b)));
    info.GoldCost = Math.ceil(info.GoldCost * (1 + entry(BarrierConfig.GoldCoefficients, b)));
  }

  /** The kind's level record (made at level 1 on first reading); a finished advance completes here. */
  static getBarrierLvInfoById(id: number): BarrierLevelInfo | null {
    const row = BarrierStore.levelRow(id);
    if (!row) return null;
    let info = BarrierStore.LvInfos.find((r) => r.Id === id);
    if (!info) {
      info = { Id: id, Level: 1, Attack: row.Attack, GoldCost: row.BaseGoldCost, AdvancedStart: 0, AdvancedTime: 0 };
      BarrierStore.LvInfos.push(info);
      SaveSystem.Save();
      return info;
    }
    if (info.AdvancedStart !== 0 && Engine.wallClock.now() - info.AdvancedStart > 1000 * info.AdvancedTime) {
      info.AdvancedStart = 0;
      info.AdvancedTime = 0;
      info.Level += 1;
      BarrierStore.bandStep(info, row);
      SaveSystem.Save();
    }
    return info;
  }

  /** One gold upgrade (paid by the caller); reaching a multiple of 10 starts a timed advance. */
  static levelUpBarrieroById(id: number): BarrierLevelInfo | null | undefined {
    const row = BarrierStore.levelRow(id);
    if (!row) return null;
    const info = BarrierStore.LvInfos.find((r) => r.Id === id);
    if (!info) return undefined;
    info.Level += 1;
    if (info.Level % 10 === 0) {
      info.AdvancedStart = Engine.wallClock.now();
      info.AdvancedTime = entry(BarrierConfig.AdvanceTimeArr, info.Level / 10 - 1);
    }
    BarrierStore.bandStep(info, row);
    // written with the gold the caller paid in this handler
    SaveSystem.Save();
    return info;
  }

  /** The rewarded-video skip: the next reading completes the running advance. */
  static advancedBarrieroById(id: number): void {
    const info = BarrierStore.LvInfos.find((r) => r.Id === id);
    if (!info) return;
    info.AdvancedStart = 1;
    SaveSystem.Save();
  }

  static getBarrierAttackById(id: number): number | null {
    return BarrierStore.getBarrierLvInfoById(id)?.Attack ?? null;
  }

  /** A new record for the point with the row's HP, in place of the point's old one; saved at once. */
  static PutBarrier(pointId: string, row: Readonly<BarrierCfg>): BarrierInfo {
    const info: BarrierInfo = { PointId: pointId, BarrierId: row.Id, Hp: row.Hp, IsTemp: false };
    const list = BarrierStore.infos;
    const i = list.findIndex((r) => r.PointId === pointId);
    if (i >= 0) list[i] = info;
    else list.push(info);
    SaveSystem.Save();
    return info;
  }

  static getInfoByPoint(pointId: string): BarrierInfo | null {
    return BarrierStore.infos.find((r) => r.PointId === pointId) ?? null;
  }

  static RemoveInfoByPointId(pointId: string): void {
    const list = BarrierStore.infos;
    const i = list.findIndex((r) => r.PointId === pointId);
    if (i < 0) return;
    list.splice(i, 1);
    SaveSystem.Save();
  }
}

// A record read from the save is checked entry by entry: a bad one goes, the others stay.
GSave<BarrierLevelInfo[]>(BarrierStore, "LvInfos", () => [], {
  check: (list) => keepGood("LvInfos", list, isLevelInfo, (r) => r.Id),
});
GSave<BarrierInfo[]>(BarrierStore, "infos", () => [{ PointId: "1", BarrierId: 5001, Hp: 9999, IsTemp: false }], {
  check: (list) => keepGood("infos", list, isInfo, (r) => r.PointId),
});
