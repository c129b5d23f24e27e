import { expect, it } from "vitest";
import { type BrowserSession, browserSuite, newPage, screenshot } from "./harness";

/** The scene page (`query` picks the scene), once it has drawn or failed, and its report. */
async function openScene(session: BrowserSession, query = "") {
  const { page, errors } = await newPage(session);
  await page.goto(session.baseUrl + "/test/browser/pages/scene3d.html" + query);
  await page.waitForFunction(() => (window as any).__scene3d?.ready || (window as any).__scene3d?.error, null, {
    timeout: 90000,
  });
  const report = await page.evaluate(() => (window as any).__scene3d);
  return { page, errors, report };
}

browserSuite("3D scene through WebGL", (session) => {
  it("draws an exploration scene with floor, walls and zombies", async () => {
    const { page, errors, report } = await openScene(session());
    expect(report.error).toBeUndefined();
    expect(report.zombies.length).toBe(5);
    await screenshot(page, "scene3d-exploration");
    // sample the canvas: floor below the horizon, walls at the sides, green zombie bodies in view
    const px = await page.evaluate(() => (window as any).__sample());
    expect(px.w).toBe(1334);
    expect(px.green).toBeGreaterThan(500);
    expect(px.floor[3]).toBe(255);
    expect(px.floor).not.toEqual(px.sky);
    expect(px.left).not.toEqual(px.sky);
    const missing = await page.evaluate(() => (window as any).__missing());
    expect(missing).toMatchObject({ prefab: false, sound: true, soundRes: { missing: true } });
    // the frame's own draw: a frame in which nothing changed draws nothing and the picture stays;
    // a zombie moved, or tinted, draws once
    await page.evaluate(() => (window as any).__idle(5, -1)); // paused: the zombies stop
    const still = await page.screenshot();
    expect(await page.evaluate(() => (window as any).__idle(20, -1))).toBe(0);
    expect((await page.screenshot()).equals(still)).toBe(true);
    expect(await page.evaluate(() => (window as any).__idle(20, 0))).toBe(1);
    expect((await page.screenshot()).equals(still)).toBe(false);
    expect(await page.evaluate(() => (window as any).__idle(20, 1))).toBe(1);
    const resized = await page.evaluate(() => (window as any).__resize(1600, 750));
    expect(resized).toMatchObject({ w: 1600, h: 750, viewWidth: 1600 });
    expect(resized.aspect).toBeCloseTo(1600 / 750);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });

  it("draws the home and defense scene with a level model, barriers, boxes and a dog", async () => {
    const { page, errors, report } = await openScene(session(), "?home");
    expect(report.error).toBeUndefined();
    await screenshot(page, "scene3d-defense");
    const px = await page.evaluate(() => (window as any).__sample());
    expect(px.green).toBeGreaterThan(200);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });
});
