// The DOM renderer under load and under change: a static UI of many nodes, a HUD of moving HP bars
// with damage numbers, and a row of children to add to and remove from. The renderer's own time
// per frame is measured around its render call.
import { Box, Engine, Image, Label, loader, ProgressBar, resetStage, Sprite, startEngine } from "../../../src/engine";
import { DomRenderer } from "../../../src/engine/browser/DomRenderer";
import { RafDriver } from "../../../src/engine/browser/RafDriver";

startEngine();
const stage = resetStage();
const host = document.getElementById("game") as HTMLDivElement;
const renderer = new DomRenderer(host, stage);
const api: Record<string, unknown> = { ready: false };
(window as unknown as { __dom: typeof api }).__dom = api;

// The renderer's time per frame, summed while counting.
let renderMs = 0;
let renderFrames = 0;
Engine.onRender(
  null,
  () => {
    const t0 = performance.now();
    renderer.render();
    renderMs += performance.now() - t0;
    renderFrames++;
  },
  1000,
);
api.resetRenderTime = () => {
  renderMs = 0;
  renderFrames = 0;
};
api.renderTime = () => ({ ms: renderFrames ? renderMs / renderFrames : 0, frames: renderFrames });

/** A static UI of about `count` nodes: panels of plates, icons and labels. */
api.buildStatic = (count: number) => {
  const root = stage.addChild(new Box());
  root.name = "static";
  let made = 1;
  for (let p = 0; made < count; p++) {
    const panel = root.addChild(new Box());
    panel.pos((p % 6) * 210 + 10, Math.floor(p / 6) * 140 + 10);
    panel.bgColor = "#243040";
    made++;
    for (let i = 0; i < 9 && made < count; i++, made += 2) {
      const icon = panel.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
      icon.size(40, 40).pos((i % 3) * 66, Math.floor(i / 3) * 44);
      const lab = panel.addChild(new Label(`物品 ${p}-${i}`));
      lab.fontSize = 12;
      lab.color = "#ffffff";
      lab.pos(icon.x + 42, icon.y + 12);
    }
  }
  return made;
};

/** 40 HP bars over "enemies", each with a damage number; `moving` makes them walk and hit. */
api.buildHud = () => {
  const hud = stage.addChild(new Sprite());
  hud.name = "hud";
  const bars: { box: Sprite; bar: ProgressBar; num: Label; phase: number }[] = [];
  for (let i = 0; i < 40; i++) {
    const box = hud.addChild(new Sprite());
    box.pos((i % 10) * 125 + 30, Math.floor(i / 10) * 160 + 80);
    const bar = box.addChild(new ProgressBar());
    bar.size(100, 12);
    // a plain dark track and a red fill (a bar without a skin draws nothing)
    bar.bgColor = "#301818";
    bar.bar.bgColor = "#e04040";
    bar.value = 1;
    const num = box.addChild(new Label("-0"));
    num.fontSize = 22;
    num.bold = true;
    num.color = "#ffdd33";
    num.stroke = 2;
    num.pos(20, -30);
    bars.push({ box, bar, num, phase: i * 0.37 });
  }
  let moving = false;
  let t = 0;
  Engine.onUpdate(null, (dt: number) => {
    if (!moving) return;
    t += dt / 1000;
    for (const b of bars) {
      const a = t * 2 + b.phase;
      b.box.x = (bars.indexOf(b) % 10) * 125 + 30 + Math.sin(a) * 20;
      b.box.y = Math.floor(bars.indexOf(b) / 10) * 160 + 80 + Math.cos(a) * 10;
      b.bar.value = 0.5 + 0.5 * Math.sin(a * 0.5);
      const life = (t * 1.5 + b.phase) % 1;
      b.num.y = -30 - life * 40;
      b.num.alpha = 1 - life;
      if (life < 0.05) b.num.text = "-" + Math.floor(100 + 900 * Math.abs(Math.sin(a)));
    }
  });
  api.setMoving = (on: boolean) => (moving = on);
};

/** A row of ten labelled boxes; returns how the row's element list changed on each step. */
api.row = () => {
  const row = stage.addChild(new Sprite());
  row.name = "row";
  row.pos(20, 600);
  const kids: Sprite[] = [];
  for (let i = 0; i < 10; i++) {
    const b = row.addChild(new Label("k" + i));
    b.name = "k" + i;
    b.pos(i * 60, 0);
    kids.push(b);
  }
  return { row, kids };
};

/**
 * Counts element moves (child list changes) and style writes until stopped: under the stage, or
 * only the direct children of `box`.
 */
api.watch = (box?: HTMLElement) => {
  const seen = { added: 0, removed: 0, styles: 0 };
  const mo = new MutationObserver((list) => {
    for (const m of list) {
      if (m.type === "childList") {
        seen.added += m.addedNodes.length;
        seen.removed += m.removedNodes.length;
      } else if (m.type === "attributes") seen.styles++;
    }
  });
  if (box) mo.observe(box, { childList: true });
  else mo.observe(renderer.stageEl, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"] });
  return () => {
    for (const m of mo.takeRecords())
      if (m.type === "childList") {
        seen.added += m.addedNodes.length;
        seen.removed += m.removedNodes.length;
      } else seen.styles++;
    mo.disconnect();
    return seen;
  };
};
api.stage = stage;
api.Label = Label;
api.Sprite = Sprite;

loader.basePath = "/";
loader.load(["subpkg/GameUI.atlas"], () => {
  api.ready = true;
});
new RafDriver().start();
