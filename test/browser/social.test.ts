/*
 * Runs the page's sharing, recording and ranking calls in one go through `__social.run()` and
 * compares the whole report with fixed values. Requests are recorded only around that call, to
 * show that it sends nothing.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";

type SocialHook = { ready(): boolean; run(): unknown };
/**
 * Never called on the test's side: its source text is pasted into page expressions, so it must not
 * use anything from this module.
 */
const hook = () => (window as unknown as { __social: SocialHook }).__social;

browserSuite("sharing, recording and rankings in Chromium", (session) => {
  it(
    "a share succeeds at once; recording and ranking do nothing; no errors and no requests for them",
    { timeout: 90000 },
    async () => {
      const { page, errors } = await openTestPage(session(), "social", `(${hook.toString()})()?.ready() === true`, {
        timeout: 120000,
      });
      // Only what the calls below might send; art that the scene's screens draw may still be arriving.
      const requests: string[] = [];
      // Attached after the page is ready, so the requests of loading itself are not counted.
      page.on("request", (r) => {
        if (r.resourceType() !== "image") requests.push(r.url());
      });
      const got = await page.evaluate(`(${hook.toString()})().run()`);
      // Let anything the calls might have set off arrive.
      await page.waitForLoadState("networkidle");
      expect(got).toEqual({
        sharedAtOnce: [true],
        shared: [true],
        supported: false,
        stops: 0,
        length: 0,
        recording: false,
        pendingShare: null,
        recordingShares: [],
      });
      expect(requests).toEqual([]);
      await screenshot(page, "social-browser");
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
