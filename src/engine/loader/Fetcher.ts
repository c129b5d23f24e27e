/** Size (and, in a browser, the decoded element) of a loaded image. */
export interface ImageInfo {
  url: string;
  width: number;
  height: number;
  /** The browser's image element or bitmap; absent headless. */
  source?: unknown;
}

/**
 * How the loader reaches files: over HTTP in the browser, from disk in tests. Every method
 * rejects with an Error naming the URL when the file is missing or unreadable.
 */
export interface ResourceFetcher {
  text(url: string): Promise<string>;
  image(url: string): Promise<ImageInfo>;
  /** Whether a file exists (used for sounds, which may be absent). */
  exists(url: string): Promise<boolean>;
  /** How many files the loader fetches at once through this fetcher (MAX_PARALLEL when absent). */
  readonly maxParallel?: number;
}

/** Reads width and height from a PNG or JPEG header; null when the bytes are neither. */
export function imageSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const len = (b[i + 2] << 8) | b[i + 3];
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
      }
      i += 2 + len;
    }
  }
  return null;
}

// Dev servers with a single-page fallback answer a missing file with the app's HTML page and 200.
function isFallbackPage(url: string, r: Response): boolean {
  return !/\.html?(?:[?#]|$)/i.test(url) && (r.headers.get("content-type") ?? "").includes("text/html");
}

/** The browser fetcher: fetch for text, an image element for pictures. */
export class HttpFetcher implements ResourceFetcher {
  async text(url: string): Promise<string> {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`HTTP ${r.status} for ${url}`);
    if (isFallbackPage(url, r)) throw new Error(`not found (the server sent a page instead): ${url}`);
    return r.text();
  }

  async image(url: string): Promise<ImageInfo> {
    if (typeof Image === "undefined") {
      const r = await fetch(url);
      if (!r.ok) throw new Error(`HTTP ${r.status} for ${url}`);
      const size = imageSize(new Uint8Array(await r.arrayBuffer()));
      if (!size) throw new Error(`not an image: ${url}`);
      return { url, ...size };
    }
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ url, width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error(`image failed to load: ${url}`));
      img.src = url;
    });
  }

  async exists(url: string): Promise<boolean> {
    try {
      const r = await fetch(url, { method: "HEAD" });
      return r.ok && !isFallbackPage(url, r);
    } catch {
      return false;
    }
  }
}
