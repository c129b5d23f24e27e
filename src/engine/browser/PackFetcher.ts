import type { ImageInfo, ResourceFetcher } from "../loader/Fetcher";

/** The id of the built page's data block (written by tools/dataPack.ts). */
export const DATA_PACK_ID = "ew-data-pack";

/** Files fetched at once by the built page: the browser queues what its connections cannot carry yet. */
const PAGE_PARALLEL = 64;

/**
 * A fetcher that reads text files from the pack the built page holds (its paths relative to
 * `baseUrl`), and everything else, or a file the pack lacks, through `inner`.
 */
export class PackFetcher implements ResourceFetcher {
  readonly maxParallel = PAGE_PARALLEL;

  constructor(
    private readonly inner: ResourceFetcher,
    private readonly files: ReadonlyMap<string, string>,
    /** The folder the pack's paths are relative to, as an absolute URL. */
    private readonly baseUrl: string,
  ) {}

  text(url: string): Promise<string> {
    const packed = this.packed(url);
    return packed === undefined ? this.inner.text(url) : Promise.resolve(packed);
  }

  image(url: string): Promise<ImageInfo> {
    return this.inner.image(url);
  }

  exists(url: string): Promise<boolean> {
    return this.packed(url) === undefined ? this.inner.exists(url) : Promise.resolve(true);
  }

  /** A URL's text in the pack; undefined outside the pack's folder, with a query, or not packed. */
  private packed(url: string): string | undefined {
    try {
      const u = new URL(url, this.baseUrl);
      if (u.search || u.hash) return undefined;
      const href = u.origin + u.pathname;
      return href.startsWith(this.baseUrl)
        ? this.files.get(decodeURIComponent(href.slice(this.baseUrl.length)))
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The files of a pack's JSON text (`{ files: { path: text } }`); none when it is not one. */
export function packFiles(json: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  try {
    const files = (JSON.parse(json ?? "") as { files?: unknown } | null)?.files;
    if (files && typeof files === "object" && !Array.isArray(files))
      for (const [k, v] of Object.entries(files)) if (typeof v === "string") out.set(k, v);
  } catch {}
  return out;
}
