import { afterEach, describe, expect, it } from "vitest";
import { Image } from "../ui/Image";
import { setSkinResolver } from "../ui/Skin";
import { Sprite } from "../ui/Sprite";
import { QuadLayer } from "./QuadLayer";

// What the layer hands the GPU: a quad per skin piece with its place on the stage, opacity and
// atlas rectangle, by atlas page in the order the walk meets them; no change, nothing handed.
// How it looks on screen is checked in Chromium.

const picture = { naturalWidth: 40, naturalHeight: 20, width: 40, height: 20 } as HTMLImageElement;

function setup(loaded = () => true) {
  setSkinResolver((p) => {
    if (p === "a.png") return { url: "one.png", x: 20, y: 0, width: 20, height: 10, imageWidth: 40, imageHeight: 20 };
    if (p === "b.png") return { url: "two.png", x: 0, y: 0, width: 40, height: 20, imageWidth: 40, imageHeight: 20 };
    return null;
  });
  let waiting: (() => void) | null = null;
  const q = new QuadLayer((_url, done) => {
    if (loaded()) return picture;
    waiting = done;
    return null;
  });
  return { q, arrived: () => waiting?.() };
}

/** The floats of page `i` in draw order: per quad a, b, c, d, e, f, alpha, u, v, du, dv. */
function quads(q: QuadLayer, i: number): number[][] {
  const p = (q as unknown as { order: { data: Float32Array; count: number }[] }).order[i];
  const out: number[][] = [];
  for (let k = 0; k < (p?.count ?? 0); k++) out.push(Array.from(p.data.subarray(k * 11, k * 11 + 11)));
  return out;
}

function image(parent: Sprite, skin: string, x: number, y: number, w: number, h: number): Image {
  const img = parent.addChild(new Image(skin));
  img.pos(x, y).size(w, h);
  return img;
}

afterEach(() => setSkinResolver(null));

describe("quad layer", () => {
  it("places each skin through the tree's transforms and fades, pages in first-met order, and hands only a change", () => {
    const { q } = setup();
    const root = new Sprite();
    const bar = root.addChild(new Sprite());
    bar.pos(100, 50).scale(0.5, 0.5);
    bar.alpha = 0.5;
    image(bar, "a.png", 10, 0, 20, 10);
    image(bar, "b.png", 0, 0, 8, 8);
    const other = image(root, "a.png", 0, 0, 20, 10);
    const hidden = image(root, "b.png", 0, 0, 5, 5);
    hidden.visible = false;

    expect(q.update(root)).toBe(true);
    expect(quads(q, 0).map((f) => f.map((x) => +x.toFixed(3)))).toEqual([
      [10, 0, 0, 5, 105, 50, 0.5, 0.5, 0, 0.5, 0.5],
      [20, 0, 0, 10, 0, 0, 1, 0.5, 0, 0.5, 0.5],
    ]);
    expect(quads(q, 1)).toEqual([[4, 0, 0, 4, 100, 50, 0.5, 0, 0, 1, 1]]);
    expect([root._kidsDirty, other._dirty]).toEqual([false, 0]);
    // the same picture again: nothing to hand; a move is
    expect(q.update(root)).toBe(false);
    other.x = 3;
    expect(q.update(root)).toBe(true);
    expect(quads(q, 0)[1][4]).toBe(3);
    // hidden whole: nothing drawn, which is a change once
    root.visible = false;
    expect([q.update(root), q.empty, q.update(root)]).toEqual([true, true, false]);
  });

  it("draws a skin whose picture was loading once it arrives, and a nine-slice as its pieces", () => {
    let ready = false;
    const { q, arrived } = setup(() => ready);
    const root = new Sprite();
    const img = image(root, "b.png", 0, 0, 80, 20);
    img.sizeGrid = "0,10,0,10";
    expect([q.update(root), q.empty]).toEqual([true, true]);
    expect(q.update(root)).toBe(false);
    ready = true;
    arrived();
    expect(q.update(root)).toBe(true);
    // left and right keep 10 px of the frame, the middle stretches over 60
    expect(quads(q, 0).map((f) => [f[0], f[4], f[7] * 40, f[9] * 40])).toEqual([
      [10, 0, 0, 10],
      [60, 10, 10, 20],
      [10, 70, 30, 10],
    ]);
  });
});
