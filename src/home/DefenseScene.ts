import { SceneBase } from "../GUI/SceneBase";
import { HomeScene } from "./HomeScene";

/** A defense battle in the home base scene file. For now it shows the scene from the birth point. */
export class DefenseScene extends SceneBase {
  static readonly SceneUrl = HomeScene.SceneUrl;
  /** 1-based child of "Level" whose "enemy" node holds the wave spawn spots. */
  mFarArea = 1;
  KillNum = 0;
  HeadshotNum = 0;

  onInit(): void {
    this.setupScene(DefenseScene.SceneUrl);
    this.placeRig("PlayerBorn");
    this.initComplete();
  }
}
