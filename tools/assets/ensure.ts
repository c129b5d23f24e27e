// Writes the generated placeholder art into public/ when it is missing or stale: the stamp holds
// a hash of the generator's own sources and of the game's tables (which may name more models), so
// editing either regenerates on the next run.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CAPTIONS_FILE, dataTables, generateAll, MODEL_DIR, writeAsset } from "./generate";
import { soundFiles, writeSounds } from "./sounds";

const HERE = path.dirname(fileURLToPath(import.meta.url));

export function generatorHash(): string {
  const h = createHash("sha256");
  for (const f of readdirSync(HERE).sort()) {
    if (!/\.(ts|json)$/.test(f) || f.endsWith(".test.ts")) continue;
    h.update(f).update(readFileSync(path.join(HERE, f)));
  }
  // tables can name models the catalogue does not know
  for (const f of dataTables()) h.update(path.basename(f)).update(readFileSync(f));
  return h.digest("hex").slice(0, 16);
}

/** Regenerates into `outDir` unless its stamp matches and the key files exist; returns whether it wrote. */
export function ensureAssets(outDir = path.resolve(HERE, "../../public")): boolean {
  const stamp = path.join(outDir, ".assets-stamp");
  const want = generatorHash();
  const fresh =
    existsSync(stamp) &&
    readFileSync(stamp, "utf8").trim() === want &&
    existsSync(path.join(outDir, MODEL_DIR, "Character.lh")) &&
    existsSync(path.join(outDir, "subpkg/GameUI.atlas")) &&
    existsSync(path.join(outDir, CAPTIONS_FILE));
  if (fresh) {
    // the code can name a new sound without touching the generator or a table
    const repo = path.resolve(HERE, "../..");
    if (soundFiles(repo).every((f) => existsSync(path.join(outDir, f)))) return false;
    writeSounds(repo, (rel, data) => writeAsset(outDir, rel, data));
    console.log("assets: wrote the missing sounds");
    return true;
  }
  const t = Date.now();
  const n = generateAll(outDir).length;
  mkdirSync(outDir, { recursive: true });
  writeFileSync(stamp, want + "\n");
  console.log(`assets: wrote ${n} placeholder files in ${Date.now() - t} ms`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!ensureAssets()) console.log("assets: up to date");
}
