/** Where a skin path's pixels are: an image URL and the frame inside it (pixels). */
export interface SkinFrame {
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Size of the whole image at `url` (the atlas page). */
  imageWidth: number;
  imageHeight: number;
}

export type SkinResolver = (path: string) => SkinFrame | null;

let resolver: SkinResolver | null = null;

/** Bumped whenever what skins resolve to may have changed: measured sizes and drawn skins are redone. */
export const skinEpoch = { value: 0 };

/** The loader fills this: it maps a skin path (e.g. "ui/menu/panel.png") to its atlas frame. */
export function setSkinResolver(fn: SkinResolver | null): void {
  resolver = fn;
  skinsChanged();
}

/** Skins were added or dropped (an atlas or image loaded or cleared). */
export function skinsChanged(): void {
  skinEpoch.value++;
}

export function isRemoteSkin(path: string): boolean {
  return /^(https?:|data:|blob:)/.test(path);
}

export function resolveSkin(path: string | null | undefined): SkinFrame | null {
  if (!path || !resolver) return null;
  try {
    return resolver(path);
  } catch {
    return null;
  }
}

/** A short legible name for a placeholder plate: the file name without folder and extension. */
export function skinShortName(path: string): string {
  const base = path.split(/[\\/]/).pop() ?? path;
  return base.replace(/\.[a-z0-9]+$/i, "");
}

/** A stable colour per path, for placeholder plates. */
export function skinPlateColor(path: string): string {
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) >>> 0;
  return `hsl(${h % 360} 45% 38%)`;
}
