import { Ease, Script, Tween } from "../engine";

/** Pop-in of a screen's panel: from 0.3 to 1.05 in 150 ms, then to 1 in 60 ms. */
export class PopSrc extends Script {
  override onEnable(): void {
    const o = this.owner as unknown as { scaleX: number; scaleY: number } | null;
    if (!o) return;
    Tween.clearAll(o);
    o.scaleX = 0.3;
    o.scaleY = 0.3;
    Tween.to(o, { scaleX: 1.05, scaleY: 1.05 }, 150, Ease.linearNone, () => {
      Tween.to(o, { scaleX: 1, scaleY: 1 }, 60, Ease.linearNone);
    });
  }
}
