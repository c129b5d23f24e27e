import { Log, hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { HostGlobalName, type VivoHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";

/** vivo quick game: its own storage, file and download calls (branches of the base). */
export class VivoPlatformAdapter extends PlatformAdapter {
  Videoid = Settings.get(S.vivoVideoid);
  Bannerid = Settings.get(S.vivoBannerid);
  Insertid = Settings.get(S.vivoInsertid);
  Nativeid = Settings.get(S.vivoNativeid);

  override Getenv(): VivoHost | null {
    return (hostGlobals()[HostGlobalName.qg] as VivoHost | undefined) ?? null;
  }

  /** vivo's own share call, which does report its result. */
  override Share(_query = ""): void {
    const env = this.Getenv();
    if (!env?.share) {
      super.Share(_query);
      return;
    }
    try {
      env.share({ success: () => this.Shareend(true), fail: () => this.Shareend(false) });
    } catch {
      this.Shareend(false);
    }
  }

  /** The host login is only logged; the open id stays what storage holds. */
  override Login(continuation: () => void): void {
    continuation();
    try {
      this.Getenv()?.login?.({
        success: (res) => Log.log("登录成功", logJson(res)),
        fail: () => Log.log("登录失败"),
      });
    } catch {}
  }
}
