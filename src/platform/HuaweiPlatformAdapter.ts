import { Engine, Log, hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { HostGlobalName, type HbsHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";

/** Huawei quick game: real-name login; start-up waits for its answer. */
export class HuaweiPlatformAdapter extends PlatformAdapter {
  appId = Settings.get(S.huaweiAppId);
  override Videoid = Settings.get(S.huaweiVideoid);
  override Nativeid = Settings.get(S.huaweiNativeid);

  override Getenv(): HbsHost | null {
    return (hostGlobals()[HostGlobalName.hbs] as HbsHost | undefined) ?? null;
  }

  override InitializeAdapter(): void {
    this.submitPlayerEvent(String(Engine.wallClock.now()), "GAMEBEGIN");
    super.InitializeAdapter();
    this.CreateVideo();
  }

  /** Start-up goes on after the answer, success or failure. */
  override Login(continuation: () => void): void {
    const env = this.Getenv();
    if (!env?.gameLoginWithReal) {
      continuation();
      return;
    }
    let answered = false;
    const once = () => {
      if (answered) return;
      answered = true;
      continuation();
    };
    const failed = (err: unknown) => {
      once();
      Log.log("华为登录失败", logJson(err));
    };
    try {
      env.gameLoginWithReal({
        forceLogin: 1,
        appid: this.appId,
        success: (res) => {
          // The id first, so that the rest of start-up already sees it.
          if (res?.playerId && res.playerId !== this.openId) this.openId = String(res.playerId);
          if (res?.displayName) this.nickName = String(res.displayName);
          once();
        },
        fail: failed,
      });
    } catch (e) {
      // What start-up itself throws from inside the answer is not a login failure.
      if (answered) throw e;
      // A login call that throws is a failed login: start-up goes on all the same.
      failed(String(e));
    }
    try {
      env.setUnderAgeOfPromise?.(false);
      env.requestConsentUpdate?.({
        success: (r) => Log.log("requestConsentUpdate", logJson(r)),
        fail: (e) => Log.log("requestConsentUpdate", logJson(e)),
      });
      env.setConsentStatus?.(0);
    } catch {}
  }
}
