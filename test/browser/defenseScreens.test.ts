/*
 * Takes one gun through its life on the defense map by pressing the controls a player would:
 * build, upgrade, demolish. Each press is followed by a wait for the screen that should then be on
 * top, since the next control can be pressed only there. Gold is compared after each step and ties
 * them together: 1000 at the start, 800 once built, 600 once upgraded, 750 after the refund.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

type Screens = {
  top: string;
  gold: number;
  icons: string[];
  stored: string[];
  gunRow: string;
  guide: boolean;
  hole: number;
};
const screens = (page: Page) => page.evaluate(() => (window as any).__defense.screenState()) as Promise<Screens>;
const waitScreens = (page: Page, test: (s: Screens) => boolean) =>
  expect.poll(async () => test(await screens(page)), { timeout: 30000, interval: 20 }).toBe(true);

/**
 * Looks the control up at the moment of the press, so the wanted screen must already be showing.
 */
async function press(page: Page, name: string): Promise<void> {
  const p = (await page.evaluate((n) => (window as any).__defense.pointOf(n), name)) as { x: number; y: number } | null;
  // Names the missing control, where clicking a null point would give only a type error.
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

browserSuite("the defense point map and its screens", (session) => {
  it("builds a gun on an empty point, upgrades the kind and demolishes it, pressed through", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "defense&level=36&screens=1",
      () => (window as any).__defense?.ready(),
      { timeout: 60000 },
    );
    const empty = "subpkg/GameUI/ui_renwu_3.png";
    // Icon 1 is a gun that stands from the start. Waiting for its picture makes sure the map has
    // been filled in before the icons are compared.
    await waitScreens(page, (s) => s.top === "map" && s.icons[1] === "subpkg/icon/5001map.png");
    const start = await screens(page);
    expect([start.icons[0], start.icons[2], start.gold]).toEqual([empty, "subpkg/icon/5001.png", 1000]);
    await settled(page);
    await screenshot(page, "defense-map");

    // the empty gun point: the build screen with the gun selected, built for 200 gold
    await press(page, "icon0");
    await waitScreens(page, (s) => s.top === "build");
    await settled(page);
    await screenshot(page, "defense-build");
    await press(page, "createBtn");
    await waitScreens(page, (s) => s.top === "map" && s.icons[0] === "subpkg/icon/5001map.png");
    expect((await screens(page)).gold).toBe(800);

    // its screen, the upgrade list with its first-open guide on the gun's upgrade
    await press(page, "icon0");
    await waitScreens(page, (s) => s.top === "show");
    await press(page, "rapairBtn");
    // The guide being up is not enough; its hole must also have come under 250 before the
    // screenshot and the press.
    await waitScreens(page, (s) => s.top === "levels" && s.guide && s.hole < 250);
    await settled(page);
    await screenshot(page, "defense-levels-guide");
    await press(page, "btnUpgrade");
    // The text is compared whole, with both spaces before the level. The guide must be gone too,
    // so the upgrade press also ends it.
    await waitScreens(page, (s) => s.gunRow === "自动加特林  Lv2" && !s.guide);
    expect((await screens(page)).gold).toBe(600);
    await settled(page);
    await screenshot(page, "defense-levels");
    await press(page, "backBtn");
    await waitScreens(page, (s) => s.top === "show");

    // the demolition: its confirmation, the refund and an empty point again
    await press(page, "destoryBtn");
    await waitScreens(page, (s) => s.top === "destroy");
    await settled(page);
    await screenshot(page, "defense-demolish");
    await press(page, "btnSure");
    await waitScreens(page, (s) => s.top === "map" && s.icons[0] === empty);
    const end = await screens(page);
    // The refund is 150 of the 400 spent on the gun. What remains stored is the 5001 at index 1,
    // the one that stood there at the start; the demolished gun at index 0 leaves no entry.
    expect([end.gold, end.stored]).toEqual([750, ["1:5001"]]);
    expect(errors).toEqual([]);
  });
});
