import { Log } from "../core/Log";
import { registerReset } from "../core/Registry";
import { buildPrefab, buildScene, checkPrefab } from "../d3/Prefab";
import { Node3D } from "../d3/Node3D";
import { Scene3D } from "../d3/Scene3D";
import { skinsChanged, type SkinFrame } from "../ui/Skin";
import { parseAtlas, type AtlasRes } from "./Atlas";
import { HttpFetcher, type ImageInfo, type ResourceFetcher } from "./Fetcher";

export type ResourceType = "atlas" | "image" | "prefab" | "scene" | "json" | "sound" | "text";

export interface LoadItem {
  url: string;
  type?: ResourceType;
}

/** What `getRes` gives for a sound: sounds may be absent, which is not a load failure. */
export interface SoundRes {
  url: string;
  missing: boolean;
}

type Entry =
  | { type: "atlas"; value: AtlasRes }
  | { type: "image"; value: ImageInfo }
  | { type: "prefab"; value: PrefabTemplate }
  | { type: "scene"; value: Scene3D }
  | { type: "json"; value: unknown }
  | { type: "sound"; value: SoundRes }
  | { type: "text"; value: string };

interface Task {
  key: string;
  type: ResourceType;
  resolve: (e: Entry) => void;
  reject: (e: unknown) => void;
}

interface Batch {
  cancelled: boolean;
}

export const MAX_PARALLEL = 10;

/**
 * A loaded prefab's template node, built from its checked file when it is first asked for: a scene's
 * load holds every model a level may show, and a phone's start should not build those its first
 * frame does not (they are built after it, see `Loader.buildTemplates`).
 */
class PrefabTemplate {
  private node: Node3D | null = null;
  private failed = false;
  constructor(private data: unknown) {}

  /** Whether it was built (or tried and failed: asking again throws again). */
  get built(): boolean {
    return this.node !== null || this.failed;
  }

  get(): Node3D {
    if (this.node) return this.node;
    try {
      return (this.node = buildPrefab(this.data));
    } catch (e) {
      this.failed = true;
      throw e;
    }
  }

  destroy(): void {
    this.node?.destroy();
    this.node = null;
  }
}

/** A URL with a scheme ("https:", "data:", ...) is used as it is, without the base path. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function typeOf(url: string): ResourceType {
  const ext = (url.split(/[?#]/)[0].match(/\.([a-z0-9]+)$/i)?.[1] ?? "").toLowerCase();
  switch (ext) {
    case "atlas":
      return "atlas";
    case "png":
    case "jpg":
    case "jpeg":
    case "webp":
    case "gif":
      return "image";
    case "lh":
      return "prefab";
    case "ls":
      return "scene";
    case "json":
      return "json";
    case "mp3":
    case "wav":
    case "ogg":
    case "m4a":
      return "sound";
    default:
      return "text";
  }
}

/**
 * The resource loader. Every resource is cached under its normalised path (relative, forward
 * slashes, without the base path), so "/models/a.lh", "./models/a.lh" and
 * base + "models/a.lh" are one entry. A `load` list succeeds or fails as a whole: on failure
 * nothing it fetched is cached. No retries; at most MAX_PARALLEL files are fetched at once (or the
 * fetcher's own limit: a mini-game host caps its requests, a page's browser queues them itself).
 */
export class Loader {
  private cache = new Map<string, Entry>();
  private inflight = new Map<string, Promise<Entry>>();
  private queue: Task[] = [];
  private active = 0;
  private batches = new Set<Batch>();
  private skins = new Map<string, SkinFrame>();
  private base = "";
  fetcher: ResourceFetcher;

  constructor(fetcher: ResourceFetcher = new HttpFetcher()) {
    this.fetcher = fetcher;
  }

  /** Prefix put before every relative path when fetching (e.g. a CDN folder); "" by default. */
  get basePath(): string {
    return this.base;
  }
  set basePath(v: string) {
    this.base = v && !v.endsWith("/") ? v + "/" : v;
    this.normalSkins.clear();
  }
  /**
   * Paths as asked and as normalised: a path looked up every frame (a skin) or at every shot (an
   * effect's model) is normalised once, building no strings after that.
   */
  private normalSkins = new Map<string, string>();

  normalize(url: string): string {
    let n = this.normalSkins.get(url);
    if (n === undefined) {
      if (this.normalSkins.size > 5000) this.normalSkins.clear();
      this.normalSkins.set(url, (n = this.normalized(url)));
    }
    return n;
  }

  private normalized(url: string): string {
    let u = url.trim().replace(/\\/g, "/");
    if (this.base && u.startsWith(this.base)) u = u.slice(this.base.length);
    if (HAS_SCHEME.test(u)) return u;
    u = u.replace(/\/{2,}/g, "/");
    while (u.startsWith("./")) u = u.slice(2);
    u = u.replace(/^\/+/, "");
    const parts: string[] = [];
    for (const p of u.split("/")) {
      if (p === ".") continue;
      if (p === ".." && parts.length) parts.pop();
      else parts.push(p);
    }
    return parts.join("/");
  }

  /** The URL the fetcher is asked for. */
  private fetchUrl(key: string): string {
    return HAS_SCHEME.test(key) ? key : this.base + key;
  }

  /**
   * Loads every item not yet cached. `progress` gets rising fractions (0..1, 1 last);
   * `complete(true)` once all are cached, `complete(false)` if any failed (the failures are logged).
   * Both always arrive asynchronously; after `clearUnLoaded` neither arrives.
   */
  load(
    urls: string | LoadItem | (string | LoadItem)[],
    complete?: ((success: boolean) => void) | null,
    progress?: ((p: number) => void) | null,
  ): void {
    const list = (Array.isArray(urls) ? urls : [urls]).map((u) => (typeof u === "string" ? { url: u } : u));
    const items = new Map<string, ResourceType>();
    for (const it of list) {
      if (!it || typeof it.url !== "string" || !it.url) continue;
      const key = this.normalize(it.url);
      items.set(key, it.type ?? typeOf(key));
    }
    const batch: Batch = { cancelled: false };
    this.batches.add(batch);
    const total = items.size;
    const results = new Map<string, Entry>();
    let done = 0;
    let failed = false;
    const finish = () => {
      this.batches.delete(batch);
      if (failed) {
        complete?.(false);
        return;
      }
      for (const [k, e] of results) if (!this.cache.has(k)) this.commit(k, e);
      progress?.(1);
      complete?.(true);
    };
    const finishOne = () => {
      done++;
      if (done < total) progress?.(done / total);
      else finish();
    };
    if (total === 0) {
      queueMicrotask(() => {
        if (!batch.cancelled) finish();
      });
      return;
    }
    for (const [key, type] of items) {
      if (this.cache.has(key)) {
        queueMicrotask(() => {
          if (!batch.cancelled) finishOne();
        });
        continue;
      }
      this.fetchOne(key, type).then(
        (e) => {
          if (batch.cancelled) return;
          results.set(key, e);
          finishOne();
        },
        (err) => {
          if (batch.cancelled) return;
          failed = true;
          Log.warn(`loader: failed to load ${key}: ${err instanceof Error ? err.message : String(err)}`);
          finishOne();
        },
      );
    }
  }

  /** Cancels every pending load: queued fetches are dropped and their completions never fire. */
  clearUnLoaded(): void {
    for (const b of this.batches) b.cancelled = true;
    this.batches.clear();
    const q = this.queue;
    this.queue = [];
    for (const t of q) {
      this.inflight.delete(t.key);
      t.reject(new Error("cancelled"));
    }
  }

  isLoaded(url: string): boolean {
    return this.cache.has(this.normalize(url));
  }

  /**
   * The cached resource: an image's info, an atlas, a prefab's template node (do not add it to a
   * scene; use `create`), a scene template, parsed table JSON, a sound's {url, missing}, or text.
   */
  getRes(url: string): unknown {
    const e = this.cache.get(this.normalize(url));
    if (!e) return null;
    return e.type === "prefab" ? this.template(url, e.value) : e.value;
  }

  /** A prefab's template, or null (with a warning) when its checked file still did not build. */
  private template(url: string, t: PrefabTemplate): Node3D | null {
    try {
      return t.get();
    } catch (err) {
      Log.warn(`loader: ${url} did not build: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  }

  /** A new clone of a loaded prefab or scene on every call; other resources as `getRes`. */
  create(url: string): Node3D | Scene3D | unknown {
    const e = this.cache.get(this.normalize(url));
    if (!e) {
      Log.warn(`loader: create(${url}) before it was loaded`);
      return null;
    }
    if (e.type === "prefab") return this.template(url, e.value)?.clone() ?? null;
    return e.type === "scene" ? e.value.clone() : e.value;
  }

  /**
   * `create`, loading first when needed: the callback gets the resource (a fresh clone for a
   * prefab or scene) at once when it is cached, else after the load; null when the load failed.
   * A load cancelled by `clearUnLoaded` never calls back.
   */
  createAsync(url: string, complete: (res: unknown) => void): void {
    if (this.isLoaded(url)) {
      complete(this.create(url));
      return;
    }
    this.load(url, (ok) => complete(ok ? this.create(url) : null));
  }

  /** Typed helpers for the game. */
  createNode(url: string): Node3D | null {
    const n = this.create(url);
    return n instanceof Node3D ? n : null;
  }

  createScene(url: string): Scene3D | null {
    const n = this.create(url);
    return n instanceof Scene3D ? n : null;
  }

  /** Drops a resource from the cache and destroys it (prefab and scene templates, atlas frames). */
  clearRes(url: string): void {
    const key = this.normalize(url);
    const e = this.cache.get(key);
    if (!e) return;
    this.cache.delete(key);
    if (e.type === "prefab" || e.type === "scene") e.value.destroy();
    else if (e.type === "atlas") for (const p of e.value.frames.keys()) this.skins.delete(p);
    else if (e.type === "image") this.skins.delete(key);
    if (e.type === "atlas" || e.type === "image") skinsChanged();
  }

  /**
   * Builds the templates of loaded prefabs not asked for yet, until `budgetMs` (on `now`'s clock)
   * is spent; gives whether any is left. Behind a first frame, so that a model's first use in play
   * does not build it.
   */
  buildTemplates(budgetMs: number, now: () => number): boolean {
    const end = now() + budgetMs;
    for (const [key, e] of this.cache) {
      if (e.type !== "prefab" || e.value.built) continue;
      if (now() >= end) return true;
      this.template(key, e.value);
    }
    return false;
  }

  /** Releases every cached resource and cancels pending loads (a fresh start, e.g. between tests). */
  clearAll(): void {
    this.clearUnLoaded();
    for (const k of [...this.cache.keys()]) this.clearRes(k);
  }

  /** Skin path to sheet URL and frame, from loaded atlases and images; null when not loaded. */
  resolveSkin(path: string): SkinFrame | null {
    if (!path) return null;
    const hit = this.skins.get(path);
    if (hit) return hit;
    return this.skins.get(this.normalize(path)) ?? null;
  }

  private commit(key: string, e: Entry): void {
    this.cache.set(key, e);
    if (e.type === "atlas") {
      const a = e.value;
      for (const [p, f] of a.frames)
        this.skins.set(p, {
          url: a.sheetUrl,
          x: f.x,
          y: f.y,
          width: f.w,
          height: f.h,
          imageWidth: a.sheetWidth,
          imageHeight: a.sheetHeight,
        });
    } else if (e.type === "image") {
      const i = e.value;
      this.skins.set(key, {
        url: i.url,
        x: 0,
        y: 0,
        width: i.width,
        height: i.height,
        imageWidth: i.width,
        imageHeight: i.height,
      });
    }
    if (e.type === "atlas" || e.type === "image") skinsChanged();
  }

  private fetchOne(key: string, type: ResourceType): Promise<Entry> {
    const existing = this.inflight.get(key);
    if (existing) return existing;
    const p = new Promise<Entry>((resolve, reject) => {
      this.queue.push({ key, type, resolve, reject });
    });
    this.inflight.set(key, p);
    // the shared promise must not raise unhandled rejections when every batch was cancelled
    p.catch(() => {});
    this.pump();
    return p;
  }

  private pump(): void {
    const limit = this.fetcher.maxParallel ?? MAX_PARALLEL;
    while (this.active < limit && this.queue.length) {
      const t = this.queue.shift()!;
      this.active++;
      this.read(t.key, t.type)
        .then(t.resolve, t.reject)
        .finally(() => {
          this.active--;
          this.inflight.delete(t.key);
          this.pump();
        });
    }
  }

  /** The number of fetches running now (for tests of the parallel limit). */
  get activeFetches(): number {
    return this.active;
  }

  private async read(key: string, type: ResourceType): Promise<Entry> {
    const url = this.fetchUrl(key);
    const json = async () => {
      const t = await this.fetcher.text(url);
      try {
        return JSON.parse(t) as unknown;
      } catch (err) {
        throw new Error(`bad JSON in ${key}: ${(err as Error).message}`, { cause: err });
      }
    };
    switch (type) {
      case "image":
        return { type, value: await this.fetcher.image(url) };
      case "atlas": {
        const { sheet, frames } = parseAtlas(key, await json());
        const img = await this.fetcher.image(this.fetchUrl(sheet));
        return { type, value: { key, sheetUrl: img.url, sheetWidth: img.width, sheetHeight: img.height, frames } };
      }
      case "prefab": {
        const data = await json();
        checkPrefab(data);
        return { type, value: new PrefabTemplate(data) };
      }
      case "scene":
        return { type, value: buildScene(await json()) };
      case "json":
        return { type, value: await json() };
      case "sound":
        return { type, value: { url, missing: !(await this.fetcher.exists(url)) } };
      default:
        return { type: "text", value: await this.fetcher.text(url) };
    }
  }
}

/** The engine's loader. */
export const loader = new Loader();
registerReset("engine.loader", () => {
  loader.clearAll();
  loader.basePath = "";
  loader.fetcher = new HttpFetcher();
});

/** Skin path to sheet URL and frame from the engine's loader. */
export function resolveSkin(path: string): SkinFrame | null {
  return loader.resolveSkin(path);
}
