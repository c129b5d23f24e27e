import { describe, expect, it } from "vitest";
import type { ResourceFetcher } from "../loader/Fetcher";
import { PackFetcher, packFiles } from "./PackFetcher";

/**
 * The trailing slash matters: without it URL resolution would replace the last folder, and the
 * pack key is what follows this prefix.
 */
const BASE = "https://host.example/game/";

/** A fetcher that records what it was asked for and answers every text with its URL. */
function inner(): ResourceFetcher & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    text: async (url) => (asked.push(url), `fetched ${url}`),
    image: async (url) => (asked.push(url), { url, width: 1, height: 1 }),
    exists: async (url) => (asked.push(url), false),
  };
}

describe("the data pack fetcher", () => {
  it("reads a packed file under every spelling of its URL, and fetches the rest on its own", async () => {
    const net = inner();
    const files = packFiles(JSON.stringify({ files: { "models/a.lh": "A", "subpkg/UI 1.atlas": "U" } }));
    const f = new PackFetcher(net, files, BASE);
    expect(await f.text("models/a.lh")).toBe("A");
    expect(await f.text("./models/../models/a.lh")).toBe("A");
    expect(await f.text(BASE + "models/a.lh")).toBe("A");
    // The path is decoded before lookup, so %20 matches the key's plain space.
    expect(await f.text("subpkg/UI%201.atlas")).toBe("U");
    expect(await f.exists("models/a.lh")).toBe(true);
    // Must precede the misses below, since the record only grows.
    expect(net.asked).toEqual([]);
    // not packed, outside the pack's folder, or asked with a query: the file's own URL
    const own = ["models/b.lh", "https://cdn.example/game/models/a.lh", "models/a.lh?v=2"];
    for (const url of own) expect(await f.text(url)).toBe(`fetched ${url}`);
    await f.image("models/a.png");
    // Misses go on exactly as spelled, not resolved against the base; images skip the pack.
    expect(net.asked).toEqual([...own, "models/a.png"]);
  });

  it.each([
    ["no data block", null],
    ["a block that is not JSON", "<html>"],
    ["a block without files", '{"files":[1]}'],
    ["files that are not texts", '{"files":{"models/a.lh":{}}}'],
  ])("%s packs nothing: every file is fetched on its own", async (_, json) => {
    const f = new PackFetcher(inner(), packFiles(json), BASE);
    expect(await f.text("models/a.lh")).toBe("fetched models/a.lh");
  });
});
