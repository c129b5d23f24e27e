// Plays both screen effects over a dark stage: sparkles around a plate in the middle first, then,
// once they have built up, the game's red packet rain from above the top edge.
import { Engine, Image, loader, resetStage, Sprite, startEngine } from "../../../src/engine";
import { DomRenderer } from "../../../src/engine/browser/DomRenderer";
import { RafDriver } from "../../../src/engine/browser/RafDriver";
import { EffectManager, HONGBAO_TEXTURE, SPARKLE_TEXTURE } from "../../../src/frame/effects";
import { playRedPacketRain } from "../../../src/rewards/OpenRedPacketView";

interface Report {
  ready: boolean;
  atlas: boolean;
  /** Engine ms since the rain started, or -1. */
  rainAge: number;
  /** Engine ms since the sparkles started. */
  age: number;
  snapshot?: () => { rain: number; sparkles: number; effects: string[] };
  /** Stops or restarts the engine's clock (the renderer keeps drawing). */
  pause?: (on: boolean) => void;
  /** Starts the rain now (once). */
  startRain?: () => void;
  /** Whether the rain's layer draws its packets into one canvas. */
  rainCanvas?: (on: boolean) => void;
}
const report: Report = { ready: false, atlas: false, rainAge: -1, age: 0 };
(window as unknown as { __fx: Report }).__fx = report;

// Long enough for the first sparkles to reach full brightness. With `?rain=hold` the rain waits
// for `startRain` (a benchmark measures the sparkles alone at their steady count first).
const RAIN_AFTER_MS = 1800;
const HOLD_RAIN = new URLSearchParams(location.search).get("rain") === "hold";

startEngine();
const stage = resetStage();
new DomRenderer(document.getElementById("game") as HTMLDivElement, stage).install();
loader.basePath = "/";
loader.load(["subpkg/GameUI.atlas"], (ok) => {
  report.atlas = ok;
  const back = stage.addChild(new Sprite());
  back.size(stage.width, stage.height);
  back.bgColor = "#1c2430";
  const plate = stage.addChild(new Image("subpkg/GameUI/ui_wppz_5.png"));
  plate
    .size(300, 180)
    .pivot(150, 90)
    .pos(stage.width / 2, 470);

  const fx = EffectManager.instance;
  const sparkles = fx.PlayFloatingParticle(stage.width / 2, 470, 440, 80, stage, 0);
  let rainStart = -1;
  const start = Engine.timer.currTimer;
  const startRain = () => {
    if (rainStart >= 0) return;
    rainStart = Engine.timer.currTimer;
    playRedPacketRain();
  };
  report.startRain = startRain;
  if (!HOLD_RAIN) Engine.timer.once(RAIN_AFTER_MS, null, startRain);
  Engine.onUpdate(null, () => {
    report.age = Engine.timer.currTimer - start;
    if (rainStart >= 0) report.rainAge = Engine.timer.currTimer - rainStart;
  });
  // the rain falls on a layer of its own
  const count = (skin: string) =>
    [...stage.children, ...stage.children.flatMap((c) => (c.canvasLayer ? c.children : []))].filter(
      (c) => c instanceof Image && c.skin === skin,
    ).length;
  report.pause = (on) => (on ? Engine.pause() : Engine.resume());
  report.rainCanvas = (on) => {
    for (const c of stage.children) if (c.name === "redPacketRain") c.canvasLayer = on;
  };
  report.snapshot = () => ({
    rain: count(HONGBAO_TEXTURE),
    sparkles: count(SPARKLE_TEXTURE),
    effects: fx.effects.map((e) => e.name),
  });
  (window as unknown as { __stopSparkles: () => void }).__stopSparkles = () => sparkles.destroy();
  report.ready = true;
});
new RafDriver().start();
