/*
 * Loads the real game page in Chromium and checks how its start-up unfolds, from loading view to
 * first 3D canvas to physics. Each test opens its own page and installs its route or init script
 * before `goto`, because requests and calls made earlier would slip past it. The tests then wait
 * on what the page itself shows, and end by requiring the page's error list to be empty.
 */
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
    // The canvas can be in the document while the loading text still covers it, so both conditions
    // must hold before the picture is taken.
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

  it("turns on, while its scripts download, every WebGL extension the renderer asks for", async () => {
    const { page, errors } = await newPage(session());
    // who asked for which extension: the renderer (three.js on the stack) or the page itself
    await page.addInitScript(() => {
      // The lists hang on `window` because an init script runs inside the page and cannot reach
      // the test's variables.
      const asked = { page: [] as string[], renderer: [] as string[] };
      (window as unknown as { __asked: typeof asked }).__asked = asked;
      const proto = WebGL2RenderingContext.prototype as unknown as { getExtension(name: string): unknown };
      const get = proto.getExtension;
      proto.getExtension = function (this: WebGL2RenderingContext, name: string) {
        // A fresh Error's stack names the calling functions and script URLs, so the sorting
        // depends on "three" appearing in one of them.
        (/three/i.test(new Error().stack ?? "") ? asked.renderer : asked.page).push(name);
        return get.call(this, name);
      };
    });
    await page.goto(session().baseUrl + "/");
    await page.waitForFunction(() => !!document.querySelector("canvas[data-scene3d]"), null, { timeout: 90000 });
    const asked = () =>
      page.evaluate(() => (window as unknown as { __asked: { page: string[]; renderer: string[] } }).__asked);
    // With no renderer requests the filter below would be empty at once and prove nothing.
    expect((await asked()).renderer.length).toBeGreaterThan(0);
    // Both lists may still grow after the canvas appears. If the renderer asked for A and B and
    // the page only for A, this yields [B] and polls again.
    await expect
      .poll(async () => {
        const a = await asked();
        return a.renderer.filter((n) => !a.page.includes(n));
      })
      .toEqual([]);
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
    // One promise holds back all matching requests, so a single `release()` lets them go together.
    const held = new Promise<void>((r) => (release = r));
    let askedAt = 0;
    await page.route(
      (url) => /rapier/i.test(url.pathname),
      async (route) => {
        // Keeps the time of the first request; later ones leave it alone.
        askedAt ||= Date.now();
        await held;
        await route.continue();
      },
    );
    await page.goto(session().baseUrl + "/");
    // Physics is still held here, so a scene that waited for it would time out.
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
