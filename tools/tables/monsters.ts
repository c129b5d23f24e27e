// Writes the monster, boss and skill tables (src/data/combat/*.json) from the tier scheme.
// Run: npx tsx tools/tables/monsters.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { EnemyStateId } from "../../src/combat/EnemyStateId";
import type { BossCfg, MonsterCfg, SkillCfg } from "../../src/combat/MonsterConfig";

const Common = 0;
const Elite = 1;
const Boss = 2;

/** Archetype digit -> model, factors, lower speed, skill, reach, elite effect. */
const ARCH: Record<
  number,
  { model: string; hp: number; hurt: number; min: number; skill: number[]; reach: number; buff: number; prob: number }
> = {
  1: { model: "Monster5", hp: 1, hurt: 1, min: 3, skill: [], reach: 5, buff: 1, prob: 3000 },
  2: { model: "Monster7", hp: 1, hurt: 1, min: 3, skill: [], reach: 5, buff: 2, prob: 3000 },
  3: { model: "Monster2", hp: 1, hurt: 1, min: 6, skill: [], reach: 5, buff: 3, prob: 5000 },
  5: { model: "Dog", hp: 0.5, hurt: 2, min: 5, skill: [], reach: 5, buff: 7, prob: 5000 },
  6: { model: "Boss3", hp: 0.5, hurt: 3, min: 2, skill: [6], reach: 5, buff: -1, prob: 5000 },
  7: { model: "Monster8", hp: 1.5, hurt: 0.75, min: 0, skill: [5], reach: 20, buff: 7, prob: 5000 },
};
/**
 * Each digit needs an entry in ARCH, because tiered reads it without a check. The order here is
 * also the order of the rows within a tier.
 */
const DIGITS = [1, 2, 3, 5, 6, 7];
/** Tier -> common HP and hurt (elites: 3x HP, 2x hurt). */
const TIER = [
  [45, 14],
  [72, 18],
  [167, 22],
  [563, 30],
  [2044, 48],
  [6296, 48],
];
const BOX_A = [1, 3, 41, 301, 401];
const BOX_B = [2, 4, 41, 301, 302, 401, 402];
const BOX_C = [3, 5, 41, 302, 402];
const BOX_D = [4, 6, 41, 303, 403];
const BOX_E = [1, 41, 301, 401, 302, 402];
/**
 * This list and the two below are indexed by tier, so they need six entries like TIER.
 */
const BOX_EXPLORE = [BOX_A, BOX_A, BOX_B, BOX_C, BOX_D, BOX_D];
/**
 * The first entry is empty because monsterRows builds no tier 0 rows for base 1100; it keeps the
 * later tiers at their index.
 */
const BOX_DEF_COMMON = [[], BOX_A, BOX_E, BOX_E, BOX_C, BOX_D];
const BOX_DEF_ELITE = [BOX_A, BOX_A, BOX_E, BOX_C, BOX_D, BOX_D];
/**
 * Final HP values by id. They replace the whole formula, archetype factor included: 1115 has 76,
 * where the rule would give 72 x 0.5 = 36.
 */
const DEF_T1_HP: Record<number, number> = { 1111: 102, 1112: 102, 1113: 102, 1115: 76, 1116: 76, 1117: 158 };

/**
 * Builds one row from a base, a tier and an archetype digit. Bases 100 and 200 are commons and
 * elites for exploration, 1100 and 1200 the same for defence. tiered(200, 2, 7) gives id 227 with
 * 3 x 167 x 1.5 = 751.5 HP and 2 x 22 x 0.75 = 33 hurt; fractions are not rounded.
 */
function tiered(base: number, tier: number, digit: number): MonsterCfg {
  const id = base + 10 * tier + digit;
  const a = ARCH[digit];
  const elite = base === 200 || base === 1200;
  const defense = base >= 1100;
  const [hp0, hurt0] = TIER[tier];
  // The multiplication binds tighter than ??, so a value from DEF_T1_HP is taken as it stands and
  // not scaled.
  const hp = DEF_T1_HP[id] ?? (elite ? 3 * hp0 : hp0) * a.hp;
  const hurt = (elite ? 2 * hurt0 : hurt0) * a.hurt;
  let max: number;
  // The general rule comes first and the single ids below overwrite it, so these lines must stay
  // in this order. Digit 7 gets 0 to match its lower speed of 0.
  if (!defense) max = digit === 7 ? 0 : digit === 3 || digit === 5 ? 8 : 4;
  else max = digit === 7 ? 0 : 8;
  if (id === 102 || id === 112 || id === 202) max = 5;
  if (id === 1211 || id === 1212) max = 6;
  // The one digit 7 monster with an upper speed above 0.
  if (id === 1207) max = 8;
  // True selects the higher BoxProbability, 0.4 in place of 0.25. It covers exploration tiers 0
  // and 1, elites included, and two commons of tier 2.
  const lowDrop = !defense && (tier <= 1 || id === 121 || id === 122);
  const boxes = !defense ? BOX_EXPLORE[tier] : elite ? BOX_DEF_ELITE[tier] : BOX_DEF_COMMON[tier];
  // SkillId and BoxID are copied, since many rows draw on the same ARCH and BOX lists. BuffId -1
  // stands for no effect: commons get it, and so do digit 6 elites through ARCH.
  return {
    Id: id,
    ModelPath: a.model,
    Hp: hp,
    Type: elite ? Elite : Common,
    SkillId: [...a.skill],
    SkillIntervalTime: 3000,
    Hurt: hurt,
    BuffId: elite ? a.buff : -1,
    BuffProbability: elite ? a.prob : 5000,
    ChaseRange: 45,
    AttackRange: a.reach,
    MinSpeed: a.min,
    MaxMoveSpeed: max,
    BoxProbability: lowDrop ? 0.4 : 0.25,
    BoxID: [...boxes],
  };
}

/**
 * Rows outside the tier scheme, with a fixed hurt of 1 and no skill or effect. The box list is
 * stored without a copy, so several of these rows share BOX_A.
 */
function early(
  id: number,
  model: string,
  hp: number,
  min: number,
  max: number,
  drop: number,
  box: number[],
): MonsterCfg {
  return {
    Id: id,
    ModelPath: model,
    Hp: hp,
    Type: Common,
    SkillId: [],
    SkillIntervalTime: 3000,
    Hurt: 1,
    BuffId: -1,
    BuffProbability: 5000,
    ChaseRange: 45,
    AttackRange: 5,
    MinSpeed: min,
    MaxMoveSpeed: max,
    BoxProbability: drop,
    BoxID: box,
  };
}

/**
 * The order of the pushes is the order of the rows in the file. Ids 3 and 4 are the ones level 1
 * uses in exploreLevels.ts.
 */
export function monsterRows(): MonsterCfg[] {
  const rows: MonsterCfg[] = [
    early(1, "Monster2", 60, 3, 7, 0, BOX_A),
    early(2, "Monster7", 60, 3, 7, 0, BOX_A),
    early(3, "Monster2", 40, 2, 3, 0.4, BOX_A),
    early(4, "Monster7", 40, 2, 3, 0.4, BOX_A),
    early(5, "Monster5", 40, 1, 3, 1, [1, 3]),
  ];
  // Six tiers, two bases and six digits make 72 rows, from 101 to 257.
  for (let t = 0; t <= 5; t++) for (const base of [100, 200]) for (const d of DIGITS) rows.push(tiered(base, t, d));
  // For defence, tier 0 exists as elites alone, which is why it stands outside the loop below.
  for (const d of DIGITS) rows.push(tiered(1200, 0, d));
  for (let t = 1; t <= 5; t++) for (const base of [1100, 1200]) for (const d of DIGITS) rows.push(tiered(base, t, d));
  return rows;
}

/** The boss rows as stated: id, model, HP, last (summon) skill, hurt, upper speed, bar height, boxes. */
const BOSSES: [number, string, number, number, number, number, number, number[]][] = [
  [301, "Boss1", 900, 4, 50, 3, 10, [3, 5, 301, 301, 401, 402]],
  [302, "Boss2", 1200, 4, 50, 3, 9, [3, 5, 301, 301, 401, 402]],
  [311, "Boss1", 2500, 7, 150, 3, 10, [3, 5, 301, 301, 402, 402]],
  [312, "Boss2", 2500, 7, 150, 3, 9, [3, 5, 301, 301, 402, 402]],
  [321, "Boss1", 3000, 8, 200, 3, 10, [4, 6, 301, 301, 403, 403]],
  [322, "Boss2", 3000, 8, 200, 3, 9, [4, 6, 301, 301, 403, 403]],
  [331, "Boss1", 6000, 9, 200, 3, 10, [4, 6, 302, 302, 404, 404]],
  [332, "Boss2", 6000, 9, 200, 3, 9, [5, 7, 302, 302, 404, 404]],
  [341, "Boss1", 20000, 10, 200, 3, 9, [6, 8, 303, 303, 405, 405]],
  [342, "Boss2", 20000, 10, 200, 3, 9, [6, 8, 303, 303, 405, 405]],
  [351, "Boss1", 50000, 11, 200, 3, 10, [4, 6, 303, 303, 406, 406]],
  [352, "Boss2", 50000, 11, 200, 3, 9, [4, 6, 303, 303, 406, 406]],
  [1301, "Boss1", 1200, 4, 50, 6, 10, [3, 5, 301, 301, 401, 402]],
  [1302, "Boss2", 1200, 4, 50, 6, 9, [3, 5, 301, 301, 401, 402]],
  [1311, "Boss1", 2500, 4, 150, 6, 10, [3, 5, 301, 301, 402, 402]],
  [1312, "Boss2", 2500, 4, 150, 6, 9, [3, 5, 301, 301, 402, 402]],
  [1321, "Boss1", 3000, 7, 200, 6, 10, [4, 6, 301, 301, 403, 403]],
  [1322, "Boss2", 3000, 7, 200, 6, 9, [4, 6, 301, 301, 403, 403]],
  [1331, "Boss1", 6000, 8, 200, 6, 10, [4, 6, 302, 302, 404, 404]],
  [1332, "Boss2", 6000, 8, 200, 6, 9, [4, 6, 302, 302, 404, 404]],
  [1341, "Boss1", 12000, 9, 200, 6, 10, [6, 8, 303, 303, 405, 405]],
  [1342, "Boss2", 12000, 9, 200, 6, 9, [6, 8, 303, 303, 405, 405]],
  [1351, "Boss1", 50000, 10, 200, 6, 10, [4, 6, 303, 303, 406, 406]],
  [1352, "Boss2", 50000, 10, 200, 6, 9, [4, 6, 303, 303, 406, 406]],
];

/**
 * The destructured names become the keys of the row, so renaming one changes the JSON. Every boss
 * has skills 1, 2 and 3 plus its own summoning skill: 312 gets [1, 2, 3, 7], and skill 7 in
 * skillRows lists monsters 111, 112 and 116.
 */
export function bossRows(): BossCfg[] {
  return BOSSES.map(([Id, ModelPath, Hp, summon, Hurt, MaxMoveSpeed, HpHight, BoxID]) => ({
    Id,
    ModelPath,
    Hp,
    SkillId: [1, 2, 3, summon],
    Type: Boss,
    Hurt,
    BuffId: -1,
    BuffProbability: 5000,
    SkillIntervalTime: 8000,
    ViewRadius: 55,
    MinSpeed: 2,
    MaxMoveSpeed,
    ChaseRange: 45,
    HpHight,
    BoxID,
    BoxCount: [5, 6],
  }));
}

// EnemyStateId values of the skill states.
const FsmBossSkillOne = 21;
const FsmBossSkillTwo = 22;
const FsmBossSkillThree = 23;
const FsmBossSkillFour = 24;
const FsmBossSkillFive = 25;
const FsmBossSkillSix = 26;

export function skillRows(): SkillCfg[] {
  // A skill that summons nothing gets a new empty list, because the default value is evaluated on
  // each call.
  const s = (Id: number, EnumSkill: EnemyStateId, HurtRate: number, CallMonsterIDNum: number[] = []): SkillCfg => ({
    Id,
    EnumSkill,
    CallMonsterIDNum,
    HurtRate,
  });
  // Skills 4 and 7 to 11 share one state and differ in the monsters they list. Those ids must
  // exist in monsterRows, and the skill ids are referred to by BOSSES and, for 5 and 6, by ARCH.
  // Skill 11 names 1255 and 1256 twice each.
  return [
    s(1, FsmBossSkillOne, 0.3),
    s(2, FsmBossSkillTwo, 0),
    s(3, FsmBossSkillThree, 0.3),
    s(4, FsmBossSkillFour, 0, [101, 102, 106]),
    s(7, FsmBossSkillFour, 0, [111, 112, 116]),
    s(8, FsmBossSkillFour, 0, [121, 122, 126]),
    s(9, FsmBossSkillFour, 0, [131, 132, 136]),
    s(10, FsmBossSkillFour, 0, [141, 142, 146]),
    s(11, FsmBossSkillFour, 0, [1255, 1256, 1255, 1256]),
    s(5, FsmBossSkillFive, 0.2),
    s(6, FsmBossSkillSix, 0),
  ];
}

export const OUT_DIR = "src/data/combat";

/** File name -> JSON text, as committed. */
export function monsterTables(): Record<string, string> {
  // Writes one row per line, which keeps a change to one monster to one line of the file.
  const j = (rows: unknown[]) => "[\n" + rows.map((r) => JSON.stringify(r)).join(",\n") + "\n]\n";
  return {
    "MonsterTable.json": j(monsterRows()),
    "BossTable.json": j(bossRows()),
    "SkillTable.json": j(skillRows()),
  };
}

// Guards the writing, so that importing the row functions elsewhere leaves the stored tables
// alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [f, text] of Object.entries(monsterTables())) writeFileSync(path.join(root, OUT_DIR, f), text);
  console.log("monster tables written");
}
