import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";

browserSuite("exploration level 1 in Chromium: the zombies go for the player", (session) => {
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
