/**
 * Platform services: the one adapter that hides the host.
 *
 * Start-up uses, in this order: `GetSDK()` (chooses the adapter), `InitializeAdapter()`,
 * `Login(continuation)`; from the continuation `CheckPrivacy(next)`; then `InstallPacks(sdk, view, done)`
 * while the loading view shows; when loading has finished, `Initialize()`. The game's wiring installs
 * the game-stop probe; `resetAll()` from the engine forgets the adapter and the services.
 */
export { GetSDK, detectPlatform, AdapterClasses, UnsupportedHostError } from "./GetSDK";
export { PlatformAdapter, type DownloadEntry } from "./PlatformAdapter";
export { InstallPacks, PackTexts, type PackInstallView } from "./PackInstall";
export { VideoAdSlot, BannerAdSlot, NativeAdSlot } from "./AdSlots";
export {
  PlatformServices,
  UIStagePlatform,
  SimpleLoader,
  setGameStopProbe,
  type PlatformStage,
  type PlatformLoader,
} from "./PlatformServices";
export * from "./Views";
export { WxPlatformAdapter } from "./WxPlatformAdapter";
export { QQPlatformAdapter } from "./QQPlatformAdapter";
export { ToutiaoPlatformAdapter } from "./ToutiaoPlatformAdapter";
export { VivoPlatformAdapter } from "./VivoPlatformAdapter";
export { OppoPlatformAdapter } from "./OppoPlatformAdapter";
export { HuaweiPlatformAdapter } from "./HuaweiPlatformAdapter";
export { ApkPlatformAdapter } from "./ApkPlatformAdapter";
export { ApkOppoPlatformAdapter } from "./ApkOppoPlatformAdapter";
export { DummyPlatformAdapter } from "./DummyPlatformAdapter";
export { ShareVideoView, GOLD_ITEM_ID } from "./ShareVideoView";
export { RankView } from "./RankView";
export type * from "./HostApi";
