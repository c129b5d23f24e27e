import { describe, expect, it } from "vitest";
import { itemCaptions, labelledImages } from "../../tools/assets/generate";
import { drawPlate } from "../../tools/assets/images";
import type { Raster } from "../../tools/assets/Raster";

/** Pixels of pure white: the placeholder's letters (plates and borders are coloured). */
const letters = (r: Raster) => {
  let n = 0;
  for (let i = 0; i < r.data.length; i += 4)
    if (r.data[i] === 255 && r.data[i + 1] === 255 && r.data[i + 2] === 255 && r.data[i + 3] === 255) n++;
  return n;
};

describe("placeholder plates, as a player reads them", () => {
  it("a plate under a text draws no letters of its own; one standing alone keeps its name", () => {
    const plain = labelledImages();
    const under = [
      "subpkg/more/Board.png", // the end screen's panel, under its rows and reward grid
      "subpkg/GameUI/ui_end_title.png",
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
});
