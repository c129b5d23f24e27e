/*
 * Follows the companion dog from the screen that unlocks it into a level. On the dog screen the
 * test watches three videos, carries the dog and closes the screen; in the level it walks the
 * player away and waits for the dog to catch up. Two readings serve the two halves, one of the
 * screen and one of the run, and the same polling helper takes either. The level part needs the
 * dog carried first, as its model is checked on entry.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

type State = {
  open: boolean;
  dogId: number;
  /**
   * Pairs of dog id and videos watched: [2, 3] once the second dog has had all three.
   */
  records: [number, number][];
  att: Record<number, number>;
  button: string;
  tip: string;
  disabled: boolean;
  name: string;
};
/**
 * In the checks below state 1 goes with the dog running after the player and state 0 with it
 * standing near.
 */
type Run = { model: string | null; state: number; distance: number; satiety: number; player: [number, number] | null };

const read = (page: Page) => page.evaluate(() => (window as any).__dog.state()) as Promise<State>;
const readRun = (page: Page) => page.evaluate(() => (window as any).__dog.run()) as Promise<Run>;
/**
 * A cell of -1 stands for a control outside the list. For a dog in the list the name is empty and
 * the cell counts from 0, so cell 1 is the dog with id 2.
 */
async function click(page: Page, name: string, cell = -1): Promise<void> {
  const p = await page.evaluate(([n, c]) => (window as any).__dog.pointOf(n, c), [name, cell] as const);
  if (!p) throw new Error(`no control "${name}" on the dog screen`);
  await page.mouse.click(p.x, p.y);
}
// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
const until = <T>(read: () => Promise<T>, test: (s: T) => boolean, timeout = 45000) =>
  expect.poll(async () => test(await read()), { timeout, interval: 50 }).toBe(true);

browserSuite("the companion dog", (session) => {
  it("unlocked on the dog screen by three stand-in videos, carried, and following the player in a level", async () => {
    const { page, errors } = await openTestPage(session(), "dog", () => (window as any).__dog?.ready(), {
      timeout: 90000,
    });
    // The screen is opened from home, so wait to be there first; open must then answer true.
    await page.evaluate(() => (window as any).__dog.goHome());
    await page.waitForFunction(() => (window as any).__dog.atHome(), null, { timeout: 90000 });
    expect(await page.evaluate(() => (window as any).__dog.open())).toBe(true);
    await settled(page);
    await screenshot(page, "dog-screen-new");
    const fresh = await read(page);
    // The button reads "get", the tip asks for videos with 0 of 3 watched, and -1 means no dog is
    // carried.
    expect([fresh.button, fresh.tip, fresh.name, fresh.dogId]).toEqual(["获取", "观看视频  (0/3)永久获取", "军军", -1]);

    // the second dog: three videos, each watched to its end by the browser's stand-in
    await click(page, "", 1);
    await until(
      () => read(page),
      (s) => s.name === "柴柴",
    );
    for (let n = 1; n <= 3; n++) {
      await click(page, "btnAd");
      // The count must reach n before the next click, so that each click starts one video and none
      // falls into a video still playing.
      await until(
        () => read(page),
        (s) => s.records.some(([id, times]) => id === 2 && times === n),
      );
    }
    const unlocked = await read(page);
    // The button now reads "equip" and the tip is empty, but dogId is still -1: unlocking does not
    // carry the dog. That takes one more press of the same button.
    expect([unlocked.button, unlocked.tip, unlocked.att[2], unlocked.dogId]).toEqual(["装备", "", 0.3, -1]);
    await click(page, "btnAd");
    await until(
      () => read(page),
      (s) => s.dogId === 2 && s.disabled,
    );
    await settled(page);
    await screenshot(page, "dog-screen-carried");
    await click(page, "backBtn");
    await until(
      () => read(page),
      (s) => !s.open,
    );

    // a level with the dog: it starts 2 in front of the player and runs after it when left behind
    await page.evaluate(() => (window as any).__dog.enterLevel(1));
    await page.waitForFunction(() => (window as any).__dog.inRun(), null, { timeout: 90000 });
    const start = await readRun(page);
    expect(start.model).toBe("Dog3");
    // With 0 digits toBeCloseTo allows a difference under 0.5, so anything between 1.5 and 2.5
    // passes.
    expect(start.distance).toBeCloseTo(2, 0);
    expect(await page.evaluate(() => (window as any).__dog.lookAtDog())).toBe(true);
    await settled(page);
    await screenshot(page, "dog-in-level");
    await page.keyboard.down("s");
    try {
      // Walks back until the dog is running and more than 4 away; the key is let go even if that
      // never comes.
      await until(
        () => readRun(page),
        (r) => r.state === 1 && r.distance > 4,
      );
    } finally {
      await page.keyboard.up("s");
    }
    // With the player standing still the dog must close in to 3.2 or less and stop.
    await until(
      () => readRun(page),
      (r) => r.state === 0 && r.distance <= 3.2,
    );
    await page.evaluate(() => (window as any).__dog.lookAtDog());
    await settled(page);
    await screenshot(page, "dog-followed");
    // Read last, when some time in the level has gone by and the satiety has had time to drop
    // below 100.
    expect((await readRun(page)).satiety).toBeLessThan(100);
    expect(errors).toEqual([]);
    await page.close();
  }, 240000);
});
