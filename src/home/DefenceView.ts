/*
 * Lists the defense levels and starts a battle from the one held in `GameData.DefenseId`, the
 * shared selection that the rows, the summary and the free pick all work from. `onEnter` binds the
 * buttons, fills the list and the summary, then may schedule the tutorial pointer. Leaving and
 * starting a battle both end in `onLeave`, which destroys the view, so an instance serves a single
 * opening and `closed` turns later calls into no-ops.
 */
import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameLink } from "../frame/GameLink";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig } from "../items/ItemConfig";
import { ItemTipView } from "../items/ItemTipView";
import { DefenseLevelConfig, type DefenseLevelCfg } from "./DefenseLevelConfig";

const GUIDE_DELAY_MS = 300;
/**
 * One per `imgReward` picture; a level's rewards past the third would not be drawn.
 */
const REWARD_BOXES = 3;

/** The waves' zombies of a level, all kinds together; a missing count counts 0. */
export function zombieTotal(row: Readonly<DefenseLevelCfg>): number {
  // A wave of 15 commons, 5 elites and no boss adds 20.
  let n = 0;
  for (const w of row.PartFreshEnemy) n += (w.BossEnemyNum ?? 0) + (w.CommonEnemyNum ?? 0) + (w.EssenceEnemyNum ?? 0);
  return n;
}

/**
 * The defense entry screen ("ui.GameDefenceUI"): the levels as rows "第N次" (won ones marked,
 * later ones greyed), the current level's waves, zombies and rewards, and "挑战", which starts
 * its battle. Where the whole tutorial is skipped a row press picks the level instead.
 */
export class DefenceView extends LayoutView {
  static override layoutName = "GameDefenceUI";
  declare blackImg: Image;
  declare backBtn: Button;
  declare DateList: List;
  declare labTimes: Label;
  declare labNum: Label;
  declare boxReward1: Box;
  declare boxReward2: Box;
  declare boxReward3: Box;
  declare imgReward1: Image;
  declare imgReward2: Image;
  declare imgReward3: Image;
  declare btnEnter: Button;
  /**
   * Set by `onLeave` and not reset, because the view is destroyed by then.
   */
  private closed = false;

  onEnter(): void {
    if (this.closed) return;
    Stage.instance.addChild(this);
    this.visible = true;
    // Entering an open screen again would otherwise stack listeners, and one press would run its
    // handler twice.
    this.backBtn.offAll(UIEvent.CLICK);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.btnEnter.offAll(UIEvent.CLICK);
    this.btnEnter.on(UIEvent.CLICK, this, this.onEnterBattle);
    const list = this.DateList;
    list.vScrollBarSkin = "";
    list.renderHandler = Handler.create(this, this.renderRow, null, false);
    list.array = [...DefenseLevelConfig.DefenseTable];
    // Ids start at 1 and rows at 0: id 7 scrolls to row 6, and an id of 0 stays at row 0.
    list.tweenTo(Math.max(0, GameData.DefenseId - 1));
    this.freshSummary();
    if (GameData.DefenceStep === 0) GameData.DefenceStep = 1;
    // A second entry within the delay restarts it instead of leaving two pointers pending.
    Engine.timer.clear(this, this.guideEnter);
    if (GuideController.NeedEnterGuide(GuideStepId.TwoEnterDefense18)) Engine.timer.once(GUIDE_DELAY_MS, this, this.guideEnter);
  }

  private guideEnter(): void {
    if (this.closed || this.btnEnter.destroyed) return;
    GuideView.Instance.onEnter(
      this.btnEnter,
      () => {
        // The step is recorded first, since the click runs `onEnterBattle`, which destroys this
        // view and its button.
        GuideController.SetGuideComplete(GuideStepId.TwoEnterDefense18);
        this.btnEnter.event(UIEvent.CLICK);
      },
      "点击进入防守关卡",
    );
  }

  private renderRow(cell: Sprite, index: number): void {
    const row = this.DateList.array[index] as Readonly<DefenseLevelCfg> | undefined;
    if (!row) return;
    const bg = cell.getChildByName("bgImg") as Image | null;
    const day = cell.getChildByName("labDay") as Label | null;
    const select = cell.getChildByName("imgSelect") as Sprite | null;
    const won = cell.getChildByName("imgThrogh") as Sprite | null;
    if (day) day.text = "第" + row.LevelId + "次";
    const current = GameData.DefenseId;
    // A cell can be drawn again for another row; without this the old listener would still pick
    // the earlier level.
    cell.offAll(UIEvent.CLICK);
    if (GuideConfig.kIsJumpAllGuide) {
      if (bg) bg.disabled = false;
      if (select) select.visible = row.LevelId === current;
      if (won) won.visible = false;
      cell.on(UIEvent.CLICK, this, () => this.pickLevel(row.LevelId));
      return;
    }
    // With level 7 current, rows 1 to 6 are marked won, 7 is selected and 8 onwards are greyed.
    if (bg) bg.disabled = row.LevelId > current;
    if (select) select.visible = row.LevelId === current;
    if (won) won.visible = row.LevelId < current;
  }

  /** Free choice: the pressed row becomes the next battle. */
  private pickLevel(levelId: number): void {
    if (this.closed) return;
    GameData.DefenseId = levelId;
    // The redraw moves the selection mark; no battle starts until the battle button is pressed.
    this.DateList.refresh();
    this.freshSummary();
  }

  private freshSummary(): void {
    const row = DefenseLevelConfig.GetCfg(GameData.DefenseId);
    // An unknown id leaves the previous summary on screen.
    if (!row) return;
    this.labTimes.text = String(row.PartFreshEnemy.length);
    this.labNum.text = String(zombieTotal(row));
    const icons = [this.imgReward1, this.imgReward2, this.imgReward3];
    for (let k = 0; k < REWARD_BOXES; k++) {
      const icon = icons[k];
      const entry = row.Reward_ordinary[k];
      // Cleared before the checks, so a reused picture cannot open the tip of the reward it showed
      // before.
      icon.offAll(UIEvent.CLICK);
      const item = entry ? ItemConfig.GetItemConfigById(entry.Id) : undefined;
      // A reward whose item has no config hides its picture like an empty slot.
      if (!entry || !item) {
        icon.visible = false;
        continue;
      }
      icon.visible = true;
      icon.skin = item.Icon;
      const num = icon.getChildByName("rewardNumLab") as Label | null;
      if (num) num.text = String(entry.Num);
      icon.on(UIEvent.CLICK, this, () => new ItemTipView().onEnter(item));
    }
  }

  private onEnterBattle(): void {
    if (this.closed) return;
    GameLink.enterDefense();
    this.onLeave();
  }

  /** Closes the screen; a second call does nothing. */
  onLeave(): void {
    if (this.closed) return;
    // Set before the teardown, so a call arriving during it returns at once.
    this.closed = true;
    // Drops a pending `guideEnter`, which would otherwise fire on a destroyed view.
    Engine.timer.clearAll(this);
    this.visible = false;
    this.removeSelf();
    this.destroy();
    // a screen the main task chain made is not the hub's: leave the hub's own alone
    if (UIManager.defenceUI === this) UIManager.defenceUI = null;
    EventCenter.Ins.event(EventCenter.kFreshBottomRed);
  }
}
