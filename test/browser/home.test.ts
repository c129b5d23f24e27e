import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, gameTimePasses, openTestPage, screenshot, settled } from "./harness";

interface Icon {
  id: number;
  visible: boolean;
  x: number;
  y: number;
  scale: number;
}
interface State {
  x: number;
  z: number;
  buildBtn: boolean;
  near: number;
  bench: boolean;
  benchTitle: string;
  levelTab: boolean;
  screen: string;
  screens: string[];
  mask: boolean;
  radioLevel: number;
  kennelLevel: number;
  tasks: number[];
  cellReady: boolean[];
  diamonds: number;
  createEnabled: boolean;
  ammo: number;
  gold: number;
  toasts: number;
  icons: Icon[];
}
type Pt = { x: number; y: number } | null;

const read = (page: Page) => page.evaluate(() => (window as any).__home.state()) as Promise<State>;
const pointOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__home.point(n), name) as Promise<Pt>;
// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
const until = (page: Page, test: (s: State) => boolean) =>
  expect.poll(async () => test(await read(page)), { timeout: 45000, interval: 20 }).toBe(true);

async function click(page: Page, name: string): Promise<void> {
  const p = await pointOf(page, name);
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

const KITCHEN = 3;
const KITCHEN_AT = { x: -8, z: 26 };
const RADIO = 4;
const RADIO_AT = { x: 0, z: 26 };
const KENNEL = 7;
const KENNEL_AT = { x: 16, z: 26 };

/** Faces a building and walks up to it until its build button shows for it. */
async function walkTo(page: Page, at: { x: number; z: number }, id: number): Promise<void> {
  await page.evaluate((k) => (window as any).__home.face(k.x, k.z), at);
  await page.keyboard.down("w");
  try {
    await until(page, (s) => s.buildBtn && s.near === id);
  } finally {
    await page.keyboard.up("w");
  }
}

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

browserSuite("the home base in Chromium", (session) => {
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

  it("icons over the buildings; walking up to the kitchen, its button, the workbench and a craft with its toast", async () => {
    const { page, errors } = await openTestPage(session(), "home", () => (window as any).__home?.ready(), {
      timeout: 60000,
    });
    await until(page, (s) => s.icons.filter((i) => i.visible).length >= 3);
    await settled(page);
    const start = await read(page);
    expect(start.icons.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 7, 8]);
    // icons in view stand over the buildings: above the middle of the screen, within it
    for (const i of start.icons.filter((i) => i.visible)) {
      expect(i.y).toBeLessThan(750);
      expect(i.scale).toBeGreaterThan(0.2);
    }
    expect(start.buildBtn).toBe(false);
    await screenshot(page, "home-icons");

    await walkTo(page, KITCHEN_AT, KITCHEN);
    await settled(page);
    await screenshot(page, "home-kitchen-button");

    await click(page, "buildBtn_home");
    await until(page, (s) => s.bench);
    await page.waitForFunction(() => (window as any).__home.point("createBtn") !== null);
    await settled(page);
    const opened = await read(page);
    expect(opened.benchTitle).toBe("处理台");
    expect(opened.createEnabled).toBe(true);
    await screenshot(page, "home-workbench");

    await click(page, "createBtn");
    await until(page, (s) => s.ammo === opened.ammo + 50 && s.toasts > 0);
    expect((await read(page)).gold).toBe(opened.gold - 100);
    await screenshot(page, "home-crafted");

    await click(page, "tab1");
    await until(page, (s) => s.levelTab);
    await settled(page);
    await screenshot(page, "home-workbench-level");

    await click(page, "backBtn");
    await until(page, (s) => !s.bench);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 120000);

  it("the radio built, a task accepted, its wait passed on a moved wall clock and claimed; the kennel raised", async () => {
    const { page, errors } = await openTestPage(session(), "home", () => (window as any).__home?.ready(), {
      timeout: 60000,
    });
    await walkTo(page, RADIO_AT, RADIO);
    await click(page, "buildBtn_home");
    await until(page, (s) => s.screen === "RadioBuildView");
    await settled(page);
    await screenshot(page, "home-radio-unbuilt");
    await click(page, "upgradeBtn");
    await until(page, (s) => s.radioLevel === 1 && s.tasks.length === 2);
    await settled(page);
    await click(page, "tab0");
    await until(page, (s) => s.cellReady.length === 2);
    await settled(page);
    await screenshot(page, "home-radio-tasks");

    await click(page, "cell0.btnAccept");
    await until(page, (s) => s.tasks[0] > 0 && s.cellReady[0] === false);
    await settled(page);
    await screenshot(page, "home-radio-waiting");
    await page.evaluate(() => (window as any).__home.skip(6 * 3600));
    await until(page, (s) => s.cellReady[0] === true);
    await settled(page);
    await click(page, "cell0.btnAccept");
    await until(page, (s) => s.tasks.length === 1 && s.toasts > 0);
    await settled(page);
    await screenshot(page, "home-radio-claimed");
    await click(page, "backBtn");
    await until(page, (s) => s.screen === "");

    await walkTo(page, KENNEL_AT, KENNEL);
    await click(page, "buildBtn_home");
    await until(page, (s) => s.screen === "DogBuildView");
    // the screen pops in: press once it stands still
    await settled(page);
    await click(page, "upgradeBtn");
    await until(page, (s) => s.kennelLevel === 2);
    await settled(page);
    await screenshot(page, "home-kennel-raised");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 180000);
});
