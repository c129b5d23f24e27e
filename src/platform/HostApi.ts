/**
 * What the adapters call on each host, and nothing more. Every member a host may lack is optional
 * and tested before use. The shapes are ours, written from what the adapters need.
 */

/** Callback pair most host calls take. */
export interface HostCallbacks<T = any> {
  success?: (res: T) => void;
  fail?: (err: any) => void;
  complete?: (res: any) => void;
}

export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate?: boolean }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

export interface SystemInfo {
  platform?: string;
  windowWidth?: number;
  windowHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
  SDKVersion?: string;
  [key: string]: unknown;
}

export interface DownloadAnswer {
  tempFilePath: string;
  statusCode?: number;
}

export interface HostDownloadTask {
  onProgressUpdate(cb: (res: { progress: number }) => void): void;
  abort(): void;
}

export interface DownloadOptions extends HostCallbacks<DownloadAnswer> {
  url: string;
}

/** The file-system manager of WeChat, QQ, Toutiao, OPPO and Huawei. Sync calls throw on failure. */
export interface FileSystemManager {
  accessSync(path: string): void;
  mkdir(opts: { dirPath: string; recursive?: boolean } & HostCallbacks): void;
  readdirSync(path: string): string[];
  rmdirSync(path: string, recursive?: boolean): void;
  unlinkSync(path: string): void;
  unzip(opts: { zipFilePath: string; targetPath: string } & HostCallbacks): void;
  removeSavedFile?(opts: { filePath: string } & HostCallbacks): void;
}

export interface HostAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onEnded?(cb: () => void): void;
}

export interface ShareMessage {
  title: string;
  imageUrl: string;
  query?: string;
}

export interface UserInfoButton {
  onTap(cb: (res: any) => void): void;
  offTap(cb: (res: any) => void): void;
  destroy(): void;
}

/** The analytics object some WeChat and QQ builds carry on the host object. */
export interface HostAnalytics {
  onShareAppMessage(provider: () => ShareMessage): void;
}

/** Members shared by every mini-game and quick-game host. */
export interface MiniGameHostBase extends HostAdCalls {
  getUpdateManager?(): UpdateManager;
  triggerGC?(): void;
  onMemoryWarning?(cb: (res: unknown) => void): void;
  setKeepScreenOn?(opts: { keepScreenOn: boolean } & HostCallbacks): void;
  getSystemInfoSync?(): SystemInfo;
  getLaunchOptionsSync?(): Record<string, unknown>;
  onShow(cb: (info: unknown) => void): void;
  onHide(cb: (info: unknown) => void): void;
  onAudioInterruptionBegin?(cb: () => void): void;
  onAudioInterruptionEnd?(cb: () => void): void;
  vibrateShort?(opts?: HostCallbacks): void;
  vibrateLong?(opts?: HostCallbacks): void;
  createInnerAudioContext?(): HostAudioContext;
  shareAppMessage?(opts: HostShareOptions): void;
  setUserCloudStorage?(opts: { KVDataList: { key: string; value: string }[] } & HostCallbacks): void;
}

/** WeChat, QQ and Toutiao: one family of calls. */
export interface WxStyleHost extends MiniGameHostBase {
  env: { USER_DATA_PATH: string };
  getFileSystemManager?(): FileSystemManager;
  downloadFile?(opts: DownloadOptions): HostDownloadTask;
  getStorageSync(key: string): string;
  setStorage(opts: { key: string; data: string } & HostCallbacks): void;
  removeStorage(opts: { key: string } & HostCallbacks): void;
  clearStorage(opts?: HostCallbacks): void;
  exitMiniProgram?(opts: HostCallbacks): void;
  setClipboardData?(opts: { data: string } & HostCallbacks): void;
  showShareMenu?(opts: { withShareTicket?: boolean; menus?: string[] } & HostCallbacks): void;
  onShareAppMessage?(provider: () => ShareMessage): void;
  getSetting?(opts: HostCallbacks<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo?(opts: HostCallbacks<{ userInfo: { nickName?: string; avatarUrl?: string } }>): void;
  createUserInfoButton?(opts: {
    type: string;
    text: string;
    style: { left: number; top: number; width: number; height: number };
  }): UserInfoButton;
  analytics?: HostAnalytics;
  getGameRecorder?(): GameRecorder;
  createGameRecorderShareButton?(opts: RecorderShareButtonOptions): HostButton;
  createGameClubButton?(opts: GameClubButtonOptions): HostButton;
  getOpenDataContext?(): OpenDataContext;
}

export type WxHost = WxStyleHost;

export interface QQHost extends WxStyleHost {
  onAddToFavorites?(provider: () => { title: string; imageUrl: string; query: string }): void;
  openActivity?(opts: { url: string } & HostCallbacks): void;
  isColorSignExistSync?(): boolean;
  addColorSign?(opts?: HostCallbacks): void;
  authorize?(opts: { scope: string } & HostCallbacks): void;
  subscribeAppMsg?(opts: { tmplIds: string[]; subscribe: boolean } & HostCallbacks): void;
}

export interface TtHost extends WxStyleHost {
  showMoreGamesModal?(opts: { appLaunchOptions: unknown[] } & HostCallbacks): void;
  getGameRecorderManager?(): GameRecorder;
}

/** Web-style storage that the OPPO and Huawei quick games expose as a global. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface OppoHost extends MiniGameHostBase {
  /** Which quick-game brand answers as `qg`. */
  getProvider(): string;
  env: { USER_DATA_PATH: string };
  getFileSystemManager?(): FileSystemManager;
  downloadFile?(opts: DownloadOptions): HostDownloadTask;
  exitApplication?(opts: object): void;
  setClipboardData?(opts: { data: string } & HostCallbacks): void;
  login?(opts: HostCallbacks<{ uid?: string; avatar?: string; nickname?: string }>): void;
  hasShortcutInstalled?(opts: HostCallbacks<boolean>): void;
  installShortcut?(opts: HostCallbacks): void;
}

/** The vivo quick game: its own storage, file and download calls. */
export interface VivoHost extends MiniGameHostBase {
  getProvider(): string;
  onUpdateReady?(cb: (code: number) => void): void;
  applyUpdate?(): void;
  getStorageSync(opts: { key: string }): string;
  setStorage(opts: { key: string; value: string } & HostCallbacks): void;
  deleteStorage(opts: { key: string } & HostCallbacks): void;
  clearStorageSync(): void;
  download?(opts: DownloadOptions): HostDownloadTask;
  unzipFile(opts: { srcUri: string; dstUri: string } & HostCallbacks): void;
  accessFile(opts: { uri: string }): string;
  mkdir(opts: { uri: string } & HostCallbacks): void;
  listDir(opts: { uri: string } & HostCallbacks<{ fileList: { uri: string }[] }>): void;
  isDir(opts: { uri: string }): string;
  isFile(opts: { uri: string }): string;
  rmdir(opts: { uri: string; recursive?: boolean } & HostCallbacks): void;
  deleteFile(opts: { uri: string } & HostCallbacks): void;
  exitApplication?(): void;
  setClipboard?(opts: { text: string } & HostCallbacks): void;
  login?(opts: HostCallbacks): void;
  share?(opts: HostCallbacks): void;
}

export interface HbsHost extends MiniGameHostBase {
  env: { USER_DATA_PATH: string };
  getFileSystemManager?(): FileSystemManager;
  downloadFile?(opts: DownloadOptions): HostDownloadTask;
  exitApplication?(opts: object): void;
  setClipboardData?(opts: { data: string } & HostCallbacks): void;
  gameLoginWithReal?(
    opts: { forceLogin: number; appid: string } & HostCallbacks<{ playerId?: string; displayName?: string }>,
  ): void;
  setUnderAgeOfPromise?(value: boolean): void;
  requestConsentUpdate?(opts: HostCallbacks): void;
  setConsentStatus?(status: number): void;
  submitPlayerEvent?(opts: { eventId: string; eventType: string } & HostCallbacks<{ transactionId?: string }>): void;
}

/** The QQ channel SDK global. */
export interface QqChannelSdkApi {
  getUserInfo(cb: (res: { user?: { openid?: string } } | null) => void): void;
  createRole(info: { server_id: number; server_name: number; nickname: string }, cb?: (res: unknown) => void): void;
}

/** A share: the game card, or on Toutiao a recording (`channel` "video"). */
export interface HostShareOptions extends HostCallbacks {
  title?: string;
  imageUrl?: string;
  query?: string;
  channel?: string;
  extra?: Record<string, unknown>;
}

/** Answer of a recorder's stop event. */
export interface RecorderStopResult {
  videoPath?: string;
}

/**
 * Screen recorder: Toutiao's manager reports through `onStart`..., WeChat's through `on(name)`.
 * Either way the adapter only starts, stops and hears the five steps.
 */
export interface GameRecorder {
  start(opts: { duration: number; bitrate?: number; hookBgm?: boolean }): void;
  stop(): void;
  isFrameSupported?(): boolean;
  on?(event: "start" | "resume" | "pause" | "stop" | "error", cb: (res: any) => void): void;
  onStart?(cb: (res: any) => void): void;
  onResume?(cb: (res: any) => void): void;
  onPause?(cb: (res: any) => void): void;
  onStop?(cb: (res: RecorderStopResult) => void): void;
  onError?(cb: (err: any) => void): void;
}

/** A native button the host draws over the game. */
export interface HostButton {
  show(): void;
  hide(): void;
  onTap?(cb: (res: any) => void): void;
}

export interface RecorderShareButtonOptions {
  style: { left: number; top: number; height: number; color: string };
  share?: Record<string, unknown>;
}

export interface GameClubButtonOptions {
  icon: string;
  style: { left: number; top: number; width: number; height: number };
}

/** The open-data context that draws friend rankings. */
export interface OpenDataContext {
  postMessage(msg: Record<string, unknown>): void;
}

/** What a host ad object reports when it fails. */
export interface HostAdError {
  errCode?: number;
  errMsg?: string;
}

/** Host calls that may answer with a promise. */
export type MaybePromise = Promise<unknown> | void;

export interface RewardedVideoAd {
  onLoad(cb: () => void): void;
  onError(cb: (err: HostAdError) => void): void;
  /** Without a result the close counts as watched. */
  onClose(cb: (res?: { isEnded?: boolean }) => void): void;
  load(): MaybePromise;
  show(): MaybePromise;
}

export interface BannerAd {
  onLoad(cb: () => void): void;
  offLoad(cb: () => void): void;
  onError(cb: (err: HostAdError) => void): void;
  offError(cb: (err: HostAdError) => void): void;
  show(): MaybePromise;
  hide(): void;
  destroy(): void;
}

export interface InterstitialAd {
  onLoad(cb: () => void): void;
  offLoad(cb: () => void): void;
  onError(cb: (err: HostAdError) => void): void;
  offError(cb: (err: HostAdError) => void): void;
  onClose(cb: () => void): void;
  offClose(cb: () => void): void;
  load?(): MaybePromise;
  show(): MaybePromise;
  destroy(): void;
}

/** One native ad as the host delivers it. */
export interface NativeAdRecord {
  adId: string;
  title?: string;
  desc?: string;
  icon?: string;
  iconUrlList?: string[];
  imgUrlList?: string[];
  clickBtnTxt?: string;
}

export interface NativeAd {
  onLoad(cb: (res: { adList?: NativeAdRecord[] }) => void): void;
  onError(cb: (err: HostAdError) => void): void;
  load(): MaybePromise;
  reportAdShow(opts: { adId: string }): void;
  reportAdClick(opts: { adId: string }): void;
}

/** The QQ app box of the more-games entry. */
export interface AppBoxAd {
  onClose(cb: () => void): void;
  offClose(cb: () => void): void;
  load(): MaybePromise;
  show(): MaybePromise;
  destroy(): void;
}

/** The WeChat custom ad of the more-games entry. */
export interface CustomAd {
  onLoad(cb: () => void): void;
  onError(cb: (err: HostAdError) => void): void;
  onClose(cb: () => void): void;
  show(): MaybePromise;
  destroy(): void;
}

/** The ad services a host may offer; each is tested before use. */
export interface HostAdCalls {
  createRewardedVideoAd?(opts: { adUnitId: string }): RewardedVideoAd;
  createBannerAd?(opts: { adUnitId: string; style: Record<string, number> }): BannerAd;
  createInterstitialAd?(opts: { adUnitId: string }): InterstitialAd;
  createNativeAd?(opts: { adUnitId: string }): NativeAd;
  createAppBox?(opts: { adUnitId: string }): AppBoxAd;
  createCustomAd?(opts: {
    adUnitId: string;
    adIntervals: number;
    style: { left: number; top: number; fixed: boolean };
  }): CustomAd;
}

/** Any host object the adapters hold. */
export type HostApi = WxStyleHost | QQHost | TtHost | OppoHost | VivoHost | HbsHost;

/** The app shell's bridge object: named commands with an optional JSON-text answer. */
export interface NativeBridge {
  call(command: string, callback?: (json: string) => void): void;
}

/** The engine's native runtime inside an app shell. */
export interface NativeRuntime {
  /** "iOS", "Android", or anything else. */
  readonly osName: string;
  /** Creates the bridge object by class name. */
  createNativeClass(className: string): NativeBridge;
  /** Where present, the device back key calls the hook. */
  setOnBackPressed?(fn: () => void): void;
}

/** Browser members the adapter reaches, read through the host globals. */
export interface BrowserGlobals {
  navigator?: { vibrate?(ms: number): boolean };
  location?: { reload?(): void };
}

/** Global names under which the hosts expose themselves. */
export const HostGlobalName = {
  wx: "wx",
  qq: "qq",
  tt: "tt",
  qg: "qg",
  hbs: "hbs",
  QqChannelSdk: "QqChannelSdk",
  nativeRuntime: "nativeRuntime",
  localStorage: "localStorage",
} as const;
