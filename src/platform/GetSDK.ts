import { Log, hostGlobals, registerReset } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { DummyPlatformAdapter } from "./DummyPlatformAdapter";
import { HostGlobalName } from "./HostApi";
import type { PlatformAdapter } from "./PlatformAdapter";

const P = PlatformSDKType;

type AdapterClass = new () => PlatformAdapter;
const apkShell = () => import("./ApkPlatformAdapter").then((m) => m.ApkPlatformAdapter);
/**
 * The adapter module of every platform that has one. A host fetches only its own, before the game
 * starts (`loadPlatformAdapter`); the plain browser's is at hand.
 */
const ADAPTER_MODULES: Partial<Record<PlatformSDKType, () => Promise<AdapterClass>>> = {
  [P.WxSDK]: () => import("./WxPlatformAdapter").then((m) => m.WxPlatformAdapter),
  [P.QQSDK]: () => import("./QQPlatformAdapter").then((m) => m.QQPlatformAdapter),
  [P.ToutiaoSDK]: () => import("./ToutiaoPlatformAdapter").then((m) => m.ToutiaoPlatformAdapter),
  [P.VivoSDK]: () => import("./VivoPlatformAdapter").then((m) => m.VivoPlatformAdapter),
  [P.OPPOSDK]: () => import("./OppoPlatformAdapter").then((m) => m.OppoPlatformAdapter),
  [P.HuaWeiSDK]: () => import("./HuaweiPlatformAdapter").then((m) => m.HuaweiPlatformAdapter),
  [P.ApkSDKOPPO]: () => import("./ApkOppoPlatformAdapter").then((m) => m.ApkOppoPlatformAdapter),
  [P.ApkSDKVIVO]: apkShell,
  [P.ApkSDKTap]: apkShell,
  [P.ApkSDKHuaWei]: apkShell,
  [P.DummySDK]: () => Promise.resolve(DummyPlatformAdapter),
};

/** The adapter classes fetched so far, by platform. */
export const AdapterClasses: Partial<Record<PlatformSDKType, AdapterClass>> = { [P.DummySDK]: DummyPlatformAdapter };

/**
 * Fetches the adapter of the host the game runs on; null when it is at hand (or the host has none:
 * `GetSDK` says so).
 */
export function loadPlatformAdapter(): Promise<void> | null {
  const platform = detectPlatform();
  const load = platform === null ? undefined : ADAPTER_MODULES[platform];
  if (platform === null || !load || AdapterClasses[platform]) return null;
  return load().then((c) => {
    AdapterClasses[platform] = c;
  });
}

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
    const Ctor = AdapterClasses[platform];
    if (!Ctor) throw new Error(`the adapter of platform ${platform} is not loaded: loadPlatformAdapter() comes first`);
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

// Under Node (tests, the headless boot) every adapter is at hand from the start.
if (import.meta.env.SSR)
  for (const [platform, load] of Object.entries(ADAPTER_MODULES))
    AdapterClasses[Number(platform) as PlatformSDKType] = await load!();
