/**
 * Writes src/data/weapons/WeaponTable.json: every weapon row with its level and grade rows.
 *
 * Level rows follow one rule for every gun: a running multiplier M (double precision) starts at 1
 * on level 1 and is multiplied at each later level by 1.10 (levels 2-11), 1.09 (12-21),
 * 1.08 (22-32), 1.07 (33-41), 1.06 (42-50) and 1.05 (51-100); GoldCost = floor(200 M),
 * Attacck = floor(A M). The four other stats stay constant within bands that may change at
 * levels 11, 21, 31, 41, 51, 61, 71 and 91.
 *
 * Rows 11 to 24 are this game's own choices:
 * - 11-22 carry the names of their fragment items 7011-7022; 23 is the tutorial gun (SearchTimes
 *   below 0: never a trial weapon); 24 is the one good weapon (Grade 6, a forge prize, no fragment
 *   item, levelled only by video); 13 (forge prize, newcomer pack) and 21 (sign-in) are prizes
 *   and never offered for trial.
 * - Every row that can be offered for trial (Id above 8, SearchTimes 0 or more) takes 3 or 5 videos.
 * - They put no status effect on what they hit: only weapons 9 (burn) and 10 (poison) do.
 * - Grades 4 and 5 are the strong tiers; their base stats sit above those of the first ten rows.
 *
 * Run: npx tsx tools/weapons/weaponTable.ts
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { WeaponLevelCfg } from "../../src/weapons/WeaponConfig";

/**
 * Expands a short description of each gun into full weapon rows and writes them as JSON. GUNS
 * holds the hand-set values; buildWeaponTable maps each entry to an output row, with levelRows
 * supplying the growth per level and gradeRows the upgrade costs, and puts the separately written
 * dagger in front. weaponTableText serialises the result, and the block at the end saves it when
 * the module is run as a script. The computation keeps no state between calls, so the same sources
 * give the same text.
 */
export const LEVEL_ROWS = 100;
/**
 * Paired by index with GRADE_COEFFICIENTS: grade 3 costs 30 and has coefficient 1.4. All guns
 * share these six rows whatever their own Grade is; the dagger passes its own single pair.
 */
const GRADE_COSTS = [10, 20, 30, 50, 80, 100];
const GRADE_COEFFICIENTS = [1, 1.2, 1.4, 1.6, 1.8, 2];

/** Step of the level multiplier into level `level` (2 upward). */
export function levelStep(level: number): number {
  // Bounds are inclusive and tested from low to high, so the first match decides and the order of
  // these lines matters. Level 11 still grows by 1.1 and level 12 is the first to use 1.09. The
  // edge at 32 does not line up with the stat bands, which change at 31. Level 1 would also get
  // 1.1 here, which is why levelRows does not ask for it.
  if (level <= 11) return 1.1;
  if (level <= 21) return 1.09;
  if (level <= 32) return 1.08;
  if (level <= 41) return 1.07;
  if (level <= 50) return 1.06;
  return 1.05;
}

/** [from level, DeathAttacck, AttacckSpeed, Clip, GunBody]; the first band starts at 1. */
type Band = [number, number, number, number, number];

/**
 * Source form of one gun, flatter than the row written to the file: buildWeaponTable renames some
 * fields, groups others into SoundNames and weaponBuff, and derives the fragment item, level rows
 * and grade rows.
 */
interface GunSource {
  /**
   * Also decides the fragment item, 7000 + Id, so renumbering a gun moves its MarterialId as well.
   */
  Id: number;
  Name: string;
  Type: number;
  Grade: number;
  /**
   * Doubles as the icon's file name when Icon is absent, so changing the model also changes the
   * icon path.
   */
  ModelName: string;
  /**
   * No entry in GUNS sets this at present, so their icons all follow from ModelName, as in
   * subpkg/Weapon/Glockskin1.png for Id 2.
   */
  Icon?: string;
  Hand: string;
  FireMesh: string;
  /**
   * Uses 1201 to 1204, the same numbers as the ammunition items made by the recipes in the
   * production tables. Shotguns take 1203 and flame weapons 1204.
   */
  BulletId: number;
  Fire: string;
  ChooseClip: string;
  AttackDistance: number;
  /**
   * Copied as it stands into WeaponBaseProperties. The numbers follow the order attack,
   * DeathAttacck, AttacckSpeed, Clip, GunBody, but they are independent of A and the first band:
   * Id 2 has 24 here and A = 20, and Id 3 has GunBody 2500 here and 2100 in its band. Changing one
   * side does not change the other.
   */
  Base: [number, number, number, number, number];
  /**
   * BuffId, then BuffProbability. An id of -1 goes with the guns that apply no effect, and those
   * still carry a probability of 500 or 1000; Ids 9 and 10 have a real id and 2000.
   */
  Buff: [number, number];
  CrossHairId: number;
  /**
   * From Id 10 on, the values that are not negative climb in steps of 5, from 15 up to 65 at Id
   * 22. Ids 13, 21, 23 and 24 hold -1 and take no place in that sequence.
   */
  SearchTimes: number;
  /**
   * Written out as VediosWatchsUnlockNum.
   */
  Videos: number;
  AttDes: string;
  /** Attacck at level 1. */
  A: number;
  /**
   * Must hold at least one entry, with the starting band first. Ids 2 and 9 share PISTOL, and Ids
   * 3 and 10 share SMG, so editing either of those lists changes two guns.
   */
  bands: Band[];
}

/**
 * Type values of the guns; the dagger row uses 1 directly.
 */
const SINGLE = 2;
const SHOTGUN = 3;
const FLAME = 4;

/** The bands of the first ten guns as the design gives them; "=" bands are left out. */
// prettier-ignore
const PISTOL: Band[] = [
  [1, 200, 400, 9, 1500],
  [11, 220, 370, 10, 1500],
  [21, 220, 300, 11, 1500],
  [31, 240, 250, 12, 1500],
  [41, 240, 250, 13, 1500],
  [51, 260, 250, 13, 1500],
  [71, 280, 250, 13, 1500],
  [91, 300, 250, 13, 1500],
];
// prettier-ignore
const SMG: Band[] = [
  [1, 200, 30, 35, 2100],
  [11, 220, 30, 37, 2100],
  [21, 220, 30, 40, 1900],
  [31, 240, 30, 42, 1900],
  [41, 240, 30, 45, 1900],
  [51, 260, 30, 45, 1900],
  [71, 280, 30, 45, 1900],
  [91, 300, 30, 45, 1900],
];

// prettier-ignore
const GUNS: GunSource[] = [
  { Id: 2, Name: "Glock", Type: SINGLE, Grade: 1, ModelName: "Glockskin1", Hand: "Hand2", FireMesh: "EGunFire1", BulletId: 1201, Fire: "P99_Shoot", ChooseClip: "P99_Reload", AttackDistance: 100, Base: [24, 200, 400, 9, 1500], Buff: [-1, 1000], CrossHairId: 2, SearchTimes: 0, Videos: 0, AttDes: "威力不错的防身武器，命中头部会有很好的效果", A: 20, bands: PISTOL },
  { Id: 3, Name: "MP5", Type: SINGLE, Grade: 2, ModelName: "MP5skin1", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "MP5_Shoot", ChooseClip: "MP5_Reload", AttackDistance: 100, Base: [11, 200, 30, 35, 2500], Buff: [-1, 1000], CrossHairId: 3, SearchTimes: 0, Videos: 0, AttDes: "射击速度极快的微型冲锋枪", A: 11, bands: SMG },
  { Id: 4, Name: "Ak47", Type: SINGLE, Grade: 3, ModelName: "Ak47skin1", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "AK47_Shoot", ChooseClip: "AK47_Reload", AttackDistance: 100, Base: [16, 240, 70, 30, 2400], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: 2, Videos: 1, AttDes: "一代名枪，十分好上手的步枪", A: 16,
    bands: [[1, 240, 70, 30, 2000], [11, 260, 70, 32, 2000], [21, 280, 60, 35, 2000], [31, 280, 60, 37, 2000], [41, 300, 60, 40, 2000], [61, 350, 60, 40, 2000]] },
  { Id: 5, Name: "雷明顿", Type: SHOTGUN, Grade: 3, ModelName: "Remingtonskin1", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1203, Fire: "MadMax_Shoot", ChooseClip: "MadMax_Reload", AttackDistance: 40, Base: [110, 140, 800, 5, 3000], Buff: [-1, 1000], CrossHairId: 4, SearchTimes: 5, Videos: 1, AttDes: "大口径散弹枪，近距离威力巨大", A: 110,
    bands: [[1, 140, 800, 5, 2500], [11, 150, 800, 7, 2500], [21, 160, 750, 9, 2500], [31, 180, 700, 11, 2500], [41, 190, 650, 13, 2500], [51, 200, 600, 13, 2500]] },
  { Id: 6, Name: "M4A1", Type: SINGLE, Grade: 3, ModelName: "M4Askin1", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [14, 240, 60, 40, 2300], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: 7, Videos: 1, AttDes: "十分稳定的战斗兵器", A: 14,
    bands: [[1, 240, 60, 40, 2000], [11, 260, 55, 42, 2000], [21, 260, 55, 45, 1800], [31, 280, 50, 47, 1800], [41, 280, 50, 50, 1800], [51, 300, 50, 50, 1800]] },
  { Id: 7, Name: "燃烧喷射器", Type: FLAME, Grade: 3, ModelName: "Phqskin1", Hand: "Hand1", FireMesh: "EJet1", BulletId: 1204, Fire: "FallImpactGravel", ChooseClip: "Choose", AttackDistance: 10, Base: [11, 200, 20, 200, 6500], Buff: [-1, 500], CrossHairId: 4, SearchTimes: -1, Videos: 0, AttDes: "使用燃油的大杀器，在近距离所向无敌", A: 11,
    bands: [[1, 200, 20, 200, 2500], [11, 220, 20, 220, 2500], [21, 220, 20, 240, 2500], [31, 240, 20, 260, 2500], [41, 240, 20, 280, 2500], [51, 260, 20, 280, 2500], [71, 280, 20, 280, 2500], [91, 300, 20, 280, 2500]] },
  { Id: 8, Name: "M249", Type: SINGLE, Grade: 3, ModelName: "M249skin1", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [16, 240, 70, 200, 6500], Buff: [-1, 1000], CrossHairId: 3, SearchTimes: -1, Videos: 3, AttDes: "超大弹夹可以疯狂的喷射子弹", A: 16,
    bands: [[1, 240, 70, 200, 2500], [11, 260, 70, 220, 2500], [21, 280, 60, 240, 2500], [31, 280, 60, 260, 2500], [41, 300, 60, 280, 2500], [61, 350, 60, 280, 2500]] },
  { Id: 9, Name: "红杀手", Type: SINGLE, Grade: 3, ModelName: "Glockskin2", Hand: "Hand2", FireMesh: "EGunFire1", BulletId: 1201, Fire: "P99_Shoot", ChooseClip: "P99_Reload", AttackDistance: 25, Base: [30, 200, 400, 9, 1500], Buff: [1, 2000], CrossHairId: 2, SearchTimes: -1, Videos: 3, AttDes: "有一定概率触发燃烧特效", A: 30, bands: PISTOL },
  { Id: 10, Name: "毒雾", Type: SINGLE, Grade: 4, ModelName: "MP5skin2", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "MP5_Shoot", ChooseClip: "MP5_Reload", AttackDistance: 100, Base: [14, 200, 30, 35, 2500], Buff: [7, 2000], CrossHairId: 3, SearchTimes: 15, Videos: 3, AttDes: "有一定概率触发中毒特效", A: 14, bands: SMG },

  { Id: 11, Name: "寒冰杀手", Type: SINGLE, Grade: 4, ModelName: "Glockskin3", Hand: "Hand2", FireMesh: "EGunFire1", BulletId: 1201, Fire: "P99_Shoot", ChooseClip: "P99_Reload", AttackDistance: 100, Base: [40, 220, 380, 10, 1500], Buff: [-1, 1000], CrossHairId: 2, SearchTimes: 20, Videos: 3, AttDes: "冰蓝涂装的手枪，单发威力惊人", A: 34,
    bands: [[1, 220, 380, 10, 1500], [11, 240, 350, 11, 1500], [21, 240, 300, 12, 1400], [31, 260, 250, 13, 1400], [51, 280, 250, 14, 1400], [71, 300, 250, 14, 1400], [91, 320, 250, 14, 1400]] },
  { Id: 12, Name: "电闪雷鸣", Type: SINGLE, Grade: 4, ModelName: "Ak47skin2", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "AK47_Shoot", ChooseClip: "AK47_Reload", AttackDistance: 100, Base: [22, 260, 60, 35, 2200], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: 25, Videos: 3, AttDes: "射速与威力兼备的突击步枪", A: 20,
    bands: [[1, 260, 60, 35, 2000], [11, 280, 60, 37, 2000], [21, 280, 55, 40, 1900], [31, 300, 55, 42, 1900], [41, 300, 50, 45, 1800], [61, 350, 50, 45, 1800]] },
  { Id: 13, Name: "粉红甜心", Type: SINGLE, Grade: 5, ModelName: "MP5skin3", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "MP5_Shoot", ChooseClip: "MP5_Reload", AttackDistance: 100, Base: [20, 260, 30, 45, 2000], Buff: [-1, 1000], CrossHairId: 3, SearchTimes: -1, Videos: 3, AttDes: "外表可爱的冲锋枪，火力一点也不可爱", A: 18,
    bands: [[1, 260, 30, 45, 1900], [11, 280, 30, 48, 1900], [21, 280, 28, 50, 1800], [31, 300, 28, 52, 1800], [41, 300, 26, 55, 1700], [51, 320, 26, 55, 1700], [71, 340, 26, 55, 1700], [91, 360, 26, 55, 1700]] },
  { Id: 14, Name: "金色恶魔", Type: SHOTGUN, Grade: 4, ModelName: "Remingtonskin2", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1203, Fire: "MadMax_Shoot", ChooseClip: "MadMax_Reload", AttackDistance: 45, Base: [160, 150, 750, 7, 2600], Buff: [-1, 1000], CrossHairId: 4, SearchTimes: 30, Videos: 3, AttDes: "黄金打造的散弹枪，近身一击致命", A: 150,
    bands: [[1, 150, 750, 7, 2500], [11, 160, 750, 8, 2500], [21, 170, 700, 10, 2400], [31, 190, 650, 12, 2400], [41, 200, 600, 14, 2300], [51, 210, 550, 14, 2300]] },
  { Id: 15, Name: "彩虹弹雨", Type: SINGLE, Grade: 4, ModelName: "M249skin2", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [20, 240, 60, 220, 6000], Buff: [-1, 1000], CrossHairId: 3, SearchTimes: 35, Videos: 3, AttDes: "弹雨倾泻而下，压制成群的丧尸", A: 18,
    bands: [[1, 240, 60, 220, 2500], [11, 260, 60, 240, 2500], [21, 280, 55, 260, 2400], [31, 280, 55, 280, 2400], [41, 300, 50, 300, 2300], [61, 350, 50, 300, 2300]] },
  { Id: 16, Name: "狩猎者", Type: SINGLE, Grade: 4, ModelName: "M4Askin2", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [70, 300, 600, 10, 2500], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: 40, Videos: 3, AttDes: "精准的狙击步枪，爆头伤害极高", A: 60,
    bands: [[1, 300, 600, 10, 2500], [11, 320, 580, 11, 2500], [21, 340, 560, 12, 2400], [31, 360, 540, 13, 2400], [41, 380, 520, 14, 2300], [51, 400, 500, 15, 2300], [91, 450, 500, 15, 2300]] },
  { Id: 17, Name: "毒火花", Type: FLAME, Grade: 4, ModelName: "Phqskin2", Hand: "Hand1", FireMesh: "EJet1", BulletId: 1204, Fire: "FallImpactGravel", ChooseClip: "Choose", AttackDistance: 12, Base: [16, 200, 20, 220, 6000], Buff: [-1, 500], CrossHairId: 4, SearchTimes: 45, Videos: 3, AttDes: "喷出带毒的火焰，覆盖更远的距离", A: 14,
    bands: [[1, 200, 20, 220, 2500], [11, 220, 20, 240, 2500], [21, 220, 20, 260, 2400], [31, 240, 20, 280, 2400], [41, 260, 20, 300, 2300], [71, 280, 20, 300, 2300], [91, 300, 20, 300, 2300]] },
  { Id: 18, Name: "代号2070", Type: SINGLE, Grade: 5, ModelName: "Ak47skin3", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "AK47_Shoot", ChooseClip: "AK47_Reload", AttackDistance: 100, Base: [30, 280, 55, 40, 2000], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: 50, Videos: 5, AttDes: "来自未来的实验型步枪", A: 26,
    bands: [[1, 280, 55, 40, 1900], [11, 300, 55, 42, 1900], [21, 300, 50, 45, 1800], [31, 320, 50, 47, 1800], [41, 340, 45, 50, 1700], [61, 380, 45, 50, 1700]] },
  { Id: 19, Name: "冰裂", Type: SHOTGUN, Grade: 5, ModelName: "Remingtonskin3", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1203, Fire: "MadMax_Shoot", ChooseClip: "MadMax_Reload", AttackDistance: 45, Base: [200, 160, 700, 8, 2500], Buff: [-1, 1000], CrossHairId: 4, SearchTimes: 55, Videos: 5, AttDes: "寒气逼人的重型散弹枪", A: 190,
    bands: [[1, 160, 700, 8, 2400], [11, 170, 700, 9, 2400], [21, 180, 650, 11, 2300], [31, 200, 600, 13, 2300], [41, 210, 550, 15, 2200], [51, 220, 500, 15, 2200]] },
  { Id: 20, Name: "烈火霹雳", Type: FLAME, Grade: 5, ModelName: "Phqskin3", Hand: "Hand1", FireMesh: "EJet1", BulletId: 1204, Fire: "FallImpactGravel", ChooseClip: "Choose", AttackDistance: 14, Base: [24, 220, 20, 240, 6000], Buff: [-1, 500], CrossHairId: 4, SearchTimes: 60, Videos: 5, AttDes: "烈焰与雷霆交织，烧尽一切", A: 22,
    bands: [[1, 220, 20, 240, 2400], [11, 240, 20, 260, 2400], [21, 240, 20, 280, 2300], [31, 260, 20, 300, 2300], [41, 280, 20, 320, 2200], [71, 300, 20, 320, 2200], [91, 320, 20, 320, 2200]] },
  { Id: 21, Name: "冰神", Type: SINGLE, Grade: 5, ModelName: "M249skin3", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [30, 280, 50, 240, 5500], Buff: [-1, 1000], CrossHairId: 3, SearchTimes: -1, Videos: 5, AttDes: "七日签到的奖励，冰神降临", A: 28,
    bands: [[1, 280, 50, 240, 2400], [11, 300, 50, 260, 2400], [21, 300, 45, 280, 2300], [31, 320, 45, 300, 2300], [41, 340, 40, 320, 2200], [61, 380, 40, 320, 2200]] },
  { Id: 22, Name: "火神", Type: SINGLE, Grade: 5, ModelName: "M4Askin3", Hand: "Hand1", FireMesh: "EGunFire1", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [34, 300, 50, 50, 1800], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: 65, Videos: 5, AttDes: "火神之怒，连射不止", A: 32,
    bands: [[1, 300, 50, 50, 1800], [11, 320, 50, 52, 1800], [21, 320, 45, 55, 1700], [31, 340, 45, 57, 1700], [41, 360, 40, 60, 1600], [61, 400, 40, 60, 1600]] },
  { Id: 23, Name: "加特林", Type: SINGLE, Grade: 3, ModelName: "Gatlingskin1", Hand: "Hand1", FireMesh: "EGunFire2", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [30, 240, 60, 300, 5000], Buff: [-1, 1000], CrossHairId: 3, SearchTimes: -1, Videos: 0, AttDes: "转管机枪，教学关卡的好帮手", A: 30,
    bands: [[1, 240, 60, 300, 5000]] },
  { Id: 24, Name: "雷神", Type: SINGLE, Grade: 6, ModelName: "Leishenskin1", Hand: "Hand1", FireMesh: "EGunFire2", BulletId: 1202, Fire: "M249_Shoot", ChooseClip: "M249_Reload", AttackDistance: 100, Base: [60, 300, 60, 60, 1800], Buff: [-1, 1000], CrossHairId: 1, SearchTimes: -1, Videos: 0, AttDes: "神兵雷神，升级无须金钱且成长性极强", A: 60,
    bands: [[1, 300, 60, 60, 1800], [11, 320, 55, 65, 1700], [21, 340, 50, 70, 1600], [31, 360, 45, 75, 1500], [41, 380, 40, 80, 1500], [51, 400, 40, 80, 1400]] },
];

/** The level rows of a gun from its level-1 attack and its bands. */
export function levelRows(A: number, bands: Band[]): WeaponLevelCfg[] {
  const rows: WeaponLevelCfg[] = [];
  // Kept unrounded through the whole loop. Flooring happens only on the values written out, so
  // rounding losses do not build up: with A = 11, level 5 gives floor(11 x 1.4641) = 16, whereas
  // flooring at each level would end at 15.
  let m = 1;
  // Fallback until a later band starts. With an empty list this is undefined and the first row
  // fails when it reads the band.
  let band = bands[0];
  for (let level = 1; level <= LEVEL_ROWS; level++) {
    // Level 1 is skipped so that its row shows A itself and a GoldCost of 200.
    if (level > 1) m *= levelStep(level);
    // A band takes over exactly at its starting level and holds until another one starts. In
    // PISTOL nothing starts at 61, so the values from 51 stay in force up to level 70 and change
    // at 71. A start outside 1 to LEVEL_ROWS would not be picked up, and of two bands with the
    // same start the earlier one in the list wins.
    const next = bands.find((b) => b[0] === level);
    if (next) band = next;
    // For Id 2 (A = 20), M is about 2.5937 at level 11, giving Attacck 51 and GoldCost 518; level
    // 12 multiplies by 1.09 to about 2.8272, giving 56 and 565. GoldCost does not depend on A, so
    // guns cost the same gold at the same level.
    rows.push({
      Level: level,
      Cfg: {
        Attacck: Math.floor(A * m),
        DeathAttacck: band[1],
        AttacckSpeed: band[2],
        Clip: band[3],
        GunBody: band[4],
        GoldCost: Math.floor(200 * m),
      },
    });
  }
  return rows;
}

/**
 * Walks the costs and picks the coefficient at the same index, with grades counted from 1. The
 * second list must be at least as long as the first, because JSON drops an undefined coefficient
 * from the row without an error.
 */
function gradeRows(costs: number[], coefficients: number[]) {
  return costs.map((c, i) => ({ Grade: i + 1, Cfg: { MarterialCost: c, AdvanceCoefficient: coefficients[i] } }));
}

/** Every row of the weapon table, in Id order. */
export function buildWeaponTable(): unknown[] {
  // Written out by hand because it does not fit GunSource: it has no FireMesh or BulletId, a
  // single level row of zeros in place of 100 computed ones, and one grade row with cost 5 and
  // coefficient 2. Its MarterialId still follows the 7000 + Id pattern.
  const dagger = {
    Id: 1,
    Name: "匕首",
    Type: 1,
    Icon: "subpkg/Weapon/ui_16.png",
    ModelName: "Dagger",
    Hand: "Hand2",
    SoundNames: { Fire: "slash", ChooseClip: "Choose" },
    Grade: 1,
    AttackDistance: 3,
    WeaponBaseProperties: [30, 100, 70, 10, 1000],
    weaponBuff: { BuffId: -1, BuffProbability: 1000 },
    CrossHairId: 0,
    SearchTimes: 0,
    VediosWatchsUnlockNum: 0,
    AttDes: "",
    MarterialId: 7001,
    LevelCfgArr: [
      { Level: 1, Cfg: { Attacck: 0, DeathAttacck: 0, AttacckSpeed: 0, Clip: 0, GunBody: 0, GoldCost: 0 } },
    ],
    GradeCfgArr: gradeRows([5], [2]),
  };
  // The order of the keys here is the order in the JSON text, so moving a line changes each gun's
  // row in the file even when the values stay the same. MarterialId is computed for all guns
  // alike, so Ids 23 and 24 receive 7023 and 7024 too. The spellings Marterial, Vedios and Attacck
  // are key names in the written data and have to match whatever reads it.
  const guns = GUNS.map((g) => ({
    Id: g.Id,
    Name: g.Name,
    Type: g.Type,
    Icon: g.Icon ?? `subpkg/Weapon/${g.ModelName}.png`,
    ModelName: g.ModelName,
    Hand: g.Hand,
    FireMesh: g.FireMesh,
    BulletId: g.BulletId,
    SoundNames: { Fire: g.Fire, ChooseClip: g.ChooseClip },
    Grade: g.Grade,
    AttackDistance: g.AttackDistance,
    WeaponBaseProperties: g.Base,
    weaponBuff: { BuffId: g.Buff[0], BuffProbability: g.Buff[1] },
    CrossHairId: g.CrossHairId,
    SearchTimes: g.SearchTimes,
    VediosWatchsUnlockNum: g.Videos,
    AttDes: g.AttDes,
    MarterialId: 7000 + g.Id,
    LevelCfgArr: levelRows(g.A, g.bands),
    GradeCfgArr: gradeRows(GRADE_COSTS, GRADE_COEFFICIENTS),
  }));
  // Nothing is sorted here: Id order holds because the dagger is 1 and GUNS is listed from 2 to 24
  // without gaps. A new gun belongs at its Id's place in that list.
  return [dagger, ...guns];
}

/**
 * Absolute and resolved from this module's folder, so the script writes to the same place from any
 * working directory.
 */
export const TABLE_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../src/data/weapons/WeaponTable.json",
);

/** The file's text: one row per line, so a change shows as a readable diff. */
export function weaponTableText(): string {
  // A gun's line includes its 100 level rows, so changing A or one band rewrites that single line
  // and leaves the other guns' lines alone.
  return (
    "[\n" +
    buildWeaponTable()
      .map((r) => JSON.stringify(r))
      .join(",\n") +
    "\n]\n"
  );
}

// Holds only when this module is the script being run, so importing buildWeaponTable or levelRows
// elsewhere does not overwrite the table. The first test covers a process started without a script
// path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Replaces the whole file, so values edited by hand in the JSON are lost on the next run;
  // changes belong in GUNS or the rules above.
  writeFileSync(TABLE_FILE, weaponTableText());
  console.log("wrote", path.relative(process.cwd(), TABLE_FILE));
}
