/*
 * Shows a failed defense run and, on its one button, reports the failure to the main object and
 * removes itself.
 */
import { type Button, Engine, type FrameAnimation, LayoutView, Stage, UIEvent } from "../engine";
import { GameLink } from "../frame/GameLink";
import { SceneEnterParams } from "../frame/SceneType";

/** The defense-failed screen ("ui.GameFailUI"): "跳过" goes home without success. */
export class FailView extends LayoutView {
  static override layoutName = "GameFailUI";
  declare btnGo: Button;
  declare ani1: FrameAnimation;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.ani1.play(0, false);
    this.btnGo.on(UIEvent.CLICK, this, this.onLeave);
  }

  onLeave(): void {
    // A destroyed screen stops here, so a repeated call cannot request a second trip home.
    if (this.destroyed) return;
    const params = new SceneEnterParams();
    params.CombatSuccess = false;
    GameLink.enterHome(params);
    this.btnGo.off(UIEvent.CLICK, this);
    this.ani1.stop();
    this.removeSelf();
    this.destroy();
    Engine.timer.clearAll(this);
  }
}
