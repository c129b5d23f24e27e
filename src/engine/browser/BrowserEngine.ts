import type { EngineOptions } from "../core/Engine";
import { Log } from "../core/Log";
import { startEngine } from "../Start";
import { initPhysics } from "../d3/Physics";
import { Stage } from "../ui/Stage";
import { bindDomInput } from "./DomInput";
import { DomRenderer } from "./DomRenderer";
import { RafDriver } from "./RafDriver";
import { installWebGLView } from "./WebGLView";

/** Starts the engine in a page: the stage drawn into `host`, 3D through WebGL, DOM input, animation frames. */
export function startBrowserEngine(host: HTMLElement, options: EngineOptions = {}): void {
  startEngine(options);
  installWebGLView();
  new DomRenderer(host, Stage.instance).install();
  bindDomInput(host);
  new RafDriver().start();
  // the physics chunk starts downloading now, beside the page's own loading
  initPhysics().catch((e: unknown) => Log.warn("physics did not load yet:", e));
}
