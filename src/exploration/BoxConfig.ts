import { Log } from "../engine";
import boxTable from "../data/exploration/BoxTable.json";
import { GameRandom } from "../frame/GameRandom";

/** One possible content of a box: its share of the one roll (0 to 1) and how many. */
export interface BoxItemCfg {
  Id: number;
  Probability: number;
  Count: number;
}

/** One box row: the model shown for the box or drop and its weighted contents, in roll order. */
export interface BoxCfg {
  Id: number;
  ModelName: string;
  Items: BoxItemCfg[];
}

/** The box table: treasure boxes of the levels and the drops of the enemies. */
export class BoxConfig {
  static readonly Table: readonly Readonly<BoxCfg>[] = boxTable as BoxCfg[];

  static GetCfg(id: number): Readonly<BoxCfg> | null {
    const row = BoxConfig.Table.find((r) => r.Id === id);
    if (!row) {
      Log.error("获取配置失败：" + id);
      return null;
    }
    return row;
  }

  /**
   * One roll: the first item whose running share exceeds a uniform draw. The shipped rows' shares
   * add up to 1; a row whose shares add up to less drops nothing when the draw passes the sum.
   */
  static Roll(row: Readonly<BoxCfg>): Readonly<BoxItemCfg> | null {
    if (!row.Items.length) return null;
    const u = GameRandom.random();
    let sum = 0;
    for (const item of row.Items) {
      sum += item.Probability;
      if (sum > u) return item;
    }
    return null;
  }
}
