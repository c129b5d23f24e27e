import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, newPage, openBrowser, screenshot, skipBrowser } from "./harness";

describe.skipIf(skipBrowser)("game page in Chromium", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await openBrowser();
  });
  afterAll(async () => {
    await s?.close();
  });

  it("loads without console errors and keeps its frames running", async () => {
    const { page, errors } = await newPage(s);
    await page.goto(s.baseUrl + "/");
    await page.waitForFunction(() => /frame [1-9]/.test(document.body.innerText), null, { timeout: 20000 });
    const shot = await screenshot(page, "page-boot");
    expect(shot).toMatch(/page-boot\.png$/);
    expect(errors).toEqual([]);
    await page.close();
  });
});
