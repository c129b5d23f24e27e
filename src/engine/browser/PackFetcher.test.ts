import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResourceFetcher } from "../loader/Fetcher";
import { PackFetcher } from "./PackFetcher";

const PAGE = "https://host.example/game/index.html";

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

function packAnswer(res: Response | Error): void {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      if (res instanceof Error) throw res;
      return res;
    }),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("the data pack fetcher", () => {
  it("reads a packed file from the pack under every spelling of its URL, and fetches the rest on its own", async () => {
    packAnswer(new Response(JSON.stringify({ files: { "models/a.lh": "A", "subpkg/UI 1.atlas": "U" } })));
    const net = inner();
    const f = new PackFetcher(net, "./data.pack.json", PAGE);
    expect(vi.mocked(fetch)).toHaveBeenCalledWith("https://host.example/game/data.pack.json");
    expect(await f.text("models/a.lh")).toBe("A");
    expect(await f.text("https://host.example/game/models/a.lh")).toBe("A");
    expect(await f.text("subpkg/UI%201.atlas")).toBe("U");
    expect(await f.exists("models/a.lh")).toBe(true);
    expect(net.asked).toEqual([]);
    // not in the pack, outside its folder, or asked with a query: the file's own URL
    for (const url of ["models/b.lh", "https://cdn.example/models/a.lh", "models/a.lh?v=2"])
      expect(await f.text(url)).toBe(`fetched ${url}`);
    await f.image("models/a.png");
    expect(net.asked).toEqual(["models/b.lh", "https://cdn.example/models/a.lh", "models/a.lh?v=2", "models/a.png"]);
  });

  it.each([
    ["a failed request", new Error("offline")],
    ["an error status", new Response("", { status: 404 })],
    ["a pack that is not JSON", new Response("<html>")],
    ["a pack without files", new Response('{"files":[1]}')],
  ])("after %s every file is fetched on its own", async (_, res) => {
    packAnswer(res);
    const net = inner();
    const f = new PackFetcher(net, "data.pack.json", PAGE);
    expect(await f.text("models/a.lh")).toBe("fetched models/a.lh");
    expect(await f.exists("models/a.lh")).toBe(false);
  });
});
