import { BrowserStorage, Engine, Stage } from "./engine";
import { bindDomInput } from "./engine/browser/DomInput";
import { DomRenderer } from "./engine/browser/DomRenderer";
import { HowlerSoundBackend } from "./engine/browser/HowlerBackend";
import { RafDriver } from "./engine/browser/RafDriver";
import { installWebGLView } from "./engine/browser/WebGLView";
import { bootGame } from "./frame/Boot";

// Browser entry: the engine with the browser backends, then the game.
async function main(): Promise<void> {
  try {
    (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.("landscape").catch(() => {});
  } catch {}
  Engine.start({ storage: new BrowserStorage(), sound: new HowlerSoundBackend() });
  const host = document.getElementById("game") as HTMLDivElement;
  installWebGLView();
  new DomRenderer(host, Stage.instance).install();
  bindDomInput(host);
  new RafDriver().start();
  await bootGame();
}

main().catch((e) => console.error("start-up failed:", e));
