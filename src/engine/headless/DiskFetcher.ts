import { access, readFile } from "node:fs/promises";
import path from "node:path";
import { imageSize, type ImageInfo, type ResourceFetcher } from "../loader/Fetcher";

/**
 * Reads the built asset files from a folder (normally public/), so headless runs load exactly
 * what the browser is served. URLs are taken as paths below that folder.
 */
export class DiskFetcher implements ResourceFetcher {
  /** Reads under way in every disk fetcher; the headless driver holds its clock while any is. */
  static inFlight = 0;
  readonly root: string;
  /** Files read so far, in order (tests use it to check what was fetched). */
  readonly reads: string[] = [];

  constructor(root = path.resolve("public")) {
    this.root = path.resolve(root);
  }

  resolve(url: string): string {
    const rel = url
      .replace(/^[a-z]+:\/\/[^/]*/i, "")
      .replace(/[?#].*$/, "")
      .replace(/^\/+/, "");
    const full = path.resolve(this.root, decodeURIComponent(rel));
    if (full !== this.root && !full.startsWith(this.root + path.sep))
      throw new Error(`path outside the asset folder: ${url}`);
    return full;
  }

  private static async track<T>(p: Promise<T>): Promise<T> {
    DiskFetcher.inFlight++;
    try {
      return await p;
    } finally {
      DiskFetcher.inFlight--;
    }
  }

  async text(url: string): Promise<string> {
    return (await this.bytes(url)).toString("utf8");
  }

  async image(url: string): Promise<ImageInfo> {
    const size = imageSize(await this.bytes(url));
    if (!size) throw new Error(`not an image: ${url}`);
    return { url, ...size };
  }

  private async bytes(url: string): Promise<Buffer> {
    const f = this.resolve(url);
    this.reads.push(url);
    try {
      return await DiskFetcher.track(readFile(f));
    } catch {
      throw new Error(`file not found: ${url}`);
    }
  }

  async exists(url: string): Promise<boolean> {
    try {
      await DiskFetcher.track(access(this.resolve(url)));
      return true;
    } catch {
      return false;
    }
  }
}
