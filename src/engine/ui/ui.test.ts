/*
 * Drives the UI toolkit end to end on a headless stage: each test builds controls by hand or from
 * layout data, feeds pointer, key or clock input, and checks the positions, events and state that
 * follow. Time moves when a test calls `driver.advance`, so tweens, elastic scrolling and frame
 * animations land on exact values. A fixture layout stands behind `TestScreen`, which the layout,
 * list and animation tests share. The skin resolver, class registry, layout registry and script
 * counters are global to the module, so they are set again before each test. Many expected numbers
 * derive from a 1334 by 750 design size.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { drag, dumpTree, findControl, pressControl, pressKey, startHeadlessUI, tap } from "../headless/UITestKit";
import type { HeadlessDriver } from "../headless/HeadlessDriver";
import layoutJson from "./fixtures/TestScreenUI.json";
import {
  Box,
  Button,
  CheckBox,
  ClassUtils,
  DimLayer,
  FrameAnimation,
  Image,
  Keyboard,
  Label,
  LayoutView,
  List,
  Script,
  Sprite,
  type Stage,
  Tab,
  UIEvent,
  type UIEventObject,
  layoutClass,
  createNode,
  registerLayout,
  type LayoutJson,
} from "./index";
import { setSkinResolver } from "./Skin";

/**
 * Counts its lifecycle calls in static fields, so a test can read them without holding the
 * instance. `tagValue` starts at 0 and is expected to be 7 after the build, which shows that the
 * layout's script properties were copied onto the instance.
 */
class CountScript extends Script {
  static enabled = 0;
  static awoken = 0;
  tagValue = 0;
  override onAwake(): void {
    CountScript.awoken++;
  }
  override onEnable(): void {
    CountScript.enabled++;
  }
}

/**
 * The members use `declare` so that no field initialiser is emitted. The base constructor binds
 * the controls before a subclass's own fields would be initialised, so plain fields could
 * overwrite the bound controls with undefined.
 */
class TestScreen extends LayoutView {
  static override layoutName = "TestScreenUI";
  declare blackImg: Image;
  declare panel: Box;
  declare title: Label;
  declare itemList: List;
  declare okBtn: Button;
  declare closeBtn: Button;
  declare aniGetItem: FrameAnimation;
}

let driver: HeadlessDriver;
let stage: Stage;

// The script class and layout are registered before any test builds a `TestScreen`, because the
// layout refers to its script through the class registry. Clearing the resolver puts images back
// to placeholder sizes, and zeroing the counters keeps one test's scripts out of the next test's
// totals.
beforeEach(() => {
  ({ driver, stage } = startHeadlessUI());
  setSkinResolver(null);
  ClassUtils.regClass("Test/CountScript", CountScript);
  registerLayout("TestScreenUI", layoutJson as LayoutJson);
  CountScript.enabled = CountScript.awoken = 0;
});

/**
 * Makes a named rectangle with no skin. Its explicit size is its hit area, and its name is what
 * the order and event checks compare.
 */
function box(name: string, x: number, y: number, w: number, h: number): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  return b;
}

describe("stage", () => {
  it("keeps the design height on a wide screen and the width on a narrow one", () => {
    // 2400 by 1080 is wider than the design ratio, so the scale comes from the height: 1080 / 750
    // = 1.44, and the stage widens to about 1666.67.
    stage.setScreenSize(2400, 1080);
    expect(stage.height).toBe(750);
    expect(stage.width).toBeCloseTo(2400 / 1.44, 6);
    expect(stage.clientScaleX).toBeCloseTo(1.44, 6);
    // 1024 by 768 is narrower than the design ratio, so the scale comes from the width: 1024 /
    // 1334, about 0.768. The stage height grows to about 1000.5, and screen x 512, the middle,
    // maps to stage x 667.
    stage.setScreenSize(1024, 768);
    expect(stage.width).toBe(1334);
    expect(stage.height).toBeCloseTo(768 / (1024 / 1334), 6);
    const p = stage.screenToStage(512, 384);
    expect(p.x).toBeCloseTo(667, 6);
  });

  it("orders views and 3D layers by z-order, then insertion", () => {
    const a = stage.addChild(box("a", 0, 0, 10, 10));
    const scene = { isScene3D: true as const, name: "scene", zOrder: 0, visible: true, destroyed: false };
    stage.addChild(scene);
    const top = box("top", 0, 0, 10, 10);
    top.zOrder = 1000;
    stage.addChild(top);
    const b = stage.addChild(box("b", 0, 0, 10, 10));
    // `b` was added after `top` but has the lower z-order, so it goes before it; among the three
    // nodes at z-order 0 the order of insertion decides.
    expect(stage.children.map((c) => c.name)).toEqual(["a", "scene", "b", "top"]);
    scene.zOrder = 2000;
    // The scene is a plain object, so assigning its `zOrder` notifies nobody. The new order is
    // picked up through this call.
    stage.syncScene3D();
    expect(stage.children.map((c) => c.name)).toEqual(["a", "b", "top", "scene"]);
    expect(stage.scenes3D).toEqual([scene]);
    expect(a.parent).toBe(stage);
    expect(b.displayedInStage).toBe(true);
  });

  it("raises focus and blur once per change", () => {
    const got: string[] = [];
    stage.on(UIEvent.BLUR, null, () => got.push("blur"));
    stage.on(UIEvent.FOCUS, null, () => got.push("focus"));
    stage.setFocused(false);
    // The second identical call must add no event, so repeated reports of a lost window do not run
    // blur listeners twice.
    stage.setFocused(false);
    stage.setFocused(true);
    expect(got).toEqual(["blur", "focus"]);
  });
});

describe("layouts", () => {
  it("build the screen and bind var members, names, scripts and animations", () => {
    const v = new TestScreen();
    expect(v.okBtn).toBeInstanceOf(Button);
    expect(v.okBtn.label).toBe("确定");
    expect(v.title.text).toBe("背包");
    expect(v.itemList).toBeInstanceOf(List);
    expect(v.panel.getChildByName("okBtn")).toBe(v.okBtn);
    expect(v.aniGetItem).toBeInstanceOf(FrameAnimation);
    expect(v.loadList).toEqual(["subpkg/GameUI.atlas"]);
    const s = v.panel.getComponent(CountScript)!;
    expect(s.tagValue).toBe(7);
    expect(s.owner).toBe(v.panel);
    // Building the layout attaches the script but does not enable it; that waits until its owner
    // reaches the stage.
    expect(CountScript.enabled).toBe(0);
    stage.addChild(v);
    expect([CountScript.awoken, CountScript.enabled]).toEqual([1, 1]);
    // Leaving the stage and returning enables the script a second time but does not wake it again,
    // so one-time setup belongs in `onAwake` and per-show work in `onEnable`.
    v.removeSelf();
    stage.addChild(v);
    expect([CountScript.awoken, CountScript.enabled]).toEqual([1, 2]);
    // Destroying the view reaches down through its children and their scripts, so references kept
    // to `okBtn` or `s` are dead afterwards.
    v.destroy();
    expect(v.destroyed).toBe(true);
    expect(v.okBtn.destroyed).toBe(true);
    expect(s.destroyed).toBe(true);
  });

  it("are registered as ui.<Name> in the class registry", () => {
    const C = layoutClass("TestScreenUI");
    expect(ClassUtils.getClass("ui.TestScreenUI")).toBe(C);
    // The cast only supplies member types and checks nothing at run time; the `okBtn` assertion is
    // what proves the class binds its controls.
    const v = new C() as TestScreen;
    expect(v.okBtn).toBeInstanceOf(Button);
  });

  it("place relation-anchored controls on the stage (centerX / bottom / right / all edges)", () => {
    const v = new TestScreen();
    stage.addChild(v);
    expect(v.width).toBe(1334);
    expect(v.blackImg.width).toBe(1334);
    expect(v.blackImg.height).toBe(750);
    expect(v.panel.x).toBe((1334 - 600) / 2);
    expect(v.panel.y).toBe((750 - 400) / 2);
    expect(v.okBtn.x).toBe((600 - 160) / 2);
    expect(v.okBtn.y).toBe(400 - 60 - 20);
    expect(v.closeBtn.x).toBe(1334 - 80 - 10);
    // Offsets add up through the parents: the panel sits at (367, 175) and the button at (220,
    // 320) inside it, so the button's origin is at (587, 495) on the stage.
    const g = v.okBtn.localToGlobal({ x: 0, y: 0 }, true);
    expect(g).toEqual({ x: 367 + 220, y: 175 + 320 });
    // A wider screen widens the stage and the edge-anchored controls follow.
    stage.setScreenSize(2400, 1080);
    expect(v.width).toBeCloseTo(stage.width, 6);
    expect(v.closeBtn.x).toBeCloseTo(stage.width - 90, 6);
    expect(v.panel.x).toBeCloseTo((stage.width - 600) / 2, 6);
    // A bottom-anchored control on the stage itself.
    const bar = new Image("x.png");
    bar.size(200, 50);
    bar.centerX = 0;
    bar.bottom = 0;
    stage.addChild(bar);
    // The wide screen set above leaves the stage height at 750, so a 50 high bar with `bottom` 0
    // starts at 700.
    expect(bar.y).toBe(700);
    // A measured label re-centres when its text changes.
    const lab = new Label("ab");
    lab.fontSize = 20;
    lab.centerX = 0;
    stage.addChild(lab);
    lab.text = "背包背包";
    // Four CJK characters at font size 20 measure 80 wide. The text is changed after the label is
    // on the stage, so this covers re-centring as well as first placement.
    expect(lab.x).toBeCloseTo((stage.width - 80) / 2, 6);
    expect(bar.x).toBeCloseTo((stage.width - 200) / 2, 6);
  });
});

describe("lists", () => {
  it("render one cell per data item through the render handler, in repeatX columns with spacing", () => {
    const v = new TestScreen();
    stage.addChild(v);
    const seen: number[] = [];
    // The handler is set before the data because assigning `array` renders at once: `seen` is
    // already full on the line after the assignment.
    v.itemList.renderHandler = new Handler(null, (cell: Box, i: number) => {
      seen.push(i);
      cell.getChildByName<Label>("numLabel")!.text = String(v.itemList.array[i]);
    });
    v.itemList.array = [5, 6, 7, 8, 9, 10];
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
    expect(v.itemList.cells.length).toBe(6);
    const c5 = v.itemList.getCell(5)!;
    expect(c5.getChildByName<Label>("numLabel")!.text).toBe("10");
    // Cell 5 is in column 1 of row 1, since four columns give 5 = 1 * 4 + 1. The steps of 140 and
    // 95 include the spacing.
    expect([c5.x, c5.y]).toEqual([1 * 140, 1 * 95]);
    // A shorter array must also drop surplus cells, or old items would stay on show.
    v.itemList.array = [1, 2];
    expect(v.itemList.cells.length).toBe(2);
  });

  it("scroll by dragging, stretch past the end and return elastically", () => {
    const v = new TestScreen();
    stage.addChild(v);
    v.itemList.array = Array.from({ length: 20 }, (_, i) => i);
    const sb = v.itemList.scrollBar!;
    // 5 rows of 95 - 5 = 470 high content in a 240 high viewport.
    expect(sb.max).toBe(4 * 95 + 100 - 240);
    const listTop = v.itemList.localToGlobal({ x: 100, y: 100 }, true);
    const clicks: number[] = [];
    v.itemList.mouseHandler = new Handler(
      null,
      (e: UIEventObject, i: number) => e.type === UIEvent.CLICK && clicks.push(i),
    );
    // Dragging down at the top pulls the content past its start.
    drag(stage, listTop, { x: listTop.x, y: listTop.y + 200 }, { release: false });
    // The pointer is still down here, so the stretch can be seen before the return begins. It may
    // not exceed the 200 the finger travelled.
    expect(sb.value).toBeLessThan(0);
    expect(sb.value).toBeGreaterThanOrEqual(-200);
    stage.input.pointerUp(0, listTop.x, listTop.y + 200);
    // The press began and ended over the list, yet a drag must not count as a click on a cell.
    expect(clicks).toEqual([]);
    // The two steps bracket the elastic return: it is still under way after 250 ms and has settled
    // at exactly 0 by 550 ms.
    driver.advance(250);
    expect(sb.value).toBeLessThan(0);
    driver.advance(300);
    expect(sb.value).toBe(0);
    // Dragging up scrolls; the content box moves with it.
    drag(stage, { x: listTop.x, y: listTop.y + 100 }, { x: listTop.x, y: listTop.y }, { steps: 4 });
    expect(sb.value).toBeCloseTo(100, 6);
    expect(v.itemList.content.y).toBeCloseTo(-100, 6);
    // An assigned scroll value is clamped to the range, here to 240, unlike a drag, which may
    // stretch past the end.
    v.itemList.scrollValue = 9999;
    expect(v.itemList.scrollValue).toBe(sb.max);
    // Back to the top first, so that cell 1 lies inside the viewport when it is pressed.
    v.itemList.scrollTo(0);
    // A tap on a cell selects it.
    v.itemList.selectEnable = true;
    pressControl(stage, v.itemList.getCell(1)!);
    // The single entry also proves that the 100 pixel drag above raised no click.
    expect(clicks).toEqual([1]);
    expect(v.itemList.selectedIndex).toBe(1);
    expect(v.itemList.getCell(1)!.getChildByName("selectBox")!.visible).toBe(true);
  });
});

describe("list cells", () => {
  // The child named `render` is the cell template. Its height of 40 plus `spaceY` 10 gives a row
  // step of 50, on which the visible-cell numbers below rest.
  const listJson = {
    type: "List",
    props: { width: 300, height: 200, repeatX: 1, spaceY: 10, vScrollBarSkin: "comp/vscroll.png" },
    child: [
      {
        type: "Box",
        props: { name: "render", width: 300, height: 40 },
        child: [{ type: "Label", props: { var: "numLab", name: "num" } }],
      },
    ],
  };

  it("enumerates only the cells on screen, and a var in the template is a member of each cell", () => {
    const list = stage.addChild(createNode(listJson) as List);
    list.array = Array.from({ length: 20 }, (_, i) => i);
    // rows every 50: 0..150 show in a 200 high view (the fifth row starts at 200)
    expect(list.visibleCells.map((c) => list.cells.indexOf(c))).toEqual([0, 1, 2, 3]);
    list.scrollValue = 75; // row 1 partly, rows 2..5 fully or partly
    // The view now covers 75 to 275. Row 1 ends at 90 and so still shows, row 5 starts at 250, and
    // row 6 at 300 is outside.
    expect(list.visibleCells.map((c) => list.cells.indexOf(c))).toEqual([1, 2, 3, 4, 5]);
    const cell = list.getCell(3) as Box & { numLab?: Label };
    expect(cell.numLab).toBe(cell.getChildByName("num"));
    // Each cell must own its label; a reference shared between cells would make rendering one row
    // write into another.
    expect(cell.numLab).not.toBe((list.getCell(4) as Box & { numLab?: Label }).numLab);
  });

  it("a layout child with renderType mask becomes its parent's mask, not a child", () => {
    const box = createNode({
      type: "Box",
      child: [
        {
          type: "Image",
          props: { var: "ring", width: 77, height: 77 },
          child: [{ type: "Sprite", props: { var: "jdMask", renderType: "mask" } }],
        },
      ],
    }) as Box & { ring: Image; jdMask: Sprite };
    expect(box.ring.mask).toBe(box.jdMask);
    expect(box.ring.numChildren).toBe(0);
  });

  it("draws the scroll-bar skin as the thumb when it resolves, a plain bar when it does not", () => {
    const list = stage.addChild(createNode(listJson) as List);
    list.array = Array.from({ length: 20 }, (_, i) => i);
    const sb = list.scrollBar!;
    // With no resolver there is no thumb image, and the bar is a single drawing command instead.
    expect(sb.getChildByName("bar")).toBeNull();
    expect(sb.graphics.cmds).toHaveLength(1);
    setSkinResolver((p) =>
      p === "comp/vscroll.png"
        ? { url: "comp.png", x: 0, y: 0, width: 8, height: 30, imageWidth: 64, imageHeight: 64 }
        : null,
    );
    // The path is unchanged, but assigning it again makes the scroll bar look the skin up with the
    // new resolver and swap the drawn bar for an image.
    list.vScrollBarSkin = "comp/vscroll.png";
    const bar = sb.getChildByName<Image>("bar")!;
    expect(bar.skin).toBe("comp/vscroll.png");
    expect(sb.graphics.cmds).toHaveLength(0);
    const top = bar.y;
    list.scrollValue = sb.max;
    // At the largest scroll value the thumb's lower edge meets the end of the bar, so its travel
    // allows for its own height.
    expect(bar.y + bar.height).toBeCloseTo(sb.height, 6);
    expect(bar.y).toBeGreaterThan(top);
  });
});

describe("pointer input", () => {
  it("reaches the top control, passes through mouse-through ones, skips disabled ones, and bubbles", () => {
    const got: string[] = [];
    const back = stage.addChild(box("back", 0, 0, 400, 400));
    const front = stage.addChild(box("front", 50, 50, 200, 200));
    const inner = front.addChild(new Button("b.png"));
    inner.name = "inner";
    inner.pos(10, 10).size(50, 50);
    for (const n of [back, front, inner])
      n.on(UIEvent.CLICK, null, (e: UIEventObject) => got.push(`${n.name}<${e.target!.name}`));
    stage.on(UIEvent.CLICK, null, (e: UIEventObject) => got.push(`stage<${e.target!.name}`));
    // `inner` covers 60 to 110 on both axes of the stage, so (70, 70) hits it, while (150, 150)
    // hits only `front` and `back`. The target stays `inner` as the event climbs to the stage.
    tap(stage, 70, 70);
    expect(got).toEqual(["inner<inner", "front<inner", "stage<inner"]);
    got.length = 0;
    tap(stage, 150, 150);
    expect(got).toEqual(["front<front", "stage<front"]);
    got.length = 0;
    // Mouse-through takes away the node's own area but not its children's: (150, 150) now falls to
    // `back`, while (70, 70) still finds `inner`.
    front.mouseThrough = true;
    tap(stage, 150, 150);
    expect(got).toEqual(["back<back", "stage<back"]);
    got.length = 0;
    tap(stage, 70, 70);
    expect(got[0]).toBe("inner<inner");
    got.length = 0;
    // The disabled button does not swallow the press, and its parent is still mouse-through, so
    // the click lands on `back`.
    inner.disabled = true;
    tap(stage, 70, 70);
    expect(got).toEqual(["back<back", "stage<back"]);
    got.length = 0;
    inner.disabled = false;
    // This listener is added after the recording one on the same node, so the entry for `inner` is
    // still made; only the ancestors are cut off.
    inner.on(UIEvent.CLICK, null, (e: UIEventObject) => e.stopPropagation());
    tap(stage, 70, 70);
    expect(got).toEqual(["inner<inner"]);
  });

  it("does not click when the release lands elsewhere; press out of a control raises MOUSE_OUT", () => {
    const a = stage.addChild(box("a", 0, 0, 100, 100));
    stage.addChild(box("b", 200, 0, 100, 100));
    const got: string[] = [];
    a.on(UIEvent.CLICK, null, () => got.push("click"));
    a.on(UIEvent.MOUSE_OUT, null, () => got.push("out"));
    drag(stage, { x: 50, y: 50 }, { x: 250, y: 50 });
    expect(got).toEqual(["out"]);
  });

  it("tracks two simultaneous touches separately (joystick and turn area)", () => {
    const joy = stage.addChild(box("joy", 0, 300, 300, 450));
    const turn = stage.addChild(box("turn", 400, 0, 934, 750));
    let joyTouch = -1;
    let turnTouch = -1;
    const joyMoves: number[][] = [];
    const turnMoves: number[][] = [];
    joy.on(UIEvent.MOUSE_DOWN, null, (e: UIEventObject) => (joyTouch = e.touchId));
    turn.on(UIEvent.MOUSE_DOWN, null, (e: UIEventObject) => (turnTouch = e.touchId));
    // Moves are heard on the stage and sorted by touch id, so a finger stays with the control it
    // pressed even after sliding off it.
    stage.on(UIEvent.MOUSE_MOVE, null, (e: UIEventObject) => {
      if (e.touchId === joyTouch) joyMoves.push([e.stageX, e.stageY]);
      if (e.touchId === turnTouch) turnMoves.push([e.stageX, e.stageY]);
    });
    stage.on(UIEvent.MOUSE_UP, null, (e: UIEventObject) => {
      if (e.touchId === joyTouch) joyTouch = -1;
      if (e.touchId === turnTouch) turnTouch = -1;
    });
    const input = stage.input;
    input.pointerDown(3, 100, 500);
    input.pointerDown(7, 800, 300);
    input.pointerMove(3, 120, 480);
    input.pointerMove(7, 850, 300);
    input.pointerMove(3, 140, 460);
    expect([joyTouch, turnTouch]).toEqual([3, 7]);
    expect(input.activeTouches.sort()).toEqual([3, 7]);
    // Lifting touch 3 must free only the joystick; touch 7 goes on moving and keeps its id.
    input.pointerUp(3, 140, 460);
    input.pointerMove(7, 900, 320);
    expect(joyMoves).toEqual([
      [120, 480],
      [140, 460],
    ]);
    expect(turnMoves).toEqual([
      [850, 300],
      [900, 320],
    ]);
    expect([joyTouch, turnTouch]).toEqual([-1, 7]);
  });

  it("hit tests scaled and rotated nodes through local points, and clips to lists", () => {
    const s = stage.addChild(box("s", 100, 100, 100, 50));
    s.rotation = 90;
    s.scale(2, 2);
    // Turned by 90 degrees and doubled, the 100 by 50 box covers x 0 to 100 and y 100 to 300. The
    // point (50, 200) maps back to local (50, 25), its centre.
    const hit = stage.input.hitTest(100 - 50, 100 + 100);
    expect(hit).toBe(s);
    const l = s.globalToLocal({ x: 50, y: 200 }, true);
    expect(l.x).toBeCloseTo(50, 6);
    expect(l.y).toBeCloseTo(25, 6);
    // This point would be inside the box if rotation were ignored, so a hit on the stage shows
    // that the test runs in local space.
    expect(stage.input.hitTest(150, 150)).toBe(stage);
  });

  it("passes presses through the hole of a dim layer", () => {
    const under = stage.addChild(box("under", 0, 0, 1334, 750));
    const dim = stage.addChild(new DimLayer());
    dim.setHole(100, 100, 200, 100);
    expect(stage.input.hitTest(150, 150)).toBe(under);
    expect(stage.input.hitTest(500, 500)).toBe(dim);
    dim.tweenHole(600, 400, 100, 100, 200);
    // Exactly the tween's length, so the hole must have reached its final place, x 600 to 700 and
    // y 400 to 500, with the hit test following it.
    driver.advance(200);
    expect(dim.holeX).toBe(600);
    expect(stage.input.hitTest(650, 450)).toBe(under);
  });

  it("a hit area with an unhit hole lets a press in the hole reach the control below", () => {
    const btn = stage.addChild(new Button());
    btn.pos(120, 110).size(100, 60);
    let clicks = 0;
    btn.on(UIEvent.CLICK, null, () => clicks++);
    const mask = stage.addChild(new Sprite());
    mask.mouseEnabled = true;
    mask.hitArea = { x: 0, y: 0, width: 1334, height: 750, unhit: [{ x: 100, y: 100, width: 200, height: 100 }] };
    let taken = 0;
    mask.on(UIEvent.MOUSE_DOWN, null, () => taken++);
    expect(tap(stage, 150, 140)).toBe(btn);
    expect(clicks).toBe(1);
    expect(tap(stage, 500, 500)).toBe(mask);
    expect(tap(stage, 150, 95)).toBe(mask); // just outside the hole
    // The tap in the hole reached only the button, and the two taps outside it only the mask.
    expect([clicks, taken]).toEqual([1, 2]);
  });

  it("a key-down carries the keyboard's repeat flag", () => {
    const seen: boolean[] = [];
    stage.on(UIEvent.KEY_DOWN, null, (e: UIEventObject) => seen.push(e.repeat));
    stage.input.keyDown(Keyboard.W, "w");
    // The first call leaves the flag out and must report false, so a listener can tell a fresh
    // press from a held key.
    stage.input.keyDown(Keyboard.W, "w", null, true);
    expect(seen).toEqual([false, true]);
  });

  it("sends key down and up with key codes to stage listeners", () => {
    const keys: string[] = [];
    stage.on(UIEvent.KEY_DOWN, null, (e: UIEventObject) => keys.push("d" + e.keyCode));
    stage.on(UIEvent.KEY_UP, null, (e: UIEventObject) => keys.push("u" + e.keyCode));
    pressKey(stage, Keyboard.W, "w");
    expect(keys).toEqual(["d87", "u87"]);
  });
});

describe("frame animations", () => {
  it("reach their keyframes at 60 frames per second on the engine clock and complete", () => {
    const v = new TestScreen();
    stage.addChild(v);
    let done = 0;
    v.aniGetItem.on(UIEvent.COMPLETE, null, () => done++);
    let handled = 0;
    // The callback given to `play` and the COMPLETE listener are separate routes; both must run
    // exactly once.
    v.aniGetItem.play(0, false, () => handled++);
    expect(v.title.y).toBe(478);
    expect(v.title.alpha).toBe(0);
    driver.advance(5 * (1000 / 60));
    expect(v.aniGetItem.index).toBe(5);
    expect(v.title.alpha).toBeCloseTo(1, 6);
    // y runs from 478 to 350 over 45 frames, so after 5 frames it has moved 128 * 5 / 45, about
    // 14.2, to about 463.8.
    expect(v.title.y).toBeCloseTo(478 - (128 * 5) / 45, 6);
    driver.advance(10 * (1000 / 60));
    expect(v.title.alpha).toBeCloseTo(1, 6);
    // Paused, nothing moves.
    Engine.pause();
    driver.advance(1000);
    // 5 + 10 frames have run, and a second of driver time adds none while the engine is paused.
    // The 30 frames after resuming bring the index to 45, the end.
    expect(v.aniGetItem.index).toBe(15);
    Engine.resume();
    driver.advance(30 * (1000 / 60));
    expect(v.title.y).toBe(350);
    expect(v.title.alpha).toBe(0);
    expect([done, handled]).toEqual([1, 1]);
    expect(v.aniGetItem.isPlaying).toBe(false);
  });

  it("loop, run slower at a lower time scale, and stop at the end of a cycle", () => {
    const s = stage.addChild(new Sprite());
    const a = new FrameAnimation(
      [
        {
          target: s,
          keyframes: {
            rotation: [
              { index: 0, value: 0 },
              { index: 10, value: -45 },
              { index: 30, value: 45 },
              { index: 40, value: 0 },
            ],
            skin: [],
          },
        },
      ],
      60,
    );
    let cycles = 0;
    a.on(UIEvent.COMPLETE, null, () => cycles++);
    a.play(0, true);
    // At half speed 20 frames of real time advance the animation by 10, right onto the -45
    // keyframe.
    Engine.timer.scale = 0.5;
    driver.advance(20 * (1000 / 60));
    expect(a.index).toBe(10);
    expect(s.rotation).toBeCloseTo(-45, 6);
    Engine.timer.scale = 1;
    // From index 10, 41 more frames pass the end at 40 once, giving one completed cycle with the
    // loop still running.
    driver.advance(41 * (1000 / 60));
    expect(cycles).toBe(1);
    expect(a.isPlaying).toBe(true);
    a.stopAtCycleEnd();
    driver.advance(60 * (1000 / 60));
    expect(a.isPlaying).toBe(false);
    // The animation rests on its last frame and does not wrap to 0. The rotation is 0 at both
    // ends, so the index is what tells them apart.
    expect(a.index).toBe(40);
    expect(s.rotation).toBe(0);
  });
});

describe("components", () => {
  it("size images from the skin resolver and keep a placeholder size without one", () => {
    const img = new Image("subpkg/GameUI/bt_1.png");
    expect([img.width, img.height]).toEqual([64, 64]);
    setSkinResolver((p) =>
      p === "subpkg/GameUI/bt_1.png"
        ? { url: "a.png", x: 10, y: 0, width: 120, height: 44, imageWidth: 256, imageHeight: 256 }
        : null,
    );
    const img2 = new Image("subpkg/GameUI/bt_1.png");
    // The size comes from the frame, 120 by 44, and not from the 256 by 256 sheet that holds it.
    expect([img2.width, img2.height]).toEqual([120, 44]);
    expect(img2._skinVisual).toEqual({ path: "subpkg/GameUI/bt_1.png", sizeGrid: null, sub: null });
  });

  it("fires a button's click handler and toggles check boxes; tabs select one item", () => {
    const b = stage.addChild(new Button("x.png", "Go"));
    let n = 0;
    b.clickHandler = new Handler(null, () => n++);
    pressControl(stage, b);
    expect(n).toBe(1);
    const c = stage.addChild(new CheckBox("c.png"));
    c.pos(300, 0);
    pressControl(stage, c);
    expect(c.selected).toBe(true);
    const t = stage.addChild(new Tab());
    t.pos(0, 300);
    t.labels = "主线,每日";
    // Starting from the first tab makes the press a real change, which must also clear the old
    // item's selected state.
    t.selectedIndex = 0;
    pressControl(stage, t.items[1]);
    expect(t.selectedIndex).toBe(1);
    expect(t.items.map((i) => i.selected)).toEqual([false, true]);
  });

  it("measure labels (CJK one em per character) and set children from a data source", () => {
    const l = new Label("背包ab");
    l.fontSize = 20;
    // The two CJK characters take 20 each, and the two Latin letters 22 together, or 0.55 of the
    // font size each.
    expect(l.width).toBeCloseTo(40 + 22, 6);
    const cell = new Box();
    const num = cell.addChild(new Label());
    num.name = "num";
    const icon = cell.addChild(new Image());
    icon.name = "icon";
    // Keys are matched to child names: a plain value becomes the label's text, while an object
    // sets several properties on its child.
    cell.dataSource = { num: "x3", icon: { skin: "i.png", visible: false } };
    expect(num.text).toBe("x3");
    expect(icon.skin).toBe("i.png");
    expect(icon.visible).toBe(false);
    expect(dumpTree(cell)).toContain("Label num");
    expect(findControl(stage, "nothing")).toBeNull();
  });
});
