import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Deployment settings per build mode. Each host build reads one untracked file of its own,
 * `.env.<mode>.local` (for example `vite build --mode oppo` reads `.env.oppo.local`); no file is
 * shared between modes, so one host's keys never reach another host's build. The browser build
 * (modes "development" and "production", which `npm start` and `npm run build` use) reads
 * `.env.browser.local` and keeps only the settings a public page may carry: no key, no token.
 */
export const SETTING_PREFIX = "VITE_EW_";
export const BROWSER_MODES: readonly string[] = ["development", "production", "browser"];
export const BROWSER_PUBLIC_SETTINGS: readonly string[] = [
  "SERVER_URL",
  "RESOURCE_URL",
  "PublicTimeUrl",
  "PlaceholderNickName",
];

/** The env file a mode reads. */
export function settingsFileOf(mode: string): string {
  return BROWSER_MODES.includes(mode) ? ".env.browser.local" : `.env.${mode}.local`;
}

/** `NAME=value` lines; blank lines and `#` comments are skipped, one pair of outer quotes is dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let v = m[2];
    const quoted = /^(["'])(.*)\1$/.exec(v);
    if (quoted) v = quoted[2];
    else v = v.replace(/\s+#.*$/, "").trim();
    out[m[1]] = v;
  }
  return out;
}

/** The settings compiled into a build of `mode`, by setting name (without the prefix). */
export function buildSettings(mode: string, envDir: string): Record<string, string> {
  const file = join(envDir, settingsFileOf(mode));
  if (!existsSync(file)) return {};
  const browser = BROWSER_MODES.includes(mode);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parseEnvText(readFileSync(file, "utf8")))) {
    if (!k.startsWith(SETTING_PREFIX)) continue;
    const name = k.slice(SETTING_PREFIX.length);
    if (browser && !BROWSER_PUBLIC_SETTINGS.includes(name)) continue;
    out[name] = v;
  }
  return out;
}
