import { Engine, Log, hook, registerReset } from "../engine";
import { BuildConfig } from "./BuildConfig";
import { DeepCopy } from "./CommonUtil";

/** Where a field's value comes from when the record has none: a plain value (copied) or a factory. */
export type SaveDefault<T> = T | (() => T);

export interface GSaveOptions<T = any> {
  /** Back to the default on a later local calendar day. */
  DailyRefresh?: boolean;
  /** Assigning does not write the record; the next write of any kind carries it. */
  LowUpdate?: boolean;
  /** Record key when the bare name is taken by another owner's field. */
  key?: string;
  /** JSON kinds the field stores, where they differ from its default's kind. */
  kinds?: readonly JsonKind[];
  /**
   * Mends a value to what the field may hold (a bound, dropped bad entries); applied to the value
   * loaded from the record and to every assignment.
   */
  check?: (value: T) => T;
  /**
   * For a list: a stored entry as the field can use it (itself, a repaired one), or undefined to
   * drop it. Applied to the list read from the record, before `check`.
   */
  entries?: (entry: unknown, index: number) => unknown;
}

/**
 * An entry check for `entries`: an object whose members have the JSON kinds of the template's
 * (a null member takes anything, a one-entry list holds only such entries, a number is finite).
 */
export function shapedLike(template: Record<string, unknown>): (entry: unknown) => unknown {
  return (entry) => (fits(entry, template) ? entry : undefined);
}

/** An entry check for `entries`: a finite number is kept, anything else dropped. */
export function finiteOrDrop(entry: unknown): number | undefined {
  return typeof entry === "number" && Number.isFinite(entry) ? entry : undefined;
}

function fits(v: unknown, t: unknown): boolean {
  if (t === null) return true;
  if (Array.isArray(t)) return Array.isArray(v) && (t.length === 0 || v.every((e) => fits(e, t[0])));
  if (typeof t === "object") {
    if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
    for (const [k, tk] of Object.entries(t as Record<string, unknown>))
      if (!fits((v as Record<string, unknown>)[k], tk)) return false;
    return true;
  }
  if (typeof t === "number") return typeof v === "number" && Number.isFinite(v);
  return typeof v === typeof t;
}

export type JsonKind = "number" | "boolean" | "string" | "array" | "object" | "any";

function kindOf(v: unknown): JsonKind {
  if (v === null || v === undefined) return "any";
  if (Array.isArray(v)) return "array";
  const t = typeof v;
  if (t === "number" || t === "boolean" || t === "string" || t === "object") return t;
  return "any";
}

/** A stored value turned into `want` without loss (numeric text, a number as text); undefined when it cannot be. */
function convert(v: unknown, want: JsonKind): unknown {
  if (want === "number" && typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  if (want === "string" && typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** One persisted static field: its registration entry and its backing value. */
export class SaveField<T = unknown> {
  value: T = undefined as T;
  private kind: JsonKind | null = null;

  constructor(
    readonly ClassType: object,
    readonly FeildName: string,
    readonly key: string,
    readonly DefaultValue: SaveDefault<T>,
    readonly DailyRefresh: boolean,
    readonly LowUpdate: boolean,
    readonly kinds: readonly JsonKind[] = [],
    readonly check?: (value: T) => T,
    readonly entries?: (entry: unknown, index: number) => unknown,
  ) {}

  /** A fresh default of this field's own (factories are called, plain lists and records copied). */
  makeDefault(): T {
    const d = this.DefaultValue;
    if (typeof d === "function") return (d as () => T)();
    return (d !== null && typeof d === "object" ? DeepCopy(d as any) : d) as T;
  }

  applyDefault(): void {
    this.value = this.makeDefault();
  }

  /** The JSON kind a stored value must have; a factory is asked once. */
  expectedKind(): JsonKind {
    if (this.kind === null) this.kind = kindOf(this.makeDefault());
    return this.kind;
  }

  /** A stored value as this field can use it; undefined when it cannot. */
  usable(v: unknown): unknown {
    const want = this.expectedKind();
    const have = kindOf(v);
    if (want === "any" || have === want || this.kinds.includes(have)) return v;
    return convert(v, want);
  }

  get(): T {
    SaveSystem.PropertyChangedPrev();
    SaveSystem.checkDayIfDue();
    return this.value;
  }

  set(v: T): void {
    SaveSystem.PropertyChangedPrev();
    // The day check must come before the store: a refresh after midnight would wipe this very value.
    SaveSystem.checkDayIfDue();
    const next = this.check ? this.check(v) : v;
    // The same plain value again changes nothing; a list or record may have changed in place.
    const same = next === this.value && (next === null || typeof next !== "object");
    this.value = next;
    if (!this.LowUpdate && !same) SaveSystem.Save();
  }
}

/** What the save record is kept in (the engine's storage unless the platform routes it). */
export interface SaveStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean | void;
  clear(): void;
}

/** Where the record lives: the platform's storage once wired, else the engine's. */
const storageHook = hook<SaveStorage | null>("frame.saveStorage", null);
let nextRefreshAt: number | null = null;
let lastWrittenText: string | null = null;
/** What the backup key holds, as far as this run knows (so an idle 5-second save writes nothing). */
let lastBackupText: string | null = null;
/** Something the record holds changed since its last write. */
let dirty = false;
/** A flush waits for the end of the running task. */
let flushQueued = false;
let warnedWriteFailure = false;
/** The record could not be read: nothing may be written until a read succeeds. */
let readFailed = false;
/**
 * The record as last read, for fields declared after the read (a module whose code came later):
 * such a field takes its stored value when declared, and until then a save keeps its key as read.
 */
let loadedRecord: Record<string, unknown> | null = null;
/** Whether the daily fields were refreshed since the read (a daily field declared later starts fresh). */
let refreshedSinceLoad = false;
/** A daily refresh is running (a default builder may read other fields). */
let refreshing = false;

function store(): SaveStorage {
  return storageHook.get() ?? Engine.storage;
}

/** A read the store could not answer (not an absent record). */
const READ_FAILED = Symbol("read failed");

/** `getItem` throws when the store cannot answer; a missing key reads as null or "". */
function readText(key: string): string | null | typeof READ_FAILED {
  try {
    return store().getItem(key);
  } catch (e) {
    Log.error("存档读取失败", key, String(e));
    return READ_FAILED;
  }
}

function isNothing(text: string | null): boolean {
  return text === null || text === "" || text === "null";
}

function writeText(key: string, text: string): boolean {
  try {
    return store().setItem(key, text) !== false;
  } catch (e) {
    Log.error("存档写入失败", key, String(e));
    return false;
  }
}

/** Parses a record text; null when it is not a JSON object. */
function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null || text === "") return null;
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Start of the local calendar day after `ms`. */
function startOfNextDay(ms: number): number {
  const d = Engine.wallClock.date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The one save record: lazy load, whole-record writes, daily refresh, version reset. */
export class SaveSystem {
  static readonly StroageSetting: SaveField<any>[] = [];
  static IsInitialize = false;
  static readonly kStorageName = "GameSave_" + BuildConfig.kShootName;
  /** The last record that read back well; an unreadable main record is restored from it. */
  static readonly kBackupStorageName = SaveSystem.kStorageName + "_Backup";
  /** An unreadable main record, kept as found so that it can be recovered by hand. */
  static readonly kUnreadableStorageName = SaveSystem.kStorageName + "_Unreadable";
  static DailyRefreshDate: number | undefined = undefined;

  /** Routes the record through the platform's storage; null goes back to the engine's storage. */
  static setStorage(s: SaveStorage | null): void {
    storageHook.set(s);
  }

  /** Local calendar date of `ms` as yyyymmdd. */
  static Num_Time(ms: number): number {
    const d = Engine.wallClock.date(ms);
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  }

  static register<T>(field: SaveField<T>): SaveField<T> {
    if (SaveSystem.StroageSetting.some((f) => f.key === field.key))
      throw new Error(`save field key "${field.key}" is declared twice; give one of them its own key`);
    SaveSystem.StroageSetting.push(field);
    if (SaveSystem.IsInitialize) {
      if (loadedRecord && !(field.DailyRefresh && refreshedSinceLoad)) loadField(field, loadedRecord);
      else field.applyDefault();
    }
    return field;
  }

  static field(key: string): SaveField<any> | undefined {
    return SaveSystem.StroageSetting.find((f) => f.key === key);
  }

  static PropertyChangedPrev(): void {
    if (SaveSystem.IsInitialize) return;
    SaveSystem.IsInitialize = true;
    SaveSystem.Load();
    SaveSystem.CheckDailyRefresh();
  }

  static Load(): void {
    const key = SaveSystem.kStorageName;
    const text = readText(key);
    if (text === READ_FAILED) {
      // The stored record may be fine: play on with defaults in memory and never write over it
      // until a later read succeeds.
      readFailed = true;
      loadedRecord = null;
      Log.error("存档读取失败: playing on with defaults; the stored record is kept and read again before any write");
      for (const f of SaveSystem.StroageSetting) f.applyDefault();
      SaveSystem.setRefreshDate(Engine.wallClock.now());
      return;
    }
    readFailed = false;
    let record = parseRecord(text);

    if (!record) {
      // Hosts read a missing key as "" or nothing: that is no record, not a damaged one.
      const nothing = isNothing(text);
      if (!nothing) {
        Log.error("存档解析失败: the save record is unreadable; it is kept under", SaveSystem.kUnreadableStorageName);
        writeText(SaveSystem.kUnreadableStorageName, text as string);
      }
      const backupText = readText(SaveSystem.kBackupStorageName);
      const backup = backupText === READ_FAILED ? null : parseRecord(backupText);
      if (backup && backup.Version === BuildConfig.kVersion) {
        Log.log("存档已从备份恢复: the save record was restored from its backup");
        record = backup;
      } else {
        SaveSystem.ApplyDefaultValue(false);
        return;
      }
    } else if (record.Version !== BuildConfig.kVersion) {
      SaveSystem.clearStore();
      SaveSystem.ApplyDefaultValue(false);
      Log.log("删除非该版本存档文件");
      return;
    } else {
      if (writeText(SaveSystem.kBackupStorageName, text as string)) lastBackupText = text as string;
      lastWrittenText = text as string;
    }

    loadedRecord = record;
    refreshedSinceLoad = false;
    for (const f of SaveSystem.StroageSetting) loadField(f, record);
    const date = record.DailyRefreshDate;
    SaveSystem.setRefreshDate(typeof date === "number" && Number.isFinite(date) ? date : undefined);
  }

  static ApplyDefaultValue(dailyOnly: boolean): void {
    SaveSystem.PropertyChangedPrev();
    if (dailyOnly) refreshedSinceLoad = true;
    else loadedRecord = null;
    for (const f of SaveSystem.StroageSetting) {
      if (dailyOnly && !f.DailyRefresh) continue;
      f.applyDefault();
    }
    SaveSystem.setRefreshDate(Engine.wallClock.now());
    SaveSystem.Save();
  }

  /** True when it refreshed the daily fields (and so wrote the record). */
  static CheckDailyRefresh(): boolean {
    // One refresh at a time: a daily default builder that reads another field comes back here.
    if (refreshing) return false;
    const now = Engine.wallClock.now();
    const last = SaveSystem.DailyRefreshDate;
    if (last === undefined || last === 0) {
      SaveSystem.setRefreshDate(now);
      return false;
    }
    if (SaveSystem.Num_Time(now) <= SaveSystem.Num_Time(last)) return false;
    refreshing = true;
    try {
      SaveSystem.ApplyDefaultValue(true);
    } finally {
      refreshing = false;
    }
    return true;
  }

  /** The day check on every field access, cheap until the next local midnight. */
  static checkDayIfDue(): void {
    if (refreshing) return;
    if (nextRefreshAt !== null && Engine.wallClock.now() < nextRefreshAt) return;
    SaveSystem.CheckDailyRefresh();
  }

  /**
   * After a failed read, reads again before a write: true when writing is safe (the read worked; a
   * stored record has then replaced the defaults played with meanwhile).
   */
  private static retryRead(): boolean {
    const text = readText(SaveSystem.kStorageName);
    if (text === READ_FAILED) return false;
    readFailed = false;
    if (!isNothing(text)) {
      Log.log("存档读取恢复: the stored record is loaded again");
      SaveSystem.Load();
    }
    return true;
  }

  /**
   * Marks the record changed; it is written once, when the running handler ends. One player action
   * (a tap, a video's answer, a server reply, a frame) usually makes several assignments, a price
   * and what it bought; each written alone would leave a record that holds part of the action if
   * the game is stopped between two writes. So the write waits for the end of the task: a microtask
   * queued on the first change runs after any handler, whatever started it (input, a promise reply,
   * a timer, a frame), and the engine's frame end covers frames run back to back in one task
   * (a headless driver).
   */
  static Save(): void {
    // Saving before anything was loaded would write a record of nothing over the stored one.
    SaveSystem.PropertyChangedPrev();
    if (dirty) return;
    dirty = true;
    Engine.onFrameEnd(SaveSystem, flushAtFrameEnd);
    if (!flushQueued) {
      flushQueued = true;
      void Promise.resolve().then(() => {
        flushQueued = false;
        flushAtFrameEnd();
      });
    }
  }

  /** Writes a pending change now (a test, the page being hidden); nothing when nothing changed. */
  static flush(): void {
    if (dirty) SaveSystem.write(false);
  }

  /**
   * Writes the record now when it differs from the last one written, changed through an assignment
   * or in place: the write when the page is hidden, and the 5-second backstop.
   */
  static writeNow(): void {
    // nothing read yet is nothing changed: no load (and no repair of the stored record) just for this
    if (!SaveSystem.IsInitialize) return;
    SaveSystem.write(true);
  }

  /** Whether the values come from a stored record (not a new game's defaults). */
  static get fromStoredRecord(): boolean {
    return loadedRecord !== null;
  }

  private static write(onlyIfChanged: boolean): void {
    SaveSystem.PropertyChangedPrev();
    // A failed write or read is retried by the next change or the 5-second save, not every frame.
    dirty = false;
    if (readFailed && !SaveSystem.retryRead()) return;
    SaveSystem.CheckDailyRefresh();
    dirty = false;
    const text = SaveSystem.recordText();
    if (onlyIfChanged && text === lastWrittenText) return;
    if (writeText(SaveSystem.kStorageName, text)) {
      lastWrittenText = text;
    } else if (!warnedWriteFailure) {
      warnedWriteFailure = true;
      Log.warn("存档写入失败: the next save sends the whole record again");
    }
  }

  /**
   * The 5-second save: it moves the last good record into the backup, and writes the record if it
   * changed in place since the last write (an unchanged record is not written).
   */
  static LastUpdate(): void {
    if (lastWrittenText !== null && lastWrittenText !== lastBackupText) {
      if (writeText(SaveSystem.kBackupStorageName, lastWrittenText)) lastBackupText = lastWrittenText;
    }
    SaveSystem.writeNow();
  }

  /** The record as compact JSON: Version, DailyRefreshDate, then every field in declaration order. */
  static recordText(): string {
    const record: Record<string, unknown> = {
      Version: BuildConfig.kVersion,
      DailyRefreshDate: SaveSystem.DailyRefreshDate,
    };
    for (const f of SaveSystem.StroageSetting) record[f.key] = f.value === undefined ? null : f.value;
    // keys of fields not declared yet stay as read
    if (loadedRecord) for (const [k, v] of Object.entries(loadedRecord)) if (!(k in record)) record[k] = v;
    return JSON.stringify(record);
  }

  private static setRefreshDate(ms: number | undefined): void {
    SaveSystem.DailyRefreshDate = ms;
    nextRefreshAt = ms === undefined || ms === 0 ? null : startOfNextDay(ms);
  }

  private static clearStore(): void {
    try {
      store().clear();
    } catch (e) {
      Log.error("存档清除失败", String(e));
    }
  }
}

// A fresh start forgets the loaded record so that the next access loads again; declarations stay.
registerReset("frame.SaveSystem", () => {
  SaveSystem.IsInitialize = false;
  SaveSystem.DailyRefreshDate = undefined;
  nextRefreshAt = null;
  lastWrittenText = null;
  lastBackupText = null;
  // what was not written yet is lost, as when the game is stopped
  dirty = false;
  warnedWriteFailure = false;
  readFailed = false;
  refreshing = false;
  loadedRecord = null;
  refreshedSinceLoad = false;
  for (const f of SaveSystem.StroageSetting) f.value = undefined;
});

function flushAtFrameEnd(): void {
  // the next change hooks it again: a frame without one asks nothing
  Engine.offFrame(SaveSystem, flushAtFrameEnd);
  try {
    SaveSystem.flush();
  } catch (e) {
    Log.error("存档写入失败", String(e));
  }
}

/** A field's value from a read record: its stored value when usable, else its default. */
function loadField(f: SaveField<any>, record: Record<string, unknown>): void {
  const v = Object.prototype.hasOwnProperty.call(record, f.key) ? record[f.key] : null;
  if (v === null || v === undefined) {
    f.applyDefault();
    return;
  }
  let usable = f.usable(v);
  if (usable === undefined) {
    Log.error(`存档字段类型错误: ${f.key} holds ${kindOf(v)}, expected ${f.expectedKind()}; using its default`);
    f.applyDefault();
    return;
  }
  if (f.entries && Array.isArray(usable)) {
    const kept: unknown[] = [];
    let dropped = 0;
    let mended = 0;
    usable.forEach((e, i) => {
      const k = f.entries!(e, i);
      if (k === undefined) dropped++;
      else {
        if (k !== e) mended++;
        kept.push(k);
      }
    });
    if (dropped || mended) Log.error(`存档记录错误 ${f.key}: ${dropped} entries dropped, ${mended} mended`);
    usable = kept;
  }
  f.value = f.check ? f.check(usable) : usable;
}

/**
 * Declares a persisted static field `name` on `owner`: the plain static becomes an accessor over the
 * field's backing value. Declare the static's type in the class with `declare static name: T`.
 */
export function GSave<T>(
  owner: object,
  name: string,
  DefaultValue: SaveDefault<T>,
  opts: GSaveOptions<T> = {},
): SaveField<T> {
  const field = SaveSystem.register(
    new SaveField<T>(
      owner,
      name,
      opts.key ?? name,
      DefaultValue,
      !!opts.DailyRefresh,
      !!opts.LowUpdate,
      opts.kinds,
      opts.check,
      opts.entries,
    ),
  );
  Object.defineProperty(owner, name, {
    configurable: true,
    enumerable: true,
    get: () => field.get(),
    set: (v: T) => field.set(v),
  });
  return field;
}

/** Record keys of the two fields that share the bare name `ItemList`. */
export const SaveKeys = {
  KitchenItemList: "ItemList",
  PotionItemList: "PotionItemList",
} as const;
