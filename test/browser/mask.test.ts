/*
 * Samples one pixel in each quarter of a masked picture to tell which quarters the pie lets
 * through. The pie is redrawn between samplings, and the page must settle after each redraw, since
 * the check reads a screenshot.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { decodePng } from "./png";

/**
 * Leaves room for slight colour differences: strong red with little green or blue.
 */
const isRed = (p: number[]) => p[0] > 200 && p[1] < 60 && p[2] < 60;

browserSuite("vector masks in Chromium", (session) => {
  it("a pie-masked picture shows only the pie, and follows the pie as it is redrawn", async () => {
    const { page, errors } = await openTestPage(session(), "mask", () => (window as any).__mask?.ready === true);
    await settled(page);
    // the picture spans (100,100)-(300,300); the pie grows clockwise from twelve o'clock about (200,200)
    const quadrants = async (name: string) => {
      // The screenshot's returned path is read back, so the image checked is the one saved.
      const png = decodePng(readFileSync(await screenshot(page, name)));
      // Each point lies 60 across and 60 up or down from the centre, mid-quarter and well away
      // from the pie's straight edges.
      return {
        topRight: isRed(png.pixel(260, 140)),
        bottomRight: isRed(png.pixel(260, 260)),
        bottomLeft: isRed(png.pixel(140, 260)),
        topLeft: isRed(png.pixel(140, 140)),
      };
    };
    // The page starts with a quarter pie, so no redraw comes first.
    expect(await quadrants("mask-pie-90")).toEqual({
      topRight: true,
      bottomRight: false,
      bottomLeft: false,
      topLeft: false,
    });
    // 270 degrees is three quarters clockwise, leaving out just the top left.
    await page.evaluate(() => (window as any).__mask.pie(270));
    await settled(page);
    expect(await quadrants("mask-pie-270")).toEqual({
      topRight: true,
      bottomRight: true,
      bottomLeft: true,
      topLeft: false,
    });
    // An empty pie must hide the whole picture, not lift the mask.
    await page.evaluate(() => (window as any).__mask.pie(0));
    await settled(page);
    expect(await quadrants("mask-cleared")).toEqual({
      topRight: false,
      bottomRight: false,
      bottomLeft: false,
      topLeft: false,
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
