import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { BannerAdSlot, NativeAdSlot } from "./AdSlots";
import { HostGlobalName, type OppoHost } from "./HostApi";
import { uploadOppoRank } from "./OppoLeaderboard";
import { PlatformAdapter, settingList } from "./PlatformAdapter";

/** OPPO quick game. */
export class OppoPlatformAdapter extends PlatformAdapter {
  pkgName = Settings.get(S.oppoPkgName);
  override Videoids: string[] = settingList(S.oppoVideoids);
  protected override readonly videoUnitPerSlot = true;
  Bannerids: string[] = settingList(S.oppoBannerids);
  override Bannerid = Settings.get(S.oppoBannerid);
  Nativeids: string[] = settingList(S.oppoNativeids);
  override Nativeid = this.Nativeids[0] ?? "";
  nativefrom: NativeAdSlot | null = null;

  override Getenv(): OppoHost | null {
    return (hostGlobals()[HostGlobalName.qg] as OppoHost | undefined) ?? null;
  }

  /** The host banner by slot; the level map's slot gets none. */
  override ShowBanner(): void {
    if (this.bannerfrom !== null && this.bannerfrom !== BannerAdSlot.Banner1) {
      if (this.bannerfrom === BannerAdSlot.Banner3) return;
      this.Bannerid = this.Bannerids[this.bannerfrom] ?? "";
    }
    this.createHostBanner();
  }

  override ShowNativeAd(slot: NativeAdSlot | null = null): void {
    this.nativefrom = slot;
    if (slot !== null && slot !== NativeAdSlot.Native1) this.Nativeid = this.Nativeids[slot] ?? "";
    super.ShowNativeAd(slot);
  }

  override Login(continuation: () => void): void {
    continuation();
    try {
      this.Getenv()?.login?.({
        success: (res) => {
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
    uploadOppoRank(this, score);
  }
}
