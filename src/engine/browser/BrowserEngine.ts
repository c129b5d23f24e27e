import type { EngineOptions } from "../core/Engine";
import { startEngine } from "../Start";
import { setPhysicsLoadsLate, whenPhysicsReady } from "../d3/Physics";
import { Stage } from "../ui/Stage";
import { bindDomInput } from "./DomInput";
import { DomRenderer } from "./DomRenderer";
import { RafDriver } from "./RafDriver";
import { installWebGLView, MAX_BACKING_DPR, type WebGLView } from "./WebGLView";
import { textMeasure } from "../ui/Label";
import { HttpFetcher } from "../loader/Fetcher";
import { loader } from "../loader/Loader";
import { DATA_PACK_ID, PackFetcher, packFiles } from "./PackFetcher";

/** Starts the engine in a page: the stage drawn into `host`, 3D through WebGL, DOM input, animation frames. */
export function startBrowserEngine(host: HTMLElement, options: EngineOptions = {}): void {
  startEngine(options);
  // a built page holds the game's data files (tools/dataPack.ts)
  const pack = document.getElementById(DATA_PACK_ID);
  if (pack) loader.fetcher = new PackFetcher(new HttpFetcher(), packFiles(pack.textContent), document.baseURI);
  const view = installWebGLView();
  new DomRenderer(host, Stage.instance).install();
  bindDomInput(host);
  new RafDriver().start();
  warmUpWhileIdle(view);
  // On a phone's line the physics WebAssembly is most of the bytes: the first scene is drawn
  // before it is asked for, and what needs physics waits for it (Scene3D.whenPhysics).
  setPhysicsLoadsLate(true);
  // a mark on the page's own time line, for whoever measures the start (play can begin here)
  whenPhysicsReady(() => performance.mark(PHYSICS_READY_MARK));
}

/**
 * What the first 3D frame would pay for on the spot, done while the page waits for its files (a
 * phone's main thread has little else to do then): the renderer on its WebGL context with its
 * drawing buffer sized, and the first measure of a CJK text (the browser's font fallback). Each is
 * a task of its own after the first frame, the loading view's: an idle callback would wait for an
 * idle frame a phone's start seldom has.
 */
function warmUpWhileIdle(view: WebGLView): void {
  const later = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));
  // the backing size as the stage's renderer asks for it (DomRenderer)
  later(() => {
    const st = Stage.instance;
    view.prepare(st.width, st.height, st.clientScaleX * Math.min(globalThis.devicePixelRatio || 1, MAX_BACKING_DPR));
  });
  later(() => {
    textMeasure.fn?.("加载中", 24, "", false);
    textMeasure.fn?.("加载中", 24, "", true);
  });
}

/** The performance mark set when the physics engine is ready. */
export const PHYSICS_READY_MARK = "ew:physics-ready";
