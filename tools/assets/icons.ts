import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { canvasModule } from "./caption";
import type { Raster, RGBA } from "./Raster";

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** One entry of the icon table: the icon's name, mirrored and turned as the picture needs. */
export interface IconChoice {
  icon: string;
  flip?: boolean;
  /** Quarter turns clockwise. */
  turn?: number;
  /** The plate's hue in degrees, where pictures of one folder must be told apart. */
  hue?: number;
}

type IconSet = { icons: Record<string, { body: string }>; width?: number; height?: number };

let set: IconSet | undefined;
function iconSet(): IconSet {
  set ??= createRequire(import.meta.url)("@iconify-json/game-icons/icons.json") as IconSet;
  return set;
}

let table: [RegExp, IconChoice][] | undefined;
/** The table of tools/assets/icons.json, in its order, each key as a pattern of the whole path. */
function iconTable(): [RegExp, IconChoice][] {
  if (!table) {
    const raw = JSON.parse(readFileSync(path.join(HERE, "icons.json"), "utf8")) as {
      icons: Record<string, string | IconChoice>;
    };
    table = Object.entries(raw.icons).map(([key, v]) => {
      const re = new RegExp("^" + key.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, "[^/]*") + "$");
      return [re, typeof v === "string" ? { icon: v } : v];
    });
  }
  return table;
}

/** The icon a picture shows, by the table (null for a picture it does not name). */
export function iconFor(file: string): IconChoice | null {
  for (const [re, c] of iconTable()) if (re.test(file)) return c;
  return null;
}

/** Every icon name the table uses that the set does not hold (a typo in the table). */
export function unknownIcons(): string[] {
  const icons = iconSet().icons;
  return [...new Set(iconTable().map(([, c]) => c.icon))].filter((n) => !icons[n]);
}

/** The icon's outline paths (SVG path data on the set's 512 x 512 grid). */
function pathsOf(name: string): string[] {
  const entry = iconSet().icons[name];
  if (!entry) throw new Error(`icon "${name}" is not in the game-icons set (tools/assets/icons.json)`);
  return [...entry.body.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
}

/** Coverage steps an icon's edge keeps: a few, so a sheet of plates stays a short palette. */
const LEVELS = 3;

/**
 * Draws the icon into the box (x, y, w, h) of the raster, centred and as large as fits, in
 * `colour` over a shadow one pixel in every 40 down and right. Returns false without the canvas
 * module (the plate then stays plain).
 */
export function drawIcon(
  r: Raster,
  choice: IconChoice,
  box: { x: number; y: number; w: number; h: number },
  colour: RGBA,
  shadow: RGBA = [0, 0, 0, 150],
): boolean {
  const mod = canvasModule();
  if (!mod) return false;
  const grid = iconSet().width ?? 512;
  const side = Math.max(1, Math.floor(Math.min(box.w, box.h)));
  const c = mod.createCanvas(side, side);
  const g = c.getContext("2d");
  g.translate(side / 2, side / 2);
  g.rotate(((choice.turn ?? 0) * Math.PI) / 2);
  g.scale(((choice.flip ? -1 : 1) * side) / grid, side / grid);
  g.translate(-grid / 2, -grid / 2);
  g.fillStyle = "#fff";
  for (const d of pathsOf(choice.icon)) g.fill(new mod.Path2D(d));
  const mask = g.getImageData(0, 0, side, side).data;
  const x0 = Math.round(box.x + (box.w - side) / 2);
  const y0 = Math.round(box.y + (box.h - side) / 2);
  const off = Math.max(1, Math.round(side / 40));
  for (const [dx, dy, col] of [
    [off, off, shadow],
    [0, 0, colour],
  ] as const)
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const cov = Math.round((mask[(y * side + x) * 4 + 3] / 255) * LEVELS) / LEVELS;
        if (cov <= 0) continue;
        const px = x0 + x + dx;
        const py = y0 + y + dy;
        if (px < 0 || py < 0 || px >= r.width || py >= r.height) continue;
        const a = cov * (col[3] / 255);
        const o = (py * r.width + px) * 4;
        const under = r.data[o + 3] / 255;
        // over an empty pixel the icon keeps its own colour at its coverage
        const out = a + under * (1 - a);
        for (let k = 0; k < 3; k++)
          r.data[o + k] = out > 0 ? Math.round((col[k] * a + r.data[o + k] * under * (1 - a)) / out) : 0;
        r.data[o + 3] = Math.round(out * 255);
      }
  return true;
}
