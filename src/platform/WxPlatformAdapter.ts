import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { CustomAdHolder } from "./HostAds";
import { HostGlobalName, type WxHost } from "./HostApi";
import { PlatformAdapter, settingList } from "./PlatformAdapter";
import { hideGameClubButton, hideRecorderShareButton, showGameClubButton, showRecorderShareButton } from "./Ranking";

/** WeChat mini game. */
export class WxPlatformAdapter extends PlatformAdapter {
  /** Rewarded-video units by slot, from the deployment settings. */
  override Videoids: string[] = settingList(S.wxVideoids);
  protected override readonly videoUnitPerSlot = true;
  override Insertid = Settings.get(S.wxInsertid);
  NGridid_Trg = Settings.get(S.wxNGrididTrg);

  override Getenv(): WxHost | null {
    return (hostGlobals()[HostGlobalName.wx] as WxHost | undefined) ?? null;
  }

  override InitializeAdapter(): void {
    this.ShareCfg.title = ["长夜孤灯"];
    super.InitializeAdapter();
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
    showRecorderShareButton(this, this.Getenv(), stageY);
  }

  override HideGameRecorderShareButton(): void {
    hideRecorderShareButton(this);
  }

  override ShowGameClubButton(): void {
    showGameClubButton(this, this.Getenv());
  }

  override HideGameClubButton(): void {
    hideGameClubButton(this);
  }
}
