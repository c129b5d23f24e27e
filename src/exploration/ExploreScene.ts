import { SceneBase } from "../GUI/SceneBase";

/** An exploration run. For now it shows its level's scene file from the birth point. */
export class ExploreScene extends SceneBase {
  mLevelId = 0;
  mIsRich = false;

  onInit(levelId: number, isRich: boolean, _perks: unknown[] | null, sceneUrl: string): void {
    this.mLevelId = levelId;
    this.mIsRich = isRich;
    this.setupScene(sceneUrl);
    this.placeRig("Birth");
    this.initComplete();
  }
}
