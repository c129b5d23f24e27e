/*
 * Checks the DOM renderer by changing display nodes inside the page and looking at what reaches
 * the document. The first tests count added and removed elements and style writes, so needless
 * work shows up as a number. The later ones compare two ways of drawing the same thing: a subtree
 * as elements against one canvas, and a swing as the page shows it against the angle the game
 * holds. The renderer catches up over frames, so each change is followed by a wait of a few frames
 * before anything is read.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";
import { decodePng } from "./png";

/** Page code that waits for `n` drawn frames. */
const FRAMES = `(n) => new Promise((r) => { const f = () => (n-- <= 0 ? r(0) : requestAnimationFrame(f)); f(); })`;

browserSuite("DOM renderer in Chromium", (session) => {
  // One page is used for the whole sequence, so each step starts from the children the last one
  // left.
  it("leaves an unchanged UI alone and moves no sibling when a child comes or goes", async () => {
    const { page, errors } = await openTestPage(session(), "dom", () => (window as any).__dom?.ready === true);
    // Put on window because functions passed to evaluate run in the page and cannot see this
    // file's constants. With n = 2 it checks 2, 1 and 0 and resolves in the second frame.
    await page.evaluate(`window.__frames = ${FRAMES}`);
    const result = await page.evaluate(async () => {
      const d = (window as any).__dom;
      const frames = (window as any).__frames as (n: number) => Promise<void>;
      const made = d.buildStatic(600);
      const { row, kids } = d.row();
      await frames(3);
      const out: Record<string, unknown> = { made };
      // Counted before any child is removed: the static nodes, the row itself and its ten children
      // k0 to k9, hence the 11 in the check below.
      out.elements = document.querySelectorAll(".ew-stage div[data-type]").length;

      // Watching starts after the first frames have drawn everything, so whatever is counted over
      // these ten frames is work on an unchanged UI.
      let stop = d.watch();
      await frames(10);
      out.idle = stop();

      // The children sit in the last element inside the row's own element. It is looked up on each
      // call rather than kept.
      const rowEl = () => document.querySelector<HTMLElement>('[data-name="row"]')!.lastElementChild!;
      const order = () => Array.from(rowEl().children).map((e) => (e as HTMLElement).dataset.name);
      stop = d.watch(rowEl());
      kids[0].removeSelf();
      await frames(2);
      out.removeFirst = stop();

      stop = d.watch(rowEl());
      // k0 is gone by now, so index 3 falls after k1, k2 and k3, just before k4.
      const n = row.addChildAt(new d.Label("new"), 3);
      n.name = "new";
      await frames(2);
      out.insert = stop();
      const front = row.addChild(new d.Label("front"));
      front.name = "front";
      // Added last, yet a zOrder below the others' must put it first in the document.
      front.zOrder = -1;
      await frames(2);
      out.order = order();

      // Changes while a parent is hidden show once it is shown again.
      row.visible = false;
      // Lets the hiding be drawn first, so that the two changes below really happen under a hidden
      // parent.
      await frames(2);
      kids[5].text = "changed";
      kids[6].x = 999;
      await frames(2);
      row.visible = true;
      await frames(2);
      const k5 = document.querySelector<HTMLElement>('[data-name="k5"]')!;
      const k6 = document.querySelector<HTMLElement>('[data-name="k6"]')!;
      out.shown = { text: k5.textContent, transform: k6.style.transform };
      // A removed, kept node comes back as it was, with its change since.
      kids[7].removeSelf();
      // Gives the removal frames of its own; put back at once, the node might never have left the
      // page.
      await frames(2);
      kids[7].text = "back";
      row.addChild(kids[7]);
      await frames(2);
      out.back = document.querySelector<HTMLElement>('[data-name="k7"]')?.textContent;
      // a new text (a timer's tick) makes and drops no node
      stop = d.watch();
      // Runs after the watch has started, with no child added or dropped, so both counts must stay
      // 0 while the text changes.
      kids[9].text = "ticked";
      await frames(2);
      out.retext = { writes: stop(), text: document.querySelector<HTMLElement>('[data-name="k9"]')?.textContent };
      kids[8].destroy();
      await frames(2);
      out.destroyedGone = document.querySelector('[data-name="k8"]') === null;
      return out;
    });
    expect(result.elements).toBe((result.made as number) + 11);
    expect(result.idle).toEqual({ added: 0, removed: 0, styles: 0 });
    // Moving a sibling in the document means taking it out and putting it in again, which would
    // push these counts past the single removal. Style writes are left open here.
    expect(result.removeFirst).toMatchObject({ added: 0, removed: 1 });
    expect(result.insert).toMatchObject({ added: 1, removed: 0 });
    expect(result.order).toEqual(["front", "k1", "k2", "k3", "new", "k4", "k5", "k6", "k7", "k8", "k9"]);
    expect(result.shown).toEqual({ text: "changed", transform: "translate(999px, 0px)" });
    expect(result.back).toBe("back");
    expect(result.retext).toMatchObject({ writes: { added: 0, removed: 0 }, text: "ticked" });
    expect(result.destroyedGone).toBe(true);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });

  // The box and fill are shaped like a health bar: the width changes often and the fill is
  // normally empty.
  it("resizes a plain colour fill by its transform, and draws it as a box again once it has children", async () => {
    const { page, errors } = await openTestPage(session(), "dom", () => (window as any).__dom?.ready === true);
    await page.evaluate(`window.__frames = ${FRAMES}`);
    const r = await page.evaluate(async () => {
      const d = (window as any).__dom;
      const frames = (window as any).__frames as (n: number) => Promise<void>;
      const box = d.stage.addChild(new d.Sprite());
      box.name = "hpbox";
      box.pos(100, 100);
      const fill = box.addChild(new d.Sprite());
      fill.name = "fill";
      fill.bgColor = "#ff0000";
      fill.size(80, 10);
      fill.pos(5, 2);
      await frames(2);
      // The element is held on to through all the changes, so the later readings also show that it
      // was not replaced.
      const el = document.querySelector<HTMLElement>('[data-name="fill"]')!;
      // What is seen on screen, after scaling and rounded to whole pixels, as opposed to the
      // styles read beside it.
      const rect = () => {
        const b = el.getBoundingClientRect();
        return [Math.round(b.left), Math.round(b.top), Math.round(b.width), Math.round(b.height)];
      };
      const out: Record<string, unknown> = { first: rect() };
      const stop = d.watch();
      fill.width = 40;
      await frames(2);
      out.half = rect();
      out.widthStyle = el.style.width;
      out.writes = stop();
      // A child inside a stretched element would be stretched with it, so from here on the fill
      // needs a real width and a plain translation.
      const tip = fill.addChild(new d.Label("x"));
      tip.name = "tip";
      await frames(2);
      out.boxed = { rect: rect(), transform: el.style.transform, width: el.style.width };
      return out;
    });
    // the stage is scaled to the window: compare against the first drawing
    const [x, y, w, h] = r.first as number[];
    // 80 by 10 keeps its ratio of 8 at any scale of the stage.
    expect(w / h).toBeCloseTo(8, 1);
    expect(r.half).toEqual([x, y, Math.round(w / 2), h]);
    // The element stays 1px wide and its transform does the stretching, which is why halving the
    // width costs a single style write.
    expect(r.widthStyle).toBe("1px");
    expect(r.writes).toMatchObject({ added: 0, removed: 0, styles: 1 });
    // Same place and size on screen as before the child came, now reached with a width of 40px and
    // no scaling.
    expect(r.boxed).toEqual({ rect: [x, y, Math.round(w / 2), h], transform: "translate(5px, 2px)", width: "40px" });
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });

  // a layer draws the node's descendants over the stage; a picture draws the node itself in its parent's space
  it.each(["canvasLayer", "canvasPicture"])(
    "%s: draws a subtree into one canvas as its elements look, and repaints it only when something below changed",
    async (mode) => {
      const { page, errors } = await openTestPage(session(), "dom", () => (window as any).__dom?.ready === true);
      await page.evaluate(`window.__frames = ${FRAMES}`);
      await page.evaluate(() => (window as any).__dom.fixture());
      const frames = (n: number) => page.evaluate((k) => (window as any).__frames(k), n);
      await frames(3);
      // the fixture's plate in screen pixels (the stage is scaled to the window)
      const clip = await page.evaluate(() => {
        // Start rounded down and size rounded up to give whole pixels. The same clip is used for
        // both pictures, so they can be compared pixel by pixel.
        const b = document.querySelector('[data-name="fixtureBack"]')!.getBoundingClientRect();
        return { x: Math.floor(b.left), y: Math.floor(b.top), width: Math.ceil(b.width), height: Math.ceil(b.height) };
      });
      const dom = decodePng(await page.screenshot({ clip }));
      await screenshot(page, "canvas-layer-fixture-dom");
      await page.evaluate(
        (m) => ((window as any).__dom.stage.getChildByName("fixtureBack").getChildByName("fixture")[m] = true),
        mode,
      );
      await frames(3);
      // Looks below the fixture's element: the descendants must have left the document as
      // elements, with one canvas in their place.
      const drawn = await page.evaluate(() => {
        const f = document.querySelector('[data-name="fixture"]')!;
        return { canvases: f.querySelectorAll("canvas").length, elements: f.querySelectorAll("[data-type]").length };
      });
      const canvas = decodePng(await page.screenshot({ clip }));
      await screenshot(page, "canvas-layer-fixture-canvas");
      // Text edges antialias a little differently; anything else (a place, a size, a colour, an
      // order, a fade) would differ over whole areas.
      let off = 0;
      // Kept only for the failure message, to tell a few faint edges from a wrong colour.
      let worst = 0;
      for (let y = 0; y < dom.height; y++)
        for (let x = 0; x < dom.width; x++) {
          const a = dom.pixel(x, y);
          const b = canvas.pixel(x, y);
          // The largest difference among the three colour channels. [200, 100, 50] against [190,
          // 150, 50] gives 50, which is over 40 and counts as off.
          const d = Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
          worst = Math.max(worst, d);
          if (d > 40) off++;
        }
      expect(drawn).toEqual({ canvases: 1, elements: 0 });
      // On a plate of 400 by 300, which is 120000 pixels, at most 119 may be off.
      expect(off / (dom.width * dom.height), `${off} pixels differ (worst ${worst})`).toBeLessThan(0.001);

      // unchanged: no repaint; a change below: one
      const paints = await page.evaluate(async () => {
        const d = (window as any).__dom;
        const frames = (window as any).__frames as (n: number) => Promise<void>;
        // the layer's canvas is on the page (a text picture's canvas is not)
        let n = 0;
        const proto = CanvasRenderingContext2D.prototype;
        const clear = proto.clearRect;
        // Counts repaints by their clearRect call, which works as long as a repaint clears its
        // canvas once. The real method is still called, so the drawing goes on as usual.
        proto.clearRect = function (this: CanvasRenderingContext2D, ...a: [number, number, number, number]) {
          if (this.canvas.isConnected) n++;
          clear.apply(this, a);
        };
        await frames(5);
        // n keeps counting afterwards, so moved is the total: 0 while idle plus 1 for the shifted
        // child.
        const idle = n;
        const root = d.stage.getChildByName("fixtureBack").getChildByName("fixture");
        root.children[0].x += 5;
        await frames(3);
        return { idle, moved: n };
      });
      expect(paints).toEqual({ idle: 0, moved: 1 });
      expect(errors, errors.join("\n")).toEqual([]);
      await page.close();
    },
  );

  // a picture alone is painted by the worker; one with a text on it stays a Web Animation
  it.each([
    { labelled: false, painted: true, animations: 0 },
    { labelled: true, painted: false, animations: 1 },
  ])(
    "runs an endless swing off the page's frames in step with the game, still while paused, and hands it back once stopped (text on it: $labelled)",
    async ({ labelled, painted, animations }) => {
      const { page, errors } = await openTestPage(session(), "dom", () => (window as any).__dom?.ready === true);
      await page.evaluate(`window.__frames = ${FRAMES}`);
      // The flag goes in as an argument, since the page function cannot reach the test's
      // variables.
      const r = await page.evaluate(async (withText) => {
        const d = (window as any).__dom;
        const frames = (window as any).__frames as (n: number) => Promise<void>;
        const s = d.swing(withText);
        await frames(5);
        // one reading a frame over most of a cycle: what the page shows against what the game holds
        const worst = { off: 0, animations: 0, painted: 0, canvases: 0 };
        // Spans the 80 readings, to show that the swing goes on without the page writing styles
        // for it.
        const stop = d.watch();
        for (let i = 0; i < 80; i++) {
          await frames(1);
          const now = await s.read();
          // The largest value over the readings is kept, so a single frame out of step is enough
          // to fail.
          worst.off = Math.max(worst.off, Math.abs(now.shown - now.model));
          worst.animations = Math.max(worst.animations, now.animations);
          worst.painted = Math.max(worst.painted, now.painted ? 1 : 0);
          worst.canvases = Math.max(worst.canvases, now.canvases);
        }
        const writes = stop();
        s.pause(true);
        await frames(3);
        const paused = await s.read();
        // Ten frames are plenty for a swing still running to show a different angle than the first
        // paused reading.
        await frames(10);
        const later = await s.read();
        s.pause(false);
        // Stopped after being resumed, so the handing back is tested from a moving swing.
        s.stop();
        await frames(2);
        return { worst, writes, paused, later, stopped: await s.read() };
      }, labelled);
      // the game's angle to within a frame of the swing (0.83° a frame)
      expect(r.worst.off).toBeLessThan(1.7);
      // The two cases exclude each other: a picture alone has 0 animations and 1 canvas, one with
      // a text has 1 animation and no canvas.
      expect(r.worst.animations).toBe(animations);
      expect(r.worst.painted).toBe(painted ? 1 : 0);
      expect(r.worst.canvases).toBe(painted ? 1 : 0);
      expect(r.writes.styles).toBe(0);
      // Compares the shown angle with itself ten frames earlier; the next check makes sure it also
      // stopped close to the game's own angle.
      expect(r.later.shown).toBeCloseTo(r.paused.shown, 3);
      expect(Math.abs(r.paused.shown - r.paused.model)).toBeLessThan(1.7);
      expect(r.stopped).toMatchObject({ animations: 0, painted: false, canvases: 0 });
      // Far tighter than the 1.7 allowed in motion: once stopped, the page must show the game's
      // angle itself, with no lag of a frame.
      expect(Math.abs(r.stopped.shown - r.stopped.model)).toBeLessThan(1e-3);
      expect(errors, errors.join("\n")).toEqual([]);
      await page.close();
    },
  );
});
