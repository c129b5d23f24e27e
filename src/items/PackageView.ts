import {
  type Box,
  type Button,
  Engine,
  type FrameAnimation,
  Handler,
  type List,
  LayoutView,
  Stage,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { UIManager } from "../GUI/UIManager";
import { cellHoldsItem, drawBagCell, ExtendBagByVideo, fillGrid, pointOf } from "./BagGrid";
import { BagIndex, InventoryStore } from "./InventoryStore";

/** Package alone (the bag button and B), or with the dog's bag beside it (the dog button). */
export const JOIN_PACKAGE = 1;
export const JOIN_WITH_DOG = 2;

/**
 * The package screen ("ui.GamePackageUI"): the package grid slides in from the right, the dog bag's
 * grid from the left when asked. A tap on a filled cell opens the item popup; the package grows by
 * one cell per watched video.
 */
export class PackageView extends LayoutView {
  static override layoutName = "GamePackageUI";
  declare Box: Box;
  declare packagePanel: Box;
  declare dogPanel: Box;
  declare back1Btn: Button;
  declare back2Btn: Button;
  declare packageList: List;
  declare dogList: List;
  declare extendPackageBtn: Button;
  declare pointBox: Box;
  declare show1Ani: FrameAnimation;
  declare hide1Ani: FrameAnimation;
  declare show2Ani: FrameAnimation;
  declare hide2Ani: FrameAnimation;

  JoinNo = JOIN_PACKAGE;
  /** The package grid's scroll position, kept across an extension. */
  PackageValue = 0;
  private bound = false;
  private closing = false;

  onEnter(joinNo: number = JOIN_PACKAGE): void {
    const wasOpen = this.displayedInStage && !this.closing;
    const withDog = joinNo === JOIN_WITH_DOG || (wasOpen && this.JoinNo === JOIN_WITH_DOG);
    const dogNew = withDog && !(wasOpen && this.JoinNo === JOIN_WITH_DOG);
    this.JoinNo = withDog ? JOIN_WITH_DOG : JOIN_PACKAGE;
    this.closing = false;
    this.hide1Ani.stop();
    this.hide2Ani.stop();
    Stage.instance.addChild(this);
    this.visible = true;
    this.dogPanel.visible = withDog;
    this.fillPackage();
    if (withDog) this.fillDog();
    this.bind();
    if (dogNew) this.show2Ani.play(0, false);
    // opened again while it stands (B pressed twice): it stays where it is
    if (!wasOpen) this.show1Ani.play(0, false);
  }

  private fillPackage(): void {
    fillGrid(this.packageList, InventoryStore.PackageLatticeArray, (cell, i) =>
      drawBagCell(cell, InventoryStore.PackageLatticeArray[i], InventoryStore.PackageAllItemArray[i], false),
    );
    this.RefreshPackageList();
  }

  private fillDog(): void {
    fillGrid(this.dogList, InventoryStore.DogLatticeArray, (cell, i) =>
      drawBagCell(cell, InventoryStore.DogLatticeArray[i], InventoryStore.DogAllItemArray[i], false),
    );
    this.RefreshPackageList();
  }

  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    this.Box.on(UIEvent.CLICK, this, this.BackBtn);
    this.back1Btn.on(UIEvent.CLICK, this, this.BackBtn);
    this.back2Btn.on(UIEvent.CLICK, this, this.BackBtn);
    this.extendPackageBtn.on(UIEvent.CLICK, this, this.onExtend);
    this.packageList.mouseHandler = new Handler(this, this.onPackageCell);
    this.dogList.mouseHandler = new Handler(this, this.onDogCell);
  }

  private unbind(): void {
    this.bound = false;
    this.Box.off(UIEvent.CLICK, this, this.BackBtn);
    this.back1Btn.off(UIEvent.CLICK, this, this.BackBtn);
    this.back2Btn.off(UIEvent.CLICK, this, this.BackBtn);
    this.extendPackageBtn.off(UIEvent.CLICK, this, this.onExtend);
    this.packageList.mouseHandler = null;
    this.dogList.mouseHandler = null;
  }

  private onPackageCell(e: UIEventObject, i: number): void {
    if (e.type !== UIEvent.CLICK) return;
    if (!cellHoldsItem(InventoryStore.PackageLatticeArray, InventoryStore.PackageAllItemArray, i)) return;
    UIManager.ShowUseUI(InventoryStore.PackageAllItemArray, i, pointOf(this.pointBox));
  }

  private onDogCell(e: UIEventObject, i: number): void {
    if (e.type !== UIEvent.CLICK) return;
    if (!cellHoldsItem(InventoryStore.DogLatticeArray, InventoryStore.DogAllItemArray, i)) return;
    UIManager.ShowUseUI(InventoryStore.DogAllItemArray, i, pointOf(this.pointBox));
  }

  /** Compacts the dog bag and the package (stacks first, by item id) and redraws both grids. */
  RefreshPackageList(): void {
    InventoryStore.ArrangeDogPackage();
    InventoryStore.ArrangePackage();
    this.packageList.refresh();
    if (this.JoinNo === JOIN_WITH_DOG) this.dogList.refresh();
  }

  private onExtend(): void {
    this.ExtendBtn(BagIndex.Package);
  }

  ExtendBtn(bag: BagIndex.Package): void {
    ExtendBagByVideo(bag, this.packageList, () => {
      this.PackageValue = this.packageList.scrollValue;
      this.fillPackage();
    });
  }

  /** Slides the panels out; the screen ends when the package panel is gone. */
  BackBtn(): void {
    if (this.closing) return;
    this.closing = true;
    this.unbind();
    this.show1Ani.stop();
    if (this.JoinNo === JOIN_WITH_DOG) {
      this.show2Ani.stop();
      this.hide2Ani.play(0, false);
    }
    this.hide1Ani.play(0, false, () => {
      if (this.closing) this.onLeave();
    });
  }

  onLeave(): void {
    if (this.destroyed) return;
    this.unbind();
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
    if (UIManager.packageUI === this) UIManager.packageUI = null;
  }
}
