/*
 * Decides which red dots, guide hands and pulse hints show on the home menu, reading task, mail,
 * sign-in and guide state afresh at each refresh. Entering computes the dots and guide hands once,
 * then subscribes a handler for each kind of event, so later changes arrive through EventCenter.
 * The two defense hints are not part of that first pass and wait for their own event. Images with
 * a looping animation go through one helper that keeps visibility and playback in step. Leaving
 * drops the subscriptions and stops the four animations.
 */
import { type FrameAnimation, type Image, hook } from "../../../engine";
import { EventCenter } from "../../../frame/EventCenter";
import { GameData } from "../../../frame/GameData";
import { ShopMailStore } from "../../../items/ShopMailStore";
import { SignInConfig } from "../../../rewards/SignInConfig";
import { TaskConfig } from "../../../rewards/TaskConfig";
import { TaskProgress } from "../../../rewards/TaskProgress";
import { GuideController, GuideStepId } from "../../GuideController";
import type { GameControlUI } from "../GameControlUI";
import type { ControlPart } from "../ControlPart";

/** A barrier point of the defense level as the pulse hints read it. */
export interface BarrierPointState {
  /**
   * A falsy value marks the point as still free to build on.
   */
  mConfig: unknown;
  mPosName: string;
}

/** The defense level's barrier points; the wiring installs the barrier manager's list. */
export const barrierPoints = hook<() => readonly BarrierPointState[]>("GUI.barrierPoints", () => []);

/** The red dots on the home menu, the guide hands of the second run, and the defense pulse hints. */
export class RedDots implements ControlPart {
  constructor(private readonly ui: GameControlUI) {}

  enter(): void {
    this.initRed();
    const ev = EventCenter.Ins;
    const E = EventCenter;
    ev.on(E.kFreshRedAchieve, this, this.onFreshRedAchieve);
    ev.on(E.kFreshRedTask, this, this.onFreshRedTask);
    ev.on(E.kFreshRedMail, this, this.onFreshRedMail);
    ev.on(E.kFreshRedSign, this, this.onFreshRedSign);
    ev.on(E.kFreshBottomRed, this, this.onFreshBottomRed);
    ev.on(E.kFreshDefenceBtn, this, this.onFreshDefenceBtn);
  }

  initRed(): void {
    this.onFreshRedAchieve();
    this.onFreshRedMail();
    this.onFreshRedSign();
    this.onFreshRedTask();
    this.onFreshBottomRed();
  }

  /**
   * Lit by one unclaimed achievement whose count has reached the AimNum of its current step. A
   * record with no table row, or a TaskIndex past its last step, yields no step and counts as not
   * ready.
   */
  onFreshRedAchieve(): void {
    this.ui.redAchieve.visible = TaskProgress.AchievementArr.some((rec) => {
      const step = TaskConfig.AchievementTable.find((r) => r.Id === rec.Id)?.RewardIAndAimArr[rec.TaskIndex];
      return !!step && !rec.IsGget && TaskProgress.GetTaskTimes(rec.Type) >= step.AimNum;
    });
  }

  /** A daily record whose row is gone leaves the list (the rest renumbered) as the walk passes it. */
  onFreshRedTask(): void {
    const list = TaskProgress.EveryTaskArr;
    let shown = false;
    for (let i = 0; i < list.length;) {
      const rec = list[i];
      const row = TaskConfig.TaskEveryTable.find((r) => r.Id === rec.Id);
      if (!row) {
        list.splice(i, 1);
        list.forEach((r, k) => (r.Index = k));
        // The index stays put because the next record has just slid into this slot: with the
        // middle of three removed at i = 1, the third is now at 1 and is checked next.
        continue;
      }
      const step = row.RewardIAndAimArr[rec.TaskIndex];
      // The walk goes on after a hit, so stale records further down are still removed.
      if (!shown && step && !rec.IsGget && TaskProgress.GetDailyTaskTimes(rec.Type) >= step.AimNum) shown = true;
      i++;
    }
    this.ui.redTask.visible = shown;
  }

  onFreshRedMail(): void {
    this.ui.redMail.visible = ShopMailStore.Mails.length > 0;
  }

  onFreshRedSign(): void {
    this.ui.redSign.visible = SignInConfig.CanSignToday();
  }

  onFreshBottomRed(): void {
    const ui = this.ui;
    ui.redEquip.visible = GameData.EquipStep === 0;
    ui.redWeapon.visible = GameData.WeaponStep === 0;
    ui.redDefence.visible = GameData.DefenceStep === 0;
    // Both hands need the same guide step, and TaskMainStep picks between them, so at most one
    // shows.
    const guided = GuideController.NeedEnterGuide(GuideStepId.TwoEnterExpolore16);
    hand(ui.handTaskmian, ui.animTaskmian, guided && GameData.TaskMainStep === 0);
    hand(ui.handSearch, ui.animHandSearch, guided && GameData.TaskMainStep === 2);
  }

  onFreshDefenceBtn(): void {
    const ui = this.ui;
    if (!GuideController.GetGuideAllComplete()) {
      hand(ui.imgAnimBtnDefence, ui.animBtnDefence, false);
      hand(ui.imgAnimBtnEnemy, ui.animBtnEnemy, false);
      return;
    }
    // The first call fetches the installed function and the second runs it, so the list is current
    // at each refresh. One free point not named "Z" selects the build hint; otherwise the enemy
    // hint shows, never both.
    const build = barrierPoints
      .get()()
      .some((p) => !p.mConfig && p.mPosName !== "Z");
    hand(ui.imgAnimBtnDefence, ui.animBtnDefence, build);
    hand(ui.imgAnimBtnEnemy, ui.animBtnEnemy, !build);
  }

  stop(): void {
    EventCenter.Ins.offAllCaller(this);
    const ui = this.ui;
    for (const a of [ui.animTaskmian, ui.animHandSearch, ui.animBtnDefence, ui.animBtnEnemy]) a.stop();
  }
}

/** A hint image with its looping animation, on or off. */
function hand(img: Image, ani: FrameAnimation, on: boolean): void {
  img.visible = on;
  if (on) {
    // An animation already running is left alone, so repeated refreshes don't jump it back to
    // frame 0.
    if (!ani.isPlaying) ani.play(0, true);
  } else ani.stop();
}
