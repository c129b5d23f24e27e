import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { HostGlobalName, type WxHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";
import { hideGameClubButton, hideRecorderShareButton, showGameClubButton, showRecorderShareButton } from "./Ranking";

/** WeChat mini game. */
export class WxPlatformAdapter extends PlatformAdapter {
  /** Rewarded-video units by slot, from the deployment settings. */
  Videoids: string[] = settingList(S.wxVideoids);
  Insertid = Settings.get(S.wxInsertid);
  NGridid_Trg = Settings.get(S.wxNGrididTrg);

  override Getenv(): WxHost | null {
    return (hostGlobals()[HostGlobalName.wx] as WxHost | undefined) ?? null;
  }

  override InitializeAdapter(): void {
    this.ShareCfg.title = ["长夜孤灯"];
    super.InitializeAdapter();
  }

  /** The host's recorder share button, placed at the stage height of the game's share button. */
  override ShowGameRecorderShareButton(stageY: number): void {
    showRecorderShareButton(this, stageY);
  }

  override HideGameRecorderShareButton(): void {
    hideRecorderShareButton(this);
  }

  override ShowGameClubButton(): void {
    showGameClubButton(this);
  }

  override HideGameClubButton(): void {
    hideGameClubButton(this);
  }
}

/** A comma-separated list setting; empty entries keep their place (an empty unit disables that slot). */
export function settingList(name: string): string[] {
  const v = Settings.get(name);
  return v ? v.split(",").map((s) => s.trim()) : [];
}
