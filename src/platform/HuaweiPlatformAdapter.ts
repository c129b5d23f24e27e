import { Engine, Log, hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import type { AdUnits } from "./AdService";
import type { ConsentKind } from "./ConsentGate";
import { HostGlobalName, type HbsHost, type HostApi } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";
import type { VideoUnits } from "./VideoAd";

/** Huawei quick game: real-name login (start-up waits for its answer) and the playing-time reports. */
export class HuaweiPlatformAdapter extends PlatformAdapter {
  appId = Settings.get(S.huaweiAppId);
  transactionId = "";

  override Getenv(): HbsHost | null {
    return (hostGlobals()[HostGlobalName.hbs] as HbsHost | undefined) ?? null;
  }

  protected override videoUnits(): VideoUnits {
    return { Videoid: Settings.get(S.huaweiVideoid), reloadAfterClose: true };
  }
  protected override adUnits(): AdUnits {
    return { Nativeid: Settings.get(S.huaweiNativeid) };
  }
  protected override consentKind(): ConsentKind {
    return "consent";
  }
  protected override exitHost(env: HostApi): void {
    (env as HbsHost).exitApplication?.({});
  }

  override InitializeAdapter(): void {
    this.submitPlayerEvent(String(Engine.wallClock.now()), "GAMEBEGIN");
    super.InitializeAdapter();
    this.CreateVideo();
  }

  protected override beforeHostHide(): void {
    this.submitPlayerEvent(this.transactionId, "GAMEEND");
  }
  protected override beforeHostShow(now: number): void {
    this.submitPlayerEvent(String(now), "GAMEBEGIN");
  }
  protected override onForeground(): void {
    this.onShowNativeAd();
  }

  /** Playing-time report; a "GAMEBEGIN" answer's transaction id is kept for "GAMEEND". */
  submitPlayerEvent(eventId: string, eventType: "GAMEBEGIN" | "GAMEEND"): void {
    const env = this.Getenv();
    try {
      env?.submitPlayerEvent?.({
        eventId,
        eventType,
        success: (res) => {
          if (eventType === "GAMEBEGIN" && res && typeof res.transactionId === "string")
            this.transactionId = res.transactionId;
        },
        fail: () => {},
      });
    } catch {}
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
