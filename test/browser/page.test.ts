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
    await page.waitForFunction(() => /防守场景资源加载中/.test(document.body.innerText), null, { timeout: 20000 });
    await screenshot(page, "game-loading");
    await page.waitForFunction(
      () => !!document.querySelector("canvas[data-scene3d]") && !/加载/.test(document.body.innerText),
      null,
      {
        timeout: 30000,
      },
    );
    await settled(page);
    await screenshot(page, "game-first-scene");
    expect(errors).toEqual([]);
    await page.close();
  });
});
