/** The kinds of live scene; `MainScene` is never entered. */
export enum SceneType {
  None = 0,
  MainScene = 1,
  ExploreScene = 2,
  HomeScene = 3,
  DefenseScene = 4,
}

/** What the home scene is told when it is entered. */
export class SceneEnterParams {
  Justlogin = false;
  CombatSuccess = false;
  UpgradeEquip = false;
  UpgradeWeapon = false;
  /** Run once at the end of the home scene's set-up. */
  CompleteHandler?: (() => void) | null = null;
}
