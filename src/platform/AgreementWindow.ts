/*
 * Builds a scrolling layout window that puts itself on the stage as soon as it is constructed and
 * destroys itself when Clo is clicked.
 */
import { LayoutView, Stage, UIEvent, type Button, type Panel } from "../engine";
import { PlatformZ } from "./PlatformZ";

/** The scrolling text window both agreements open in. */
export class AgreementWindow extends LayoutView {
  declare Panel: Panel;
  declare Clo: Button;
  constructor() {
    super();
    this.zOrder = PlatformZ.Agreement;
    this.Panel.vScrollBarSkin = "";
    this.Clo.on(UIEvent.CLICK, this, () => this.destroy());
    this.visible = true;
    Stage.instance.addChild(this);
  }
}
