export { Engine, NOMINAL_FRAME_MS, MAX_FRAME_MS, type EngineOptions } from "./Engine";
export { Timer } from "./Timer";
export { Tween, TweenManager } from "./Tween";
export { Ease, easeByName, type EaseFn, type EaseName } from "./Ease";
export {
  EventDispatcher,
  type EventMap,
  type EventData,
  type EventListener,
  type UntypedEvents,
} from "./EventDispatcher";
export { Handler } from "./Handler";
export { Pool } from "./Pool";
export { MemoryStorage, type KeyValueStorage } from "./LocalStorage";
export { HttpRequest, fetchTransport, setDefaultHttpTransport, type HttpTransport, type HttpResponse } from "./Http";
export { hostGlobals, setHostGlobals } from "./HostGlobals";
export { Log } from "./Log";
export { SoundManager, SilentSoundBackend, type SoundBackend, type SoundChannel } from "./SoundManager";
export { SystemWallClock, TestWallClock, type WallClock } from "./WallClock";
export type { Scene3DLayer, Scene3DPresenter } from "./StageLayer";
export {
  registerReset,
  resetAll,
  registeredResets,
  singleton,
  hook,
  registeredHooks,
  registeredSingletons,
  type Singleton,
  type Hook,
} from "./Registry";
