import { Engine, LayoutView, Stage, UIEvent, type Image, type Label } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { AdZ } from "./AdLayer";

export const VIDEO_WAIT_TEXT_BROWSER = "播放广告中...";
export const VIDEO_WAIT_TEXT = "广告加载中...";
/** Engine time under the overlay before the way out is offered. */
export const VIDEO_HINT_MS = 3000;

/** Full-stage wait overlay while a rewarded video loads ("ui.Tips_VideoUI"). */
export class VideoAdTipView extends LayoutView {
  static override layoutName = "Tips_VideoUI";
  declare Im_tips: Image;
  declare TXT: Label;
  declare tip: Label;

  constructor() {
    super();
    this.zOrder = AdZ;
    this.visible = false;
  }

  Show(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.tip.visible = false;
    // Taps are swallowed until the hint offers a way out.
    this.Im_tips.offAll(UIEvent.CLICK);
    this.Im_tips.on(UIEvent.CLICK, this, () => {});
    this.TXT.text = BuildConfig.kPlatformSDK === PlatformSDKType.DummySDK ? VIDEO_WAIT_TEXT_BROWSER : VIDEO_WAIT_TEXT;
    Engine.timer.once(VIDEO_HINT_MS, this, this.showHint);
  }

  private showHint(): void {
    this.tip.visible = true;
    this.Im_tips.offAll(UIEvent.CLICK);
    this.Im_tips.on(UIEvent.CLICK, this, () => {
      Engine.resume();
      this.Hide();
    });
  }

  Hide(): void {
    Engine.timer.clearAll(this);
    this.visible = false;
    this.removeSelf();
  }
}
