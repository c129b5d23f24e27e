import { SceneBase } from "../GUI/SceneBase";
import type { SceneEnterParams } from "../frame/SceneType";

/** The home base. For now: its scene, the player at its birth point (no weapon) and the controls. */
export class HomeScene extends SceneBase {
  static readonly SceneUrl = "Resources/Conventional/HomeScene.ls";
  mParams: SceneEnterParams | null = null;

  onInit(params: SceneEnterParams): void {
    this.mParams = params;
    const scene = this.setupScene(HomeScene.SceneUrl);
    this.CreatPlayer(scene?.findChild("PlayerBorn"));
    this.ShowControlUI();
    this.initComplete();
  }
}
