import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

// The game's data files (models, scenes, atlases, captions) are a hundred small texts: fetched one
// by one, a phone's start waits for them a few at a time, a round trip each, behind the scripts.
// The build also writes them all into one file that the page asks for beside its scripts (a
// preload link in the page); the engine reads a packed file from there and any other from its own
// URL (src/engine/browser/PackFetcher.ts). Each file stays where it was, for hosts and tools that
// ask for it by name.
export const DATA_PACK = "data.pack.json";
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

/** The pack of the data files under `dir`: their texts by path relative to it. */
export function packData(dir: string): { files: Record<string, string> } {
  const files: Record<string, string> = {};
  for (const rel of walk(dir, "", [])) files[rel] = readFileSync(path.join(dir, rel), "utf8");
  return { files };
}

export function dataPack(): Plugin {
  let outDir = "";
  let publicDir = "";
  return {
    name: "ew:data-pack",
    apply: "build",
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
      publicDir = c.publicDir;
    },
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "preload", href: `./${DATA_PACK}`, as: "fetch", crossorigin: "anonymous", "data-pack": "" },
        injectTo: "head",
      },
    ],
    // before the precompressed copies are made (closeBundle), so the pack gets its own
    writeBundle() {
      if (publicDir) writeFileSync(path.join(outDir, DATA_PACK), JSON.stringify(packData(publicDir)));
    },
  };
}
