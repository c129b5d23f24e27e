import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";

browserSuite("exploration level 1 in Chromium", (session) => {
  it("shows zombies standing and walking, and their fall when they are killed", async () => {
    const { page, errors } = await openTestPage(session(), "explore", "window.__explore?.ready() === true", {
      timeout: 120000,
    });
    const enemies = () => page.evaluate(() => (window as any).__explore.enemies());
    const start = await enemies();
    expect(start.map((e: any) => e.id)).toEqual([3, 4]);
    await page.evaluate(() => (window as any).__explore.enterArea(0));
    await page.waitForFunction(() => (window as any).__explore.enemies().length === 10, null, { timeout: 45000 });
    await page.waitForFunction(
      () => (window as any).__explore.enemies().some((e: any) => /^walk_/.test(e.clip)),
      null,
      {
        timeout: 45000,
      },
    );
    const later = await enemies();
    const walking = later.filter((e: any) => /^walk_/.test(e.clip));
    expect(walking.length).toBeGreaterThan(0);
    await screenshot(page, "explore-level1-standing");
    await page.evaluate(() => (window as any).__explore.killAll());
    await page.waitForFunction(
      () => (window as any).__explore.enemies().some((e: any) => /^die_0[12]$/.test(e.clip)),
      null,
      {
        timeout: 45000,
      },
    );
    const falling = await enemies();
    expect(falling.length).toBeGreaterThan(0);
    expect(falling.every((e: any) => e.hp === 0)).toBe(true);
    expect(falling.some((e: any) => /^die_0[12]$/.test(e.clip))).toBe(true);
    await screenshot(page, "explore-level1-dying");
    await page.waitForFunction(() => (window as any).__explore.enemies().length === 0, null, { timeout: 30000 });
    await screenshot(page, "explore-level1-cleared");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });

  it("has zombies chase and swing at the player, whose HP drops, and shows a burning elite", async () => {
    const { page, errors } = await openTestPage(session(), "explore", "window.__explore?.ready() === true", {
      timeout: 120000,
    });
    const ex = <T>(fn: string): Promise<T> => page.evaluate(`window.__explore.${fn}`) as Promise<T>;
    const hp0 = (await ex<{ hp: number }>("player()")).hp;
    expect(hp0).toBeGreaterThan(0);
    // the start zombies notice the player at the birth point: a walker chases, the lying one gets up
    await page.waitForFunction(
      () => (window as any).__explore.enemies().some((e: any) => /^attack_0[12]$/.test(e.clip)),
      null,
      { timeout: 90000 },
    );
    await screenshot(page, "explore-level1-swinging");
    await page.waitForFunction((hp) => (window as any).__explore.player().hp < hp, hp0, { timeout: 45000 });
    const i = await ex<number>("burningElite()");
    // it was lying when the burn caught it; it gets up, still burning, and comes on
    await page.waitForFunction((k) => /^(walk|attack)_0/.test((window as any).__explore.enemies()[k].clip), i, {
      timeout: 12000,
    });
    const elite = (await ex<any[]>("enemies()"))[i];
    expect(elite.id).toBe(201);
    expect(elite.effects).toEqual(["EBuffFire"]);
    await screenshot(page, "explore-level1-burning-elite");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });
});
