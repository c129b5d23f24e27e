import {
  type Box,
  type Button,
  Engine,
  type Image,
  type Label,
  LayoutView,
  type ProgressBar,
  UIEvent,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { SaveSystem } from "../frame/SaveSystem";
import { type RadioTaskRecord, RadioData } from "../home/BuildingData";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { ItemConfig } from "../items/ItemConfig";
import { type TaskStep, TaskConfig } from "./TaskConfig";

export const CAPTION_ACCEPT = "接受";
export const CAPTION_CLAIM = "领取";

/** The stage a slot shows, or nothing for a record that names none. */
export function radioStage(record: RadioTaskRecord | null | undefined): TaskStep | undefined {
  if (!record) return undefined;
  return TaskConfig.GetTaskRadioCfgById(record.Id)?.RewardIAndAimArr[record.TaskIndex];
}

/**
 * Share of a slot's wait that has passed on the wall clock, 0 to 1. A clock set back before the
 * accept time reads 0 (never ready early, never a negative bar).
 */
export function radioProgress(record: RadioTaskRecord, stage: TaskStep, now = Engine.wallClock.now()): number {
  const wait = stage.AimNum * 1000;
  if (!(wait > 0)) return 1;
  return Math.min(1, Math.max(0, (now - record.GetTime) / wait));
}

/**
 * One radio task slot in the radio screen's list ("ui.GameRadioItemUI", cell script
 * "GUI/RadioItemUI"): its stage's title, reward and duration; accept, the wait on the wall clock
 * with the time left on the bar, and the claim.
 */
export class RadioItemUI extends LayoutView {
  static override layoutName = "GameRadioItemUI";
  declare boxReward: Box;
  declare labDescrib: Label;
  declare labTime: Label;
  declare timeProgress: ProgressBar;
  declare btnAccept: Button;
  curTaskData: RadioTaskRecord | null = null;
  private stage: TaskStep | undefined;

  override get dataSource(): unknown {
    return this.curTaskData;
  }
  override set dataSource(v: unknown) {
    this.bind((v as RadioTaskRecord | null) ?? null);
  }

  private get caption(): Label {
    return this.btnAccept.getChildAt(0) as Label;
  }

  private stop(): void {
    Engine.timer.clearAll(this);
    this.btnAccept.offAllCaller(this);
  }

  bind(record: RadioTaskRecord | null): void {
    if (!record) return;
    this.stop();
    this.curTaskData = record;
    const stage = radioStage(record);
    this.stage = stage;
    if (!stage) return;
    this.labDescrib.text = stage.TaskTitle ?? "";
    const reward = stage.RewardItems[0];
    (this.boxReward.getChildByName("itemImg") as Image).skin = reward
      ? (ItemConfig.GetItemConfigById(reward.Id)?.Icon ?? "")
      : "";
    (this.boxReward.getChildByName("numLabel") as Label).text = reward ? String(reward.Num) : "";
    if (!record.GetTime) {
      this.labTime.visible = true;
      this.labTime.text = CommonUtil.formatSeconds(stage.AimNum);
      this.caption.text = CAPTION_ACCEPT;
      this.btnAccept.disabled = false;
      this.timeProgress.visible = false;
      this.btnAccept.once(UIEvent.CLICK, this, this.onAccept);
      return;
    }
    this.labTime.visible = false;
    this.caption.text = CAPTION_CLAIM;
    this.timeProgress.visible = true;
    this.waitOrReady();
  }

  /** Refreshes the bar; ready enables the claim, otherwise the bar follows every frame. */
  private waitOrReady(): void {
    if (this.refresh()) {
      this.btnAccept.disabled = false;
      this.btnAccept.once(UIEvent.CLICK, this, this.onClaim);
    } else {
      this.btnAccept.disabled = true;
      Engine.timer.frameLoop(1, this, this.onFrame);
    }
  }

  private onFrame(): void {
    if (!this.refresh()) return;
    Engine.timer.clear(this, this.onFrame);
    this.btnAccept.disabled = false;
    this.btnAccept.once(UIEvent.CLICK, this, this.onClaim);
  }

  /** True once the wait is over. */
  private refresh(): boolean {
    const r = this.curTaskData;
    const stage = this.stage;
    if (!r || !stage) return false;
    const p = radioProgress(r, stage);
    this.timeProgress.value = p;
    const left = this.timeProgress.getChildByName("labLeft") as Label | null;
    if (left) left.text = CommonUtil.formatSeconds(Math.ceil(stage.AimNum * (1 - p)));
    return p >= 1;
  }

  onAccept(): void {
    const r = this.curTaskData;
    const list = RadioData.TaskList;
    const slot = r ? list[r.Index] : undefined;
    if (!r || !slot) return;
    slot.GetTime = Engine.wallClock.now();
    SaveSystem.Save();
    this.curTaskData = slot;
    EventCenter.Ins.event(EventCenter.kAccTask);
    if (this.destroyed) return;
    this.caption.text = CAPTION_CLAIM;
    this.labTime.visible = false;
    this.timeProgress.visible = true;
    this.stop();
    this.waitOrReady();
  }

  onClaim(): void {
    const r = this.curTaskData;
    const stage = this.stage;
    // tested again at the press: a clock set back since the bar filled claims nothing
    if (!r || !stage || radioProgress(r, stage) < 1) {
      if (r && stage) this.waitOrReady();
      return;
    }
    this.stop();
    const reward = stage.RewardItems[0];
    if (reward) InventoryStore.AddItem([{ Id: reward.Id, Num: reward.Num }], BagIndex.Package, true);
    const list = RadioData.TaskList;
    const at = list.indexOf(r) >= 0 ? list.indexOf(r) : r.Index;
    list.splice(at, 1);
    SaveSystem.Save();
    this.curTaskData = null;
    EventCenter.Ins.event(EventCenter.kGetTaskReward);
  }

  protected override _displayChanged(on: boolean): void {
    super._displayChanged(on);
    if (!on) {
      this.stop();
      EventCenter.Ins.offAllCaller(this);
    }
  }
}
