/*
 * Exercises the UI components end to end without a browser, through a headless driver and the
 * stage it supplies. A typical case builds nodes, puts them on the stage, feeds pointer, wheel or
 * text input through the stage or the test kit, and then reads back the resulting geometry, text
 * or events. Time moves only when a case calls `driver.step()` or `driver.advance()`, so clips,
 * scripts, elastic scrolling and frame animations give exact results. The driver, the stage and
 * the skin resolver are shared variables or module state, renewed before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../core/Handler";
import { clickControl, drag, findControl, startHeadlessUI, typeInto } from "../headless/UITestKit";
import type { HeadlessDriver } from "../headless/HeadlessDriver";
import {
  Box,
  Button,
  ClassUtils,
  Clip,
  Dialog,
  FrameAnimation,
  Image,
  Script,
  Label,
  LayoutView,
  List,
  Panel,
  ProgressBar,
  Sprite,
  type Stage,
  Tab,
  TextInput,
  UIEvent,
  createNode,
  registerLayout,
} from "./index";
import { setSkinResolver } from "./Skin";
import { DIRTY_MOVE } from "./Sprite";

let driver: HeadlessDriver;
let stage: Stage;

beforeEach(() => {
  ({ driver, stage } = startHeadlessUI());
  // The resolver outlives a single case. Without this reset, a frame size set by one case would
  // change the image and clip sizes measured in the next.
  setSkinResolver(null);
});

describe("labels", () => {
  it("a new label takes another's text style at run time, not its text", () => {
    const src = new Label("伤害");
    Object.assign(src, {
      fontSize: 30,
      color: "#ff4400",
      bold: true,
      align: "center",
      stroke: 2,
      strokeColor: "#000000",
    });
    src.padding = "1,2,3,4";
    const copy = new Label("99").copyTextStyle(src);
    expect(copy.text).toBe("99");
    // Text is taken out of both visuals because it is the one part meant to differ; whatever else
    // the visual holds must match, including padding.
    const { text: _a, ...want } = src._textVisual!;
    const { text: _b, ...got } = copy._textVisual!;
    expect(got).toEqual(want);
    expect(copy.height).toBeCloseTo(src.height, 6);
  });
});

describe("dialogs", () => {
  it("pop up centred over a modal layer and close from a child named close", () => {
    const d = new Dialog();
    d.size(400, 300);
    const close = d.addChild(new Button("x.png"));
    close.name = "close";
    close.size(40, 40);
    let closedWith = "";
    d.closeHandler = new Handler(null, (t: string) => (closedWith = t));
    d.popup();
    // Centred by `_open`: (1334 - 400) / 2 = 467 and (750 - 300) / 2 = 225, with scale 1 and no
    // pivot. The layer joins the stage before the dialog, which is what puts it underneath.
    expect([d.x, d.y]).toEqual([467, 225]);
    expect(stage.children.map((c) => c.name)).toEqual(["__modal", ""]);
    // The modal layer takes presses beside the dialog.
    expect(stage.input.hitTest(10, 10).name).toBe("__modal");
    // The click bubbles to the dialog's own listener, which walks up from the target until it
    // meets a closing name. `close` destroys layer and dialog before it runs the handler, so the
    // stage is already empty when the type arrives.
    clickControl(stage, close);
    expect(closedWith).toBe("close");
    expect(d.destroyed).toBe(true);
    expect(stage.numChildren).toBe(0);
  });
});

describe("controls", () => {
  it("size an image from its atlas frame once the atlas has loaded; bounds follow transforms", () => {
    const img = new Image("subpkg/GameUI/bt_1.png");
    expect(img.width).toBe(64);
    setSkinResolver(() => ({ url: "a.png", x: 0, y: 0, width: 180, height: 72, imageWidth: 512, imageHeight: 512 }));
    // The same image gives a new width with its skin untouched, so the size follows the resolver.
    // It then keeps 180 x 72 after the resolver is removed, and half scale makes that 90 x 36 at
    // the node's position.
    expect(img.width).toBe(180);
    const late = img;
    setSkinResolver(null);
    late.pos(10, 20).scale(0.5);
    expect(late.getBounds()).toEqual({ x: 10, y: 20, width: 90, height: 36 });
  });

  it("progress bars size their fill to the value", () => {
    const p = new ProgressBar("subpkg/GameUI/jd.png");
    p.size(300, 20);
    p.value = 0.25;
    expect(p.bar.width).toBe(75);
    // Resizing alone must refit the fill: the value stays 0.25, so 400 gives 100. A value above 1
    // is held at 1.
    p.width = 400;
    expect(p.bar.width).toBe(100);
    p.value = 2;
    expect(p.value).toBe(1);
  });

  it("a skin's visual, read again, shows the node's cell, state, grid and skin of now", () => {
    setSkinResolver(() => ({ url: "s.png", x: 0, y: 0, width: 400, height: 100, imageWidth: 400, imageHeight: 100 }));
    const c = stage.addChild(new Clip("sheet.png"));
    c.clipX = 4;
    c.index = 1;
    // `sub` is x, y, width and height as fractions of the image. With four columns, cell 1 starts
    // at 1/4 and cell 3 at 3/4. Button states are stacked rows instead, so selected out of three
    // starts at 2/3, and a single state needs no part at all.
    expect(c._skinVisual!.sub).toEqual([0.25, 0, 0.25, 1]);
    c.index = 3;
    c.sizeGrid = "1,2,3,4";
    expect(c._skinVisual).toEqual({ path: "sheet.png", sizeGrid: [1, 2, 3, 4], sub: [0.75, 0, 0.25, 1] });
    const b = stage.addChild(new Button("btn.png"));
    b.stateNum = 3;
    expect(b._skinVisual!.sub).toEqual([0, 0, 1, 1 / 3]);
    b.selected = true;
    expect(b._skinVisual!.sub).toEqual([0, 2 / 3, 1, 1 / 3]);
    b.stateNum = 1;
    expect(b._skinVisual!.sub).toBeNull();
    b.skin = "";
    expect(b._skinVisual).toBeNull();
  });

  it("clips step through their cells on the engine clock", () => {
    setSkinResolver(() => ({ url: "s.png", x: 0, y: 0, width: 400, height: 100, imageWidth: 400, imageHeight: 100 }));
    const c = stage.addChild(new Clip("sheet.png"));
    c.clipX = 4;
    expect([c.width, c.height]).toEqual([100, 100]);
    c.interval = 100;
    c.play();
    // At 100 ms a cell, 250 ms completes two steps and the odd 50 ms shows nothing yet, hence
    // index 2.
    driver.advance(250);
    expect(c.index).toBe(2);
    expect(c._skinVisual!.sub).toEqual([0.5, 0, 0.25, 1]);
    c.stop();
    driver.advance(500);
    expect(c.index).toBe(2);
  });

  it("text inputs apply restrict and max chars and raise INPUT", () => {
    const t = stage.addChild(new TextInput());
    t.name = "code";
    t.restrict = "0-9";
    t.maxChars = 4;
    let inputs = 0;
    t.on(UIEvent.INPUT, null, () => inputs++);
    // Restrict has to act before the length limit: "12a345" loses the letter, then "12345" is cut
    // to "1234". Cutting first would leave only "123". The whole entry raises one event.
    typeInto(stage, "code", "12a345");
    expect(t.text).toBe("1234");
    expect(inputs).toBe(1);
  });

  it("panels scroll their content by dragging and return elastically", () => {
    const p = stage.addChild(new Panel());
    p.size(300, 200);
    p.vScrollBarSkin = "";
    p.elasticEnabled = true;
    const tall = new Box();
    tall.size(300, 600);
    p.addChild(tall);
    p.refresh();
    expect(p.getChildAt(0)).toBe(tall);
    // The range is content height less view height, 600 - 200 = 400. Dragging up by 100 scrolls by
    // 100 and moves the content to y -100.
    expect(p.scrollBar!.max).toBe(400);
    drag(stage, { x: 150, y: 150 }, { x: 150, y: 50 });
    expect(p.scrollValue).toBeCloseTo(100, 6);
    expect(tall.localToGlobal({ x: 0, y: 0 }, true).y).toBeCloseTo(-100, 6);
    stage.input.wheel(50, 150, 100);
    expect(p.scrollValue).toBeCloseTo(150, 6);
    // The wheel stops dead at the limit, while a drag past it goes below 0 and needs engine time
    // to spring back.
    stage.input.wheel(-1000, 150, 100);
    expect(p.scrollValue).toBe(0);
    drag(stage, { x: 150, y: 10 }, { x: 150, y: 190 }, { steps: 3 });
    expect(p.scrollValue).toBeLessThan(0);
    driver.advance(600);
    expect(p.scrollValue).toBe(0);
  });

  it("drag a node after the pointer within an area (startDrag)", () => {
    const s = stage.addChild(new Box());
    s.size(50, 50);
    s.on(UIEvent.MOUSE_DOWN, null, () => s.startDrag({ x: 0, y: 0, width: 100, height: 100 }));
    drag(stage, { x: 10, y: 10 }, { x: 60, y: 40 });
    expect([s.x, s.y]).toEqual([50, 30]);
    // The area limits the node's position, not its far edge: the pointer moves by 340 and 360, yet
    // x and y stop at 100 although the node is 50 wide. The later move comes after the release and
    // must change nothing.
    drag(stage, { x: 60, y: 40 }, { x: 400, y: 400 });
    expect([s.x, s.y]).toEqual([100, 100]);
    stage.input.pointerMove(0, 0, 0);
    expect([s.x, s.y]).toEqual([100, 100]);
  });

  it("tabs from layouts use item children; clickControl refuses covered controls", () => {
    const tab = createNode({
      type: "Tab",
      props: { name: "tabs", selectedIndex: 1 },
      child: [
        { type: "Button", props: { name: "item0", label: "任务", width: 100, height: 40 } },
        { type: "Button", props: { name: "item1", label: "升级", y: 50, width: 100, height: 40 } },
      ],
    }) as Tab;
    stage.addChild(tab);
    expect(tab.items.map((b) => b.selected)).toEqual([false, true]);
    clickControl(stage, "item0");
    expect(tab.selectedIndex).toBe(0);
    const cover = stage.addChild(new Box());
    cover.name = "cover";
    // Covers the full stage and is added after the tab, so it takes the hit. The kit throws and
    // names the covering node rather than clicking through it.
    cover.size(1334, 750);
    expect(() => clickControl(stage, "item1")).toThrow(/reaches "cover"/);
  });

  it("layouts accept registered cell classes by runtime and custom component types", () => {
    registerLayout("CellUI", {
      type: "Box",
      props: { width: 50, height: 20 },
      child: [{ type: "Label", props: { name: "lab", text: "cell" } }],
    });
    class Cell extends LayoutView {
      static override layoutName = "CellUI";
      extra = 1;
    }
    // The class must be registered under this name before the host is built, as the list's cells
    // look it up through `runtime`.
    ClassUtils.regClass("GUI/TestCell", Cell);
    registerLayout("HostUI", {
      type: "View",
      props: {},
      child: [
        {
          type: "List",
          props: { var: "list", repeatX: 2 },
          child: [{ type: "CellUI", props: { renderType: "render", runtime: "GUI/TestCell" } }],
        },
      ],
    });
    class Host extends LayoutView {
      static override layoutName = "HostUI";
      /**
       * `declare` emits no field, so no subclass initialiser can overwrite with undefined a member
       * that the base constructor has set.
       */
      declare list: List;
    }
    const h = stage.addChild(new Host());
    h.list.array = [{ lab: "a" }, { lab: "b" }, { lab: "c" }];
    expect(h.list.cells.every((c) => c instanceof Cell)).toBe(true);
    // Each record's key names a child of the cell, so "c" becomes the label's text. With two
    // columns, the third cell opens the second row at y 20.
    expect((h.list.getCell(2)!.getChildByName("lab") as Label).text).toBe("c");
    expect([h.list.getCell(1)!.x, h.list.getCell(2)!.y]).toEqual([50, 20]);
    expect(findControl(h, "list/lab")).toBeInstanceOf(Label);
    // A bare sprite ignores the pointer by default; `UIComponent` overrides that default to true.
    expect(new Sprite().mouseEnabled).toBe(false);
  });
});

describe("scripts and skin sequences", () => {
  it("run onUpdate every engine frame while the owner is on the stage", () => {
    const calls: string[] = [];
    class Counter extends Script {
      override onEnable(): void {
        calls.push("enable");
      }
      override onUpdate(): void {
        calls.push("update");
      }
      override onDisable(): void {
        calls.push("disable");
      }
      override onDestroy(): void {
        calls.push("destroy");
      }
    }
    const b = new Box();
    b.addComponent(Counter);
    driver.step();
    // A step off the stage must not even enable the script. Likewise the step after removal adds
    // no update, and destroying an already removed owner adds no second disable.
    expect(calls).toEqual([]);
    stage.addChild(b);
    driver.step();
    driver.step();
    b.removeSelf();
    driver.step();
    b.destroy();
    expect(calls).toEqual(["enable", "update", "update", "disable", "destroy"]);
  });

  it("step skins through a frame sequence at the animation's frame rate", () => {
    const img = stage.addChild(new Image("subpkg/more/1.png"));
    const keys = [1, 2, 3, 4].map((n, i) => ({ index: i * 2, value: `subpkg/more/${n}.png` }));
    const a = new FrameAnimation([{ target: img, keyframes: { skin: keys } }], 24);
    a.play(0, true);
    // Keys sit at frames 0, 2, 4 and 6, and a skin holds until the next key: frame 3 still shows
    // the second, frame 6 the fourth. The cycle lasts one frame beyond the last key, so the
    // seventh step wraps to the first.
    driver.advance(3 * (1000 / 24), 1000 / 24);
    expect(img.skin).toBe("subpkg/more/2.png");
    driver.advance(3 * (1000 / 24), 1000 / 24);
    expect(img.skin).toBe("subpkg/more/4.png");
    driver.advance(1000 / 24, 1000 / 24);
    expect(img.skin).toBe("subpkg/more/1.png");
  });

  it("describe an endless loop of place, turn or opacity to a renderer, as it plays, and only while it loops", () => {
    const img = stage.addChild(new Image("subpkg/more/1.png"));
    const skinned = stage.addChild(new Image("subpkg/more/1.png"));
    const swing = [
      { index: 0, value: -20 },
      { index: 48, value: 20 },
      { index: 96, value: -20 },
    ];
    // an eased fade beside it is sampled frame by frame; a skin track cannot be described
    const fade = [
      { index: 0, value: 1, ease: "quadIn" },
      { index: 4, value: 0.5 },
    ];
    const a = new FrameAnimation(
      [
        { target: img, keyframes: { rotation: swing, alpha: fade } },
        { target: skinned, keyframes: { x: swing, skin: [{ index: 0, value: "subpkg/more/2.png" }] } },
      ],
      60,
    );
    a.play(0, true);
    // One skin track rules out the whole node, even though its x track alone could be described.
    expect(skinned._loop).toBeNull();
    const m = img._loop!;
    // The cycle is 97 frames, 0 to 96, and offsets are fractions of it. Frames 1 to 3 are there
    // only because the eased fade is sampled, and rotation gets values at those offsets too. The
    // last pair holds -20 through the final frame.
    expect(m.keys.offsets.map((o) => o * 97)).toEqual([0, 1, 2, 3, 4, 48, 96, 97].map((f) => expect.closeTo(f, 9)));
    const up = (f: number) => -20 + (40 * f) / 48;
    expect(m.keys.values.rotation).toEqual(
      [up(0), up(1), up(2), up(3), up(4), 20, -20, -20].map((v) => expect.closeTo(v, 9)),
    );
    // Halfway through the fade, quadIn gives 0.5 squared = 0.25, so alpha is 1 - 0.5 * 0.25 =
    // 0.875.
    expect(m.keys.values.alpha![2]).toBeCloseTo(0.875, 9);
    expect([m.cycleMs, m.running]).toEqual([(97 * 1000) / 60, true]);
    driver.advance(500, 1000 / 60);
    // the loop goes on writing the node: its time and the node's value agree
    expect(m.timeMs).toBeCloseTo(500, 6);
    expect(img.rotation).toBeCloseTo(up(30), 6);
    // a renderer that runs the loop itself hears nothing of the loop's writes, the node still holds them
    img._loopTaken = true;
    // Clears the marks left by earlier writes, so that a 0 after the next six frames can only mean
    // those writes marked nothing.
    img._dirty = 0;
    driver.advance(100, 1000 / 60);
    expect([img.rotation, img._dirty]).toEqual([expect.closeTo(up(36), 6), 0]);
    img._loopTaken = false;
    driver.advance(20, 1000 / 60);
    expect(img._dirty).toBe(DIRTY_MOVE);
    a.frameRate = 30;
    expect(m.cycleMs).toBeCloseTo((97 * 1000) / 30, 9);
    // The description goes at once, though the play still has its cycle to finish, because it is
    // no longer endless. Playing again brings back the same object.
    a.stopAtCycleEnd();
    expect([m.running, img._loop]).toEqual([false, null]);
    a.play(0, true);
    expect(img._loop).toBe(m);
    a.stop();
    expect(img._loop).toBeNull();
  });

  it("count as ending while a play runs to its end: a loop only once told to stop at its cycle end", () => {
    const img = stage.addChild(new Image("subpkg/more/1.png"));
    const keys = [0, 4].map((index) => ({ index, value: index }));
    const once = new FrameAnimation([{ target: img, keyframes: { x: keys } }], 24);
    const loop = new FrameAnimation([{ target: img, keyframes: { y: keys } }], 24);
    loop.play(0, true);
    once.play(0, false);
    // The count is static and covers all animations, so 1 here means the single play counts and
    // the loop beside it does not.
    expect(FrameAnimation.endingCount).toBe(1);
    driver.advance(5 * (1000 / 24), 1000 / 24);
    expect([once.isPlaying, FrameAnimation.endingCount]).toEqual([false, 0]);
    loop.stopAtCycleEnd();
    expect(FrameAnimation.endingCount).toBe(1);
    // A cycle of keys 0 to 4 takes five frames; six leave one to spare for the loop to reach its
    // end.
    driver.advance(6 * (1000 / 24), 1000 / 24);
    expect([loop.isPlaying, FrameAnimation.endingCount]).toEqual([false, 0]);
  });
});
