/*
 * Checks the tutorial's mask, dialog strips, eye cut-in and aim hint against a headless stage.
 * Before each test a new game, the game's layouts and a screen with one button are set up, and the
 * module-level driver, stage, target and click counter are refilled. Tests open a view, send taps
 * in stage coordinates, move time on by single frames or by milliseconds, then read the view's
 * fields and the stage's children. The click counter tells whether a press got through to the
 * button beneath. Everything is reset after each test, so no view or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Box, Button, Label, Stage, UIEvent, resetAll } from "../engine";
import { type HeadlessDriver, tap } from "../engine/headless";
import { registerGameLayouts } from "../data/layouts";
import { EventCenter } from "../frame/EventCenter";
import { GuideSpeaker } from "./GuideController";
import { GuideAimAtView } from "./GuideAimAtView";
import { GuideTipView } from "./GuideTipView";
import { DESTORY_GUIDE, GuideTextNodeName, GuideView } from "./GuideView";
import { UIManager } from "./UIManager";

// what a test made or installed goes with it
afterEach(() => resetAll());

let driver: HeadlessDriver;
let stage: Stage;
let target: Button;
let clicks: number;

/** A screen with one 120 x 60 button at (100, 200), its hint label above it. */
function screenWithButton(withHint = true): Button {
  const screen = new Box();
  screen.size(1334, 750);
  stage.addChild(screen);
  const b = new Button();
  // The button covers x 100 to 220 and y 200 to 260 on the stage; the tap points in the tests are
  // chosen from these bounds.
  b.size(120, 60).pos(100, 200);
  screen.addChild(b);
  if (withHint) {
    const hint = new Label();
    hint.name = GuideTextNodeName;
    hint.visible = false;
    hint.pos(0, -50);
    b.addChild(hint);
  }
  b.on(UIEvent.CLICK, null, () => clicks++);
  return b;
}

/**
 * A mask is found by its container's z-order of 5, because the view itself never goes on the
 * stage.
 */
const masks = () => stage.children.filter((c) => c.zOrder === 5);

beforeEach(() => {
  driver = freshGame();
  stage = Stage.instance;
  registerGameLayouts();
  clicks = 0;
  // Must follow the assignment of `stage`, since the helper adds its screen there.
  target = screenWithButton();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the guide mask", () => {
  it("counts a press on the very edge of its control and not one unit beyond; only that press runs the handler, once", () => {
    const done = vi.fn();
    const mask = GuideView.Instance;
    mask.onEnter(target, done, "点击");
    expect(masks()).toEqual([mask.guideContainer]);
    // Stage x 221 is local x 121, just over the width of 120, so the press is swallowed and the
    // mask stays open.
    tap(stage, 100 + 121, 230);
    tap(stage, 50, 50);
    expect(done).not.toHaveBeenCalled();
    // The mask swallows every press: the control below gets none.
    expect(clicks).toBe(0);
    // Local x 120 equals the width, and the bounds check rejects only larger values, so the edge
    // still counts.
    tap(stage, 100 + 120, 230);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0].type).toBe(UIEvent.CLICK);
    expect(masks()).toEqual([]);
    expect(mask.guideContainer.destroyed).toBe(true);
  });

  it("closes its hole in over 30 frames onto the control's scaled rectangle; the hand stands by the unscaled size", () => {
    // The size stays 120 x 60, but the hole uses size times scale: 240 x 90.
    target.scale(2, 1.5);
    const mask = GuideView.Instance;
    mask.onEnter(target, null, "点击");
    expect({ ...mask.interactionArea }).toEqual({ x: 0, y: 0, width: stage.width, height: stage.height, round: false });
    // After 29 of 30 steps the hole is still wider than its goal; on a stage 1334 wide it would be
    // about 276.
    for (let i = 0; i < 29; i++) driver.step();
    expect(mask.interactionArea.width).toBeGreaterThan(240);
    driver.step();
    expect({ ...mask.interactionArea }).toEqual({ x: 100, y: 200, width: 240, height: 90, round: false });
    expect(mask.dimLayer.dimCommand.hole).toEqual({ x: 100, y: 200, w: 240, h: 90, round: false });
    // The hand's place uses the unscaled size: 100 + 120 / 2 = 160 and 200 + 60 / 4 = 215.
    expect([mask.hand!.x, mask.hand!.y, mask.hand!.width, mask.hand!.height]).toEqual([160, 215, 120, 60]);
    // The hint label of the control moved into the mask where it stood, shown with the text.
    expect(mask.text!.parent === mask.guideContainer).toBe(true);
    expect([mask.text!.x, mask.text!.y, mask.text!.visible, mask.text!.text]).toEqual([
      100,
      200 - 50 * 1.5,
      true,
      "点击",
    ]);
    // The hole keeps to its control when it moves.
    target.pos(300, 100);
    // One frame is enough, because the rectangle is measured again every frame even after the
    // animation has ended.
    driver.step();
    expect({ ...mask.interactionArea }).toMatchObject({ x: 300, y: 100 });
  });

  it("a circle hole ends at half the larger side; a press before the animation ends still completes it", () => {
    const done = vi.fn();
    const mask = GuideView.Instance;
    mask.onEnter(target, done, "摇杆", false, false, false, UIEvent.MOUSE_DOWN);
    for (let i = 0; i < 30; i++) driver.step();
    // The radius is 120 / 2 = 60 around the button's centre (160, 230), which puts the corner at
    // (100, 170).
    expect({ ...mask.interactionArea }).toEqual({ x: 100, y: 170, width: 120, height: 120, round: true });
    // This mask answers the press itself, not its click.
    stage.input.pointerDown(0, 110, 210);
    expect(done).toHaveBeenCalledTimes(1);
    stage.input.pointerUp(0, 110, 210);
    const second = GuideView.Instance;
    second.onEnter(target, done, "again");
    driver.step();
    // Only one frame has passed, so the hole is still far from closed; the press is tested against
    // the control's own bounds, not the hole.
    tap(stage, 110, 210);
    expect(done).toHaveBeenCalledTimes(2);
    driver.advance(200);
    expect(masks()).toEqual([]);
  });

  it("a second mask on the same control has lost its hint label and shows the text centred on the stage", () => {
    GuideView.Instance.onEnter(target, null, "一");
    // Closing the first mask destroys its container, and the hint label that was moved into it
    // goes too.
    tap(stage, 110, 210);
    const mask = GuideView.Instance;
    mask.onEnter(target, null, "二");
    expect(target.getChildByName(GuideTextNodeName)).toBeNull();
    expect([mask.text!.width, mask.text!.align, mask.text!.text]).toEqual([stage.width, "center", "二"]);
  });

  it("a pass-through mask lets presses on its control through and closes only on DestoryGuide", () => {
    const mask = GuideView.Instance;
    mask.onEnter(target, null, "拖动", false, true);
    tap(stage, 160, 230);
    // This point is outside the control, so the mask takes the press and ignores it; the click
    // count stays at 1.
    tap(stage, 600, 600);
    expect(clicks).toBe(1);
    expect(mask.isOpen).toBe(true);
    EventCenter.Ins.event("kHideUIStep1");
    expect(mask.isOpen).toBe(true);
    EventCenter.Ins.event(DESTORY_GUIDE);
    expect(mask.isOpen).toBe(false);
    expect(masks()).toEqual([]);
  });

  it("closes when its control is destroyed or leaves the stage, so the stage takes presses again", () => {
    const mask = GuideView.Instance;
    mask.onEnter(target, () => {}, "点击");
    driver.step();
    target.parent!.destroy();
    // The mask looks for its control once a frame, so the loss shows only after a step.
    driver.step();
    expect(mask.isOpen).toBe(false);
    const other = screenWithButton(false);
    const mask2 = GuideView.Instance;
    mask2.onEnter(other, null, "点击");
    // Here the control is detached but not destroyed; walking up its parents no longer reaches the
    // stage.
    other.parent!.removeSelf();
    driver.step();
    expect(mask2.isOpen).toBe(false);
    expect(masks()).toEqual([]);
  });
});

describe("dialog strips, the eye cut-in and the aim hint", () => {
  const strips = () => stage.children.filter((c): c is GuideTipView => c instanceof GuideTipView);

  it("types a line a letter every 50 ms and closes 800 ms after the last; one letter closes at 850 ms", () => {
    const tip = UIManager.GuideTip("他们来了", GuideSpeaker.Someone);
    expect([tip.zOrder, tip.desLabel.text, tip.imgRole.visible]).toEqual([1000, "他", true]);
    driver.advance(150);
    expect(tip.desLabel.text).toBe("他们来了");
    // The four letters are out at 150 ms; the tick at 200 ms finds no more and starts the 800 ms
    // wait, so the strip goes at 1000 ms. This checks at 980 ms, the next advance at 1020 ms.
    driver.advance(1000 - 150 - 20);
    expect(strips()).toEqual([tip]);
    driver.advance(40);
    expect(strips()).toEqual([]);

    const one = UIManager.GuideTip("好", GuideSpeaker.Dog);
    expect(one.imgRole.visible).toBe(false);
    // A single letter is shown at once, the tick at 50 ms starts the wait, and the strip goes at
    // 850 ms, between the checks at 840 and 860 ms.
    driver.advance(840);
    expect(strips()).toEqual([one]);
    driver.advance(20);
    expect(strips()).toEqual([]);
  });

  it("a newer strip lies above the older ones still typing", () => {
    const a = UIManager.GuideTip("第一句话", GuideSpeaker.Dog);
    const b = UIManager.GuideTip("第二句话", GuideSpeaker.Dog);
    const c = UIManager.GuideTip("第三句话", GuideSpeaker.Someone);
    expect(strips()).toEqual([a, b, c]);
    expect(stage.getChildIndex(c)).toBeGreaterThan(stage.getChildIndex(b));
  });

  it("the eye cut-in covers the stage until its event, plays its 135 frames and clears the hub's field", () => {
    const eye = UIManager.ShowEyeUI();
    expect([eye.zOrder, UIManager.GameEyeUI, eye.eyeTop.height, eye.eyeBottom.height]).toEqual([999, eye, 570, 570]);
    expect(eye.eyeBottom.y + eye.eyeBottom.height).toBe(stage.height);
    expect(UIManager.ShowEyeUI()).toBe(eye);
    // Time alone must not end the cut-in; it holds until the event below.
    driver.advance(3000);
    expect(eye.destroyed).toBe(false);
    EventCenter.Ins.event(EventCenter.KGuideOpenEyeAni);
    driver.advance(500);
    expect(eye.eyeTop.height).toBeLessThan(570);
    // At 60 frames a second 135 frames last 2250 ms, and the two advances add up to 2300 ms.
    driver.advance(1800);
    expect([eye.destroyed, UIManager.GameEyeUI]).toEqual([true, null]);
  });

  it("the aim hint goes at the first press and the press reaches the game", () => {
    const aim = UIManager.ShowGuideAimAt();
    expect(aim).toBeInstanceOf(GuideAimAtView);
    // The tap hits the button's centre, so a count of 1 shows that the hint, unlike a mask, does
    // not swallow the press.
    tap(stage, 160, 230);
    expect([aim.destroyed, clicks]).toEqual([true, 1]);
  });
});
