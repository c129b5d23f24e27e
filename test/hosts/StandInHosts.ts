import { setHostGlobals } from "../../src/engine";
import type {
  DownloadOptions,
  GameClubButtonOptions,
  HostShareOptions,
  RecorderShareButtonOptions,
  HbsHost,
  HostAnalytics,
  HostAudioContext,
  HostCallbacks,
  MiniGameHostBase,
  NativeBridge,
  NativeRuntime,
  OppoHost,
  QQHost,
  QqChannelSdkApi,
  ShareMessage,
  SystemInfo,
  TtHost,
  UpdateManager,
  UserInfoButton,
  VivoHost,
  WebStorage,
  WxHost,
} from "../../src/platform/HostApi";
import type { HostAdCalls } from "../../src/platform/HostApi";
import type {
  HuaweiPlatformAdapter,
  OppoPlatformAdapter,
  QQPlatformAdapter,
  ToutiaoPlatformAdapter,
  VivoPlatformAdapter,
  WxPlatformAdapter,
} from "../../src/platform";
import { MemFs } from "./MemFs";
import { StandInAdServices } from "./StandInAds";
import { StandInNet } from "./StandInNet";
import { StandInHostButton, StandInOpenData, StandInRecorder, StandInShares } from "./StandInSocial";

export class StandInAudio implements HostAudioContext {
  src = "";
  loop = false;
  volume = 1;
  /**
   * `pause` and `stop` both set this, so the flag alone can't tell which was called.
   */
  paused = true;
  destroyed = false;
  plays = 0;
  private ended: (() => void)[] = [];
  play(): void {
    this.paused = false;
    this.plays++;
  }
  pause(): void {
    this.paused = true;
  }
  stop(): void {
    this.paused = true;
  }
  destroy(): void {
    this.destroyed = true;
  }
  onEnded(cb: () => void): void {
    this.ended.push(cb);
  }
  /**
   * The test plays the end of the clip: the callbacks run, while `paused` and `plays` stay as they
   * were.
   */
  end(): void {
    for (const f of this.ended) f();
  }
}

/** What every mini-game stand-in shares: show/hide events, system info, vibration, audio, GC. */
export class StandInMiniGameBase implements MiniGameHostBase {
  readonly log: string[] = [];
  private showFns: ((info: unknown) => void)[] = [];
  private hideFns: ((info: unknown) => void)[] = [];
  readonly audios: StandInAudio[] = [];
  /**
   * Handed out by reference from `getSystemInfoSync`. To play another device, a test changes it
   * before the code under test asks.
   */
  systemInfo: SystemInfo = { platform: "android", windowWidth: 667, windowHeight: 375, SDKVersion: "2.10.0" };
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };
  gcCount = 0;
  private memoryFns: ((res: unknown) => void)[] = [];
  updateReady: (() => void) | null = null;
  updatesApplied = 0;

  /** Ad services; `withoutAdCalls` plays a host that lacks some of them. */
  readonly ads = new StandInAdServices();
  /**
   * These ad calls are instance fields rather than methods, so they can be deleted one at a time.
   * They forward to `ads`, where the plans and the objects made are kept.
   */
  createRewardedVideoAd?: HostAdCalls["createRewardedVideoAd"] = (o) => this.ads.createRewardedVideoAd(o);
  createBannerAd?: HostAdCalls["createBannerAd"] = (o) => this.ads.createBannerAd(o);
  createInterstitialAd?: HostAdCalls["createInterstitialAd"] = (o) => this.ads.createInterstitialAd(o);
  createNativeAd?: HostAdCalls["createNativeAd"] = (o) => this.ads.createNativeAd(o);
  createAppBox?: HostAdCalls["createAppBox"] = (o) => this.ads.createAppBox(o);
  createCustomAd?: HostAdCalls["createCustomAd"] = (o) => this.ads.createCustomAd(o);

  getUpdateManager?: () => UpdateManager = () => this.makeUpdateManager();
  private makeUpdateManager(): UpdateManager {
    return {
      onCheckForUpdate: () => {},
      onUpdateFailed: () => {},
      // Keeps the latest callback; nothing here calls it, so the update becomes ready when the
      // test calls `updateReady`.
      onUpdateReady: (cb) => (this.updateReady = cb),
      applyUpdate: () => this.updatesApplied++,
    };
  }
  triggerGC(): void {
    this.gcCount++;
  }
  onMemoryWarning(cb: (res: unknown) => void): void {
    this.memoryFns.push(cb);
  }
  memoryWarning(): void {
    for (const f of this.memoryFns) f({ level: 10 });
  }
  setKeepScreenOn(opts: { keepScreenOn: boolean }): void {
    this.log.push("keepScreenOn " + opts.keepScreenOn);
  }
  getSystemInfoSync(): SystemInfo {
    return this.systemInfo;
  }
  getLaunchOptionsSync(): Record<string, unknown> {
    return this.launchOptions;
  }
  onShow(cb: (info: unknown) => void): void {
    this.showFns.push(cb);
  }
  onHide(cb: (info: unknown) => void): void {
    this.hideFns.push(cb);
  }
  /** The player came back to the game. */
  show(info: unknown = { scene: 1001 }): void {
    // Handlers run in the order they were added. There is no removal, so one registered twice runs
    // twice.
    for (const f of this.showFns) f(info);
  }
  hide(info: unknown = {}): void {
    for (const f of this.hideFns) f(info);
  }
  vibrateShort(): void {
    this.log.push("vibrateShort");
  }
  vibrateLong(): void {
    this.log.push("vibrateLong");
  }
  createInnerAudioContext(): HostAudioContext {
    const a = new StandInAudio();
    this.audios.push(a);
    return a;
  }
  /**
   * One record of shares and cloud data per host; `shareAppMessage`, `setUserCloudStorage` and
   * vivo's `share` all pass their options to it.
   */
  readonly social = new StandInShares();
  shareAppMessage(opts: HostShareOptions): void {
    this.social.share(opts);
  }
  setUserCloudStorage(opts: { KVDataList: { key: string; value: string }[] } & HostCallbacks): void {
    this.social.setCloud(opts);
  }
}

class StandInUserInfoButton implements UserInfoButton {
  private taps: ((res: any) => void)[] = [];
  destroyed = false;
  constructor(readonly style: { left: number; top: number; width: number; height: number }) {}
  onTap(cb: (res: any) => void): void {
    this.taps.push(cb);
  }
  offTap(cb: (res: any) => void): void {
    this.taps = this.taps.filter((f) => f !== cb);
  }
  destroy(): void {
    this.destroyed = true;
  }
  tap(res: any): void {
    // The copy keeps a handler added during a tap from running in that same tap.
    for (const f of this.taps.slice()) f(res);
  }
}

/** A host with a user-data file system whose downloads land in its temp folder. */
export class StandInFileHost extends StandInMiniGameBase {
  readonly fsm: MemFs;
  readonly net: StandInNet;
  constructor(userDataPath: string, fs?: MemFs) {
    super();
    // A file system passed in is used as it is, so files written under an earlier host stay
    // visible.
    this.fsm = fs ?? new MemFs(userDataPath);
    const tmp = userDataPath.split("://")[0] + "://tmp/";
    // Runs when a served file is delivered. The bytes must be stored before the path is returned,
    // since the download's `success` may read the file at once.
    this.net = new StandInNet((name, data) => {
      const p = tmp + name;
      this.fsm.files.set(p, data);
      return p;
    });
  }
}

/** The file calls WeChat, QQ, Toutiao, OPPO and Huawei share. */
class StandInUserDataHost extends StandInFileHost {
  readonly env: { USER_DATA_PATH: string };
  clipboard: string | null = null;
  constructor(userDataPath: string, fs?: MemFs) {
    super(userDataPath, fs);
    this.env = { USER_DATA_PATH: userDataPath };
  }
  getFileSystemManager(): MemFs {
    return this.fsm;
  }
  downloadFile(opts: DownloadOptions) {
    // The download stays pending until the test finishes or fails it through `net` or the returned
    // task.
    return this.net.start(opts);
  }
  setClipboardData(opts: { data: string }): void {
    this.clipboard = opts.data;
  }
}

/** WeChat, QQ and Toutiao share one family of calls. */
export class StandInWxStyle extends StandInUserDataHost implements WxHost {
  failStorageReads = false;
  exits = 0;
  shareMenu: { withShareTicket?: boolean; menus?: string[] } | null = null;
  shareProvider: (() => ShareMessage) | null = null;
  authSetting: Record<string, boolean> = {};
  userInfo = { nickName: "Host Player", avatarUrl: "https://example.invalid/a.png" };
  buttons: StandInUserInfoButton[] = [];
  analytics?: HostAnalytics;
  readonly recorder = new StandInRecorder("on");
  readonly hostButtons: StandInHostButton[] = [];
  readonly openData = new StandInOpenData();
  getGameRecorder(): StandInRecorder {
    return this.recorder;
  }
  createGameRecorderShareButton(opts: RecorderShareButtonOptions): StandInHostButton {
    return this.hostButton(opts);
  }
  createGameClubButton(opts: GameClubButtonOptions): StandInHostButton {
    return this.hostButton(opts);
  }
  /**
   * Both kinds of button go into one list in creation order, with their options as given.
   */
  private hostButton(opts: unknown): StandInHostButton {
    const b = new StandInHostButton(opts);
    this.hostButtons.push(b);
    return b;
  }
  getOpenDataContext(): StandInOpenData {
    return this.openData;
  }

  /**
   * The storage map can come from outside: hand the same map to a second host and it starts with
   * the data the first one saved, as after a restart of the game.
   */
  constructor(
    userDataPath = "wxfile://usr",
    fs?: MemFs,
    readonly storage = new Map<string, string>(),
  ) {
    super(userDataPath, fs);
  }

  getStorageSync(key: string): string {
    // Only reads fail under this flag; writes and removals go on changing the map.
    if (this.failStorageReads) throw new Error("getStorageSync:fail");
    return this.storage.get(key) ?? "";
  }
  setStorage(opts: { key: string; data: string } & HostCallbacks): void {
    // Takes effect before the call returns, so a read right after it sees the new value.
    this.storage.set(opts.key, opts.data);
  }
  removeStorage(opts: { key: string }): void {
    this.storage.delete(opts.key);
  }
  clearStorage(): void {
    this.storage.clear();
  }
  exitMiniProgram(): void {
    this.exits++;
  }
  showShareMenu(opts: { withShareTicket?: boolean; menus?: string[] }): void {
    this.shareMenu = opts;
  }
  onShareAppMessage(provider: () => ShareMessage): void {
    // Kept, not called: the message is built when a test calls `shareProvider`. A new registration
    // replaces the old one.
    this.shareProvider = provider;
  }
  failGetSetting = false;
  getSetting(opts: HostCallbacks<{ authSetting: Record<string, boolean> }>): void {
    // Answers within the call. `success` gets the live `authSetting` object, so a scope granted
    // later also shows up in a result the caller has kept.
    if (this.failGetSetting) opts.fail?.({ errMsg: "getSetting:fail" });
    else opts.success?.({ authSetting: this.authSetting });
  }
  getUserInfo(opts: HostCallbacks<{ userInfo: { nickName?: string; avatarUrl?: string } }>): void {
    opts.success?.({ userInfo: this.userInfo });
  }
  createUserInfoButton(opts: {
    type: string;
    text: string;
    style: { left: number; top: number; width: number; height: number };
  }): StandInUserInfoButton {
    // Only the style is kept from the options. The test plays the player's tap with `tap`, passing
    // the result it wants the handlers to see.
    const b = new StandInUserInfoButton(opts.style);
    this.buttons.push(b);
    return b;
  }
}

export class StandInWx extends StandInWxStyle {}

export class StandInQQ extends StandInWxStyle implements QQHost {
  favourites: { title: string; imageUrl: string; query: string } | null = null;
  /**
   * When `storage` is left out, undefined reaches the base constructor, whose default then makes a
   * fresh map.
   */
  constructor(fs?: MemFs, storage?: Map<string, string>) {
    super("qqfile://usr", fs, storage);
  }
  onAddToFavorites(provider: () => { title: string; imageUrl: string; query: string }): void {
    // Calls the provider at once and keeps its result, unlike `onShareAppMessage`, which keeps the
    // provider itself. The provider must therefore be ready to run when it is registered.
    this.favourites = provider();
  }
  colorSign = false;
  /** Scopes the player grants when asked; `authSetting` holds the ones already granted. */
  grantOnAsk = true;
  readonly subscriptions: { tmplIds: string[]; subscribe: boolean }[] = [];
  isColorSignExistSync(): boolean {
    return this.colorSign;
  }
  addColorSign(opts?: HostCallbacks): void {
    // Set before `success` runs, so `isColorSignExistSync` already answers true inside that
    // callback.
    this.colorSign = true;
    this.log.push("addColorSign");
    opts?.success?.({});
  }
  authorize(opts: { scope: string } & HostCallbacks): void {
    this.log.push("authorize " + opts.scope);
    if (this.grantOnAsk) {
      // Written before `success` runs, so a `getSetting` made from that callback already sees the
      // grant. A refusal leaves the settings untouched.
      this.authSetting[opts.scope] = true;
      opts.success?.({});
    } else opts.fail?.({ errMsg: "authorize:fail auth deny" });
  }
  /** Whether a subscription the player was asked for goes through. */
  subscribeOk = true;
  subscribeAppMsg(opts: { tmplIds: string[]; subscribe: boolean } & HostCallbacks): void {
    // Logged before the outcome is decided, so refused requests are in the list too.
    this.subscriptions.push({ tmplIds: opts.tmplIds, subscribe: opts.subscribe });
    if (this.subscribeOk) opts.success?.({});
    else opts.fail?.({ errMsg: "subscribeAppMsg:fail" });
  }
  /** Pages opened in the host's own view. */
  readonly activities: string[] = [];
  openActivity(opts: { url: string } & HostCallbacks): void {
    this.activities.push(opts.url);
    opts.success?.({});
  }
}

export class StandInTt extends StandInWxStyle implements TtHost {
  moreGames = 0;
  readonly moreGamesOpts: { appLaunchOptions: unknown[] }[] = [];
  constructor(fs?: MemFs, storage?: Map<string, string>) {
    super("ttfile://user", fs, storage);
  }
  showMoreGamesModal(opts: { appLaunchOptions: unknown[] }): void {
    this.moreGames++;
    this.moreGamesOpts.push(opts);
  }
  /**
   * A second recorder, separate from the inherited `recorder`: calls made through
   * `getGameRecorderManager` don't show up on the one from `getGameRecorder`.
   */
  readonly recorderManager = new StandInRecorder("onX");
  getGameRecorderManager(): StandInRecorder {
    return this.recorderManager;
  }
}

/** The OPPO and Huawei quick games keep key-value data in a web-style store. */
export class StandInWebStorage implements WebStorage {
  constructor(readonly data = new Map<string, string>()) {}
  getItem(key: string): string | null {
    // `Map.get` gives undefined for a missing key, while web storage answers null.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Web storage holds strings, so a number 5 passed by untyped code is read back as "5".
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}

class StandInQuickGameFiles extends StandInUserDataHost {
  exits: object[] = [];
  exitApplication(opts: object): void {
    this.exits.push(opts);
  }
}

export class StandInOppo extends StandInQuickGameFiles implements OppoHost {
  /**
   * Setting this to null makes `login` call `fail`; otherwise the object is passed to `success` as
   * it is.
   */
  loginAnswer: { uid?: string; avatar?: string; nickname?: string } | null = {
    uid: "oppo-uid-1",
    avatar: "https://example.invalid/o.png",
    nickname: "OPPO玩家",
  };
  shortcutInstalled = false;
  shortcutInstalls = 0;
  constructor(fs?: MemFs) {
    super("internal://usr", fs);
  }
  getProvider(): string {
    return "OPPO";
  }
  login(opts: HostCallbacks<{ uid?: string; avatar?: string; nickname?: string }>): void {
    if (this.loginAnswer) opts.success?.(this.loginAnswer);
    else opts.fail?.({ errMsg: "login:fail" });
  }
  hasShortcutInstalled(opts: HostCallbacks<boolean>): void {
    opts.success?.(this.shortcutInstalled);
  }
  installShortcut(opts: HostCallbacks): void {
    this.shortcutInstalls++;
    // `hasShortcutInstalled` answers true from now on, while the counter goes on rising with
    // repeated installs.
    this.shortcutInstalled = true;
    opts.success?.({});
  }
}

export class StandInHbs extends StandInQuickGameFiles implements HbsHost {
  /** The login answer; null fails the login. Held back while `holdLogin` is set. */
  loginAnswer: { playerId?: string; displayName?: string } | null = {
    playerId: "hw-player-9",
    displayName: "华为玩家",
  };
  holdLogin = false;
  /** The login call itself throws. */
  throwOnLogin = false;
  private pendingLogin: (() => void) | null = null;
  readonly events: { eventId: string; eventType: string }[] = [];
  /**
   * The three consent calls share one list, so a test can check their order as well as their
   * arguments.
   */
  readonly consentCalls: string[] = [];
  constructor(fs?: MemFs) {
    super("hbsfile://usr", fs);
  }
  gameLoginWithReal(
    opts: { forceLogin: number; appid: string } & HostCallbacks<{ playerId?: string; displayName?: string }>,
  ): void {
    // Thrown before anything is stored or answered, so neither `success` nor `fail` runs.
    if (this.throwOnLogin) throw new Error("gameLoginWithReal: not ready");
    // `loginAnswer` is read when this runs, not when the login was asked. A test can hold a login,
    // set `loginAnswer` to null and then see the held login fail.
    const answer = () => (this.loginAnswer ? opts.success?.(this.loginAnswer) : opts.fail?.({ errMsg: "login:fail" }));
    // There is room for one held login: a second one replaces the first, whose callbacks are
    // dropped.
    if (this.holdLogin) this.pendingLogin = answer;
    else answer();
  }
  answerLogin(): void {
    const f = this.pendingLogin;
    // Cleared before the call, so a login started from inside the callback can be held in its
    // turn, and a repeated `answerLogin` with nothing held does nothing.
    this.pendingLogin = null;
    f?.();
  }
  setUnderAgeOfPromise(v: boolean): void {
    this.consentCalls.push("setUnderAgeOfPromise " + v);
  }
  requestConsentUpdate(opts: HostCallbacks): void {
    this.consentCalls.push("requestConsentUpdate");
    opts.success?.({ isNeedConsent: false });
  }
  setConsentStatus(s: number): void {
    this.consentCalls.push("setConsentStatus " + s);
  }
  submitPlayerEvent(opts: { eventId: string; eventType: string } & HostCallbacks<{ transactionId?: string }>): void {
    this.events.push({ eventId: opts.eventId, eventType: opts.eventType });
    // The event is already in the list, so numbers start at 1: a "GAMEBEGIN" sent first gets
    // "tx-1", one sent after two other events gets "tx-3".
    if (opts.eventType === "GAMEBEGIN") opts.success?.({ transactionId: "tx-" + this.events.length });
    else opts.success?.({});
  }
}

/** vivo: uri-based storage and files over the same in-memory file system. */
export class StandInVivo extends StandInFileHost implements VivoHost {
  exits = 0;
  clipboard: string | null = null;
  loggedIn = 0;
  constructor(
    fs?: MemFs,
    readonly storage = new Map<string, string>(),
  ) {
    super("internal://files", fs);
    // vivo has no update manager of the common kind.
    this.getUpdateManager = undefined;
  }
  /**
   * The test calls this with a code to announce an update. `applyUpdate` then counts in the same
   * `updatesApplied` that the common update manager uses on other hosts.
   */
  vivoUpdateReady: ((code: number) => void) | null = null;
  onUpdateReady(cb: (code: number) => void): void {
    this.vivoUpdateReady = cb;
  }
  applyUpdate(): void {
    this.updatesApplied++;
  }
  getProvider(): string {
    return "vivo";
  }
  getStorageSync(opts: { key: string }): string {
    return this.storage.get(opts.key) ?? "";
  }
  setStorage(opts: { key: string; value: string }): void {
    this.storage.set(opts.key, opts.value);
  }
  deleteStorage(opts: { key: string }): void {
    this.storage.delete(opts.key);
  }
  clearStorageSync(): void {
    this.storage.clear();
  }
  download(opts: DownloadOptions) {
    return this.net.start(opts);
  }
  unzipFile(opts: { srcUri: string; dstUri: string } & HostCallbacks): void {
    // Translates the uri-style option names to those of the file system, which then reports to the
    // caller's own callbacks.
    this.fsm.unzip({ zipFilePath: opts.srcUri, targetPath: opts.dstUri, success: opts.success, fail: opts.fail });
  }
  accessFile(opts: { uri: string }): string {
    // The answer is text, and "false" is a truthy string, so callers must compare it with "true".
    return this.fsm.exists(opts.uri) ? "true" : "false";
  }
  mkdir(opts: { uri: string } & HostCallbacks): void {
    this.fsm.mkdir({ dirPath: opts.uri, success: opts.success, fail: opts.fail });
  }
  listDir(opts: { uri: string } & HostCallbacks<{ fileList: { uri: string }[] }>): void {
    answerSync(opts, () => {
      const base = opts.uri.replace(/\/+$/, "");
      return { fileList: this.fsm.readdirSync(opts.uri).map((n) => ({ uri: base + "/" + n })) };
    });
  }
  isDir(opts: { uri: string }): string {
    return this.fsm.dirs.has(opts.uri.replace(/\/+$/, "")) ? "true" : "false";
  }
  isFile(opts: { uri: string }): string {
    return this.fsm.files.has(opts.uri) ? "true" : "false";
  }
  rmdir(opts: { uri: string; recursive?: boolean } & HostCallbacks): void {
    // Whatever `rmdirSync` throws becomes a `fail` call instead of reaching the caller; the empty
    // object returned only marks success.
    answerSync(opts, () => {
      this.fsm.rmdirSync(opts.uri, opts.recursive);
      return {};
    });
  }
  deleteFile(opts: { uri: string } & HostCallbacks): void {
    answerSync(opts, () => {
      this.fsm.unlinkSync(opts.uri);
      return {};
    });
  }
  exitApplication(): void {
    this.exits++;
  }
  setClipboard(opts: { text: string }): void {
    this.clipboard = opts.text;
  }
  login(opts: HostCallbacks): void {
    this.loggedIn++;
    opts.success?.({ token: "never-logged" });
  }
  share(opts: HostCallbacks): void {
    this.social.share(opts);
  }
}

/** A host call done at once: its result to `success`, or what it threw to `fail`. */
function answerSync<T>(opts: HostCallbacks<T>, run: () => T): void {
  try {
    // Run first: `success?.(run())` would skip the call itself when there is no `success`.
    const res = run();
    opts.success?.(res);
  } catch (e) {
    // `String(e)` keeps the error's name: a thrown `Error` with the message "no entry" arrives as
    // "Error: no entry".
    opts.fail?.({ errMsg: String(e) });
  }
}

export class StandInQqChannel implements QqChannelSdkApi {
  answer: { user?: { openid?: string } } | null = { user: { openid: "qq-open-1" } };
  roles: unknown[] = [];
  getUserInfo(cb: (res: { user?: { openid?: string } } | null) => void): void {
    // Runs before `getUserInfo` returns, and passes null when a test has cleared `answer`.
    cb(this.answer);
  }
  createRole(info: { server_id: number; server_name: number; nickname: string }): void {
    this.roles.push(info);
  }
}

/** The app shell's bridge: records commands, answers "Login", fires the standing callbacks. */
export class StandInBridge implements NativeBridge {
  readonly sent: string[] = [];
  readonly standing = new Map<string, (json: string) => void>();
  /** Answer to "Login"; null holds it back until `answer("Login")`. */
  loginAnswer: string | null = JSON.stringify({ ok: true });
  private held = new Map<string, (json: string) => void>();

  /**
   * Commands are recorded with or without a callback. A "Login" callback is used once, either at
   * once or later through `answer`; callbacks of other commands are kept under the command's name
   * for `notify`, a new one replacing the old.
   */
  call(command: string, callback?: (json: string) => void): void {
    this.sent.push(command);
    if (!callback) return;
    if (command === "Login") {
      if (this.loginAnswer !== null) callback(this.loginAnswer);
      else this.held.set(command, callback);
      return;
    }
    this.standing.set(command, callback);
  }
  answer(command: string, json = "{}"): void {
    const f = this.held.get(command);
    // Removed before it is called, so a login repeated from inside the callback is held anew
    // instead of being deleted. An unknown command does nothing.
    this.held.delete(command);
    f?.(json);
  }
  /** The shell raises one of its notifications ("onShow", "onHide", "VideShowSuc", "LoginExit"). */
  notify(name: string, json = "{}"): void {
    // Does nothing when the name wasn't registered. The callback stays in place, so the same
    // notification can be raised repeatedly.
    this.standing.get(name)?.(json);
  }
}

export class StandInNativeRuntime implements NativeRuntime {
  readonly bridge = new StandInBridge();
  createdClasses: string[] = [];
  backHook: (() => void) | null = null;
  constructor(readonly osName: string = "Android") {}
  createNativeClass(className: string): NativeBridge {
    // The class name is only noted: every call hands out the one bridge, so a test finds all
    // commands in a single `sent` list.
    this.createdClasses.push(className);
    return this.bridge;
  }
  setOnBackPressed(fn: () => void): void {
    this.backHook = fn;
  }
}

export type HostKind = "browser" | "wx" | "qq" | "tt" | "vivo" | "oppo" | "huawei" | "shell";

/**
 * Besides `globals`, just the fields of the installed kind are filled: "qq" fills `mini`, `qq` and
 * `channel`, while "browser" fills none.
 */
export interface InstalledHost {
  globals: Record<string, any>;
  /** The mini-game stand-in, whichever kind it is (the same object as `wx`, `qq`... below). */
  mini?: StandInFileHost;
  wx?: StandInWx;
  qq?: StandInQQ;
  tt?: StandInTt;
  vivo?: StandInVivo;
  oppo?: StandInOppo;
  hbs?: StandInHbs;
  runtime?: StandInNativeRuntime;
  channel?: StandInQqChannel;
  webStorage?: StandInWebStorage;
}

/** Makes the adapter see the given host through the host globals. */
export function installHost(
  kind: HostKind,
  opts: { fs?: MemFs; storage?: Map<string, string>; os?: string } = {},
): InstalledHost {
  const out: InstalledHost = { globals: {} };
  const g = out.globals;
  switch (kind) {
    case "wx":
      g.wx = out.wx = new StandInWx("wxfile://usr", opts.fs, opts.storage);
      break;
    case "qq":
      g.qq = out.qq = new StandInQQ(opts.fs, opts.storage);
      // Both names lead to the same object, so state changed through one is seen through the
      // other. Toutiao is set up the same way below.
      g.wx = g.qq;
      g.QqChannelSdk = out.channel = new StandInQqChannel();
      break;
    case "tt":
      g.tt = out.tt = new StandInTt(opts.fs, opts.storage);
      g.wx = g.tt;
      break;
    case "vivo":
      g.qg = out.vivo = new StandInVivo(opts.fs, opts.storage);
      break;
    case "oppo":
      g.qg = out.oppo = new StandInOppo(opts.fs);
      // Key-value data lives in this global rather than in the host, so `opts.storage` goes here
      // and the host gets only the file system.
      g.localStorage = out.webStorage = new StandInWebStorage(opts.storage);
      break;
    case "huawei":
      g.hbs = out.hbs = new StandInHbs(opts.fs);
      g.localStorage = out.webStorage = new StandInWebStorage(opts.storage);
      break;
    case "shell":
      g.nativeRuntime = out.runtime = new StandInNativeRuntime(opts.os ?? "Android");
      break;
    case "browser":
      g.navigator = { vibrate: () => true };
      break;
  }
  // One kind is built per call, so at most one of these is set; "shell" and "browser" leave `mini`
  // undefined.
  out.mini = out.wx ?? out.qq ?? out.tt ?? out.vivo ?? out.oppo ?? out.hbs;
  // Has to follow the switch, because the names are filled in there.
  setHostGlobals(g);
  return out;
}

// Each stand-in `implements` the interface its adapter calls, and every adapter is checked against
// its own host: whatever an adapter calls on `this.Getenv()` is the interface the stand-in offers.
type HostOf<A extends { Getenv(): unknown }> = NonNullable<ReturnType<A["Getenv"]>>;
/**
 * The tuples stop the condition from being split over the members of a union, so whole types are
 * compared. Both directions are needed: with one alone, a type that merely adds members to the
 * other would pass.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The type checker does the work here. If an adapter's `Getenv` returned a type that differs from
 * the interface listed, its entry would have the type false, and the value true would be rejected.
 */
const _adapterHosts: {
  wx: Same<HostOf<WxPlatformAdapter>, WxHost>;
  qq: Same<HostOf<QQPlatformAdapter>, QQHost>;
  tt: Same<HostOf<ToutiaoPlatformAdapter>, TtHost>;
  vivo: Same<HostOf<VivoPlatformAdapter>, VivoHost>;
  oppo: Same<HostOf<OppoPlatformAdapter>, OppoHost>;
  hbs: Same<HostOf<HuaweiPlatformAdapter>, HbsHost>;
} = { wx: true, qq: true, tt: true, vivo: true, oppo: true, hbs: true };
// Counts as a use of the constant, which nothing else reads; it has no effect at run time.
void _adapterHosts;
