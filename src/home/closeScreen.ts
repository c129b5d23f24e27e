import { Engine, type LayoutView } from "../engine";
import { EventCenter } from "../frame/EventCenter";

/** Closes a screen for good: its listeners and timers go, it leaves the stage and is destroyed. */
export function closeScreen(view: LayoutView): void {
  if (view.destroyed) return;
  EventCenter.Ins.offAllCaller(view);
  Engine.timer.clearAll(view);
  view.visible = false;
  view.removeSelf();
  view.destroy();
}
