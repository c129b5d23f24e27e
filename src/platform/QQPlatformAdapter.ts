import { Engine, Log, hostGlobals } from "../engine";
import { GameRandom } from "../frame/GameRandom";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { GridAdHolder, QQ_INTERSTITIAL_REPEAT_MS } from "./HostAds";
import { HostGlobalName, type AppBoxAd, type QQHost, type QqChannelSdkApi } from "./HostApi";
import { GameServerApi } from "./GameServerApi";
import { PlatformAdapter, settingList } from "./PlatformAdapter";
import { addColorSign, subscribeAppMsg } from "./Ranking";

/** The channel SDK's role is created this long after its user-info answer. */
export const QQ_CREATE_ROLE_DELAY_MS = 3000;
/** The first interstitial comes this long after the game screens start. */
export const QQ_FIRST_INTERSTITIAL_MS = 60000;

/** QQ mini game. */
export class QQPlatformAdapter extends PlatformAdapter {
  override Videoids: string[] = settingList(S.qqVideoids);
  override Videoid = "";
  override Insertid = Settings.get(S.qqInsertid);
  Gridid = Settings.get(S.qqGridid);

  override Getenv(): QQHost | null {
    return (hostGlobals()[HostGlobalName.qq] as QQHost | undefined) ?? null;
  }

  override InitializeAdapter(): void {
    this.ShareCfg.title = ["灰城余烬"];
    if (this.Videoids.length > 0)
      this.Videoid = this.Videoids[Math.floor(GameRandom.random() * this.Videoids.length)] ?? "";
    super.InitializeAdapter();
    this.CrateGridAd();
    this.CreateVideo();
    this.RequestServerTime();
  }

  override Initialize(): void {
    super.Initialize();
    Engine.wallClock.setTimeout(() => this.ShowInterstitialAd(), QQ_FIRST_INTERSTITIAL_MS);
  }

  override Login(continuation: () => void): void {
    continuation();
    const channel = hostGlobals()[HostGlobalName.QqChannelSdk] as QqChannelSdkApi | undefined;
    if (!channel) return;
    try {
      channel.getUserInfo((res) => {
        const id = res?.user?.openid;
        if (typeof id === "string" && id) {
          this.openId = id;
          this.nickName = id;
        }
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
    if (this.interstitialCycle) return;
    this.interstitialCycle = true;
    const again = () => {
      this.showInterstitialOnce();
      Engine.wallClock.setTimeout(again, QQ_INTERSTITIAL_REPEAT_MS);
    };
    Engine.wallClock.setTimeout(again, QQ_INTERSTITIAL_REPEAT_MS);
  }

  private showInterstitialOnce(): void {
    super.ShowInterstitialAd();
  }

  /** Pins the game in the player's QQ, unless it already is. */
  override addColorSign(): void {
    addColorSign(this.Getenv());
  }

  /** One-time subscription to game messages; a granted one is reported to the game server. */
  override subscribeAppMsg(templateId: string): void {
    subscribeAppMsg(this, this.Getenv(), templateId, () => GameServerApi.signsubscri());
  }
}
