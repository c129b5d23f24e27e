import { describe, expect, it } from "vitest";
import { Stage } from "./Stage";

describe("stage screen modes", () => {
  it.each([
    // window, mode, turned, stage size, where the stage's top-left corner lands
    [1334, 750, "horizontal", false, [1334, 750], [0, 0]],
    [844, 390, "horizontal", false, [1623, 750], [0, 0]],
    [390, 844, "horizontal", true, [1623, 750], [390, 0]],
    [390, 844, "vertical", false, [1334, 2887], [0, 0]],
    [600, 1000, "horizontal", true, [1334, 800], [600, 0]],
  ] as const)("a %ix%i window, %s stage: turned %s", (w, h, mode, turned, size, corner) => {
    const st = new Stage();
    st.screenMode = mode;
    st.setScreenSize(w, h);
    expect(st.rotated).toBe(turned);
    expect([Math.round(st.width), Math.round(st.height)]).toEqual(size);
    const c = st.stageToScreen(0, 0);
    expect([Math.round(c.x), Math.round(c.y)]).toEqual(corner);
    // Pointer input goes back through the same turn.
    for (const [x, y] of [
      [10, 20],
      [st.width - 5, st.height - 7],
    ]) {
      const p = st.screenToStage(st.stageToScreen(x, y).x, st.stageToScreen(x, y).y);
      expect([p.x, p.y].map((v) => Math.round(v * 1000) / 1000)).toEqual(
        [x, y].map((v) => Math.round(v * 1000) / 1000),
      );
    }
    // The drawing matrix agrees with the point mapping.
    const [a, b, cc, d, e, f] = st.screenMatrix;
    const q = st.stageToScreen(100, 50);
    expect([a * 100 + cc * 50 + e, b * 100 + d * 50 + f].map(Math.round)).toEqual([q.x, q.y].map(Math.round));
  });

  it("a portrait window shows the landscape stage at full height of the turned window", () => {
    const st = new Stage();
    st.setScreenSize(390, 844);
    // Text of size 20 on the stage is drawn about 10 px high, not 6.
    expect(st.clientScaleX * 20).toBeGreaterThan(10);
    // A tap at the window's top right is the stage's top left.
    const p = st.screenToStage(390, 0);
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([0, 0]);
  });
});
