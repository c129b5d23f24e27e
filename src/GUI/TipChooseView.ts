import { type Box, type Button, Engine, type Label, LayoutView, Stage, UIEvent } from "../engine";

type Choice = (() => void) | null | undefined;

/** The two-choice dialog ("ui.TipChooseUI"): tip text, a right button and a left button. */
export class TipChooseView extends LayoutView {
  static override layoutName = "TipChooseUI";
  declare panel: Box;
  declare labTip: Label;
  declare btnSure: Button;
  declare btnEnter: Button;
  declare labBtn1: Label;
  declare labBtn2: Label;

  /** texts: [tip, label of the right button, label of the left button]. */
  onEnter(texts: readonly string[], onSure: Choice, onEnter: Choice): void {
    if (texts[0] !== undefined) this.labTip.text = texts[0];
    if (texts[1] !== undefined) this.labBtn1.text = texts[1];
    if (texts[2] !== undefined) this.labBtn2.text = texts[2];
    this.btnSure.on(UIEvent.CLICK, this, () => this.choose(onSure));
    this.btnEnter.on(UIEvent.CLICK, this, () => this.choose(onEnter));
    Stage.instance.addChild(this);
  }

  private choose(fn: Choice): void {
    if (this.destroyed) return;
    fn?.();
    this.onLeave();
  }

  onLeave(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy(true);
  }
}
