/*
 * Checks how the UI layer renders into the DOM and takes input, using a sample page that reports
 * through `window.__ui`. The tests each open their own page: one covers the dialog, its click
 * handler and text input, the others a narrow window, key repeats and the size of remote pictures.
 * Page positions for the clicks come from the hook, while texts, cells and layer order are read
 * from the DOM itself.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

/** Whether the page's font stack draws CJK glyphs (rather than the missing-glyph box). */
const CJK_PROBE = () => {
  // The function runs inside the page, so it builds all it needs here and uses nothing from the
  // module.
  const c = document.createElement("canvas");
  c.width = 64;
  c.height = 32;
  const g = c.getContext("2d")!;
  // Returns the drawn pixels as one string, so two glyphs can be compared with `!==`. The canvas
  // is reused, hence the clearing first; leftovers of the previous glyph would make equal shapes
  // look different.
  const draw = (s: string) => {
    g.clearRect(0, 0, 64, 32);
    g.font =
      '24px "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';
    g.fillText(s, 0, 26);
    return Array.from(g.getImageData(0, 0, 64, 32).data).join(",");
  };
  // A private-use code point has no glyph anywhere: it draws the missing-glyph shape.
  return draw("\ue000") !== draw("确") && draw("确") !== draw("定");
};

browserSuite("UI sample view in Chromium", (session) => {
  it("renders a dialog with a list, a button and a label over a dimmed stage; a click runs the handler", async () => {
    const { page, errors } = await openTestPage(session(), "ui", () => (window as any).__ui?.ready === true);
    await page.waitForFunction(() => document.querySelector('[data-name="okBtn"]') !== null, null, { timeout: 30000 });
    await settled(page);

    const info = await page.evaluate(() => {
      const texts = Array.from(document.querySelectorAll(".ew-text")).map((e) => e.textContent);
      const cells = document.querySelectorAll('[data-name="render"]').length;
      const dim = document.querySelector('[data-type="DimLayer"] path')?.getAttribute("fill-rule");
      const btn = document.querySelector('[data-name="okBtn"]') as any;
      // A marker put on the element object itself. If a later render replaced the button by a new
      // element, the marker would be gone, which is what `sameElement` tests after the click.
      btn.__mark = 1;
      const slot = document.querySelector('[data-scene3d="scene3d"]');
      // The 3D slot must be the first child with the dialog right after it: later siblings paint
      // over earlier ones, so the dialog lies above the scene.
      const slotFirst =
        !!slot &&
        slot.parentElement?.firstElementChild === slot &&
        slot.nextElementSibling?.getAttribute("data-type") === "SampleDialog";
      return { texts, cells, dim, slotFirst, ui: (window as any).__ui };
    });
    expect(info.ui.atlas).toBe(true);
    expect(info.cells).toBe(8);
    // With the even-odd rule an inner outline in the same path cuts a hole in the fill.
    expect(info.dim).toBe("evenodd");
    expect(info.slotFirst).toBe(true);
    expect(info.ui.mounted).toEqual(["scene3d"]);
    // Only these texts must be present; others may be on the page, and order does not matter.
    expect(info.texts).toEqual(
      expect.arrayContaining(["仓库 Warehouse", "确定 OK", "等待点击 Waiting", "物品 1 x3", "物品 8 x2"]),
    );

    await page.mouse.click(info.ui.button.x, info.ui.button.y);
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll(".ew-text")).some((e) => e.textContent === "已点击 Clicked 1"),
      null,
      { timeout: 15000 },
    );
    const after = await page.evaluate(() => ({
      clicks: (window as any).__ui.clicks,
      sameElement: (document.querySelector('[data-name="okBtn"]') as any).__mark === 1,
    }));
    expect(after).toEqual({ clicks: 1, sameElement: true });

    // Clicking focuses the inner input, so the key strokes that follow land there.
    await page.click('[data-name="codeInput"] input');
    await page.keyboard.type("AB12345678");
    const typed = await page.evaluate(() => (window as any).__ui.typed);
    // Ten characters are typed and the first eight are kept: the field drops what exceeds its
    // limit.
    expect(typed).toBe("AB123456");

    const shot = await screenshot(page, "ui-sample-dialog");
    expect(shot).toMatch(/ui-sample-dialog\.png$/);
    const cjk = await page.evaluate(CJK_PROBE);
    // Missing fonts belong to the machine, not to the UI, so the test warns and goes on.
    if (!cjk) {
      const line = "!".repeat(72);
      console.warn(
        `\n${line}\n!! This Chromium has no CJK font: Chinese text in ${shot} draws as boxes.\n!! Install a CJK font (e.g. fonts-noto-cjk) on the test machine to see it.\n${line}\n`,
      );
    } else {
      expect(cjk).toBe(true);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it("fits the stage to a narrow window by width and keeps the button clickable", async () => {
    const { page, errors } = await openTestPage(session(), "ui", () => (window as any).__ui?.ready === true, {
      width: 800,
      height: 600,
    });
    await settled(page);
    const ui = await page.evaluate(() => (window as any).__ui);
    // The button sits at the middle of the stage, so an 800 wide window puts it at 400; zero
    // digits of precision allow less than half a pixel of error.
    expect(ui.button.x).toBeCloseTo(400, 0);
    await page.mouse.click(ui.button.x, ui.button.y);
    await page.waitForFunction(() => (window as any).__ui.clicks === 1, null, { timeout: 15000 });
    await screenshot(page, "ui-sample-dialog-narrow");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a held key's auto-repeated key-downs carry the repeat flag", async () => {
    const { page, errors } = await openTestPage(session(), "ui", () => (window as any).__ui?.ready === true);
    await page.keyboard.down("w");
    await page.keyboard.down("w"); // held: the browser marks it as a repeat
    await page.keyboard.up("w");
    await page.keyboard.down("w");
    await page.keyboard.up("w");
    // The plus marks a repeat. The release in between resets it, so the third press is plain
    // again.
    expect(await page.evaluate(() => (window as any).__ui.keys)).toEqual(["w", "w+", "w"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("gives every unsized image of one remote picture the picture's size", async () => {
    const { page, errors } = await openTestPage(session(), "ui", () => (window as any).__ui?.ready === true);
    // The picture is made in the page as a 40 by 24 data URL, so its size is known and no server
    // is needed.
    await page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 40;
      c.height = 24;
      (window as any).__ui.addRemotePair(c.toDataURL("image/png"));
    });
    // Both images must report the size, not just the first one to load; comparing the JSON text
    // checks the two pairs at once.
    await page.waitForFunction(() => JSON.stringify((window as any).__ui.remoteSizes()) === "[[40,24],[40,24]]", null, {
      timeout: 15000,
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
