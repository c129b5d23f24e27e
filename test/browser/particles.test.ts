/*
 * Checks the red packet rain and the sparkles in a real browser, through the `__fx` hooks of the
 * particles page. It first counts the live particles against the image elements on the page, then
 * compares the rain's canvas drawing with its element drawing, and last waits for both effects to
 * end. The game is paused for the comparison and has to be resumed before that last wait.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";
import { decodePng } from "./png";

browserSuite("screen particle effects in Chromium", (session) => {
  it("draws the red packet rain and additive sparkles, and both run out once stopped", async () => {
    const { page, errors } = await openTestPage(session(), "particles", () => (window as any).__fx?.ready === true);
    // Most of the rain's first second: packets spread over the upper half.
    await page.waitForFunction(() => (window as any).__fx.rainAge >= 900, null, { timeout: 60000 });

    // Everything is read in one evaluate call, so the effect counts and the DOM counts describe
    // the same moment.
    const seen = await page.evaluate(() => {
      const fx = (window as any).__fx;
      const images = Array.from(document.querySelectorAll<HTMLElement>('[data-type="Image"]'));
      const blend = images.map((e) => getComputedStyle(e).mixBlendMode);
      const sheet = images.filter((e) =>
        /GameUI\.png/.test(e.querySelector<HTMLElement>(".ew-skin")?.style.backgroundImage ?? ""),
      ).length;
      return {
        atlas: fx.atlas,
        ...fx.snapshot(),
        lighter: blend.filter((b) => b === "plus-lighter").length,
        images: images.length,
        sheet,
      };
    });
    expect(seen.atlas).toBe(true);
    expect(seen.effects).toEqual(expect.arrayContaining(["playBlockDie", "HongBaoRain"]));
    expect(seen.rain).toBeGreaterThan(25);
    expect(seen.sparkles).toBeGreaterThan(15);
    // The sparkles and only they are composited additively; every particle shows a frame of the atlas.
    expect(seen.lighter).toBe(seen.sparkles);
    expect(seen.sheet).toBe(seen.images);
    await screenshot(page, "particles-rain-and-sparkles");

    // The packets are drawn into the rain layer's one canvas: the same frame drawn as elements looks alike.
    expect(await page.evaluate(() => document.querySelectorAll('[data-name="redPacketRain"] canvas').length)).toBe(1);
    // Paused so that both screenshots show the particles at the same positions; otherwise movement
    // would count as a drawing difference.
    await page.evaluate(() => (window as any).__fx.pause(true));
    // The second callback runs one frame after the first, so a change made before the call has had
    // a frame to be rendered.
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await frames();
    const drawn = decodePng(await page.screenshot());
    await screenshot(page, "particles-rain-on-canvas");
    await page.evaluate(() => (window as any).__fx.rainCanvas(false));
    await frames();
    const asElements = decodePng(await page.screenshot());
    await screenshot(page, "particles-rain-as-elements");
    await page.evaluate(() => (window as any).__fx.rainCanvas(true));
    let off = 0;
    for (let y = 0; y < drawn.height; y++)
      for (let x = 0; x < drawn.width; x++) {
        const a = drawn.pixel(x, y);
        const b = asElements.pixel(x, y);
        // A pixel counts as different when its worst colour channel is off by more than 40: a gap
        // of 35 in green alone passes, 45 does not. Alpha is not compared.
        if (Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2])) > 40) off++;
      }
    // At most 0.2% may differ: in a 1000 by 500 picture, fewer than 1000 pixels.
    expect(off / (drawn.width * drawn.height), `${off} pixels differ`).toBeLessThan(0.002);
    await page.evaluate(() => (window as any).__fx.pause(false));

    await page.evaluate(() => (window as any).__stopSparkles());
    await page.waitForFunction(
      () => {
        const n = (window as any).__fx.snapshot();
        return n.effects.length === 0 && n.rain === 0 && n.sparkles === 0;
      },
      null,
      { timeout: 60000 },
    );
    // One image element that belongs to neither effect remains.
    expect(await page.evaluate(() => document.querySelectorAll('[data-type="Image"]').length)).toBe(1);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });
});
