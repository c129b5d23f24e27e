import { Engine, type Vector2 } from "../engine";
import { SceneBase } from "../GUI/SceneBase";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { UIEvent } from "../engine";
import { GameLink } from "../frame/GameLink";
import type { SceneEnterParams } from "../frame/SceneType";
import { BuildingBase } from "./BuildingBase";
import { BuildingManager } from "./BuildingManager";
import type { WorkbenchView } from "./WorkbenchView";

/** The home base: its scene, the player at its birth point, the buildings with their icons and the controls. */
export class HomeScene extends SceneBase {
  static readonly SceneUrl = "Resources/Conventional/HomeScene.ls";
  mParams: SceneEnterParams | null = null;
  mBuildingManager: BuildingManager | null = null;

  onInit(params: SceneEnterParams): void {
    this.mParams = params;
    const scene = this.setupScene(HomeScene.SceneUrl);
    this.CreatPlayer(scene?.findChild("PlayerBorn"));
    this.mBuildingManager = new BuildingManager(this);
    this.mBuildingManager.onInit(scene?.getChildByName("jianzhu"));
    this.ShowControlUI();
    this.initComplete();
    // the first of the arrival popups, once the tutorial is done or skipped
    if (GuideConfig.kIsJumpAllGuide || GuideController.GetGuideAllComplete()) GameLink.showOfflineAwards();
  }

  protected override onUpdate(_stop: boolean): void {
    this.mBuildingManager?.onUpdate(this.PlayerEnitiy?.mPlayerCamera);
  }

  /** A tap on a building (within the 10-unit ray) opens it. */
  override OnClickScreen(point: Vector2): void {
    const hit = this.getClickBuilding(point);
    hit?.node.getComponent(BuildingBase)?.onOpenUI();
  }

  /** The crafting tutorial on the production screen the kitchen opened: pick the first recipe, then make it. */
  GuideTinCanStart(view: WorkbenchView): void {
    const cell = view.itemList.cells[0];
    if (!cell || view.destroyed) return;
    const hint = (step: GuideStepId) => GuideConfig.GetCfgById(step)?.Hint ?? "";
    GuideView.Instance.onEnter(
      cell,
      () => {
        view.onClickItem(0);
        GuideController.SetGuideComplete(GuideStepId.TinCan12);
        if (!GuideController.NeedEnterGuide(GuideStepId.MakeFood13)) return;
        GuideView.Instance.onEnter(
          view.createBtn,
          () => {
            // the guided press crafts whatever the button's state
            view.createBtn.event(UIEvent.CLICK);
            GuideController.SetGuideComplete(GuideStepId.MakeFood13);
          },
          hint(GuideStepId.MakeFood13),
        );
      },
      hint(GuideStepId.TinCan12),
    );
  }

  protected override onUninit(): void {
    this.mBuildingManager?.onUninit();
    this.mBuildingManager = null;
    Engine.timer.clearAll(this);
  }
}
