/*
 * Runs the game inside the QQ host by supplying the host object, ad unit ids, storage and share
 * rules that the base adapter works with. Setup picks one video unit before the ads are created,
 * and a separate timer starts an interstitial cycle that then keeps itself going. Login lets the
 * game continue at once and fills in the player's id later, if the channel SDK answers. Host
 * features are looked up at each call, so a missing one is skipped instead of failing.
 */
import { Engine, Log, hostGlobals } from "../engine";
import { GameRandom } from "../frame/GameRandom";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import type { AdUnits } from "./AdService";
import { GridAdHolder, QQ_INTERSTITIAL_REPEAT_MS } from "./HostAds";
import { HostGlobalName, type AppBoxAd, type QQHost, type QqChannelSdkApi } from "./HostApi";
import { wxStyleStorageBackend, type StorageBackend } from "./HostStorage";
import { GameServerApi } from "./GameServerApi";
import { PlatformAdapter, settingList } from "./PlatformAdapter";
import { logJson } from "./Redact";
import type { ShareOptions } from "./ShareRecord";
import type { VideoUnits } from "./VideoAd";

/** The channel SDK's role is created this long after its user-info answer. */
export const QQ_CREATE_ROLE_DELAY_MS = 3000;
/** The first interstitial comes this long after the game screens start. */
export const QQ_FIRST_INTERSTITIAL_MS = 60000;
export const SUBSCRIBE_OK = "一次性订阅成功";
export const SUBSCRIBE_FAIL = "一次性订阅失败";

/** QQ mini game. */
export class QQPlatformAdapter extends PlatformAdapter {
  Gridid = Settings.get(S.qqGridid);

  /**
   * Gives null where the QQ global does not exist, which the callers here handle through optional
   * calls or an early return.
   */
  override Getenv(): QQHost | null {
    return (hostGlobals()[HostGlobalName.qq] as QQHost | undefined) ?? null;
  }

  protected override storageBackend(): StorageBackend {
    return wxStyleStorageBackend;
  }
  protected override videoUnits(): VideoUnits {
    return { Videoids: settingList(S.qqVideoids) };
  }
  protected override adUnits(): AdUnits {
    return { Insertid: Settings.get(S.qqInsertid) };
  }
  protected override shareOptions(): ShareOptions {
    // With timedShare, ShareRecorder.ShareGame notes the start time of a share, but only when the
    // caller passed a callback.
    return { timedShare: true };
  }
  protected override userInfoHost(): QQHost | null {
    return this.Getenv();
  }

  override InitializeAdapter(): void {
    this.ShareCfg.title = ["灰城余烬"];
    // Scales the draw to an index: with three ids, a draw of 0.5 gives floor(1.5) = 1, the second
    // id. An empty list leaves Videoid as it was. The choice is made here so that it stands before
    // CreateVideo runs.
    if (this.Videoids.length > 0)
      this.Videoid = this.Videoids[Math.floor(GameRandom.random() * this.Videoids.length)] ?? "";
    super.InitializeAdapter();
    this.CrateGridAd();
    this.CreateVideo();
    this.RequestServerTime();
  }

  protected override setUpShareMenu(env: QQHost): void {
    env.showShareMenu?.({ withShareTicket: true, menus: ["qq", "qzone", "wechatFriends", "wechatMoment"] });
    env.onAddToFavorites?.(() => ({ title: "添加收藏标题", imageUrl: "", query: "a=1&b=2" }));
    this.provideShareCards(env);
  }

  override Initialize(): void {
    super.Initialize();
    // Goes through the override below, so this first showing also starts the repeat cycle if no
    // screen has done so earlier.
    Engine.wallClock.setTimeout(() => this.ShowInterstitialAd(), QQ_FIRST_INTERSTITIAL_MS);
  }

  override Login(continuation: () => void): void {
    // The game goes on before the channel SDK is asked, so a slow, absent or throwing SDK cannot
    // hold up login. Code run by the continuation may therefore still see openId unset.
    continuation();
    const channel = hostGlobals()[HostGlobalName.QqChannelSdk] as QqChannelSdkApi | undefined;
    if (!channel) return;
    try {
      channel.getUserInfo((res) => {
        const id = res?.user?.openid;
        // Only a non-empty string replaces the ids; the same value serves as nickName, and
        // PostRankMessage sends both to the ranking.
        if (typeof id === "string" && id) {
          this.openId = id;
          this.nickName = id;
        }
        // The role is requested after any answer, even one without a usable openid. The callback
        // needs its own try because the outer one has long been left when the timer fires.
        Engine.wallClock.setTimeout(() => {
          try {
            channel.createRole({ server_id: 1, server_name: 1, nickname: "1" }, () => {});
          } catch (e) {
            Log.error("createRole", String(e));
          }
        }, QQ_CREATE_ROLE_DELAY_MS);
      });
    } catch (e) {
      Log.error("QqChannelSdk", String(e));
    }
  }

  /** The membership activity page (the giveaway view's exchange button). */
  override openActivity(): void {
    const url = Settings.get(S.qqActivityUrl);
    if (!url) return;
    try {
      this.Getenv()?.openActivity?.({ url, fail: () => {} });
    } catch {}
  }

  /**
   * The holder gets functions instead of values, so it can read the host and the current Gridid
   * whenever it needs them.
   */
  private readonly gridAd = new GridAdHolder(
    () => this.Getenv(),
    () => this.Gridid,
  );
  private interstitialCycle = false;

  /** The app box of the more-games entry. */
  CrateGridAd(): void {
    this.gridAd.CrateGridAd();
  }

  override ShowCustom_TrgAd(): void {
    this.gridAd.ShowCustom_TrgAd();
  }

  get GridAd(): AppBoxAd | null {
    return this.gridAd.GridAd;
  }

  /** Every call also keeps the interstitial coming back each minute, in one cycle however many screens ask. */
  override ShowInterstitialAd(): void {
    super.ShowInterstitialAd();
    // The flag is never cleared, so later calls show an ad but add no second timer chain. The
    // chain calls the ads part directly and re-arms itself after each showing.
    if (this.interstitialCycle) return;
    this.interstitialCycle = true;
    const again = () => {
      this.ads.ShowInterstitialAd();
      Engine.wallClock.setTimeout(again, QQ_INTERSTITIAL_REPEAT_MS);
    };
    Engine.wallClock.setTimeout(again, QQ_INTERSTITIAL_REPEAT_MS);
  }

  override Rank(_ticket: string | null = null): void {
    this.rankings.PostRankMessage();
  }

  /** Pins the game in the player's QQ, unless it already is. */
  override addColorSign(): void {
    const env = this.Getenv();
    // Both host functions are required: without the existence check there is no telling whether
    // the game is already pinned.
    if (!env?.addColorSign || !env.isColorSignExistSync) return;
    try {
      if (env.isColorSignExistSync()) return;
      env.addColorSign({ success: () => {}, fail: (e) => Log.log("addColorSign", logJson(e)) });
    } catch (e) {
      Log.error("addColorSign", String(e));
    }
  }

  /** One-time subscription to game messages, after the host's permission; a granted one is reported to the game server. */
  override subscribeAppMsg(templateId: string): void {
    const env = this.Getenv();
    if (!env?.subscribeAppMsg || !templateId) return;
    const subscribe = () =>
      env.subscribeAppMsg!({
        tmplIds: [templateId],
        subscribe: true,
        success: () => {
          Log.log(SUBSCRIBE_OK);
          GameServerApi.signsubscri();
        },
        fail: (e) => Log.log(SUBSCRIBE_FAIL, logJson(e)),
      });
    const version = String(this.SystemInfo?.SDKVersion ?? "");
    // The permission has two names, chosen by host version. The same name must serve both the
    // lookup in authSetting and the authorize request, or a granted permission would not be
    // recognised.
    const scope = this.compareVersion(version, "1.16.0") < 0 ? "scope.appMsgSubscribed" : "setting.appMsgSubscribed";
    try {
      if (!env.getSetting) return;
      env.getSetting({
        success: (res) => {
          // A permission already granted subscribes without asking again; otherwise the player is
          // asked first, and a refusal ends in a log line.
          if (res?.authSetting?.[scope]) return subscribe();
          env.authorize?.({ scope, success: () => subscribe(), fail: (e) => Log.log("authorize", logJson(e)) });
        },
        fail: (e) => Log.log("getSetting", logJson(e)),
      });
    } catch (e) {
      Log.error("subscribeAppMsg", String(e));
    }
  }
}
