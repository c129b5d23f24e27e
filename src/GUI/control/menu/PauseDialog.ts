import { Engine } from "../../../engine";
import { SceneEnterParams } from "../../../frame/SceneType";
import { TipChooseView } from "../../TipChooseView";
import type { ControlContext, ControlPart } from "../ControlPart";

/** Wall-clock ms between the dialog's opening and the engine's pause, so the dialog is drawn first. */
export const PAUSE_DELAY_MS = 200;

/**
 * The pause of an exploration run: the scenes stop, a dialog asks "游戏暂停中", and 200 ms later
 * (a host timer) the engine's timer pauses. Either button before then cancels that timer, so the
 * engine is never left paused without a dialog.
 */
export class PauseDialog implements ControlPart {
  dialog: TipChooseView | null = null;
  private timer: number | null = null;

  constructor(private readonly ctx: ControlContext) {}

  onBtnstop(): void {
    const g = this.ctx.game;
    if (!g || (this.dialog && !this.dialog.destroyed)) return;
    g.GameStop = true;
    const d = new TipChooseView();
    this.dialog = d;
    d.onEnter(
      ["游戏暂停中", "返回游戏", "退出战斗"],
      () => this.resume(),
      () => {
        this.resume();
        this.ctx.game?.onEnterHomeScene(new SceneEnterParams());
      },
    );
    this.timer = Engine.wallClock.setTimeout(() => {
      this.timer = null;
      Engine.pause();
    }, PAUSE_DELAY_MS);
  }

  private resume(): void {
    if (this.timer !== null) Engine.wallClock.clearTimeout(this.timer);
    this.timer = null;
    const g = this.ctx.game;
    if (g) g.GameStop = false;
    Engine.resume();
    this.dialog = null;
  }

  /** The screen leaves: a pause still waiting for its host timer never fires. */
  stop(): void {
    if (this.timer !== null) Engine.wallClock.clearTimeout(this.timer);
    this.timer = null;
  }
}
