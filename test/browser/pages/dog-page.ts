import { Stage, Vector3 } from "../../../src/engine";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SceneEnterParams, SceneType } from "../../../src/frame/SceneType";
import { GuideController, GuideState, GuideStepId } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { DogStore } from "../../../src/home/DogStore";
import { DogView } from "../../../src/home/DogView";
import { enterLevelTakingFirstPerk, exploreSceneLive, gameReady, screenCentre, startGame } from "./game";

// The dog test page: the real game; the dog screen is opened through the hub (the home menu's
// dog button is wired with the home menu), a level is entered as the level detail would.
function tutorialDone(): void {
  GuideController.GuideStep = Array.from({ length: GuideStepId.End - 1 }, (_, i) => ({
    GuideId: i + 1,
    State: GuideState.Complete,
  }));
}
const view = () => Stage.instance.children.find((c): c is DogView => c instanceof DogView && !c.destroyed) ?? null;
const dog = () => GameMain.GInstance?.myExploreScene?.mDogEntity ?? null;

(window as unknown as { __dog: unknown }).__dog = {
  ready: gameReady,
  /** The tutorial counts as done and the game goes to the home base, as after the first runs. */
  goHome: () => {
    tutorialDone();
    GameMain.Instance.onEnterHomeScene(new SceneEnterParams());
  },
  atHome: () => gameReady() && GameMain.Instance.SceneNow === SceneType.HomeScene && !!GameMain.Instance.myHomeScene,
  open: () => {
    UIManager.ShowLooseScreen("DogView");
    return !!view();
  },
  /** The screen point of a control of the dog screen, or of roster cell `cell`. */
  pointOf: (name: string, cell = -1) => {
    const v = view();
    if (!v) return null;
    const node = cell >= 0 ? v.listDog.getCell(cell) : ((v as unknown as Record<string, unknown>)[name] as never);
    return node ? screenCentre(node) : null;
  },
  state: () => {
    const v = view();
    return {
      open: !!v,
      dogId: GameData.DogId,
      records: DogStore.DogArr.map((r) => [r.Id, r.VideoTimes]),
      att: { ...PlayerAttributes.DogAtt },
      button: v?.labGetBtn.text ?? "",
      tip: v?.labTimesTip.visible ? v.labTimesTip.text : "",
      disabled: v?.btnAd.disabled ?? false,
      name: v?.labDogName.text ?? "",
    };
  },
  enterLevel: (level: number) => {
    tutorialDone();
    enterLevelTakingFirstPerk(level);
  },
  /** Turns the player's view toward the dog (yaw and pitch), as a player looking for it would. */
  lookAtDog: () => {
    const p = PlayerEntity.instance;
    const e = dog();
    const cam = p?.mPlayerCamera;
    if (!p?.mModel || !cam || !e?.mModel) return false;
    const d = e.positionInto(new Vector3()).sub(cam.getWorldPosition(new Vector3()));
    const yaw = (Math.atan2(-d.x, -d.z) * 180) / Math.PI;
    const pitch = (Math.atan2(d.y, Math.hypot(d.x, d.z)) * 180) / Math.PI;
    p.mModel.localEulerDeg = new Vector3(0, yaw, 0);
    p.mCameraAxisX = pitch;
    p.mRotationPoint!.localEulerDeg = new Vector3(pitch, 0, 0);
    return true;
  },
  inRun: () => exploreSceneLive() && !!PlayerEntity.instance?.mWeaponEntity,
  run: () => {
    const e = dog();
    const p = PlayerEntity.instance?.mModel?.getWorldPosition(new Vector3());
    const at = e?.mModel ? e.positionInto(new Vector3()) : null;
    return {
      model: e?.mModel?.name ?? null,
      state: e?.mFsm?.CurrentState?.Id ?? -1,
      distance: at && p ? at.distanceTo(p) : -1,
      satiety: PlayerAttributes.Dog.Satiety,
      player: p ? [p.x, p.z] : null,
    };
  },
};
startGame();
