// Writes both variants of the defense level table (src/data/home/DefenseTable*.json) from the
// per-level summary below (models, wave shapes, rewards), the rows stated in full and the id bands;
// which ids of a band each wave draws is chosen here by rotation. Run: npx tsx tools/tables/defenseLevels.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DefenseWaveCfg } from "../../src/combat/EnemySpawner";
import type { DefenseLevelCfg } from "../../src/home/DefenseLevelConfig";
import type { ItemStack } from "../../src/items/ItemConfig";

/**
 * id|level model|environment|wave shapes|Reward_ordinary. Shapes: M mixed (15 commons, 5 elites),
 * P plain (20 commons), B boss (one boss), O other counts (see OTHER).
 */
const SUMMARY = [
  "1|Level1|Level1Mesh|O|3000 x100",
  "2|Level1|Level1Mesh|PO|7002 x5, 3000 x200",
  "3|Level1|Level1Mesh|POP|7003 x5, 3001 x10, 3000 x300",
  "4|Level4|Level4Mesh|MPMP|7004 x5, 3001 x10, 3000 x400",
  "5|Level4|Level4Mesh|PMPB|7005 x5, 3001 x10, 3000 x500",
  "6|Level4|Level4Mesh|POPM|7006 x5, 3000 x600",
  "7|Level4|Level4Mesh|MPMP|7007 x5, 3000 x700",
  "8|Level4|Level4Mesh|MOMPM|7008 x5, 3000 x800",
  "9|Level9|Level9Mesh|MPMPM|7008 x5, 3000 x800",
  "10|Level9|Level9Mesh|MPMPB|7009 x10, 3000 x900",
  "11|Level11|Level9Mesh|PMPM|7010 x5, 3000 x1000",
  "12|Level11|Level9Mesh|MPMP|7011 x5, 3000 x1100",
  "13|Level11|Level9Mesh|MPMPM|7012 x5, 3000 x1200",
  "14|Level14|Level14Mesh|MPMPM|7013 x5, 3000 x1300",
  "15|Level14|Level14Mesh|MPMPB|7014 x10, 3000 x1400",
  "16|Level16|Level14Mesh|POPO|7015 x5, 3000 x1500",
  "17|Level16|Level14Mesh|MPMP|7016 x5, 3000 x1600",
  "18|Level16|Level14Mesh|PMMPM|7017 x5, 3000 x1700",
  "19|Level19|Level19Mesh|MPMPM|7018 x5, 3000 x1800",
  "20|Level19|Level19Mesh|MPBMPB|7019 x5, 3000 x1900",
  "21|Level21|Level19Mesh|PMPM|7020 x5, 3000 x2000",
  "22|Level21|Level19Mesh|MPMP|7021 x5, 3000 x2100",
  "23|Level21|Level19Mesh|MPMPM|7022 x5, 3000 x2200",
  "24|Level24|Level24Mesh|MPMPM|7002 x10, 3000 x2400",
  "25|Level24|Level24Mesh|MPBMPB|7003 x10, 3000 x2600",
  "26|Level26|Level24Mesh|PMPM|7004 x10, 3000 x2800",
  "27|Level26|Level24Mesh|MPMP|7005 x10, 3000 x3000",
  "28|Level26|Level24Mesh|MPMPM|7006 x10, 3000 x3200",
  "29|Level29|Level29Mesh|MPMPM|7007 x10, 3000 x3400",
  "30|Level29|Level29Mesh|MPMPB|7008 x10, 3000 x3600",
  "31|Level31|Level29Mesh|PMPM|7009 x10, 3000 x3800",
  "32|Level31|Level29Mesh|MPMP|7010 x10, 3000 x4000",
  "33|Level31|Level29Mesh|MPMPM|7011 x10, 3000 x4200",
  "34|Level34|Level34Mesh|MPMPM|7012 x10, 3000 x4400",
  "35|Level34|Level34Mesh|MPBMPB|7013 x10, 3000 x4600",
  "36|Level36|Level34Mesh|PMPM|7014 x10, 3000 x4800",
  "37|Level36|Level34Mesh|MPMP|7015 x10, 3000 x5000",
  "38|Level36|Level34Mesh|MPMPM|7016 x10, 3000 x5200",
  "39|Level36|Level34Mesh|MPMPM|7017 x10, 3000 x5400",
  "40|Level36|Level34Mesh|BMPMPB|7018 x10, 3000 x5600",
  "41|Level36|Level34Mesh|PMPM|7019 x10, 3000 x4000",
  "42|Level36|Level34Mesh|MPMP|7020 x10, 3000 x4200",
  "43|Level36|Level34Mesh|MPMPM|7021 x10, 3000 x4400",
  "44|Level36|Level34Mesh|MPMPM|7022 x10, 3000 x4600",
  "45|Level36|Level34Mesh|BMPMPB|3000 x5000",
  "46|Level36|Level34Mesh|PMPM|3000 x6000",
  "47|Level36|Level34Mesh|MPMP|3000 x7000",
  "48|Level36|Level34Mesh|MPMPM|3000 x8000",
  "49|Level36|Level34Mesh|MPMPM|3000 x9000",
  "50|Level36|Level34Mesh|BMPMPB|3000 x10000",
];

/** The ids a band of levels draws from, and its bosses by level in wave order. */
interface Band {
  /**
   * Both ends belong to the band.
   */
  from: number;
  to: number;
  /**
   * The order counts, since waves pick by position: reordering or adding an id changes the waves
   * of the band's rule rows.
   */
  commons: number[];
  elites: number[];
  /**
   * One entry for each B in the level's shapes, used from the left. The same id may stand twice,
   * as for level 45.
   */
  bosses: Record<number, number[]>;
}
/**
 * The bands cover levels 1 to 50 without gap or overlap. Level 1 can have empty elites because its
 * wave is stated in full and never goes through the rotation.
 */
export const BANDS: Band[] = [
  { from: 1, to: 1, commons: [1, 2], elites: [], bosses: {} },
  { from: 2, to: 5, commons: [1111, 1112, 1113, 1115, 1116], elites: [1201, 1206], bosses: { 5: [1311] } },
  {
    from: 6,
    to: 10,
    commons: [1121, 1123, 1125, 1126, 1112],
    elites: [1211, 1212, 1215, 1216],
    bosses: { 10: [1322] },
  },
  {
    from: 11,
    to: 15,
    commons: [1121, 1122, 1123, 1125, 1126, 1132, 1136],
    elites: [1222, 1223, 1225, 1226],
    bosses: { 15: [1321] },
  },
  { from: 16, to: 20, commons: [1131, 1132, 1133, 1135, 1136], elites: [1222, 1226], bosses: { 20: [1322, 1321] } },
  {
    from: 21,
    to: 30,
    commons: [1141, 1142, 1143, 1145, 1146],
    elites: [1231, 1232, 1235, 1236],
    bosses: { 25: [1331, 1332], 30: [1331] },
  },
  { from: 31, to: 39, commons: [1151, 1152, 1155, 1156], elites: [1241, 1242, 1246], bosses: { 35: [1342, 1341] } },
  { from: 40, to: 40, commons: [1141, 1142, 1145, 1146], elites: [1242, 1246], bosses: { 40: [1341, 1342] } },
  {
    from: 41,
    to: 50,
    commons: [1151, 1152, 1155, 1156],
    elites: [1251, 1252, 1256],
    bosses: { 45: [1351, 1351], 50: [1351, 1351] },
  },
];

/**
 * Groups left out become an empty id list with a count of 0, so each wave carries all six fields.
 */
const wave = (c: number[], cn: number, e: number[] = [], en = 0, b: number[] = [], bn = 0): DefenseWaveCfg => ({
  ComEnemyId: c,
  CommonEnemyNum: cn,
  EssenceEnemyId: e,
  EssenceEnemyNum: en,
  BossEnemyId: b,
  BossEnemyNum: bn,
});

/** Rows whose waves are given in full (Android ids). */
const STATED: Record<number, DefenseWaveCfg[]> = {
  1: [wave([1, 2], 40)],
  2: [wave([1111, 1112], 20), wave([1111, 1112], 15)],
  3: [wave([1115], 20), wave([1113], 15), wave([1116], 20)],
  5: [wave([1115], 20), wave([1113, 1116], 15, [1206], 5), wave([1115], 20), wave([], 0, [], 0, [1311], 1)],
  6: [
    wave([1121, 1112], 20),
    wave([1123, 1125], 15, [1216], 2),
    wave([1121, 1112], 20),
    wave([1121, 1126], 15, [1215], 5),
  ],
  20: [
    wave([1131, 1132], 15, [1222, 1222], 5),
    wave([1135], 20),
    wave([], 0, [], 0, [1322], 1),
    wave([1131, 1132], 15, [1222, 1226], 5),
    wave([1136], 20),
    wave([], 0, [], 0, [1321], 1),
  ],
  50: [
    wave([], 0, [], 0, [1351], 1),
    wave([1151, 1152], 15, [1252, 1252], 5),
    wave([1155], 20),
    wave([1151, 1152], 15, [1252, 1256], 5),
    wave([1156], 20),
    wave([], 0, [], 0, [1351], 1),
  ],
};

/** The waves of other counts that the rule rows hold: [level, wave index] -> [commons, elites]. */
const OTHER: Record<string, [number, number]> = { "8,1": [10, 0], "16,1": [25, 5], "16,3": [25, 5] };
/** Mixed waves whose commons come from one id. */
const ONE_ID_MIXED = new Set(["4,0", "4,2", "8,0"]);
/** Levels whose plain waves draw from two ids. */
const TWO_ID_PLAIN = new Set([11, 12, 13, 14, 15, 16, 17]);
/** Levels 6 to 10 draw 1112 only as the second id of the mixed waves of these levels. */
const WITH_1112 = new Set([7, 9, 10]);

/**
 * A level outside 1 to 50 finds no band, and ruleWaves then throws on reading its commons; a new
 * level needs a band first.
 */
function bandOf(level: number): Band {
  return BANDS.find((b) => level >= b.from && level <= b.to)!;
}

/**
 * Turns a shape string into waves with no randomness, so the same summary gives the same table.
 * For level 4, "MPMP": k starts at 4 and picks 1116 with elite 1201; then k = 5 gives a plain wave
 * of c(7) = 1113; k = 6 gives 1112 with elites 1201 and 1206; k = 7 gives c(9) = 1116.
 */
function ruleWaves(level: number, shapes: string): DefenseWaveCfg[] {
  const band = bandOf(level);
  // Only the band starting at level 6 loses 1112, which leaves four ids to rotate through; the
  // band of levels 2 to 5 keeps it in its rotation.
  const commons = band.commons.filter((id) => id !== 1112 || band.from !== 6);
  // Wraps round the list, so k may grow past its end: with five commons, c(7) is the third.
  const c = (k: number) => commons[k % commons.length];
  const e = (k: number) => band.elites[k % band.elites.length];
  let mixed = 0;
  let plain = 0;
  let boss = 0;
  return [...shapes].map((s, i) => {
    const key = `${level},${i}`;
    // A boss wave takes the next boss of the level and leaves k as it is, so the rotation goes on
    // behind it as if it were not there. Level 25, "MPBMPB", meets 1331 first and 1332 second.
    if (s === "B") return wave([], 0, [], 0, [band.bosses[level][boss++]], 1);
    // The level shifts the starting point, so neighbouring levels of a band begin at different
    // ids; each earlier wave that is not a boss wave moves it on by one.
    const k = level + mixed + plain;
    if (s === "P") {
      plain += 1;
      // The offset of 2 steps past the pair c(k), c(k + 1) that a mixed wave would take at the
      // same k.
      return wave(TWO_ID_PLAIN.has(level) ? [c(k + 2), c(k + 3)] : [c(k + 2)], 20);
    }
    // M and O: a pair of commons (one id in a few waves), one elite id or, every other wave, two
    const m = mixed++;
    // In the levels of WITH_1112 the second id is fixed: level 7 opens with k = 7, so 1126 and
    // 1112.
    const pair = WITH_1112.has(level) ? [c(k), 1112] : ONE_ID_MIXED.has(key) ? [c(k)] : [c(k), c(k + 1)];
    // m counts from 0, so the second and fourth mixed waves get two elite ids. O waves count too,
    // even one without elites.
    const elites = m % 2 ? [e(k), e(k + 1)] : [e(k)];
    // An O in a row built by this rule needs its entry in OTHER, or the destructuring throws.
    // Level 8, wave index 1 reads [10, 0]: ten commons, and the elite ids are dropped because
    // their count is 0.
    const [cn, en] = s === "O" ? OTHER[key] : [15, 5];
    return wave(pair, cn, en ? elites : [], en);
  });
}

/**
 * Splits on exactly ", " and " x": "7002 x5, 3000 x200" becomes 5 of item 7002 and 200 of item
 * 3000. Other spacing would give NaN or lose a stack.
 */
function stacks(text: string): ItemStack[] {
  return text.split(", ").map((s) => {
    const [id, n] = s.split(" x").map(Number);
    return { Id: id, Num: n };
  });
}

type Variant = 0 | 1; // Android, iOS

/**
 * A level in STATED uses those waves, and its shapes column is then not read; changing such a
 * level means editing STATED.
 */
function row(line: string, v: Variant): DefenseLevelCfg {
  const [idS, model, env, shapes, reward] = line.split("|");
  const id = Number(idS);
  // The clone keeps the edits below out of STATED, which both variants share. Without it, the iOS
  // count of 10 for level 1 would turn up in any Android rows built afterwards.
  const waves = structuredClone(STATED[id] ?? ruleWaves(id, shapes));
  if (v === 1) {
    if (id === 1) waves[0].CommonEnemyNum = 10;
    // Level 6 shows the swap: its first wave [1121, 1112] becomes [1121, 1122].
    if (id >= 6 && id <= 10) for (const w of waves) w.ComEnemyId = w.ComEnemyId.map((x) => (x === 1112 ? 1122 : x));
    // Only ids from 1121 to 1126 move, up by ten, so 1123 becomes 1133; the band's 1132 and 1136
    // lie outside the range and stay. Elites and bosses are the same in both variants.
    if (id >= 11 && id <= 15)
      for (const w of waves) w.ComEnemyId = w.ComEnemyId.map((x) => (x >= 1121 && x <= 1126 ? x + 10 : x));
  }
  return {
    LevelId: id,
    LevelModel: model,
    EnvironmentMesh: env,
    Reward_ordinary: stacks(reward),
    Fences: [5101, id === 1 && v === 0 ? 5000 : 500],
    PartFreshEnemy: waves,
  };
}

export function defenseRows(v: Variant): DefenseLevelCfg[] {
  return SUMMARY.map((line) => row(line, v));
}

export const OUT_DIR = "src/data/home";

/**
 * The keys are the file names to write under OUT_DIR. Each level stands on a line of its own, so a
 * changed level shows as one changed line.
 */
export function defenseTables(): Record<string, string> {
  const j = (rows: unknown[]) => "[\n" + rows.map((r) => JSON.stringify(r)).join(",\n") + "\n]\n";
  return { "DefenseTableAndroid.json": j(defenseRows(0)), "DefenseTableIos.json": j(defenseRows(1)) };
}

// Only a direct start writes the two files, replacing what they held; an import just offers the
// functions.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [f, text] of Object.entries(defenseTables())) writeFileSync(path.join(root, OUT_DIR, f), text);
  console.log("defense level tables written");
}
