import { Log } from "../engine";
import { BedLevelConfig } from "./BedLevelConfig";
import { BuildingConfig } from "./BuildingConfig";
import { DogLevelConfig } from "./DogLevelConfig";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { GSave, SaveKeys, shapedLike } from "../frame/SaveSystem";
import { BuildingType } from "./BuildingType";
import { ProductionConfig, ProductionPos } from "./ProductionConfig";

/** A recipe's unlock state on the production screen. */
export interface ProductionItemState {
  Id: number;
  IsUnlock: boolean;
}

export class WeaponBuildingData {
  declare static WeaponLevel: number;
}
export class WarehouseData {
  declare static WarehouseLevel: number;
}
export class KitchenData {
  declare static KitchenLevel: number;
  /** Rebuilt by every production screen before any read; kept in the record as earlier records have it. */
  declare static ItemList: ProductionItemState[];
  static DefaultItemList(): ProductionItemState[] {
    return KitchenItems.DefaultItemList();
  }
  static FreshItemList(): void {
    KitchenItems.FreshItemList();
  }
  static GetItemDataById(id: number): ProductionItemState | undefined {
    return KitchenItems.GetItemDataById(id);
  }
}
/** One radio task slot: a stage of a radio task row, accepted at `GetTime` (wall-clock ms; 0 not yet). */
export interface RadioTaskRecord {
  /** Its position in `RadioData.TaskList`, kept equal to it. */
  Index: number;
  Id: number;
  TaskIndex: number;
  GetTime: number;
}

export class RadioData {
  declare static RadioLevel: number;
  /** The slots in slot order; changes inside the list reach storage with the next save. */
  declare static TaskList: RadioTaskRecord[];
}
export class PotionData {
  declare static PotionLevel: number;
  declare static ItemList: ProductionItemState[];
  static DefaultItemList(): ProductionItemState[] {
    return PotionItems.DefaultItemList();
  }
  static FreshItemList(): void {
    PotionItems.FreshItemList();
  }
  static GetItemDataById(id: number): ProductionItemState | undefined {
    return PotionItems.GetItemDataById(id);
  }
}
export class BunkerData {
  declare static BunkersLevel: number;
}
export class BedData {
  declare static BedLevel: number;
}
export class DeskData {
  declare static DeskLevel: number;
}

GSave<number>(WeaponBuildingData, "WeaponLevel", 1);
GSave<number>(WarehouseData, "WarehouseLevel", 1);
GSave<number>(KitchenData, "KitchenLevel", 1);
GSave<number>(RadioData, "RadioLevel", 0);
GSave<RadioTaskRecord[]>(RadioData, "TaskList", [], {
  entries: shapedLike({ Index: 0, Id: 0, TaskIndex: 0, GetTime: 0 }),
});
GSave<number>(PotionData, "PotionLevel", 0);
GSave<number>(BunkerData, "BunkersLevel", 1);
GSave<number>(BedData, "BedLevel", 1);
GSave<number>(DeskData, "DeskLevel", 0);
const productionShape = shapedLike({ Id: 0, IsUnlock: false });
GSave<ProductionItemState[]>(KitchenData, "ItemList", [], { key: SaveKeys.KitchenItemList, entries: productionShape });
GSave<ProductionItemState[]>(PotionData, "ItemList", [], { key: SaveKeys.PotionItemList, entries: productionShape });

interface LevelSlot {
  read(): unknown;
  write(v: number): void;
  fallback: number;
  /** The range of its level table; kinds without a table only keep whole numbers of 0 and up. */
  range(): [number, number];
}

const ANY: [number, number] = [0, Number.MAX_SAFE_INTEGER];
const any = (): [number, number] => ANY;

function holder(owner: object, field: string, fallback: number, range: () => [number, number]): LevelSlot {
  const o = owner as Record<string, unknown>;
  return { read: () => o[field], write: (v) => (o[field] = v), fallback, range };
}

const SLOTS: Record<BuildingType, LevelSlot> = {
  [BuildingType.WeaponBuildingId]: holder(WeaponBuildingData, "WeaponLevel", 1, any),
  [BuildingType.WarehouseBuildingId]: holder(WarehouseData, "WarehouseLevel", 1, any),
  [BuildingType.KitchenBuildingId]: holder(KitchenData, "KitchenLevel", 1, () => [
    0,
    ProductionConfig.TopLevel(ProductionPos.Kitchen),
  ]),
  [BuildingType.RadioBuildingId]: holder(RadioData, "RadioLevel", 0, () => [0, BuildingConfig.RadioTable.length - 1]),
  [BuildingType.PotionBuildingId]: holder(PotionData, "PotionLevel", 0, () => [
    0,
    ProductionConfig.TopLevel(ProductionPos.Potion),
  ]),
  [BuildingType.BunkersBuildingId]: holder(BunkerData, "BunkersLevel", 1, any),
  // The kennel's level is the dog's; it reaches storage with the next save of the record.
  [BuildingType.DogBuildingId]: {
    read: () => PlayerAttributes.Dog?.Level,
    write: (v) => {
      if (PlayerAttributes.Dog) PlayerAttributes.Dog.Level = v;
    },
    fallback: 1,
    range: () => [1, DogLevelConfig.Table.length],
  },
  [BuildingType.BedBuildingId]: holder(BedData, "BedLevel", 1, () => [1, BedLevelConfig.Table.length]),
  [BuildingType.DeskBuildingId]: holder(DeskData, "DeskLevel", 0, any),
};

/** The saved building levels, clamped into their tables' ranges when read. */
export const BuildingLevels = {
  has(kind: number): kind is BuildingType {
    return Object.prototype.hasOwnProperty.call(SLOTS, kind);
  },

  /** The saved level of a kind; a stored value outside its table's range is read as the nearest end. */
  get(kind: BuildingType): number {
    const slot = SLOTS[kind];
    const raw = Number(slot.read());
    if (!Number.isFinite(raw)) return slot.fallback;
    const [lo, hi] = slot.range();
    return Math.min(hi, Math.max(lo, Math.floor(raw)));
  },

  set(kind: BuildingType, level: number): void {
    SLOTS[kind].write(level);
  },
};

/** The saved level of a building kind at any time (no scene needed); an unknown kind logs and answers 0. */
export function getBuildLevelById(kind: BuildingType | number): number {
  if (!BuildingLevels.has(kind)) {
    Log.error("未找到该建筑,Id=>", kind);
    return 0;
  }
  return BuildingLevels.get(kind);
}

function unlockOps(kind: BuildingType, pos: number, list: () => ProductionItemState[], missText: string) {
  const recipes = () => ProductionConfig.Tables[pos]?.Items ?? [];
  return {
    /** A new unlock list for its table from the saved level. */
    DefaultItemList(): ProductionItemState[] {
      const level = getBuildLevelById(kind);
      return recipes().map((r) => ({ Id: r.Id, IsUnlock: level >= r.RequireLvUnlock }));
    },
    /** Marks the recipes the level now reaches; never clears one. */
    FreshItemList(): void {
      const level = getBuildLevelById(kind);
      for (const e of list()) {
        const r = ProductionConfig.GetBuildItemsByBuidIdAndItemId(kind, e.Id);
        if (r && level >= r.RequireLvUnlock) e.IsUnlock = true;
      }
    },
    GetItemDataById(id: number): ProductionItemState | undefined {
      const e = list().find((x) => x.Id === Number(id));
      if (!e) Log.error(missText);
      return e;
    },
  };
}

const KitchenItems = unlockOps(
  BuildingType.KitchenBuildingId,
  ProductionPos.Kitchen,
  () => KitchenData.ItemList,
  "厨房生产表中没有该物品",
);
const PotionItems = unlockOps(
  BuildingType.PotionBuildingId,
  ProductionPos.Potion,
  () => PotionData.ItemList,
  "药剂生产表中没有该物品",
);
