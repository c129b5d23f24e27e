import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { HostGlobalName, type TtHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";

/** Toutiao mini game: the base login and files; its interstitial and recording share differ. */
export class ToutiaoPlatformAdapter extends PlatformAdapter {
  Videoid = Settings.get(S.ttVideoid);
  Insertid = Settings.get(S.ttInsertid);

  override Getenv(): TtHost | null {
    return (hostGlobals()[HostGlobalName.tt] as TtHost | undefined) ?? null;
  }
}
