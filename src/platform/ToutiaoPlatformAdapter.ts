import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { ttShowInterstitial } from "./HostAds";
import { HostGlobalName, type TtHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";
import { ttShareRecord } from "./ShareRecord";

/** Toutiao mini game: the base login and files; its interstitial and recording share differ. */
export class ToutiaoPlatformAdapter extends PlatformAdapter {
  override Videoid = Settings.get(S.ttVideoid);
  override Insertid = Settings.get(S.ttInsertid);

  override Getenv(): TtHost | null {
    return (hostGlobals()[HostGlobalName.tt] as TtHost | undefined) ?? null;
  }

  /** A new interstitial per request, shown once it has loaded. */
  override ShowInterstitial(): void {
    ttShowInterstitial(this, this.Getenv());
  }

  /** Shares the last recording with the game's topics; ignored within 500 ms of the last try. */
  override ShareRecord(): void {
    ttShareRecord(this, this.Getenv(), Settings.get(S.ttClipTemplateId));
  }
}
