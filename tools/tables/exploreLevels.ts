// Writes both variants of the exploration level table (src/data/exploration/*.json) from the
// per-level summary below (scene, pauses, HP factor, start counts, sub-waves, totals, rewards) and
// the rows stated in full; candidate pools and the split of each total into sub-waves are chosen
// here by rule. Run: npx tsx tools/tables/exploreLevels.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ExploreAreaWaves, ExploreEnemySet, ExploreLevelCfg } from "../../src/exploration/ExploreLevelConfig";
import type { ItemStack } from "../../src/items/ItemConfig";

/**
 * id|name|scene|pause android / ios|quotient|start commons / elites / boss|sub-waves per area|
 * enemies|boxes|recommended power|recommended defence|gold|tips|Reward_ordinary / Reward_only
 * (one value where the variants agree).
 */
const SUMMARY = [
  "1|1-1近街区|100|8000 / 5000|1|2 / 0 / -|1 / 2|10 / 12|1|150|0|200|1|1201 x 50, 2301 x 1, 3000 x 200, 1202 x 100 / 3000 x 200",
  "2|1-2学校|110|8000 / 4000|1|3 / 0 / -|1+1 / 2+2|23|3|250|0|100|2|1202 x 100, 2301 x 1, 3000 x 100, 1201 x 50 / 3000 x 200",
  "3|1-3医院|113|6000 / 4500|1|3 / 0 / -|2 / 3|17|3|350|10 / 0|100|2|1202 x 100, 2301 x 1, 3000 x 100, 1203 x 100 / 3000 x 200",
  "4|1-4公司|116|6000 / 4500|1|3 / 0 / -|2+2 / 3+3|33 / 32|3|400|30 / 0|100|2|1202 x 100, 2301 x 1, 3000 x 100, 1204 x 100 / 3000 x 200",
  "5|1-5混乱城区|201|6000 / 4500|1|2 / 2 / 301|2|15|1|500|50|200|2|7002 x 3, 7003 x 3, 3000 x 200, 1201 x 50, 1202 x 100 / none",
  "6|1-6学校|111|3000 / 4000|1|3 / 0 / -|2+2+2|37|3|600|60|200|2|1204 x 100, 2301 x 1, 3000 x 200, 1201 x 50 / 3000 x 200",
  "7|1-7市区医院|114|6000 / 4000|1|3 / 2 / -|2+2 / 3+3|39 / 37|3|700|70|200|2|1201 x 50, 1103 x 1, 3000 x 200, 1202 x 100 / 1207 x 10",
  "8|1-8武器公司|117|6000 / 5000|1|3 / 3 / -|3 / 4|36 / 34|2|800|80|200|3|1202 x 100, 2301 x 1, 3000 x 200, 1203 x 100 / 1208 x 10",
  "9|1-9游荡旧城|105|8000 / 6000|1|3 / 0 / -|2+2 / 3+3|37|2|900|90|200|2|1202 x 100, 2003 x 1, 3000 x 200, 1204 x 100 / 1209 x 10",
  "10|1-10混乱城区|201|6000 / 5000|1|2 / 2 / 312|2 / 3|19|1|1000|100|300|2|7004 x 3, 7005 x 3, 3000 x 300, 1204 x 100, 1201 x 50 / none",
  "11|2-1X医院|115|6000|1|2 / 3 / -|3+3|55 / 45|2|1175|110|300|2|1203 x 100, 2301 x 1, 3000 x 300, 1202 x 100 / 1207 x 10",
  "12|2-2Y公司|118|6000|1|3 / 2 / -|2+2 / 3+3|51 / 47|2|1350|120|300|2|1201 x 50, 2301 x 1, 3000 x 300, 1204 x 100 / 1208 x 10",
  "13|2-3城区L|102|8000 / 6000|1|3 / 0 / -|2+2 / 3+3|43 / 45|2|1500|130|300|2|1202 x 100, 2004 x 1, 3000 x 300, 1203 x 100 / 3000 x 200",
  "14|2-4Z大学|112|8000 / 6000|1|2 / 2 / -|3 / 4|31 / 28|1|1650|140|300|2|1204 x 100, 2301 x 1, 3000 x 300, 1201 x 50 / 3000 x 20",
  "15|2-5混乱城区|201|6000|1|2 / 2 / 321|2|17|1|1750|150|400|2|7006 x 3, 7007 x 3, 7008 x 3, 3000 x 400, 1201 x 50, 1202 x 100 / none",
  "16|2-6城区L|103|6000|1|3 / 3 / -|3+3|38|2|1925|160|400|2|1203 x 100, 2005 x 1, 3000 x 400, 1204 x 100 / 3000 x 200",
  "17|2-7X医院|114|6000|1|3 / 3 / -|2+2 / 4+4|56 / 46|2|2000|170|400|2|1201 x 50, 1104 x 1, 3000 x 400, 1202 x 100 / 1207 x 10",
  "18|2-8Z大学|110|6000|1|3 / 0 / -|2+2+2 / 3+3+3|54 / 51|2|2250|180|400|1|1203 x 100, 2301 x 1, 3000 x 400, 1204 x 100 / 3000 x 200",
  "19|2-9Y公司|116|6000|1|3 / 3 / -|2+2 / 3+3|53 / 46|2|2500|190|400|1|1202 x 100, 2301 x 1, 3000 x 400, 1201 x 50 / 1224 x 200",
  "20|2-10混乱城区|201|6000|1|2 / 2 / 322|2|20 / 16|1|3000|200|500|1|7009 x 3, 7010 x 3, 3000 x 500, 1204 x 100, 1203 x 100 / 1205 x 20",
  "21|3-1Z大学|112|8000 / 6000|1|2 / 2 / -|4|28|1|3500|210|500|0|1201 x 50, 2301 x 1, 3000 x 500, 1202 x 100 / 3000 x 20",
  "22|3-2X医院|115|6000|1|3 / 3 / -|3+3 / 4+4|58 / 50|3|4000|220|500|0|1203 x 100, 2301 x 1, 3000 x 500, 1204 x 100 / 1207 x 10",
  "23|3-3Y公司|117|6000|1|3 / 3 / -|3|42 / 27|3|4500|230|500|0|1202 x 100, 2301 x 1, 3000 x 500, 1201 x 50 / 1208 x 10",
  "24|3-4游荡旧城|105|6000|1|3 / 3 / -|3+3|62 / 44|3|5000|240|500|0|1204 x 100, 2006 x 1, 3000 x 500, 1203 x 100 / 1231 x 200",
  "25|3-5混乱城区|201|6000|1|2 / 2 / 331|2|25 / 19|1|5500|250|600|0|7011 x 3, 7012 x 3, 3000 x 600, 1201 x 50, 1202 x 100 / 1205 x 20",
  "26|3-6Z大学|110|6000|1|3 / 0 / -|2+2+2 / 3+3+3|69 / 54|3|6500|260|800|0|1201 x 50, 2301 x 1, 3000 x 800, 1204 x 100 / 3000 x 200",
  "27|3-7X医院|113|6000|1|3 / 3 / -|2+2 / 4+4|76 / 58|3|7500|270|800|0|1202 x 100, 1105 x 1, 3000 x 800, 1203 x 100 / 1232 x 200",
  "28|Y3-8Y公司|116|6000|1|3 / 3 / -|2+2 / 3+3|58 / 48|3|8500|280|800|0|1204 x 100, 2301 x 1, 3000 x 800, 1201 x 50 / 1234 x 200",
  "29|3-9城区L|102|6000|1|3 / 0 / -|3+3|47 / 36|3|9500|290|800|0|1203 x 100, 2007 x 1, 3000 x 800, 1202 x 100 / 3000 x 200",
  "30|3-10混乱城区|201|6000|1|2 / 2 / 332|2|14|1|10000|300|1000|0|7013 x 3, 7015 x 3, 7015 x 3, 3000 x 1000, 1201 x 50, 1204 x 100 / 1205 x 20",
  "31|4-1Z大学|112|10000|1|2 / 2 / -|4|28|1|12000|310|1000|0|1202 x 100, 2301 x 1, 3000 x 1000, 1203 x 100 / 3000 x 20",
  "32|4-2X医院|115|6000|1|3 / 3 / -|3+3|62 / 50|3|13000|320|1000|0|1204 x 100, 2301 x 1, 3000 x 1000, 1201 x 50 / 1207 x 10",
  "33|4-3Y公司|117|6000|1|3 / 3 / -|3|37 / 27|3|14000|330|1000|0|1203 x 100, 2301 x 1, 3000 x 1000, 1202 x 100 / 1208 x 10",
  "34|4-4城区Z|105|6000|1|3 / 3 / -|3+3|62 / 48|3|15000|340|1000|0|1203 x 100, 2301 x 1, 3000 x 1000, 1204 x 100 / 1241 x 200",
  "35|4-5混乱城区|201|6000|1|2 / 2 / 341|1|15 / 12|1|16000|350|1000|0|7016 x 3, 7017 x 3, 3000 x 1000, 1202 x 100, 1201 x 100 / 1205 x 20",
  "36|4-6Z大学|110|6000|1|3 / 0 / -|2+2+2|69 / 45|3|17000|360|1000|0|1204 x 100, 2301 x 1, 3000 x 1000, 1203 x 100 / 3000 x 200",
  "37|4-7X医院|113|6000 / 5000|1|3 / 3 / -|3+3 / 4+4|78 / 58|3|18000|370|1000|0|1203 x 100, 1106 x 1, 3000 x 1000, 1202 x 100 / 1241 x 200",
  "38|4-8Y公司|116|6000|1|3 / 3 / -|2+2 / 4+4|62 / 56|3|19000|380|1000|0|1203 x 100, 2301 x 1, 3000 x 1000, 1204 x 100 / 1234 x 200",
  "39|4-9城区L|102|6000|1|3 / 0 / -|3+3|46 / 45|3|20000|390|1000|0|1202 x 100, 2008 x 1, 3000 x 1000, 1203 x 100 / 3000 x 200",
  "40|4-10混乱城区|201|6000|1|2 / 2 / 342|2|25 / 19|1|25000|400|2000|0|7018 x 3, 7019 x 3, 3000 x 2000, 1204 x 100, 1203 x 100 / 1205 x 20",
  "41|5-1Z大学|112|8000|1.2|2 / 2 / -|4|36 / 29|1|27000|410|2000|0|1203 x 100, 2301 x 1, 3000 x 2000, 1202 x 100 / 3000 x 20",
  "42|5-2X医院|115|6000|1.4|3 / 3 / -|3+3|61 / 44|3|29000|420|2000|0|1203 x 100, 2301 x 1, 3000 x 2000, 1204 x 100 / 1207 x 10",
  "43|5-3Y公司|117|6000|1.6|3 / 3 / -|3 / 4|44 / 34|3|31000|430|2000|0|1202 x 100, 2301 x 1, 3000 x 2000, 1203 x 100 / 1208 x 10",
  "44|5-4城区Z|105|6000|1.8|3 / 3 / -|3+3 / 4+4|58 / 60|3|33000|440|2000|0|1204 x 100, 2301 x 1, 3000 x 2000, 1203 x 100 / 1241 x 200",
  "45|5-5混乱城区|201|6000|2|2 / 2 / 341|2|35 / 19|1|38000|450|3000|0|7020 x 3, 7021 x 3, 3000 x 3000, 1201 x 100, 1202 x 100 / 1205 x 20",
  "46|5-6Z大学|110|6000|2.2|3 / 0 / -|2+2+2|69 / 42|3|43000|460|3000|0|1203 x 100, 2301 x 1, 3000 x 3000, 1204 x 100 / 3000 x 200",
  "47|5-7X医院|113|6000|2.4|3 / 3 / -|2+2 / 4+4|76 / 62|3|48000|470|3000|0|1202 x 100, 1107 x 1, 3000 x 3000, 1203 x 100 / 1241 x 200",
  "48|5-8Y公司|116|6000|2.6|3 / 3 / -|2+2 / 3+3|62 / 42|3|53000|480|3000|0|1204 x 100, 2009 x 1, 3000 x 3000, 1203 x 100 / 1234 x 200",
  "49|5-9城区L|102|6000|2.8|3 / 0 / -|3+3|51 / 33|3|58000|490|3000|0|1203 x 100, 2010 x 1, 3000 x 3000, 1202 x 100 / 3000 x 200",
  "50|5-10混乱城区|201|6000|3|2 / 2 / 342|2 / 3|50 / 26|1|63000|500|4000|0|7022 x 5, 1108 x 1, 3000 x 4000, 1201 x 100, 1202 x 100 / 1205 x 20",
];

/**
 * The value doubles as an array index: pick, START_OVERRIDES, AREA_OVERRIDES and EMPTY_SUBWAVES
 * all rely on 0 being Android and 1 being iOS, so the two numbers can't be swapped or renumbered
 * alone.
 */
type Variant = 0 | 1; // Android, iOS

/** "a / b" gives a for Android and b for iOS; a lone value serves both. */
function pick(cell: string, v: Variant): string {
  // The separator includes its spaces, and exactly two parts count as a pair. A three-part cell
  // such as "2 / 2 / 301" would come back whole, which is why the start column is split directly
  // by row and exploreSummary and does not pass through here.
  const parts = cell.split(" / ");
  return parts.length === 2 ? parts[v] : cell;
}

/**
 * Parses a reward list: "7002 x 3, 7003 x 3" becomes [{ Id: 7002, Num: 3 }, { Id: 7003, Num: 3 }],
 * in the order written. The word "none" has to be caught first, since it would otherwise turn into
 * a stack with a NaN id.
 */
function stacks(text: string): ItemStack[] {
  if (text === "none") return [];
  return text.split(", ").map((s) => {
    const [id, n] = s.split(" x ").map(Number);
    return { Id: id, Num: n };
  });
}

/** Monster tier of the commons and elites by level (tier 4 from level 31). */
function tierOf(level: number): number {
  // The upper bounds are inclusive, so level 5 is tier 0 and level 6 is tier 1. The tier becomes
  // the tens digit of a monster id: at level 6 digit 2 gives common 112 and elite 212.
  if (level <= 5) return 0;
  if (level <= 15) return 1;
  if (level <= 20) return 2;
  if (level <= 30) return 3;
  return 4;
}

// Archetype mixes the pools rotate through: mostly walkers, some dogs, jumpers and spitters.
const COMMON_MIXES = [
  [1, 2],
  [1, 2, 6],
  [2, 3],
  [1, 3, 5],
  [1, 2, 7],
  [2, 5, 6],
];
/**
 * Indexed by level plus area through the same rot call as COMMON_MIXES. Both lists have six
 * entries, so an area's common and elite mixes sit at the same position, [1, 2, 6] with [2, 5] for
 * instance. Changing the length of one list breaks that pairing.
 */
const ELITE_MIXES = [[1], [2, 5], [1, 6], [3], [1, 2, 7], [5, 6]];
/**
 * row indexes this list with a fixed % 6, so it has to keep six entries; a shorter list would
 * yield undefined and NaN ids. The digits must also be ones that monsters.ts builds rows for, and
 * 4 is not among them.
 */
const START_DIGITS = [1, 2, 6, 3, 5, 7];

/**
 * Builds monster ids by the same sum that tiered in monsters.ts uses, so the two must change
 * together: ids(100, 1, [1, 2, 6]) gives [111, 112, 116].
 */
const ids = (base: number, tier: number, digits: number[]) => digits.map((d) => base + 10 * tier + d);

/** Start enemies that differ from the rule: [level] -> [android, ios] partial sets. */
const START_OVERRIDES: Record<number, [Partial<ExploreEnemySet>, Partial<ExploreEnemySet>]> = {
  1: [{ CommonEnemyId: [3, 4] }, { CommonEnemyId: [3, 4] }],
  2: [{ CommonEnemyId: [102, 102, 102] }, { CommonEnemyId: [106, 106, 106] }],
  4: [{ CommonEnemyId: [106, 106, 106] }, { CommonEnemyId: [106, 106, 107] }],
  5: [
    { CommonEnemyId: [101, 106], EssenceEnemyId: [117, 117] },
    { CommonEnemyId: [101, 106], EssenceEnemyId: [117, 117] },
  ],
  6: [{ CommonEnemyId: [106, 106, 107] }, { CommonEnemyId: [217, 217, 217] }],
  7: [{ EssenceEnemyId: [106, 117] }, { EssenceEnemyId: [117, 117] }],
  12: [
    { CommonEnemyId: [127, 122, 122], EssenceEnemyId: [222, 226] },
    { CommonEnemyId: [127, 127, 127], EssenceEnemyId: [222, 226] },
  ],
  17: [{ EssenceEnemyId: [127, 127, 126] }, { EssenceEnemyId: [127, 127, 127] }],
  50: [
    { CommonEnemyId: [141, 142], EssenceEnemyId: [247, 241] },
    { CommonEnemyId: [141, 142], EssenceEnemyId: [247, 241] },
  ],
};

/** Areas stated in full: pools (shared by both variants, but level 1) and per-variant counts. */
interface AreaSpec {
  /**
   * Indexed by variant, in the order of the Variant type.
   */
  pools: [ExploreEnemySet, ExploreEnemySet];
  /**
   * The innermost lists hold one number per sub-wave. The commons list and the elites list of a
   * variant need equal lengths, because row takes the number of sub-waves for the boss counts from
   * the commons list.
   */
  counts: [[number[], number[]], [number[], number[]]]; // [variant][commons, elites]
}
const set = (c: number[], e: number[] = []): ExploreEnemySet => ({
  CommonEnemyId: c,
  EssenceEnemyId: e,
  BossEnemyId: [],
});
/**
 * A level listed here gets its areas from these numbers, and row then ignores its sub-wave and
 * enemy columns in SUMMARY. exploreSummary still reports those columns, so edit both together.
 * Level 50 on Android shows the sum: 20 + 10 commons, 10 + 5 elites and 5 start enemies make the
 * stated 50.
 */
const AREA_OVERRIDES: Record<number, AreaSpec[]> = {
  1: [
    {
      pools: [set([3, 4]), set([101, 102])],
      counts: [
        [[8], [0]],
        [
          [5, 5],
          [0, 0],
        ],
      ],
    },
  ],
  5: [
    {
      pools: [set([101, 102, 106], [211, 212, 216]), set([101, 102, 106], [211, 212, 216])],
      counts: [
        [
          [5, 5],
          [0, 0],
        ],
        [
          [5, 5],
          [0, 0],
        ],
      ],
    },
  ],
  6: [
    {
      pools: [set([111, 112], [205]), set([111, 112], [205])],
      counts: [
        [
          [0, 5],
          [3, 0],
        ],
        [
          [0, 7],
          [3, 0],
        ],
      ],
    },
    {
      pools: [set([112, 116], [215]), set([112, 116], [215])],
      counts: [
        [
          [8, 5],
          [0, 0],
        ],
        [
          [5, 7],
          [0, 0],
        ],
      ],
    },
    {
      pools: [set([112, 116], [215]), set([112, 116], [215])],
      counts: [
        [
          [8, 5],
          [0, 0],
        ],
        [
          [5, 7],
          [0, 0],
        ],
      ],
    },
  ],
  12: [0, 1].map(() => ({
    pools: [set([122, 126]), set([122, 126])] as [ExploreEnemySet, ExploreEnemySet],
    counts: [
      [
        [15, 8],
        [0, 0],
      ],
      [
        [6, 6, 7],
        [1, 1, 0],
      ],
    ] as AreaSpec["counts"],
  })),
  50: [
    {
      pools: [set([141, 142, 146], [241, 241, 246]), set([141, 142, 146], [241, 241, 246])],
      counts: [
        [
          [20, 10],
          [10, 5],
        ],
        [
          [0, 0, 0],
          [7, 7, 7],
        ],
      ],
    },
  ],
};

/** Sub-waves left empty on purpose (they only add a pause): [level, variant, area, sub-wave]. */
const EMPTY_SUBWAVES: [number, Variant, number, number][] = [[42, 0, 1, 1]];

/**
 * Scene icon number to the levels that show it. Multiples of 5 are absent because row gives them
 * icon 1 before it looks here. A level found in no list gets 0, and its row then has no SceneIcon
 * key.
 */
const SCENE_ICON: Record<number, number[]> = {
  2: [3, 7, 11, 17, 22, 27, 32, 37, 42, 47],
  3: [1, 9, 13, 16, 24, 29, 34, 39, 44, 49],
  4: [2, 6, 14, 18, 21, 26, 31, 41],
  5: [4, 8, 12, 19, 23, 28, 33, 38, 43, 48],
};

/**
 * The bounds are inclusive and the first match wins, so the checks must stay in ascending order.
 * The list grows with the level: 33 and 22 join at level 6, 23 at 11, 34 and 24 at 16, and 25 at
 * 26. The leading 51 turns into 52 from level 11.
 */
function treasureBoxes(level: number): number[] {
  if (level <= 5) return [51, 31, 32, 21];
  if (level <= 10) return [51, 31, 32, 33, 21, 22];
  if (level <= 15) return [52, 31, 32, 33, 21, 22, 23];
  if (level <= 25) return [52, 31, 32, 33, 34, 21, 22, 23, 24];
  return [52, 31, 32, 33, 34, 21, 22, 23, 24, 25];
}

/** Read by nothing; grows with the chapter. */
function enemyBoxes(level: number): number[] {
  // Ten levels make a chapter, with the tenth still inside it: level 10 gives 1 and level 11 gives
  // 2.
  const ch = Math.ceil(level / 10);
  // The filter keeps the first occurrence of an id, which removes the repeats that low chapters
  // produce. Chapter 1 starts as [1, 2, 2, 41, 41, 41] and ends as [1, 2, 41]; chapter 5 has no
  // repeats and keeps [5, 6, 10, 41, 42, 43].
  return [ch, ch + 1, ch * 2, 41, ch >= 3 ? 42 : 41, ch >= 5 ? 43 : 41].filter((v, i, a) => a.indexOf(v) === i);
}

/**
 * Keyed by the level name without its leading number, so the keys must match the names in SUMMARY
 * character for character. Levels that share a place share its description.
 */
const PLACES: Record<string, string> = {
  近街区: "离营地最近的街区，零星的丧尸在废车间游荡。",
  学校: "空荡的教学楼里回响着脚步声，操场上聚着成群的丧尸。",
  医院: "药品早已被抢空，走廊深处仍有东西在动。",
  公司: "写字楼的玻璃碎了一地，电梯井里传来低吼。",
  混乱城区: "尸潮的中心，一个庞然大物在废墟里等着你。",
  市区医院: "市区最大的医院，急诊楼已被尸群占据。",
  武器公司: "军工企业的仓库，也许还留着能用的枪。",
  游荡旧城: "老城区的小巷错综复杂，丧尸从四面八方涌来。",
  X医院: "X医院的隔离区失守了，病毒最早从这里扩散。",
  Y公司: "Y公司的实验室灯还亮着，里面的东西早已不是人。",
  城区L: "L城区的主干道被车辆堵死，只能步行穿过。",
  Z大学: "Z大学的宿舍楼里，变异体越来越多。",
  城区Z: "Z城区的废墟里藏着强壮的变异丧尸。",
};

/**
 * row steps through this list three at a time, starting from the level id. Ten entries and a step
 * of 3 have no common factor, so a level's tips don't repeat; with nine entries they would repeat
 * from the fourth tip on.
 */
const TIPS = [
  "推动摇杆移动，滑动屏幕转动视角",
  "准星对准丧尸时会自动开火",
  "爆头能造成更高的伤害",
  "走进新的区域会引来新的尸群",
  "弹药不足时记得换弹",
  "靠近宝箱即可打开，奖励直接放入背包",
  "精英丧尸的攻击会带来燃烧、冰冻等效果",
  "远程丧尸会吐出毒液，优先消灭它们",
  "跳跃丧尸会自爆，不要让它靠近",
  "血量低时及时使用药品",
];

function place(name: string): string {
  // Strips the chapter and stage number, with an optional Y in front of it: "Y3-8Y公司" becomes
  // "Y公司". The pattern is anchored at the start, so the Y that belongs to the place name survives.
  const p = name.replace(/^Y?\d+-\d+/, "");
  // The places now in SUMMARY each have an entry; the general sentence serves a new name that has
  // not been added to PLACES yet.
  return PLACES[p] ?? "危险的废墟，小心前进。";
}

/** Splits `total` over sub-waves as evenly as possible (earlier ones take the remainder). */
function split(total: number, n: number): number[] {
  // The parts add up to the total exactly. For level 3 on iOS, 14 enemies over 3 sub-waves give a
  // base of 4 and a remainder of 2, so the result is [5, 5, 4].
  const base = Math.floor(total / n);
  return Array.from({ length: n }, (_, i) => base + (i < total - base * n ? 1 : 0));
}

/**
 * Turns one SUMMARY line into a full level row. The order matters: start enemies come first, then
 * their overrides, then their count, because the areas receive what is left of the stated total
 * once the start enemies are taken off.
 */
function row(line: string, v: Variant): ExploreLevelCfg {
  // The cells are taken by position, so a new column has to be added here and in the indexes of
  // exploreSummary as well. The gold cell is not used for the row; the amount reaches it as the
  // 3000 stack in the rewards cell, 3000 x 100 for level 2.
  const [idS, name, scene, pause, quot, start, waves, enemies, boxes, fight, defence, _gold, tips, rewards] =
    line.split("|");
  const id = Number(idS);
  // This flag decides the icons, while the boss enemy itself comes from the start cell. The two
  // agree as long as the multiples of 5 are the lines that state a boss id.
  const boss = id % 5 === 0;
  const tier = tierOf(id);
  const [cN, eN, bossId] = start.split(" / ");
  // Adding the area index gives neighbouring areas different mixes. Level 8 uses entry 2 of
  // COMMON_MIXES for its first area, [2, 3], which becomes 112 and 113 at tier 1, and entry 3 for
  // its second.
  const rot = (list: number[][], k: number) => list[(id + k) % list.length];
  // Commons walk START_DIGITS one step at a time and elites two steps. Level 8 starts its elites
  // at index 2 and moves on to 4 and 0, which gives 216, 215 and 211. With a step of 2 over six
  // digits, a fourth elite would repeat the first.
  const init: ExploreEnemySet = {
    CommonEnemyId: Array.from({ length: Number(cN) }, (_, i) => 100 + 10 * tier + START_DIGITS[(id + i) % 6]),
    EssenceEnemyId: Array.from({ length: Number(eN) }, (_, i) => 200 + 10 * tier + START_DIGITS[(id + 2 * i) % 6]),
    BossEnemyId: bossId === "-" ? [] : [Number(bossId)],
  };
  // An override replaces a whole id list and leaves the lists it doesn't name: level 7 keeps its
  // commons by rule and changes its elites. The arrays go in by reference, so treat the finished
  // rows as read-only.
  Object.assign(init, START_OVERRIDES[id]?.[v] ?? {});
  // Counted after the overrides, so that it reflects the lists the row really holds.
  const startCount = init.CommonEnemyId.length + init.EssenceEnemyId.length + init.BossEnemyId.length;

  let areas: ExploreAreaWaves[];
  const stated = AREA_OVERRIDES[id];
  if (stated) {
    // The pools are cloned so that a row does not share arrays with AREA_OVERRIDES. Spreading the
    // pool first and adding the counts after it gives the same key order in the JSON as the
    // rule-based branch below.
    areas = stated.map((a) => ({
      ...structuredClone(a.pools[v]),
      CommonEnemyNum: [...a.counts[v][0]],
      EssenceEnemyNum: [...a.counts[v][1]],
      BossEnemyNum: a.counts[v][0].map(() => 0),
    }));
  } else {
    // One entry per area, its value being the number of sub-waves: "2+2" gives [2, 2], two areas
    // of two sub-waves.
    const shape = pick(waves, v).split("+").map(Number);
    const empty = EMPTY_SUBWAVES.filter(([l, vv]) => l === id && vv === v);
    // Sub-waves that stay empty are not counted as slots, so the stated total is still reached.
    // Level 42 on Android has 3 + 3 sub-waves less one empty, and its 61 enemies less 6 at the
    // start come to 11 in each of the 5 slots.
    const slots = shape.reduce((s, n) => s + n, 0) - empty.length;
    const counts = split(Number(pick(enemies, v)) - startCount, slots);
    // elites join the levels that start with elites: one in four of a sub-wave of four or more
    const elites = init.EssenceEnemyId.length > 0;
    // Runs on across the areas, because counts is one flat list for the whole level. Restarting it
    // per area would reuse the first numbers and miss the stated total.
    let k = 0;
    areas = shape.map((n, a) => {
      const cs: number[] = [];
      const es: number[] = [];
      for (let s = 0; s < n; s++) {
        // Area and sub-wave are zero-based here, so the entry [42, 0, 1, 1] means the second
        // sub-wave of the second area.
        const isEmpty = empty.some(([, , ea, es2]) => ea === a && es2 === s);
        // An empty sub-wave must not advance k, or the last counts would shift past the end of the
        // list.
        const c = isEmpty ? 0 : counts[k++];
        // Elites are taken out of the sub-wave's count, not added to it: 11 enemies become 2
        // elites and 9 commons, and 3 enemies stay commons.
        const e = elites && c >= 4 ? Math.floor(c / 4) : 0;
        cs.push(c - e);
        es.push(e);
      }
      // The three count lists have one entry per sub-wave and so equal lengths. The elite pool is
      // filled even where the elite counts are all 0.
      return {
        CommonEnemyId: ids(100, tier, rot(COMMON_MIXES, a)),
        EssenceEnemyId: ids(200, tier, rot(ELITE_MIXES, a)),
        BossEnemyId: [],
        CommonEnemyNum: cs,
        EssenceEnemyNum: es,
        BossEnemyNum: cs.map(() => 0),
      };
    });
  }
  const [ordinary, only] = rewards.split(" / ");
  // Object keys are strings, hence the conversions in both directions.
  const icon = boss ? 1 : Number(Object.keys(SCENE_ICON).find((k) => SCENE_ICON[Number(k)].includes(id)) ?? 0);
  const tipCount = Number(tips);
  // UnlockMaterial cycles through eight ids from level 2 on: level 2 needs 4000, level 9 needs
  // 4007 and level 10 needs 4000 again. Tips is null, not an empty list, when the tips cell is 0.
  const r: ExploreLevelCfg = {
    LevelId: id,
    Url: `Resources/Conventional/Level${scene}Scene.ls`,
    _OnFreshWaveTime: Number(pick(pause, v)),
    LevelQuotient: Number(quot),
    InitFreshEnemy: init,
    CommonFreshEnemy: areas,
    LevelName: name,
    TreasureBoxAmount: Number(boxes),
    TreasureBoxID: treasureBoxes(id),
    EnemyBoxs: enemyBoxes(id),
    Reward_ordinary: stacks(ordinary),
    Reward_only: stacks(only),
    LevelDes: place(name),
    PassTime: [60, 50, 40, 30, 10],
    UnlockMaterial: id === 1 ? [] : [{ Id: 4000 + ((id - 2) % 8), Num: 1 }],
    Tips: tipCount ? Array.from({ length: tipCount }, (_, i) => TIPS[(id + i * 3) % TIPS.length]) : null,
    RecommendFight: Number(fight),
    RecommendDefence: Number(pick(defence, v)),
  };
  // The icon keys are added afterwards so that a row without an icon lacks the key altogether.
  if (icon) r.SceneIcon = `subpkg/Weapon/SceneIcon${icon}.png`;
  if (boss) r.BossIcon = "subpkg/GameUI/ui_baox_1.png";
  return r;
}

export function exploreRows(v: Variant): ExploreLevelCfg[] {
  return SUMMARY.map((line) => row(line, v));
}

/** The stated summary of one level for one variant, for the test to check the rows against. */
export function exploreSummary(v: Variant): {
  id: number;
  scene: string;
  pause: number;
  start: number[];
  waves: number[];
  enemies: number;
  gold: number;
  tips: number;
}[] {
  // Reads the SUMMARY cells directly and does not go through row, so that a comparison with the
  // rows can reveal a difference. The boss entry of start is a count of 0 or 1, not the boss id.
  return SUMMARY.map((line) => {
    const c = line.split("|");
    const st = c[5].split(" / ");
    return {
      id: Number(c[0]),
      scene: c[2],
      pause: Number(pick(c[3], v)),
      start: [Number(st[0]), Number(st[1]), st[2] === "-" ? 0 : 1],
      waves: pick(c[6], v).split("+").map(Number),
      enemies: Number(pick(c[7], v)),
      gold: Number(c[11]),
      tips: Number(c[12]),
    };
  });
}

/**
 * Relative to the repository root, which the script works out at the bottom of the file.
 */
export const OUT_DIR = "src/data/exploration";

export function exploreTables(): Record<string, string> {
  // Puts one row on each line inside a valid JSON array, so a change to one level shows up as one
  // changed line.
  const j = (rows: unknown[]) => "[\n" + rows.map((r) => JSON.stringify(r)).join(",\n") + "\n]\n";
  return { "ExploreTableAndroid.json": j(exploreRows(0)), "ExploreTableIos.json": j(exploreRows(1)) };
}

// Files are written when the script is started directly; importing the module, as a test would,
// writes nothing. The first check covers a start without a script path, where path.resolve would
// throw on undefined.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The root is found from this file's own location, two folders up, so the working directory
  // doesn't matter. Moving the script to another depth means changing "../..".
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  // Replaces the existing files. writeFileSync doesn't create folders, so the output folder has to
  // exist.
  for (const [f, text] of Object.entries(exploreTables())) writeFileSync(path.join(root, OUT_DIR, f), text);
  console.log("exploration level tables written");
}
