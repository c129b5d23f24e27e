import { Log } from "../engine";
import table from "../data/home/BarrierTable.json";
import { GetSprite3DPath } from "../frame/FrameNode";
import type { ItemStack } from "../items/ItemConfig";

/** How a barrier kind behaves; no row uses `Landmine`. */
export enum BarrierType {
  Landmine = 0,
  Gun = 1,
  Roadblock = 2,
  Turret = 3,
  Trap = 4,
}

/** One barrier kind. A field a row does not carry is absent. */
export interface BarrierCfg {
  Id: number;
  /** The point kind it stands on: "C" gun point, "X" trap point, "Z" fence point. */
  PosName: string;
  Picture: string;
  /** 0: a shot or a launch; 1: a turret shell's blast. */
  Sounds?: string[];
  UpgradCoefficient: number[];
  BaseGoldCost: number;
  IsAttacked: boolean;
  BuffId: number;
  Name: string;
  /** World units: turret splash, trap radius, or the distance past which the gun lets its target go. */
  Range?: number;
  Damage?: number;
  /** ms between two shots or two trap pulses */
  AttackDistanceTime?: number;
  Type: BarrierType;
  ModelName: string;
  Hp: number;
  /** Gun: muzzle flash; turret: blast. */
  Effect?: string;
  Defence: number;
  /** Attack of a level record at level 1. */
  Attack: number;
  /** World units within which a gun or turret picks a target. */
  AttackDistance: number;
  Consumables: ItemStack[];
  RepairCost: number;
  /** Gold back when the player demolishes it. */
  DestroyGet: number;
}

/** The nine barrier kinds and the constants of their growth. */
export class BarrierConfig {
  static readonly Table: readonly Readonly<BarrierCfg>[] = table as BarrierCfg[];
  /** Seconds of the advances at levels 10, 20, ...; an empty, 0 or missing entry is the last one. */
  static readonly AdvanceTimeArr: readonly (number | null)[] = [300, 1800, 3600, 7200, 14400, null, 28800];
  /** Gold growth per level band; the 0.6 of levels 10 to 19 is meant (not 0.06). */
  static readonly GoldCoefficients: readonly number[] = [0.07, 0.6, 0.05];

  static GetCfg(id: number): Readonly<BarrierCfg> | undefined {
    const row = BarrierConfig.Table.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到配置表：" + id);
    return row;
  }

  /**
   * Every barrier model and effect and the turret's shell: a scene that shows a level loads them
   * all, so a barrier stored or built on any point finds its model.
   */
  static resourcePaths(): string[] {
    const names = new Set<string>(["Arrow"]);
    for (const r of BarrierConfig.Table) {
      names.add(r.ModelName);
      if (r.Effect) names.add(r.Effect);
    }
    return [...names].map(GetSprite3DPath);
  }
}
