import { Log } from "../engine";

export interface BoxItemCfg {
  Id: number;
  Probability: number;
  Count: number;
}

/** One box row; the stand-in carries what the scene loader reads (id and model), no contents yet. */
export interface BoxCfg {
  Id: number;
  ModelName: string;
  Items?: BoxItemCfg[];
}

const rows: BoxCfg[] = [];
const add = (ids: number[], model: string | ((id: number) => string)) =>
  ids.forEach((Id) => rows.push({ Id, ModelName: typeof model === "string" ? model : model(Id) }));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
add(range(1, 10), (id) => ["xiangzi1_5", "xiangzi1_4", "xiangzi1_3", "xiangzi1_1", "xiangzi1_2"][(id - 1) >> 1]);
add([...range(21, 25), ...range(31, 34)], "ItemBox");
add(range(41, 43), "Bloodbox");
add([51, 52], "ItemBox");
add([0, 1, 2, 3, 4].flatMap((s) => range(100 + 10 * s, 104 + 10 * s)), "xiangzi1");
add(range(202, 222), "ItemBox");
add(range(301, 305), (id) => ["xiangzi4_5", "xiangzi4_4", "xiangzi4_3", "xiangzi4_1", "xiangzi4_2"][id - 301]);
add(range(401, 406), (id) => ["xiangzi3_5", "xiangzi3_5", "xiangzi3_3", "xiangzi3_3", "xiangzi3_2", "xiangzi3_2"][id - 401]);

/** Stand-in of the box table: ids and models only; the contents come with the boxes and drops. */
export class BoxConfig {
  static readonly Table: readonly Readonly<BoxCfg>[] = rows;

  static GetCfg(id: number): Readonly<BoxCfg> | null {
    const row = BoxConfig.Table.find((r) => r.Id === id);
    if (!row) Log.error("获取配置失败：" + id);
    return row ?? null;
  }
}
