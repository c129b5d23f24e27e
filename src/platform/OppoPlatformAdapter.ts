/*
 * Adapts ads, login, the desktop shortcut and score upload to the host object found under the `qg`
 * global. The adapter builds its own ad service through `makeAds`, and that service reads the
 * per-slot unit lists back from the adapter. Login fills in the player's id later, and the score
 * upload depends on that id.
 */
import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { AdService, type AdUnits } from "./AdService";
import { BannerAdSlot, NativeAdSlot } from "./AdSlots";
import { HostGlobalName, type HostApi, type OppoHost } from "./HostApi";
import { uploadOppoRank } from "./OppoLeaderboard";
import { PlatformAdapter, settingList } from "./PlatformAdapter";
import type { VideoUnits } from "./VideoAd";

/** OPPO's ads: host banners and native units by slot, and no interstitial at all. */
class OppoAds extends AdService {
  constructor(
    private readonly oppo: OppoPlatformAdapter,
    units: AdUnits,
  ) {
    super(oppo, oppo.video, units);
  }

  /** The host banner by slot; the level map's slot gets none. */
  override ShowBanner(): void {
    // With no slot or with Banner1 the current `Bannerid` stays; another slot looks its unit up in
    // `Bannerids` by slot number.
    if (this.bannerfrom !== null && this.bannerfrom !== BannerAdSlot.Banner1) {
      if (this.bannerfrom === BannerAdSlot.Banner3) return;
      this.Bannerid = this.oppo.Bannerids[this.bannerfrom] ?? "";
    }
    this.createHostBanner();
  }

  override ShowNativeAd(slot: NativeAdSlot | null = null): void {
    this.oppo.nativefrom = slot;
    // The unit is chosen before the base call, so it is already in place when the base method
    // runs.
    if (slot !== null && slot !== NativeAdSlot.Native1) this.Nativeid = this.oppo.Nativeids[slot] ?? "";
    super.ShowNativeAd(slot);
  }

  override ShowInterstitialAd(): void {}
}

/** OPPO quick game. */
export class OppoPlatformAdapter extends PlatformAdapter {
  pkgName = Settings.get(S.oppoPkgName);
  Bannerids: string[] = settingList(S.oppoBannerids);
  Nativeids: string[] = settingList(S.oppoNativeids);
  nativefrom: NativeAdSlot | null = null;

  constructor() {
    super();
    // `Nativeids` is a field of this class, so it is filled only after `super()` returns and
    // cannot be read earlier.
    this.Nativeid = this.Nativeids[0] ?? "";
  }

  override Getenv(): OppoHost | null {
    return (hostGlobals()[HostGlobalName.qg] as OppoHost | undefined) ?? null;
  }

  protected override videoUnits(): VideoUnits {
    return { Videoids: settingList(S.oppoVideoids), unitPerSlot: true };
  }
  protected override adUnits(): AdUnits {
    return { Bannerid: Settings.get(S.oppoBannerid) };
  }
  protected override makeAds(): AdService {
    return new OppoAds(this, this.adUnits());
  }
  protected override exitHost(env: HostApi): void {
    (env as OppoHost).exitApplication?.({});
  }

  override Login(continuation: () => void): void {
    // Start-up does not wait for the login answer. The call stands outside the `try`, so an error
    // thrown by start-up itself still reaches the caller.
    continuation();
    try {
      this.Getenv()?.login?.({
        success: (res) => {
          // An id that is already set wins over the answer, while the picture and name are
          // overwritten whenever the answer carries them.
          if (!this.openId && res?.uid) this.openId = String(res.uid);
          if (res?.avatar !== undefined) this.avatarUrl = String(res.avatar);
          if (res?.nickname !== undefined) this.nickName = String(res.nickname);
        },
        fail: () => {},
      });
    } catch {}
  }

  /** Installs the desktop shortcut when missing; the callback runs only after a fresh install. */
  override AddIcon(done: (ok: boolean) => void): void {
    const env = this.Getenv();
    if (!env?.hasShortcutInstalled || !env.installShortcut) return;
    env.hasShortcutInstalled({
      success: (installed) => {
        if (installed) return;
        env.installShortcut!({ success: () => done(true), fail: () => {} });
      },
      fail: () => {},
    });
  }

  /** The platform leaderboard instead of cloud storage: a signed form upload. */
  override UpdateRank(score: number): void {
    // Until an `openId` is known the upload returns without sending anything.
    uploadOppoRank(this, score);
  }
}
