import { DiskFetcher } from "../../src/engine/headless";

/**
 * Serves the generated art in public/ for a host whose loader reads from its user-data folder:
 * a URL under that folder maps to the same path below public/. Anything else is refused, so a
 * loader that missed the folder (or a pack that was never installed) fails the boot.
 */
export class HostFetcher extends DiskFetcher {
  /** Every URL asked for, as the loader wrote it. */
  readonly hostReads: string[] = [];
  constructor(private readonly userData: string) {
    super();
  }

  private local(url: string): string {
    const base = this.userData.endsWith("/") ? this.userData : this.userData + "/";
    this.hostReads.push(url);
    if (!url.startsWith(base)) throw new Error(`not under the user-data folder ${base}: ${url}`);
    return url.slice(base.length);
  }

  override text(url: string): Promise<string> {
    return super.text(this.local(url));
  }
  override image(url: string) {
    return super.image(this.local(url));
  }
  override exists(url: string): Promise<boolean> {
    try {
      return super.exists(this.local(url));
    } catch {
      return Promise.resolve(false);
    }
  }
}
