/**
 * Per-build and per-deployment settings (server and resource URLs, app ids, ad unit ids, tokens, keys).
 * Nothing secret is committed: every value defaults to empty and is filled at start-up from the
 * build mode's own env file (VITE_EW_<NAME> in `.env.<mode>.local`, see tools/buildSettings.ts) or
 * from `applySettings` (tests, app-shell injection).
 * Never log a value of this module.
 */
import { registerReset } from "../engine";

export interface SettingsShape {
  /** Resource-pack base URL (the two zip archives). */
  resourceUrl: string;
  /** Game-server base URL, e.g. "https://host:5050/". */
  serverUrl: string;
  /** Free-form per-platform values: app ids, ad unit ids, keys, template ids. */
  values: Record<string, string>;
}

const settings: SettingsShape = { resourceUrl: "", serverUrl: "", values: {} };

/** The build mode's own settings, compiled in by the build (tools/buildSettings.ts); none in tests. */
declare const __EW_BUILD_SETTINGS__: Record<string, string> | undefined;

function fromBuildEnv(name: string): string {
  const built = typeof __EW_BUILD_SETTINGS__ === "object" && __EW_BUILD_SETTINGS__ ? __EW_BUILD_SETTINGS__ : {};
  const v = Object.prototype.hasOwnProperty.call(built, name) ? built[name] : undefined;
  return typeof v === "string" ? v : "";
}

settings.resourceUrl = fromBuildEnv("RESOURCE_URL");
settings.serverUrl = fromBuildEnv("SERVER_URL");

export const Settings = {
  get resourceUrl(): string {
    return settings.resourceUrl;
  },
  get serverUrl(): string {
    return settings.serverUrl;
  },
  /** A named per-platform value ("" when not configured). */
  get(name: string): string {
    if (Object.prototype.hasOwnProperty.call(settings.values, name)) return settings.values[name];
    return fromBuildEnv(name);
  },
};

export function applySettings(
  patch: Partial<Omit<SettingsShape, "values">> & { values?: Record<string, string> },
): void {
  if (typeof patch.resourceUrl === "string") settings.resourceUrl = patch.resourceUrl;
  if (typeof patch.serverUrl === "string") settings.serverUrl = patch.serverUrl;
  if (patch.values)
    for (const [k, v] of Object.entries(patch.values)) if (typeof v === "string") settings.values[k] = v;
}

registerReset("frame.Settings", () => {
  settings.resourceUrl = "";
  settings.serverUrl = "";
  settings.values = {};
});

/**
 * Names of the platform adapters' settings (read with `Settings.get`). Unit lists are
 * comma-separated, one entry per slot; an empty entry or value disables that ad.
 */
export const PlatformSettingNames = {
  placeholderNickName: "PlaceholderNickName",
  bridgeClassIOS: "ApkBridgeClassIOS",
  bridgeClassAndroid: "ApkBridgeClassAndroid",
  wxVideoids: "WxVideoids",
  wxInsertid: "WxInsertid",
  wxNGrididTrg: "WxNGridid_Trg",
  qqVideoids: "QQVideoids",
  qqInsertid: "QQInsertid",
  qqGridid: "QQGridid",
  qqActivityUrl: "QQActivityUrl",
  /** Message template id of the sign-in subscription. */
  qqSubscribeTemplateId: "QQSubscribeTemplateId",
  ttVideoid: "TtVideoid",
  ttInsertid: "TtInsertid",
  ttClipTemplateId: "TtClipTemplateId",
  vivoVideoid: "VivoVideoid",
  vivoBannerid: "VivoBannerid",
  vivoInsertid: "VivoInsertid",
  vivoNativeid: "VivoNativeid",
  oppoPkgName: "OppoPkgName",
  oppoAppKey: "OppoAppKey",
  oppoAppSecret: "OppoAppSecret",
  /** Host (and optional port) of the OPPO leaderboard endpoint. */
  oppoRankHost: "OppoRankHost",
  oppoVideoids: "OppoVideoids",
  oppoBannerids: "OppoBannerids",
  oppoBannerid: "OppoBannerid",
  oppoNativeids: "OppoNativeids",
  huaweiAppId: "HuaweiAppId",
  huaweiVideoid: "HuaweiVideoid",
  huaweiNativeid: "HuaweiNativeid",
} as const;
