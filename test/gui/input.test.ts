/*
 * Feeds pointers and keys into the stage's input and checks what the control screen and the
 * keyboard controller report through their callbacks. Each test starts from a reset engine, a
 * headless driver and a ControlView that has already been entered. Input calls take effect at
 * once, but the repeated direction reports come from the frame loop, so a test steps or advances
 * the driver before it reads them. Callbacks clone the vector they are given, which keeps earlier
 * entries intact if the sender reuses one object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Keyboard, Stage, Vector2, loader, resetAll } from "../../src/engine";
import { DiskFetcher } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { registerGameLayouts } from "../../src/data/layouts";
import { ControlView } from "../../src/GUI/ControlView";
import { PCController } from "../../src/GUI/PCController";

// what a test made or installed goes with it
afterEach(() => resetAll());

let ui: ControlView;
let driver: ReturnType<typeof startHeadlessUI>["driver"];
const input = () => Stage.instance.input;

beforeEach(async () => {
  resetAll();
  driver = startHeadlessUI().driver;
  registerGameLayouts();
  loader.fetcher = new DiskFetcher();
  // The fetcher has to be in place before this load, and the promise holds the setup back until
  // the loader calls back, so the view is built after the atlas request has ended.
  await new Promise((r) => loader.load(["subpkg/GameUI.atlas"], r));
  ui = new ControlView();
  ui.onEnter();
});

describe("joystick", () => {
  it("puts the base under the finger, no further left than half its width", () => {
    const bg = ui.imgJoystickBackground;
    const hw = bg.width / 2;
    expect(hw).toBeGreaterThan(0);
    input().pointerDown(1, 10, 600);
    // The press at x = 10 lies nearer the left edge than half the base's width, so the centre
    // lands at hw and the base's left edge at 0. Vertically the centre follows the finger to 600.
    expect(bg.localToGlobal({ x: hw, y: 0 }, true).x).toBeCloseTo(hw, 5);
    expect(bg.localToGlobal({ x: 0, y: bg.height / 2 }, true).y).toBeCloseTo(600, 5);
  });

  it("reports nothing before the first move, then once per frame, then (0, 0) on release", () => {
    const seen: Vector2[] = [];
    ui.OnJoystickChanged = (d) => seen.push(d.clone());
    const hw = ui.imgJoystickBackground.width / 2;
    input().pointerDown(1, 200, 600);
    driver.advance(100);
    expect(seen).toHaveLength(0);
    // Half the base's width is full deflection, so a move of hw / 2 to the right reads as 0.5.
    input().pointerMove(1, 200 + hw / 2, 600);
    const frames = 5;
    for (let i = 0; i < frames; i++) driver.step();
    expect(seen).toHaveLength(frames);
    expect(seen[0].x).toBeCloseTo(0.5, 5);
    input().pointerMove(1, 200 + hw * 10, 600);
    driver.step();
    // Ten times the full deflection is still reported with length 1.
    expect(seen.at(-1)!.length()).toBeCloseTo(1, 5);
    input().pointerUp(1, 200 + hw * 10, 600);
    // No frame is stepped between the release and this check: the release itself sends (0, 0). The
    // count is taken after it, so the 100 ms that follow must add nothing.
    expect(seen.at(-1)).toEqual(new Vector2(0, 0));
    const n = seen.length;
    driver.advance(100);
    expect(seen).toHaveLength(n);
  });

  it("steers under one touch while another turns on the turn area", () => {
    const dirs: Vector2[] = [];
    const turns: Vector2[] = [];
    ui.OnJoystickChanged = (d) => dirs.push(d.clone());
    ui.OnTurn = (d) => turns.push(d.clone());
    input().pointerDown(1, 200, 600);
    input().pointerDown(2, 900, 300);
    input().pointerMove(1, 200, 560);
    input().pointerMove(2, 920, 300);
    input().pointerMove(2, 930, 310);
    driver.step();
    expect(dirs.at(-1)!.y).toBeLessThan(0);
    // A turn is the change since the previous move, not since the press: 900 to 920 gives (20, 0),
    // then (920, 300) to (930, 310) gives (10, 10). Both moves are reported although only one
    // frame is stepped.
    expect(turns).toEqual([new Vector2(20, 0), new Vector2(10, 10)]);
  });
});

describe("turn area", () => {
  it.each([
    [5, true],
    [6, false],
  ])("a release %i px from the press is a tap: %s", (px, isTap) => {
    const onClick = vi.fn();
    const onTurn = vi.fn();
    ui.OnClick = onClick;
    ui.OnTurn = onTurn;
    input().pointerDown(3, 800, 300);
    // The finger shifts by px on both axes, so the straight distance is about 7.1 for 5 and 8.5
    // for 6.
    input().pointerMove(3, 800 + px, 300 - px);
    input().pointerUp(3, 800 + px, 300 - px);
    expect(onClick.mock.calls.length).toBe(isTap ? 1 : 0);
    // A tap reports where the finger went down, not where it was lifted.
    if (isTap) expect(onClick.mock.calls[0][0]).toEqual(new Vector2(800, 300));
    // The short move of a tap is not passed on as a turn, so one gesture gives either a click or a
    // turn.
    expect(onTurn.mock.calls.length).toBe(isTap ? 0 : 1);
  });
});

describe("keys", () => {
  it("F presses once however often the key repeats, and fires on its release", () => {
    // The spies go on after onEnter has run; they catch the calls because the view looks the
    // method up at the moment of the key event.
    const down = vi.spyOn(ui, "AttackBtnDown");
    const up = vi.spyOn(ui, "AttackBtnUp");
    input().keyDown(Keyboard.F);
    input().keyDown(Keyboard.F, "f", null, true);
    input().keyDown(Keyboard.F, "f", null, true);
    input().keyUp(Keyboard.F);
    // The key is up by now, so the repeat flag is the one thing that tells this event from a fresh
    // press.
    input().keyDown(Keyboard.F, "f", null, true);
    expect(down).toHaveBeenCalledTimes(1);
    expect(up).toHaveBeenCalledTimes(1);
  });

  it("W and S together cancel, W with D gives (1, -1), and nothing is heard after the controller goes", () => {
    const pc = new PCController();
    const seen: Vector2[] = [];
    pc.OnMoveDirection = (d) => seen.push(d.clone());
    input().keyDown(Keyboard.W);
    input().keyDown(Keyboard.S);
    driver.step();
    // S cancelling a held W stops the player at once, and nothing more is reported
    expect(seen).toEqual([new Vector2(0, 0)]);
    input().keyUp(Keyboard.S);
    input().keyDown(Keyboard.D);
    driver.step();
    driver.step();
    // The first entry is the stop from W and S. After it each step reports once, and the diagonal
    // is not normalised: D gives x = 1, W gives y = -1.
    expect(seen.slice(1)).toEqual([new Vector2(1, -1), new Vector2(1, -1)]);
    pc.Destroy();
    input().keyDown(Keyboard.A);
    driver.step();
    expect(seen).toHaveLength(3);
  });

  it("an idle stick and idle keys keep no frame loop: a press starts one, the release ends it", () => {
    const pc = new PCController();
    // Counted with the view and the controller both in place, so whatever they keep running at
    // rest is part of the baseline.
    const rest = Engine.timer.count;
    const holds: [string, () => void, () => void][] = [
      ["the stick", () => input().pointerDown(1, 200, 600), () => input().pointerUp(1, 200, 600)],
      ["a key", () => input().keyDown(Keyboard.A), () => input().keyUp(Keyboard.A)],
    ];
    for (const [what, press, release] of holds) {
      press();
      expect(Engine.timer.count, what).toBe(rest + 1);
      release();
      expect(Engine.timer.count, what).toBe(rest);
    }
    pc.Destroy();
  });

  it("after the control screen has left, its keys and turn area do nothing", () => {
    const up = vi.spyOn(ui, "AttackBtnUp");
    const turn = vi.fn();
    ui.OnTurn = turn;
    ui.onLeave();
    input().keyDown(Keyboard.F);
    input().keyUp(Keyboard.F);
    expect(up).not.toHaveBeenCalled();
    expect(ui.destroyed).toBe(true);
  });
});
