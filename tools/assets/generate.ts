import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildModel, type ModelEntry } from "./kinds";
import { packAtlas, platePng, type Drawn, type Title } from "./images";
import { exploreScene, homeScene, type ExploreEntry } from "./scenes";
import { writeSounds } from "./sounds";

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
  // the workshop's grade picture after each claimed stage
  for (let g = 1; g <= 5; g++) out.push(`subpkg/GameUI/ui_jj_${g}.png`);
  out.push("subpkg/icon/4006.png", "subpkg/icon/4007.png");
  return out;
}

export const MODEL_DIR = "Resources/Conventional";

/** Table fields that name a model, and the kind of placeholder each gets. */
const MODEL_FIELDS: Record<string, string | null> = {
  ModelPath: "enemy",
  BulletMesh: "effect",
  ExplodeMesh: "effect",
  FireMesh: "effect",
  Effect: "effect",
  Hand: "hand",
  LevelModel: "level model",
  EnvironmentMesh: "environment",
  ModelName: null, // by the table it is in
};

function kindByFile(file: string): string {
  if (/weapon/i.test(file)) return "weapon";
  if (/box/i.test(file)) return "box";
  if (/buff/i.test(file)) return "effect";
  if (/dog/i.test(file)) return "dog";
  return "barrier";
}

/** Every JSON table under src/data (sorted paths), for the stamp and for extra model names. */
export function dataTables(repo = path.resolve(HERE, "../..")): string[] {
  const root = path.join(repo, "src/data");
  const out: string[] = [];
  const walk = (d: string) => {
    if (!existsSync(d)) return;
    for (const f of readdirSync(d).sort()) {
      const full = path.join(d, f);
      if (statSync(full).isDirectory()) walk(full);
      else if (f.endsWith(".json")) out.push(full);
    }
  };
  walk(root);
  return out;
}

/**
 * Models the game's tables name that the catalogue does not list (e.g. weapon rows whose models
 * are chosen later): one placeholder each, its kind taken from the field and the table's name.
 */
export function tableModels(known: Set<string>, files = dataTables()): ModelEntry[] {
  const found = new Map<string, ModelEntry>();
  const visit = (v: unknown, file: string) => {
    if (Array.isArray(v)) v.forEach((x) => visit(x, file));
    else if (v && typeof v === "object") {
      for (const [k, x] of Object.entries(v)) {
        if (k in MODEL_FIELDS && typeof x === "string" && /^[A-Za-z0-9_]+$/.test(x) && !known.has(x) && !found.has(x)) {
          const kind = MODEL_FIELDS[k] ?? kindByFile(file);
          found.set(x, {
            name: x,
            kind,
            clips: kind === "hand" ? ["Stand", "Walk", "Attack1", "Equip_start", "Equip_end"] : [],
            ...(kind === "level model" ? { points: 9 } : {}),
          });
        } else visit(x, file);
      }
    }
  };
  for (const f of files) {
    try {
      visit(JSON.parse(readFileSync(f, "utf8")), f);
    } catch {
      // a table that does not parse is its owner's test to catch, not the art's
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** Pictures the tables name in `Icon` fields (e.g. weapon rows chosen later): one plate each. */
export function tableImages(files = dataTables()): string[] {
  const found = new Set<string>();
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === "object") {
      for (const [k, x] of Object.entries(v)) {
        if (k === "Icon" && typeof x === "string" && /^subpkg\/[A-Za-z0-9_/]+\.png$/.test(x)) found.add(x);
        else visit(x);
      }
    }
  };
  for (const f of files) {
    try {
      visit(JSON.parse(readFileSync(f, "utf8")));
    } catch {
      // as for models: a broken table is caught by its owner's test
    }
  }
  return [...found].sort();
}

/** Pictures the view layouts name (skins and their load lists): one plate each. */
export function layoutImages(files = dataTables()): string[] {
  const found = new Set<string>();
  const ok = (x: unknown): x is string => typeof x === "string" && /^subpkg\/[A-Za-z0-9_/$]+\.png$/.test(x);
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === "object") {
      for (const [k, x] of Object.entries(v)) {
        if (k === "skin" && ok(x)) found.add(x);
        else if (k === "loadList" && Array.isArray(x)) x.filter(ok).forEach((p) => found.add(p));
        else visit(x);
      }
    }
  };
  for (const f of files.filter((f) => /[\\/]layouts[\\/]/.test(f))) {
    try {
      visit(JSON.parse(readFileSync(f, "utf8")));
    } catch {
      // as for tables
    }
  }
  return [...found].sort();
}

type LayoutNode = { type?: string; props?: Record<string, unknown>; child?: LayoutNode[] };

/** A node's box in its parent, or null where it is placed by its parent's edges (it may cover all of it). */
function boxOf(p: Record<string, unknown>): { x: number; y: number; w: number; h: number } | null {
  const n = (k: string) => (typeof p[k] === "number" ? (p[k] as number) : undefined);
  if (["left", "right", "top", "bottom", "centerX", "centerY"].some((k) => n(k) !== undefined)) return null;
  const w = n("width");
  const h = n("height");
  if (w === undefined || h === undefined) return null;
  return { x: n("x") ?? 0, y: n("y") ?? 0, w, h };
}

/**
 * Plates that lie under a text: an image with a label inside it or a later label over it, a button
 * with a label, and title plates (a title's words are its art's). Their placeholders draw no
 * letters of their own, which would show through the text.
 */
export function labelledImages(files = dataTables()): Set<string> {
  const found = new Set<string>();
  const skin = (n: LayoutNode) => (typeof n.props?.skin === "string" ? (n.props.skin as string) : null);
  const visit = (n: LayoutNode) => {
    const kids = n.child ?? [];
    const s = skin(n);
    if (s && (kids.some((k) => k.type === "Label") || (n.type === "Button" && n.props?.label))) found.add(s);
    kids.forEach((k, i) => {
      const ks = skin(k);
      if (!ks || k.type !== "Image") return;
      const a = boxOf(k.props ?? {});
      const over = kids.slice(i + 1).some((l) => {
        if (l.type !== "Label") return false;
        const b = boxOf(l.props ?? {});
        return !a || !b || (b.x < a.x + a.w && a.x < b.x + b.w && b.y < a.y + a.h && a.y < b.y + b.h);
      });
      if (over) found.add(ks);
    });
    kids.forEach(visit);
  };
  for (const f of files.filter((f) => /[\\/]layouts[\\/]/.test(f))) {
    try {
      visit(JSON.parse(readFileSync(f, "utf8")) as LayoutNode);
    } catch {
      // as for tables
    }
  }
  for (const p of layoutImages(files)) if (/title/i.test(p)) found.add(p);
  return found;
}

/** Item icons read as their items: each icon's caption is its item's name from the item table. */
export function itemCaptions(repo = path.resolve(HERE, "../..")): Map<string, string> {
  const out = new Map<string, string>();
  const file = path.join(repo, "src/data/items/ItemTables.json");
  if (!existsSync(file)) return out;
  for (const row of JSON.parse(readFileSync(file, "utf8")) as { Icon?: unknown; Name?: unknown }[])
    if (typeof row.Icon === "string" && typeof row.Name === "string" && !out.has(row.Icon)) out.set(row.Icon, row.Name);
  return out;
}

/** What each picture shows, for a browser test to read: its icon's name, or the words written on it. */
export const CAPTIONS_FILE = "captions.json";
/** The icon set's licence, beside the pictures drawn from it. */
export const ICON_LICENCE_FILE = "ICONS-LICENSE.txt";

/** The licence note for the icons the placeholder pictures are drawn from. */
export function iconLicence(): string {
  return [
    "The icons in the placeholder pictures of this folder come from game-icons.net,",
    "by Lorc, Delapouite and the other authors listed at https://game-icons.net/about.html,",
    "as packaged in the npm package @iconify-json/game-icons.",
    "They are licensed under Creative Commons Attribution 3.0 Unported (CC BY 3.0):",
    "https://creativecommons.org/licenses/by/3.0/",
    "They were rasterised, tinted and set on coloured plates by tools/assets.",
    "",
  ].join("\n");
}

/**
 * The title pictures' words (tools/assets/titles.json). Each names the layout or table whose own
 * text holds them; words that file does not hold are a mistake in the table, so they stop the run.
 */
export function readTitles(repo = path.resolve(HERE, "../..")): Map<string, Title> {
  const raw = JSON.parse(readFileSync(path.join(HERE, "titles.json"), "utf8")) as { titles: Record<string, Title> };
  const out = new Map<string, Title>();
  const bare = (s: string) => s.replace(/\s|\\n/g, "");
  for (const [file, t] of Object.entries(raw.titles)) {
    if (t.from && !bare(readFileSync(path.join(repo, t.from), "utf8")).includes(bare(t.text)))
      throw new Error(`titles.json: "${t.text}" for ${file} is not in ${t.from}`);
    out.set(file, t);
  }
  return out;
}

/** Writes one file below `outDir`, then renames it in, so a test reading the folder while another run regenerates never sees half a file. */
export function writeAsset(outDir: string, rel: string, data: string | Buffer): void {
  const full = path.join(outDir, rel);
  mkdirSync(path.dirname(full), { recursive: true });
  const tmp = `${full}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, full);
}

/** Writes every placeholder file below `outDir`; returns the relative paths written. */
export function generateAll(outDir: string): string[] {
  const cat = readCatalog();
  const written: string[] = [];
  const write = (rel: string, data: string | Buffer) => {
    writeAsset(outDir, rel, data);
    written.push(rel);
  };
  const models = [...cat.models, ...tableModels(new Set(cat.models.map((m) => m.name)))];
  for (const m of models) write(`${MODEL_DIR}/${m.name}.lh`, JSON.stringify(buildModel(m)));
  for (const s of cat.scenes) write(`${MODEL_DIR}/${s.name}.ls`, JSON.stringify(exploreScene(s)));
  write(`${MODEL_DIR}/HomeScene.ls`, JSON.stringify(homeScene()));

  const images = [...new Set([...cat.images, ...patternImages(), ...tableImages(), ...layoutImages()])].sort();
  const log = new Map<string, Drawn>();
  const text = { plain: labelledImages(), captions: itemCaptions(), titles: readTitles(), log };
  for (const a of cat.atlases) {
    const folder = a.replace(/\.atlas$/, "/");
    const members = images.filter(
      (p) => p.startsWith(folder) && p.endsWith(".png") && !p.slice(folder.length).includes("/"),
    );
    const sheetName = path.basename(a, ".atlas") + ".png";
    const packed = packAtlas(sheetName, members, text);
    write(a, JSON.stringify(packed.atlas));
    write(a.replace(/\.atlas$/, ".png"), packed.png);
  }
  // every image also as its own file, for code that loads one picture directly;
  // .jpg names hold PNG data (browsers and the loader go by content)
  for (const p of images) write(p, platePng(p, text));
  const shown = Object.fromEntries([...log].sort(([a], [b]) => a.localeCompare(b)));
  write(CAPTIONS_FILE, JSON.stringify(shown, null, 1) + "\n");
  write(ICON_LICENCE_FILE, iconLicence());
  writeSounds(path.resolve(HERE, "../.."), write);
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(process.argv[2] ?? "public");
  const t = Date.now();
  const n = generateAll(out).length;
  console.log(`assets: wrote ${n} files to ${path.relative(process.cwd(), out) || "."} in ${Date.now() - t} ms`);
}
