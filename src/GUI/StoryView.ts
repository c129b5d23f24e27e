import {
  type Button,
  Ease,
  Engine,
  type FrameAnimation,
  type Image,
  Label,
  LayoutView,
  Log,
  Stage,
  Tween,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { TaskConfig, type MainTaskCfg } from "../rewards/TaskConfig";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { StoryConfigTable, type StoryDialogCfg } from "./StoryConfigTable";

/** Letters a row of the panel holds: 35 fill the 1290-wide panel from x0 at the design width. */
export const LETTERS_PER_ROW = 35;
const ROW_Y = [22, 54, 85];
const LETTER_STEP = 32;
const LETTER_SIZE = 30;
const LETTER_MS = 200;
const LETTER_GAP_MS = 100;
const PICK_MS = 150;
const LINE_WIDTH = 1014;

/**
 * A story dialog (ui.GameStoryUI): the portrait and the panel fade in, the line's letters fade in
 * one by one (a click shows the whole line at once), then up to two replies lead on or close.
 */
export class StoryView extends LayoutView {
  static override layoutName = "GameStoryUI";
  declare humanBox: Image;
  declare storyBox: Image;
  declare btnTalk1: Button;
  declare btnTalk2: Button;
  declare talkImg1: Image;
  declare talkImg2: Image;
  declare labTalk1: Label;
  declare labTalk2: Label;
  declare showAni: FrameAnimation;
  SenceId = 0;
  TaskCfg: Readonly<MainTaskCfg> | null = null;
  nextTaskCfg: Readonly<MainTaskCfg> | null = null;
  DialogCfg: Readonly<StoryDialogCfg> | null = null;
  fontArray: Label[] = [];
  demoString = "";
  ac = 0;

  /** Opens at the node (a main task's closing node), chaining to the next task's opening node. */
  onEnter(mainTaskId: number, dialogId: number | null, nextTaskRow: Readonly<MainTaskCfg> | null = null): void {
    if (TaskProgress.GetTaskTimes(TaskType.SearchTimes) <= 0) return this.discard();
    this.nextTaskCfg = nextTaskRow;
    this.SenceId = mainTaskId;
    this.TaskCfg = TaskConfig.GetTaskMainCfgById(mainTaskId) ?? null;
    if (!this.TaskCfg) return this.discard();
    this.DialogCfg = StoryConfigTable.GetStoryById(dialogId);
    if (this.DialogCfg) {
      Stage.instance.addChild(this);
      this.visible = true;
      this.Init();
      return;
    }
    const next = this.nextTaskCfg;
    this.discard();
    if (next) new StoryView().onEnter(next.Id, next.GetDialogId, null);
  }

  /** Shows the node: portrait and panel fade in, then its letters. */
  Init(): void {
    const d = this.DialogCfg!;
    this.fontArray = [];
    this.ac = 0;
    this.showAni.offAll(UIEvent.COMPLETE);
    this.showAni.play(0, false, () => this.CreateTween());
    this.off(UIEvent.CLICK, this, this.WriteFinish);
    this.on(UIEvent.CLICK, this, this.WriteFinish);
    this.btnTalk1.offAll(UIEvent.CLICK);
    this.btnTalk2.offAll(UIEvent.CLICK);
    this.btnTalk1.once(UIEvent.CLICK, this, this.onBtnTalk1);
    this.btnTalk2.once(UIEvent.CLICK, this, this.onBtnTalk2);
    this.labTalk1.text = d.Choice1.Text ?? "";
    this.labTalk2.text = d.Choice2.Text ?? "";
    this.clearFont();
    this.btnTalk1.visible = this.btnTalk2.visible = false;
    this.humanBox.skin = d.Icon;
  }

  private freshShow(): void {
    const d = this.DialogCfg!;
    this.btnTalk1.visible = !!d.Choice1.Text;
    this.btnTalk2.visible = !!d.Choice2.Text;
    this.labTalk1.text = d.Choice1.Text ?? "";
    this.labTalk2.text = d.Choice2.Text ?? "";
    this.talkImg1.visible = this.talkImg2.visible = false;
  }

  private clearFont(): void {
    for (const l of this.fontArray) {
      Tween.clearAll(l);
      l.destroy();
    }
    this.fontArray = [];
    for (const c of this.storyBox.children.slice()) c.destroy();
  }

  /** One letter of the line at its row and column. */
  private createLetter(ch: string, n: number, alpha: number): Label {
    const x0 = Math.floor((Stage.instance.width - LINE_WIDTH) / 2);
    const row = Math.floor(n / LETTERS_PER_ROW);
    const l = new Label(ch);
    l.color = "#ffffff";
    l.font = "Microsoft YaHei";
    l.fontSize = LETTER_SIZE;
    l.zOrder = 2;
    l.alpha = alpha;
    l.pos(x0 + LETTER_STEP * (n % LETTERS_PER_ROW), ROW_Y[Math.min(row, ROW_Y.length - 1)]);
    this.storyBox.addChild(l);
    this.fontArray.push(l);
    return l;
  }

  /** Letter n fades in over 200 ms, 100·n ms after the show animation ended. */
  CreateTween(): void {
    const letters = [...(this.DialogCfg?.Dialog ?? "")];
    this.demoString = letters.join("");
    letters.forEach((ch, n) => {
      const l = this.createLetter(ch, n, 0);
      Tween.to(l, { alpha: 1 }, LETTER_MS, Ease.elasticOut, () => this.ccc(), LETTER_GAP_MS * n);
    });
  }

  private ccc(): void {
    this.ac++;
    if (this.ac >= this.fontArray.length) this.WriteFinish();
  }

  /** The whole line at once, and the replies. */
  WriteFinish(): void {
    Log.log("写完");
    this.off(UIEvent.CLICK, this, this.WriteFinish);
    this.showAni.offAll(UIEvent.COMPLETE);
    this.showAni.stop();
    this.humanBox.alpha = this.storyBox.alpha = 1;
    this.clearFont();
    this.CreateWriteNow();
    this.freshShow();
  }

  private CreateWriteNow(): void {
    [...(this.DialogCfg?.Dialog ?? "")].forEach((ch, n) => this.createLetter(ch, n, 1));
  }

  onBtnTalk1(e?: UIEventObject): void {
    this.pick(1, e);
  }

  onBtnTalk2(e?: UIEventObject): void {
    this.pick(2, e);
  }

  private pick(k: 1 | 2, e?: UIEventObject): void {
    e?.stopPropagation?.();
    const chosen = k === 1 ? this.talkImg1 : this.talkImg2;
    const other = k === 1 ? this.talkImg2 : this.talkImg1;
    const choice = k === 1 ? this.DialogCfg!.Choice1 : this.DialogCfg!.Choice2;
    other.visible = false;
    chosen.visible = true;
    chosen.scaleX = 0.3;
    Tween.to(chosen, { scaleX: 1 }, PICK_MS, Ease.linearNone, () => {
      if (this.destroyed) return;
      const next = choice.NextDialogId ? StoryConfigTable.GetStoryById(choice.NextDialogId) : null;
      if (!next) return this.OnLeave();
      this.DialogCfg = next;
      (k === 1 ? this.btnTalk2 : this.btnTalk1).offAll(UIEvent.CLICK);
      this.Init();
    });
  }

  /** Closes, and opens the next task's opening node in a new dialog (shown only if it exists). */
  OnLeave(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    this.visible = false;
    const next = this.nextTaskCfg;
    this.discard();
    if (next) new StoryView().onEnter(next.Id, next.GetDialogId, null);
  }

  private discard(): void {
    if (this.destroyed) return;
    this.clearFont();
    Tween.clearAll(this.talkImg1);
    Tween.clearAll(this.talkImg2);
    this.showAni.stop();
    this.removeSelf();
    this.destroy(true);
  }
}
