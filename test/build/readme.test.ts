/*
 * Compares the package manifest, the lockfile and the README so that the three cannot drift apart.
 * A small range checker decides which sample Node versions the package accepts, and each
 * dependency's engine range is then tried against those samples. The second test looks for the
 * commands, requirements and setting names a user has to find in the README.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RED_PACKET_KEYS, WITHDRAWAL_TOKEN_SETTING_PREFIX } from "../../src/platform/GameServerApi";

const pkg = JSON.parse(readFileSync("package.json", "utf8"));
const lock = JSON.parse(readFileSync("package-lock.json", "utf8"));
const readme = readFileSync("README.md", "utf8");

type V = [number, number, number];
const parse = (v: string): V => {
  // Parts left out count as zero, so "20.19" becomes [20, 19, 0].
  const [a = 0, b = 0, c = 0] = v.split(".").map((n) => Number(n));
  return [a, b, c];
};
/**
 * A zero difference falls through to the next part, so the first unequal part decides the sign.
 */
const cmp = (x: V, y: V) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2];

/** Just enough of npm's range syntax for engine fields: `>=x`, `^x`, a bare version, joined by `||`. */
function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  return range.split("||").some((alt) => {
    const t = alt.trim().replace(/\s+/g, "");
    if (t.startsWith(">=")) return cmp(v, parse(t.slice(2))) >= 0;
    const caret = t.startsWith("^");
    const base = parse(caret ? t.slice(1) : t);
    // A caret or a shortened version stays within its major: "^20.19.0" takes 20.20.0 but neither
    // 20.18.0 nor 22.0.0.
    if (caret || t.split(".").length < 3) return v[0] === base[0] && cmp(v, base) >= 0;
    return cmp(v, base) === 0;
  });
}

describe("README and package, as a new user meets them", () => {
  it("every dependency accepts the Node versions the package names, this Node among them, and the README names the same", () => {
    const ours: string = pkg.engines.node;
    // The Node running the tests is the one CI runs: `npm ci` on it must print no engine warning.
    expect(satisfies(process.versions.node, ours), `Node ${process.versions.node} outside ${ours}`).toBe(true);
    const samples = [process.versions.node, "20.19.0", "22.13.0", "22.30.0", "24.0.0", "25.2.0"].filter((v) =>
      satisfies(v, ours),
    );
    // At least five of the six samples must pass the package's own range. Otherwise a very narrow
    // range would leave the dependency check little to compare.
    expect(samples.length).toBeGreaterThan(4);
    // Packages that declare no Node range are skipped. Each refusal becomes a readable string, so
    // a failure lists every package and version at once.
    const refusing = Object.entries(lock.packages as Record<string, { engines?: { node?: string } }>)
      .filter(([name, p]) => name && p.engines?.node)
      .flatMap(([name, p]) =>
        samples.filter((v) => !satisfies(v, p.engines!.node!)).map((v) => `${name} refuses ${v}`),
      );
    expect(refusing).toEqual([]);
    expect(lock.packages[""].engines.node).toBe(ours);
    expect(readme).toContain(ours);
  });

  it("says how to serve the build, what the browser tests need, and lists the ten token settings", () => {
    expect(pkg.scripts.preview).toMatch(/vite preview/);
    expect(readme).toContain("npm run preview");
    expect(readme).toMatch(/chromium/);
    expect(readme).toMatch(/CJK font/);
    expect(readme).toContain("REQUIRE_BROWSER=1");
    // The trailing "=" asks for each setting written out in full as an assignment.
    for (const k of RED_PACKET_KEYS) expect(readme).toContain(`VITE_EW_${WITHDRAWAL_TOKEN_SETTING_PREFIX}${k}=`);
    expect(readme).not.toMatch(/T2 \.\.\. T10000/);
  });
});
