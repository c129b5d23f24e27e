import { Engine, hook, registerReset } from "../engine";
import { DeepCopy, RandomArray } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameLink } from "../frame/GameLink";
import { GSave, shapedLike } from "../frame/SaveSystem";
import { SceneType } from "../frame/SceneType";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { WeaponConfig, type WeaponCfg } from "./WeaponConfig";

/** Computed battle stats of one weapon, all whole numbers. */
export class WeaponProperty {
  /** Damage of a body hit. */
  Attack = 0;
  /** Percentage of `Attack` dealt by a head hit. */
  Deadliness = 0;
  /** Milliseconds between shots. */
  ShotDistanceTime = 0;
  CartridgeCapacity = 0;
  /** Reload milliseconds. */
  ToReloadTime = 0;
}

/** The saved state of one weapon: unlocked (Grade 1-6, VideosWatchedNum -1) or video progress (Grade 0). */
export interface WeaponRecord {
  Id: number;
  Grade: number;
  Level: number;
  CurBulletNum: number;
  goldCost: number;
  lastAttData: WeaponProperty | null;
  /** Wall-clock ms of the running breach's start; 0 = none. */
  BreachStart: number;
  /** Seconds of the running breach; 0 = none. */
  BreachTime: number;
  /** -1 when unlocked; else the videos watched toward the unlock. */
  VideosWatchedNum: number;
}

export interface CarrySlotRecord {
  /** Stored with the slot and read by nothing. */
  Index: number;
  /** -1 for an empty slot. */
  WeaponId: number;
}

const GOOD_LEVEL_STEP = 5;
const TRIAL_LEVEL_BONUS = 10;
const PACKAGE = 0;

function newRecord(id: number): WeaponRecord {
  return {
    Id: id,
    Grade: 0,
    Level: 0,
    CurBulletNum: 0,
    goldCost: 0,
    lastAttData: null,
    BreachStart: 0,
    BreachTime: 0,
    VideosWatchedNum: -1,
  };
}

/** A stored record whose level is missing or not a number reads as level 1 (0 stays: not yet levelled). */
function repaired(r: WeaponRecord): WeaponRecord {
  if (typeof r.Level !== "number" || !Number.isFinite(r.Level)) r.Level = 1;
  return r;
}

function isUnlocked(r: WeaponRecord | null): boolean {
  return !!r && r.Grade > 0 && r.VideosWatchedNum < 0;
}

/** Gold cost of the next level from `level`; past the last row it grows by 3% a level. */
function goldCostAt(row: WeaponCfg, level: number): number {
  const rows = row.LevelCfgArr;
  const at = rows[level - 1];
  if (at) return at.Cfg.GoldCost;
  const last = rows[rows.length - 1].Cfg.GoldCost;
  return Math.ceil(last * Math.pow(1 + WeaponConfig.MaxGoldCoefficient, level - rows.length));
}

/** Stats at a level and grade of an owned weapon; past the last row attack grows by 3% a level. */
function levelStats(row: WeaponCfg, level: number, grade: number): WeaponProperty {
  const rows = row.LevelCfgArr;
  const beyond = level > rows.length;
  // a level below 1 or between two (a damaged record) reads as the first row's
  const cfg = (beyond ? rows[rows.length - 1] : (rows[Math.floor(level) - 1] ?? rows[0])).Cfg;
  const gradeRow = row.GradeCfgArr[grade - 1] ?? row.GradeCfgArr[row.GradeCfgArr.length - 1];
  let attack = cfg.Attacck * gradeRow.Cfg.AdvanceCoefficient;
  if (beyond) attack *= Math.pow(1 + WeaponConfig.MaxAttackCoefficient, level - rows.length);
  const p = new WeaponProperty();
  p.Attack = Math.ceil(attack);
  p.Deadliness = Math.ceil(cfg.DeathAttacck);
  p.ShotDistanceTime = Math.ceil(cfg.AttacckSpeed);
  p.CartridgeCapacity = Math.ceil(cfg.Clip);
  p.ToReloadTime = Math.ceil(cfg.GunBody);
  return p;
}

function baseStats(row: WeaponCfg): WeaponProperty {
  const b = row.WeaponBaseProperties;
  const p = new WeaponProperty();
  p.Attack = Math.ceil(b[0]);
  p.Deadliness = Math.ceil(b[1]);
  p.ShotDistanceTime = Math.ceil(b[2]);
  p.CartridgeCapacity = Math.ceil(b[3]);
  p.ToReloadTime = Math.ceil(b[4]);
  return p;
}

/** The player in a fight takes up the weapon a change puts in hand; wireGame() links it. */
const switchWeapon = hook<(id: number) => void>("weapons.switchWeapon", () => {});

/**
 * The player's weapon collection, carry slots and trial weapon. Changes inside the saved lists
 * reach storage with the next whole-record save; the store never saves by itself.
 */
export class WeaponStore {
  declare static WeaponList: WeaponRecord[];
  declare static CarryWeaponList: CarrySlotRecord[];
  declare static CurCarryWeaponIndex: number;

  /** The weapon offered for trial in the coming exploration run; -1 = none. */
  static TryWeaponId = -1;
  /** The three slots of the current battle. */
  static CurUseWeaponList: CarrySlotRecord[] = [];

  /** Who takes up the weapon a change puts in hand (the player in a fight). */
  static setSwitchHandler(fn: ((id: number) => void) | null): void {
    switchWeapon.set(fn);
  }

  /** The weapon in hand in a battle; valid once `GetCurWeaponList` has run. */
  static get CurWeaponId(): number {
    return WeaponStore.CurUseWeaponList[WeaponStore.CurCarryWeaponIndex]?.WeaponId ?? -1;
  }

  static GetCurWeaponList(): CarrySlotRecord[] {
    const list = DeepCopy(WeaponStore.CarryWeaponList);
    const trial = WeaponStore.TryWeaponId;
    if (trial !== -1) {
      let slot = list.findIndex((s) => s.WeaponId === -1);
      if (slot < 0) slot = 0;
      list[slot].WeaponId = trial;
      WeaponStore.CurCarryWeaponIndex = slot;
    } else if ((list[WeaponStore.CurCarryWeaponIndex]?.WeaponId ?? -1) === -1) {
      const held = list.findIndex((s) => s.WeaponId !== -1);
      if (held >= 0) WeaponStore.CurCarryWeaponIndex = held;
    }
    WeaponStore.CurUseWeaponList = list;
    return list;
  }

  /** One watched video toward a trial weapon's unlock; true when this one unlocked it. */
  static WeaponVideosWatch(id: number): boolean {
    const row = WeaponConfig.GetWeaponCfgFromById(id);
    if (!row) return false;
    let rec = WeaponStore.GetWeapon(id);
    if (isUnlocked(rec)) return false;
    if (!rec) {
      rec = newRecord(id);
      rec.Level = 1;
      rec.VideosWatchedNum = 0;
      WeaponStore.WeaponList.push(rec);
    }
    rec.VideosWatchedNum = Math.max(0, rec.VideosWatchedNum) + 1;
    // "Or more": a row asking for 0, or a table lowered below a saved count, still unlocks.
    if (rec.VideosWatchedNum < row.VediosWatchsUnlockNum) return false;
    rec.Grade = 1;
    rec.goldCost = goldCostAt(row, 1);
    if (GameData.WeaponStep !== 0) UIManager.ShowLooseScreen("WeaponUnlockView", row);
    EventCenter.Ins.event(EventCenter.kCloseTryWeapon);
    rec.VideosWatchedNum = -1;
    rec.Level = 1;
    return true;
  }

  static ChangeWeapon(slot: number): void {
    WeaponStore.CurCarryWeaponIndex = slot;
    switchWeapon.get()(WeaponStore.CurWeaponId);
  }

  static GetWeapon(id: number): WeaponRecord | null {
    const rec = WeaponStore.WeaponList.find((r) => r.Id === id);
    return rec ? repaired(rec) : null;
  }

  /**
   * Grants a weapon; one already unlocked turns into its first grade's fragments. True when the
   * weapon is new. `popup` false leaves the new-weapon popup to the caller (a weapon box opens it
   * when its result closes).
   */
  static UnlockWeapon(id: number, popup = true): boolean {
    const row = WeaponConfig.GetWeaponCfgFromById(id);
    if (!row) return false;
    const rec = WeaponStore.GetWeapon(id);
    if (isUnlocked(rec)) {
      InventoryStore.AddItem([{ Id: row.MarterialId, Num: row.GradeCfgArr[0].Cfg.MarterialCost }], PACKAGE, true);
      return false;
    }
    if (rec) {
      rec.Grade = 1;
      rec.Level = 1;
      rec.goldCost = goldCostAt(row, 1);
      rec.VideosWatchedNum = -1;
    } else WeaponStore.WeaponList.push(WeaponStore.AddWeapon(row));
    if (popup) UIManager.ShowLooseScreen("WeaponUnlockView", row);
    const carry = WeaponStore.CarryWeaponList;
    if (carry.some((s) => s.WeaponId === id)) return true;
    const empty = carry.find((s) => s.WeaponId === -1);
    if (empty) empty.WeaponId = id;
    return true;
  }

  static WeaponLevelUp(id: number): WeaponRecord | undefined {
    return WeaponStore.levelUp(id, 1);
  }

  static GoodWeaponLevelUp(id: number): WeaponRecord | undefined {
    return WeaponStore.levelUp(id, GOOD_LEVEL_STEP);
  }

  static WeaponBreach(id: number): WeaponRecord | undefined {
    const rec = WeaponStore.GetWeapon(id);
    if (!rec) return undefined;
    rec.BreachStart = Engine.wallClock.now();
    rec.BreachTime = WeaponConfig.GetAdvanceTime(rec.Level);
    return rec;
  }

  static WeaponEndBreach(id: number): WeaponRecord | undefined {
    const rec = WeaponStore.GetWeapon(id);
    if (!rec) return undefined;
    rec.BreachStart = 0;
    rec.BreachTime = 0;
    return rec;
  }

  /** One grade up (fragments are the caller's); from grade 0 or no record it is the unlock. */
  static WeaponAdvance(id: number): WeaponRecord | undefined {
    const row = WeaponConfig.GetWeaponCfgFromById(id);
    if (!row) return undefined;
    const rec = WeaponStore.GetWeapon(id);
    if (!rec) {
      const added = WeaponStore.AddWeapon(row);
      WeaponStore.WeaponList.push(added);
      return added;
    }
    rec.lastAttData = WeaponStore.GetWeaponWeaponProperty(id);
    rec.Grade += 1;
    rec.VideosWatchedNum = -1;
    if (!rec.Level) rec.Level = 1;
    if (!rec.goldCost) rec.goldCost = goldCostAt(row, rec.Level);
    return rec;
  }

  /** Highest level among unlocked weapons; 0 when there is none. */
  static getMaxWeaponLv(): number {
    let max = 0;
    for (const r of WeaponStore.WeaponList.map(repaired)) if (r.VideosWatchedNum < 0 && r.Level > max) max = r.Level;
    return max;
  }

  /**
   * Every stat the game shows or fights with. `trial` false gives a weapon on trial its own
   * record's stats instead of the raised ones (what it is worth once the run is over).
   */
  static GetWeaponWeaponProperty(id: number, trial = true): WeaponProperty {
    const row = WeaponConfig.GetWeaponCfgFromById(id);
    if (!row) return new WeaponProperty();
    const rec = WeaponStore.GetWeapon(id) ?? newRecord(id);
    if (trial && id === WeaponStore.TryWeaponId && GameLink.sceneNow() !== SceneType.HomeScene)
      return levelStats(row, WeaponStore.getMaxWeaponLv() + TRIAL_LEVEL_BONUS, 1);
    if (rec.Grade !== 0 && rec.Level !== 0) return levelStats(row, rec.Level, rec.Grade);
    return baseStats(row);
  }

  /** Fills the carried weapons' clips from the package's ammunition, in slot order. */
  static OnSupperBullet(): void {
    for (const slot of WeaponStore.CarryWeaponList) {
      if (slot.WeaponId === -1) continue;
      const rec = WeaponStore.GetWeapon(slot.WeaponId);
      const row = WeaponConfig.GetWeaponCfgFromById(slot.WeaponId);
      if (!rec || !row || row.BulletId === undefined) continue;
      const stats = WeaponStore.GetWeaponWeaponProperty(slot.WeaponId);
      const ammo = InventoryStore.GetPackageItemById(row.BulletId).Num;
      if (ammo <= 0 || rec.CurBulletNum >= stats.CartridgeCapacity) continue;
      const moved = Math.min(stats.CartridgeCapacity - rec.CurBulletNum, ammo);
      rec.CurBulletNum += moved;
      InventoryStore.UseItem([{ Id: row.BulletId, Num: moved }], PACKAGE);
      UIManager.RefreshGun();
    }
  }

  /** Draws the trial weapon among the rows that may be offered and are not unlocked. */
  static OnGetTryWeaponId(): number {
    WeaponStore.TryWeaponId = -1;
    const candidates = WeaponConfig.WeaponTable.filter(
      (r) => r.SearchTimes >= 0 && r.Id > 8 && !isUnlocked(WeaponStore.GetWeapon(r.Id)),
    );
    const pick = RandomArray(candidates);
    if (pick) WeaponStore.TryWeaponId = pick.Id;
    return WeaponStore.TryWeaponId;
  }

  /** An unlocked record at grade 1, level 1. */
  static AddWeapon(row: WeaponCfg): WeaponRecord {
    const rec = newRecord(row.Id);
    rec.Grade = 1;
    rec.Level = 1;
    rec.goldCost = row.LevelCfgArr[0].Cfg.GoldCost;
    return rec;
  }

  /** Combat power; screens show it rounded up. */
  static WeaponPower(p: WeaponProperty): number {
    // Left to right, as the power figures are defined.
    return (
      (((((1000 / (p.ShotDistanceTime + 200)) * p.Attack * p.Deadliness) / 200) * (p.CartridgeCapacity + 200)) / 200) *
      5
    );
  }

  private static levelUp(id: number, step: number): WeaponRecord | undefined {
    const row = WeaponConfig.GetWeaponCfgFromById(id);
    const rec = WeaponStore.GetWeapon(id);
    if (!row || !rec) return undefined;
    rec.lastAttData = WeaponStore.GetWeaponWeaponProperty(id);
    rec.Level += step;
    rec.goldCost = goldCostAt(row, rec.Level);
    return rec;
  }
}

function defaultWeaponList(): WeaponRecord[] {
  return WeaponConfig.WeaponTable.filter((r) => r.SearchTimes === 0 || r.Id === WeaponConfig.GuideWeaponId).map((r) =>
    WeaponStore.AddWeapon(r),
  );
}

// a record needs its weapon's id; its other members the store reads with their own fallbacks
const weaponShape = shapedLike({ Id: 0 });
const carryShape = shapedLike({ Index: 0, WeaponId: 0 });
GSave<WeaponRecord[]>(WeaponStore, "WeaponList", defaultWeaponList, { entries: weaponShape });
GSave<CarrySlotRecord[]>(
  WeaponStore,
  "CarryWeaponList",
  () => [
    { Index: 1, WeaponId: WeaponConfig.GuideWeaponId },
    { Index: 2, WeaponId: 3 },
    { Index: 3, WeaponId: -1 },
  ],
  // a damaged slot becomes an empty one: the three slots stay
  { entries: (e, i) => carryShape(e) ?? { Index: i + 1, WeaponId: -1 } },
);
GSave<number>(WeaponStore, "CurCarryWeaponIndex", 0);

registerReset("WeaponStore", () => {
  WeaponStore.TryWeaponId = -1;
  WeaponStore.CurUseWeaponList = [];
});
