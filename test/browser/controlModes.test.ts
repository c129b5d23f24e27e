/*
 * Opens the control screen in home mode and in defense mode, each on a page of its own, takes a
 * screenshot once it has settled and fails on any error the page collected.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

browserSuite("control screen over the home and defense scenes in Chromium", (session) => {
  it.each(["home", "defense"])(
    "%s mode over its scene",
    async (mode) => {
      const { page, errors } = await openTestPage(
        session(),
        `control&mode=${mode}`,
        () => (window as any).__control?.ready(),
        {
          timeout: 120000,
        },
      );
      await settled(page);
      await screenshot(page, "control-" + mode);
      expect(errors, errors.join("\n")).toEqual([]);
      await page.close();
    },
    180000,
  );
});
