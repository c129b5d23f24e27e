import { Engine, HttpRequest, Log, Stage, UIEvent, hostGlobals } from "../engine";
import type { GameEventName, GameEvents } from "../frame/EventCenter";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { SaveSystem } from "../frame/SaveSystem";
import type { BannerAdSlot, NativeAdSlot, VideoAdSlot } from "./AdSlots";
import type { NativeBannerAdView } from "./NativeBannerAdView";
import type { NativeInterstitialAdView } from "./NativeInterstitialAdView";
import type { VideoAdTipView } from "./VideoAdTipView";
import { AdService, type AdUnits } from "./AdService";
import { ConsentGate, type ConsentKind } from "./ConsentGate";
import { GameServerApi } from "./GameServerApi";
import { HostAudio } from "./HostAudio";
import { HostUserInfo } from "./HostUserInfo";
import type {
  BannerAd,
  BrowserGlobals,
  FileSystemManager,
  HostApi,
  InterstitialAd,
  MiniGameHostBase,
  NativeAdRecord,
  NativeBridge,
  NativeRuntime,
  QQHost,
  SystemInfo,
  WxStyleHost,
} from "./HostApi";
import { HostGlobalName } from "./HostApi";
import { HostStorage, webStorageBackend, type StorageBackend } from "./HostStorage";
import { PlatformServices, emitPlatformEvent, isGameStopped } from "./PlatformServices";
import { Rankings } from "./Ranking";
import { logJson } from "./Redact";
import { ShareRecorder, type ShareOptions } from "./ShareRecord";
import { UserFiles, type DownloadEntry } from "./UserFiles";
import { VideoAds, bridgeAnswer, type VideoCallback, type VideoUnits } from "./VideoAd";
import { ErrModalView } from "./ErrModalView";
import { FloatingTip, TipBoxView, animateTip } from "./TipBoxView";

export { StorageReadError } from "./HostStorage";
export { SOUND_VOLUME } from "./HostAudio";
export { PRIVACY_KEY, type DownloadEntry } from "./UserFiles";

/** Foreground handling waits this long after the host's show report. */
export const SHOW_DELAY_MS = 40;
/** A WeChat or QQ share counts as done when the player stayed away at least this long. */
export const SHARE_MIN_MS = 3000;
export const SHARE_FAIL_TIP = "分享失败,请尝试分享不同的好友或群";
export const RELOGIN_CONTENT = "是否重新登录";
export const DEFAULT_ERR_CONTENT = "请退出重启！";
export const OPEN_ID_KEY = "openId";
/** Id used where the host gives none. */
export const FALLBACK_OPEN_ID = "OpenId007";

type ShareCard = { title: string[]; imageUrl: string[] };

/** A comma-separated list setting; empty entries keep their place (an empty unit disables that slot). */
export function settingList(name: string): string[] {
  const v = Settings.get(name);
  return v ? v.split(",").map((s) => s.trim()) : [];
}

/**
 * The platform adapter: hides the host behind one set of operations (`GetSDK().X()`). It keeps the
 * lifecycle, the login and the dialogs itself and hands each other area to a part it owns (files
 * and packs, storage, audio, the consent gate, sharing and recording, rankings, video and other
 * ads). A host adapter subclass chooses its parts and overrides where its host differs.
 */
export class PlatformAdapter {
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
  SystemInfo: SystemInfo | null = null;
  Option: Record<string, unknown> | null = null;
  Wscale = 1;
  Hscale = 1;
  IsHide = false;
  ShareCfg: ShareCard = { title: ["荒土守夜"], imageUrl: ["Icon.png"] };
  SerTime = 0;
  Cdkcount = 0;
  bridge: NativeBridge | null = null;

  // The parts; the host adapter's factories below choose them as the adapter is made.
  readonly storage = new HostStorage(() => this.Getenv(), this.storageBackend());
  readonly files: UserFiles = this.makeFiles();
  readonly audio = new HostAudio(
    () => this.Getenv(),
    () => this.GetbasePath(),
  );
  readonly consent = new ConsentGate(
    this.files,
    () => this.consentKind(),
    () => this.Exit(),
  );
  readonly share = new ShareRecorder(this, this.shareOptions());
  readonly rankings = new Rankings(this);
  readonly userInfo = new HostUserInfo(this, () => this.userInfoHost());
  readonly video = new VideoAds(this, this.videoUnits());
  readonly ads: AdService = this.makeAds();

  private _openId = "";
  private _tipBox: TipBoxView | null = null;
  private pendingShow: number | null = null;
  /** Inside an app shell whose bridge could not be made. */
  private shellWithoutBridge = false;

  // ---------------------------------------------------------------- the host's parts

  /** Where this host keeps its key-value storage (the OPPO and Huawei web storage unless overridden). */
  protected storageBackend(): StorageBackend {
    return webStorageBackend;
  }
  protected makeFiles(): UserFiles {
    return new UserFiles(this);
  }
  /** The consent this host asks before start-up goes on. */
  protected consentKind(): ConsentKind {
    return null;
  }
  protected shareOptions(): ShareOptions {
    return {};
  }
  protected videoUnits(): VideoUnits {
    return {};
  }
  protected adUnits(): AdUnits {
    return {};
  }
  protected makeAds(): AdService {
    return new AdService(this, this.video, this.adUnits());
  }

  // ---------------------------------------------------------------- host object

  /** The host's API object; none on the app shells and in the browser. */
  Getenv(): HostApi | null {
    return null;
  }

  /** The host object, as far as every host shares it. */
  protected get host(): MiniGameHostBase | null {
    return this.Getenv();
  }

  /** Inside an app shell, with or without its bridge. */
  inShell(): boolean {
    return this.bridge !== null || this.shellWithoutBridge;
  }

  /** Sends one of the adapter's events with its arguments, checked against the event map. */
  protected emit<K extends GameEventName>(name: K, ...args: GameEvents[K]): void {
    emitPlatformEvent(name, ...args);
  }

  // ---------------------------------------------------------------- lifecycle

  InitializeAdapter(): void {
    const env = this.host;
    if (env) {
      this.watchUpdates(env);
      if (env.triggerGC && env.onMemoryWarning) env.onMemoryWarning(() => this.triggerGC());
      env.setKeepScreenOn?.({ keepScreenOn: true });
      if (env.getSystemInfoSync) {
        this.SystemInfo = env.getSystemInfoSync();
        Log.log("SystemInfo", logJson(this.SystemInfo));
      }
      const fsHost = env as WxStyleHost;
      if (fsHost.getFileSystemManager) this.files.fs = fsHost.getFileSystemManager();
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

  /** Applies a host update once it is ready; false where the host has no update manager. */
  protected watchUpdates(env: MiniGameHostBase): boolean {
    const um = env.getUpdateManager?.();
    if (!um) return false;
    um.onCheckForUpdate(() => {});
    um.onUpdateFailed(() => {});
    um.onUpdateReady(() => um.applyUpdate());
    return true;
  }

  private windowSize(): { width: number; height: number } {
    const si = this.SystemInfo;
    if (si && si.windowWidth && si.windowHeight) return { width: si.windowWidth, height: si.windowHeight };
    return PlatformServices.stage.windowSize();
  }

  /** The host's share menu (WeChat, QQ). */
  protected setUpShareMenu(_env: QQHost): void {}

  /** Lets the host's own share entries take a card from `ShareCfg`. */
  protected provideShareCards(env: QQHost): void {
    const provider = () => this.pickShareCard();
    if (env.analytics) env.analytics.onShareAppMessage(provider);
    else env.onShareAppMessage?.(provider);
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
    if (os === "Android" && this.shellBackKey() && rt.setOnBackPressed) rt.setOnBackPressed(() => this.Back());
  }

  /** Whether the app shell hands its Android back key to the game. */
  protected shellBackKey(): boolean {
    return false;
  }

  /** Start of the game screens: the foreground and background hooks (the ad views come behind the first 3D frame). */
  Initialize(): void {
    const showSoon = (info: string) => () => this.showLater(() => this.onShow(info));
    const env = this.host;
    if (this.bridge) {
      this.bridge.call("onShow", showSoon(""));
      this.bridge.call("onHide", () => this.onHide(""));
      this.bridge.call("VideShowSuc", () => this.VideShowSuc());
    } else if (env) {
      env.onShow((info) => this.onHostShow(info));
      env.onHide((info) => {
        this.beforeHostHide();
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

  /** The host reports the game hidden (before the background state). */
  protected beforeHostHide(): void {}
  /** The host reports the game shown again, at the time given (before the share check). */
  protected beforeHostShow(_now: number): void {}
  /** The host reports the game shown again, after the share check. */
  protected afterShareCheck(): void {}
  /** The game comes back to the foreground from its background state. */
  protected onForeground(): void {}

  private onHostShow(info: unknown): void {
    const now = Engine.wallClock.now();
    this.beforeHostShow(now);
    let shareFailed = false;
    if (this.Sharetime !== null) {
      const ok = now - this.Sharetime >= SHARE_MIN_MS;
      this.Sharetime = null;
      this.Shareend(ok);
      shareFailed = !ok;
    }
    this.afterShareCheck();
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
      this.onForeground();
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

  // ---------------------------------------------------------------- login and user

  /** Base login (WeChat, Toutiao, app shells, browser). */
  Login(continuation: () => void): void {
    const bridge = this.bridge;
    // Without a bridge no shell answers the login: go on at once.
    const waitForShell = this.shellAnswersLogin() && bridge !== null;
    if (!waitForShell) continuation();
    if (bridge) {
      const loginStep = () =>
        bridge.call("Login", (json) => {
          Log.log("Login callback", logJson(json));
          this.emit(this.KChangeAvatar);
          if (waitForShell) continuation();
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

  /** Whether start-up waits for the app shell's login answer (the Huawei shell). */
  protected shellAnswersLogin(): boolean {
    return false;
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

  /** The host that asks for the player's name and picture (WeChat, QQ); none elsewhere. */
  protected userInfoHost(): WxStyleHost | null {
    return null;
  }

  /** Asks for the player's name and picture; the rectangle is in stage units. */
  getUserInfo(x: number, y: number, width: number, height: number): void {
    this.userInfo.getUserInfo(x, y, width, height);
  }
  /** The transparent authorisation button over a window rectangle. */
  GameGetUserInfo(left: number, top: number, width: number, height: number): void {
    this.userInfo.GameGetUserInfo(left, top, width, height);
  }
  DelUserInfoButton(): void {
    this.userInfo.DelUserInfoButton();
  }

  // ---------------------------------------------------------------- small host operations

  triggerGC(): void {
    try {
      this.host?.triggerGC?.();
    } catch {}
  }

  Exit(): void {
    // a closing host may not report a hide first
    SaveSystem.writeNow();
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
      this.exitHost(env);
    } catch {}
  }

  /** The host's own exit call (WeChat, QQ and Toutiao unless overridden). */
  protected exitHost(env: HostApi): void {
    (env as WxStyleHost).exitMiniProgram?.({});
  }

  Back(): void {
    this.bridge?.call("Back");
  }

  setClipboardData(text: string): void {
    (this.Getenv() as WxStyleHost | null)?.setClipboardData?.({ data: text });
  }

  /** Desktop shortcut; the base has none to make and reports success. */
  AddIcon(done: (ok: boolean) => void): void {
    done(true);
  }

  /** The more-games panel; only Toutiao on Android has one. */
  IsSupportToMiniGame(): boolean {
    return false;
  }

  navigateToMiniGame(): void {}

  addColorSign(): void {}
  openActivity(): void {}
  subscribeAppMsg(_templateId: string): void {}

  // ---------------------------------------------------------------- storage (its part)

  GetStorage(key: string): string | null {
    return this.storage.GetStorage(key);
  }
  /** The stored text; throws when the host's read fails (an exception or an answer that is not text). */
  ReadStorage(key: string): string | null {
    return this.storage.ReadStorage(key);
  }
  SetStorage(key: string, value: string): void {
    this.storage.SetStorage(key, value);
  }
  DelStorage(key: string): void {
    this.storage.DelStorage(key);
  }
  ClearStorage(): void {
    this.storage.ClearStorage();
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

  // ---------------------------------------------------------------- audio (its part)

  playMusic(path: string): void {
    this.audio.playMusic(path);
  }
  StopMusic(): void {
    this.audio.StopMusic();
  }
  playSound(path: string): void {
    this.audio.playSound(path);
  }
  SetAudiovolume(on: boolean): void {
    this.audio.SetAudiovolume(on);
  }

  // ---------------------------------------------------------------- user-data files and packs (their part)

  get fs(): FileSystemManager | null {
    return this.files.fs;
  }
  get DownloadTask(): Map<string, DownloadEntry> {
    return this.files.DownloadTask;
  }
  GetbasePath(): string {
    return this.files.GetbasePath();
  }
  access(path: string): boolean {
    return this.files.access(path);
  }
  mkdir(path: string): void {
    this.files.mkdir(path);
  }
  /** Deletes what lies in a folder: everything in the base path, or one other folder. */
  ReaddirSync(path: string): void {
    this.files.ReaddirSync(path);
  }
  unlink(path: string): void {
    this.files.unlink(path);
  }
  rmdir(path: string): void {
    this.files.rmdir(path);
  }
  abortTask(): void {
    this.files.abortTask();
  }
  /** Makes sure both packs are installed; `done` runs once per pack, `progress` with a percentage. */
  downunzip(done: (name: string) => void, progress: (percent: number) => void): void {
    this.files.downunzip(done, progress);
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

  // ---------------------------------------------------------------- consent gate (its part)

  /** Lets start-up go on once the player agreed (or no consent is asked on this host). */
  CheckPrivacy(continuation: () => void): void {
    this.consent.CheckPrivacy(continuation);
  }

  // ---------------------------------------------------------------- game server

  /** Asks the game server for its time; its answer opens the red-packet features. */
  RequestServerTime(): void {
    GameServerApi.bind({ player: () => this, firstLogin: () => GameData });
    GameServerApi.get_time();
  }

  // ---------------------------------------------------------------- sharing and recording (their part)

  get Sharetime(): number | null {
    return this.share.Sharetime;
  }
  set Sharetime(v: number | null) {
    this.share.Sharetime = v;
  }
  get videoPath(): string | null {
    return this.share.videoPath;
  }
  set videoPath(v: string | null) {
    this.share.videoPath = v;
  }
  get IsRecord(): boolean {
    return this.share.IsRecord;
  }
  /** Binds the host's screen recorder (Toutiao and WeChat). */
  InitRecorder(): void {
    this.share.InitRecorder();
  }
  /** Shares the game card; the callback hears the result once, where the host gives one. */
  ShareGame(callback: ((ok: boolean) => void) | null = null, query = ""): void {
    this.share.ShareGame(callback, query);
  }
  Share(query = ""): void {
    this.share.Share(query);
  }
  /** Result of a game-card share. */
  Shareend(success: boolean): void {
    this.emit(this.KShareGame, success);
  }
  /** Shares the last recording; only Toutiao does it from the game. */
  ShareRecord(): void {}
  /** Result of a recorded-video share. */
  ShareRecend(success: boolean): void {
    this.share.ShareRecend(success);
  }
  IsSupportRecord(): boolean {
    return this.share.IsSupportRecord();
  }
  StartRecord(onStop: (() => void) | null = null): void {
    this.share.StartRecord(onStop);
  }
  StopRecord(): void {
    this.share.StopRecord();
  }
  RecordLength(): number {
    return this.share.RecordLength();
  }
  ShowGameRecorderShareButton(_stageY: number): void {}
  HideGameRecorderShareButton(): void {}

  // ---------------------------------------------------------------- rankings (their part)

  ShowGameClubButton(): void {}
  HideGameClubButton(): void {}
  /** Stores the score (unlocked exploration levels) in the host's cloud storage, where it has one. */
  UpdateRank(score: number): void {
    this.rankings.UpdateRank(score);
  }
  /** Draws the friend ranking (WeChat, QQ); the ticket only tells how the view was reached. */
  Rank(_ticket: string | null = null): void {}

  // ---------------------------------------------------------------- video and other ads (their parts)

  get Videoid(): string {
    return this.video.Videoid;
  }
  set Videoid(v: string) {
    this.video.Videoid = v;
  }
  get Videoids(): string[] {
    return this.video.Videoids;
  }
  set Videoids(v: string[]) {
    this.video.Videoids = v;
  }
  /** The video's wait overlay (made on first use). */
  get vtip(): VideoAdTipView {
    return this.video.waitOverlay();
  }
  /** The only entry point for features: `callback(ended, failed)` runs once, for the latest request only. */
  ShowVideoAd(slot: VideoAdSlot, callback: VideoCallback): void {
    this.video.ShowVideoAd(slot, callback);
  }
  /** Creates the host's video object once; it serves every later request. */
  CreateVideo(): void {
    this.video.CreateVideo();
  }
  /** The video starts playing: the game goes to its background state. */
  VideShowSuc(): void {
    this.video.VideShowSuc();
  }
  /** Binds the ad objects' handlers once. */
  InitAdonCal(): void {
    this.ads.InitAdonCal();
  }

  get Bannerid(): string {
    return this.ads.Bannerid;
  }
  set Bannerid(v: string) {
    this.ads.Bannerid = v;
  }
  get Insertid(): string {
    return this.ads.Insertid;
  }
  set Insertid(v: string) {
    this.ads.Insertid = v;
  }
  get Nativeid(): string {
    return this.ads.Nativeid;
  }
  set Nativeid(v: string) {
    this.ads.Nativeid = v;
  }
  get BannerAd(): BannerAd | null {
    return this.ads.BannerAd;
  }
  get InterstitialAd(): InterstitialAd | null {
    return this.ads.InterstitialAd;
  }
  get Native(): NativeAdRecord | null {
    return this.ads.Native;
  }
  get NBanner(): NativeAdRecord | null {
    return this.ads.NBanner;
  }
  get NInsert(): NativeAdRecord | null {
    return this.ads.NInsert;
  }
  get IsShowInterstitial(): boolean {
    return this.ads.IsShowInterstitial;
  }
  get IsShowNativeAd(): boolean {
    return this.ads.IsShowNativeAd;
  }
  get ShowInterstitialin(): boolean {
    return this.ads.ShowInterstitialin;
  }
  get NBannerAdUI(): NativeBannerAdView | null {
    return this.ads.NBannerAdUI;
  }
  get NInsertAdUI(): NativeInterstitialAdView | null {
    return this.ads.NInsertAdUI;
  }
  /** The native cards and the video wait overlay, all hidden (each is also made at its first use). */
  CreateAdViews(): void {
    this.ads.CreateAdViews();
  }
  ShowBannerAd(slot: BannerAdSlot | null = null): void {
    this.ads.ShowBannerAd(slot);
  }
  HideBannerAd(): void {
    this.ads.HideBannerAd();
  }
  ShowInterstitialAd(): void {
    this.ads.ShowInterstitialAd();
  }
  /** Loads a native ad for a screen's spot; the answer comes as `KLoadNad`. */
  ShowNativeAd(slot: NativeAdSlot | null = null): void {
    this.ads.ShowNativeAd(slot);
  }
  /** Reports the impression of the latest native ad. */
  onShowNativeAd(): void {
    this.ads.onShowNativeAd();
  }
  /** Reports a click on the latest native ad. */
  onClinkNativeAd(): void {
    this.ads.onClinkNativeAd();
  }
  /** The more-games ad of QQ and WeChat; nothing elsewhere. */
  ShowCustom_TrgAd(): void {}
}
