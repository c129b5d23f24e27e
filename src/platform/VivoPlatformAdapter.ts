import { Log, hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { HostGlobalName, type VivoHost } from "./HostApi";
import { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";
import { catchRejection } from "./VideoAd";

/** vivo quick game: its own storage, file and download calls (branches of the base). */
export class VivoPlatformAdapter extends PlatformAdapter {
  override Videoid = Settings.get(S.vivoVideoid);
  override Bannerid = Settings.get(S.vivoBannerid);
  override Insertid = Settings.get(S.vivoInsertid);
  override Nativeid = Settings.get(S.vivoNativeid);

  override Getenv(): VivoHost | null {
    return (hostGlobals()[HostGlobalName.qg] as VivoHost | undefined) ?? null;
  }

  /** The host banner, unless the banner card shows. */
  override ShowBanner(): void {
    if (this.bannerCardVisible) return;
    this.createHostBanner();
  }

  /** The host interstitial, unless a card or another interstitial shows; shown at once. */
  override ShowInterstitial(): void {
    const env = this.Getenv();
    if (!env?.createInterstitialAd || !this.Insertid || this.insertCardVisible || this.ShowInterstitialin) return;
    const ad = this.createHostInterstitial(env);
    if (ad) catchRejection(ad.show(), (err) => this.onErrorInter(err));
  }

  override onLoadInter(): void {
    Log.log("插屏加载成功");
    if (this.ShowInterstitialin || this.insertCardVisible) this.DesInter();
    this.ShowInterstitialin = true;
    this.IsShowInterstitial = false;
    this.HideBannerAd();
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
