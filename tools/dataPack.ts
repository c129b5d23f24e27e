import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { DATA_PACK_ID } from "../src/engine/browser/PackFetcher";

// The game's data files (models, scenes, atlases, captions) are a hundred small texts: fetched one
// by one, a phone's start waits for them a few at a time, a round trip each, and cannot ask for the
// pictures they name before they came. The build puts them all into the page itself, as a JSON
// data block that the engine reads before the game asks for its first file
// (src/engine/browser/PackFetcher.ts): they come with the page, compressed as one, and are at hand
// at once. Each file also stays where it was, for hosts and tools that ask for it by name.
const PACKED = /\.(lh|ls|atlas|json)$/;

function walk(dir: string, rel: string, out: string[]): string[] {
  for (const name of readdirSync(dir).sort()) {
    const p = path.join(dir, name);
    const r = rel ? `${rel}/${name}` : name;
    if (statSync(p).isDirectory()) walk(p, r, out);
    else if (PACKED.test(name)) out.push(r);
  }
  return out;
}

/** The data files under `dir`: their texts by path relative to it. */
export function packData(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const rel of walk(dir, "", [])) files[rel] = readFileSync(path.join(dir, rel), "utf8");
  return files;
}

/** JSON that may stand inside a script element: no "</script" or "<!--" can end it early. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

export function dataPack(): Plugin {
  let publicDir = "";
  return {
    name: "ew:data-pack",
    apply: "build",
    configResolved(c) {
      publicDir = c.publicDir;
    },
    transformIndexHtml: () =>
      publicDir
        ? [
            {
              tag: "script",
              attrs: { type: "application/json", id: DATA_PACK_ID },
              children: scriptSafeJson({ files: packData(publicDir) }),
              injectTo: "body",
            },
          ]
        : [],
  };
}
