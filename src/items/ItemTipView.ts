/*
 * Fills a popup from one item row and puts it in the middle of the stage. The instance serves a
 * single showing: close takes it off the stage and destroys it.
 */
import { type Button, Engine, type Image, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import type { ItemRow } from "./ItemConfig";

/** The item information popup ("ui.GameItemTipUI"), centred on the stage; each tap opens a new one. */
export class ItemTipView extends LayoutView {
  static override layoutName = "GameItemTipUI";
  declare imgBg: Image;
  declare itemImg: Image;
  declare itemName: Label;
  declare itemEffect: Label;
  declare itemDescribe: Label;
  declare backBtn: Button;
  itemRow: ItemRow | null = null;

  onEnter(itemRow: ItemRow): void {
    this.itemRow = itemRow;
    const stage = Stage.instance;
    stage.addChild(this);
    this.visible = true;
    // With the anchor in the middle, x and y place the popup's centre: a stage 1334 wide gives x =
    // 667.
    this.anchorX = 0.5;
    this.anchorY = 0.5;
    this.x = stage.width / 2;
    this.y = stage.height / 2;
    this.itemName.text = itemRow.Name;
    this.itemImg.skin = itemRow.Icon;
    this.itemDescribe.text = itemRow.Des1;
    this.itemEffect.text = itemRow.Des2;
    this.backBtn.on(UIEvent.CLICK, this, this.close);
  }

  close(): void {
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}
