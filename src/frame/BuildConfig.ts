import { Log, registerReset } from "../engine";
import { Settings } from "./Settings";

/** Host platforms; the numbers are compared, never stored. */
export enum PlatformSDKType {
  DummySDK = 0,
  BaiduSDK = 1,
  OPPOSDK = 2,
  ToutiaoSDK = 3,
  MeizuSDK = 4,
  VivoSDK = 5,
  QQSDK = 6,
  WxSDK = 7,
  HuaWeiSDK = 8,
  MeituanSDK = 9,
  KsSDK = 10,
  ApkSDKVIVO = 11,
  ApkSDKOPPO = 12,
  ApkSDKHuaWei = 13,
  ApkSDKTap = 14,
  IOSSDK = 15,
  BlBlSDK = 16,
  M4399SDK = 17,
}

const APK_PLATFORMS: readonly PlatformSDKType[] = [
  PlatformSDKType.ApkSDKOPPO,
  PlatformSDKType.ApkSDKVIVO,
  PlatformSDKType.ApkSDKHuaWei,
  PlatformSDKType.ApkSDKTap,
];

let isApk: boolean | undefined;
let showBanner: boolean | undefined;

/** Build constants. Only platform selection writes `kPlatformSDK`; only the server client writes `RedPacketOpen`. */
export class BuildConfig {
  static kPlatformSDK: PlatformSDKType = PlatformSDKType.ApkSDKTap;
  static readonly kShootName = "Emberwatch";
  static readonly kVersion = 1;
  static readonly ResourcesVersion = 13;
  static readonly subpkgVersion = 21;
  static RedPacketOpen = false;

  /** Resource-pack base URL; per build, never committed. */
  static get zipUrlR(): string {
    return Settings.resourceUrl;
  }

  /** Game-server base URL; per build, never committed. */
  static get SerUrl(): string {
    return Settings.serverUrl;
  }

  /** A native app-shell build. Fixed on first read, which comes after platform selection. */
  static get IsApk(): boolean {
    if (isApk === undefined) isApk = APK_PLATFORMS.includes(BuildConfig.kPlatformSDK);
    return isApk;
  }

  static get ShowBanner(): boolean {
    if (showBanner === undefined)
      showBanner =
        BuildConfig.kPlatformSDK !== PlatformSDKType.WxSDK && BuildConfig.kPlatformSDK !== PlatformSDKType.ToutiaoSDK;
    return showBanner;
  }

  static {
    // A fresh start forgets the derived flags and goes back to the build's platform.
    registerReset("frame.BuildConfig", () => {
      BuildConfig.kPlatformSDK = PlatformSDKType.ApkSDKTap;
      BuildConfig.RedPacketOpen = false;
      isApk = undefined;
      showBanner = undefined;
    });
  }
}

/** Developer console output, only in the plain browser build. */
export const DevLog = {
  log(...args: unknown[]): void {
    if (BuildConfig.kPlatformSDK === PlatformSDKType.DummySDK) Log.log(...args);
  },
  warn(...args: unknown[]): void {
    if (BuildConfig.kPlatformSDK === PlatformSDKType.DummySDK) Log.warn(...args);
  },
  error(...args: unknown[]): void {
    if (BuildConfig.kPlatformSDK === PlatformSDKType.DummySDK) Log.error(...args);
  },
};
