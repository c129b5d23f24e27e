import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";

browserSuite("screen particle effects in Chromium", (session) => {
  it("draws the red packet rain and additive sparkles, and both run out once stopped", async () => {
    const { page, errors } = await openTestPage(session(), "particles", () => (window as any).__fx?.ready === true);
    // Most of the rain's first second: packets spread over the upper half.
    await page.waitForFunction(() => (window as any).__fx.rainAge >= 900, null, { timeout: 60000 });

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

    await page.evaluate(() => (window as any).__stopSparkles());
    await page.waitForFunction(
      () => {
        const n = (window as any).__fx.snapshot();
        return n.effects.length === 0 && n.rain === 0 && n.sparkles === 0;
      },
      null,
      { timeout: 60000 },
    );
    expect(await page.evaluate(() => document.querySelectorAll('[data-type="Image"]').length)).toBe(1);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });
});
