import { Handler, type Image, type Label, type List, type Sprite } from "../engine";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { ItemConfig } from "./ItemConfig";
import {
  BagIndex,
  InventoryStore,
  type LatticeRecord,
  type PackageSlot,
  PackageNumMax,
  WarehouseNumMax,
} from "./InventoryStore";

export const GRID_SCROLL_SKIN = "subpkg/GameUI/aa.png";
const ELASTIC_BACK_MS = 200;
const ELASTIC_DISTANCE = 50;
const LOCKED_ALPHA = 0.3;
const ROWS_IN_VIEW = 3;
const ROW_CELLS = 4;

export const TIP_PACKAGE_MAX = "背包已达最大数量!";
export const TIP_WAREHOUSE_MAX = "仓库已达最大数量!";
export const TIP_PACKAGE_EXTENDED = "已扩展背包!";
export const TIP_WAREHOUSE_EXTENDED = "已扩展仓库!";

/** The stage point a popup opens at: the middle of a bag screen's centre box. */
export function pointOf(box: Sprite): { x: number; y: number } {
  return box.localToGlobal({ x: box.width / 2, y: box.height / 2 }, true);
}

/** Gives a bag grid its scroll bar and its cells: one per grid record, drawn by `render` (cell, index). */
export function fillGrid(list: List, records: LatticeRecord[], render: (cell: Sprite, index: number) => void): void {
  list.array = [];
  list.vScrollBarSkin = GRID_SCROLL_SKIN;
  const bar = list.scrollBar;
  if (bar) {
    bar.elasticBackTime = ELASTIC_BACK_MS;
    bar.elasticDistance = ELASTIC_DISTANCE;
  }
  list.renderHandler = Handler.create(null, render, null, false);
  list.array = records;
}

/**
 * Draws cell `i` of a bag grid: a locked record dims the cell and shows the lock; an open one
 * shows slot i's icon and count (no count for an item that never stacks) and, when asked, the
 * selection frame.
 */
export function drawBagCell(
  cell: Sprite,
  record: LatticeRecord | undefined,
  slot: PackageSlot | undefined,
  selected: boolean,
): void {
  const icon = cell.findByName<Image>("itemImg")!;
  const num = cell.findByName<Label>("numLabel")!;
  const lock = cell.findByName<Image>("imgLock")!;
  const frame = cell.findByName<Image>("selectImg")!;
  if (!record?.Unlock) {
    cell.alpha = LOCKED_ALPHA;
    lock.visible = true;
    icon.visible = num.visible = frame.visible = false;
    return;
  }
  cell.alpha = 1;
  lock.visible = false;
  frame.visible = selected;
  const row =
    slot && slot.Itemid !== null && slot.Itemid !== undefined ? ItemConfig.GetItemConfigById(slot.Itemid) : undefined;
  icon.visible = !!row;
  if (row) icon.skin = row.Icon;
  num.visible = slot?.Num !== null && slot?.Num !== undefined && row?.StackedNum !== 1;
  num.text = num.visible ? String(slot!.Num) : "";
}

/** Whether grid cell i holds something a press or tap acts on: open, and its slot filled. */
export function cellHoldsItem(records: LatticeRecord[], slots: PackageSlot[], i: number): boolean {
  const s = slots[i];
  return !!records[i]?.Unlock && !!s && s.Itemid !== null && s.Itemid !== undefined;
}

/** Rows of a grown grid: 3 below 12 cells, else one per 4 cells. */
export function gridRows(count: number): number {
  return count < 12 ? ROWS_IN_VIEW : Math.ceil(count / ROW_CELLS);
}

/**
 * One more cell of the package or the warehouse for a watched video. The grid is filled again by
 * `refill` and keeps its scroll position.
 */
export function ExtendBagByVideo(bag: BagIndex.Package | BagIndex.Warehouse, list: List, refill: () => void): void {
  const pkg = bag === BagIndex.Package;
  GetSDK().ShowVideoAd(pkg ? VideoAdSlot.Video7 : VideoAdSlot.Video14, (watched) => {
    if (!watched) return;
    const count = pkg ? InventoryStore.PackageNumNow : InventoryStore.WarehouseNumNow;
    if (count >= (pkg ? PackageNumMax : WarehouseNumMax)) {
      GetSDK().ShowTips(pkg ? TIP_PACKAGE_MAX : TIP_WAREHOUSE_MAX);
      return;
    }
    GetSDK().ShowTips(pkg ? TIP_PACKAGE_EXTENDED : TIP_WAREHOUSE_EXTENDED);
    const kept = list.scrollValue;
    InventoryStore.ExtendPackage(bag);
    // a screen closed while the video played keeps nothing to redraw; the cell is the player's all the same
    if (list.destroyed) return;
    list.repeatY = gridRows(pkg ? InventoryStore.PackageNumNow : InventoryStore.WarehouseNumNow);
    refill();
    list.scrollValue = kept;
  });
}
