import { hostGlobals } from "../engine";
import { Settings } from "../frame/Settings";
import { HostGlobalName, type TtHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";

/** Toutiao mini game: the base login and files; its interstitial and recording share differ. */
export class ToutiaoPlatformAdapter extends PlatformAdapter {
  Videoid = Settings.get("Tt.Videoid");
  Insertid = Settings.get("Tt.Insertid");

  override Getenv(): TtHost | null {
    return (hostGlobals()[HostGlobalName.tt] as TtHost | undefined) ?? null;
  }
}
