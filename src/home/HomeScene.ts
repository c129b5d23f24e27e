import { SceneBase } from "../GUI/SceneBase";
import type { SceneEnterParams } from "../frame/SceneType";

/** The home base. For now it shows its scene file from the player's birth point. */
export class HomeScene extends SceneBase {
  static readonly SceneUrl = "Resources/Conventional/HomeScene.ls";
  mParams: SceneEnterParams | null = null;

  onInit(params: SceneEnterParams): void {
    this.mParams = params;
    this.setupScene(HomeScene.SceneUrl);
    this.placeRig("PlayerBorn");
    this.initComplete();
  }
}
