// The DOM renderer under load and under change: a static UI of many nodes, a HUD of moving HP bars
// with damage numbers, and a row of children to add to and remove from. The renderer's own time
// per frame is measured around its render call.
import {
  Box,
  Engine,
  FrameAnimation,
  Image,
  Label,
  loader,
  ProgressBar,
  resetStage,
  Sprite,
  startEngine,
} from "../../../src/engine";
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

/**
 * 40 HP bars over "enemies", each with a damage number; `moving` makes them walk and hit. With
 * `canvas` the renderer draws them into one canvas.
 */
api.buildHud = (canvas = false) => {
  const hud = stage.addChild(new Sprite());
  hud.name = "hud";
  hud.canvasLayer = canvas;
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
/**
 * One of each thing the canvas layer draws, over a grey plate (at 40, 40, 600 × 330): skins whole,
 * stretched, nine-sliced and as bar fills, colour boxes, text in the looks the HUD uses, turns,
 * scales, pivots, fades, a hidden node and a changed draw order.
 */
api.fixture = () => {
  const back = stage.addChild(new Box());
  back.name = "fixtureBack";
  back.pos(40, 40).size(600, 330);
  back.bgColor = "#5a6470";
  const root = back.addChild(new Sprite());
  root.name = "fixture";
  root.pos(10, 10);
  const plate = root.addChild(new Box());
  plate.size(120, 40).pos(0, 0);
  plate.bgColor = "#2050c0";
  const icon = root.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
  icon.size(60, 60).pos(140, 0);
  const sliced = root.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
  sliced.sizeGrid = "12,12,12,12";
  sliced.size(170, 50).pos(220, 0);
  const bar = root.addChild(new ProgressBar("subpkg/GameUI/enemy1.png"));
  bar.size(84, 9).pos(410, 10);
  bar.value = 0.6;
  const plain = root.addChild(new ProgressBar());
  plain.size(100, 12).pos(410, 30);
  plain.bgColor = "#301818";
  plain.bar.bgColor = "#e04040";
  plain.value = 0.35;
  const body = root.addChild(new Label("1234"));
  body.bold = true;
  body.stroke = 3;
  body.strokeColor = "#000000";
  body.fontSize = 32;
  body.color = "#ffffff";
  body.anchorX = body.anchorY = 0.5;
  body.pos(60, 100);
  const head = root.addChild(new Label("987"));
  head.bold = true;
  head.stroke = 3;
  head.fontSize = 40;
  head.color = "#ffe000";
  head.anchorX = head.anchorY = 0.5;
  head.pos(230, 100).scale(1.2, 1.2);
  const mark = head.addChild(new Image("subpkg/GameUI/ui_icon_5_red.png"));
  mark.size(40, 40).pos(-44, 4);
  const boxed = root.addChild(new Label("生命 99 右对齐"));
  boxed.size(200, 50).pos(330, 70);
  boxed.fontSize = 20;
  boxed.color = "#aaffcc";
  boxed.align = "right";
  boxed.valign = "middle";
  boxed.padding = "4,8,4,8";
  boxed.bgColor = "#203020";
  const turned = root.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
  turned.size(60, 40).pivot(30, 20).pos(60, 200);
  turned.rotation = 30;
  turned.scale(1.3, 0.8);
  const under = root.addChild(new Box());
  under.size(80, 80).pos(140, 170);
  under.bgColor = "#c02020";
  const faded = root.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
  faded.size(80, 80).pos(180, 190);
  faded.alpha = 0.5;
  const hidden = root.addChild(new Box());
  hidden.size(300, 300).pos(0, 0);
  hidden.bgColor = "#ff00ff";
  hidden.visible = false;
  const front = root.addChild(new Box());
  front.size(60, 60).pos(300, 180);
  front.bgColor = "#f0c040";
  const behind = root.addChild(new Box());
  behind.size(60, 60).pos(330, 210);
  behind.bgColor = "#40c0f0";
  behind.zOrder = -1;
  const group = root.addChild(new Sprite());
  group.pos(420, 170).scale(0.5, 0.5);
  group.alpha = 0.8;
  const small = group.addChild(new Label("缩小 x0.5"));
  small.fontSize = 36;
  small.color = "#ffffff";
  small.stroke = 2;
  small.strokeColor = "#802000";
  const fading = root.addChild(new Label("-456"));
  fading.fontSize = 30;
  fading.bold = true;
  fading.color = "#ffdd33";
  fading.stroke = 3;
  fading.pos(470, 240).scale(1.1, 1.1);
  fading.alpha = 0.55;
  const lower = group.addChild(new Image("subpkg/GameUI/enemy1.png"));
  lower.size(200, 20).pos(0, 60);
  return { back, root };
};
/**
 * An icon swinging for ever as the home menu's task icons do (-20° to 20° and back, 97 frames at
 * 60 fps, about its centre), with what the game holds and what the page shows of it: a picture
 * alone, or (`labelled`) one with a text on it.
 */
api.swing = (labelled = false) => {
  const icon = stage.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
  icon.name = "swing";
  icon.size(40, 40).pos(320, 320);
  icon.pivot(20, 20);
  if (labelled) {
    const lab = icon.addChild(new Label("5"));
    lab.size(40, 40);
  }
  const keys = [
    { index: 0, value: -20 },
    { index: 48, value: 20 },
    { index: 96, value: -20 },
  ];
  const loop = new FrameAnimation([{ target: icon, keyframes: { rotation: keys } }], 60);
  loop.play(0, true);
  const el = () => document.querySelector<HTMLElement>('[data-name="swing"]')!;
  return {
    // the game's angle and the page's at the same frame
    read: async () => {
      const model = icon.rotation;
      const m = new DOMMatrix(getComputedStyle(el()).transform);
      const painted = (await renderer.paintedLoops()).swing;
      return {
        model,
        shown: painted ? painted[2] : (Math.atan2(m.b, m.a) * 180) / Math.PI,
        painted: !!painted,
        animations: el().getAnimations().length,
        canvases: el().querySelectorAll(":scope > canvas").length,
      };
    },
    stop: () => loop.stop(),
    pause: (on: boolean) => (on ? Engine.pause() : Engine.resume()),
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
