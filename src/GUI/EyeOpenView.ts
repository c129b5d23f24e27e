/*
 * Covers the stage until an event starts its opening animation, then takes itself down when that
 * animation ends.
 */
import { Engine, type FrameAnimation, type Image, LayoutView, Log, Stage } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { UIManager } from "./UIManager";

/** The eye cut-in of the defense tutorial ("ui.GameEyeUI", z-order 999): black until the eyes open. */
export class EyeOpenView extends LayoutView {
  static override layoutName = "GameEyeUI";
  declare eyeTop: Image;
  declare eyeBottom: Image;
  declare aniStory: FrameAnimation;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    EventCenter.Ins.on(EventCenter.KGuideOpenEyeAni, this, this.PlayEyeAni);
    Log.log("显示眼睛UI 全屏黑色 等待播放睁开眼睛动画");
  }

  PlayEyeAni(): void {
    Log.log("播放睁开眼睛动画");
    // The view closes from the end callback, so it stays up for the full animation.
    this.aniStory.play(0, false, () => this.onLeave());
  }

  onLeave(): void {
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.aniStory.stop();
    this.removeSelf();
    this.destroy();
    // Cleared only while it still points here, so closing an old view cannot drop a newer one.
    if (UIManager.GameEyeUI === this) UIManager.GameEyeUI = null;
  }
}
