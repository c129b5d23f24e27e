import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { itemCaptions, labelledImages, readTitles } from "../../tools/assets/generate";
import { unknownIcons } from "../../tools/assets/icons";
import { drawPlate, type Drawn } from "../../tools/assets/images";
import type { Raster } from "../../tools/assets/Raster";

/** Pixels of pure white: the placeholder's letters and icons (plates and borders are coloured). */
const letters = (r: Raster) => {
  let n = 0;
  for (let i = 0; i < r.data.length; i += 4)
    if (r.data[i] === 255 && r.data[i + 1] === 255 && r.data[i + 2] === 255 && r.data[i + 3] === 255) n++;
  return n;
};

/** What the generator reports it drew into one picture. */
function drawn(p: string): Drawn {
  const log = new Map<string, Drawn>();
  drawPlate(p, { plain: labelledImages(), captions: itemCaptions(), titles: readTitles(), log });
  return log.get(p)!;
}

describe("placeholder plates, as a player reads them", () => {
  it("a plate under a text draws no letters of its own; a control standing alone shows its icon", () => {
    const plain = labelledImages();
    const under = [
      "subpkg/more/Board.png", // the end screen's panel, under its rows and reward grid
      "subpkg/GameUI/bj2.png", // an end row's plate, under its name and value
      "subpkg/GameUI/ui_sy_1.png", // a received item's strip
      "subpkg/GameUI/UI.png", // a floating tip's plate
    ];
    for (const p of under) {
      expect(plain.has(p), p).toBe(true);
      expect(letters(drawPlate(p, { plain })), p).toBe(0);
    }
    expect(plain.has("subpkg/more/video1.png")).toBe(false);
    expect(letters(drawPlate("subpkg/more/video1.png", { plain }))).toBeGreaterThan(0);
  });

  it("an item icon reads as its item: its name from the item table, not its id", () => {
    const captions = itemCaptions();
    const plain = labelledImages();
    expect(captions.get("subpkg/icon/1001.png")).toBe("过期的羊肉罐头");
    // 2301 also lies under a count label in a layout: its name still shows
    for (const icon of ["subpkg/icon/1001.png", "subpkg/icon/2301.png"]) {
      const named = drawPlate(icon, { captions, plain });
      const byId = drawPlate(icon);
      expect(letters(named), icon).toBeGreaterThan(0);
      expect(Buffer.from(named.data).equals(Buffer.from(byId.data)), icon).toBe(false);
    }
  });

  // the pictures a new player met as their file names, and what each shows now
  it.each([
    ["subpkg/story/eyes1.png", {}], // an eyelid: plain black
    ["subpkg/GameUI/ui_gk_bg1.jpg", {}], // the level map's backdrop
    ["subpkg/GameUI/ui_bg.jpg", {}],
    ["subpkg/GameUI/ui_quyu_1.png", {}], // a marker's base under its pin
    ["subpkg/GameUI/ui_gkxz_1.png", { icon: "crowned-skull" }], // the boss marker
    ["subpkg/GameUI/ui_quyu_4.png", { icon: "position-marker" }],
    ["subpkg/Weapon/SceneIcon3.png", { icon: "raise-zombie" }],
    ["subpkg/Weapon/Glockskin1.png", { icon: "pistol-gun" }],
    ["subpkg/Weapon/MP5skin1.png", { icon: "uzi" }],
    ["subpkg/Weapon/Remingtonskin2.png", { icon: "sawed-off-shotgun" }],
    ["subpkg/Weapon/Phqskin1.png", { icon: "flamethrower" }],
    ["subpkg/Weapon/M249skin1.png", { icon: "machine-gun" }],
    ["subpkg/Weapon/ui_16.png", { icon: "bowie-knife" }],
    ["subpkg/more/ui_xrfl_8.png", { text: "新手礼包" }],
    ["subpkg/GameUI/ui_end_title.png", { text: "获得物品" }],
    ["subpkg/GameUI/ui_fail.png", { text: "防守失败" }],
    ["subpkg/more/ui_zp_wheel.png", {}],
    ["subpkg/GameUI/ui_person.png", { icon: "person" }],
    ["subpkg/GameUI/bt_x.png", { icon: "cross-mark" }],
    ["subpkg/more/video1.png", { icon: "play-button" }],
    ["subpkg/GameUI/bt_back.png", { icon: "return-arrow" }],
    ["subpkg/GameUI/ui_icon_task.png", { icon: "scroll-unfurled" }],
    ["subpkg/GameUI/ui_icon_diamond.png", { icon: "cut-diamond" }],
    ["subpkg/GameUI/ui_icon_ticket.png", { icon: "ticket" }],
    ["subpkg/GameUI/ui_end_coin.png", { icon: "two-coins" }],
    ["subpkg/GameUI/ui_icon_1.png", { icon: "meat" }],
    ["subpkg/GameUI/ui_icon_hp.png", { icon: "heart-plus" }],
    ["subpkg/more/1.png", { icon: "flame" }], // a frame of the flame loop, not its number
  ] as const)("%s shows %o", (p, want) => {
    expect(drawn(p)).toEqual(want);
  });

  it("every icon the table names is one of the set's", () => {
    expect(unknownIcons()).toEqual([]);
  });

  it("a title's words must be in the layout or table it names", () => {
    expect(readTitles().get("subpkg/more/ui_xrfl_8.png")?.text).toBe("新手礼包");
    // the same table against files that hold none of the words
    const repo = mkdtempSync(path.join(tmpdir(), "ew-titles-"));
    try {
      for (const t of readTitles().values())
        if (t.from) {
          mkdirSync(path.dirname(path.join(repo, t.from)), { recursive: true });
          writeFileSync(path.join(repo, t.from), "{}");
        }
      expect(() => readTitles(repo)).toThrow(/is not in src\/data\//);
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });
});
