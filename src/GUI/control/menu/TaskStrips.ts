import { Ease, FrameAnimation, type Image, type Label, Tween, UIEvent } from "../../../engine";
import { EventCenter } from "../../../frame/EventCenter";
import { GameData } from "../../../frame/GameData";
import { TaskConfig, type MainTaskCfg } from "../../../rewards/TaskConfig";
import { TaskProgress, TaskType } from "../../../rewards/TaskProgress";
import { UIManager } from "../../UIManager";
import type { GameControlUI } from "../GameControlUI";
import type { ControlPart } from "../ControlPart";

/** Swing speed factor of a strip's icon while its task can be claimed (the swing takes 0.3 of the time). */
const CLAIMABLE = 0.3;
const SWING_DEG = 20;
const SWING_MS = 800;
const SWING_FPS = 60;
/** Frames of one 800 ms swing at the base rate. */
const SWING_FRAMES = (SWING_MS * SWING_FPS) / 1000;
/** A strip's task line: its size, and the least it shrinks to before it wraps (10 CSS px on an 844 x 390 phone). */
const LINE_SIZE = 20;
const LINE_MIN = 20;
/** What joins a daily task's line to its count. */
const COUNT_GAP = "   [";
/** Gap between the two strips. */
const STRIP_GAP = 8;

/** Each strip's own height and its line's place, as laid out. */
interface StripShape {
  bg: Image;
  line: Label;
  y: number;
  height: number;
  lineY: number;
}

/** The main and daily task strips with their endlessly swinging icons. */
export class TaskStrips implements ControlPart {
  btnEveryMagnification = 1;
  btnEveryMagnificationM = 1;
  private loops: FrameAnimation[] = [];

  private shapes: StripShape[] | null = null;

  constructor(private readonly ui: GameControlUI) {}

  /**
   * Fits each strip's task line beside its icon: a line too long for its width shrinks, then wraps
   * onto a second line that the strip grows to hold (and the lower strip moves down with it).
   */
  private fitLines(): void {
    const ui = this.ui;
    this.shapes ??= [
      {
        bg: ui.everyTaskBg,
        line: ui.labEveryDes,
        y: ui.everyTaskBg.y,
        height: ui.everyTaskBg.height,
        lineY: ui.labEveryDes.y,
      },
      {
        bg: ui.mainTaskBg,
        line: ui.LabMainDes,
        y: ui.mainTaskBg.y,
        height: ui.mainTaskBg.height,
        lineY: ui.LabMainDes.y,
      },
    ];
    // the lower strip keeps its place unless the upper one, shown, grew into it
    let below = -Infinity;
    for (const shape of this.shapes) {
      const { bg, line } = shape;
      line.wordWrap = false;
      line.fontSize = LINE_SIZE;
      const wide = line.textWidth;
      line.fontSize = Math.max(LINE_MIN, Math.min(LINE_SIZE, Math.floor((LINE_SIZE * line.width) / Math.max(1, wide))));
      const wraps = line.textWidth > line.width;
      // a count in brackets goes whole onto the second line, never split
      if (wraps && line.text.includes(COUNT_GAP)) line.text = line.text.replace(COUNT_GAP, "\n[");
      line.wordWrap = wraps;
      const lineH = Math.ceil(line.fontSize * 1.25);
      const lines = wraps ? line.lines.length : 1;
      line.y = shape.lineY - (wraps ? 2 : 0);
      line.height = lines * lineH;
      const extra = (lines - 1) * lineH;
      bg.y = Math.max(shape.y, below);
      bg.height = shape.height + extra;
      if (bg.visible) below = bg.y + bg.height + STRIP_GAP;
    }
  }

  enter(): void {
    this.initTaskList();
    const ev = EventCenter.Ins;
    ev.on(EventCenter.kRefreshTaskList, this, this.initTaskList);
    this.ui.mainBtn.rotation = 0;
    this.ui.everyBtn.rotation = 0;
    this.animTaskBtn(this.ui.everyBtn);
    if (!GameData.FinshAllMainTask) this.animTaskBtnM(this.ui.mainBtn);
  }

  /** The current main row and whether its task is done. */
  mainTask(): { row: MainTaskCfg; done: boolean } | null {
    const rec = TaskProgress.MainTaskArr[0];
    const row = rec ? TaskConfig.GetTaskMainCfgById(rec.Id) : undefined;
    if (!rec || !row) return null;
    const aim = row.RewardIAndAimArr[rec.TaskIndex]?.AimLevel ?? rec.AimLevel ?? 0;
    let done = false;
    if (row.Type === TaskType.Search)
      done = (GameData.getExploreTimes(aim) ?? 0) > 0 && !rec.IsGget && aim < GameData.LevelId;
    else if (row.Type === TaskType.Defence) done = !rec.IsGget && aim < GameData.DefenseId;
    return { row, done };
  }

  initTaskList(): void {
    const ui = this.ui;
    const main = this.mainTask();
    if (main) {
      ui.labMainName.text = main.row.Name;
      ui.LabMainDes.text = main.row.Des;
    }
    this.btnEveryMagnificationM = main?.done ? CLAIMABLE : 1;
    const list = TaskProgress.EveryTaskArr;
    if (!list.length) {
      ui.everyTaskBg.visible = false;
      this.fitLines();
      return;
    }
    let shown = list[0];
    this.btnEveryMagnification = 1;
    for (const rec of list) {
      const row = TaskConfig.TaskEveryTable.find((r) => r.Id === rec.Id);
      const step = row?.RewardIAndAimArr[rec.TaskIndex];
      const count =
        rec.Type === TaskType.VideoTimes
          ? TaskProgress.GetTaskTimes(rec.Type)
          : TaskProgress.GetDailyTaskTimes(rec.Type);
      if (step && !rec.IsGget && count >= step.AimNum) {
        shown = rec;
        this.btnEveryMagnification = CLAIMABLE;
        break;
      }
    }
    const row = TaskConfig.TaskEveryTable.find((r) => r.Id === shown.Id);
    const aim = row?.RewardIAndAimArr[0]?.AimNum ?? 0;
    ui.labEveryDes.text = (row?.Des ?? "") + COUNT_GAP + TaskProgress.GetDailyTaskTimes(shown.Type) + "/" + aim + "]";
    this.fitLines();
  }

  animTaskBtn(icon: Image): void {
    this.swing(icon, () => this.btnEveryMagnification);
  }

  animTaskBtnM(icon: Image): void {
    this.swing(icon, () => this.btnEveryMagnificationM);
  }

  /**
   * −20° in 400·f ms, then +20° and −20° in 800·f ms each, for ever. The endless part is a looping
   * frame animation (a loop, not a chain of tweens, so a settled screen is one whose loops alone
   * run); f is read at the start of each back-and-forth.
   */
  private swing(icon: Image, factor: () => number): void {
    Tween.clearAll(icon);
    const keys = [
      { index: 0, value: -SWING_DEG },
      { index: SWING_FRAMES, value: SWING_DEG },
      { index: 2 * SWING_FRAMES, value: -SWING_DEG },
    ];
    const loop = new FrameAnimation([{ target: icon, keyframes: { rotation: keys } }], SWING_FPS);
    loop.on(UIEvent.COMPLETE, this, () => (loop.frameRate = SWING_FPS / factor()));
    this.loops.push(loop);
    Tween.to(icon, { rotation: -SWING_DEG }, (SWING_MS / 2) * factor(), Ease.linearNone, () => {
      if (icon.destroyed || !this.loops.includes(loop)) return;
      loop.frameRate = SWING_FPS / factor();
      loop.play(0, true);
    });
  }

  /** The main strip: the main-task screen, with the next row when the task is done. */
  onMainBtn(): void {
    const main = this.mainTask();
    if (!main) return;
    const next = main.done ? TaskConfig.GetTaskMainCfgById(main.row.NextTaskId) : undefined;
    UIManager.ShowLooseScreen("TaskMainView", main.row, next ?? null);
  }

  stop(): void {
    EventCenter.Ins.offAllCaller(this);
    Tween.clearAll(this.ui.everyBtn);
    Tween.clearAll(this.ui.mainBtn);
    for (const l of this.loops) l.clear();
    this.loops = [];
  }
}
