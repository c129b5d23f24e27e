import { SceneBase } from "../GUI/SceneBase";
import { HomeScene } from "./HomeScene";

/** A defense battle in the home base scene file. For now it shows the scene from the birth point. */
export class DefenseScene extends SceneBase {
  static readonly SceneUrl = HomeScene.SceneUrl;

  onInit(): void {
    this.setupScene(DefenseScene.SceneUrl);
    this.placeRig("PlayerBorn");
    this.initComplete();
  }
}
