/*
 * Shows today's tasks with their claim or go buttons, the activity bar and three chests, and pays
 * out their rewards. `onEnter` hooks up the buttons and events, then `buildList` sorts the stored
 * records and hands them to the rows. A press on a claimable row runs the static `Claim`, which
 * changes the store and sends "FreshTaskEveryItem"; an open window answers by building its list
 * again. Claims raise the activity points, and the points decide which chests can open. `onLeave`
 * undoes the hookup and destroys the window.
 */
import {
  type Box,
  type Button,
  type Image,
  type Label,
  LayoutView,
  type List,
  type ProgressBar,
  Stage,
  UIEvent,
} from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { UIManager } from "../GUI/UIManager";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { TaskConfig } from "./TaskConfig";
import { TaskGoTo } from "./TaskGoTo";
import { type TaskRecord, TaskProgress, TaskRecordState } from "./TaskProgress";
import { TaskRow, setRowButton, showStepReward } from "./TaskRow";

export const CHEST_CLOSED = "subpkg/GameUI/ui_renwu_1.png";
export const CHEST_OPEN = "subpkg/GameUI/ui_renwu_2.png";
/** Activity points at which chests 1 to 3 open. */
const CHEST_AT = [50, 70, 100] as const;
/** The bar is full from this many points. */
const ACTIVE_FULL = 100;

/** One daily task row ("ui.GameTaskItemEUI"); the list hands it its record. */
export class TaskEveryItemUI extends TaskRow {
  static override layoutName = "GameTaskItemEUI";
  declare labReward: Label;

  protected show(rec: TaskRecord): void {
    const row = TaskConfig.GetTaskEveryCfgById(rec.Id);
    const step = row?.RewardIAndAimArr[rec.TaskIndex];
    // A record without a table row or current step leaves the cell as it was last drawn.
    if (!row || !step) return;
    showStepReward(this.imgReward, this.rewardNumLab, step.RewardItems[0]);
    this.labDescrib.text = row.Des;
    const n = TaskProgress.GetDailyTaskTimes(rec.Type);
    this.labProgress.text = `任务进度[${n}/${step.AimNum}]`;
    this.labReward.text = "奖励：活跃度+" + row.RewardActive;
    // The claim handler keeps the id, not the record, because the daily refresh may replace the
    // record while the row is on screen.
    const id = rec.Id;
    setRowButton(this.btnAccept, n >= step.AimNum ? () => TaskView.Claim(id) : null, () => {
      TaskGoTo(rec.Type);
      UIManager.HideTaskUI();
    });
  }

  /**
   * Works only while `Index` equals the position in the list, which is why `Claim` renumbers after
   * a removal.
   */
  protected stored(index: number): TaskRecord | undefined {
    return TaskProgress.EveryTaskArr[index];
  }
}

/** The daily task window ("ui.GameTaskUI"): today's ten tasks, the activity bar and three chests. */
export class TaskView extends LayoutView {
  static override layoutName = "GameTaskUI";
  declare backBtn: Button;
  declare boxEveryDay: Box;
  declare activePro: ProgressBar;
  declare labProNum: Label;
  declare imgReward1: Image;
  declare imgReward2: Image;
  declare imgReward3: Image;
  declare listEveryDay: List;
  declare boxMain: Box;
  declare listMain: List;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    // Passes the chest's number, counted from 1, and its threshold: the second chest gets 2 and
    // 70.
    this.chests().forEach((img, i) => img.on(UIEvent.CLICK, this, this.openChest, [i + 1, CHEST_AT[i]]));
    const ev = EventCenter.Ins;
    ev.on("FreshTaskEveryItem", this, this.buildList);
    ev.on(EventCenter.KCloseTaskUI, this, this.onLeave);
    this.buildList();
    // Only opened chests need a new skin; their click handler stays, but `openChest` returns at
    // the flag.
    TaskProgress.GetActRewardData.forEach((open, i) => {
      if (open) this.chests()[i]!.skin = CHEST_OPEN;
    });
    if (BuildConfig.ShowBanner) GetSDK().ShowBannerAd();
  }

  private chests(): Image[] {
    return [this.imgReward1, this.imgReward2, this.imgReward3];
  }

  /** Claimable rows first, then the unfinished ones, each in list order. */
  buildList(): void {
    if (this.destroyed) return;
    const recs = TaskProgress.EveryTaskArr;
    const state = (r: TaskRecord) => TaskProgress.GetRecordState(r, true);
    // Finished records match neither filter and so are not shown.
    this.listEveryDay.array = [
      ...recs.filter((r) => state(r) === TaskRecordState.Claimable),
      ...recs.filter((r) => state(r) === TaskRecordState.Unfinished),
    ];
    this.listEveryDay.refresh();
    // 60 points fill the bar to 0.6; 120 would stop at 1 while the label still reads 120.
    this.activePro.value = Math.min(TaskProgress.ActiveNum / ACTIVE_FULL, 1);
    this.labProNum.text = String(Math.floor(TaskProgress.ActiveNum));
  }

  /**
   * Claims today's record of a daily task: found by its id and judged against today's counts
   * again when pressed, so a window left open across the daily refresh grants nothing stale.
   */
  static Claim(id: number): boolean {
    const list = TaskProgress.EveryTaskArr;
    const index = list.findIndex((r) => r.Id === id);
    // If the id is not found, the index is -1 and this is undefined, which the check below
    // catches.
    const rec = list[index];
    const row = TaskConfig.GetTaskEveryCfgById(id);
    if (!rec || !row || TaskProgress.GetRecordState(rec, true) !== TaskRecordState.Claimable) {
      // A refused claim also redraws, so a row left from an earlier state is replaced by the
      // current one.
      EventCenter.Ins.event("FreshTaskEveryItem");
      return false;
    }
    const reward = row.RewardIAndAimArr[rec.TaskIndex]?.RewardItems[0];
    // Hands over a copy, so the config table's own reward object is not passed on.
    if (reward) InventoryStore.AddItem([{ ...reward }], BagIndex.Package, true);
    // Whoever still holds the removed record now gets `Finished` for it.
    rec.IsGget = true;
    list.splice(index, 1);
    list.forEach((r, i) => (r.Index = i));
    // this assignment saves the record, the list change included
    TaskProgress.ActiveNum += row.RewardActive;
    // Sent after the list and the points have changed, since the rebuild reads both.
    EventCenter.Ins.event("FreshTaskEveryItem");
    EventCenter.Ins.event(EventCenter.kRefreshTaskList);
    return true;
  }

  private openChest(n: number, at: number): void {
    const flags = TaskProgress.GetActRewardData;
    // At 60 points, chest 2 with its threshold of 70 stops here, as does a chest already opened.
    if (TaskProgress.ActiveNum < at || flags[n - 1]) return;
    const img = this.chests()[n - 1]!;
    img.skin = CHEST_OPEN;
    img.offAll(UIEvent.CLICK);
    // Set before the reward is paid, so a repeated press finds the chest already taken.
    flags[n - 1] = true;
    TaskProgress.GetActRewardData = flags;
    const reward = TaskConfig.ActiveRewardTable[n - 1];
    if (reward) InventoryStore.AddItem([{ ...reward }], BagIndex.Package, true);
  }

  onLeave(): void {
    // The back button and the close event both lead here; a second call does nothing.
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    // Drops the listeners registered with this window as caller, so later claims do not reach a
    // destroyed view.
    EventCenter.Ins.offAllCaller(this);
    this.visible = false;
    this.removeSelf();
    this.destroy();
    // Clears the reference only if it still points to this window, leaving a newer one in place.
    if (UIManager.taskUI === this) UIManager.taskUI = null;
    EventCenter.Ins.event(EventCenter.kFreshRedTask);
  }
}
