/*
 * Gives the error layout its stacking order only; this class sets no texts, attaches no click
 * handlers and adds nothing to the stage.
 */
import { LayoutView, type Button, type Label } from "../engine";
import { PlatformZ } from "./PlatformZ";

/** The fatal error dialog ("ui.ErrModalUI"). */
export class ErrModalView extends LayoutView {
  static override layoutName = "ErrModalUI";
  declare title: Label;
  declare content: Label;
  declare Lab: Label;
  declare Ent: Button;
  declare Clo: Button;
  constructor() {
    super();
    this.zOrder = PlatformZ.ErrModal;
  }
}
