/** A scene as the control screen reaches it: only the calls its buttons make. */
export interface SceneLink {
  isInit: boolean;
  CloseEndTime?(): void;
  onEnterConbatState?(): void;
}

/**
 * What the screens read and write of the main object. The composition hands the main object
 * itself to `UIManager.setGame`, so the screens never import the layer above them.
 */
export interface GameLink {
  SceneNow: number;
  delta: number;
  GameStop: boolean;
  isLongAttack: boolean;
  CrossHairId: number | null;
  HeadShotNum: number;
  isPass: boolean;
  isShowEnHpUI: boolean;
  mExploreId: number;
  IsFirstShowRedP: boolean;
  myExploreScene: SceneLink | null;
  myDefenseScene: SceneLink | null;
}
