import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
function findChromium(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {}
  }
  return null;
}

export const chromiumPath = findChromium();
