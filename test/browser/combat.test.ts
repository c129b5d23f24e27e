import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";

type State = {
  x: number;
  z: number;
  fx: number;
  fz: number;
  pitch: number;
  state: number;
  weapon: number;
  bullets: number;
  capacity: number;
  flashes: number;
  flashShown: boolean;
  reloaded: { bullets: number; capacity: number } | null;
};

browserSuite("the player in an exploration scene", (session) => {
  it("walks on a held W, turns on a drag, fires with a muzzle flash on F and reloads on R", async () => {
    const { page, errors } = await openTestPage(session(), "combat", () => (window as any).__combat?.ready(), {
      timeout: 60000,
    });
    const read = () => page.evaluate(() => (window as any).__combat.state()) as Promise<State>;
    await screenshot(page, "combat-entered");
    const start = await read();
    expect(start.weapon).toBe(3);
    expect(start.bullets).toBe(start.capacity);

    // 7 units a second of game time; a loaded machine's frames are uneven and clipped, so hold W
    // until the player has gone 4 units (a player who never moves fails on the wait)
    await page.keyboard.down("w");
    await page.waitForFunction(
      (s) => {
        const p = (window as any).__combat.state();
        return (p.x - s.x) * s.fx + (p.z - s.z) * s.fz > 4;
      },
      start,
      { timeout: 30000 },
    );
    await page.keyboard.up("w");
    const walked = await read();
    const along = (walked.x - start.x) * start.fx + (walked.z - start.z) * start.fz;
    expect(along).toBeGreaterThan(4);
    await screenshot(page, "combat-walked");

    await page.mouse.move(900, 300);
    await page.mouse.down();
    await page.mouse.move(1100, 300, { steps: 10 });
    await page.mouse.up();
    const turned = await read();
    // dragging right turns right: forward swings toward +X from -Z
    expect(turned.fx).toBeGreaterThan(start.fx + 0.3);

    await page.keyboard.down("f");
    // held: shots at the weapon's interval, each with its flash
    await page.waitForFunction(
      (b) => {
        const s = (window as any).__combat.state();
        return s.flashes > 0 && s.bullets <= b - 2;
      },
      start.bullets,
      { timeout: 30000 },
    );
    await screenshot(page, "combat-firing");
    await page.keyboard.up("f");
    const fired = await read();
    expect(fired.flashes).toBeGreaterThan(0);
    expect(fired.bullets).toBeLessThan(start.bullets);

    await page.keyboard.press("r");
    await page.waitForFunction(() => (window as any).__combat.state().state === 4, null, { timeout: 30000 });
    await screenshot(page, "combat-reloading");
    // the reload fills the magazine (read on the frame it ends: a zombie in the crosshair draws fire at once)
    await page.waitForFunction(() => (window as any).__combat.state().reloaded !== null, null, { timeout: 60000 });
    const { reloaded } = await read();
    expect(reloaded!.bullets).toBe(reloaded!.capacity);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 120000);
});
