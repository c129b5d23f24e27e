import { Log } from "../engine";
import WeaponTableData from "../data/weapons/WeaponTable.json";

/** Firing mode of a weapon row. */
export enum WeaponAttackType {
  None = 0,
  /** Melee fan hit. */
  CloseCombat = 1,
  /** One ray per shot. */
  SingleBullet = 2,
  /** Shotgun: several rays per shot, each an eighth of the damage. */
  MultipleRounds = 3,
  /** Flame fan while fire is held. */
  FireFan = 4,
}

/** Index into `WeaponBaseProperties`, and the order of the weapons screen's attribute rows. */
export enum GunPartType {
  /** Attack. */
  Barrel = 0,
  /** Deadliness. */
  Gunsight = 1,
  /** Milliseconds between shots. */
  Butt = 2,
  /** Clip capacity. */
  Clip = 3,
  /** Reload milliseconds. */
  GunBody = 4,
}

export interface WeaponLevelCfg {
  Level: number;
  Cfg: {
    Attacck: number;
    /** Percentage of attack dealt by a head hit. */
    DeathAttacck: number;
    /** Milliseconds between shots. */
    AttacckSpeed: number;
    Clip: number;
    /** Reload milliseconds. */
    GunBody: number;
    /** Gold the next level up costs from this level. */
    GoldCost: number;
  };
}

export interface WeaponGradeCfg {
  Grade: number;
  Cfg: { MarterialCost: number; AdvanceCoefficient: number };
}

export interface WeaponCfg {
  Id: number;
  Name: string;
  Type: WeaponAttackType;
  Icon: string;
  ModelName: string;
  Hand: string;
  FireMesh?: string;
  BulletId?: number;
  SoundNames: { Fire: string; ChooseClip: string };
  /** Above 5: a good weapon (forge, levelled by video). */
  Grade: number;
  AttackDistance: number;
  /** Five numbers indexed by `GunPartType`. */
  WeaponBaseProperties: number[];
  weaponBuff: { BuffId: number; BuffProbability: number };
  CrossHairId: number;
  /** 0: owned by a new save; 0 or more with Id above 8: may be offered for trial; negative: never. */
  SearchTimes: number;
  VediosWatchsUnlockNum: number;
  AttDes: string;
  MarterialId: number;
  LevelCfgArr: WeaponLevelCfg[];
  GradeCfgArr: WeaponGradeCfg[];
}

/** The weapon catalogue; rows in ascending Id order from the dagger. */
export class WeaponConfig {
  static readonly WeaponTable: readonly WeaponCfg[] = WeaponTableData as WeaponCfg[];
  /** The tutorial weapon, carried in slot 0 by a new save. */
  static readonly GuideWeaponId = 23;
  /** Attack growth per level beyond the last level row. */
  static readonly MaxAttackCoefficient = 0.03;
  /** Next-level gold growth per level beyond the last level row. */
  static readonly MaxGoldCoefficient = 0.03;
  /** Breach seconds by ten-level tier; the sixth slot holds nothing. */
  static readonly AdvanceTimeArr: readonly (number | null)[] = [300, 1800, 3600, 7200, 14400, null, 28800];

  static GetWeaponCfgFromById(id: number): WeaponCfg | undefined {
    const row = WeaponConfig.WeaponTable.find((r) => r.Id === id);
    if (!row) Log.error("没有Id:" + id + "的武器");
    return row;
  }

  /** Breach seconds of a weapon at `level`: an empty or missing slot gives the last one. */
  static GetAdvanceTime(level: number): number {
    const arr = WeaponConfig.AdvanceTimeArr;
    const slot = arr[Math.floor(level / 10) - 1];
    return typeof slot === "number" ? slot : (arr[arr.length - 1] as number);
  }
}
