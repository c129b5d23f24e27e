// Writes src/data/items/EquipTable.json: the 80 equipment pieces, 16 levels for each of the five
// body parts, from the one rule below. Run with `npx tsx tools/tables/equipTable.ts`.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { EquipAttributeType, EquipRow, EquipSlotType } from "../../src/weapons/EquipConfig";

/** Per body part (hat, gloves, clothes, trousers, shoes): the bonus kind and its step per level. */
const PARTS: Array<{ att: EquipAttributeType; step: number }> = [
  { att: 0, step: 10 }, // hat: Hp
  { att: 1, step: 5 }, // gloves: Deadliness
  { att: 0, step: 20 }, // clothes: Hp
  { att: 0, step: 10 }, // trousers: Hp
  { att: 2, step: 0.01 }, // shoes: MoveSpeed
];
export const EQUIP_LEVELS = 16;
const DEFENCE_STEP = 10;

export function equipRows(): EquipRow[] {
  const rows: EquipRow[] = [];
  PARTS.forEach(({ att, step }, part) => {
    for (let level = 1; level <= EQUIP_LEVELS; level++) {
      // Two decimals, so that 0.01 x 3 is stored as 0.03 and not 0.030000000000000002.
      const num = Math.round(step * level * 100) / 100;
      rows.push({
        Id: 8000 + 100 * part + level,
        Level: level,
        type: part as EquipSlotType,
        Attribute: { Id: att, Num: num },
        Defence: DEFENCE_STEP * level,
      });
    }
  });
  return rows;
}

export const EQUIP_TABLE_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../src/data/items/EquipTable.json",
);

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rows = equipRows();
  writeFileSync(EQUIP_TABLE_FILE, "[\n" + rows.map((r) => "  " + JSON.stringify(r)).join(",\n") + "\n]\n");
  console.log(`equipment table: ${rows.length} rows`);
}
