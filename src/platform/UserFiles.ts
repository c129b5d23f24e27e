import { Log } from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import type { DownloadOptions, FileSystemManager, HostApi, HostDownloadTask, WxStyleHost } from "./HostApi";
import { PlatformServices } from "./PlatformServices";
import { logJson } from "./Redact";

export const PRIVACY_KEY = "Privacy";

export interface DownloadEntry {
  progress: number;
  task: HostDownloadTask;
}

/** What the files part needs of the adapter that owns it. */
export interface FilesOwner {
  Getenv(): HostApi | null;
  /** Inside an app shell (with or without its bridge): folders are flags in storage. */
  inShell(): boolean;
  GetStorage(key: string): string | null;
  SetStorage(key: string, value: string): void;
  showerrModal(title: string): unknown;
}

/**
 * The user-data folder and the two resource packs installed into it, a part of the platform
 * adapter. This base serves the hosts with a file-system manager (WeChat, QQ, Toutiao, OPPO,
 * Huawei), the app shells (which keep only the consent flag) and the browser (no files); vivo's own
 * calls are its subclass.
 */
export class UserFiles {
  basePath = "";
  fs: FileSystemManager | null = null;
  readonly DownloadTask = new Map<string, DownloadEntry>();
  DownCompleted: ((name: string) => void) | null = null;
  DownProgress: ((percent: number) => void) | null = null;
  /** Downloads this part aborted; whatever they report afterwards is ignored. */
  private abortedTasks = new WeakSet<HostDownloadTask>();
  /** A pack of the current install failed fatally. */
  private chainFailed = false;

  constructor(protected readonly owner: FilesOwner) {}

  protected env(): HostApi | null {
    return this.owner.Getenv();
  }

  GetbasePath(): string {
    const env = this.env();
    if (!env) return PlatformServices.loader.basePath;
    if (!this.basePath) this.basePath = this.hostBasePath(env);
    return this.basePath;
  }

  protected hostBasePath(env: HostApi): string {
    const p = String((env as WxStyleHost).env?.USER_DATA_PATH ?? "");
    return p.endsWith("/") ? p : p + "/";
  }

  access(path: string): boolean {
    if (this.owner.inShell()) return this.owner.GetStorage(PRIVACY_KEY) === "true";
    const env = this.env();
    if (!env) return true;
    try {
      return this.hostAccess(env, path);
    } catch {
      return false;
    }
  }

  /** Whether the path exists on the host; may throw. */
  protected hostAccess(_env: HostApi, path: string): boolean {
    if (!this.fs) return false;
    this.fs.accessSync(path);
    return true;
  }

  mkdir(path: string): void {
    const env = this.env();
    try {
      if (env) this.hostMkdir(env, path);
      else this.owner.SetStorage(PRIVACY_KEY, "true");
    } catch {}
  }

  protected hostMkdir(_env: HostApi, path: string): void {
    if (this.fs) this.fs.mkdir({ dirPath: path, fail: () => {} });
    else this.owner.SetStorage(PRIVACY_KEY, "true");
  }

  /** Deletes what lies in a folder: everything in the base path, or one other folder. */
  ReaddirSync(path: string): void {
    const env = this.env();
    if (!env || !this.fs) return;
    if (path === this.GetbasePath()) {
      let names: string[];
      try {
        names = this.fs.readdirSync(path);
      } catch {
        return;
      }
      for (const name of names) {
        if (!isPlainEntryName(name)) continue;
        const full = path.endsWith("/") ? path + name : path + "/" + name;
        Log.log("statSync url", full);
        this.rmdir(full);
        this.unlink(full);
      }
      return;
    }
    this.rmdir(path);
  }

  unlink(path: string): void {
    const env = this.env();
    if (!env) return;
    try {
      this.hostUnlink(env, path);
    } catch {}
  }

  protected hostUnlink(_env: HostApi, path: string): void {
    if (!this.fs) return;
    this.fs.unlinkSync(path);
    Log.log("文件 " + path + " 删除成功");
  }

  rmdir(path: string): void {
    const env = this.env();
    if (!env) return;
    try {
      this.hostRmdir(env, path);
    } catch {}
  }

  protected hostRmdir(_env: HostApi, path: string): void {
    if (!this.fs) return;
    this.fs.rmdirSync(path, true);
    Log.log("目录 " + path + " 删除成功");
  }

  removeCacheFile(path: string): void {
    try {
      this.fs?.removeSavedFile?.({
        filePath: path,
        success: () => Log.log("缓存文件 " + path + " 删除成功"),
        fail: () => {},
      });
    } catch {}
  }

  abortTask(): void {
    for (const e of this.DownloadTask.values()) {
      this.abortedTasks.add(e.task);
      try {
        e.task.abort();
      } catch {}
    }
    this.DownloadTask.clear();
  }

  /** A pack failed: the fatal dialog (which empties the folder), and this install goes no further. */
  protected fatal(title: string): void {
    this.chainFailed = true;
    this.owner.showerrModal(title);
  }

  /**
   * Makes sure both packs are installed; `done` runs once per pack, `progress` with a percentage.
   * A first pack failed inside its download call stops the chain: the second does not start after
   * the fatal dialog (a second dialog, or unpacking into the folder it just emptied).
   */
  downunzip(done: (name: string) => void, progress: (percent: number) => void): void {
    this.DownCompleted = done;
    this.DownProgress = progress;
    this.chainFailed = false;
    this.DownS();
    if (!this.chainFailed) this.DownR();
  }

  DownS(): void {
    this.installPack("subpkg" + BuildConfig.subpkgVersion);
  }

  DownR(): void {
    this.installPack("Resources" + BuildConfig.ResourcesVersion);
  }

  private installPack(name: string): void {
    if (this.access(this.GetbasePath() + name + "/")) this.DownCheckEnd(name);
    else this.DownloadFile(name);
  }

  /** The host's download call, bound; none without a host object. */
  downloadFile(): ((opts: DownloadOptions) => HostDownloadTask) | null {
    const env = this.env();
    if (!env) return null;
    return this.hostDownload(env);
  }

  protected hostDownload(env: HostApi): ((opts: DownloadOptions) => HostDownloadTask) | null {
    const h = env as WxStyleHost;
    return h.downloadFile ? (o) => h.downloadFile!(o) : null;
  }

  protected canUnzip(): boolean {
    return !!this.env() && !!this.fs;
  }

  DownloadFile(name: string): void {
    const dl = this.downloadFile();
    if (!dl) return;
    // A host that downloads but cannot unpack would wait forever; fail the pack loudly instead.
    if (!this.canUnzip()) {
      this.fatal(name + " 解压失败");
      return;
    }
    const base = this.GetbasePath();
    if (name.includes("Resources")) this.ReaddirSync(base + "Resources/");
    else if (name.includes("subpkg")) this.ReaddirSync(base + "subpkg/");
    const url = BuildConfig.zipUrlR + name + ".zip";
    // Hosts report an aborted download as a failure; that must not open a second error dialog.
    // A host may answer inside the download call, before the task is known.
    let task: HostDownloadTask | null = null;
    let answered = false;
    const stale = () => task !== null && this.abortedTasks.has(task);
    task = dl({
      url,
      success: (res) => {
        answered = true;
        if (stale()) return;
        // Some hosts report an HTTP error page as a finished download.
        const code = res?.statusCode;
        if (typeof code === "number" && (code < 200 || code >= 300)) {
          Log.log("下载失败 " + url, logJson(res));
          this.fatal(name + " 下载失败");
          return;
        }
        Log.log("下载成功 " + url);
        this.unzip(res.tempFilePath, name);
      },
      fail: (err) => {
        answered = true;
        if (stale()) return;
        Log.log("下载失败 " + url, logJson(err));
        this.fatal(name + " 下载失败");
      },
    });
    // Answered already: there is no progress left to follow.
    if (!task || answered) return;
    const own = task;
    own.onProgressUpdate((res) => {
      const entry = this.DownloadTask.get(name);
      if (!entry || entry.task !== own) return;
      entry.progress = Number(res?.progress) || 0;
      let sum = 0;
      for (const e of this.DownloadTask.values()) sum += e.progress;
      this.DownProgress?.(Math.round(sum / this.DownloadTask.size));
    });
    this.DownloadTask.set(name, { progress: 0, task: own });
  }

  unzip(zipPath: string, name: string): void {
    const env = this.env();
    const base = this.GetbasePath();
    const ok = () => {
      Log.log(zipPath + " -> " + base + " 解压成功");
      this.DownCheckEnd(name);
      this.removeCacheFile(zipPath);
      this.unlink(zipPath);
    };
    const fail = (err: unknown) => {
      Log.log(zipPath + " -> " + base + " 解压失败", logJson(err));
      this.fatal(name + " 解压失败");
    };
    if (env) this.hostUnzip(env, zipPath, base, ok, fail);
  }

  protected hostUnzip(_env: HostApi, zipPath: string, base: string, ok: () => void, fail: (e: unknown) => void): void {
    this.fs?.unzip({ zipFilePath: zipPath, targetPath: base, success: ok, fail });
  }

  DownCheckEnd(name: string): void {
    this.mkdir(this.GetbasePath() + name + "/");
    this.DownCompleted?.(name);
  }
}

function isPlainEntryName(name: unknown): name is string {
  return typeof name === "string" && name !== "" && name !== "." && name !== ".." && !/[\\/]/.test(name);
}

/** Whether `uri` lies inside `folder` (no step out of it). */
export function isInside(folder: string, uri: string): boolean {
  const f = folder.endsWith("/") ? folder : folder + "/";
  if (!uri.startsWith(f) || uri.length === f.length) return false;
  return !uri
    .slice(f.length)
    .split("/")
    .some((seg) => seg === "..");
}
