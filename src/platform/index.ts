// Platform services: the one adapter that hides the host.
export { GetSDK, HasSDK, detectPlatform, resetSDKForTests, AdapterClasses, UnsupportedHostError } from "./GetSDK";
export { PlatformAdapter, type DownloadEntry } from "./PlatformAdapter";
export { InstallPacks, PackNames, PackTexts, type PackInstallView } from "./PackInstall";
export { VideoAdSlot, BannerAdSlot, NativeAdSlot } from "./AdSlots";
export { PlatformServices, UIStagePlatform, SimpleStage, SimpleLoader, setGameStopProbe, type PlatformStage, type PlatformLoader } from "./PlatformServices";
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
export type * from "./HostApi";
export { resetPlatformForTests } from "./Reset";
