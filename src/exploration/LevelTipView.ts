import { Engine, type Image, type Label, LayoutView, Stage, registerReset } from "../engine";
import { GameLink } from "../frame/GameLink";
import { GuideController } from "../GUI/GuideController";
import { ExploreLevelConfig, type ExploreLevelCfg } from "./ExploreLevelConfig";

/** Each tip shows this long (engine ms). */
export const TIP_MS = 5000;

let open: LevelTipView | null = null;

/**
 * The tip strip of a run (ui.GameTipUI): the level's tips one after another, once the whole
 * tutorial is done. One at a time: a strip asked for while one shows is that one.
 */
export class LevelTipView extends LayoutView {
  static override layoutName = "GameTipUI";
  declare roleImg: Image;
  declare desLabel: Label;
  sceneCfg: Readonly<ExploreLevelCfg> | null = null;
  index = 0;

  /** The strip to show now: the open one, or a new one (which may decide to show nothing). */
  static make(): LevelTipView {
    return open && !open.destroyed ? open : new LevelTipView();
  }

  /** Shows the first tip; the strip places itself whatever point its creator passes. */
  onEnter(_point?: unknown): void {
    if (open === this) return;
    if (!GuideController.GetGuideAllComplete()) return this.discard();
    // The level being played: the one the run was entered with (the detail also keeps it in LevelId,
    // but a run entered another way, a task's shortcut or the tutorial, may not).
    const game = GameLink.main;
    const id = game?.mExploreId || game?.LevelId || 0;
    const row = id > 0 ? (ExploreLevelConfig.GetExploreCfg(id) ?? null) : null;
    if (!row?.Tips?.length) return this.discard();
    this.sceneCfg = row;
    this.index = 0;
    open = this;
    const st = Stage.instance;
    this.anchorX = this.anchorY = 0.5;
    this.pos(st.width / 2, st.height / 4);
    st.addChild(this);
    this.desLabel.text = row.Tips[0];
    Engine.timer.loop(TIP_MS, this, this.next);
  }

  private next(): void {
    this.index++;
    const tip = this.sceneCfg?.Tips?.[this.index];
    if (tip === undefined) this.close();
    else this.desLabel.text = tip;
  }

  private discard(): void {
    if (!this.destroyed) this.destroy();
  }

  close(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    if (open === this) open = null;
    this.visible = false;
    this.removeSelf();
    this.destroy(true);
  }
}

registerReset("LevelTipView.open", () => {
  open = null;
});
