/**
 * Per-build and per-deployment settings (server and resource URLs, app ids, ad unit ids, tokens, keys).
 * Nothing secret is committed: every value defaults to empty and is filled at start-up from the
 * build environment (VITE_EW_<NAME>) or from `applySettings` (tests, app-shell injection).
 * Never log a value of this module.
 */
export interface SettingsShape {
  /** Resource-pack base URL (the two zip archives). */
  resourceUrl: string;
  /** Game-server base URL, e.g. "https://host:5050/". */
  serverUrl: string;
  /** Free-form per-platform values: app ids, ad unit ids, keys, template ids. */
  values: Record<string, string>;
}

const settings: SettingsShape = { resourceUrl: "", serverUrl: "", values: {} };

function fromBuildEnv(name: string): string {
  try {
    const env = (import.meta as any).env as Record<string, string | undefined> | undefined;
    const v = env?.["VITE_EW_" + name];
    return typeof v === "string" ? v : "";
  } catch {
    return "";
  }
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

export function resetSettings(): void {
  settings.resourceUrl = "";
  settings.serverUrl = "";
  settings.values = {};
}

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
