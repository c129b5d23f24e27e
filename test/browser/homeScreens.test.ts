import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, gameTimePasses, openTestPage, settled } from "./harness";
import { type Pt, type State, click, pointOf, read, until, walkTo } from "./home";

/** Each building's own screen, by config id (the workbench by its title). */
const OWN_SCREEN: Record<number, string> = {
  1: "WeaponsView",
  2: "WarehouseView",
  3: "WorkbenchView 处理台",
  4: "RadioBuildView",
  5: "WorkbenchView 药剂台",
  7: "DogBuildView",
  8: "BedBuildView",
};

/** The open lane in front of the row of buildings, on the start's side. */
const FRONT_Z = 20;

/** Walks along the lane in front of the buildings to stand before one, then up to it until its button shows for it. */
async function walkAlongFront(page: Page, at: { x: number; z: number }, id: number): Promise<void> {
  const gap = (s: State) => Math.hypot(s.x - at.x, s.z - FRONT_Z);
  // a press ends as the distance starts to grow (a frame late on a loaded machine); a new one sets off again
  for (let tries = 0; tries < 6 && gap(await read(page)) > 0.6; tries++) {
    await page.evaluate((k) => (window as any).__home.face(k.x, k.z), { x: at.x, z: FRONT_Z });
    let least = Infinity;
    await page.keyboard.down("w");
    try {
      await until(page, (s) => {
        const g = gap(s);
        if (g < 0.6 || g > least + 0.05) return true;
        least = Math.min(least, g);
        return false;
      });
    } finally {
      await page.keyboard.up("w");
    }
  }
  await walkTo(page, at, id);
}

browserSuite("the home base in Chromium: each building's own screen", (session) => {
  it("each building's 进入 and its floating icon open that building's own screen, also while standing at another", async () => {
    const { page, errors } = await openTestPage(session(), "home", () => (window as any).__home?.ready(), {
      timeout: 60000,
    });
    const ids = (await read(page)).icons.map((i) => i.id);
    expect(ids).toEqual(Object.keys(OWN_SCREEN).map(Number));
    /** Opens a screen by a press at `p` and checks it is `id`'s own, alone; then closes it. */
    const opens = async (p: { x: number; y: number }, id: number, how: string) => {
      await page.mouse.click(p.x, p.y);
      await until(page, (s) => s.screens.length > 0);
      await settled(page);
      expect({ how, screens: (await read(page)).screens }).toEqual({ how, screens: [OWN_SCREEN[id]] });
      // the weapon tutorial runs on the first opening of the weapons screen: the player follows it
      for (let i = 0; i < 8 && (await read(page)).mask; i++) {
        const m = (await page.evaluate(() => (window as any).__home.maskPoint())) as Pt;
        if (m) await page.mouse.click(m.x, m.y);
        await gameTimePasses(page, 600);
      }
      await settled(page);
      await click(page, "backBtn");
      await until(page, (s) => s.screens.length === 0);
    };
    const iconTapped = new Set<number>();
    for (const id of ids) {
      const at = (await page.evaluate((k) => (window as any).__home.at(k), id)) as { x: number; z: number };
      await walkAlongFront(page, at, id);
      await opens((await pointOf(page, "buildBtn_home"))!, id, `进入 at ${id}`);
      // standing in this building's reach, turned towards another, that one's icon opens that one
      for (const other of ids) {
        if (other === id || iconTapped.has(other)) continue;
        const there = (await page.evaluate((k) => (window as any).__home.at(k), other)) as { x: number; z: number };
        await page.evaluate((k) => (window as any).__home.face(k.x, k.z), there);
        await settled(page);
        const p = (await page.evaluate((k) => (window as any).__home.iconPoint(k), other)) as Pt;
        if (!p) continue;
        expect((await read(page)).near).toBe(id);
        await opens(p, other, `icon of ${other} from ${id}`);
        iconTapped.add(other);
      }
    }
    expect([...iconTapped].sort((a, b) => a - b)).toEqual(ids);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 300000);
});
