import type { ImageInfo, ResourceFetcher } from "../loader/Fetcher";

/**
 * A fetcher that reads text files from one pack the page fetched at its start (a JSON object
 * `{ files: { "path/in/site": text } }`), and everything else, or a file the pack lacks, through
 * `inner`. A pack that fails to arrive or to parse counts as empty: every file is then fetched on
 * its own, as without a pack.
 */
export class PackFetcher implements ResourceFetcher {
  private readonly files: Promise<Map<string, string>>;
  /** The folder the pack's paths are relative to, as an absolute URL. */
  private readonly base: string;

  constructor(
    private readonly inner: ResourceFetcher,
    packUrl: string,
    private readonly pageUrl: string = location.href,
  ) {
    const url = new URL(packUrl, pageUrl);
    this.base = new URL(".", url).href;
    this.files = fetch(url.href)
      .then((r) => (r.ok ? r.json() : null))
      .then(filesOf)
      .catch(() => new Map<string, string>());
  }

  async text(url: string): Promise<string> {
    const key = this.keyOf(url);
    const packed = key === null ? undefined : (await this.files).get(key);
    return packed ?? this.inner.text(url);
  }

  image(url: string): Promise<ImageInfo> {
    return this.inner.image(url);
  }

  async exists(url: string): Promise<boolean> {
    const key = this.keyOf(url);
    if (key !== null && (await this.files).has(key)) return true;
    return this.inner.exists(url);
  }

  /** The pack's path of a URL, or null for one outside the pack's folder or with a query. */
  private keyOf(url: string): string | null {
    try {
      const u = new URL(url, this.pageUrl);
      if (u.search || u.hash) return null;
      const href = u.origin + u.pathname;
      return href.startsWith(this.base) ? decodeURIComponent(href.slice(this.base.length)) : null;
    } catch {
      return null;
    }
  }
}

function filesOf(json: unknown): Map<string, string> {
  const out = new Map<string, string>();
  const files = (json as { files?: unknown } | null)?.files;
  if (files && typeof files === "object")
    for (const [k, v] of Object.entries(files)) if (typeof v === "string") out.set(k, v);
  return out;
}
