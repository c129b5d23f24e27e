/*
 * Lets the player choose a barrier for an empty point and build it from materials. onEnter narrows
 * the barrier table to the point's kind, fills the list and selects the first row. A selection
 * sets itemDex and curBarrierData, the state from which the list cells, the labels, the material
 * cells and the build button are drawn. Building hands the chosen row to the point's entity,
 * spends the materials and closes the screen.
 */
import {
  type Box,
  type Button,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { ItemConfig } from "../items/ItemConfig";
import { ItemTipView } from "../items/ItemTipView";
import { InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { BarrierConfig, type BarrierCfg } from "./BarrierConfig";
import type { BarrierEntity } from "./BarrierEntity";
import { BarrierStore } from "./BarrierStore";
import { closeScreen } from "./closeScreen";

const RED = "#ff0400";
const WHITE = "#ffffff";
const TIP_BUILT = "制造成功";

/** Held of an item for building: the package (gold for 3000) and the warehouse. */
function held(id: number): number {
  // Both stores count because onCreateBtn pays through UseItemPackageWithWarehouse: 3 in the
  // package and 4 in the warehouse make 7.
  return InventoryStore.GetPackageItemById(id).Num + InventoryStore.GetWarehouseItemById(id).Num;
}

/** The build screen of an empty point ("ui.GameBarrierUI"): the barriers of the point's kind and their materials. */
export class BarrierBuildView extends LayoutView {
  static override layoutName = "GameBarrierUI";
  declare blackImg: Image;
  declare itemList: List;
  declare boxDescrip: Box;
  declare createMaterialBoxes: Box;
  declare createBtn: Button;
  declare backBtn: Button;
  curBarrierlList: Readonly<BarrierCfg>[] = [];
  /** The selected index, -1 for none. */
  itemDex = -1;
  curBarrierData: Readonly<BarrierCfg> | null = null;
  /**
   * Set by the first build and not reset; openUI makes a new view for each opening.
   */
  private built = false;

  constructor(readonly myBuild: BarrierEntity) {
    super();
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.curBarrierlList = BarrierConfig.Table.filter((r) => r.PosName === this.myBuild.mPosName);
    const list = this.itemList;
    list.vScrollBarSkin = "subpkg/GameUI/aa.png";
    list.renderHandler = Handler.create(this, this.renderItem, null, false);
    list.mouseHandler = Handler.create(this, this.onCellTap, null, false);
    list.array = this.curBarrierlList;
    // With nothing selected yet, this hides the material cells and disables the button, which is
    // how the screen stays when the point's kind has no rows.
    this.freshCreateBox();
    if (this.curBarrierlList.length) this.onClickItem(0, this.curBarrierlList[0]);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.createBtn.on(UIEvent.CLICK, this, this.onCreateBtn);
    this.materialCells().forEach((cell, i) =>
      (cell.getChildByName("itemImg") as Sprite).on(UIEvent.CLICK, this, this.onMaterialTap, [i]),
    );
  }

  private materialCells(): Box[] {
    // The first two children are the material cells; cell i stands for Consumables[i] of the
    // selected row, here and in onMaterialTap.
    return this.createMaterialBoxes.children.slice(0, 2) as Box[];
  }

  private renderItem(cell: Box, i: number): void {
    const row = this.curBarrierlList[i];
    if (!row) return;
    (cell.getChildByName("selectImg") as Image).visible = i === this.itemDex;
    (cell.getChildByName("itemImg") as Image).skin = ItemConfig.GetItemConfigById(row.Id)?.Icon ?? "";
    (cell.getChildByName("numLabel") as Label).visible = false;
  }

  private onCellTap(e: { type: string }, i: number): void {
    if (e.type !== UIEvent.CLICK) return;
    const row = this.curBarrierlList[i];
    if (row) this.onClickItem(i, row);
  }

  /** Selects a row: its name, level, text and attack beside the list, its materials below. */
  onClickItem(index: number, row: Readonly<BarrierCfg>): void {
    // Both fields must be set before the redraws below: renderItem compares its index with
    // itemDex, and freshCreateBox reads curBarrierData.
    this.itemDex = index;
    this.curBarrierData = row;
    this.itemList.refresh();
    this.freshCreateBox();
    const item = ItemConfig.GetItemConfigById(row.Id);
    const labels = this.boxDescrip.children as Label[];
    // Labels are addressed by child position, so reordering the layout's children breaks this. A
    // kind without a level record shows as level 1, with the table's base attack.
    labels[1].text = `${item?.Name ?? row.Name}  Lv${BarrierStore.getBarrierLvInfoById(row.Id)?.Level ?? 1}`;
    labels[2].text = item?.Des1 ?? "";
    labels[4].text = "攻击力：" + (BarrierStore.getBarrierAttackById(row.Id) ?? row.Attack);
    labels[5].visible = false;
  }

  /** The two material cells (held / needed, red when short) and whether building is open. */
  freshCreateBox(): void {
    const row = this.curBarrierData;
    let short = false;
    this.materialCells().forEach((cell, i) => {
      const img = cell.getChildByName("itemImg") as Image;
      const lab = cell.getChildByName("numLabel") as Label;
      // A row with one material gives null for the second cell, which is then hidden and cannot
      // mark the build as short.
      const need = row && i < row.Consumables.length ? row.Consumables[i] : null;
      img.visible = lab.visible = !!need;
      if (!need) return;
      img.skin = ItemConfig.GetItemConfigById(need.Id)?.Icon ?? "";
      const have = held(need.Id);
      lab.text = `${have}/${need.Num}`;
      // Holding 5 of 8 needed shows "5/8" in red and disables the button; 8 of 8 is white and
      // counts as enough.
      lab.color = have < need.Num ? RED : WHITE;
      if (have < need.Num) short = true;
    });
    this.createBtn.disabled = !row || short;
  }

  private onMaterialTap(i: number): void {
    // Reads the selection at tap time, so the listeners bound once in onEnter serve whichever row
    // is selected.
    const need = this.curBarrierData?.Consumables[i];
    const item = need ? ItemConfig.GetItemConfigById(need.Id) : undefined;
    if (item) new ItemTipView().onEnter(item);
  }

  /** Builds the selected barrier, then pays; once, however often pressed. */
  onCreateBtn(): void {
    const row = this.curBarrierData;
    // Having enough materials is a precondition kept by freshCreateBox through the button's
    // disabled state; it is not checked again here.
    if (!row || this.built || this.destroyed) return;
    this.built = true;
    this.myBuild.OnPutDefense(row);
    InventoryStore.UseItemPackageWithWarehouse(row.Consumables);
    this.freshCreateBox();
    GetSDK().ShowTips(TIP_BUILT);
    TaskProgress.AddTaskTimes(TaskType.CreateDefendsTimes);
    this.onLeave();
  }

  onLeave(): void {
    closeScreen(this);
  }
}
