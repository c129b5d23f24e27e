import {
  type Box,
  type Button,
  Engine,
  Handler,
  Image,
  type List,
  LayoutView,
  Stage,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { UIManager } from "../GUI/UIManager";
import { cellHoldsItem, drawBagCell, ExtendBagByVideo, fillGrid, pointOf } from "./BagGrid";
import { BagIndex, CompactBag, emptySlot, InventoryStore, type PackageSlot } from "./InventoryStore";
import { ItemConfig } from "./ItemConfig";

/** Where a press or a drag began. */
const FROM_PACKAGE = 1;
const FROM_WAREHOUSE = 2;
type Source = typeof FROM_PACKAGE | typeof FROM_WAREHOUSE;

/**
 * A press turns into a drag once x² + y² of the pointer differs from its value at the press by more
 * than this (the squares' difference, not the distance moved: near the stage's far corner one unit
 * of movement is enough).
 */
const DRAG_SQUARE_DIFFERENCE = 10;
const DRAG_IMAGE_SIZE = 60;

/**
 * The warehouse screen ("ui.GameWarehouseUI"): the package and the warehouse side by side. A press
 * and release opens the item popup; a press that moves drags the whole stack, and a release on the
 * other grid moves it there (onto stacks with room first), all or nothing, and compacts both bags.
 */
export class WarehouseView extends LayoutView {
  static override layoutName = "GameWarehouseUI";
  declare backBtn: Button;
  declare packageList: List;
  declare extendPackageBtn: Button;
  declare warehouseBox: Box;
  declare warehouseList: List;
  declare extendWarehouseBtn: Button;
  declare pointBox: Box;

  PackageIndexNow: number | null = null;
  WarehouseIndexNow: number | null = null;
  /** Set once a dragged stack landed on a target cell, so the stage's release does not cancel too. */
  isUp = false;
  xx = 0;
  yy = 0;
  PackageValue = 0;
  WarehouseValue = 0;

  private pressed: { source: Source; index: number; touchId: number } | null = null;
  private drag: { source: Source; index: number; touchId: number; targets: Set<number> } | null = null;
  private dragImage: Image | null = null;
  private bound = false;

  onEnter(showWarehouse = true): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.warehouseBox.visible = showWarehouse;
    this.clearSelection();
    this.ArrangePackage();
    this.ArrangeWarehouse();
    this.fillWarehouse();
    this.fillPackage();
    if (this.bound) return;
    this.bound = true;
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.extendPackageBtn.on(UIEvent.CLICK, this, this.onExtendPackage);
    this.extendWarehouseBtn.on(UIEvent.CLICK, this, this.onExtendWarehouse);
    this.packageList.mouseHandler = new Handler(this, this.onCell, [FROM_PACKAGE]);
    this.warehouseList.mouseHandler = new Handler(this, this.onCell, [FROM_WAREHOUSE]);
    EventCenter.Ins.on(EventCenter.kFreshBagShow, this, this.onFreshBagShow);
  }

  private fillPackage(): void {
    fillGrid(this.packageList, InventoryStore.PackageLatticeArray, (cell, i) =>
      drawBagCell(
        cell,
        InventoryStore.PackageLatticeArray[i],
        InventoryStore.PackageAllItemArray[i],
        i === this.PackageIndexNow,
      ),
    );
  }

  private fillWarehouse(): void {
    fillGrid(this.warehouseList, InventoryStore.WarehouseLatticeArray, (cell, i) =>
      drawBagCell(
        cell,
        InventoryStore.WarehouseLatticeArray[i],
        InventoryStore.WarehouseItemArray[i],
        i === this.WarehouseIndexNow,
      ),
    );
  }

  private redraw(): void {
    this.packageList.refresh();
    this.warehouseList.refresh();
  }

  private clearSelection(): void {
    this.PackageIndexNow = null;
    this.WarehouseIndexNow = null;
  }

  /** A use or discard in the popup: both grids drawn again as they stand, without compaction. */
  private onFreshBagShow(): void {
    this.redraw();
  }

  /** Compacts the package and the task bag (by item id) and redraws the package grid. */
  ArrangePackage(): void {
    InventoryStore.ArrangePackage();
    this.packageList.refresh();
  }

  /** Compacts the warehouse (stacks first, stably by item id) and redraws its grid. */
  ArrangeWarehouse(): void {
    CompactBag(InventoryStore.WarehouseItemArray, InventoryStore.WarehouseNumNow);
    this.warehouseList.refresh();
  }

  // ---------------------------------------------------------------- press, tap and drag

  private onCell(source: Source, e: UIEventObject, i: number): void {
    if (e.type === UIEvent.MOUSE_DOWN) this.onPress(source, e, i);
    else if (e.type === UIEvent.MOUSE_UP) this.onTargetRelease(source, e, i);
  }

  private slotsOf(source: Source): PackageSlot[] {
    return source === FROM_PACKAGE ? InventoryStore.PackageAllItemArray : InventoryStore.WarehouseItemArray;
  }

  private onPress(source: Source, e: UIEventObject, i: number): void {
    if (this.pressed || this.drag) return;
    const grid = source === FROM_PACKAGE ? InventoryStore.PackageLatticeArray : InventoryStore.WarehouseLatticeArray;
    if (!cellHoldsItem(grid, this.slotsOf(source), i)) return;
    if (source === FROM_PACKAGE) {
      this.PackageIndexNow = i;
      this.packageList.refresh();
    } else {
      this.WarehouseIndexNow = i;
      this.warehouseList.refresh();
      this.packageList.refresh();
    }
    this.xx = e.stageX;
    this.yy = e.stageY;
    this.pressed = { source, index: i, touchId: e.touchId };
    const stage = Stage.instance;
    stage.on(UIEvent.MOUSE_MOVE, this, this.onPressMove);
    stage.on(UIEvent.MOUSE_UP, this, this.onPressRelease);
  }

  private stopPress(): void {
    this.pressed = null;
    const stage = Stage.instance;
    stage.off(UIEvent.MOUSE_MOVE, this, this.onPressMove);
    stage.off(UIEvent.MOUSE_UP, this, this.onPressRelease);
  }

  private onPressMove(e: UIEventObject): void {
    const p = this.pressed;
    if (!p || e.touchId !== p.touchId) return;
    const moved = Math.abs(CommonUtil.SquareSum(this.xx, this.yy) - CommonUtil.SquareSum(e.stageX, e.stageY));
    if (moved <= DRAG_SQUARE_DIFFERENCE) return;
    this.stopPress();
    this.beginStackDrag(p.source, p.index, e);
  }

  /** A release with no drag: the item popup for the pressed slot. */
  private onPressRelease(e: UIEventObject): void {
    const p = this.pressed;
    if (!p || e.touchId !== p.touchId) return;
    this.clearSelection();
    this.redraw();
    this.stopPress();
    UIManager.ShowUseUI(this.slotsOf(p.source), p.index, pointOf(this.pointBox));
  }

  private beginStackDrag(source: Source, i: number, e: UIEventObject): void {
    const slot = this.slotsOf(source)[i];
    const row =
      slot?.Itemid !== null && slot?.Itemid !== undefined ? ItemConfig.GetItemConfigById(slot.Itemid) : undefined;
    if (!row) return;
    const from = source === FROM_PACKAGE ? this.packageList : this.warehouseList;
    // the stack moves, not the grid under it
    from.scrollBar?.stopScroll();
    if (source === FROM_PACKAGE) this.PackageIndexNow = i;
    else this.WarehouseIndexNow = i;
    from.refresh();
    this.isUp = false;
    const img = new Image(row.Icon);
    img.size(DRAG_IMAGE_SIZE, DRAG_IMAGE_SIZE);
    img.anchorX = img.anchorY = 0.5;
    // the image under the pointer must not catch the release meant for the cell below it
    img.mouseEnabled = false;
    img.pos(e.stageX, e.stageY);
    img.zOrder = this.zOrder;
    const stage = Stage.instance;
    stage.addChild(img);
    this.dragImage = img;
    this.drag = { source, index: i, touchId: e.touchId, targets: this.dropTargets(source) };
    stage.on(UIEvent.MOUSE_MOVE, this, this.onDragMove);
    stage.on(UIEvent.MOUSE_UP, this, this.onCancel);
  }

  /**
   * The other grid's visible cells: every one of the warehouse's (locked ones too: the store decides
   * where the units go), only the open ones of the package.
   */
  private dropTargets(source: Source): Set<number> {
    const list = source === FROM_PACKAGE ? this.warehouseList : this.packageList;
    const targets = new Set<number>();
    if (source === FROM_PACKAGE && !this.warehouseBox.visible) return targets;
    for (const c of list.visibleCells) {
      const i = list.cells.indexOf(c);
      if (source === FROM_PACKAGE || i < InventoryStore.PackageNumNow) targets.add(i);
    }
    return targets;
  }

  private onDragMove(e: UIEventObject): void {
    if (!this.drag || e.touchId !== this.drag.touchId) return;
    this.dragImage?.pos(e.stageX, e.stageY);
  }

  private endDrag(): void {
    this.drag = null;
    const stage = Stage.instance;
    stage.off(UIEvent.MOUSE_MOVE, this, this.onDragMove);
    stage.off(UIEvent.MOUSE_UP, this, this.onCancel);
    this.dragImage?.removeSelf();
    this.dragImage?.destroy();
    this.dragImage = null;
  }

  /** A release on a cell of `grid`: a drop when a stack from the other grid is dragged onto a target. */
  private onTargetRelease(grid: Source, e: UIEventObject, i: number): void {
    const d = this.drag;
    if (!d || e.touchId !== d.touchId || d.source === grid || !d.targets.has(i)) return;
    this.isUp = true;
    this.endDrag();
    const slot = this.slotsOf(d.source)[d.index];
    const selected = d.source === FROM_PACKAGE ? this.PackageIndexNow : this.WarehouseIndexNow;
    if (selected !== null && slot && slot.Itemid !== null && slot.Num !== null) {
      const to = grid === FROM_PACKAGE ? BagIndex.Package : BagIndex.Warehouse;
      if (InventoryStore.AddItem([{ Id: slot.Itemid, Num: slot.Num }], to, false, true)) {
        emptySlot(slot);
        this.ArrangePackage();
        this.ArrangeWarehouse();
      }
    }
    this.clearSelection();
    this.redraw();
  }

  /** A release anywhere but on a target: the stack stays where it was. */
  private onCancel(e: UIEventObject): void {
    if (!this.drag || e.touchId !== this.drag.touchId || this.isUp) return;
    this.endDrag();
    this.clearSelection();
    this.redraw();
  }

  // ---------------------------------------------------------------- growth and closing

  private onExtendPackage(): void {
    this.PackageValue = this.packageList.scrollValue;
    ExtendBagByVideo(BagIndex.Package, this.packageList, () => this.fillPackage());
  }

  private onExtendWarehouse(): void {
    this.WarehouseValue = this.warehouseList.scrollValue;
    ExtendBagByVideo(BagIndex.Warehouse, this.warehouseList, () => this.fillWarehouse());
  }

  onLeave(): void {
    if (this.destroyed) return;
    this.stopPress();
    this.endDrag();
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.backBtn.off(UIEvent.CLICK, this, this.onLeave);
    this.extendPackageBtn.off(UIEvent.CLICK, this, this.onExtendPackage);
    this.extendWarehouseBtn.off(UIEvent.CLICK, this, this.onExtendWarehouse);
    this.packageList.mouseHandler = null;
    this.warehouseList.mouseHandler = null;
    this.bound = false;
    this.visible = false;
    this.removeSelf();
    this.destroy();
    if (UIManager.warehouseUI === this) UIManager.warehouseUI = null;
  }
}
