import { expect } from "vitest";
import type { Page } from "playwright-core";
import { type BrowserSession, gameTimePasses, openTestPage, settled } from "./harness";

// The home base test page (test/browser/pages/home-page.ts) as the home tests read and walk it.

export interface Icon {
  id: number;
  visible: boolean;
  x: number;
  y: number;
  scale: number;
}
export interface State {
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
export type Pt = { x: number; y: number } | null;

export const read = (page: Page) => page.evaluate(() => (window as any).__home.state()) as Promise<State>;
export const pointOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__home.point(n), name) as Promise<Pt>;
// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
export const until = (page: Page, test: (s: State) => boolean) =>
  expect.poll(async () => test(await read(page)), { timeout: 45000, interval: 20 }).toBe(true);

export async function click(page: Page, name: string): Promise<void> {
  const p = await pointOf(page, name);
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

export const KITCHEN = 3;
export const KITCHEN_AT = { x: -8, z: 26 };
export const RADIO = 4;
export const RADIO_AT = { x: 0, z: 26 };
export const KENNEL = 7;
export const KENNEL_AT = { x: 16, z: 26 };

/** Faces a building and walks up to it until its build button shows for it. */
export async function walkTo(page: Page, at: { x: number; z: number }, id: number): Promise<void> {
  await page.evaluate((k) => (window as any).__home.face(k.x, k.z), at);
  await page.keyboard.down("w");
  try {
    await until(page, (s) => s.buildBtn && s.near === id);
  } finally {
    await page.keyboard.up("w");
  }
}

/** Each building's own screen, by config id (the workbench by its title). */
export const OWN_SCREEN: Record<number, string> = {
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

/**
 * Walks up to each building of `walked` in turn and opens its own screen by 进入; standing in its
 * reach, turned towards each building of the rest, opens that one's own screen by its floating
 * icon. Every building of the rest is opened by its icon at least once. Two test files take every
 * other building each (the rest's icons are the other's 进入: each in sight of its neighbours), side by side.
 */
export async function checkBuildingScreens(session: BrowserSession, walked: number[]): Promise<void> {
  const { page, errors } = await openTestPage(session, "home", () => (window as any).__home?.ready(), {
    timeout: 60000,
  });
  const ids = (await read(page)).icons.map((i) => i.id);
  expect(ids).toEqual(Object.keys(OWN_SCREEN).map(Number));
  const rest = ids.filter((id) => !walked.includes(id));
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
  for (const id of walked) {
    const at = (await page.evaluate((k) => (window as any).__home.at(k), id)) as { x: number; z: number };
    await walkAlongFront(page, at, id);
    await opens((await pointOf(page, "buildBtn_home"))!, id, `进入 at ${id}`);
    // standing in this building's reach, turned towards another, that one's icon opens that one
    for (const other of rest) {
      if (iconTapped.has(other)) continue;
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
  expect([...iconTapped].sort((a, b) => a - b)).toEqual(rest);
  expect(errors, errors.join("\n")).toEqual([]);
  await page.close();
}
