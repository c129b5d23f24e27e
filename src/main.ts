import { BrowserStorage, Engine } from "./engine";
import { RafDriver } from "./engine/browser/RafDriver";
import { HowlerSoundBackend } from "./engine/browser/HowlerBackend";

// Browser entry: start the engine with the browser backends. The game boot replaces the proof-of-life below.
const DESIGN_W = 1334;
const DESIGN_H = 750;

Engine.start({ storage: new BrowserStorage(), sound: new HowlerSoundBackend() });
const host = document.getElementById("game") as HTMLDivElement;
const stage = document.createElement("div");
stage.id = "stage";
stage.style.cssText = "position:absolute;left:0;top:0;transform-origin:0 0;background:#1b1f24;overflow:hidden;";
const label = document.createElement("div");
label.style.cssText = "position:absolute;left:0;right:0;top:45%;text-align:center;color:#f5b342;font:bold 40px sans-serif;";
stage.appendChild(label);
host.appendChild(stage);

function fit(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  // fixedauto: keep the design height on wide screens, the design width on narrow ones.
  const scale = w / h > DESIGN_W / DESIGN_H ? h / DESIGN_H : w / DESIGN_W;
  stage.style.width = w / scale + "px";
  stage.style.height = h / scale + "px";
  stage.style.transform = `scale(${scale})`;
}
window.addEventListener("resize", fit);
fit();

Engine.onRender(null, () => {
  label.textContent = "Emberwatch — frame " + Math.floor(Engine.timer.currFrame);
});
new RafDriver().start();
