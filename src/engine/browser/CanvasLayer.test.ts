import { createCanvas, Path2D } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { Image } from "../ui/Image";
import { Label } from "../ui/Label";
import { setSkinResolver } from "../ui/Skin";
import { Sprite } from "../ui/Sprite";
import { CanvasLayer, type CanvasHost, type Surface } from "./CanvasLayer";

// The layer on a real 2D canvas (Skia in Node): what lands on which pixel. How it matches the DOM's
// own drawing is checked in Chromium (test/browser/dom.test.ts).

/** A 40 × 20 "atlas": a red frame with a 4 px white border on the left, plain green on the right. */
function atlas() {
  const c = createCanvas(40, 20);
  const g = c.getContext("2d");
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, 20, 20);
  g.fillStyle = "#ff0000";
  g.fillRect(4, 4, 12, 12);
  g.fillStyle = "#00ff00";
  g.fillRect(20, 0, 20, 20);
  return c;
}

function layer(w = 120, h = 80, loaded = () => true) {
  const pic = atlas();
  const host: CanvasHost = {
    surface: () => createCanvas(1, 1) as unknown as Surface,
    image: () => (loaded() ? (pic as unknown as CanvasImageSource) : null),
    path: (d) => new Path2D(d) as unknown as globalThis.Path2D,
  };
  const surface = createCanvas(w, h) as unknown as Surface;
  setSkinResolver((p) => {
    const right = p === "green.png";
    if (!right && p !== "framed.png") return null;
    return { url: "atlas.png", x: right ? 20 : 0, y: 0, width: 20, height: 20, imageWidth: 40, imageHeight: 20 };
  });
  const g = surface.getContext("2d")!;
  const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
  return { l: new CanvasLayer(surface, host), px, surface };
}

function box(parent: Sprite, color: string, x: number, y: number, w: number, h: number): Sprite {
  const b = parent.addChild(new Sprite());
  b.pos(x, y).size(w, h);
  b.bgColor = color;
  return b;
}

afterEach(() => setSkinResolver(null));

describe("canvas layer", () => {
  it("draws in child order with each node's place, turn, scale, pivot and fade; a hidden node keeps its flags", () => {
    const { l, px } = layer();
    const root = new Sprite();
    const under = box(root, "#ff0000", 0, 0, 20, 20);
    const over = box(root, "#0000ff", 10, 10, 20, 20);
    // turned a quarter about its middle: a 40 × 10 bar becomes 10 × 40 around (70, 20)
    const turned = box(root, "#00ff00", 70, 20, 40, 10);
    turned.pivot(20, 5);
    turned.rotation = 90;
    const group = root.addChild(new Sprite());
    group.pos(0, 40).scale(2, 2);
    group.alpha = 0.5;
    box(group, "#ffffff", 0, 0, 10, 10);
    const hidden = box(root, "#ff00ff", 0, 0, 120, 80);
    hidden.visible = false;
    const flags = hidden._dirty;

    l.paint(root, [1, 0, 0, 1, 5, 5], 1, 120, 80);
    expect(px(7, 7)).toEqual([255, 0, 0, 255]);
    expect(px(20, 20)).toEqual([0, 0, 255, 255]);
    expect(px(75, 8)).toEqual([0, 255, 0, 255]);
    expect(px(75, 42)).toEqual([0, 255, 0, 255]);
    expect(px(95, 25)).toEqual([0, 0, 0, 0]);
    // the group's child at twice its size, at half its opacity
    expect(px(22, 62)[3]).toBeCloseTo(128, -1);
    expect(px(27, 67)).toEqual([0, 0, 0, 0]);
    expect([under._dirty, over._dirty, turned._dirty, root._kidsDirty]).toEqual([0, 0, 0, false]);
    expect(hidden._dirty).toBe(flags);

    // a second paint starts from a clear canvas
    over.x = 60;
    l.paint(root, [1, 0, 0, 1, 5, 5], 1, 120, 80);
    expect(px(20, 20)).toEqual([255, 0, 0, 255]);
    expect(px(30, 30)).toEqual([0, 0, 0, 0]);

    // emptied, it keeps no stage-sized backing; filled again, it has one
    const kids = root.children.slice();
    root.removeChildren();
    l.paint(root, [1, 0, 0, 1, 5, 5], 1, 120, 80);
    expect([l.surface.width, l.surface.height]).toEqual([1, 1]);
    root.addChild(kids[0]);
    l.paint(root, [1, 0, 0, 1, 5, 5], 1, 120, 80);
    expect([l.surface.width, l.surface.height, ...px(7, 7)]).toEqual([120, 80, 255, 0, 0, 255]);
  });

  it("clears on a repaint what the last paint drew, a turned box and a stroked text included; a drawing of unknown reach clears all next time", () => {
    const { l, px, surface } = layer(240, 160);
    const g = surface.getContext("2d")!;
    const root = new Sprite();
    const turned = box(root, "#00ff00", 40, 20, 40, 10);
    turned.pivot(20, 5);
    turned.rotation = 45;
    const label = root.addChild(new Label());
    label.text = "88";
    label.fontSize = 20;
    label.stroke = 4;
    label.strokeColor = "#ff0000";
    label.color = "#ffffff";
    label.pos(70, 40).size(30, 24);
    const paint = () => l.paint(root, [1, 0, 0, 1, 0, 0], 2, 120, 80);
    paint();
    const lit = (x0: number, y0: number, x1: number, y1: number) => {
      let n = 0;
      const d = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
      return n;
    };
    expect(lit(40, 0, 120, 80)).toBeGreaterThan(100);
    expect(lit(130, 70, 210, 130)).toBeGreaterThan(20);
    // a pixel far from both is left alone by the next paint, which clears only the old boxes
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.fillStyle = "#0000ff";
    g.fillRect(230, 0, 4, 4);
    turned.pos(40, 60);
    label.pos(0, 56);
    paint();
    expect(lit(50, 0, 110, 70)).toBe(0);
    expect(lit(130, 70, 210, 130)).toBe(0);
    expect(lit(50, 90, 110, 150)).toBeGreaterThan(100);
    expect(px(231, 1)).toEqual([0, 0, 255, 255]);
    // a drawing may reach anywhere: after it the whole canvas is cleared
    const drawing = root.addChild(new Sprite());
    drawing.graphics.drawCircle(100, 10, 8, "#ffffff");
    paint();
    expect(lit(190, 10, 210, 30)).toBeGreaterThan(100);
    drawing.removeSelf();
    paint();
    expect(lit(190, 10, 210, 30)).toBe(0);
    expect(px(231, 1)).toEqual([0, 0, 0, 0]);
  });

  it("draws a skin's atlas frame stretched or nine-sliced, at the backing scale", () => {
    const { l, px } = layer(240, 160);
    const root = new Sprite();
    const green = root.addChild(new Image("green.png"));
    green.size(10, 10).pos(0, 0);
    const sliced = root.addChild(new Image("framed.png"));
    sliced.sizeGrid = "4,4,4,4";
    sliced.size(60, 30).pos(20, 0);
    const stretched = root.addChild(new Image("framed.png"));
    stretched.size(60, 30).pos(20, 40);

    l.paint(root, [1, 0, 0, 1, 0, 0], 2, 120, 80);
    expect(px(10, 10)).toEqual([0, 255, 0, 255]);
    // nine-slice: the border stays 4 units (8 pixels) wide, the red middle stretches
    expect(px(43, 30)).toEqual([255, 255, 255, 255]);
    expect(px(56, 30)).toEqual([255, 0, 0, 255]);
    expect(px(144, 30)).toEqual([255, 0, 0, 255]);
    expect(px(157, 30)).toEqual([255, 255, 255, 255]);
    // stretched whole: the border grows with it (4 of 20 source pixels = 12 units of 60)
    expect(px(60, 110)).toEqual([255, 255, 255, 255]);
    expect(px(76, 110)).toEqual([255, 0, 0, 255]);
  });

  it("redraws a fading stroked text's picture once while it grows or shrinks a little, drawn at its size of the moment", () => {
    const surface = createCanvas(200, 100) as unknown as Surface;
    let pictures = 0;
    const host: CanvasHost = {
      surface: () => {
        const c = createCanvas(1, 1);
        const get = c.getContext.bind(c);
        return Object.assign(c, { getContext: () => (pictures++, get("2d")) }) as unknown as Surface;
      },
      image: () => null,
      path: (d) => new Path2D(d) as unknown as globalThis.Path2D,
    };
    const l = new CanvasLayer(surface, host);
    const g = surface.getContext("2d")!;
    const root = new Sprite();
    const label = root.addChild(new Label());
    label.text = "88";
    label.fontSize = 20;
    label.stroke = 3;
    label.color = "#ffffff";
    label.size(40, 24).pos(100, 50);
    label.pivot(20, 12);
    label.alpha = 0.5;
    /** The columns the text lights at scale `sc`, and the pictures made so far. */
    const at = (sc: number) => {
      label.scale(sc, sc);
      l.paint(root, [1, 0, 0, 1, 0, 0], 1, 200, 100);
      const d = g.getImageData(0, 0, 200, 100).data;
      let x0 = 200;
      let x1 = 0;
      for (let i = 3; i < d.length; i += 4)
        if (d[i] > 40) {
          const x = ((i - 3) / 4) % 200;
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
        }
      return { w: x1 - x0, pictures };
    };
    const first = at(1);
    expect(first.pictures).toBe(1);
    // growing by 1 % a paint, as a number pops while it fades: one more picture, not one a paint
    let last = first;
    for (let sc = 1.01; sc <= 1.2; sc += 0.01) last = at(sc);
    expect(last.pictures).toBe(2);
    expect(last.w).toBeGreaterThan(first.w * 1.12);
    expect(last.w).toBeLessThan(first.w * 1.28);
    // shrinking back: drawn at its new size each time, pictured anew only once it is much smaller
    for (let sc = 1.19; sc >= 1; sc -= 0.01) last = at(sc);
    expect(last.pictures).toBe(3);
    expect(Math.abs(last.w - first.w)).toBeLessThanOrEqual(2);
  });

  it("paints a node's own picture unmoved, unturned and opaque at the backing scale, and tells while its picture loads", () => {
    let ready = false;
    const { l, px, surface } = layer(1, 1, () => ready);
    const icon = new Image("framed.png");
    icon.size(20, 10).pos(50, 30);
    icon.pivot(10, 5);
    icon.rotation = 30;
    icon.alpha = 0.4;
    expect(l.paintOwn(icon, 2)).toBe(false);
    ready = true;
    expect(l.paintOwn(icon, 2)).toBe(true);
    expect([surface.width, surface.height]).toEqual([40, 20]);
    // the white border on the left (4 of 20 source pixels = 4 units = 8 pixels), the red middle, square to the canvas
    expect(px(2, 10)).toEqual([255, 255, 255, 255]);
    expect(px(20, 10)).toEqual([255, 0, 0, 255]);
    expect(px(20, 1)).toEqual([255, 255, 255, 255]);
  });
});
