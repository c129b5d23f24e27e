// Writes the box table (src/data/exploration/BoxTable.json) from its groups of like rows.
// Run: npx tsx tools/tables/boxTable.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BoxCfg, BoxItemCfg } from "../../src/exploration/BoxConfig";

const GOLD = 3000;
/**
 * Both ends are included: range(21, 25) gives five ids.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/** Equal shares of one roll, count each. */
const even = (ids: number[], count: number): BoxItemCfg[] =>
  ids.map((Id) => ({ Id, Probability: 1 / ids.length, Count: count }));
/**
 * A single item that is certain to come, probability 1.
 */
const one = (Id: number, Count = 1): BoxItemCfg[] => [{ Id, Probability: 1, Count }];

/**
 * The rows are written in the order of the add calls, so moving a call changes the file.
 */
export function boxRows(): BoxCfg[] {
  const rows: BoxCfg[] = [];
  const add = (Id: number, ModelName: string, Items: BoxItemCfg[]) => rows.push({ Id, ModelName, Items });

  const goldModels = ["xiangzi1_5", "xiangzi1_4", "xiangzi1_3", "xiangzi1_1", "xiangzi1_2"];
  const goldCounts = [10, 30, 50, 80, 120, 150, 180, 210, 240, 270];
  // Two neighbouring ids share a model: ids 1 and 2 take index 0, ids 9 and 10 index 4. Row 3 gets
  // "xiangzi1_4" and 50 of item 3000.
  for (const id of range(1, 10)) add(id, goldModels[(id - 1) >> 1], one(GOLD, goldCounts[id - 1]));
  for (const id of range(21, 25)) {
    // Each row takes the next pair of ids, at one half each: row 21 has 2001 and 2002, row 25 has
    // 2009 and 2010.
    const first = 2001 + 2 * (id - 21);
    add(id, "ItemBox", even([first, first + 1], 1));
  }
  add(31, "ItemBox", one(2103));
  add(32, "ItemBox", one(2006));
  add(33, "ItemBox", one(1103));
  add(34, "ItemBox", even([1103, 1104], 1));
  [30, 50, 100].forEach((n, i) => add(41 + i, "Bloodbox", one(9000, n)));
  add(51, "ItemBox", even([1201, 1202], 50));
  add(52, "ItemBox", even([1201, 1202, 1203, 1204], 50));
  // One certain equipment piece per row, with item ids built as in equipTable.ts. Slot 2, level 3
  // gives row 100 + 20 + 3 - 1 = 122 and item 8000 + 200 + 3 = 8203. Rows run from 100 to 104,
  // then 110 to 114, up to 144.
  for (const slot of range(0, 4))
    for (const level of range(1, 5)) add(100 + 10 * slot + level - 1, "xiangzi1", one(8000 + 100 * slot + level));
  for (const n of range(2, 22)) add(200 + n, "ItemBox", one(7000 + n));
  const equipModels = ["xiangzi4_5", "xiangzi4_4", "xiangzi4_3", "xiangzi4_1", "xiangzi4_2"];
  // One piece of the row's level from any of the five slots, at 0.2 each: row 303 draws from 8003,
  // 8103, 8203, 8303 and 8403.
  for (const level of range(1, 5))
    add(
      300 + level,
      equipModels[level - 1],
      even(
        range(0, 4).map((slot) => 8000 + 100 * slot + level),
        1,
      ),
    );
  // Fragment boxes: the odd rows (five fragments) stand before the even ones (two).
  const fragmentModels: Record<number, string> = {
    401: "xiangzi3_5",
    402: "xiangzi3_5",
    403: "xiangzi3_3",
    404: "xiangzi3_3",
    405: "xiangzi3_2",
    406: "xiangzi3_2",
  };
  const fragments: Record<number, number[]> = {
    401: range(7002, 7006),
    403: range(7009, 7013),
    405: range(7016, 7020),
    402: [7007, 7008],
    404: [7014, 7015],
    406: [7021, 7022],
  };
  // The order is spelled out because an object's integer keys are listed in ascending order, which
  // would mix the odd and even rows.
  for (const id of [401, 403, 405, 402, 404, 406]) add(id, fragmentModels[id], even(fragments[id], 1));
  return rows;
}

export const OUT_DIR = "src/data/exploration";
export const OUT_FILE = "BoxTable.json";

export function boxTableText(): string {
  return JSON.stringify(boxRows()) + "\n";
}

// Writes only when the script is started directly; importing the module for its rows touches no
// file. The root is found from the script's own place, so the working directory does not matter.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  writeFileSync(path.join(root, OUT_DIR, OUT_FILE), boxTableText());
}
