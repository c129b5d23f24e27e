import { Log, hostGlobals, registerReset } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { ApkOppoPlatformAdapter } from "./ApkOppoPlatformAdapter";
import { ApkPlatformAdapter } from "./ApkPlatformAdapter";
import { DummyPlatformAdapter } from "./DummyPlatformAdapter";
import { HostGlobalName } from "./HostApi";
import { HuaweiPlatformAdapter } from "./HuaweiPlatformAdapter";
import { OppoPlatformAdapter } from "./OppoPlatformAdapter";
import type { PlatformAdapter } from "./PlatformAdapter";
import { QQPlatformAdapter } from "./QQPlatformAdapter";
import { ToutiaoPlatformAdapter } from "./ToutiaoPlatformAdapter";
import { VivoPlatformAdapter } from "./VivoPlatformAdapter";
import { WxPlatformAdapter } from "./WxPlatformAdapter";

const P = PlatformSDKType;

/** The adapter class of every platform that has one. */
export const AdapterClasses = {
  [P.WxSDK]: WxPlatformAdapter,
  [P.QQSDK]: QQPlatformAdapter,
  [P.ToutiaoSDK]: ToutiaoPlatformAdapter,
  [P.VivoSDK]: VivoPlatformAdapter,
  [P.OPPOSDK]: OppoPlatformAdapter,
  [P.HuaWeiSDK]: HuaweiPlatformAdapter,
  [P.ApkSDKOPPO]: ApkOppoPlatformAdapter,
  [P.ApkSDKVIVO]: ApkPlatformAdapter,
  [P.ApkSDKTap]: ApkPlatformAdapter,
  [P.ApkSDKHuaWei]: ApkPlatformAdapter,
  [P.DummySDK]: DummyPlatformAdapter,
} satisfies Partial<Record<PlatformSDKType, new () => PlatformAdapter>>;

/** Mini-game hosts this game does not run on. */
const UNSUPPORTED_GLOBALS = ["swan", "my", "bl", "ks", "mz", "uc"];

/** What the host globals say the host is; null for a host without an adapter. */
export function detectPlatform(): PlatformSDKType | null {
  const g = hostGlobals();
  // A page element with a matching id also shows up as a global; only a host object counts.
  const has = (name: string) => {
    const v = g[name];
    return (typeof v === "object" || typeof v === "function") && v !== null && !("nodeType" in v);
  };
  // QQ and Toutiao also answer to the WeChat name; their own name decides.
  if (has(HostGlobalName.wx) && !has(HostGlobalName.qq) && !has(HostGlobalName.tt)) return P.WxSDK;
  if (has(HostGlobalName.qq)) return P.QQSDK;
  if (has(HostGlobalName.tt)) return P.ToutiaoSDK;
  if (has(HostGlobalName.qg)) {
    const brand = providerOf(g[HostGlobalName.qg]);
    if (brand === "vivo") return P.VivoSDK;
    if (brand === "oppo") return P.OPPOSDK;
  }
  // The Huawei host may also carry a `qg`; its own object decides.
  if (has(HostGlobalName.hbs)) return P.HuaWeiSDK;
  // Another brand's quick game.
  if (has(HostGlobalName.qg)) return null;
  if (UNSUPPORTED_GLOBALS.some(has)) return null;
  if (has(HostGlobalName.nativeRuntime)) {
    const build = BuildConfig.kPlatformSDK;
    return build === P.ApkSDKOPPO || build === P.ApkSDKVIVO || build === P.ApkSDKTap || build === P.ApkSDKHuaWei
      ? build
      : null;
  }
  return P.DummySDK;
}

function providerOf(qg: any): string {
  try {
    return String(qg.getProvider?.() ?? "").toLowerCase();
  } catch {
    return "";
  }
}

const LOG_NAME: Partial<Record<PlatformSDKType, string>> = {
  [P.WxSDK]: "WxSDK...",
  [P.QQSDK]: "QQSDK...",
  [P.ToutiaoSDK]: "ToutiaoSDK...",
  [P.VivoSDK]: "VivoSDK...",
  [P.OPPOSDK]: "OPPOSDK...",
  [P.HuaWeiSDK]: "HuaWeiSDK...",
  [P.ApkSDKOPPO]: "ApkSDKOPPO...",
  [P.ApkSDKVIVO]: "ApkSDKVIVO...",
  [P.ApkSDKTap]: "ApkSDKVIVO...",
  [P.ApkSDKHuaWei]: "ApkSDKVIVO...",
  [P.DummySDK]: "DummySDK....",
};

let holder: PlatformAdapter | null = null;

/**
 * The one platform adapter; the first call chooses it. On a host without an adapter it throws:
 * the game does not run there, and saying so beats failing later on a missing object.
 */
export function GetSDK(): PlatformAdapter {
  if (!holder) {
    const platform = detectPlatform();
    if (platform === null) throw new UnsupportedHostError();
    const isApkHost = platform >= P.ApkSDKVIVO && platform <= P.ApkSDKTap;
    if (!isApkHost) BuildConfig.kPlatformSDK = platform;
    const Ctor = AdapterClasses[platform as keyof typeof AdapterClasses];
    holder = new Ctor();
    Log.log(LOG_NAME[platform] ?? "");
    if (BuildConfig.kPlatformSDK !== P.DummySDK) {
      Log.warnEnabled = false;
      Log.assertEnabled = false;
    }
  }
  return holder;
}

export class UnsupportedHostError extends Error {
  constructor() {
    super("this host is not supported");
    this.name = "UnsupportedHostError";
  }
}

// A fresh start forgets the adapter so the next GetSDK chooses again (the log switches reset with the log).
registerReset("platform.GetSDK", () => (holder = null));
