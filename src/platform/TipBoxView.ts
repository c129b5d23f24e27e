import { Box, Ease, Label, LayoutView, Tween, type Image } from "../engine";
import { PlatformZ } from "./PlatformZ";

/** One floating tip ("ui.TipsUI"): 400 x 35, centred, rising and fading. */
export class FloatingTip extends LayoutView {
  static override layoutName = "TipsUI";
  declare Im_tips: Image;
  declare TXT: Label;
  constructor(text: string) {
    super();
    this.zOrder = PlatformZ.Tip;
    this.mouseEnabled = false;
    this.TXT.text = text;
  }
}

/** Full-stage container of the floating tips, above everything and never in the way of a press. */
export class TipBoxView extends Box {
  constructor() {
    super();
    this.name = "TipBox";
    this.left = this.right = this.top = this.bottom = 0;
    this.zOrder = PlatformZ.TipBox;
    this.mouseEnabled = false;
  }
  get tips(): FloatingTip[] {
    return this.children.filter((c): c is FloatingTip => c instanceof FloatingTip);
  }
  /** Stops and destroys the tips still showing this text. */
  closeTips(text: string): void {
    for (const t of this.tips)
      if (t.TXT.text === text) {
        Tween.clearAll(t);
        t.destroy();
      }
  }
  /** Stops and destroys every tip still in the box. */
  clearTips(): void {
    for (const t of this.tips) {
      Tween.clearAll(t);
      t.destroy();
    }
  }
}

export const TipTiming = { startOffset: -120, endOffset: -200, delayMs: 1000, fadeMs: 500 } as const;

/** Starts a tip's rise: hold still, then rise and fade, then leave. */
export function animateTip(tip: FloatingTip): void {
  tip.centerY = TipTiming.startOffset;
  Tween.to(
    tip,
    { centerY: TipTiming.endOffset, alpha: 0 },
    TipTiming.fadeMs,
    Ease.linearIn,
    () => tip.destroy(),
    TipTiming.delayMs,
    false,
  );
}
