import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import type { AdUnits } from "./AdService";
import { CustomAdHolder } from "./HostAds";
import { HostGlobalName, type QQHost, type WxHost } from "./HostApi";
import { wxStyleStorageBackend, type StorageBackend } from "./HostStorage";
import { PlatformAdapter, settingList } from "./PlatformAdapter";
import { WX_RECORD_OPTIONS, type ShareOptions } from "./ShareRecord";
import { VideoerrCode, type VideoUnits } from "./VideoAd";

/** WeChat mini game. */
export class WxPlatformAdapter extends PlatformAdapter {
  NGridid_Trg = Settings.get(S.wxNGrididTrg);

  override Getenv(): WxHost | null {
    return (hostGlobals()[HostGlobalName.wx] as WxHost | undefined) ?? null;
  }

  protected override storageBackend(): StorageBackend {
    return wxStyleStorageBackend;
  }
  /** Rewarded-video units by slot, from the deployment settings; WeChat's error codes have texts. */
  protected override videoUnits(): VideoUnits {
    return { Videoids: settingList(S.wxVideoids), unitPerSlot: true, errTexts: VideoerrCode };
  }
  protected override adUnits(): AdUnits {
    return { Insertid: Settings.get(S.wxInsertid) };
  }
  protected override shareOptions(): ShareOptions {
    return {
      timedShare: true,
      recorder: (env) => (env as WxHost).getGameRecorder?.(),
      recorderOn: true,
      frameCheck: true,
      recordOptions: WX_RECORD_OPTIONS,
    };
  }
  protected override userInfoHost(): WxHost | null {
    return this.Getenv();
  }

  override InitializeAdapter(): void {
    this.ShareCfg.title = ["长夜孤灯"];
    super.InitializeAdapter();
  }

  protected override setUpShareMenu(env: QQHost): void {
    env.showShareMenu?.({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    this.provideShareCards(env);
  }

  /** A return to the game also counts as a recording share (the host's share button shares by itself). */
  protected override afterShareCheck(): void {
    this.ShareRecend(true);
  }

  private readonly customAd = new CustomAdHolder(
    () => this.Getenv(),
    () => this.NGridid_Trg,
  );

  /** The more-games entry: a custom ad. */
  override ShowCustom_TrgAd(): void {
    this.customAd.ShowCustom_TrgAd();
  }

  /** The host's recorder share button, placed at the stage height of the game's share button. */
  override ShowGameRecorderShareButton(stageY: number): void {
    this.share.ShowRecorderShareButton(this.Getenv(), stageY);
  }

  override HideGameRecorderShareButton(): void {
    this.share.HideRecorderShareButton();
  }

  override ShowGameClubButton(): void {
    this.rankings.ShowGameClubButton(this.Getenv());
  }

  override HideGameClubButton(): void {
    this.rankings.HideGameClubButton();
  }

  override Rank(_ticket: string | null = null): void {
    this.rankings.PostRankMessage();
  }
}
