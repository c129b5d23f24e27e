/*
 * Exercises the resource loader against files held in memory, covering success, failure,
 * cancellation, the parallel limit and skin lookup. Most tests build their own loader over a fake
 * fetcher that records what was read and how many reads overlapped, then compare those records
 * with what the loader cached or reported. The last two use the engine's shared loader instead,
 * because they check its link to the UI, and so they end with `resetAll`. Short real timers let
 * the fake reads finish where no callback is awaited.
 */
import { describe, expect, it } from "vitest";
import { resetAll } from "../core/Registry";
import { Node3D } from "../d3/Node3D";
import { HeadlessDriver } from "../headless/HeadlessDriver";
import { loadFiles } from "../headless/loadFiles";
import { resolveSkin as uiResolveSkin } from "../ui/Skin";
import { layoutBuilder } from "../ui/View";
import { Loader, loader as engineLoader } from "./Loader";
import type { ImageInfo, ResourceFetcher } from "./Fetcher";

/** Files in memory; every read waits a tick so several are in flight at once. */
class MemFetcher implements ResourceFetcher {
  active = 0;
  /**
   * Highest value `active` reached, so a test can check the parallel limit after the reads are
   * over.
   */
  maxActive = 0;
  /**
   * URLs in the order their reads began, base path included. Failed reads are listed too.
   */
  reads: string[] = [];
  constructor(
    public files: Record<string, string>,
    readonly maxParallel?: number,
  ) {}
  private async get(url: string): Promise<string> {
    this.reads.push(url);
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    await new Promise((r) => setTimeout(r, 1));
    // Counted down before the missing-file check, so a failed read does not stay counted as
    // active.
    this.active--;
    const f = this.files[url];
    if (f === undefined) throw new Error(`missing ${url}`);
    return f;
  }
  text(url: string) {
    return this.get(url);
  }
  async image(url: string): Promise<ImageInfo> {
    // An image's content here is just its size: "64x32" gives width 64 and height 32.
    const [w, h] = (await this.get(url)).split("x").map(Number);
    return { url, width: w, height: h };
  }
  /**
   * Answers without going through `get`, so sound checks appear in neither `reads` nor the active
   * counts.
   */
  async exists(url: string) {
    return url in this.files;
  }
}

const prefab = (name: string) =>
  JSON.stringify({ type: "prefab", version: 1, root: { name, children: [{ name: "muzzle" }] } });

describe("loader", () => {
  // Keys carry the "cdn/" prefix because the fetcher is asked for base path plus normalised key.
  // BadShape is valid JSON with its unknown shape nested inside a merged part, so parsing accepts
  // it and only the prefab check can reject it.
  const files: Record<string, string> = {
    "cdn/Resources/Conventional/Gun.lh": prefab("Gun"),
    "cdn/Resources/Conventional/Bad.lh": "{ not json",
    "cdn/Resources/Conventional/BadShape.lh": JSON.stringify({
      type: "prefab",
      version: 1,
      root: {
        name: "G",
        children: [{ name: "part", mesh: { shape: "merged", parts: [{ mesh: { shape: "torus" } }] } }],
      },
    }),
    "cdn/Resources/Conventional/Box.lh": JSON.stringify({
      type: "prefab",
      version: 1,
      root: { name: "Box", mesh: { shape: "box", size: [1, 1, 1] } },
    }),
    "cdn/subpkg/GameUI.atlas": JSON.stringify({
      frames: {
        "bj2.png": { frame: { x: 0, y: 0, w: 10, h: 20 } },
        "subpkg/GameUI/bt_1.png": { frame: { x: 10, y: 0, w: 5, h: 5 } },
      },
      meta: { image: "GameUI.png" },
    }),
    "cdn/subpkg/GameUI.png": "64x32",
    "cdn/data/table.json": '{"rows":[1,2]}',
  };
  // Thirty images exceed both limits tested below (10 and 25), so each limit can actually be
  // reached.
  for (let i = 0; i < 30; i++) files[`cdn/img/${i}.png`] = "4x4";

  it("loads a good list with rising progress, caches by normalised path, creates fresh clones", async () => {
    const f = new MemFetcher(files);
    const l = new Loader(f);
    // Given without a trailing slash on purpose: the setter turns it into "cdn/".
    l.basePath = "cdn";
    // The last two paths both normalise to "data/table.json", so four requests make three items
    // and progress runs 1/3, 2/3, 1.
    const r = await loadFiles(l, [
      "Resources/Conventional/Gun.lh",
      "/subpkg/GameUI.atlas",
      "./data/table.json",
      "cdn/data/table.json",
    ]);
    expect(r.ok).toBe(true);
    expect(r.progress.at(-1)).toBe(1);
    expect(r.progress).toEqual([...r.progress].sort((a, b) => a - b));
    // Together with the sorted comparison this makes progress strictly rising: no value is
    // reported twice.
    expect(new Set(r.progress).size).toBe(r.progress.length);
    expect(l.getRes("data/table.json")).toEqual({ rows: [1, 2] });
    expect(l.getRes("cdn/data/table.json")).toBe(l.getRes("/data/table.json"));
    const a = l.create("Resources/Conventional/Gun.lh") as Node3D;
    const b = l.create("/Resources/Conventional/Gun.lh") as Node3D;
    expect(a).toBeInstanceOf(Node3D);
    expect(a).not.toBe(b);
    expect(a.getChildByName("muzzle")).not.toBe(b.getChildByName("muzzle"));
    expect(l.resolveSkin("subpkg/GameUI/bj2.png")).toMatchObject({
      url: "cdn/subpkg/GameUI.png",
      width: 10,
      height: 20,
      imageWidth: 64,
    });
    // This frame's name already contains a slash, so it is kept whole, while "bj2.png" gets the
    // prefix "subpkg/GameUI/".
    expect(l.resolveSkin("subpkg/GameUI/bt_1.png")?.x).toBe(10);
    // cached items are not fetched again
    const reads = f.reads.length;
    expect((await loadFiles(l, ["data/table.json"])).ok).toBe(true);
    expect(f.reads.length).toBe(reads);
    l.clearRes("subpkg/GameUI.atlas");
    expect(l.resolveSkin("subpkg/GameUI/bj2.png")).toBeNull();
    // Taken before clearing, since the cache entry is gone afterwards and the node's destruction
    // could not be seen.
    const tmpl = l.getRes("Resources/Conventional/Gun.lh") as Node3D;
    l.clearRes("Resources/Conventional/Gun.lh");
    expect(tmpl.destroyed).toBe(true);
    expect(l.create("Resources/Conventional/Gun.lh")).toBeNull();
  });

  it("builds a loaded model when it is first asked for, or behind a first frame a few at a time", async () => {
    const l = new Loader(new MemFetcher(files));
    l.basePath = "cdn/";
    const models = ["Resources/Conventional/Gun.lh", "Resources/Conventional/Box.lh"];
    expect((await loadFiles(l, models)).ok).toBe(true);
    // no time left: nothing built, something left
    expect(l.buildTemplates(0, () => 0)).toBe(true);
    const gun = l.getRes(models[0]) as Node3D;
    expect(gun).toBeInstanceOf(Node3D);
    expect(l.getRes(models[0])).toBe(gun);
    // The clock stands still at 0 and the end is 1, so the budget never runs out: Gun is skipped
    // as already built, Box gets built and nothing is left.
    expect(l.buildTemplates(1, () => 0)).toBe(false);
    expect((l.create(models[1]) as Node3D).mesh).toEqual({ shape: "box", size: [1, 1, 1] });
  });

  // The three cases fail at different stages: the fetch, the JSON parse and the prefab check.
  it.each([
    ["a missing file", "img/none.png"],
    ["a corrupt prefab", "Resources/Conventional/Bad.lh"],
    ["a prefab naming a shape the engine cannot build", "Resources/Conventional/BadShape.lh"],
  ])("fails the whole list on %s and caches nothing of it", async (_label, bad) => {
    const l = new Loader(new MemFetcher(files));
    l.basePath = "cdn/";
    // Good files stand on both sides of the bad one. Their results wait in the batch and are
    // committed only if every item succeeded.
    const r = await loadFiles(l, ["img/1.png", bad, "data/table.json"]);
    expect(r.ok).toBe(false);
    expect(l.isLoaded("img/1.png")).toBe(false);
    expect(l.isLoaded("data/table.json")).toBe(false);
  });

  it("treats a missing sound as loaded but missing", async () => {
    const l = new Loader(new MemFetcher(files));
    expect((await loadFiles(l, ["subpkg/sounds/BGM.mp3"])).ok).toBe(true);
    // No base path is set here, so the reported URL equals the path asked for.
    expect(l.getRes("subpkg/sounds/BGM.mp3")).toEqual({ url: "subpkg/sounds/BGM.mp3", missing: true });
  });

  it("fetches at most 10 at once and drops cancelled completions", async () => {
    const f = new MemFetcher(files);
    const l = new Loader(f);
    l.basePath = "cdn/";
    const urls = Array.from({ length: 30 }, (_, i) => `img/${i}.png`);
    const fired: string[] = [];
    l.load(
      urls.slice(0, 15),
      () => fired.push("first"),
      () => fired.push("progress"),
    );
    // Fetches start synchronously inside `load`: of 15 images, 10 are running and 5 are queued.
    expect(l.activeFetches).toBe(10);
    l.clearUnLoaded();
    // Running reads are not aborted by the cancel. They finish during this wait, and their results
    // are dropped because the batch is marked cancelled.
    await new Promise((r) => setTimeout(r, 20));
    expect(fired).toEqual([]);
    expect(l.isLoaded("img/0.png")).toBe(false);
    const r = await loadFiles(l, urls);
    expect(r.ok).toBe(true);
    // Equality checks both sides: the limit is never exceeded, and it is really used.
    expect(f.maxActive).toBe(10);
    // a fetcher's own limit stands in its place
    const wide = new MemFetcher(files, 25);
    const w = new Loader(wide);
    w.basePath = "cdn/";
    expect((await loadFiles(w, urls)).ok).toBe(true);
    expect(wide.maxActive).toBe(25);
  });

  it("createAsync answers at once from the cache, after a load otherwise, null on failure", async () => {
    const l = new Loader(new MemFetcher(files));
    l.basePath = "cdn/";
    const got: unknown[] = [];
    l.createAsync("Resources/Conventional/Gun.lh", (r) => got.push(r));
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 10));
    expect(got[0]).toBeInstanceOf(Node3D);
    l.createAsync("Resources/Conventional/Gun.lh", (r) => got.push(r));
    // No wait is needed before this check, because a cached resource is handed over synchronously.
    expect(got.length).toBe(2);
    expect(got[1]).not.toBe(got[0]);
    const bad = await new Promise((r) => l.createAsync("Resources/Conventional/None.lh", r));
    expect(bad).toBeNull();
  });

  it("an empty list completes asynchronously with success", async () => {
    const l = new Loader(new MemFetcher({}));
    let done = false;
    l.load([], () => (done = true));
    expect(done).toBe(false);
    // One microtask turn is enough: the loader queued its completion earlier, so it runs before
    // this await resumes.
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("answers the UI's skin resolver from the engine loader once the engine starts", async () => {
    const atlas = { frames: { "btn.png": { frame: { x: 4, y: 8, w: 20, h: 10 } } }, meta: { image: "pack.png" } };
    engineLoader.fetcher = new MemFetcher({ "ui/pack.atlas": JSON.stringify(atlas), "ui/pack.png": "64x32" });
    expect(await new Promise((r) => engineLoader.load("ui/pack.atlas", r))).toBe(true);
    // importing the loader links nothing: the start does
    expect(uiResolveSkin("ui/pack/btn.png")).toBeNull();
    new HeadlessDriver().start();
    expect(uiResolveSkin("ui/pack/btn.png")).toMatchObject({ x: 4, y: 8, width: 20, height: 10, imageWidth: 64 });
    resetAll();
    expect(uiResolveSkin("ui/pack/btn.png")).toBeNull();
  });

  it("a layout's load list fetches only the pictures no loaded atlas holds", async () => {
    const atlas = { frames: { "btn.png": { frame: { x: 0, y: 0, w: 2, h: 2 } } }, meta: { image: "pack.png" } };
    const f = new MemFetcher({ "ui/pack.atlas": JSON.stringify(atlas), "ui/pack.png": "8x8", "ui/solo.png": "4x4" });
    new HeadlessDriver().start();
    engineLoader.fetcher = f;
    expect(await new Promise((r) => engineLoader.load("ui/pack.atlas", r))).toBe(true);
    // Empties the list in place to forget the atlas and sheet reads, leaving only what the
    // layout's list fetches.
    f.reads.length = 0;
    layoutBuilder.load!(["ui/pack/btn.png", "ui/solo.png"]);
    await new Promise((r) => setTimeout(r, 10));
    expect(f.reads).toEqual(["ui/solo.png"]);
    expect(engineLoader.isLoaded("ui/solo.png")).toBe(true);
    // The loader is shared, so its cache and in-memory fetcher must not carry over into later
    // tests.
    resetAll();
  });
});
