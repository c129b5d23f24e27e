import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { click, holdKey, pointOf, read, until } from "./play";

browserSuite("an exploration level entered and moved about in with keys and pointer", (session) => {
  it("perk choice, the trial offer declined, walking, the joystick, turning", async () => {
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
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 240000);
});
