/*
 * Drives the gift, slot machine and wheel screens in a real Chromium page through
 * `window.__rewards`. Screens open and close by calls into that hook, while both spins start from
 * real mouse clicks at points the hook reports. A spin is followed through the hook's state until
 * it ends, and only then is the resting position checked. The screens share one page, so each is
 * closed before the next opens, and page errors are checked once at the end.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

/**
 * `evaluate` hands over a single serialised argument, so the name and its arguments travel as one
 * tuple; the callback runs in the page and cannot close over `fn` or `args`.
 */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__rewards[f as string](...(a as unknown[])), [fn, args] as const);

async function click(page: Page, name: string): Promise<void> {
  const p = (await call(page, "pointOf", name)) as { x: number; y: number } | null;
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

browserSuite("the gift and luck screens in Chromium", (session) => {
  it("the slot machine's reels and the wheel turn when pressed; the packs and free gold show", async () => {
    const { page, errors } = await openTestPage(session(), "rewards", () => (window as any).__rewards?.ready());

    await call(page, "open", "newBagUI");
    await settled(page);
    await screenshot(page, "rewards-newcomer-pack");
    await call(page, "closeAll");
    await call(page, "open", "FreeGoldView");
    await settled(page);
    await screenshot(page, "rewards-free-gold");
    await call(page, "closeAll");

    await call(page, "open", "SlotMachineView");
    await settled(page);
    await screenshot(page, "rewards-slot-machine");
    await click(page, "imgLaGan");
    // the pull starts a spin (a slow frame may carry a reel through a whole row, so the test
    // checks where the reels stop, not their motion)
    await page.waitForFunction(() => (window as any).__rewards.slot()?.canPull === false);
    await screenshot(page, "rewards-slot-spinning");
    // Only meaningful after `canPull` has been seen false: before the spin starts it would pass at
    // once.
    await page.waitForFunction(() => (window as any).__rewards.slot().canPull, null, { timeout: 60000 });
    const stopped = (await call(page, "slot")) as { shown: string[]; result: string[] };
    expect(stopped.result.every((icon) => icon !== "")).toBe(true);
    expect(stopped.shown).toEqual(stopped.result);
    await screenshot(page, "rewards-slot-stopped");
    await call(page, "closeAll");

    await call(page, "open", "LottoView");
    await settled(page);
    await screenshot(page, "rewards-wheel");
    await click(page, "freeBtn");
    await page.waitForFunction(() => {
      const s = (window as any).__rewards.wheel();
      return s.spinning;
    });
    await screenshot(page, "rewards-wheel-spinning");
    await page.waitForFunction(() => !(window as any).__rewards.wheel().spinning, null, { timeout: 60000 });
    const rest = (await call(page, "wheel")) as { rotation: number; free: boolean };
    // The wheel must rest on a multiple of 60: 420 leaves 0 and passes, 425 leaves 5 and fails.
    expect(rest.rotation % 60).toBe(0);
    expect(rest.free).toBe(false);
    await screenshot(page, "rewards-wheel-stopped");
    expect(errors, errors.join("\n")).toEqual([]);
  }, 120000);
});
