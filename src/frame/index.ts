// The game frame's shared types and helpers, for the other subsystems.
export { BuildConfig, DevLog, PlatformSDKType } from "./BuildConfig";
export { EventCenter } from "./EventCenter";
export { GSave, SaveSystem, SaveKeys, type GSaveOptions, type SaveStorage } from "./SaveSystem";
export { GameData, type ExploreLevelRecord } from "./GameData";
export { AudioManager, type AudioBackend } from "./AudioManager";
export {
  PlayerAttributes,
  PlayerAttributeType,
  DogData,
  GetPlayerAttributeNameFromType,
  type EquipSlotData,
} from "./PlayerAttributes";
export { CommonUtil, DeepCopy, RandomArray, TimeFormatHM, change } from "./CommonUtil";
export { GameRandom } from "./GameRandom";
export { Vector3Util, QuaternionUtil, Geometry2D } from "./MathUtil";
export { ViewportUtil, type ViewportCamera } from "./ViewportUtil";
export { StateMachine, FsmState } from "./StateMachine";
export { PrefabPool, type PrefabLoader } from "./PrefabPool";
export { NodeUtil } from "./NodeUtil";
export { MotionTween } from "./MotionTween";
export { GetSprite3DPath, type FrameNode } from "./FrameNode";
export { FrameHooks } from "./Hooks";
export { linkFrameToPlatform, type FramePlatform } from "./PlatformLink";
export { Settings } from "./Settings";
export * from "./effects";
