import { LayoutView, Stage, UIEvent } from "../engine";

/** The aim hint after the defense intro ("ui.GuideAimAtUI"); the first press anywhere closes it and goes on to the game. */
export class GuideAimAtView extends LayoutView {
  static override layoutName = "GuideAimAtUI";

  constructor() {
    super();
    Stage.instance.addChild(this);
    Stage.instance.on(UIEvent.MOUSE_DOWN, this, this.OnColseSelf);
  }

  OnColseSelf(): void {
    Stage.instance.off(UIEvent.MOUSE_DOWN, this, this.OnColseSelf);
    this.removeSelf();
    this.destroy();
  }
}
