import { Light3D } from "../engine";
import { BuffManager } from "../combat/BuffManager";
import { SceneBase } from "../GUI/SceneBase";
import { GameData } from "../frame/GameData";
import { UIManager } from "../GUI/UIManager";
import { BuildingManager } from "./BuildingManager";
import { HomeScene } from "./HomeScene";

/** A defense battle in the home base scene file. For now: the player, armed, and the controls. */
export class DefenseScene extends SceneBase {
  static readonly SceneUrl = HomeScene.SceneUrl;
  /** 1-based child of "Level" whose "enemy" node holds the wave spawn spots. */
  mFarArea = 1;
  KillNum = 0;
  HeadshotNum = 0;
  mBuffManager: BuffManager | null = null;
  /** The buildings stand here with their levels and colliders, without icons or proximity. */
  mBuildingManager: BuildingManager | null = null;

  /** The defense point map of the battle's level; the control screen's build button calls it. */
  openCreateUI(): void {
    UIManager.ShowBarrierCreateUI(GameData.DefenseId);
  }

  onInit(): void {
    this.mBuffManager = new BuffManager();
    const scene = this.setupScene(DefenseScene.SceneUrl);
    const light = scene?.findChild("DirectionalLight");
    if (light instanceof Light3D) SceneBase.DirectionLightShadowSet(light);
    this.CreatPlayer(scene?.findChild("PlayerBorn"));
    this.mBuildingManager = new BuildingManager(this);
    this.mBuildingManager.onInit(scene?.getChildByName("jianzhu"));
    this.ShowControlUI();
    this.initComplete();
  }

  protected override onUpdate(stop: boolean): void {
    if (!stop) this.mBuffManager?.onUpdate();
    UIManager.SetCrossHair(this.getIsAimEnemy());
  }

  protected override onUninit(): void {
    if (this.PlayerEnitiy) this.mBuffManager?.roleDie(this.PlayerEnitiy);
    this.mBuffManager?.onUninit();
    this.mBuffManager = null;
    this.mBuildingManager?.onUninit();
    this.mBuildingManager = null;
  }
}
