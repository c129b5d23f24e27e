/*
 * Keeps the numbers shown during a level and writes them to the screen's labels. The enemy count
 * is seeded from the scene on entry, then adjusted by calls from outside, with a redraw after each
 * accepted change. The two countdowns run differently: the warning ticks on its own one-second
 * timer, while the level countdown is driven by update and runs only as long as its bar is
 * visible.
 */
import { type Box, Engine, type Image, type Label } from "../../engine";
import { EnemySpawner } from "../../combat/EnemySpawner";
import { ExploreLevelConfig } from "../../exploration/ExploreLevelConfig";
import { SceneType } from "../../frame/SceneType";
import type { GameControlUI } from "./GameControlUI";
import type { ControlContext, ControlPart } from "./ControlPart";

const WARNING_FROM = 3;

/** The enemy counter with the wave label, the wave warning and the level countdown. */
export class Counters implements ControlPart {
  EnemyNum = 0;
  /** Set by the guide's first hiding step: the count stays as it is. */
  Guide = false;
  /** Seconds left on the level countdown. */
  EndTime = 0;
  private warningCount = WARNING_FROM;
  private readonly frame: Image;
  private readonly wave: Label;
  private readonly count: Label;
  private readonly warningBox: Box;
  private readonly warningTip: Label;
  private readonly endBar: Image;
  private readonly endText: Label;

  constructor(
    ui: GameControlUI,
    private readonly ctx: ControlContext,
  ) {
    this.frame = ui.enemyKuang;
    this.wave = ui.labRand;
    this.count = ui.enemyNum;
    this.warningBox = ui.boxWarning;
    this.warningTip = ui.labWarningTip;
    this.endBar = ui.endTimeBg;
    this.endText = ui.endTime;
  }

  enter(): void {
    this.endBar.visible = false;
    const s = this.ctx.sceneNow;
    // Exploration takes its starting count from the level's config, defense from the spawner;
    // other scenes leave the count and its labels as they were.
    if (s === SceneType.ExploreScene) this.EnemyNum = ExploreLevelConfig.GetEnemyNum(this.ctx.game?.mExploreId ?? 0);
    else if (s === SceneType.DefenseScene) this.EnemyNum = EnemySpawner.instance?.CurEnemyCount ?? 0;
    else return;
    this.refreshEnemyNumText();
  }

  RefreshEnemyNum(change = -1): void {
    if (this.Guide) return;
    // Floored at zero: a count of 1 with a change of -3 gives 0, which also hides the frame.
    this.EnemyNum = Math.max(0, this.EnemyNum + change);
    this.refreshEnemyNumText();
  }

  /** After a summoned enemy joined: the live enemies in exploration, the wave count in defense. */
  CreateEnemy(): void {
    const sp = EnemySpawner.instance;
    // The added one offsets the -1 passed below, so unless Guide is set, 4 live enemies go to 5
    // and are shown as 4.
    if (this.ctx.sceneNow === SceneType.ExploreScene) this.EnemyNum = (sp?.mEnemyEnity.length ?? 0) + 1;
    else this.EnemyNum = (sp?.CurEnemyCount ?? 0) + 1;
    this.RefreshEnemyNum(-1);
  }

  refreshEnemyNumText(): void {
    this.frame.visible = this.EnemyNum > 0;
    if (this.ctx.sceneNow === SceneType.DefenseScene) {
      const sp = EnemySpawner.instance;
      this.wave.visible = true;
      this.wave.text = "第" + (sp?.CurFreshWave ?? 0) + "/" + (sp?.DefenseConfig?.PartFreshEnemy.length ?? 0) + " 波";
    } else this.wave.visible = false;
    this.count.text = "剩余敌人  " + this.EnemyNum;
  }

  showMonsterWarning(): void {
    this.warningCount = WARNING_FROM;
    this.warningBox.visible = true;
    this.warningTip.text = String(WARNING_FROM);
    // 3 is already on screen, so the ticks show 2 and 1, and the third one hides the box about
    // three seconds after the start.
    Engine.timer.loop(1000, this, this.tickWarning);
  }

  private tickWarning(): void {
    this.warningCount--;
    if (this.warningCount > 0) {
      this.warningTip.text = String(this.warningCount);
      return;
    }
    this.warningBox.visible = false;
    Engine.timer.clear(this, this.tickWarning);
    this.warningTip.text = String(WARNING_FROM);
  }

  ShowEndTime(seconds: number): void {
    this.EndTime = seconds;
    this.endBar.visible = true;
    this.endText.text = "关卡倒计时：" + seconds + "秒";
  }

  HideEndTime(): void {
    this.endBar.visible = false;
  }

  update(delta: number): void {
    // The bar's visibility doubles as the running flag, so HideEndTime also freezes EndTime.
    if (!this.endBar.visible) return;
    this.EndTime -= delta;
    // Rounded up, so 0.2 seconds left still reads 1. Running out only hides the bar; nothing is
    // notified from here.
    this.endText.text = "关卡倒计时：" + Math.ceil(this.EndTime) + "秒";
    if (this.EndTime <= 0) this.endBar.visible = false;
  }

  stop(): void {
    Engine.timer.clearAll(this);
  }
}
