import { expect, it } from "vitest";
import { EnemyStateId } from "../../src/combat/EnemyStateId";
import { browserSuite, gameTimePasses, openTestPage, screenshot, settled, untilFrame } from "./harness";

browserSuite("a boss level in Chromium", (session) => {
  it("shows the boss casting warning circles and falling missiles at the player", async () => {
    const { page, errors } = await openTestPage(session(), "boss", "window.__boss?.ready() === true", {
      timeout: 120000,
    });
    const warnings: string[] = [];
    page.on("console", (m) => void (m.type() === "warning" && warnings.push(m.text())));
    const boss = () => page.evaluate(() => (window as any).__boss.boss());
    expect((await boss()).id).toBe(301);
    const counts = () =>
      page.evaluate(() => {
        const c = (window as any).__boss.count;
        return { circles: c("ERangeWarning3"), missiles: c("FallingMissile"), markers: c("EBoss2_attack_01_1") };
      });
    const explain = async () => ({ boss: await boss(), ...(await counts()), errors, warnings });
    // the models of each name in the scene, checked in the page on every frame
    const counted = (want: Record<string, number>) =>
      untilFrame(page, (w) => Object.entries(w).every(([n, k]) => (window as any).__boss.count(n) === k), want, {
        explain,
      });
    // the first cast comes one skill interval (8 s of game time) after the boss set off; the circles
    // stand 2 s and the missiles fall 1.6 s
    await counted({ ERangeWarning3: 3 });
    // three missiles in the air, each with its mark on the ground, then landed: an after-effect at
    // each point for 1.5 s and no mark left on the ground. Both are watched for from now, while the
    // screenshots are taken: a slow screenshot on a loaded machine must not make a watch start late.
    const falling = counted({ FallingMissile: 3, EBoss2_attack_01_1: 3 });
    const landed = counted({ EBoss2_attack_02_1: 3, EBoss2_attack_01_1: 0 });
    expect((await boss()).state).toBe(EnemyStateId.FsmBossSkillOne);
    // the circles lie at the player's feet, below the camera: step back to see them
    await page.evaluate(() => (window as any).__boss.stepTo(2, -1));
    await settled(page);
    await screenshot(page, "boss-warning-circles");
    await falling;
    // the missiles are mid-air 700 ms of game time after they appeared
    await gameTimePasses(page, 700);
    await screenshot(page, "boss-missiles-falling");
    await landed;
    await screenshot(page, "boss-missiles-landed");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 180000);
});
