/*
 * Writes marker values into a temporary set of env files, then checks which of them each build
 * mode lets through. The first test asks buildSettings directly; the second runs a real production
 * build and searches its output for the markers. Both read the same temporary folder, which is
 * made once before the tests and removed after them.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";
import { buildSettings } from "../../tools/buildSettings";

// Marker values in every env file a developer might keep; none but the public ones may reach the
// browser build, and each host mode reads only its own file.
const FILES: Record<string, string> = {
  ".env": "VITE_EW_OppoAppSecret=MARK_SHARED_SECRET\nVITE_EW_SERVER_URL=https://mark-shared.example/\n",
  ".env.local": "VITE_EW_WithdrawalToken_T1=MARK_LOCAL_TOKEN\n",
  ".env.production": "VITE_EW_OppoAppKey=MARK_PRODUCTION_KEY\n",
  ".env.production.local": "VITE_EW_WithdrawalToken_T100=MARK_PRODUCTION_TOKEN\n",
  ".env.browser.local": [
    "# public values only",
    "VITE_EW_SERVER_URL=https://mark-public-server.example/",
    'VITE_EW_PublicTimeUrl="https://mark-public-time.example/now"',
    "VITE_EW_WithdrawalToken_T5=MARK_BROWSER_TOKEN",
    "VITE_EW_OppoAppSecret=MARK_BROWSER_SECRET",
  ].join("\n"),
  ".env.oppo.local": "VITE_EW_OppoAppSecret=MARK_OPPO_SECRET\nVITE_EW_OppoAppKey=MARK_OPPO_KEY\n",
  ".env.qq.local": "VITE_EW_WithdrawalToken_T1=MARK_QQ_TOKEN\n",
};

let envDir: string;
let outDir: string;

beforeAll(() => {
  envDir = mkdtempSync(join(tmpdir(), "ew-env-"));
  outDir = mkdtempSync(join(tmpdir(), "ew-dist-"));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(envDir, name), text);
});
afterAll(() => {
  rmSync(envDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * Binary files are read as UTF-8 too. Their other bytes may be garbled, but an ASCII marker inside
 * one would still be found.
 */
function allText(dir: string): string {
  return readdirSync(dir)
    .map((n) => join(dir, n))
    .map((p) => (statSync(p).isDirectory() ? allText(p) : readFileSync(p, "utf8")))
    .join("\n");
}

describe("settings per build mode", () => {
  it("each mode reads its own file only; the browser modes keep only public settings", () => {
    // The keys come back without their VITE_EW_ prefix, and nothing from the shared .env files is
    // mixed in.
    expect(buildSettings("oppo", envDir)).toEqual({ OppoAppSecret: "MARK_OPPO_SECRET", OppoAppKey: "MARK_OPPO_KEY" });
    expect(buildSettings("qq", envDir)).toEqual({ WithdrawalToken_T1: "MARK_QQ_TOKEN" });
    // The browser file holds four settings, but only the server and time addresses survive; its
    // token and its secret are dropped. The quotes around the time address go as well.
    for (const mode of ["production", "development"])
      expect(buildSettings(mode, envDir)).toEqual({
        SERVER_URL: "https://mark-public-server.example/",
        PublicTimeUrl: "https://mark-public-time.example/now",
      });
    // A mode without a file of its own gets no settings, not those of the shared .env.
    expect(buildSettings("vivo", envDir)).toEqual({});
  });

  it("the browser build carries no secret of any env file and runs from a relative base", async () => {
    const previous = process.env.EW_ENV_DIR;
    process.env.EW_ENV_DIR = envDir;
    // Vite also picks up VITE_ variables from the process environment, so a token set there must
    // stay out of the bundle too.
    process.env.VITE_EW_WithdrawalToken_T2 = "MARK_PROCESS_TOKEN";
    try {
      // The output folder lies outside the project, where Vite empties it only when told to.
      // Leaving out the public folder keeps copied assets out of the search.
      await build({
        configFile: resolve("vite.config.ts"),
        mode: "production",
        logLevel: "silent",
        publicDir: false,
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted instead.
      if (previous === undefined) delete process.env.EW_ENV_DIR;
      else process.env.EW_ENV_DIR = previous;
      delete process.env.VITE_EW_WithdrawalToken_T2;
    }
    const text = allText(outDir);
    // Comparing with an empty list, rather than testing for a match, makes a failure print the
    // markers that leaked.
    expect(text.match(/MARK_[A-Z_]+/g) ?? []).toEqual([]);
    // The shared server address is in lower case, which the pattern above does not match.
    expect(text).not.toContain("mark-shared");
    // Proves that the build did read the temporary folder; without this, the absence checks would
    // also pass on a build with no settings at all.
    expect(text).toContain("https://mark-public-server.example/");
    expect(readFileSync(join(outDir, "index.html"), "utf8")).toMatch(/src="\.\/assets\/index-[^"]+\.js"/);
    // the page does not ask for the physics WebAssembly (it comes after the first 3D frame), and
    // the binary, like every text file, has precompressed copies
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    expect(html).not.toMatch(/\.wasm|rapier/);
    const wasm = readdirSync(join(outDir, "assets"))
      .filter((f) => f.endsWith(".wasm"))
      .map((f) => `assets/${f}`)[0];
    expect(wasm).toBeDefined();
    const raw = readFileSync(join(outDir, wasm!));
    // Each compressed copy must unpack to exactly the bytes of the binary beside it.
    expect(brotliDecompressSync(readFileSync(join(outDir, wasm! + ".br"))).equals(raw)).toBe(true);
    expect(gunzipSync(readFileSync(join(outDir, wasm! + ".gz"))).equals(raw)).toBe(true);
  }, 120000);
});
