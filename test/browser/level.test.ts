import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { END, PICK, click, holdKey, pointOf, read, shootUntilCleared, until } from "./play";

browserSuite("an exploration level played with keys and pointer", (session) => {
  it("perk choice, walking, turning, shooting the level clear, collecting and the end", async () => {
    const { page, errors } = await openTestPage(session(), "level&level=2", () => (window as any).__level?.ready(), {
      timeout: 60000,
    });
    await page.waitForFunction(() => (window as any).__level.state().choosing, null, { timeout: 90000 });
    await settled(page);
    await screenshot(page, "level-perk-choice");
    await click(page, "card1");
    await click(page, "bingoBtn");
    // a new save has weapons left to try: the trial offer comes before the run, declined by pointer
    await page.waitForFunction(() => (window as any).__level.state().trial || (window as any).__level.inRun(), null, {
      timeout: 60000,
    });
    if ((await read(page)).trial) {
      await settled(page);
      await screenshot(page, "level-trial-offer");
      await click(page, "btn_close");
    }
    await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 60000 });
    await settled(page);
    await screenshot(page, "level-entered");
    const start = await read(page);
    expect(start.enemies).toBe(3);

    // W walks forward into the first area, which releases its wave; S, A and D move too
    await holdKey(page, "w", 1800, (s) => start.z - s.z > 12 || s.registered > 3);
    const walked = await read(page);
    expect(start.z - walked.z).toBeGreaterThan(5);
    await holdKey(page, "s", 300);
    await holdKey(page, "a", 300);
    const left = await read(page);
    await holdKey(page, "d", 300, (s) => s.x > left.x + 0.5);
    const right = await read(page);
    expect(right.x).toBeGreaterThan(left.x);
    await page.waitForFunction(() => (window as any).__level.state().registered > 3, null, { timeout: 45000 });

    // the joystick: press on its base and pull up
    const joy = (await pointOf(page, "imgJoystickBackground"))!;
    const before = await read(page);
    await page.mouse.move(joy.x, joy.y);
    await page.mouse.down();
    await page.mouse.move(joy.x, joy.y - 80, { steps: 5 });
    await until(page, (s) => Math.hypot(s.x - before.x, s.z - before.z) > 1);
    await page.mouse.up();
    const pushed = await read(page);
    expect(Math.hypot(pushed.x - before.x, pushed.z - before.z)).toBeGreaterThan(1);

    // dragging on the free screen turns the player
    await page.mouse.move(900, 300);
    await page.mouse.down();
    await page.mouse.move(1100, 300, { steps: 10 });
    await page.mouse.up();
    // the last moves of the drag may turn the player a frame later
    await until(page, (s) => Math.abs(s.fx - pushed.fx) + Math.abs(s.fz - pushed.fz) > 0.2);
    const turned = await read(page);
    expect(Math.abs(turned.fx - pushed.fx) + Math.abs(turned.fz - pushed.fz)).toBeGreaterThan(0.2);
    await screenshot(page, "level-wave");

    // aim by script at the nearest enemy, fire with F, or with the fire button every other shot;
    // walk on into the next area when none is in sight; revive through the death screen
    await shootUntilCleared(page, {
      onShot: async (n) => {
        if (n === 3) await screenshot(page, "level-firing");
      },
      onRevive: async (n) => {
        if (n === 1) await screenshot(page, "level-revive");
      },
    });
    await page.waitForFunction((p) => (window as any).__level.state().phase >= p, PICK, { timeout: 90000 });
    const cleared = await read(page);
    // three at the start and ten in each of the two areas
    expect(cleared.kills + cleared.heads).toBe(23);
    expect(cleared.scale).toBe(1);
    await screenshot(page, "level-cleared");

    // the win offers the forge (a new save has claimed none of its prizes): look, then decline it
    await page.waitForFunction(() => (window as any).__level.state().forge, null, { timeout: 30000 });
    await settled(page);
    await screenshot(page, "level-forge");
    await click(page, "backBtn");
    await page.waitForFunction(() => !(window as any).__level.state().forge, null, { timeout: 15000 });
    await settled(page);
    await screenshot(page, "level-collecting");
    await click(page, "leaveBtn");
    await page.waitForFunction((p) => (window as any).__level.state().phase === p, END, { timeout: 45000 });
    const ended = await read(page);
    expect(ended.phase).toBe(END);
    expect(ended.endShown).toBe(true);
    await settled(page);
    await screenshot(page, "level-end-screen");
    await click(page, "bingoBtn");
    await page.waitForFunction(() => (window as any).__level.state().scene === 3, null, { timeout: 90000 });
    await settled(page);
    await screenshot(page, "level-home");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 480000);
});
