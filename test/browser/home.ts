import { expect } from "vitest";
import type { Page } from "playwright-core";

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
