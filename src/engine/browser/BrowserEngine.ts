import type { EngineOptions } from "../core/Engine";
import { startEngine } from "../Start";
import { setPhysicsLoadsLate, whenPhysicsReady } from "../d3/Physics";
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
  // On a phone's line the physics WebAssembly is most of the bytes: the first scene is drawn
  // before it is asked for, and what needs physics waits for it (Scene3D.whenPhysics).
  setPhysicsLoadsLate(true);
  // a mark on the page's own time line, for whoever measures the start (play can begin here)
  whenPhysicsReady(() => performance.mark(PHYSICS_READY_MARK));
}

/** The performance mark set when the physics engine is ready. */
export const PHYSICS_READY_MARK = "ew:physics-ready";
