import { drawCaption } from "./caption";
import { drawIcon, iconFor } from "./icons";
import { encodePng } from "./png";
import { Raster, type RGBA } from "./Raster";

/** The file name without folder and extension. */
function stemOf(path: string): string {
  return path
    .split("/")
    .pop()!
    .replace(/\.\w+$/, "");
}

/** Placeholder size for an image path, guessed from its name and use. */
export function sizeFor(path: string): [number, number] {
  const stem = stemOf(path);
  if (/\.jpg$/i.test(path)) return /Mesh$/.test(stem) ? [640, 360] : [1334, 750];
  if (/loadingbar/.test(stem)) return [600, 28];
  if (/^bt_|btn|^ui_sc_|^bt/.test(stem)) return [180, 72];
  if (/^bj|^ui_bg|Board|^ui_dh|^UI$/.test(stem)) return [360, 240];
  // the joystick: its base and its knob
  if (stem === "ui_direction_1") return [200, 200];
  if (stem === "ui_direction_2") return [90, 90];
  if (/^ui_quyu|^ui_renwu|^ui_xrfl/.test(stem)) return [220, 90];
  if (/banner|title|^ui_fail$/.test(stem)) return [360, 100];
  if (/^\d+_\d$/.test(stem) && path.includes("/zx/")) return [64, 64];
  if (/^\d+$/.test(stem) && path.includes("/more/")) return [128, 128];
  return [110, 110];
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function hsl(h: number, s: number, l: number): RGBA {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

/** How a screen's own controls look: colour, shape and the short word they carry (none: a plain plate for a label). */
interface Style {
  hue: number;
  shape?: "plate" | "disc" | "frame" | "cross" | "arrow" | "fill" | "lock" | "wheel" | "ring" | "stripes";
  word?: string;
  size?: [number, number];
  alpha?: number;
}

const STYLES: [RegExp, Style][] = [
  [/^red$/, { hue: 0, shape: "fill", size: [64, 64] }],
  [/^ui_dot_red$/, { hue: 0, shape: "disc", size: [32, 32] }],
  [/^ui_hd$/, { hue: 0, shape: "disc", size: [28, 28] }],
  [/^ui_yuan$/, { hue: 210, shape: "disc", size: [100, 100], alpha: 200 }],
  // the home building screens: their panel, item frames and the recipe lock
  [/^ui_panel_build$/, { hue: 215, size: [360, 240] }],
  [/^ui_wppz_1$/, { hue: 220, size: [110, 110], alpha: 220 }],
  [/^ui_wppz_2$/, { hue: 130, size: [110, 110], alpha: 220 }],
  [/^ui_wppz_3$/, { hue: 200, size: [110, 110], alpha: 220 }],
  [/^ui_wppz_4$/, { hue: 280, size: [110, 110], alpha: 220 }],
  [/^ui_wppz_5$/, { hue: 40, size: [110, 110], alpha: 220 }],
  [/^ui_lock$/, { hue: 42, shape: "lock", size: [40, 40] }],
  [/^ui_tab$/, { hue: 210, size: [180, 72], alpha: 215 }],
  [/^ui_icon_video$/, { hue: 350, shape: "disc", size: [64, 64] }],
  [/^ui_radio_row$/, { hue: 225, size: [360, 100], alpha: 200 }],
  [/^bt_back$/, { hue: 210, shape: "disc", size: [72, 72] }],
  // the tutorial's tapping hand: a see-through marker, not a plate over the control it points at
  [/^shou$/, { hue: 45, shape: "disc", size: [83, 75], alpha: 170 }],
  [/^ui_glow$/, { hue: 50, shape: "disc", size: [128, 128], alpha: 110 }],
  [/^ui_btn_fire$/, { hue: 8, shape: "disc", size: [160, 160] }],
  [/^ui_btn_round$/, { hue: 200, shape: "disc", size: [100, 100] }],
  [/^ui_btn_red$/, { hue: 2, size: [180, 72] }],
  [/^ui_btn_green$/, { hue: 130, size: [180, 72] }],
  [/^ui_btn_gold$/, { hue: 42, size: [180, 72] }],
  [/^ui_btn_(blue|item|task|tip)$/, { hue: 210, size: [180, 72], alpha: 215 }],
  [/^ui_btn_(bar|gun)$/, { hue: 220, size: [200, 60], alpha: 170 }],
  [/^ui_gun_select$/, { hue: 50, shape: "frame", size: [220, 126] }],
  // the current row's frame on the defense entry list
  [/^bt_gkxz_2$/, { hue: 50, shape: "frame", size: [308, 92] }],
  [/^ui_direction_1$/, { hue: 210, shape: "disc", size: [190, 190], alpha: 120 }],
  [/^ui_direction_2$/, { hue: 210, shape: "disc", size: [80, 80], alpha: 230 }],
  [/^ui_huandan$/, { hue: 50, shape: "disc", size: [77, 77] }],
  [/^\d+_1$/, { hue: 0, shape: "cross", size: [79, 79] }],
  [/^\d+_2$/, { hue: 0, shape: "cross", size: [79, 79] }],
  [/^arrow$/, { hue: 0, shape: "arrow", size: [40, 40] }],
  [/^ui_hp\$bar$/, { hue: 120, shape: "fill", size: [64, 16] }],
  [/^ui_hunger\$bar$/, { hue: 35, shape: "fill", size: [64, 16] }],
  [/^ui_hunger1\$bar$/, { hue: 10, shape: "fill", size: [64, 16] }],
  [/^enemy1\$bar$/, { hue: 0, shape: "fill", size: [64, 16] }],
  [/^ui_pro_bg\$bar$/, { hue: 0, shape: "fill", size: [64, 16], alpha: 0 }],
  [/^(ui_hp|ui_hunger1?|enemy1|ui_pro_bg)$/, { hue: 220, shape: "plate", size: [200, 24], alpha: 200 }],
  [/^ui_icon_hp$/, { hue: 0, shape: "disc", size: [64, 64] }],
  [/^ui_icon_1$/, { hue: 35, shape: "disc", size: [64, 64] }],
  [/^ui_icon_1_1$/, { hue: 0, shape: "disc", size: [64, 64] }],
  [/^ui_icon_5_red$/, { hue: 0, shape: "disc", size: [64, 64] }],
  [/^ui_icon_task$/, { hue: 42, shape: "disc", size: [64, 64] }],
  [/^ui_icon_diamond$/, { hue: 190, shape: "disc", size: [64, 64] }],
  [/^ui_icon_ticket$/, { hue: 300, shape: "disc", size: [64, 64] }],
  // text buttons: plain plates under their labels
  [/^bt_1$/, { hue: 205, size: [220, 76] }],
  [/^bt_2$/, { hue: 135, size: [220, 76] }],
  // bag grid cells: the cell, its selection frame and the lock of a closed cell
  [/^ui_bag_cell$/, { hue: 220, size: [117, 106], alpha: 200 }],
  [/^ui_bag_select$/, { hue: 50, shape: "frame", size: [117, 106] }],
  [/^ui_bag_lock$/, { hue: 0, shape: "disc", size: [52, 52] }],
  // cash screens: panels and buttons under their labels, the packets' faces and badges
  [/^rp_panel$/, { hue: 350, size: [400, 300] }],
  [/^btn_red$/, { hue: 0, size: [220, 76] }],
  [/^btn_yellow$/, { hue: 45, size: [220, 76] }],
  [/^btn_tier$/, { hue: 40, size: [150, 64] }],
  [/^btn_link$/, { hue: 0, shape: "fill", size: [140, 36], alpha: 0 }],
  [/^tab$/, { hue: 210, size: [90, 48] }],
  [/^tier_mark$/, { hue: 50, shape: "disc", word: "V", size: [40, 34] }],
  [/^hb_closed$/, { hue: 358, size: [360, 460] }],
  [/^hb_opened$/, { hue: 15, size: [360, 460] }],
  [/^hb_open$/, { hue: 358, shape: "disc", size: [200, 150] }],
  [/^hb_glow$/, { hue: 50, shape: "disc", size: [460, 460], alpha: 90 }],
  [/^day_tab$/, { hue: 220, size: [112, 60] }],
  [/^day_select$/, { hue: 50, shape: "frame", size: [112, 60] }],
  [/^cell$/, { hue: 220, size: [110, 110], alpha: 220 }],
  [/^code_bg$/, { hue: 220, size: [300, 100], alpha: 200 }],
  [/^scratch$/, { hue: 0, shape: "fill", size: [100, 40] }],
  [/^strip_frame$/, { hue: 50, shape: "frame", size: [140, 150] }],
  [/^progress$/, { hue: 120, shape: "fill", size: [280, 24] }],
  [/^ui_fxtx_4$/, { hue: 120, shape: "disc", size: [60, 44] }],
  [/^ui_fxtx_5$/, { hue: 0, shape: "disc", size: [120, 40] }],
  [/^ui_fxtx_3_3$/, { hue: 0, shape: "fill", size: [180, 240], alpha: 110 }],
  [/^ui_hongbao$/, { hue: 358, shape: "disc", size: [60, 60] }],
  [/^ui_lock$/, { hue: 0, shape: "disc", size: [28, 28] }],
  // the shop's goods, the reveal strip's cells and landing frame, the advance popup's stars
  [/^ui_sc_2$/, { hue: 200, size: [170, 170] }],
  [/^ui_sc_3$/, { hue: 280, size: [170, 170] }],
  [/^ui_sc_4$/, { hue: 40, size: [170, 170] }],
  [/^ui_sc_6$/, { hue: 190, shape: "disc", size: [150, 150] }],
  [/^ui_sc_7$/, { hue: 50, shape: "frame", size: [270, 143] }],
  [/^ui_sc_8$/, { hue: 220, size: [254, 127], alpha: 220 }],
  [/^ui_baox_2$/, { hue: 130, size: [170, 170] }],
  [/^ui_star$/, { hue: 48, shape: "disc", size: [34, 34] }],
  [/^ui_shop_cell$/, { hue: 225, size: [260, 440], alpha: 230 }],
  [/^ui_shop_tab$/, { hue: 215, size: [180, 90], alpha: 200 }],
  [/^ui_shop_tab_on$/, { hue: 42, size: [180, 90] }],
  // perk cards by grade, their selection frames and the card stand
  [/^ui_buff_bg1$/, { hue: 150, size: [340, 420] }],
  [/^ui_buff_bg2$/, { hue: 215, size: [340, 420] }],
  [/^ui_buff_bg3$/, { hue: 285, size: [340, 420] }],
  [/^ui_buff_bg\d_2$/, { hue: 48, shape: "frame", size: [356, 436] }],
  [/^ui_buff_dz$/, { hue: 220, size: [360, 60], alpha: 200 }],
  // the barrier screens' panel and the upgrade list's rows (nine-sliced: no word to stretch)
  [/^ui_7$/, { hue: 215, size: [360, 240], alpha: 240 }],
  [/^ui_email_1$/, { hue: 205, size: [360, 120], alpha: 230 }],
  // the defense point map: an empty point and the fence decoration
  [/^ui_renwu_3$/, { hue: 0, shape: "frame", word: "+", size: [90, 90] }],
  [/^yanti$/, { hue: 30, size: [150, 60] }],
  // the lucky wheel: its sectors, its rim and its pointer
  [/^ui_zp_wheel$/, { hue: 40, shape: "wheel" }],
  [/^ui_zp_frame$/, { hue: 45, shape: "ring" }],
  [/^ui_zp_pointer$/, { hue: 0, shape: "fill", alpha: 0 }],
  // the level detail's blinking warning stripes
  [/^ui_jinggao$/, { hue: 50, shape: "stripes" }],
];

/** The home buildings' icons (drawn at 0.15 in their floating circles), one word and colour each. */
const BUILD_ICONS: Record<string, Style> = {
  ui_jianzhu_1: { hue: 30, shape: "disc", size: [440, 440] },
  ui_jianzhu_3: { hue: 280, shape: "disc", size: [440, 440] },
  ui_jianzhu_4: { hue: 190, shape: "disc", size: [440, 440] },
  ui_jianzhu_5: { hue: 95, shape: "disc", size: [440, 440] },
  ui_jianzhu_6: { hue: 15, shape: "disc", size: [440, 440] },
  ui_jianzhu_7: { hue: 220, shape: "disc", size: [440, 440] },
  ui_jianzhu_8: { hue: 140, shape: "disc", size: [440, 440] },
};

/** The barriers' pictures on the defense point map: one word and colour per kind. */
const MAP_ICONS: Record<string, Style> = {
  "5001map": { hue: 215, shape: "disc", size: [90, 90] },
  "5002map": { hue: 265, shape: "disc", size: [90, 90] },
  "5003map": { hue: 0, shape: "disc", size: [90, 90] },
  "5004map": { hue: 20, shape: "disc", size: [90, 90] },
  "5005map": { hue: 190, shape: "disc", size: [90, 90] },
  "5006map": { hue: 55, shape: "disc", size: [90, 90] },
};

function styleOf(path: string): Style | null {
  if (path.includes("/buildIcon/")) return BUILD_ICONS[stemOf(path)] ?? null;
  if (path.includes("/icon/")) return MAP_ICONS[stemOf(path)] ?? null;
  if (
    !path.includes("/GameUI/") &&
    !path.includes("/zx/") &&
    !path.includes("/RedPacket/") &&
    !path.includes("/more/ui_zp_") &&
    !/\/buff\/ui_buff_(bg|dz)/.test(path)
  )
    return null;
  const stem = stemOf(path);
  for (const [re, st] of STYLES)
    if (re.test(stem)) return { ...st, ...(path.includes("/zx/") && /_2$/.test(stem) ? { hue: 0 } : {}) };
  return null;
}

const WHITE: RGBA = [255, 255, 255, 255];

/** The box an icon takes on a plate: inside a disc's ring, or inside a plate's border. */
function iconBox(w: number, h: number, round: boolean): { x: number; y: number; w: number; h: number } {
  const inset = round ? 0.2 : 0.13;
  return { x: w * inset, y: h * inset, w: w * (1 - 2 * inset), h: h * (1 - 2 * inset) };
}

function drawStyled(path: string, st: Style, log: Drawn): Raster {
  const [w, h] = st.size ?? sizeFor(path);
  const r = new Raster(w, h);
  const a = st.alpha ?? 255;
  const fill = hsl(st.hue, 0.7, 0.45);
  fill[3] = a;
  const border = hsl(st.hue, 0.8, 0.78);
  const shape = st.shape ?? "plate";
  switch (shape) {
    case "fill":
      r.fill(0, 0, w, h, fill);
      break;
    case "disc":
      r.disc(w / 2, h / 2, Math.min(w, h) / 2, fill, border);
      break;
    case "frame":
      r.plate(0, 0, w, h, [0, 0, 0, 0], hsl(st.hue, 0.9, 0.6), true);
      break;
    case "ring":
      r.disc(w / 2, h / 2, Math.min(w, h) / 2, [0, 0, 0, 0], hsl(st.hue, 0.8, 0.55), Math.round(w * 0.07));
      break;
    case "wheel": {
      // six sectors in two alternating colours, a hub in the middle
      const m = w / 2;
      const rim = 4;
      r.disc(m, m, m, [0, 0, 0, 0], border, rim);
      const sector = [hsl(st.hue, 0.75, 0.55), hsl(st.hue + 180, 0.55, 0.45)];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const dx = x + 0.5 - m;
          const dy = y + 0.5 - m;
          if (Math.hypot(dx, dy) > m - rim) continue;
          const k = Math.floor(((Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * 6) % 2;
          r.data.set(sector[k], (y * w + x) * 4);
        }
      r.disc(m, m, w * 0.08, border, border);
      break;
    }
    case "stripes":
      // diagonal hazard stripes
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++)
          r.data.set(Math.floor((x + y) / 12) % 2 ? hsl(st.hue, 0.9, 0.55) : [30, 30, 30, 255], (y * w + x) * 4);
      break;
    case "cross": {
      const c: RGBA = /_2\.png$/.test(path) ? [255, 60, 60, 255] : WHITE;
      const m = w / 2;
      r.disc(m, m, m, [0, 0, 0, 0], c, 3);
      r.fill(m - 1.5, 6, 3, m - 12, c);
      r.fill(m - 1.5, m + 6, 3, m - 12, c);
      r.fill(6, m - 1.5, m - 12, 3, c);
      r.fill(m + 6, m - 1.5, m - 12, 3, c);
      break;
    }
    case "lock":
      // a padlock: a shackle ring over a body
      r.disc(w / 2, h * 0.38, w * 0.26, [0, 0, 0, 0], [235, 235, 235, 255], 4);
      r.fill(w * 0.16, h * 0.42, w * 0.68, h * 0.5, fill);
      r.fill(w * 0.46, h * 0.56, w * 0.08, h * 0.2, [40, 30, 10, 255]);
      break;
    case "arrow":
      // points left: the screen turns it toward the enemy
      for (let x = 0; x < w; x++) {
        const half = (x / w) * (h / 2);
        r.fill(x, h / 2 - half, 1, half * 2, [255, 70, 50, 255]);
      }
      break;
    default:
      r.plate(0, 0, w, h, fill, border, true);
  }
  const icon = iconFor(path);
  if (icon) {
    // a see-through control (the pointer) shows the icon alone, in its colour
    const colour = a === 0 ? hsl(st.hue, 0.85, 0.55) : WHITE;
    const box = a === 0 ? { x: 0, y: 0, w, h } : iconBox(w, h, shape === "disc");
    if (drawIcon(r, icon, box, colour)) log.icon = icon.icon;
  } else if (st.word) {
    const scale = Math.max(1, Math.floor(Math.min((w * 0.8) / Math.max(1, st.word.length * 4 - 1), (h * 0.4) / 6)));
    const tw = Raster.textWidth(st.word, scale);
    const x = Math.round((w - tw) / 2);
    const y = Math.round((h - 5 * scale) / 2);
    r.text(st.word, x + 1, y + 1, scale, [0, 0, 0, 160]);
    r.text(st.word, x, y, scale, WHITE);
    log.text = st.word;
  }
  return r;
}

/**
 * A defense map background: the level's field seen from above, the base at the bottom, the
 * enemies' three paths coming down from the far end.
 */
function drawMapBackground(path: string): Raster {
  const [w, h] = sizeFor(path);
  const r = new Raster(w, h);
  const hue = 80 + (hash(path) % 40);
  r.fill(0, 0, w, h, hsl(hue, 0.25, 0.32));
  r.plate(w * 0.06, h * 0.04, w * 0.88, h * 0.92, [0, 0, 0, 0], hsl(10, 0.25, 0.5), false);
  for (const x of [0.25, 0.5, 0.75]) {
    for (let y = Math.round(h * 0.06); y < h * 0.86; y++) {
      const t = y / (h * 0.86);
      const px = w * (x + (0.5 - x) * t * t);
      r.fill(px - 4, y, 8, 1, hsl(hue, 0.15, 0.42));
    }
  }
  r.fill(w / 2 - 18, h * 0.86, 36, h * 0.08, hsl(210, 0.6, 0.55));
  return r;
}

/**
 * A backdrop (a full-stage picture): a dark-to-light gradient in even bands, so it stays a short
 * palette, under a faint grid; no caption.
 */
function drawBackdrop(path: string): Raster {
  const [w, h] = sizeFor(path);
  const r = new Raster(w, h);
  const hue = hash(path.split("/").slice(0, -1).join("/") + stemOf(path)) % 360;
  const BANDS = 12;
  for (let b = 0; b < BANDS; b++) {
    const y0 = Math.floor((b * h) / BANDS);
    const y1 = Math.floor(((b + 1) * h) / BANDS);
    r.fill(0, y0, w, y1 - y0, hsl(hue, 0.3, 0.14 + (0.2 * b) / (BANDS - 1)));
  }
  const line = hsl(hue, 0.3, 0.4);
  line[3] = 60;
  for (let x = 0; x < w; x += 60) r.fill(x, 0, 1, h, line);
  for (let y = 0; y < h; y += 60) r.fill(0, y, w, 1, line);
  return r;
}

/** A frame of the 25-frame flame loop: the flame grows and shrinks over the loop. */
function drawFlameFrame(path: string, log: Drawn): Raster {
  const [w, h] = sizeFor(path);
  const r = new Raster(w, h);
  const n = Number(stemOf(path));
  const grow = 0.7 + 0.3 * Math.abs(Math.sin((n / 25) * Math.PI));
  const side = w * grow;
  if (
    drawIcon(
      r,
      { icon: "flame" },
      { x: (w - side) / 2, y: h - side, w: side, h: side },
      [255, 150, 40, 230],
      [200, 40, 0, 120],
    )
  )
    log.icon = "flame";
  return r;
}

/** What the generator wrote into a picture a player can read: an icon's name, or the words it shows. */
export interface Drawn {
  icon?: string;
  text?: string;
}

/** A title picture's words and where they come from (tools/assets/titles.json). */
export interface Title {
  text: string;
  from?: string;
  size?: number;
}

/**
 * How a plate is written on: plain (it lies under a text), with a caption (an item's name), or with
 * its title's words; `log` gathers what each picture shows.
 */
export interface PlateText {
  plain?: ReadonlySet<string>;
  captions?: ReadonlyMap<string, string>;
  titles?: ReadonlyMap<string, Title>;
  log?: Map<string, Drawn>;
}

/**
 * A placeholder picture: its icon from the icon table on a coloured plate, its title's words, an
 * item's name, a backdrop's gradient, or a plain plate. No picture shows its file's name.
 */
export function drawPlate(path: string, text: PlateText = {}): Raster {
  const log: Drawn = {};
  const r = drawInto(path, text, log);
  text.log?.set(path, log);
  return r;
}

function drawInto(path: string, text: PlateText, log: Drawn): Raster {
  const plain = !!text.plain?.has(path);
  const st = styleOf(path);
  if (st) return drawStyled(path, plain ? { ...st, word: undefined } : st, log);
  const stem = stemOf(path);
  if (/\.jpg$/i.test(path) && /^Level\d+Mesh$/.test(stem)) return drawMapBackground(path);
  if (/\.jpg$/i.test(path)) return drawBackdrop(path);
  if (/^\d+$/.test(stem) && path.includes("/more/")) return drawFlameFrame(path, log);
  const [w, h] = sizeFor(path);
  const r = new Raster(w, h);
  // the screens' dimming picture under their panels
  if (path === "subpkg/GameUI/bj2.png") {
    r.fill(0, 0, w, h, [0, 0, 0, 170]);
    return r;
  }
  // Eyelids are plain black: closed, they make the black screen of the eye cut-in.
  if (/^eyes\d*$/.test(stem)) {
    r.fill(0, 0, w, h, [0, 0, 0, 255]);
    return r;
  }
  const icon = iconFor(path);
  const hue = icon?.hue ?? hash(path.split("/").slice(0, -1).join("/")) % 360;
  const shade = (hash(path) % 20) / 100;
  const title = text.titles?.get(path);
  const caption = text.captions?.get(path);
  // an icon's plate is darker, so the white icon stands out
  r.plate(0, 0, w, h, hsl(hue, 0.45, (icon ? 0.24 : 0.3) + shade), hsl(hue, 0.6, 0.75), true);
  // an icon the table names wins (the currencies are items too); an item's name wins over a
  // label's place: the count label only fills a corner of the icon
  if (icon) {
    if (drawIcon(r, icon, iconBox(w, h, false), WHITE)) log.icon = icon.icon;
  } else if (caption) {
    if (drawCaption(r, caption)) log.text = caption;
  } else if (title) {
    if (drawCaption(r, title.text, title.size)) log.text = title.text;
  }
  return r;
}

export interface Packed {
  png: Buffer;
  atlas: {
    frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
    meta: { image: string; size: { w: number; h: number } };
  };
}

/** Packs plates into one sheet on shelves, 2 px apart; frame keys are the full skin paths. */
export function packAtlas(sheetName: string, paths: string[], text: PlateText = {}): Packed {
  const plates = paths
    .map((p) => ({ p, r: drawPlate(p, text) }))
    .sort((a, b) => b.r.height - a.r.height || a.p.localeCompare(b.p));
  const maxW = 2048;
  let x = 0;
  let y = 0;
  let shelf = 0;
  let width = 0;
  const pos: { p: string; r: Raster; x: number; y: number }[] = [];
  for (const it of plates) {
    if (x + it.r.width > maxW) {
      x = 0;
      y += shelf + 2;
      shelf = 0;
    }
    pos.push({ ...it, x, y });
    x += it.r.width + 2;
    shelf = Math.max(shelf, it.r.height);
    width = Math.max(width, x);
  }
  const height = y + shelf;
  const sheet = new Raster(Math.max(1, width), Math.max(1, height));
  const frames: Packed["atlas"]["frames"] = {};
  for (const it of pos) {
    sheet.blit(it.r, it.x, it.y);
    frames[it.p] = { frame: { x: it.x, y: it.y, w: it.r.width, h: it.r.height } };
  }
  return {
    png: encodePng(sheet.width, sheet.height, sheet.data),
    atlas: { frames, meta: { image: sheetName, size: { w: sheet.width, h: sheet.height } } },
  };
}

export function platePng(path: string, text: PlateText = {}): Buffer {
  const r = drawPlate(path, text);
  return encodePng(r.width, r.height, r.data);
}
