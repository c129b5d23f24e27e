import { Log } from "../engine";
import Table from "../data/rewards/SlotMachineTable.json";
import type { ItemStack } from "../items/ItemConfig";

/** One symbol of the slot machine. */
export interface SlotSymbolCfg {
  Id: number;
  Reward: ItemStack;
  Weight: number;
  Icon: string;
}

/** The eight lines, as cells: cell k lies on reel floor(k / 3), in row k % 3 from the bottom. */
export const SLOT_LINES: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

/** The slot machine's symbols, preset winning grids and rule text. */
export class SlotMachineConfig {
  static readonly Table: readonly SlotSymbolCfg[] = Table.Table;
  /** Preset nine-cell results, used after a run of losing pulls. */
  static readonly GetTAble: readonly (readonly number[])[] = Table.GetTAble;
  /** One weight per preset (all equal). */
  static readonly WeightArr: readonly number[] = Table.WeightArr;
  static readonly Tips: string = Table.Tips;

  static GetMachineCfg(id: number): SlotSymbolCfg | undefined {
    const row = SlotMachineConfig.Table.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到老虎机配置：", id);
    return row;
  }

  /** The first row whose running sum of weights passes r; past the last sum (rounding), the last. */
  private static walk(weights: readonly number[], r: number): number {
    let sum = 0;
    for (let i = 0; i < weights.length; i++) {
      sum += weights[i]!;
      if (sum > r) return i;
    }
    return weights.length - 1;
  }

  /** A random cell's symbol id for r in [0, 1). */
  static PickSymbol(r: number): number {
    const t = SlotMachineConfig.Table;
    return t[
      SlotMachineConfig.walk(
        t.map((s) => s.Weight),
        r,
      )
    ]!.Id;
  }

  /** A preset grid for r in [0, 1). */
  static PickPreset(r: number): readonly number[] {
    return SlotMachineConfig.GetTAble[SlotMachineConfig.walk(SlotMachineConfig.WeightArr, r)]!;
  }

  /** The symbol id of each winning line, in line order, and the winning cells (each once). */
  static Judge(cells: readonly number[]): { wins: number[]; winCells: number[] } {
    const wins: number[] = [];
    const set = new Set<number>();
    for (const [a, b, c] of SLOT_LINES) {
      const s = cells[a];
      if (s !== undefined && s === cells[b] && s === cells[c]) {
        wins.push(s);
        set.add(a).add(b).add(c);
      }
    }
    return { wins, winCells: [...set].sort((x, y) => x - y) };
  }
}
