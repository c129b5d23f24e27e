import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildModel, type ModelEntry } from "./kinds";
import { packAtlas, platePng } from "./images";
import { exploreScene, homeScene, type ExploreEntry } from "./scenes";

interface Catalog {
  models: ModelEntry[];
  scenes: ExploreEntry[];
  atlases: string[];
  images: string[];
}

const HERE = path.dirname(fileURLToPath(import.meta.url));

export function readCatalog(): Catalog {
  return JSON.parse(readFileSync(path.join(HERE, "catalog.json"), "utf8")) as Catalog;
}

/** Image paths the game builds from table values, beyond the plain list. */
function patternImages(): string[] {
  const out: string[] = [];
  for (let i = 0; i <= 4; i++) out.push(`subpkg/zx/${i}_1.png`, `subpkg/zx/${i}_2.png`);
  for (let g = 1; g <= 3; g++) out.push(`subpkg/buff/ui_buff_bg${g}.png`, `subpkg/buff/ui_buff_bg${g}_2.png`);
  for (let g = 1; g <= 6; g++) out.push(`subpkg/GameUI/grade_${g}.png`);
  out.push("subpkg/icon/4006.png", "subpkg/icon/4007.png");
  return out;
}

export const MODEL_DIR = "Resources/Conventional";

/** Writes every placeholder file below `outDir`; returns the relative paths written. */
export function generateAll(outDir: string): string[] {
  const cat = readCatalog();
  const written: string[] = [];
  const write = (rel: string, data: string | Buffer) => {
    const full = path.join(outDir, rel);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, data);
    written.push(rel);
  };
  for (const m of cat.models) write(`${MODEL_DIR}/${m.name}.lh`, JSON.stringify(buildModel(m)));
  for (const s of cat.scenes) write(`${MODEL_DIR}/${s.name}.ls`, JSON.stringify(exploreScene(s)));
  write(`${MODEL_DIR}/HomeScene.ls`, JSON.stringify(homeScene()));

  const images = [...new Set([...cat.images, ...patternImages()])].sort();
  for (const a of cat.atlases) {
    const folder = a.replace(/\.atlas$/, "/");
    const members = images.filter(
      (p) => p.startsWith(folder) && p.endsWith(".png") && !p.slice(folder.length).includes("/"),
    );
    const sheetName = path.basename(a, ".atlas") + ".png";
    const packed = packAtlas(sheetName, members);
    write(a, JSON.stringify(packed.atlas));
    write(a.replace(/\.atlas$/, ".png"), packed.png);
  }
  // every image also as its own file, for code that loads one picture directly;
  // .jpg names hold PNG data (browsers and the loader go by content)
  for (const p of images) write(p, platePng(p));
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(process.argv[2] ?? "public");
  const t = Date.now();
  const n = generateAll(out).length;
  console.log(`assets: wrote ${n} files to ${path.relative(process.cwd(), out) || "."} in ${Date.now() - t} ms`);
}
