import { hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { HostGlobalName, type OppoHost } from "./HostApi";
import { uploadOppoRank } from "./OppoLeaderboard";
import { PlatformAdapter } from "./PlatformAdapter";
import { settingList } from "./WxPlatformAdapter";

/** OPPO quick game. */
export class OppoPlatformAdapter extends PlatformAdapter {
  pkgName = Settings.get(S.oppoPkgName);
  Videoids: string[] = settingList(S.oppoVideoids);
  Bannerids: string[] = settingList(S.oppoBannerids);
  Bannerid = Settings.get(S.oppoBannerid);
  Nativeids: string[] = settingList(S.oppoNativeids);
  Nativeid = this.Nativeids[0] ?? "";

  override Getenv(): OppoHost | null {
    return (hostGlobals()[HostGlobalName.qg] as OppoHost | undefined) ?? null;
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
