import { expect, it } from "vitest";
import { browserSuite, newPage, screenshot, settled } from "./harness";

browserSuite("game page in Chromium", (session) => {
  it("shows the loading view, then the first scene's 3D view, without console errors", async () => {
    const { page, errors } = await newPage(session());
    // Hold the scene file back a little so the loading view can be seen.
    await page.route("**/HomeScene.ls", async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto(session().baseUrl + "/");
    await page.waitForFunction(() => /场景资源加载中/.test(document.body.innerText), null, { timeout: 60000 });
    await screenshot(page, "game-loading");
    await page.waitForFunction(
      () => !!document.querySelector("canvas[data-scene3d]") && !/加载/.test(document.body.innerText),
      null,
      {
        timeout: 90000,
      },
    );
    await settled(page);
    await screenshot(page, "game-first-scene");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws the first scene before the physics is asked for, then fetches it behind that scene", async () => {
    const { page, errors } = await newPage(session());
    // when the first 3D canvas came, on this machine's clock
    await page.addInitScript(() => {
      const w = window as unknown as { __canvasAt?: number };
      new MutationObserver(() => {
        if (w.__canvasAt === undefined && document.querySelector("canvas[data-scene3d]")) w.__canvasAt = Date.now();
      }).observe(document, { childList: true, subtree: true });
    });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let askedAt = 0;
    await page.route(
      (url) => /rapier/i.test(url.pathname),
      async (route) => {
        askedAt ||= Date.now();
        await held;
        await route.continue();
      },
    );
    await page.goto(session().baseUrl + "/");
    await page.waitForFunction(
      () => !!document.querySelector("canvas[data-scene3d]") && !/加载/.test(document.body.innerText),
      null,
      { timeout: 90000 },
    );
    await expect.poll(() => askedAt, { timeout: 60000 }).toBeGreaterThan(0);
    const canvasAt = await page.evaluate(() => (window as unknown as { __canvasAt: number }).__canvasAt);
    expect(askedAt).toBeGreaterThanOrEqual(canvasAt);
    const ready = () => page.evaluate(() => performance.getEntriesByName("ew:physics-ready").length > 0);
    expect(await ready()).toBe(false);
    release();
    await page.waitForFunction(() => performance.getEntriesByName("ew:physics-ready").length > 0, null, {
      timeout: 90000,
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
