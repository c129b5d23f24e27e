// Writes the perk table and the perk pool table (src/data/exploration/ExploreIntensify*.json):
// the 21 perk rows as stated, and the pools, each the row above plus the ids newly offered.
// Run: npx tsx tools/tables/perkTables.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Id|Type|Grade|Value|Double|Icon number|Name|Des1|Des2 */
const PERKS = [
  "11|1|1|0.15|1|6|初级生命强化|能够提升角色最大生命值|生命上限提升15%",
  "12|1|2|0.3|1|5|中级生命强化|能够提升角色最大生命值|生命上限提升30%",
  "13|1|3|0.5|1|4|高级生命强化|能够提升角色最大生命值|生命上限提升50%",
  "21|2|1|0.15|1|9|高级杀手|提升致命效果|致命攻击提升15%",
  "22|2|2|0.3|1|8|致命杀手|提升致命效果|致命攻击提升30%",
  "23|2|3|0.5|1|7|终极杀手|提升致命效果|致命攻击提升50%",
  "31|3|3|0.5|0|13|神速换弹|获得极快的换单速度高速移动能力|移动速度提升50%",
  "41|4|1|0.15|1|12|初级扩容|提升弹夹容量|提升弹夹容量15%",
  "42|4|2|0.3|1|11|中极扩容|大幅提升弹夹容量|提升弹夹容量30%",
  "43|4|3|0.5|1|10|高级扩容|超大幅提升弹夹容量|提升弹夹容量50%",
  "51|5|3|0.2|0|14|疾跑|获得极快的移动速度|移动速度提升20%",
  "61|6|3|0.2|1|15|敌方疲劳|弱化敌人的攻击力|敌人攻击力下降20%",
  "71|7|3|0.2|1|16|敌方虚弱|降低敌人生命值|敌人生命值下降20%",
  "81|8|3|0.2|1|17|敌人麻木|降低敌人移动速度|敌人移动速度下降20%",
  "91|9|1|0.3|1|20|一小袋金钱|通关后金钱获取增加|金钱增加30%",
  "92|9|2|0.5|1|19|一袋金钱|通关后金钱取增加|金钱增加50%",
  "93|9|3|1|1|18|大袋金钱|通关后金钱获取增加|金钱增加100%",
  "101|10|1|5|1|23|几颗钻石|直接获得钻石|钻石*5",
  "102|10|2|10|1|22|一盒钻石|直接获得钻石|钻石*10",
  "103|10|3|15|1|21|一堆钻石|直接获得钻石|钻石*15",
  "111|11|1|1|0|24|不饿了|一下子就不饿了|回复全部饥饿度",
];

/** Ids that each pool row adds to the row above, by unlocked-level count 1 to 10. */
const POOL_ADDS = [
  [11, 12, 13, 21, 22, 23],
  [31, 41],
  [42, 43],
  [51, 61],
  [71, 81],
  [91, 92],
  [93, 101],
  [102, 103, 111],
  [],
  [],
];

/**
 * Splits each line by position into nine cells, so the texts may not contain "|". Numbers are
 * converted, while Name, Des1 and Des2 stay strings and give the row its keys through their names.
 * Double is true for "1" and false for other values.
 */
export function perkRows(): Record<string, unknown>[] {
  return PERKS.map((line) => {
    const [id, type, grade, value, double, icon, Name, Des1, Des2] = line.split("|");
    return {
      Id: Number(id),
      Type: Number(type),
      Grade: Number(grade),
      Value: Number(value),
      Double: double === "1",
      Icon: `ui_buff_icon_${icon}.png`,
      Name,
      Des1,
      Des2,
    };
  });
}

export function poolRows(): { UnlockLevel: number; IntensifyPool: number[] }[] {
  // Shared by the rows below and growing with each one, so the order of POOL_ADDS matters. From
  // row 8 on it holds all 21 perks, and rows 9 and 10 repeat that list.
  const pool: number[] = [];
  return POOL_ADDS.map((adds, i) => {
    pool.push(...adds);
    // The copy is needed: without it every row would hold the same array and show the final pool.
    // The comparison keeps the order numeric, since the default sort compares text and would put
    // 101 before 11.
    return { UnlockLevel: i + 1, IntensifyPool: [...pool].sort((a, b) => a - b) };
  });
}

export const OUT_DIR = "src/data/exploration";

/**
 * The two files differ in layout: the perks are indented by one space, the pools stand on a single
 * line.
 */
export function perkTables(): Record<string, string> {
  return {
    "ExploreIntensifyTable.json": JSON.stringify(perkRows(), null, 1) + "\n",
    "IntensifyPoolTable.json": JSON.stringify(poolRows()) + "\n",
  };
}

// Writes when started as a script, not on import.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [f, text] of Object.entries(perkTables())) writeFileSync(path.join(root, OUT_DIR, f), text);
}
