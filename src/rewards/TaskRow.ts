import { type Box, type Image, type Label, LayoutView, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { ItemConfig } from "../items/ItemConfig";
import { type TaskRecord, TaskType } from "./TaskProgress";

export const BTN_CLAIM = "subpkg/GameUI/bt_2.png";
export const BTN_GO = "subpkg/GameUI/bt_1.png";

/** A row's button: claim when `claim` is given, else go. Its first child is its label. */
export function setRowButton(btn: Image, claim: (() => void) | null, go: () => void): void {
  btn.offAll(UIEvent.CLICK);
  (btn.getChildAt(0) as Label).text = claim ? "领取" : "前往";
  btn.skin = claim ? BTN_CLAIM : BTN_GO;
  btn.on(UIEvent.CLICK, null, claim ?? go);
}

/** The row's current step's first reward in the cell's reward box. */
export function showStepReward(icon: Image, num: Label, reward: { Id: number; Num: number } | undefined): void {
  icon.skin = reward ? (ItemConfig.GetItemConfigById(reward.Id)?.Icon ?? "") : "";
  num.text = reward ? String(reward.Num) : "";
}

/**
 * What a daily task row and an achievement row share: the record the list hands them, and a redraw
 * from the store's record when the diamonds change while the row shows the diamond-total task.
 */
export abstract class TaskRow extends LayoutView {
  declare boxReward: Box;
  declare imgReward: Image;
  declare rewardNumLab: Label;
  declare labDescrib: Label;
  declare labProgress: Label;
  declare btnAccept: Image;
  record: TaskRecord | null = null;

  override set dataSource(v: unknown) {
    if (!v || typeof v !== "object") return;
    this.fill(v as TaskRecord);
  }
  override get dataSource(): unknown {
    return this.record;
  }

  fill(rec: TaskRecord): void {
    this.record = rec;
    EventCenter.Ins.off(EventCenter.kFreshDiamond, this, this.onDiamond);
    if (rec.Type === TaskType.TotalDiamond) EventCenter.Ins.on(EventCenter.kFreshDiamond, this, this.onDiamond);
    this.show(rec);
  }

  /** Draws the row for its record. */
  protected abstract show(rec: TaskRecord): void;
  /** The store's record at this row's index now. */
  protected abstract stored(index: number): TaskRecord | undefined;

  private onDiamond(): void {
    const rec = this.record && this.stored(this.record.Index);
    if (rec) this.fill(rec);
  }

  override destroy(destroyChild = true): void {
    EventCenter.Ins.offAllCaller(this);
    super.destroy(destroyChild);
  }
}
