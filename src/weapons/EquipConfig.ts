import equipTable from "../data/items/EquipTable.json";
import { type EquipSlotData, PlayerAttributes } from "../frame/PlayerAttributes";

/** Body part of a piece; index into `Equips` and `EquipNameS`. */
export enum EquipSlotType {
  Hat = 0,
  Gloves = 1,
  cloth = 2,
  trousers = 3,
  shoes = 4,
}

/** Keys of `EquipsAtt` and of the dog's `DogAtt`. */
export enum EquipAttributeType {
  Hp = 0,
  Deadliness = 1,
  MoveSpeed = 2,
  Defence = 3,
}

export interface EquipRow {
  Id: number;
  Level: number;
  type: EquipSlotType;
  Attribute: { Id: EquipAttributeType; Num: number };
  Defence: number;
}

/** One equipment bag cell: the save record's shape, kept with the player attributes. */
export type EquipSlot = EquipSlotData;

/** Id of a part with nothing worn (level 0); the part's pieces are base + level. */
const PART_BASE = [8000, 8100, 8200, 8300, 8400];

// The bag grid on the equipment screen: 20 cells in 5 columns; positions in the bag area's pixels.
export const EquipSlotCount = 20;
export const EquipGridColumns = 5;
export const EquipGridOrigin = { x: 32, y: 45 } as const;
export const EquipCellPitchX = 135.3;
export const EquipCellPitchY = 125;

/** Where cell `i` stands in the bag area. */
export function EquipCellPosition(i: number): { x: number; y: number } {
  return {
    x: EquipGridOrigin.x + EquipCellPitchX * (i % EquipGridColumns),
    y: EquipGridOrigin.y + EquipCellPitchY * Math.floor(i / EquipGridColumns),
  };
}

const byId = new Map<number, EquipRow>((equipTable as EquipRow[]).map((r) => [r.Id, r]));

/** The equipment catalogue: 80 pieces, 16 levels per body part. */
export class EquipConfig {
  static readonly Table: readonly EquipRow[] = equipTable as EquipRow[];
  static readonly EquipNameS: readonly string[] = ["帽子", "手套", "衣服", "裤子", "鞋子"];

  /** The row, or null (a part's base id means nothing worn and has no row). */
  static GetCfgById(id: number): EquipRow | null {
    return byId.get(Number(id)) ?? null;
  }

  /** The piece of that level for the part; null at level 0 and past the last level (merging ends). */
  static GetCfgByLvAndType(level: number, part: EquipSlotType): EquipRow | null {
    const base = PART_BASE[part];
    if (base === undefined || !Number.isInteger(level) || level < 1) return null;
    return EquipConfig.GetCfgById(base + level);
  }

  /** Totals of the worn pieces into `EquipsAtt`; pieces in the bag never count. */
  static RecomputeEquipsAtt(): void {
    const totals: Record<number, number> = {
      [EquipAttributeType.Hp]: 0,
      [EquipAttributeType.Deadliness]: 0,
      [EquipAttributeType.MoveSpeed]: 0,
      [EquipAttributeType.Defence]: 0,
    };
    const worn = Array.isArray(PlayerAttributes.Equips) ? PlayerAttributes.Equips : [];
    for (let part = 0; part < PART_BASE.length; part++) {
      const row = EquipConfig.GetCfgById(worn[part]);
      if (!row) continue;
      totals[EquipAttributeType.Defence] += row.Defence;
      totals[row.Attribute.Id] += row.Attribute.Num;
    }
    // Sums of two-decimal speeds stay two-decimal.
    totals[EquipAttributeType.MoveSpeed] = Math.round(totals[EquipAttributeType.MoveSpeed] * 100) / 100;
    PlayerAttributes.EquipsAtt = totals;
  }

  /**
   * A stored bag without cells gets 20 new ones in place: two level-1 hats, the rest empty, the last
   * column locked. A bag that has its cells is kept.
   */
  static RefillEmptyBag(): void {
    const cells = PlayerAttributes.EquipsArr;
    if (!Array.isArray(cells) || cells.length > 0) return;
    const hat = EquipConfig.Table[0];
    for (let i = 0; i < EquipSlotCount; i++) {
      const full = i < 2;
      cells.push({
        unLock: i % EquipGridColumns !== EquipGridColumns - 1,
        level: full ? hat.Level : -1,
        type: EquipSlotType.Hat,
        id: full ? hat.Id : 0,
      });
    }
  }
}
