/*
 * Adapts the platform layer to the Toutiao host object, which is looked up in the host globals on
 * each Getenv call and is null elsewhere. The adapter's overrides supply the storage backend, ad
 * units read from Settings, and share options, while makeAds plugs in the interstitial variant.
 * That variant keeps its current ad in InterstitialAd, and its callbacks compare against this
 * field to tell whether they are still current.
 */
import { Log, hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { AdService, type AdUnits } from "./AdService";
import { HostGlobalName, type TtHost } from "./HostApi";
import { wxStyleStorageBackend, type StorageBackend } from "./HostStorage";
import { PlatformAdapter } from "./PlatformAdapter";
import type { ShareOptions } from "./ShareRecord";
import { catchRejection, type VideoUnits } from "./VideoAd";

/** Toutiao's ads: a new interstitial per request, loaded and shown when the load succeeds. */
class TtAds extends AdService {
  override ShowInterstitial(): void {
    const env = this.host;
    if (!env?.createInterstitialAd || !this.Insertid) return;
    this.DesInter();
    try {
      const ad = env.createInterstitialAd({ adUnitId: this.Insertid });
      this.InterstitialAd = ad;
      let shown = false;
      ad.onLoad(() => {
        // A repeated load event must not show the ad twice, and a late one from an ad since
        // replaced or cleared is dropped.
        if (shown || this.InterstitialAd !== ad) return;
        shown = true;
        catchRejection(ad.show(), () => this.onErrorInter());
      });
      ad.onError(() => this.onErrorInter());
      // Where the host has no load call, showing still waits for onLoad.
      catchRejection(ad.load?.(), () => this.onErrorInter());
    } catch (e) {
      Log.log("插屏错误", (e as Error)?.name ?? "error");
      this.InterstitialAd = null;
    }
  }
}

/** Toutiao mini game: the base login and files; its interstitial, recording and shares differ. */
export class ToutiaoPlatformAdapter extends PlatformAdapter {
  override Getenv(): TtHost | null {
    return (hostGlobals()[HostGlobalName.tt] as TtHost | undefined) ?? null;
  }

  protected override storageBackend(): StorageBackend {
    return wxStyleStorageBackend;
  }
  protected override videoUnits(): VideoUnits {
    return { Videoid: Settings.get(S.ttVideoid) };
  }
  protected override adUnits(): AdUnits {
    return { Insertid: Settings.get(S.ttInsertid) };
  }
  protected override makeAds(): AdService {
    // Reads the video part at call time, so that part must be made first.
    return new TtAds(this, this.video, this.adUnits());
  }
  protected override shareOptions(): ShareOptions {
    return { shareReports: true, recorder: (env) => (env as TtHost).getGameRecorderManager?.() };
  }

  /** Shares the last recording with the game's topics; ignored within 500 ms of the last try. */
  override ShareRecord(): void {
    this.share.TtShareRecord(this.Getenv(), Settings.get(S.ttClipTemplateId));
  }

  override IsSupportToMiniGame(): boolean {
    // Missing system info gives false, as does any platform other than "android".
    return !!this.Getenv()?.showMoreGamesModal && this.SystemInfo?.platform === "android";
  }

  override navigateToMiniGame(): void {
    this.Getenv()?.showMoreGamesModal?.({ appLaunchOptions: [] });
  }
}
