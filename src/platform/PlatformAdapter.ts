import { Engine, HttpRequest, Log, Stage, UIEvent, hostGlobals, type EventDispatcher } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter, type GameEventName, type GameEvents } from "../frame/EventCenter";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { AdAdapter } from "./AdAdapter";
import { GameServerApi } from "./GameServerApi";
import type {
  BrowserGlobals,
  FileSystemManager,
  GameRecorder,
  HostButton,
  RecorderStopResult,
  HbsHost,
  HostApi,
  HostAudioContext,
  HostDownloadTask,
  DownloadOptions,
  MiniGameHostBase,
  NativeBridge,
  NativeRuntime,
  OppoHost,
  QQHost,
  SystemInfo,
  TtHost,
  UserInfoButton,
  VivoHost,
  WebStorage,
  WxStyleHost,
} from "./HostApi";
import { HostGlobalName } from "./HostApi";
import { PlatformServices, isGameStopped } from "./PlatformServices";
import { logJson } from "./Redact";
import * as Rk from "./Ranking";
import * as Sr from "./ShareRecord";
import { bridgeAnswer } from "./VideoAd";
import { ConsentClauseView, ConsentView, ErrModalView, FloatingTip, TipBoxView, animateTip } from "./Views";

const P = PlatformSDKType;
const sdk = (): PlatformSDKType => BuildConfig.kPlatformSDK;
const isWxStyle = () => sdk() === P.WxSDK || sdk() === P.QQSDK || sdk() === P.ToutiaoSDK;

/** Foreground handling waits this long after the host's show report. */
export const SHOW_DELAY_MS = 40;
/** A WeChat or QQ share counts as done when the player stayed away at least this long. */
export const SHARE_MIN_MS = 3000;
export const SHARE_FAIL_TIP = "分享失败,请尝试分享不同的好友或群";
export const RELOGIN_CONTENT = "是否重新登录";
export const DEFAULT_ERR_CONTENT = "请退出重启！";
export const PRIVACY_KEY = "Privacy";
export const OPEN_ID_KEY = "openId";
/** Id used where the host gives none. */
export const FALLBACK_OPEN_ID = "OpenId007";
export const SOUND_VOLUME = 0.6;

export interface DownloadEntry {
  progress: number;
  task: HostDownloadTask;
}

type ShareCard = { title: string[]; imageUrl: string[] };

/** A comma-separated list setting; empty entries keep their place (an empty unit disables that slot). */
export function settingList(name: string): string[] {
  const v = Settings.get(name);
  return v ? v.split(",").map((s) => s.trim()) : [];
}

/**
 * Base of every platform adapter: hides the host behind one set of operations. Host differences
 * that are small live here as branches on the build's platform; a subclass holds its host's
 * settings and overrides only what its host does differently.
 */
export class PlatformAdapter extends AdAdapter {
  // Event names, sent on the event centre.
  readonly KAudiovolume = "KAudiovolume";
  readonly KVideoShowEnd = "KVideoShowEnd";
  readonly KShowVideo = "KShowVideo";
  readonly KLoadNad = "KLoadNad";
  readonly KShareGame = "KShareGame";
  readonly KShareRec = "KShareRec";
  readonly KChangeAvatar = "KChangeAvatar";
  /** Heard by the control screen, which then shows the ranking. */
  readonly KShowRank = "KShowRank";
  readonly Show = "Show";
  readonly Hide = "Hide";

  nickName: string = Settings.get(S.placeholderNickName) || "幸存者";
  avatarUrl = "";
  authSetting: Record<string, boolean> | null = null;
  UserInfoButton: UserInfoButton | null = null;
  SystemInfo: SystemInfo | null = null;
  fs: FileSystemManager | null = null;
  Option: Record<string, unknown> | null = null;
  Wscale = 1;
  Hscale = 1;
  IsHide = false;
  transactionId = "";
  ShareCfg: ShareCard = { title: ["荒土守夜"], imageUrl: ["Icon.png"] };
  SerTime = 0;
  Cdkcount = 0;
  bridge: NativeBridge | null = null;

  // Audio.
  Musicurl = "";
  BGM: HostAudioContext | null = null;
  Music: { url: string } | null = null;

  // Packs and files.
  basePath = "";
  readonly DownloadTask = new Map<string, DownloadEntry>();
  DownCompleted: ((name: string) => void) | null = null;
  DownProgress: ((percent: number) => void) | null = null;

  // State the share and recording features own; kept here so the shared hooks can read it.
  Sharetime: number | null = null;
  ShareCbk: ((ok: boolean) => void) | null = null;

  // Screen recording: finished segments add up in mRecordLength, the running one starts at
  // mRecordStartTime (wall clock).
  GameRecorder: GameRecorder | null = null;
  IsRecord = false;
  mRecordStartTime = 0;
  mRecordLength = 0;
  videoPath: string | null = null;
  StopFun: (() => void) | null = null;
  ShareRecorderCD = 0;
  GameRecorderShareButton: HostButton | null = null;

  private _openId = "";
  /** Downloads this adapter aborted; whatever they report afterwards is ignored. */
  private abortedTasks = new WeakSet<HostDownloadTask>();
  private _tipBox: TipBoxView | null = null;
  private pendingShow: number | null = null;
  /** Inside an app shell whose bridge could not be made. */
  private shellWithoutBridge = false;
  private userInfoTap: ((res: any) => void) | null = null;

  // ---------------------------------------------------------------- host object

  /** The host's API object; none on the app shells and in the browser. */
  Getenv(): HostApi | null {
    return null;
  }

  private webStorage(): WebStorage | null {
    return (hostGlobals()[HostGlobalName.localStorage] as WebStorage | undefined) ?? null;
  }

  /** Sends one of the adapter's events with its arguments, checked against the event map. */
  protected emit<K extends GameEventName>(name: K, ...args: GameEvents[K]): void {
    (EventCenter.Ins as EventDispatcher).event(name, args);
  }

  // ---------------------------------------------------------------- lifecycle

  InitializeAdapter(): void {
    const env = this.host;
    if (env) {
      const um = env.getUpdateManager?.();
      if (um) {
        um.onCheckForUpdate(() => {});
        um.onUpdateFailed(() => {});
        um.onUpdateReady(() => um.applyUpdate());
      } else if (sdk() === P.VivoSDK) {
        const v = env as VivoHost;
        v.onUpdateReady?.((code) => {
          if (code === 1) v.applyUpdate?.();
        });
      }
      if (env.triggerGC && env.onMemoryWarning) env.onMemoryWarning(() => this.triggerGC());
      env.setKeepScreenOn?.({ keepScreenOn: true });
      if (env.getSystemInfoSync) {
        this.SystemInfo = env.getSystemInfoSync();
        Log.log("SystemInfo", logJson(this.SystemInfo));
      }
      const fsHost = env as WxStyleHost;
      if (fsHost.getFileSystemManager) this.fs = fsHost.getFileSystemManager();
      this.setUpShareMenu(env as QQHost);
      if (env.getLaunchOptionsSync) {
        this.Option = env.getLaunchOptionsSync();
        Log.log("登录入口信息", logJson(this.Option));
      }
      this.InitAdonCal();
      this.InitRecorder();
    }
    const st = PlatformServices.stage;
    const win = this.windowSize();
    this.Wscale = win.width > 0 ? st.width / win.width : 1;
    this.Hscale = win.height > 0 ? st.height / win.height : 1;
    this.createBridge();
  }

  private windowSize(): { width: number; height: number } {
    const si = this.SystemInfo;
    if (si && si.windowWidth && si.windowHeight) return { width: si.windowWidth, height: si.windowHeight };
    return PlatformServices.stage.windowSize();
  }

  private setUpShareMenu(env: QQHost): void {
    if (sdk() === P.WxSDK) {
      env.showShareMenu?.({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    } else if (sdk() === P.QQSDK) {
      env.showShareMenu?.({ withShareTicket: true, menus: ["qq", "qzone", "wechatFriends", "wechatMoment"] });
      env.onAddToFavorites?.(() => ({ title: "添加收藏标题", imageUrl: "", query: "a=1&b=2" }));
    }
    if (sdk() === P.WxSDK || sdk() === P.QQSDK) {
      const provider = () => this.pickShareCard();
      if (env.analytics) env.analytics.onShareAppMessage(provider);
      else env.onShareAppMessage?.(provider);
    }
  }

  /** A share title and picture drawn at random from `ShareCfg`. */
  pickShareCard(): { title: string; imageUrl: string } {
    const t = this.ShareCfg.title;
    const i = this.ShareCfg.imageUrl;
    return {
      title: t[Math.floor(GameRandom.random() * t.length)] ?? "",
      imageUrl: i[Math.floor(GameRandom.random() * i.length)] ?? "",
    };
  }

  private createBridge(): void {
    const rt = hostGlobals()[HostGlobalName.nativeRuntime] as NativeRuntime | undefined;
    if (!rt) return;
    const os = rt.osName;
    const className =
      os === "iOS" ? Settings.get(S.bridgeClassIOS) : os === "Android" ? Settings.get(S.bridgeClassAndroid) : null;
    try {
      this.bridge = className ? (rt.createNativeClass(className) ?? null) : null;
    } catch (e) {
      Log.error("bridge not created", String(e));
      this.bridge = null;
    }
    if (!this.bridge) {
      // A shell without its bridge runs as the browser does; the consent gate still asks.
      this.shellWithoutBridge = true;
      Log.error("app shell without a bridge (" + String(os) + "): going on as in a browser");
      return;
    }
    if (os === "Android" && (sdk() === P.ApkSDKOPPO || sdk() === P.ApkSDKVIVO) && rt.setOnBackPressed) {
      rt.setOnBackPressed(() => this.Back());
    }
  }

  /** Start of the game screens: ad views, then the foreground and background hooks. */
  Initialize(): void {
    this.CreateAdViews();
    const showSoon = (info: string) => () => this.showLater(() => this.onShow(info));
    const env = this.host;
    if (this.bridge) {
      this.bridge.call("onShow", showSoon(""));
      this.bridge.call("onHide", () => this.onHide(""));
      this.bridge.call("VideShowSuc", () => this.VideShowSuc());
    } else if (env) {
      env.onShow((info) => this.onHostShow(info));
      env.onHide((info) => {
        if (sdk() === P.HuaWeiSDK) this.submitPlayerEvent(this.transactionId, "GAMEEND");
        this.onHide(info);
      });
      env.onAudioInterruptionEnd?.(showSoon("音频中断结束"));
      env.onAudioInterruptionBegin?.(() => this.onHide("音频中断开始"));
    } else {
      const st = PlatformServices.stage;
      st.onFocus(showSoon(""));
      st.onBlur(() => this.onHide(""));
    }
    PlatformServices.stage.onPress(() => {
      if (!isGameStopped()) Engine.resume();
    });
  }

  private onHostShow(info: unknown): void {
    const now = Engine.wallClock.now();
    if (sdk() === P.HuaWeiSDK) this.submitPlayerEvent(String(now), "GAMEBEGIN");
    let shareFailed = false;
    if (this.Sharetime !== null) {
      const ok = now - this.Sharetime >= SHARE_MIN_MS;
      this.Sharetime = null;
      this.Shareend(ok);
      shareFailed = !ok;
    }
    if (sdk() === P.WxSDK) this.ShareRecend(true);
    this.showLater(() => {
      this.onShow(info);
      // After onShow, which clears the tips on screen.
      if (shareFailed) this.ShowTips(SHARE_FAIL_TIP);
    });
  }

  /** The foreground step, 40 ms after the show report; a hide before then cancels it. */
  private showLater(step: () => void): void {
    if (this.pendingShow !== null) Engine.wallClock.clearTimeout(this.pendingShow);
    this.pendingShow = Engine.wallClock.setTimeout(() => {
      this.pendingShow = null;
      step();
    }, SHOW_DELAY_MS);
  }

  onShow(info: unknown): void {
    if (this.IsHide) {
      Log.log("onShow", logJson(info));
      this._tipBox?.clearTips();
      if (sdk() === P.HuaWeiSDK) this.onShowNativeAd();
      this.emit(this.KAudiovolume, true);
      if (!isGameStopped()) {
        Engine.resume();
        this.emit(this.Show);
      }
    }
    this.IsHide = false;
  }

  onHide(info: unknown): void {
    if (this.pendingShow !== null) {
      Engine.wallClock.clearTimeout(this.pendingShow);
      this.pendingShow = null;
    }
    if (!this.IsHide) {
      Log.log("onHide", logJson(info));
      this.emit(this.KAudiovolume, false);
      this.emit(this.Hide);
      if (!isGameStopped()) Engine.pause();
    }
    this.IsHide = true;
  }

  /** Huawei playing-time report; a "GAMEBEGIN" answer's transaction id is kept for "GAMEEND". */
  submitPlayerEvent(eventId: string, eventType: "GAMEBEGIN" | "GAMEEND"): void {
    if (sdk() !== P.HuaWeiSDK) return;
    const env = this.host as HbsHost | null;
    try {
      env?.submitPlayerEvent?.({
        eventId,
        eventType,
        success: (res) => {
          if (eventType === "GAMEBEGIN" && res && typeof res.transactionId === "string")
            this.transactionId = res.transactionId;
        },
        fail: () => {},
      });
    } catch {}
  }

  // ---------------------------------------------------------------- login and user

  /** Base login (WeChat, Toutiao, app shells, browser). */
  Login(continuation: () => void): void {
    const bridge = this.bridge;
    // Without a bridge no shell answers the login: go on at once.
    const huaweiShell = sdk() === P.ApkSDKHuaWei && bridge !== null;
    if (!huaweiShell) continuation();
    if (bridge) {
      const loginStep = () =>
        bridge.call("Login", (json) => {
          Log.log("Login callback", logJson(json));
          this.emit(this.KChangeAvatar);
          if (huaweiShell) continuation();
        });
      loginStep();
      bridge.call("LoginExit", (json) => {
        const o = bridgeAnswer(json);
        const title = o?.title !== undefined ? String(o.title) : "";
        const content = o?.content !== undefined ? String(o.content) : DEFAULT_ERR_CONTENT;
        const dlg = this.showerrModal(title, content, loginStep);
        dlg.Lab.visible = false;
      });
    } else if (!this.shellWithoutBridge || !this.openId) {
      // A bridgeless shell keeps the id an earlier run stored.
      this.openId = FALLBACK_OPEN_ID;
    }
  }

  get openId(): string {
    if (!this._openId) {
      for (const key of [OPEN_ID_KEY, "um_od", "um_anonymousid"]) {
        const v = this.GetStorage(key);
        if (v) {
          this.openId = v;
          break;
        }
      }
    }
    return this._openId;
  }

  set openId(v: string) {
    this._openId = v;
    this.SetStorage(OPEN_ID_KEY, v);
  }

  /** Asks for the player's name and picture; the rectangle is in stage units. */
  getUserInfo(x: number, y: number, width: number, height: number): void {
    if (sdk() !== P.WxSDK && sdk() !== P.QQSDK) return;
    const env = this.host as WxStyleHost | null;
    if (!env) return;
    const button = () =>
      this.GameGetUserInfo(x / this.Wscale, y / this.Hscale, width / this.Wscale, height / this.Hscale);
    const withSettings = () => {
      if (this.authSetting && this.authSetting["scope.userInfo"]) {
        env.getUserInfo?.({
          success: (res) => {
            Log.log("userInfo", logJson(res?.userInfo));
            this.takeUserInfo(res?.userInfo);
          },
          fail: () => {},
        });
      } else button();
    };
    if (!this.authSetting) {
      if (!env.getSetting) return button();
      env.getSetting({
        success: (res) => {
          this.authSetting = res?.authSetting ?? {};
          withSettings();
        },
        fail: () => button(),
      });
    } else withSettings();
  }

  private takeUserInfo(info: { nickName?: string; avatarUrl?: string } | undefined): void {
    if (!info) return;
    if (info.avatarUrl !== undefined) this.avatarUrl = String(info.avatarUrl);
    if (info.nickName !== undefined) this.nickName = String(info.nickName);
    this.emit(this.KChangeAvatar);
  }

  /** The transparent authorisation button over a window rectangle. */
  GameGetUserInfo(left: number, top: number, width: number, height: number): void {
    if (this.avatarUrl) return;
    if (sdk() !== P.WxSDK && sdk() !== P.QQSDK) return;
    const env = this.host as WxStyleHost | null;
    if (!env?.createUserInfoButton) return;
    this.DelUserInfoButton();
    const btn = env.createUserInfoButton({ type: "text", text: "", style: { left, top, width, height } });
    this.UserInfoButton = btn;
    this.userInfoTap = (res) => this.onUserInfoButtonTap(res);
    btn.onTap(this.userInfoTap);
  }

  onUserInfoButtonTap(res: any): void {
    if (res && res.errMsg === "getUserInfo:ok") {
      Log.log("userInfo", logJson(res.userInfo));
      this.takeUserInfo(res.userInfo);
    }
    this.DelUserInfoButton();
  }

  DelUserInfoButton(): void {
    const btn = this.UserInfoButton;
    if (!btn) return;
    if (this.userInfoTap) btn.offTap(this.userInfoTap);
    btn.destroy();
    this.UserInfoButton = null;
    this.userInfoTap = null;
  }

  // ---------------------------------------------------------------- small host operations

  triggerGC(): void {
    try {
      this.host?.triggerGC?.();
    } catch {}
  }

  Exit(): void {
    if (this.bridge) {
      this.bridge.call("Exit");
      return;
    }
    const env = this.Getenv();
    if (!env) {
      // A page cannot close itself: a reload starts the game afresh (after a clear-cache or fatal dialog).
      try {
        (hostGlobals() as BrowserGlobals).location?.reload?.();
      } catch {}
      return;
    }
    try {
      if (sdk() === P.VivoSDK) (env as VivoHost).exitApplication?.();
      else if (sdk() === P.OPPOSDK || sdk() === P.HuaWeiSDK) (env as OppoHost).exitApplication?.({});
      else (env as WxStyleHost).exitMiniProgram?.({});
    } catch {}
  }

  Back(): void {
    this.bridge?.call("Back");
  }

  setClipboardData(text: string): void {
    const env = this.Getenv();
    if (!env) return;
    if (sdk() === P.VivoSDK) (env as VivoHost).setClipboard?.({ text });
    else (env as WxStyleHost).setClipboardData?.({ data: text });
  }

  /** Desktop shortcut; the base has none to make and reports success. */
  AddIcon(done: (ok: boolean) => void): void {
    done(true);
  }

  IsSupportToMiniGame(): boolean {
    if (sdk() !== P.ToutiaoSDK) return false;
    const env = this.host as TtHost | null;
    return !!env?.showMoreGamesModal && this.SystemInfo?.platform === "android";
  }

  navigateToMiniGame(): void {
    if (sdk() !== P.ToutiaoSDK) return;
    (this.host as TtHost | null)?.showMoreGamesModal?.({ appLaunchOptions: [] });
  }

  addColorSign(): void {}
  openActivity(): void {}
  subscribeAppMsg(_templateId: string): void {}

  // ---------------------------------------------------------------- storage

  GetStorage(key: string): string | null {
    try {
      return this.ReadStorage(key);
    } catch {
      return "";
    }
  }

  /** The stored text; throws when the host's read fails (an exception or an answer that is not text). */
  ReadStorage(key: string): string | null {
    const env = this.Getenv();
    if (!env) return Engine.storage.getItem(key);
    let v: unknown;
    if (isWxStyle()) v = (env as WxStyleHost).getStorageSync(key);
    else if (sdk() === P.VivoSDK) v = (env as VivoHost).getStorageSync({ key });
    else v = this.webStorage()?.getItem(key);
    if (v === undefined || v === null) return "";
    if (typeof v !== "string") throw new StorageReadError(key);
    return v;
  }

  SetStorage(key: string, value: string): void {
    const env = this.Getenv();
    if (!env) {
      Engine.storage.setItem(key, value);
      return;
    }
    if (isWxStyle()) (env as WxStyleHost).setStorage({ key, data: value });
    else if (sdk() === P.VivoSDK) (env as VivoHost).setStorage({ key, value });
    else this.webStorage()?.setItem(key, value);
  }

  DelStorage(key: string): void {
    const env = this.Getenv();
    if (!env) {
      Engine.storage.removeItem(key);
      return;
    }
    if (isWxStyle()) (env as WxStyleHost).removeStorage({ key });
    else if (sdk() === P.VivoSDK) (env as VivoHost).deleteStorage({ key });
    else this.webStorage()?.removeItem(key);
  }

  ClearStorage(): void {
    const env = this.Getenv();
    if (!env) {
      Engine.storage.clear();
      return;
    }
    if (isWxStyle()) (env as WxStyleHost).clearStorage({});
    else if (sdk() === P.VivoSDK) (env as VivoHost).clearStorageSync();
    else this.webStorage()?.clear();
  }

  // ---------------------------------------------------------------- tips and error dialog

  get TipBox(): TipBoxView {
    if (!this._tipBox || this._tipBox.destroyed) this._tipBox = new TipBoxView();
    // A stage reset or a stage clear may have taken it off.
    if (this._tipBox.parent !== Stage.instance) Stage.instance.addChild(this._tipBox);
    return this._tipBox;
  }

  ShowTips(text: string): void {
    const tip = new FloatingTip(text);
    this.TipBox.addChild(tip);
    animateTip(tip);
  }

  /** The fatal error dialog. It first empties the user-data folder so the next start is clean. */
  showerrModal(title: string, content: string = DEFAULT_ERR_CONTENT, retry: (() => void) | null = null): ErrModalView {
    PlatformServices.loader.clearUnLoaded();
    this.abortTask();
    this.ReaddirSync(this.GetbasePath());
    const dlg = new ErrModalView();
    dlg.title.text = title;
    dlg.content.text = content;
    Stage.instance.addChild(dlg);
    dlg.Ent.on(UIEvent.CLICK, this, () => {
      if (retry && content === RELOGIN_CONTENT) retry();
      else this.Exit();
      dlg.destroy();
    });
    dlg.Clo.on(UIEvent.CLICK, this, () => {
      this.Exit();
      dlg.destroy();
    });
    return dlg;
  }

  // ---------------------------------------------------------------- HTTP

  request(
    url: string,
    callback: (failed: boolean, data: unknown) => void,
    body: string | null = null,
    method = "get",
    responseType: "text" | "json" = "text",
    headers: string[] | null = null,
  ): void {
    const req = new HttpRequest();
    req.once(HttpRequest.COMPLETE, this, (data: unknown) => callback(false, data));
    req.once(HttpRequest.ERROR, this, (err: unknown) => {
      Log.log("ERROR", String(err));
      callback(true, undefined);
    });
    req.send(url, body, method, responseType, headers);
  }

  // ---------------------------------------------------------------- vibration and audio

  VibrateShort(): void {
    this.vibrate("vib", 100, (h) => h.vibrateShort?.({ fail: () => {} }));
  }

  VibrateLong(): void {
    this.vibrate("vibl", 400, (h) => h.vibrateLong?.({ fail: () => {} }));
  }

  private vibrate(command: string, ms: number, onHost: (h: MiniGameHostBase) => void): void {
    try {
      const env = this.host;
      if (env) onHost(env);
      else if (this.bridge) this.bridge.call(command);
      else (hostGlobals() as BrowserGlobals).navigator?.vibrate?.(ms);
    } catch {}
  }

  playMusic(path: string): void {
    if (!path) return;
    const env = this.host;
    const url = this.GetbasePath() + path;
    if (env) {
      if (path !== this.Musicurl && this.BGM) {
        this.BGM.stop();
        this.BGM.destroy();
        this.BGM = null;
      }
      this.Musicurl = path;
      if (this.BGM) {
        if (this.BGM.paused) this.BGM.play();
        return;
      }
      const ctx = env.createInnerAudioContext?.();
      if (!ctx) return;
      ctx.src = url;
      ctx.loop = true;
      ctx.play();
      this.BGM = ctx;
      return;
    }
    if (path !== this.Musicurl && this.Music) {
      Engine.sound.stopMusic();
      this.Music = null;
    }
    this.Musicurl = path;
    if (this.Music) Engine.sound.resumeMusic();
    else {
      Engine.sound.playMusic(url, 0);
      this.Music = { url };
    }
  }

  StopMusic(): void {
    if (this.Music) Engine.sound.pauseMusic();
    this.BGM?.pause();
  }

  playSound(path: string): void {
    if (!path) return;
    const env = this.host;
    const url = this.GetbasePath() + path;
    if (env) {
      const ctx = env.createInnerAudioContext?.();
      if (!ctx) return;
      ctx.src = url;
      ctx.volume = SOUND_VOLUME;
      ctx.onEnded?.(() => ctx.destroy());
      ctx.play();
      return;
    }
    try {
      Engine.sound.playSound(url, 1, undefined, SOUND_VOLUME);
    } catch {}
  }

  SetAudiovolume(on: boolean): void {
    Engine.sound.setSoundMuted(!on);
  }

  // ---------------------------------------------------------------- user-data files and packs

  GetbasePath(): string {
    const env = this.Getenv();
    if (!env) return PlatformServices.loader.basePath;
    if (!this.basePath) {
      if (sdk() === P.VivoSDK) this.basePath = "internal://files/";
      else {
        const p = String((env as WxStyleHost).env?.USER_DATA_PATH ?? "");
        this.basePath = p.endsWith("/") ? p : p + "/";
      }
    }
    return this.basePath;
  }

  access(path: string): boolean {
    if (this.bridge || this.shellWithoutBridge) return this.GetStorage(PRIVACY_KEY) === "true";
    const env = this.Getenv();
    if (!env) return true;
    try {
      if (sdk() === P.VivoSDK) return (env as VivoHost).accessFile({ uri: path }) === "true";
      if (!this.fs) return false;
      this.fs.accessSync(path);
      return true;
    } catch {
      return false;
    }
  }

  mkdir(path: string): void {
    const env = this.Getenv();
    try {
      if (env && sdk() === P.VivoSDK) (env as VivoHost).mkdir({ uri: path });
      else if (env && this.fs) this.fs.mkdir({ dirPath: path, fail: () => {} });
      else this.SetStorage(PRIVACY_KEY, "true");
    } catch {}
  }

  /** Deletes what lies in a folder: everything in the base path, or one other folder. */
  ReaddirSync(path: string): void {
    const env = this.Getenv();
    if (env && sdk() === P.VivoSDK) {
      const v = env as VivoHost;
      v.listDir({
        uri: path,
        success: (res) => {
          for (const entry of res?.fileList ?? []) {
            const uri = String(entry?.uri ?? "");
            // Never follow an entry that points outside the folder being emptied.
            if (!isInside(path, uri)) continue;
            if (v.isDir({ uri }) === "true") {
              this.rmdir(uri);
              this.ReaddirSync(uri);
            } else if (v.isFile({ uri }) === "true") this.unlink(uri);
          }
        },
        fail: () => {},
      });
      return;
    }
    if (!env || !this.fs) return;
    if (path === this.GetbasePath()) {
      let names: string[];
      try {
        names = this.fs.readdirSync(path);
      } catch {
        return;
      }
      for (const name of names) {
        if (!isPlainEntryName(name)) continue;
        const full = path.endsWith("/") ? path + name : path + "/" + name;
        Log.log("statSync url", full);
        this.rmdir(full);
        this.unlink(full);
      }
      return;
    }
    this.rmdir(path);
  }

  unlink(path: string): void {
    const env = this.Getenv();
    if (!env) return;
    try {
      if (sdk() === P.VivoSDK) (env as VivoHost).deleteFile({ uri: path, fail: () => {} });
      else if (this.fs) {
        this.fs.unlinkSync(path);
        Log.log("文件 " + path + " 删除成功");
      }
    } catch {}
  }

  rmdir(path: string): void {
    const env = this.Getenv();
    if (!env) return;
    try {
      if (sdk() === P.VivoSDK) (env as VivoHost).rmdir({ uri: path, recursive: true, fail: () => {} });
      else if (this.fs) {
        this.fs.rmdirSync(path, true);
        Log.log("目录 " + path + " 删除成功");
      }
    } catch {}
  }

  removeCacheFile(path: string): void {
    try {
      this.fs?.removeSavedFile?.({
        filePath: path,
        success: () => Log.log("缓存文件 " + path + " 删除成功"),
        fail: () => {},
      });
    } catch {}
  }

  abortTask(): void {
    for (const e of this.DownloadTask.values()) {
      this.abortedTasks.add(e.task);
      try {
        e.task.abort();
      } catch {}
    }
    this.DownloadTask.clear();
  }

  /** Makes sure both packs are installed; `done` runs once per pack, `progress` with a percentage. */
  downunzip(done: (name: string) => void, progress: (percent: number) => void): void {
    this.DownCompleted = done;
    this.DownProgress = progress;
    this.DownS();
    this.DownR();
  }

  DownS(): void {
    this.installPack("subpkg" + BuildConfig.subpkgVersion);
  }

  DownR(): void {
    this.installPack("Resources" + BuildConfig.ResourcesVersion);
  }

  private installPack(name: string): void {
    if (this.access(this.GetbasePath() + name + "/")) this.DownCheckEnd(name);
    else this.DownloadFile(name);
  }

  /** The host's download call, bound; none without a host object. */
  downloadFile(): ((opts: DownloadOptions) => HostDownloadTask) | null {
    const env = this.Getenv();
    if (!env) return null;
    if (sdk() === P.VivoSDK) {
      const v = env as VivoHost;
      return v.download ? (o) => v.download!(o) : null;
    }
    const h = env as WxStyleHost;
    return h.downloadFile ? (o) => h.downloadFile!(o) : null;
  }

  private canUnzip(): boolean {
    const env = this.Getenv();
    if (!env) return false;
    if (sdk() === P.VivoSDK) return typeof (env as VivoHost).unzipFile === "function";
    return !!this.fs;
  }

  DownloadFile(name: string): void {
    const dl = this.downloadFile();
    if (!dl) return;
    // A host that downloads but cannot unpack would wait forever; fail the pack loudly instead.
    if (!this.canUnzip()) {
      this.showerrModal(name + " 解压失败");
      return;
    }
    const base = this.GetbasePath();
    if (name.includes("Resources")) this.ReaddirSync(base + "Resources/");
    else if (name.includes("subpkg")) this.ReaddirSync(base + "subpkg/");
    const url = BuildConfig.zipUrlR + name + ".zip";
    // Hosts report an aborted download as a failure; that must not open a second error dialog.
    // A host may answer inside the download call, before the task is known.
    let task: HostDownloadTask | null = null;
    let answered = false;
    const stale = () => task !== null && this.abortedTasks.has(task);
    task = dl({
      url,
      success: (res) => {
        answered = true;
        if (stale()) return;
        // Some hosts report an HTTP error page as a finished download.
        const code = res?.statusCode;
        if (typeof code === "number" && (code < 200 || code >= 300)) {
          Log.log("下载失败 " + url, logJson(res));
          this.showerrModal(name + " 下载失败");
          return;
        }
        Log.log("下载成功 " + url);
        this.unzip(res.tempFilePath, name);
      },
      fail: (err) => {
        answered = true;
        if (stale()) return;
        Log.log("下载失败 " + url, logJson(err));
        this.showerrModal(name + " 下载失败");
      },
    });
    // Answered already: there is no progress left to follow.
    if (!task || answered) return;
    const own = task;
    own.onProgressUpdate((res) => {
      const entry = this.DownloadTask.get(name);
      if (!entry || entry.task !== own) return;
      entry.progress = Number(res?.progress) || 0;
      let sum = 0;
      for (const e of this.DownloadTask.values()) sum += e.progress;
      this.DownProgress?.(Math.round(sum / this.DownloadTask.size));
    });
    this.DownloadTask.set(name, { progress: 0, task: own });
  }

  unzip(zipPath: string, name: string): void {
    const env = this.Getenv();
    const base = this.GetbasePath();
    const ok = () => {
      Log.log(zipPath + " -> " + base + " 解压成功");
      this.DownCheckEnd(name);
      this.removeCacheFile(zipPath);
      this.unlink(zipPath);
    };
    const fail = (err: unknown) => {
      Log.log(zipPath + " -> " + base + " 解压失败", logJson(err));
      this.showerrModal(name + " 解压失败");
    };
    if (env && sdk() === P.VivoSDK) (env as VivoHost).unzipFile({ srcUri: zipPath, dstUri: base, success: ok, fail });
    else if (env && this.fs) this.fs.unzip({ zipFilePath: zipPath, targetPath: base, success: ok, fail });
  }

  DownCheckEnd(name: string): void {
    this.mkdir(this.GetbasePath() + name + "/");
    this.DownCompleted?.(name);
  }

  /** Compares dotted versions: 1 when a is newer, -1 when b is, 0 when equal. */
  compareVersion(a: string, b: string): number {
    const pa = String(a).split(".");
    const pb = String(b).split(".");
    while (pa.length < pb.length) pa.push("0");
    while (pb.length < pa.length) pb.push("0");
    for (let i = 0; i < pa.length; i++) {
      const x = parseInt(pa[i], 10);
      const y = parseInt(pb[i], 10);
      if (Number.isNaN(x) || Number.isNaN(y)) continue;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  // ---------------------------------------------------------------- consent gate

  /** Lets start-up go on once the player agreed (or no consent is asked on this host). */
  CheckPrivacy(continuation: () => void): void {
    const marker = this.GetbasePath() + "Privacy/";
    const pass = () => {
      this.mkdir(marker);
      continuation();
    };
    if (this.access(marker)) return pass();
    const exit = () => this.Exit();
    switch (sdk()) {
      case P.ApkSDKVIVO:
        new ConsentClauseView(pass, exit);
        return;
      case P.HuaWeiSDK:
      case P.ApkSDKHuaWei:
      case P.ApkSDKOPPO:
        new ConsentView(pass, exit);
        return;
      default:
        pass();
    }
  }

  // ---------------------------------------------------------------- sharing, recording, ranking
  // Kept in ShareRecord.ts and Ranking.ts; the hosts that differ override.

  /** Binds the host's screen recorder (Toutiao and WeChat). */
  InitRecorder(): void {
    Sr.initRecorder(this);
  }
  /** Asks the game server for its time; its answer opens the red-packet features. */
  RequestServerTime(): void {
    GameServerApi.bind({ player: () => this, firstLogin: () => GameData });
    GameServerApi.get_time();
  }

  /** Shares the game card; the callback hears the result once, where the host gives one. */
  ShareGame(callback: ((ok: boolean) => void) | null = null, query = ""): void {
    Sr.shareGame(this, callback, query);
  }
  Share(query = ""): void {
    Sr.baseShare(this, query);
  }
  /** Result of a game-card share. */
  Shareend(success: boolean): void {
    this.emit(this.KShareGame, success);
  }
  /** Shares the last recording; only Toutiao does it from the game. */
  ShareRecord(): void {}
  /** Result of a recorded-video share. */
  ShareRecend(success: boolean): void {
    Sr.shareRecend(this, success);
  }
  IsSupportRecord(): boolean {
    return Sr.isSupportRecord(this);
  }
  StartRecord(onStop: (() => void) | null = null): void {
    Sr.startRecord(this, onStop);
  }
  StopRecord(): void {
    Sr.stopRecord(this);
  }
  RecordLength(): number {
    return Sr.recordLength(this);
  }
  RecStart(): void {
    Sr.recStart(this);
  }
  RecResume(): void {
    Sr.recResume(this);
  }
  RecPause(): void {
    Sr.recPause(this);
  }
  RecStop(res: RecorderStopResult | null = null): void {
    Sr.recStop(this, res);
  }
  RecError(err: unknown): void {
    Sr.recError(this, err);
  }
  /** The caller's stop callback, once per recording. */
  RecordeEnd(): void {
    Sr.recordeEnd(this);
  }
  ShowGameRecorderShareButton(_stageY: number): void {}
  HideGameRecorderShareButton(): void {}
  ShowGameClubButton(): void {}
  HideGameClubButton(): void {}
  /** Stores the score (unlocked exploration levels) in the host's cloud storage, where it has one. */
  UpdateRank(score: number): void {
    Rk.updateCloudRank(this, score);
  }
  Rank(ticket: string | null = null): void {
    Rk.postRankMessage(this, ticket);
  }
}

export class StorageReadError extends Error {
  constructor(key: string) {
    super("storage read failed: " + key);
    this.name = "StorageReadError";
  }
}

function isPlainEntryName(name: unknown): name is string {
  return typeof name === "string" && name !== "" && name !== "." && name !== ".." && !/[\\/]/.test(name);
}

function isInside(folder: string, uri: string): boolean {
  const f = folder.endsWith("/") ? folder : folder + "/";
  if (!uri.startsWith(f) || uri.length === f.length) return false;
  return !uri
    .slice(f.length)
    .split("/")
    .some((seg) => seg === "..");
}
