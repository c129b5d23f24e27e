import { GSave } from "../frame/SaveSystem";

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

export interface GuideStepRecord {
  GuideId: GuideStepId;
  State: GuideState;
}

export class GuideConfig {
  /** When set, the whole tutorial is skipped. */
  static kIsJumpAllGuide = false;
  static readonly GuideCameraUrl = "Resources/Conventional/Lead.lh";
}

/**
 * The tutorial's persisted step states. Until the step table and its flows exist, only the
 * start-up step (the defense tutorial) is ever due; every other step answers not due.
 */
export class GuideController {
  declare static GuideStep: GuideStepRecord[];

  private static record(step: GuideStepId): GuideStepRecord | undefined {
    const list = Array.isArray(GuideController.GuideStep) ? GuideController.GuideStep : [];
    return list.find((r) => r && r.GuideId === step);
  }

  static GetGuideState(step: GuideStepId): GuideState {
    return GuideController.record(step)?.State ?? GuideState.None;
  }

  static NeedEnterGuide(step: GuideStepId): boolean {
    if (GuideConfig.kIsJumpAllGuide) return false;
    if (step !== GuideStepId.killDefenseMonster2) return false;
    const state = GuideController.GetGuideState(step);
    if (state === GuideState.Complete) return false;
    if (state === GuideState.None) GuideController.setState(step, GuideState.Enter);
    return true;
  }

  static SetGuideComplete(step: GuideStepId): void {
    GuideController.setState(step, GuideState.Complete);
  }

  static GetGuideAllComplete(): boolean {
    return GuideConfig.kIsJumpAllGuide || GuideController.GetGuideState(GuideStepId.End - 1) === GuideState.Complete;
  }

  private static setState(step: GuideStepId, state: GuideState): void {
    const list = Array.isArray(GuideController.GuideStep) ? GuideController.GuideStep.slice() : [];
    const r = list.find((x) => x && x.GuideId === step);
    if (r) r.State = state;
    else list.push({ GuideId: step, State: state });
    GuideController.GuideStep = list;
  }
}
GSave<GuideStepRecord[]>(GuideController, "GuideStep", () => []);
