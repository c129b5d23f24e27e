import { Engine, Log, registerReset } from "../engine";
import guideTable from "../data/GUI/GuideTable.json";
import { AudioManager } from "../frame/AudioManager";
import { EventCenter, type NoArgEventName } from "../frame/EventCenter";
import { GSave, SaveSystem, shapedLike } from "../frame/SaveSystem";
import { UIManager } from "./UIManager";

export enum GuideStepId {
  None = 0,
  DefenseAnimation1 = 1,
  killDefenseMonster2 = 2,
  BuildOnce3 = 3,
  ChooseMap4 = 4,
  ChooseLevel5 = 5,
  EnterLevel6 = 6,
  ExpoloreAnimation7 = 7,
  ChooseWeapon8 = 8,
  JoyGuide9 = 9,
  TriggerBox10 = 10,
  Kitchen11 = 11,
  TinCan12 = 12,
  MakeFood13 = 13,
  MakeWeapon14 = 14,
  MakeBuildingImage15 = 15,
  TwoEnterExpolore16 = 16,
  ComposeEquip17 = 17,
  TwoEnterDefense18 = 18,
  CreateBarrier19 = 19,
  Cambat20 = 20,
  End = 21,
}

export enum GuideState {
  None = 0,
  Enter = 1,
  Complete = 2,
}

export enum GuideActionType {
  Dialog = 0,
  Sound = 1,
  Event = 2,
}

/** Who speaks a dialog line; only `Someone` shows the portrait. */
export enum GuideSpeaker {
  Leading = 0,
  Dog = 1,
  Someone = 2,
}

export interface GuideAnimEntry {
  GuideEventType: GuideActionType;
  /** Milliseconds after the playback started. */
  DelayTime: number;
  Content?: string;
  RoleType?: GuideSpeaker;
}

export interface GuideStepCfg {
  GuideId: GuideStepId;
  /** The step that must be complete first; `None` for none. */
  Condition: GuideStepId;
  /** While this step is not complete, the completed step replays. */
  End?: GuideStepId;
  Hint?: string;
  GuideAnimCfg?: GuideAnimEntry[];
}

export interface GuideStepRecord {
  GuideId: GuideStepId;
  State: GuideState;
}

export class GuideConfig {
  static readonly Table: readonly GuideStepCfg[] = guideTable as GuideStepCfg[];
  /** When set, the whole tutorial is skipped: no step is ever entered or completed. */
  static kIsJumpAllGuide = false;
  static readonly GuideCameraUrl = "Resources/Conventional/Lead.lh";

  static GetCfgById(step: GuideStepId): GuideStepCfg | null {
    return GuideConfig.Table.find((r) => r.GuideId === step) ?? null;
  }
}

registerReset("GuideConfig.kIsJumpAllGuide", () => {
  GuideConfig.kIsJumpAllGuide = false;
});

/** The tutorial's saved step states and the player of a step's timeline. */
export class GuideController {
  declare static GuideStep: GuideStepRecord[];
  static mCurGuideId = GuideStepId.None;
  static mStartGuiTime = 0;
  static mGuideCfgIndex = -1;
  static mGuideEventCfgList: readonly GuideAnimEntry[] = [];

  /** The saved list; a corrupt value reads as no records. */
  private static records(): GuideStepRecord[] {
    const list = GuideController.GuideStep;
    return Array.isArray(list) ? list : [];
  }

  /** A record whose state is missing, not a number or out of range reads as no record. */
  static GetGuideState(step: GuideStepId): GuideState {
    const r = GuideController.records().find((x) => x && x.GuideId === step);
    const s = r?.State;
    return s === GuideState.Enter || s === GuideState.Complete ? s : GuideState.None;
  }

  /** Whether the step's flow runs now; a step that may begin is entered by this call. */
  static NeedEnterGuide(step: GuideStepId): boolean {
    if (GuideConfig.kIsJumpAllGuide) return false;
    const s = GuideController.GetGuideState(step);
    if (s === GuideState.Enter) return true;
    const row = GuideConfig.GetCfgById(step);
    if (s === GuideState.None) {
      // A step without a row has no prerequisite to wait for.
      const cond = row?.Condition ?? GuideStepId.None;
      if (cond === GuideStepId.None || GuideController.GetGuideState(cond) === GuideState.Complete) {
        GuideController.SetGuideState(step, GuideState.Enter);
        return true;
      }
      return false;
    }
    const end = row?.End ?? GuideStepId.None;
    return end !== GuideStepId.None && GuideController.GetGuideState(end) !== GuideState.Complete;
  }

  static SetGuideComplete(step: GuideStepId): void {
    GuideController.SetGuideState(step, GuideState.Complete);
  }

  /** Changes a record in place (saved with the next save); a new record is saved at once. */
  static SetGuideState(step: GuideStepId, state: GuideState): void {
    const list = GuideController.records();
    const r = list.find((x) => x && x.GuideId === step);
    if (r) {
      r.State = state;
      return;
    }
    list.push({ GuideId: step, State: state });
    if (list !== GuideController.GuideStep) GuideController.GuideStep = list;
    else SaveSystem.Save();
  }

  static GetGuideAllComplete(): boolean {
    return GuideController.GetGuideState(GuideStepId.End - 1) === GuideState.Complete;
  }

  /** Plays the step's timeline from now on; a playback already running is replaced. */
  static StartGuideUpdate(step: GuideStepId): void {
    GuideController.mCurGuideId = step;
    GuideController.mStartGuiTime = Engine.timer.currTimer;
    GuideController.mGuideCfgIndex = 0;
    GuideController.mGuideEventCfgList = GuideConfig.GetCfgById(step)?.GuideAnimCfg ?? [];
    Engine.timer.frameLoop(1, GuideController, GuideController.onGuideUpdate);
  }

  /** Stops a playing timeline (its scene went before the end). */
  static StopGuideUpdate(): void {
    Engine.timer.clear(GuideController, GuideController.onGuideUpdate);
    GuideController.mCurGuideId = GuideStepId.None;
    GuideController.mGuideCfgIndex = -1;
    GuideController.mGuideEventCfgList = [];
    UIManager.CloseGuideTips();
  }

  private static onGuideUpdate(): void {
    const list = GuideController.mGuideEventCfgList;
    const i = GuideController.mGuideCfgIndex;
    if (!list.length || i < 0 || i >= list.length) {
      Engine.timer.clear(GuideController, GuideController.onGuideUpdate);
      return;
    }
    const entry = list[i];
    if (!entry.Content) {
      Log.error("bug 新手引导动画时间配置错误...", entry);
      Engine.timer.clear(GuideController, GuideController.onGuideUpdate);
      return;
    }
    if (Engine.timer.currTimer - GuideController.mStartGuiTime < entry.DelayTime) return;
    GuideController.mGuideCfgIndex = i + 1;
    switch (entry.GuideEventType) {
      case GuideActionType.Dialog:
        UIManager.GuideTip(entry.Content, entry.RoleType ?? GuideSpeaker.Leading);
        break;
      case GuideActionType.Sound:
        AudioManager.PlaySound(entry.Content);
        break;
      case GuideActionType.Event:
        // A timeline row names an event without arguments.
        EventCenter.Ins.event(entry.Content as NoArgEventName);
        break;
    }
  }
}
GSave<GuideStepRecord[]>(GuideController, "GuideStep", () => [], { entries: shapedLike({ GuideId: 0, State: 0 }) });

registerReset("GuideController.playback", () => {
  Engine.timer.clearAll(GuideController);
  GuideController.mCurGuideId = GuideStepId.None;
  GuideController.mStartGuiTime = 0;
  GuideController.mGuideCfgIndex = -1;
  GuideController.mGuideEventCfgList = [];
});
