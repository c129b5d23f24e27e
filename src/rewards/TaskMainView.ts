/*
 * Shows one main task row with up to three reward boxes and a single button that either leads to
 * the task's place or claims the rewards. onEnter decides which of the two the button does. A
 * claim checks the chain's record again, grants the items, moves the record on, saves, and only
 * then opens the story screen. Both button paths and the back button end in onLeave, which
 * destroys the view. TaskMainStep goes from 0 to 1 on the first opening and to 2 on leaving.
 */
import { type Box, type Button, Ease, type Image, type Label, LayoutView, Stage, Tween, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { SaveSystem } from "../frame/SaveSystem";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig } from "../items/ItemConfig";
import { ItemTipView } from "../items/ItemTipView";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { type MainTaskCfg, TaskConfig } from "./TaskConfig";
import { CurrentMainTask, IsMainTaskComplete } from "./MainTaskState";
import { TaskProgress, TaskType } from "./TaskProgress";

const TITLE_OPEN = "subpkg/GameUI/ui_zbqw_1.png";
const TITLE_CLAIM = "subpkg/GameUI/ui_zbqw_4.png";
/**
 * The stamp starts at four times its size and almost see-through, waits 210 ms, then shrinks into
 * place in 300 ms, so it rests 510 ms after opening.
 */
const STAMP = { fromScale: 4, fromAlpha: 0.2, ms: 300, delay: 210 };

/** The main task screen ("ui.GameTaskMainUI"): go to the task's level, or claim it and advance the chain. */
export class TaskMainView extends LayoutView {
  static override layoutName = "GameTaskMainUI";
  /**
   * These nodes are only typed here: declare emits no field, so a node the base class has put
   * under one of these names is not overwritten.
   */
  declare imgTitle: Image;
  declare backBtn: Button;
  declare taskIcon: Image;
  declare labTaskName: Label;
  declare labTaskDes: Label;
  declare boxReward1: Box;
  declare boxReward2: Box;
  declare boxReward3: Box;
  declare imgReward1: Image;
  declare imgReward2: Image;
  declare imgReward3: Image;
  declare rewardNumLab1: Label;
  declare rewardNumLab2: Label;
  declare rewardNumLab3: Label;
  declare btnGo: Button;
  declare labBtnGo: Label;
  declare imgGet: Image;

  row: MainTaskCfg | null = null;
  next: MainTaskCfg | null = null;
  /**
   * Set in onEnter and not updated while the screen is open, so claim asks the record again.
   */
  claimable = false;

  /** Opens the screen on the current task, as the strip does: with its next row once it is complete. */
  static OpenCurrent(): void {
    const cur = CurrentMainTask();
    if (cur) UIManager.ShowLooseScreen("TaskMainView", cur.row, cur.next);
  }

  onEnter(row: MainTaskCfg, next: MainTaskCfg | null = null): void {
    if (GameData.TaskMainStep === 0) {
      GameData.TaskMainStep = 1;
      EventCenter.Ins.event(EventCenter.kFreshBottomRed);
    }
    this.row = row;
    this.next = next;
    const last = !row.NextTaskId;
    // The last row has NextTaskId 0 and so no next row to signal that it is complete; there the
    // record itself is asked.
    this.claimable = !!next || (last && IsMainTaskComplete(TaskProgress.MainTaskArr[0]));
    this.taskIcon.skin = row.Icon;
    this.labTaskName.text = row.Name;
    this.labTaskDes.text = row.Des;
    this.imgTitle.skin = this.claimable ? TITLE_CLAIM : TITLE_OPEN;
    this.labBtnGo.text = this.claimable ? "领取" : "前往";
    if (this.claimable) {
      const s = this.imgGet;
      s.visible = true;
      s.scaleX = s.scaleY = STAMP.fromScale;
      s.alpha = STAMP.fromAlpha;
      Tween.to(s, { scaleX: 1, scaleY: 1, alpha: 1 }, STAMP.ms, Ease.linearNone, undefined, STAMP.delay);
    }
    const items = row.RewardIAndAimArr[0]?.RewardItems ?? [];
    const icons = [this.imgReward1, this.imgReward2, this.imgReward3];
    const nums = [this.rewardNumLab1, this.rewardNumLab2, this.rewardNumLab3];
    [this.boxReward1, this.boxReward2, this.boxReward3].forEach((box, i) => {
      const stack = items[i];
      const item = stack ? ItemConfig.GetItemConfigById(stack.Id) : undefined;
      box.visible = !!stack;
      if (!stack) return;
      icons[i]!.skin = item?.Icon ?? "";
      nums[i]!.text = String(stack.Num);
      box.offAll(UIEvent.CLICK);
      // An id without an item config keeps its box and count but gets no tip, as there is no item
      // to show.
      if (item) box.on(UIEvent.CLICK, this, () => new ItemTipView().onEnter(item));
    });
    this.btnGo.on(UIEvent.CLICK, this, this.claimable ? this.claim : this.go);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    Stage.instance.addChild(this);
    GetSDK().ShowBannerAd();
  }

  /**
   * Grants the row's rewards and advances the chain, once: only while the chain's current record is
   * still this row and complete (another screen on the same row may have claimed it).
   */
  private claim(): void {
    const row = this.row;
    const rec = TaskProgress.MainTaskArr[0];
    if (!row || !rec || rec.Id !== row.Id || !IsMainTaskComplete(rec)) {
      this.onLeave();
      return;
    }
    const items = row.RewardIAndAimArr[0]?.RewardItems ?? [];
    // Each stack is copied, so what the inventory does with it cannot alter the task table's rows.
    InventoryStore.AddItem(
      items.map((s) => ({ ...s })),
      BagIndex.Package,
      false,
    );
    const next = row.NextTaskId ? TaskConfig.GetTaskMainCfgById(row.NextTaskId) : undefined;
    if (!next) {
      rec.IsGget = true;
      GameData.FinshAllMainTask = true;
      EventCenter.Ins.event(EventCenter.kFinshAllMainTask);
    } else {
      // The record is replaced whole, so progress restarts at 0 and only Index carries over: after
      // task 1 the slot holds task 2.
      TaskProgress.MainTaskArr[0] = {
        Id: next.Id,
        Type: next.Type,
        Index: rec.Index,
        TaskIndex: 0,
        IsGget: false,
        AimLevel: next.RewardIAndAimArr[0]?.AimLevel ?? 0,
      };
      EventCenter.Ins.event(EventCenter.kRefreshTaskList);
    }
    // the next task goes into the same write as the rewards
    SaveSystem.Save();
    UIManager.ShowLooseScreen("StoryView", row.Id, row.FinishDialogId, next ?? null);
    this.onLeave();
  }

  private go(): void {
    if (this.row?.Type === TaskType.Defence) UIManager.ShowDefenceUI();
    else UIManager.ShowLevelUI();
    this.onLeave();
  }

  onLeave(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    if (GameData.TaskMainStep === 1) {
      GameData.TaskMainStep = 2;
      EventCenter.Ins.event(EventCenter.kFreshBottomRed);
    }
    EventCenter.Ins.offAllCaller(this);
    // The stamp may still be moving if the screen is left within 510 ms, so its tween is stopped
    // before the picture is destroyed.
    Tween.clearAll(this.imgGet);
    this.removeSelf();
    this.destroy();
  }
}
