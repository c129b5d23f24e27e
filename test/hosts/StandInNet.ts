import type { DownloadAnswer, DownloadOptions, HostCallbacks, HostDownloadTask } from "../../src/platform/HostApi";

/** One download the test moves along by hand. */
export class PendingDownload implements HostDownloadTask {
  aborted = false;
  ended = false;
  private progressFns: ((res: { progress: number }) => void)[] = [];
  constructor(
    readonly url: string,
    private opts: HostCallbacks<DownloadAnswer>,
    private deliver: (url: string) => DownloadAnswer | null,
  ) {}

  onProgressUpdate(cb: (res: { progress: number }) => void): void {
    this.progressFns.push(cb);
  }
  /** Like the real hosts, an aborted download then reports a failure. */
  abort(): void {
    if (this.aborted || this.ended) return;
    this.aborted = true;
    queueMicrotask(() => this.failNow("downloadFile:fail abort"));
  }
  progress(percent: number): void {
    for (const f of this.progressFns) f({ progress: percent });
  }
  /** Delivers the file (or a not-found failure when the server has none). */
  finish(): void {
    if (this.ended) return;
    this.ended = true;
    const ans = this.deliver(this.url);
    if (ans) this.opts.success?.(ans);
    else this.opts.fail?.({ errMsg: "downloadFile:fail 404" });
  }
  failNow(errMsg = "downloadFile:fail network"): void {
    if (this.ended) return;
    this.ended = true;
    this.opts.fail?.({ errMsg });
  }
}

/**
 * The resource server and the host's download queue. Served files land in the host's temp folder
 * via `store`; the test finishes downloads itself or with `completeAll`.
 */
export class StandInNet {
  readonly served = new Map<string, Uint8Array>();
  readonly downloads: PendingDownload[] = [];
  private n = 0;
  /** When set, a delivered download answers with this status code. */
  statusCode: number | undefined;
  constructor(private store: (name: string, data: Uint8Array) => string) {}

  serve(url: string, data: Uint8Array): void {
    this.served.set(url, data);
  }

  start(opts: DownloadOptions): PendingDownload {
    const d = new PendingDownload(opts.url, opts, (url) => {
      const data = this.served.get(url);
      if (!data) return null;
      const tempFilePath = this.store("tmp" + ++this.n + ".zip", data);
      return this.statusCode === undefined ? { tempFilePath } : { tempFilePath, statusCode: this.statusCode };
    });
    this.downloads.push(d);
    return d;
  }

  get active(): PendingDownload[] {
    return this.downloads.filter((d) => !d.ended && !d.aborted);
  }

  /** Every running download reports 50 and 100, then finishes. */
  completeAll(): void {
    for (const d of this.active) {
      d.progress(50);
      d.progress(100);
      d.finish();
    }
  }
}
