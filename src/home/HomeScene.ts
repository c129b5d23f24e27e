import { Ease, Engine, Light3D, Log, Tween, UIEvent, Vector3, type Node3D, type Sprite, type Vector2 } from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import type { SceneEnterParams } from "../frame/SceneType";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { SceneBase } from "../scenes/SceneBase";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { ArrivalPopups } from "./ArrivalPopups";
import { BarrierManager, BarrierSceneType } from "./BarrierManager";
import { BuildingBase } from "./BuildingBase";
import { BuildingManager } from "./BuildingManager";
import { DefenseLevelConfig } from "./DefenseLevelConfig";
import { DefenseScene } from "./DefenseScene";
import type { WorkbenchView } from "./WorkbenchView";

const SKY_EXPOSURE = 0.8;
const INTRO_MS = 3000;
const INTRO_SKY_FROM = 0.1;
const INTRO_LIGHT_FROM = 0.1;
const INTRO_FOG_FROM = { r: 0, g: 0.05, b: 0.05 };
const INTRO_AMBIENT_FROM = { r: 0, g: 0.1, b: 0.1 };
const INTRO_PLAYER_AT = new Vector3(7, 0, -26);

/** A screen of the first-trip chain as it is reached through the hub. */
interface LevelMapLike {
  levelBox1?: Sprite;
}
interface LevelDetailLike {
  joinBtn?: Sprite;
}

/**
 * The home base: the player at its birth point, the buildings with their icons and taps, the
 * current defense level's field with its barriers standing inert, the home intro of the tutorial
 * and its first-trip chain, the crafting tutorial, and then the arrival popups.
 */
export class HomeScene extends SceneBase {
  static readonly SceneUrl = DefenseScene.SceneUrl;
  mParams: SceneEnterParams | null = null;
  mLight: Light3D | null = null;
  mLevelSprite: Node3D | null = null;
  isShowDecoration = false;
  mBuildingManager: BuildingManager | null = null;
  mBarrierManager: BarrierManager | null = null;

  onInit(params: SceneEnterParams): void {
    this.mParams = params;
    const scene = this.setupScene(HomeScene.SceneUrl);
    const light = scene?.getChildByName("DirectionalLight");
    if (light instanceof Light3D) {
      this.mLight = light;
      SceneBase.DirectionLightShadowSet(light);
    }
    this.CreatPlayer(scene?.getChildByName("PlayerBorn"));
    AudioManager.Music = AudioManager.SoundTable.MainGameMusic;
    AudioManager.PlayMusic();
    this.mBuildingManager = new BuildingManager(this);
    this.mBuildingManager.onInit(scene?.getChildByName("jianzhu"));
    const row = DefenseLevelConfig.GetCfg(GameData.DefenseId);
    if (scene && row) {
      this.mLevelSprite = DefenseScene.AddLevelSprite(scene, row);
      DefenseScene.SetBorderColliderState(this.mLevelSprite);
      // building is never allowed at home: the barriers stand on show
      this.mBarrierManager = new BarrierManager();
      this.mBarrierManager.onInit(this.mLevelSprite, BarrierSceneType.HomeScene, row.Fences);
    }
    if (GuideController.NeedEnterGuide(GuideStepId.BuildOnce3)) this.GuideHomeAnimationStart();
    else {
      if (scene) scene.skyExposure = SKY_EXPOSURE;
      this.ShowControlUI();
    }
    this.setDecoration(false);
    InventoryStore.DogItemTransferToWarhouse();
    this.initComplete();
    ArrivalPopups.Show(params);
    params.CompleteHandler?.();
  }

  protected override onUpdate(_stop: boolean): void {
    // the home's barriers stand for show: they have nothing to do a frame (a battle's do)
    this.mBuildingManager?.onUpdate(this.PlayerEnitiy?.mPlayerCamera);
  }

  /** A tap on a building's floating icon, or on the building itself (within the 10-unit ray), opens it. */
  override OnClickScreen(point: Vector2): void {
    const byIcon = this.mBuildingManager?.iconAt(point.x, point.y);
    if (byIcon) {
      byIcon.onOpenUI();
      return;
    }
    this.getClickBuilding(point)?.node.getComponent(BuildingBase)?.onOpenUI();
  }

  onDecorationBtnClick(): void {
    this.setDecoration(!this.isShowDecoration);
  }

  private setDecoration(on: boolean): void {
    this.isShowDecoration = on;
    const deco = this.mScene?.getChildByName("bigusuo")?.getChildByName("zhuangshiwu");
    if (deco) deco.active = on;
  }

  // ------------------------------------------------------------------ home intro and first trip

  /** The first home entry: light, fog and sky rise from the dark while the step's timeline runs. */
  GuideHomeAnimationStart(): void {
    const scene = this.mScene;
    if (scene) {
      scene.skyExposure = INTRO_SKY_FROM;
      Tween.to(scene, { skyExposure: 1 }, INTRO_MS, Ease.linearNone);
      const fog = scene.fogColor;
      Tween.to(fog, { r: fog.r, g: fog.g, b: fog.b }, INTRO_MS, Ease.linearNone);
      fog.setRGB(INTRO_FOG_FROM.r, INTRO_FOG_FROM.g, INTRO_FOG_FROM.b);
      const amb = scene.ambientColor;
      Tween.to(amb, { r: amb.r, g: amb.g, b: amb.b }, INTRO_MS, Ease.linearNone);
      amb.setRGB(INTRO_AMBIENT_FROM.r, INTRO_AMBIENT_FROM.g, INTRO_AMBIENT_FROM.b);
    }
    const light = this.mLight;
    if (light) {
      const to = light.intensity;
      light.intensity = INTRO_LIGHT_FROM;
      Tween.to(light, { intensity: to }, INTRO_MS, Ease.linearNone);
    }
    if (this.PlayerEnitiy) this.PlayerEnitiy.position = INTRO_PLAYER_AT.clone();
    this.mBuildingManager?.hideIcon();
    GuideController.StartGuideUpdate(GuideStepId.BuildOnce3);
    EventCenter.Ins.on(EventCenter.KGuideHomeAni2Complete, this, this.GuideHomeAnimationComplete);
  }

  GuideHomeAnimationComplete(): void {
    EventCenter.Ins.off(EventCenter.KGuideHomeAni2Complete, this, this.GuideHomeAnimationComplete);
    this.ShowControlUI();
    EventCenter.Ins.event(EventCenter.kHideUIStep2);
    GuideController.SetGuideComplete(GuideStepId.BuildOnce3);
    if (GuideController.NeedEnterGuide(GuideStepId.ChooseMap4)) this.GuideChooseMapStart();
  }

  private hint(step: GuideStepId): string {
    return GuideConfig.GetCfgById(step)?.Hint ?? "";
  }

  GuideChooseMapStart(): void {
    const btn = UIManager.controlUI?.warehouseBtn;
    if (!btn || btn.destroyed) return;
    GuideView.Instance.onEnter(
      btn,
      () => {
        UIManager.ShowLevelUI();
        GuideController.SetGuideComplete(GuideStepId.ChooseMap4);
        if (GuideController.NeedEnterGuide(GuideStepId.ChooseLevel5)) this.GuideChooseLevelStart();
      },
      this.hint(GuideStepId.ChooseMap4),
    );
  }

  GuideChooseLevelStart(): void {
    const marker = ((UIManager.levelUI as LevelMapLike | null)?.levelBox1?.getChildAt(0) as Sprite | null) ?? null;
    if (!marker) {
      Log.warn("no level map marker to guide to");
      return;
    }
    GuideView.Instance.onEnter(
      marker,
      () => {
        marker.event(UIEvent.CLICK);
        GuideController.SetGuideComplete(GuideStepId.ChooseLevel5);
        if (GuideController.NeedEnterGuide(GuideStepId.EnterLevel6)) this.GuideEnterLevelStart();
      },
      this.hint(GuideStepId.ChooseLevel5),
    );
  }

  GuideEnterLevelStart(): void {
    const join = (UIManager.selectLevelUI as LevelDetailLike | null)?.joinBtn;
    if (!join || join.destroyed) {
      Log.warn("no level detail to guide to");
      return;
    }
    GuideView.Instance.onEnter(
      join,
      () => {
        GuideController.SetGuideComplete(GuideStepId.EnterLevel6);
        join.event(UIEvent.CLICK);
      },
      this.hint(GuideStepId.EnterLevel6),
    );
  }

  /** The second trip, from the level map: level 2's detail, then its join button. */
  GuideTwoEnterExpolore_3(marker: Sprite): void {
    marker.event(UIEvent.CLICK);
    const join = (UIManager.selectLevelUI as LevelDetailLike | null)?.joinBtn;
    // a locked level opens no detail: the step ends here
    if (!join || join.destroyed || !(join as { displayedInStage?: boolean }).displayedInStage) return;
    GuideView.Instance.onEnter(join, () => join.event(UIEvent.CLICK), "点击进入");
  }

  GuideMakeWeaponComplete(): void {
    if (GuideController.NeedEnterGuide(GuideStepId.MakeWeapon14))
      GuideController.SetGuideComplete(GuideStepId.MakeWeapon14);
  }

  GuideComposeEquipComplete(): void {
    if (GuideController.NeedEnterGuide(GuideStepId.ComposeEquip17))
      GuideController.SetGuideComplete(GuideStepId.ComposeEquip17);
  }

  // ------------------------------------------------------------------ crafting tutorial

  /** The crafting tutorial on the production screen the kitchen opened: pick the first recipe, then make it. */
  GuideTinCanStart(view: WorkbenchView): void {
    // the screen may have closed before the kitchen's delay ran out
    if (view.destroyed) return;
    const cell = view.itemList.cells[0];
    if (!cell) return;
    GuideView.Instance.onEnter(
      cell,
      () => {
        if (view.destroyed) return;
        view.onClickItem(0);
        GuideController.SetGuideComplete(GuideStepId.TinCan12);
        if (!GuideController.NeedEnterGuide(GuideStepId.MakeFood13)) return;
        GuideView.Instance.onEnter(
          view.createBtn,
          () => {
            // the guided press crafts whatever the button's state
            if (!view.destroyed) view.createBtn.event(UIEvent.CLICK);
            GuideController.SetGuideComplete(GuideStepId.MakeFood13);
          },
          this.hint(GuideStepId.MakeFood13),
        );
      },
      this.hint(GuideStepId.TinCan12),
    );
  }

  protected override onUninit(): void {
    this.mLight = null;
    this.mLevelSprite = null;
    this.mBuildingManager?.onUninit();
    this.mBuildingManager = null;
    this.mBarrierManager?.onUninit();
    this.mBarrierManager = null;
    Engine.timer.clearAll(this);
    EventCenter.Ins.off(EventCenter.KGuideHomeAni2Complete, this, this.GuideHomeAnimationComplete);
    const scene = this.mScene;
    if (scene) {
      Tween.clearAll(scene);
      Tween.clearAll(scene.fogColor);
      Tween.clearAll(scene.ambientColor);
    }
  }
}
