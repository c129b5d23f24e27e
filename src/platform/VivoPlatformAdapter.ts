import { Log, hostGlobals } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import { AdService, type AdUnits } from "./AdService";
import {
  HostGlobalName,
  type DownloadOptions,
  type HostApi,
  type HostDownloadTask,
  type MiniGameHostBase,
  type VivoHost,
} from "./HostApi";
import { vivoStorageBackend, type StorageBackend } from "./HostStorage";
import { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";
import { UserFiles, isInside } from "./UserFiles";
import { catchRejection, type VideoUnits } from "./VideoAd";

/** vivo's ads: the host banner and interstitial give way to the native cards. */
class VivoAds extends AdService {
  /** The host banner, unless the banner card shows. */
  override ShowBanner(): void {
    if (this.bannerCardVisible) return;
    this.createHostBanner();
  }

  /** The host interstitial, unless a card or another interstitial shows; shown at once. */
  override ShowInterstitial(): void {
    const env = this.host;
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
}

/** vivo's user-data folder: its own file calls, by URI. */
class VivoUserFiles extends UserFiles {
  protected override hostBasePath(): string {
    return "internal://files/";
  }

  protected override hostAccess(env: HostApi, path: string): boolean {
    return (env as VivoHost).accessFile({ uri: path }) === "true";
  }

  protected override hostMkdir(env: HostApi, path: string): void {
    (env as VivoHost).mkdir({ uri: path });
  }

  override ReaddirSync(path: string): void {
    const v = this.env() as VivoHost | null;
    if (!v) return;
    v.listDir({
      uri: path,
      success: (res) => {
        for (const entry of res?.fileList ?? []) {
          const uri = String(entry?.uri ?? "");
          // Never follow an entry that points outside the folder being emptied.
          if (!isInside(path, uri)) continue;
          if (v.isDir({ uri }) === "true") {
            this.rmdir(uri);
            this.ReaddirSync(uri);
          } else if (v.isFile({ uri }) === "true") this.unlink(uri);
        }
      },
      fail: () => {},
    });
  }

  protected override hostUnlink(env: HostApi, path: string): void {
    (env as VivoHost).deleteFile({ uri: path, fail: () => {} });
  }

  protected override hostRmdir(env: HostApi, path: string): void {
    (env as VivoHost).rmdir({ uri: path, recursive: true, fail: () => {} });
  }

  protected override hostDownload(env: HostApi): ((opts: DownloadOptions) => HostDownloadTask) | null {
    const v = env as VivoHost;
    return v.download ? (o) => v.download!(o) : null;
  }

  protected override canUnzip(): boolean {
    const env = this.env();
    return !!env && typeof (env as VivoHost).unzipFile === "function";
  }

  protected override hostUnzip(
    env: HostApi,
    zipPath: string,
    base: string,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void {
    (env as VivoHost).unzipFile({ srcUri: zipPath, dstUri: base, success: ok, fail });
  }
}

/** vivo quick game: its own storage, file, download and ad calls. */
export class VivoPlatformAdapter extends PlatformAdapter {
  override Getenv(): VivoHost | null {
    return (hostGlobals()[HostGlobalName.qg] as VivoHost | undefined) ?? null;
  }

  protected override storageBackend(): StorageBackend {
    return vivoStorageBackend;
  }
  protected override makeFiles(): UserFiles {
    return new VivoUserFiles(this);
  }
  protected override videoUnits(): VideoUnits {
    return { Videoid: Settings.get(S.vivoVideoid) };
  }
  protected override adUnits(): AdUnits {
    return {
      Bannerid: Settings.get(S.vivoBannerid),
      Insertid: Settings.get(S.vivoInsertid),
      Nativeid: Settings.get(S.vivoNativeid),
    };
  }
  protected override makeAds(): AdService {
    return new VivoAds(this, this.video, this.adUnits());
  }

  /** The update manager where the host has one, else vivo's own update report. */
  protected override watchUpdates(env: MiniGameHostBase): boolean {
    if (super.watchUpdates(env)) return true;
    const v = env as VivoHost;
    v.onUpdateReady?.((code) => {
      if (code === 1) v.applyUpdate?.();
    });
    return true;
  }

  protected override exitHost(env: HostApi): void {
    (env as VivoHost).exitApplication?.();
  }

  override setClipboardData(text: string): void {
    this.Getenv()?.setClipboard?.({ text });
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
