/*
 * Puts the details of one placed barrier on the stage and routes its buttons to the upgrade list,
 * the demolition confirmation or closing. The caller builds it with the barrier's entity and then
 * calls onEnter, which attaches the view, fills it from that entity and only then wires the
 * clicks. The confirmation receives both the entity and this view.
 */
import { type Button, type Image, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { BarrierType } from "./BarrierConfig";
import type { BarrierEntity } from "./BarrierEntity";
import { BarrierLevelView } from "./BarrierLevelView";
import { closeScreen } from "./closeScreen";
import { BarrierDestroyView, fill } from "./BarrierDestroyView";

/** The screen of a placed barrier ("ui.GameBarrierShowUI"): its upgrade list and its demolition. */
export class BarrierShowView extends LayoutView {
  static override layoutName = "GameBarrierShowUI";
  declare blackImg: Image;
  declare itemImg: Image;
  declare labName: Label;
  declare labDes: Label;
  declare labTip: Label;
  declare rapairBtn: Button;
  declare destoryBtn: Button;
  declare backBtn: Button;
  /** The demolition confirmation while it is open. */
  private confirm: BarrierDestroyView | null = null;

  constructor(readonly myBuild: BarrierEntity) {
    super();
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    fill(this, this.myBuild);
    this.rapairBtn.disabled = this.myBuild.mConfig?.Type === BarrierType.Landmine;
    this.rapairBtn.on(UIEvent.CLICK, this, () => new BarrierLevelView().onEnter());
    this.destoryBtn.on(UIEvent.CLICK, this, this.onDestroyBtn);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
  }

  /** One confirmation at a time, however often pressed. */
  private onDestroyBtn(): void {
    // A closed confirmation stays in the field, so its destroyed flag is what lets a later press
    // build a new one.
    if (this.confirm && !this.confirm.destroyed) return;
    this.confirm = new BarrierDestroyView(this.myBuild, this);
    this.confirm.onEnter();
  }

  onLeave(): void {
    closeScreen(this);
  }
}
