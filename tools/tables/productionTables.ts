// Writes the production tables (src/data/home/ProductionTables.json): the kitchen and the potion
// table as stated, and position 0 (a table no building opens) by its tier rule.
// Run: npx tsx tools/tables/productionTables.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ItemStack } from "../../src/items/ItemConfig";
import type {
  ProductionBuildingCfg,
  ProductionRecipeCfg,
  ProductionUpgradeStep,
} from "../../src/home/ProductionConfig";

/**
 * Turns compact text lines into the production rows of three buildings and writes them out as
 * JSON. The kitchen and potion rows go through recipes and steps, which both lean on items to read
 * their stacks, while workshop computes its row from tier numbers. productionRows fixes the order
 * of the buildings, productionTablesText lays them out as text, and the block at the end writes
 * that text when the module is run as a script. Importing the module leaves the disk untouched.
 */
const GOLD = 3000;
const PLANK = 2301;
/** BuildingType values the steps require. */
const POTION = 4;
const BED = 7;

/** "id x n, id x n" (or "-" for none) to item stacks. */
function items(text: string): ItemStack[] | null {
  // Null marks a step that costs nothing, such as the kitchen's first one. recipes expects a list,
  // so its lines must not use "-" for materials or product.
  if (text === "-") return null;
  return text.split(",").map((p) => {
    // "2301x5,3000x100" becomes { Id: 2301, Num: 5 } and { Id: 3000, Num: 100 }; the count has to
    // be written even when it is 1, or Num is undefined.
    const [id, n] = p.trim().split("x").map(Number);
    return { Id: id, Num: n };
  });
}

/** Id|RequireLvProduction|RequireLvUnlock|materials|product x num */
function recipes(lines: string[]): ProductionRecipeCfg[] {
  return lines.map((l) => {
    const [id, prod, unlock, mats, product] = l.split("|");
    // Just the first stack is taken, so a recipe line yields a single kind of product.
    const [p] = items(product)!;
    return {
      Id: Number(id),
      RequireLvProduction: Number(prod),
      RequireLvUnlock: Number(unlock),
      RequireItems: items(mats)!,
      ProductId: p.Id,
      ProductNum: p.Num,
    };
  });
}

/** cost|building|level */
function steps(lines: string[]): ProductionUpgradeStep[] {
  return lines.map((l) => {
    // "2301x5,3000x100|7|2" asks for 5 planks, 100 gold and building 7 at level 2.
    const [cost, b, lv] = l.split("|");
    return { Items: items(cost), Production: Number(b), ProductionLv: Number(lv) };
  });
}

const KITCHEN_LINE = "可以吧收集的物资简单处理下，既能在这里制造食物也能生产各种弹药";

function kitchen(): ProductionBuildingCfg {
  return {
    Id: 1202,
    Name: "处理台",
    Icon: "subpkg/buildIcon/ui_jianzhu_6.png",
    Items: recipes([
      "1201|1|0|3000x100|1201x50",
      "1202|1|0|3000x200|1202x50",
      "1203|1|0|3000x200|1203x50",
      "1204|1|0|3000x300|1204x50",
      "1001|0|0|2001x2|1001x1",
      "1002|1|0|2002x2|1002x1",
      "1003|1|2|2003x2|1003x3",
      "1004|2|3|2004x1,2005x4|1004x1",
      "1006|3|3|2006x1,2007x3|1006x1",
      "1007|4|4|2008x2|1007x1",
      "1008|5|5|2009x13,2010x1|1008x1",
    ]),
    UpgradeCondition: steps([
      `-|${POTION}|0`,
      `${PLANK}x1|${POTION}|1`,
      `${PLANK}x5,${GOLD}x100|${BED}|2`,
      `${PLANK}x10,${GOLD}x500|${BED}|3`,
      `${PLANK}x15,${GOLD}x1000|${BED}|4`,
      `${PLANK}x20,${GOLD}x1500|${BED}|5`,
    ]),
    Des: "营地中的工作台？能够生产各种生存需要的物品:",
    desArr: [[], [KITCHEN_LINE], [KITCHEN_LINE], [KITCHEN_LINE], [KITCHEN_LINE], [KITCHEN_LINE]],
  };
}

function potion(): ProductionBuildingCfg {
  return {
    Id: 1203,
    Name: "药剂台",
    Icon: "subpkg/buildIcon/ui_jianzhu_8.png",
    Items: recipes([
      "1101|1|0|2006x1|1101x5",
      "1102|1|0|2006x2|1102x5",
      "1103|2|1|2103x2|1103x5",
      "1104|3|2|1103x2|1104x1",
      "1105|4|3|1104x3|1105x1",
      "1106|5|4|1105x3|1106x1",
      "1107|5|4|1104x2,1105x3|1107x1",
    ]),
    UpgradeCondition: steps([
      `${PLANK}x1|${POTION}|0`,
      `${PLANK}x3,${GOLD}x300|${BED}|1`,
      `${PLANK}x5,${GOLD}x500|${BED}|2`,
      `${PLANK}x10,${GOLD}x1000|${BED}|3`,
      `${PLANK}x20,${GOLD}x2000|${BED}|4`,
      `${PLANK}x25,${GOLD}x2500|${BED}|5`,
    ]),
    Des: "可以制造一些药品",
    desArr: [
      ["这里似乎可以用来布置一个药剂台，可以去城区找找有没有用的上的材料"],
      ["现在只能用来生产水，试着多找一些材料来升级吧"],
      ["勉强能造点小药片了，说不定医院里有什么可以用来提升药效的配方"],
      ["能制造更多药品了，这让我很安心，但是还不够"],
      ["我想医院里一定有什么药房来让我提升药的效果"],
    ],
  };
}

/** Four tiers k of four ammunition recipes; five steps of gold and planks, all needing the potion table at 0. */
function workshop(): ProductionBuildingCfg {
  const Items: ProductionRecipeCfg[] = [];
  // The Id runs from 1201 (k=1, j=1) to 1216 (k=4, j=4). For k=3, j=2 it is 1200 + 8 + 2 = 1210,
  // needing production level 3 and unlock level 2 and giving 150 of item 1202. The materials do
  // not grow with the tier, only the yield does. The kitchen also uses recipe Ids 1201 to 1204, so
  // a recipe Id is unique within one building only.
  for (let k = 1; k <= 4; k++)
    for (let j = 1; j <= 4; j++)
      Items.push({
        Id: 1200 + 4 * (k - 1) + j,
        RequireLvProduction: k,
        RequireLvUnlock: k - 1,
        RequireItems:
          j < 4
            ? [
                { Id: 2201, Num: 1 },
                { Id: 2202, Num: 1 },
              ]
            : [{ Id: 2203, Num: 1 }],
        ProductId: 1200 + j,
        ProductNum: 50 * k,
      });
  const gold = [1, 5, 10, 15, 18];
  const planks = [0, 1, 5, 10, 12];
  // gold and planks are read by the same index and must stay equally long. The first step has 0
  // planks, so its plank stack is left out rather than written with Num 0; the third costs 5
  // planks and 10 gold.
  const UpgradeCondition = gold.map((g, i) => ({
    Items: [...(planks[i] ? [{ Id: PLANK, Num: planks[i] }] : []), { Id: GOLD, Num: g }],
    Production: POTION,
    ProductionLv: 0,
  }));
  return {
    Id: 1201,
    Name: "制造台",
    Icon: "subpkg/buildIcon/ui_jianzhu_7.png",
    Items,
    UpgradeCondition,
    Des: "",
    desArr: [],
  };
}

/**
 * The array order is the position of each table in the file, so a new building inserted before the
 * others would shift them.
 */
export function productionRows(): ProductionBuildingCfg[] {
  return [workshop(), kitchen(), potion()];
}

export const OUT_DIR = "src/data/home";
export const OUT_FILE = "ProductionTables.json";

export function productionTablesText(): string {
  // one recipe or step per line
  const lines = productionRows().map((t) => {
    const { Items, UpgradeCondition, ...head } = t;
    const list = (xs: unknown[]) => "[\n" + xs.map((x) => "   " + JSON.stringify(x)).join(",\n") + "\n  ]";
    // Stripping the outer braces lets the two lists be appended to the same object after the
    // remaining fields.
    const h = JSON.stringify(head).slice(1, -1);
    return ` {${h},\n  "Items": ${list(Items)},\n  "UpgradeCondition": ${list(UpgradeCondition)}\n }`;
  });
  return "[\n" + lines.join(",\n") + "\n]\n";
}

// True only when this module is the script being run. The working directory does not matter, since
// the root is found from the module's own location, but the output folder must already exist.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  writeFileSync(path.join(root, OUT_DIR, OUT_FILE), productionTablesText());
}
