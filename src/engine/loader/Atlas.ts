/** One frame of an atlas: where a sub-image sits on its sheet, in pixels. */
export interface AtlasFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The texture-atlas JSON (the common "hash" layout): `frames` maps each sub-image to its frame;
 * keys are full skin paths ("ui/menu/panel.png") or names relative to `meta.prefix`
 * (default: the atlas path without ".atlas", plus "/"). `meta.image` is the sheet, relative to
 * the atlas file.
 */
export interface AtlasData {
  frames: Record<
    string,
    { frame: AtlasFrame; rotated?: boolean; trimmed?: boolean; sourceSize?: { w: number; h: number } }
  >;
  meta: { image: string; size?: { w: number; h: number }; prefix?: string };
}

export interface AtlasRes {
  key: string;
  sheetUrl: string;
  sheetWidth: number;
  sheetHeight: number;
  frames: Map<string, AtlasFrame>;
}

function dirOf(p: string): string {
  const i = p.lastIndexOf("/");
  return i < 0 ? "" : p.slice(0, i + 1);
}

/** Parses atlas JSON into skin path -> frame; throws with a clear message on bad data. */
export function parseAtlas(key: string, json: unknown): { sheet: string; frames: Map<string, AtlasFrame> } {
  const d = json as AtlasData;
  if (!d || typeof d !== "object" || !d.frames || !d.meta || typeof d.meta.image !== "string") {
    throw new Error(`atlas ${key} has no frames or no meta.image`);
  }
  const prefix = d.meta.prefix ?? key.replace(/\.atlas$/i, "") + "/";
  const frames = new Map<string, AtlasFrame>();
  for (const [name, f] of Object.entries(d.frames)) {
    const fr = f?.frame;
    if (!fr || ![fr.x, fr.y, fr.w, fr.h].every((n) => typeof n === "number"))
      throw new Error(`atlas ${key}: bad frame "${name}"`);
    frames.set(name.includes("/") ? name : prefix + name, { x: fr.x, y: fr.y, w: fr.w, h: fr.h });
  }
  return { sheet: dirOf(key) + d.meta.image, frames };
}
