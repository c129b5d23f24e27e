import { type Box, type Button, Engine, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { UIManager } from "../GUI/UIManager";
import { ShopGoodType } from "./ShopConfig";

export const MATERIAL_TIP_DEFAULT = "材料不足！是否前往商城购买";

/** Where the confirm button leads. */
export enum MaterialTipTarget {
  Shop = 1,
  FreeGold = 2,
  /** An open shop switches to its diamond tab. */
  DiamondTab = 3,
}

/**
 * The shortage prompt ("ui.TipMaterialUI"): a text and a confirm button that leads to the shop, to
 * the free gold, or to the open shop's diamond tab; a target below 0 makes it a plain notice.
 * Confirm, close and a tap on the backdrop close it.
 */
export class MaterialTipView extends LayoutView {
  static override layoutName = "TipMaterialUI";
  declare Box: Box;
  declare panel: Box;
  declare labTip: Label;
  declare btnSure: Button;
  declare labBtn: Label;
  declare backBtn: Button;
  target = MaterialTipTarget.Shop as number;

  onEnter(text: string = MATERIAL_TIP_DEFAULT, target: number = MaterialTipTarget.Shop): void {
    this.target = target;
    this.labTip.text = text;
    this.btnSure.visible = target >= 0;
    this.btnSure.on(UIEvent.CLICK, this, this.onSure);
    this.backBtn.on(UIEvent.CLICK, this, this.close);
    this.Box.on(UIEvent.CLICK, this, this.close);
    Stage.instance.addChild(this);
  }

  private onSure(): void {
    const t = this.target;
    this.close();
    if (t === MaterialTipTarget.Shop) UIManager.ShowLooseScreen("ShopView", ShopGoodType.Weapon);
    else if (t === MaterialTipTarget.FreeGold) UIManager.ShowLooseScreen("FreeGoldView");
    else if (t === MaterialTipTarget.DiamondTab) EventCenter.Ins.event(EventCenter.kPageShop, [ShopGoodType.Diamond]);
  }

  close(): void {
    if (this.destroyed) return;
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}
