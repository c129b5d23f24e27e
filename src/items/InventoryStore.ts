import { Log, type EventData } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { DeepCopy } from "../frame/CommonUtil";
import { EventCenter, type GameEventName, type GameEvents } from "../frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GuideLink } from "../frame/GuideLink";
import { GSave, SaveSystem, shapedLike } from "../frame/SaveSystem";
import { UIManager } from "../GUI/UIManager";
import { DogLevelConfig } from "../home/DogLevelConfig";
import { GetSDK } from "../platform/GetSDK";
import { EquipConfig } from "../weapons/EquipConfig";
import { ITEM_DIAMOND, ITEM_GOLD, ItemConfig, type ItemRow, type ItemStack, ItemType } from "./ItemConfig";
// eslint-disable-next-line import-x/no-cycle -- the package mails what it cannot hold; the mail box claims into the package
import { AddMail } from "./ShopMailStore";

/** Bag numbers of the store's operations. */
export enum BagIndex {
  Package = 0,
  Warehouse = 1,
  Task = 2,
  Dog = 3,
}

export const ItemArrayName = ["PackageAllItemArray", "WarehouseItemArray", "PackageTaskItemArray", "DogAllItemArray"];

/** One cell of a bag; empty exactly when `Itemid` is null. */
export interface PackageSlot {
  Id: number;
  Itemid: number | null;
  Num: number | null;
  Type: ItemType | null;
  Index: number;
}

/** One cell of a bag's grid on screen; cells past the slot count are locked. */
export interface LatticeRecord {
  Id: number;
  Unlock: boolean;
}

export const PackageNumMax = 9999;
export const WarehouseNumMax = 9999;
export const DogNumMax = 9999;
export const PackageNumNow_Task = 100;

export const TIP_BAG_FULL_MAILED = "背包已满，物品已放入邮箱！";
export const TIP_EQUIP_FULL_MAILED = "装备栏已满，物品已放入邮箱！";
export const TIP_EQUIP_FULL = "装备栏已满！";
export const TIP_DOG_LEFTOVER = "狗背包物品无法全部装入仓库 剩余已放入邮箱";

/** Grid rows: 4 cells wide for the package and the warehouse, 3 for the dog bag. */
const ROW_PACKAGE = 4;
const ROW_DOG = 3;

function tip(text: string): void {
  GetSDK().ShowTips(text);
}

function send<K extends GameEventName>(name: K, ...data: EventData<GameEvents[K]>): void {
  EventCenter.Ins.event(name, ...data);
}

function toast(stack: ItemStack): void {
  send(EventCenter.kShowReceiveItemTips, [{ Id: stack.Id, Num: stack.Num }]);
}

const isEmpty = (s: PackageSlot): boolean => s.Itemid === null || s.Itemid === undefined;

/** A cost or use with a negative or non-numeric count is refused whole: paying it would give. */
function payable(items: readonly (ItemStack | null | undefined)[] | null | undefined): boolean {
  const bad = (items ?? []).find((e) => e && (typeof e.Num !== "number" || !Number.isFinite(e.Num) || e.Num < 0));
  if (bad) Log.error("物品消耗数量错误，不予扣除", bad.Id, bad.Num);
  return !bad;
}

/** Empties a slot in place: no item, no count, no type. */
export function emptySlot(s: PackageSlot): void {
  s.Itemid = null;
  s.Num = null;
  s.Type = null;
}

/** One unit into the first unfilled stack of the item, else the first empty slot. */
function placeUnit(slots: PackageSlot[], row: ItemRow): boolean {
  for (const s of slots) {
    if (s.Itemid === row.Id && (s.Num ?? 0) < row.StackedNum) {
      s.Num = (s.Num ?? 0) + 1;
      return true;
    }
  }
  for (const s of slots) {
    if (isEmpty(s)) {
      s.Itemid = row.Id;
      s.Type = row.Type;
      s.Num = 1;
      return true;
    }
  }
  return false;
}

/** Grid of a new bag: `count` slots open, then the locked rest of the last row (a full locked row when it fills up). */
function newGrid(count: number, minCells: number, rowWidth: number): LatticeRecord[] {
  const extra = count % rowWidth;
  const cells = count < minCells ? minCells : count + (extra !== 0 ? extra : rowWidth);
  const grid: LatticeRecord[] = [];
  for (let k = 0; k < cells; k++) grid.push({ Id: k + 1, Unlock: k < count });
  return grid;
}

function newSlots(count: number): PackageSlot[] {
  const slots: PackageSlot[] = [];
  for (let k = 0; k < count; k++) slots.push({ Id: k + 1, Itemid: null, Num: null, Type: null, Index: k });
  return slots;
}

/**
 * The player's four bags: package, warehouse, task bag and dog bag, and the one road by which items
 * enter and leave them. Changes to the lists reach storage with the next whole-record save.
 */
export class InventoryStore {
  declare static WarehouseItemArray: PackageSlot[];
  declare static WarehouseNumNow: number;
  declare static WarehouseLatticeArray: LatticeRecord[];
  declare static PackageNumNow: number;
  declare static DogNumNow: number;
  declare static DogAllItemArray: PackageSlot[];
  declare static PackageAllItemArray: PackageSlot[];
  /** The new player's start items were given (a save of before this flag had them at its start). */
  declare static StartItemsGiven: boolean;
  declare static PackageTaskItemArray: PackageSlot[];
  declare static PackageLatticeArray: LatticeRecord[];
  declare static DogLatticeArray: LatticeRecord[];

  /** The slot list of a bag; nothing for a number that is no bag. */
  static slotsOf(bag: BagIndex): PackageSlot[] | undefined {
    const name = ItemArrayName[bag];
    return name ? ((InventoryStore as any)[name] as PackageSlot[]) : undefined;
  }

  // ---------------------------------------------------------------- start-up

  /**
   * Creates what is missing of the bags. A damaged record keeps whatever it still has: a bag whose
   * grid was lost gets a new grid over its own slots, and the start items come only with new package slots.
   */
  static PackageInit(): void {
    const S = InventoryStore;
    const dog = DogLevelConfig.getCfg(PlayerAttributes.Dog?.Level);
    if (dog) S.DogNumNow = dog.GridNum;

    if (S.PackageLatticeArray.length === 0) S.PackageLatticeArray = newGrid(S.PackageNumNow, 12, ROW_PACKAGE);
    if (S.PackageAllItemArray.length === 0) S.PackageAllItemArray.push(...newSlots(S.PackageNumNow));
    // once per save: a package that reads empty later (a damaged record) is not a new player's
    if (!S.StartItemsGiven) {
      S.StartItemsGiven = true;
      S.AddItem(
        ItemConfig.StartGivePlayerItems.map((s) => ({ ...s })),
        BagIndex.Package,
      );
    }
    if (S.DogLatticeArray.length === 0) S.DogLatticeArray = newGrid(S.DogNumNow, 3, ROW_DOG);
    if (S.DogAllItemArray.length === 0) S.DogAllItemArray.push(...newSlots(S.DogNumNow));
    if (S.WarehouseLatticeArray.length === 0) S.WarehouseLatticeArray = newGrid(S.WarehouseNumNow, 12, ROW_PACKAGE);
    if (S.WarehouseItemArray.length === 0) S.WarehouseItemArray.push(...newSlots(S.WarehouseNumNow));
    if (S.PackageTaskItemArray.length === 0) S.PackageTaskItemArray.push(...newSlots(PackageNumNow_Task));
  }

  // ---------------------------------------------------------------- adding

  /**
   * Grants items: currencies, HP, equipment and story items are routed at once; the rest enters
   * `bag` all or nothing (what does not fit is mailed unless `noMail`). True when everything that
   * had to enter the bag was placed.
   */
  static AddItem(items: readonly ItemStack[], bag: BagIndex, showTips = false, noMail = false): boolean {
    const slots = InventoryStore.slotsOf(bag);
    if (!slots) {
      Log.error("AddItem: no bag", bag);
      return false;
    }
    const list: ItemStack[] = Array.isArray(items) ? DeepCopy(items as ItemStack[]) : [];
    let refused = false;
    const kept: Array<{ stack: ItemStack; row: ItemRow }> = [];

    for (const entry of list) {
      // A count of nothing (0, below, not a number) grants nothing; it would otherwise become one unit.
      if (!entry || !(Number(entry.Num) > 0)) continue;
      const row = ItemConfig.GetItemConfigById(entry.Id);
      if (!row) continue;
      const num = Number(entry.Num);
      switch (row.Type) {
        case ItemType.Task:
          if (bag === BagIndex.Task) kept.push({ stack: entry, row });
          else if (InventoryStore.AddItem([entry], BagIndex.Task, false, noMail) || !noMail) toast(entry);
          // Under noMail (a mail claim) a full task bag must refuse: mailing it again would
          // turn one claim into a new mail, and claim-all would never end.
          else refused = true;
          break;
        case ItemType.Gold:
          PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, num);
          toast(entry);
          break;
        case ItemType.Diamond:
          PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, num);
          toast(entry);
          break;
        case ItemType.AddHp:
          PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, num);
          tip("HP+" + num);
          break;
        case ItemType.Equip:
          if (!InventoryStore.addEquip(entry, noMail)) refused = true;
          break;
        default:
          kept.push({ stack: entry, row });
      }
    }

    // One unit per whole count (a fraction rounds up): each entry keeps its place as its first
    // unit, the further units follow after the last entry.
    const units: ItemRow[] = kept.map((k) => k.row);
    for (const k of kept) for (let i = 1; i < Math.ceil(Number(k.stack.Num)); i++) units.push(k.row);

    const trial = slots.map((s) => ({ Id: s.Id, Itemid: s.Itemid, Type: s.Type, Num: s.Num, Index: s.Index }));
    if (!units.every((row) => placeUnit(trial, row))) {
      if (!noMail)
        AddMail("奖励", InventoryStore.ResetGiftArray(units.map((r) => ({ Id: r.Id, Num: 1 }))), TIP_BAG_FULL_MAILED);
      return false;
    }
    for (const row of units) placeUnit(slots, row);
    // the slots changed in place: written with whatever paid for them, at the handler's end
    if (units.length) SaveSystem.Save();
    if (bag === BagIndex.Package) UIManager.RefreshGun();
    send(EventCenter.kFrseshBtnDrug);
    send(EventCenter.kFrseshBtnFood);
    if (showTips) for (const row of units) toast({ Id: row.Id, Num: 1 });
    return !refused;
  }

  /** One piece into the first free unlocked equipment cell; false only when refused under noMail. */
  private static addEquip(entry: ItemStack, noMail: boolean): boolean {
    const piece = EquipConfig.GetCfgById(entry.Id);
    if (!piece) {
      // The barrier entries share the kind but are never granted.
      Log.error("AddItem: not an equipment piece", entry.Id);
      return true;
    }
    const cells = PlayerAttributes.EquipsArr;
    const cell = Array.isArray(cells) ? cells.find((c) => c && c.level < 0 && c.unLock) : undefined;
    let placed = true;
    if (cell) {
      cell.id = piece.Id;
      cell.level = piece.Level;
      cell.type = piece.type;
    } else if (noMail) {
      tip(TIP_EQUIP_FULL);
      placed = false;
    } else AddMail("装备奖励", [entry], TIP_EQUIP_FULL_MAILED);
    toast(entry);
    return placed;
  }

  /** `AddItem` of one stack without toasts; nothing for a count of 0 or below. */
  static AddItem2(id: number, num: number, bag: BagIndex, noMail = false): boolean {
    if (!(num > 0)) return false;
    return InventoryStore.AddItem([{ Id: id, Num: num }], bag, false, noMail);
  }

  // ---------------------------------------------------------------- using

  /** Takes the counts out of the bag, smallest stacks first; gold from the player. Never refuses. */
  static UseItem(items: readonly ItemStack[], bag: BagIndex): void {
    if (!payable(items)) return;
    const slots = InventoryStore.slotsOf(bag) ?? [];
    for (const entry of DeepCopy((items ?? []) as ItemStack[])) {
      const row = entry ? ItemConfig.GetItemConfigById(entry.Id) : undefined;
      if (!row) continue;
      if (row.Type === ItemType.Gold) {
        PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -entry.Num);
        continue;
      }
      let need = entry.Num;
      let used = false;
      while (need > 0) {
        let s: PackageSlot | null = null;
        for (const x of slots) if (x.Itemid === row.Id && (s === null || (x.Num ?? 0) < (s.Num ?? 0))) s = x;
        if (!s) break;
        used = true;
        s.Num = (s.Num ?? 0) - need;
        if (s.Num <= 0) {
          need = -s.Num;
          emptySlot(s);
        } else need = 0;
      }
      if (used) SaveSystem.Save();
      if (used && bag === BagIndex.Package) {
        if (row.Type === ItemType.Food) send(EventCenter.kFrseshBtnFood);
        else if (row.Type === ItemType.Drug) send(EventCenter.kFrseshBtnDrug);
      }
    }
  }

  /** Pays from the package first and the rest from the warehouse; gold from the player. */
  static UseItemPackageWithWarehouse(items: readonly ItemStack[]): void {
    if (!payable(items)) return;
    const fromPackage: ItemStack[] = [];
    const fromWarehouse: ItemStack[] = [];
    for (const entry of items ?? []) {
      if (!entry) continue;
      if (Number(entry.Id) === ITEM_GOLD) {
        PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -entry.Num);
        continue;
      }
      const held = InventoryStore.GetPackageItemById(entry.Id).Num;
      const inPackage = Math.min(entry.Num, held);
      if (inPackage > 0) fromPackage.push({ Id: entry.Id, Num: inPackage });
      if (entry.Num - held > 0) fromWarehouse.push({ Id: entry.Id, Num: entry.Num - held });
    }
    InventoryStore.UseItem(fromPackage, BagIndex.Package);
    InventoryStore.UseItem(fromWarehouse, BagIndex.Warehouse);
  }

  // ---------------------------------------------------------------- lookups

  static GetPackageItemById(id: number): ItemStack {
    const n = Number(id);
    if (n === ITEM_GOLD) return { Id: n, Num: PlayerAttributes.Gold };
    if (n === ITEM_DIAMOND) return { Id: n, Num: PlayerAttributes.Diamond };
    return total(InventoryStore.PackageAllItemArray, n);
  }

  static GetWarehouseItemById(id: number): ItemStack {
    return total(InventoryStore.WarehouseItemArray, Number(id));
  }

  static GetPackageTaskItemById(id: number): ItemStack {
    return total(InventoryStore.PackageTaskItemArray, Number(id));
  }

  /** Entries of equal id merged, in order of first appearance. */
  static ResetGiftArray(items: readonly ItemStack[]): ItemStack[] {
    const out: ItemStack[] = [];
    for (const it of items) {
      const same = out.find((o) => o.Id === it.Id);
      if (same) same.Num += it.Num;
      else out.push({ Id: it.Id, Num: it.Num });
    }
    return out;
  }

  // ---------------------------------------------------------------- growth

  private static countOf(bag: BagIndex): number {
    if (bag === BagIndex.Package) return InventoryStore.PackageNumNow;
    if (bag === BagIndex.Warehouse) return InventoryStore.WarehouseNumNow;
    return InventoryStore.DogNumNow;
  }

  private static gridOf(bag: BagIndex): LatticeRecord[] {
    if (bag === BagIndex.Package) return InventoryStore.PackageLatticeArray;
    if (bag === BagIndex.Warehouse) return InventoryStore.WarehouseLatticeArray;
    return InventoryStore.DogLatticeArray;
  }

  private static maxOf(bag: BagIndex): number {
    if (bag === BagIndex.Package) return PackageNumMax;
    if (bag === BagIndex.Warehouse) return WarehouseNumMax;
    return DogNumMax;
  }

  /** Opens grid cell p (the first locked one); opening the last cell appends a locked row. */
  static UnlockPackage(bag: BagIndex): void {
    const p = InventoryStore.countOf(bag);
    const grid = InventoryStore.gridOf(bag);
    if (grid[p]) grid[p].Unlock = true;
    if (grid.length < InventoryStore.maxOf(bag) && p === grid.length - 1) {
      const width = bag === BagIndex.Package || bag === BagIndex.Warehouse ? ROW_PACKAGE : ROW_DOG;
      for (let k = 0; k < width; k++) grid.push({ Id: p + 1 + k, Unlock: false });
    }
  }

  /**
   * One more cell and slot. Assigning the count saves the record, so the slot goes in first: a
   * record written at the count always holds the (perhaps video-paid) slot.
   */
  static ExtendPackage(bag: BagIndex): void {
    const p = InventoryStore.countOf(bag);
    InventoryStore.UnlockPackage(bag);
    const next = Math.min(p + 1, InventoryStore.maxOf(bag));
    const slots =
      bag === BagIndex.Package
        ? InventoryStore.PackageAllItemArray
        : bag === BagIndex.Warehouse
          ? InventoryStore.WarehouseItemArray
          : InventoryStore.DogAllItemArray;
    slots.push({ Id: p, Itemid: null, Num: null, Type: null, Index: p });
    if (bag === BagIndex.Package) InventoryStore.PackageNumNow = next;
    else if (bag === BagIndex.Warehouse) InventoryStore.WarehouseNumNow = next;
    else InventoryStore.DogNumNow = next;
  }

  /** Grows the bag to `target` cells; nothing beyond the maximum or below the current count. */
  static ExtendPackageWithNum(bag: BagIndex, target: number): void {
    const count = InventoryStore.countOf(bag);
    if (target > InventoryStore.maxOf(bag) || target < count) return;
    for (let i = count; i < target; i++) InventoryStore.ExtendPackage(bag);
  }

  // ---------------------------------------------------------------- compaction

  /** Stable by `Itemid`: neighbours swap only when the later one has the strictly smaller id. */
  static RefreshArray<T extends { Itemid: number | null }>(list: T[]): T[] {
    for (let i = 0; i < list.length; i++)
      for (let j = 0; j < list.length - 1 - i; j++)
        if ((list[j + 1].Itemid ?? 0) < (list[j].Itemid ?? 0)) [list[j], list[j + 1]] = [list[j + 1], list[j]];
    return list;
  }

  static ArrangePackage(): void {
    CompactBag(InventoryStore.PackageAllItemArray, InventoryStore.PackageNumNow);
    CompactBag(InventoryStore.PackageTaskItemArray, PackageNumNow_Task);
  }

  static ArrangeDogPackage(): void {
    CompactBag(InventoryStore.DogAllItemArray, InventoryStore.DogNumNow);
  }

  // ---------------------------------------------------------------- clearing and transfers

  /** After a death without revive: the package keeps only ammunition and red-packet items. */
  static ClearAllSelf(): void {
    if (!GuideLink.allComplete()) return;
    for (const s of InventoryStore.PackageAllItemArray) {
      if (isEmpty(s)) continue;
      const row = ItemConfig.GetItemConfigById(s.Itemid as number);
      if (row && (row.Type === ItemType.RedBag || row.Type === ItemType.Ammunition)) continue;
      emptySlot(s);
    }
  }

  /** Coming home: the dog bag's stacks into the warehouse; what does not fit goes into one mail. */
  static DogItemTransferToWarhouse(): void {
    const leftover: ItemStack[] = [];
    for (const s of InventoryStore.DogAllItemArray) {
      if (isEmpty(s) || !s.Num) continue;
      const stack = { Id: s.Itemid as number, Num: s.Num };
      if (!InventoryStore.AddItem2(stack.Id, stack.Num, BagIndex.Warehouse, true)) leftover.push(stack);
    }
    for (const s of InventoryStore.DogAllItemArray) emptySlot(s);
    if (leftover.length > 0) AddMail("仓库无法装完狗背包物品", leftover, TIP_DOG_LEFTOVER);
  }
}

function total(slots: PackageSlot[], id: number): ItemStack {
  let n = 0;
  for (const s of slots) if (s.Itemid === id) n += s.Num ?? 0;
  return { Id: id, Num: n };
}

/**
 * Stacks first in item-id order over the first `count` slots; every slot keeps its `Id` and
 * `Index`, only contents move. The warehouse screen compacts the warehouse with it.
 */
export function CompactBag(slots: PackageSlot[], count: number): void {
  const n = Math.min(count, slots.length);
  const held: Array<{ Itemid: number | null; Num: number | null; Type: ItemType | null }> = [];
  for (let i = 0; i < n; i++) {
    const s = slots[i];
    if (!isEmpty(s)) held.push({ Itemid: s.Itemid, Num: s.Num, Type: s.Type });
  }
  InventoryStore.RefreshArray(held);
  for (let i = 0; i < n; i++) {
    const c = held[i];
    if (c) Object.assign(slots[i], c);
    else emptySlot(slots[i]);
  }
}

const numOrNull = (v: unknown) => v === null || (typeof v === "number" && Number.isFinite(v));
/** A stored slot that is no slot becomes an empty one in its place: the bag keeps its size. */
function slotEntry(e: unknown, i: number): PackageSlot {
  const s = e as PackageSlot;
  const ok =
    s !== null &&
    typeof s === "object" &&
    typeof s.Id === "number" &&
    Number.isFinite(s.Id) &&
    numOrNull(s.Itemid) &&
    numOrNull(s.Num) &&
    numOrNull(s.Type) &&
    typeof s.Index === "number";
  if (ok) return s;
  return { Id: i + 1, Itemid: null, Num: null, Type: null, Index: i };
}
const slots = { entries: slotEntry };
const lattice = { entries: shapedLike({ Id: 0, Unlock: false }) };
/** A bag's slot count: a whole number within its bag's bound. */
const slotCount = (max: number) => ({
  check: (n: number) => (Number.isFinite(n) ? Math.max(0, Math.min(max, Math.floor(n))) : 0),
});

GSave<PackageSlot[]>(InventoryStore, "WarehouseItemArray", () => [], slots);
GSave<number>(InventoryStore, "WarehouseNumNow", 12, slotCount(WarehouseNumMax));
GSave<LatticeRecord[]>(InventoryStore, "WarehouseLatticeArray", () => [], lattice);
// The app-shell build starts with a bigger package; the build is known when the default is applied.
GSave<number>(
  InventoryStore,
  "PackageNumNow",
  () => (BuildConfig.kPlatformSDK === PlatformSDKType.ApkSDKTap ? 16 : 12),
  slotCount(PackageNumMax),
);
GSave<number>(InventoryStore, "DogNumNow", 2, slotCount(DogNumMax));
GSave<PackageSlot[]>(InventoryStore, "DogAllItemArray", () => [], slots);
GSave<PackageSlot[]>(InventoryStore, "PackageAllItemArray", () => [], slots);
GSave<PackageSlot[]>(InventoryStore, "PackageTaskItemArray", () => [], slots);
GSave<LatticeRecord[]>(InventoryStore, "PackageLatticeArray", () => [], lattice);
GSave<LatticeRecord[]>(InventoryStore, "DogLatticeArray", () => [], lattice);
GSave<boolean>(InventoryStore, "StartItemsGiven", () => SaveSystem.fromStoredRecord);
