import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";
import { decodePng } from "./png";

// Enemy HP bars are drawn by the 3D view over its picture: each at its place, its fill in
// proportion, the badge of an elite at its left end; more bars than an atlas page's first buffer
// holds still draw all of their parts; hidden with their layer, the 3D scene is drawn without them.
browserSuite("enemy HP bars over the 3D picture", (session) => {
  it("shows every bar with its fill and badge, and none once its layer hides", async () => {
    const { page, errors } = await openTestPage(session(), "level&level=2", () => (window as any).__level?.ready(), {
      timeout: 90000,
    });
    await page.waitForFunction(() => (window as any).__level.bench.takeFirstPerk(), null, { timeout: 90000 });
    await page.waitForFunction(() => (window as any).__level.bench.declineTrial(), null, { timeout: 90000 });
    await page.evaluate(() => (window as any).__level.bench.keepAlive());
    await page.evaluate(() => (window as any).__level.bench.pause(true));
    // the rest of the UI hidden: a tip or a button over a bar is not what is looked at
    await page.evaluate(() => (window as any).__level.bench.hideUI(true));
    await page.evaluate(() => (window as any).__level.bench.showBars(true));
    // 72 bars, 144 quads of one page: past its first buffer
    const at: { x: number; y: number }[] = await page.evaluate(() =>
      (window as any).__level.bench.bars(72, 0.5, 200, 100, 100, 24, 10),
    );
    const frame = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await frame();
    const shown = decodePng(await page.screenshot());
    await screenshot(page, "hp-bars");
    await page.evaluate(() => (window as any).__level.bench.showBars(false));
    await frame();
    const hidden = decodePng(await page.screenshot());
    const differs = (x: number, y: number) =>
      shown.pixel(Math.round(x), Math.round(y)).some((v, i) => Math.abs(v - hidden.pixel(Math.round(x), Math.round(y))[i]) > 24);
    // a bar at scale 1 is 93 wide from x - 46.5: the badge at its left end, then 84 of bar whose
    // left half is filled
    const parts = { badge: 0, fill: 0, empty: 0, reddish: 0 };
    for (const p of at) {
      if (differs(p.x - 46.5, p.y + 4.5)) parts.badge++;
      if (differs(p.x - 20, p.y + 4)) parts.fill++;
      if (differs(p.x + 30, p.y + 4)) parts.empty++;
      const [r, g, b] = shown.pixel(Math.round(p.x - 20), Math.round(p.y + 4));
      if (r > g + 40 && r > b + 40) parts.reddish++;
    }
    expect(parts).toEqual({ badge: at.length, fill: at.length, empty: at.length, reddish: at.length });
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });
});
