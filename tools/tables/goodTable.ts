// Writes the shop's goods (src/data/items/GoodTable.json); the three weapon boxes list their
// weapon ids in runs, one entry per chance.
// Run: npx tsx tools/tables/goodTable.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ItemStack } from "../../src/items/ItemConfig";
import { GoodGetType, type ShopGood } from "../../src/items/ShopConfig";

/**
 * Both ends are included: range(2, 8) gives seven ids. If b is below a, the list is empty.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/** Runs of weapon ids as box entries, in order. */
const weapons = (...runs: [number, number][]): ItemStack[] =>
  runs.flatMap(([a, b]) => range(a, b)).map((Id) => ({ Id, Num: 1 }));
/**
 * The copies are the same tuple, which is fine because weapons just reads them.
 */
const times = (run: [number, number], n: number): [number, number][] => Array.from({ length: n }, () => run);

/**
 * The three runs are adjacent and seven ids long each, so the weight of a group within a box is
 * simply how often its run is listed.
 */
const COMMON: [number, number] = [2, 8];
const ELITE: [number, number] = [9, 15];
const SUPREME: [number, number] = [16, 22];
const PACK = "subpkg/GameUI/ui_baox_2.png";
const BASIC = "基础的生存资源";

/**
 * Builds fresh rows on each call. The inner row helper spells out its fields one by one because
 * JSON.stringify writes keys in the order they were set; spreading r would let the order vary from
 * good to good.
 */
export function goodRows(): ShopGood[] {
  // fields in the table's order; a good without a price, free takes or cool-down has 0
  const row = (
    r: Partial<ShopGood> & Pick<ShopGood, "Id" | "Name" | "Icon" | "GetType" | "Des" | "Goods">,
  ): ShopGood => ({
    Id: r.Id,
    Name: r.Name,
    Icon: r.Icon,
    GetType: r.GetType,
    Price: r.Price ?? 0,
    FreeCount: r.FreeCount ?? 0,
    CDTime: r.CDTime ?? 0,
    Des: r.Des,
    Goods: r.Goods,
  });
  // Repeated entries are the odds, so they must not be merged. Box 1 has 4 x 7 + 4 + 7 = 39
  // entries: weapons 5 to 8 appear six times and 2 to 4 five times. Box 2 has 49 entries, of which
  // 28 are elite, 14 common and 7 supreme. Box 3 has 35, of which 28 are supreme and 7 elite.
  return [
    row({
      Id: 1,
      Name: "箱子1",
      Icon: "subpkg/GameUI/ui_sc_2.png",
      GetType: GoodGetType.Advertising,
      FreeCount: 5,
      CDTime: 240000,
      Des: "武器箱",
      Goods: weapons(...times(COMMON, 4), [5, 8], COMMON),
    }),
    row({
      Id: 2,
      Name: "箱子2",
      Icon: "subpkg/GameUI/ui_sc_3.png",
      GetType: GoodGetType.Coin,
      Price: 300,
      Des: "精英武器箱",
      Goods: weapons(ELITE, ELITE, COMMON, SUPREME, COMMON, ELITE, ELITE),
    }),
    row({
      Id: 3,
      Name: "箱子3",
      Icon: "subpkg/GameUI/ui_sc_4.png",
      GetType: GoodGetType.Coin,
      Price: 1000,
      FreeCount: 50,
      CDTime: 300000,
      Des: "至尊武器箱",
      Goods: weapons(SUPREME, SUPREME, ELITE, SUPREME, SUPREME),
    }),
    row({
      Id: 4,
      Name: "生存资源包",
      Icon: PACK,
      GetType: GoodGetType.Advertising,
      FreeCount: 5,
      CDTime: 300000,
      Des: BASIC,
      Goods: [
        { Id: 1005, Num: 20 },
        { Id: 1006, Num: 20 },
        { Id: 1107, Num: 5 },
        { Id: 1109, Num: 1 },
      ],
    }),
    row({
      Id: 5,
      Name: "弹药补给包",
      Icon: PACK,
      GetType: GoodGetType.Advertising,
      FreeCount: 5,
      CDTime: 300000,
      Des: BASIC,
      Goods: [1201, 1202, 1203, 1204].map((Id) => ({ Id, Num: 300 })),
    }),
    row({
      Id: 6,
      Name: "建造材料包",
      Icon: PACK,
      GetType: GoodGetType.Coin,
      Price: 50,
      FreeCount: 5,
      CDTime: 300000,
      Des: BASIC,
      Goods: [{ Id: 2301, Num: 10 }],
    }),
    row({
      Id: 7,
      Name: "钻石",
      Icon: "subpkg/GameUI/ui_sc_6.png",
      GetType: GoodGetType.Advertising,
      FreeCount: 5,
      CDTime: 300000,
      Des: BASIC,
      Goods: [{ Id: 3001, Num: 100 }],
    }),
  ];
}

export const OUT_DIR = "src/data/items";
export const OUT_FILE = "GoodTable.json";

/** One good per line. */
export function goodTableText(): string {
  // Returns the text without writing it, so it can be compared with the stored file.
  return (
    "[\n" +
    goodRows()
      .map((r) => JSON.stringify(r))
      .join(",\n") +
    "\n]\n"
  );
}

// Importing this module has no side effects; the file is written when the script itself is
// started.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  writeFileSync(path.join(root, OUT_DIR, OUT_FILE), goodTableText());
}
