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
    await page.waitForFunction(() => /防守场景资源加载中/.test(document.body.innerText), null, { timeout: 60000 });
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

  it("paints the loading view while the physics code is still on its way, and enters the scene once it arrives", async () => {
    const { page, errors } = await newPage(session());
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    let served = false;
    await page.route(
      (url) => /rapier/i.test(url.pathname),
      async (route) => {
        asked = true;
        await held;
        served = true;
        await route.continue();
      },
    );
    await page.goto(session().baseUrl + "/");
    await page.waitForFunction(() => /加载/.test(document.body.innerText), null, { timeout: 60000 });
    // frames drawn with the loading view up
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await screenshot(page, "game-loading-before-physics");
    expect({ asked, served }).toEqual({ asked: true, served: false });
    release();
    await page.waitForFunction(
      () => !!document.querySelector("canvas[data-scene3d]") && !/加载/.test(document.body.innerText),
      null,
      { timeout: 90000 },
    );
    expect(served).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
