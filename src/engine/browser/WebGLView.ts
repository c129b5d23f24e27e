import * as THREE from "three";
import { Color } from "three";
import { Log } from "../core/Log";
import { setScene3DPresenter, type Scene3DLayer, type Scene3DPresenter } from "../core/StageLayer";
import { transparentOrder } from "../d3/DrawBatches";
import { Scene3D } from "../d3/Scene3D";
import type { Sprite } from "../ui/Sprite";
import { Stage } from "../ui/Stage";
import { pageCanvasHost } from "./CanvasLayer";
import { takeEarlyContext } from "./EarlyContext";
import { QuadLayer } from "./QuadLayer";

/**
 * Most device pixels the 3D backing store spends per CSS pixel: a DPR-3 phone renders at 1.5,
 * which a moving scene hardly shows and which halves (and more) the fill rate.
 */
export const MAX_BACKING_DPR = 1.5;
/** At or above this device pixel ratio antialiasing is off: the pixels are already small. */
export const NO_ANTIALIAS_DPR = 2;

interface Mounted {
  slot: HTMLElement;
  /** The canvas's visibility as last written. */
  shown: boolean | null;
  /** A 2D copy target, only for a scene drawn while another one holds the WebGL canvas. */
  copy: HTMLCanvasElement | null;
}

const CANVAS_CSS = "position:absolute;left:0;top:0;width:100%;height:100%;display:block;pointer-events:none";

/**
 * Draws 3D scenes with three.js through one renderer and one WebGL context for the whole run, so
 * a scene switch compiles nothing again. The renderer's canvas sits in the slot of the scene that
 * was mounted first (the stage gives each scene a slot at its place in the stacking order); a
 * scene shown at the same time as another is drawn by the same renderer and copied into a 2D
 * canvas of its own slot. The canvas fills its slot; its backing size follows the stage size
 * times the pixel scale.
 */
export class WebGLView implements Scene3DPresenter {
  private mounted = new Map<Scene3DLayer, Mounted>();
  private renderer: THREE.WebGLRenderer | null = null;
  private failed = false;
  private owner: Scene3DLayer | null = null;
  private clear = new Color();
  private size = new THREE.Vector2();
  /** The stage's layers drawn over the 3D picture (`Sprite.drawnIn3D`), by their node. */
  private overlays = new Map<Sprite, QuadLayer>();
  private pictures: ReturnType<typeof pageCanvasHost> | null = null;
  /** Frames drawn and frames skipped as unchanged, for the benchmarks. */
  drawn = 0;
  skipped = 0;

  /** The run's renderer, made on first use (null where WebGL is missing). */
  get webgl(): THREE.WebGLRenderer | null {
    if (this.renderer || this.failed) return this.renderer;
    const dpr = globalThis.devicePixelRatio || 1;
    const early = takeEarlyContext(dpr < NO_ANTIALIAS_DPR);
    const canvas = early?.canvas ?? document.createElement("canvas");
    canvas.style.cssText = CANVAS_CSS;
    try {
      this.renderer = new THREE.WebGLRenderer({
        canvas,
        context: early?.context,
        antialias: dpr < NO_ANTIALIAS_DPR,
        alpha: true,
        powerPreference: "high-performance",
      });
    } catch (e) {
      this.failed = true;
      Log.error("WebGLView: no WebGL:", e);
      return null;
    }
    const r = this.renderer;
    // a built page does not ask the GPU for each new program's logs (a wait each on its first
    // draw); development and the tests still do, and report a shader that fails
    r.debug.checkShaderErrors = !import.meta.env.PROD;
    r.shadowMap.enabled = true;
    r.shadowMap.type = THREE.PCFShadowMap;
    r.autoClear = false;
    // a scene's transparent batches sort where their first members would
    r.setTransparentSort(transparentOrder);
    return r;
  }

  /**
   * Makes the renderer and gives its drawing buffer the size a frame of this stage will ask for, in
   * one step, so the first 3D frame does not pay for the buffer's reallocations (a frame of another
   * size sizes it again).
   */
  prepare(stageWidth: number, stageHeight: number, pixelScale: number): void {
    const r = this.webgl;
    if (!r || stageWidth <= 0 || stageHeight <= 0) return;
    const size = r.getSize(this.size);
    if (r.getPixelRatio() !== pixelScale || size.x !== stageWidth || size.y !== stageHeight)
      r.setDrawingBufferSize(stageWidth, stageHeight, pixelScale);
  }

  mount(scene: Scene3DLayer, slot: HTMLElement): void {
    if (this.mounted.has(scene)) this.unmount(scene);
    if (!(scene instanceof Scene3D)) {
      Log.warn(`WebGLView: ${scene.name} is not a 3D scene of this engine`);
      return;
    }
    const r = this.webgl;
    if (!r) return;
    const m: Mounted = { slot, copy: null, shown: null };
    this.mounted.set(scene, m);
    if (!this.owner) this.own(scene, m);
    else {
      const c = document.createElement("canvas");
      c.style.cssText = CANVAS_CSS;
      c.dataset.scene3d = scene.name;
      slot.appendChild(c);
      m.copy = c;
    }
  }

  private own(scene: Scene3DLayer, m: Mounted): void {
    const canvas = this.renderer!.domElement;
    this.owner = scene;
    m.copy?.remove();
    m.copy = null;
    canvas.dataset.scene3d = scene.name;
    m.slot.appendChild(canvas);
    m.shown = null;
    // the canvas shows this scene now: its next frame draws whatever it would have skipped
    if (scene instanceof Scene3D) scene.forgetLastDraw();
  }

  unmount(scene: Scene3DLayer): void {
    const m = this.mounted.get(scene);
    if (!m) return;
    this.mounted.delete(scene);
    m.copy?.remove();
    if (this.owner !== scene) return;
    this.owner = null;
    this.renderer!.domElement.remove();
    // the scene's GPU buffers go; the context and the compiled programs stay for the next scene
    this.renderer!.renderLists.dispose();
    const next = this.mounted.entries().next();
    if (!next.done) this.own(next.value[0], next.value[1]);
  }

  render(
    scene: Scene3DLayer,
    stageWidth: number,
    stageHeight: number,
    pixelScale: number,
    onlyIfChanged = false,
  ): void {
    const m = this.mounted.get(scene);
    const r = this.renderer;
    if (!m || !r || !(scene instanceof Scene3D)) return;
    if (scene.destroyed) {
      this.unmount(scene);
      return;
    }
    const target = m.copy ?? r.domElement;
    if (m.shown !== scene.visible) {
      m.shown = scene.visible;
      target.style.visibility = scene.visible ? "visible" : "hidden";
    }
    if (!scene.visible || stageWidth <= 0 || stageHeight <= 0) return;
    // One scene alone on its canvas that would draw what it drew last: the canvas keeps its image
    // (a WebGL canvas not drawn in a frame shows its last picture). Scenes sharing the renderer
    // redraw each other, so they always draw.
    // the layers over the picture are walked once a frame, with the scene that holds the canvas
    const over = scene === this.owner && this.updateOverlays();
    const same = scene.sameAsLastDraw(stageWidth, stageHeight, pixelScale);
    if (onlyIfChanged && same && !over && this.mounted.size === 1) {
      this.skipped++;
      return;
    }
    if (this.mounted.size > 1) scene.forgetLastDraw();
    this.drawn++;
    if (r.getPixelRatio() !== pixelScale) r.setPixelRatio(pixelScale);
    const size = r.getSize(this.size);
    if (size.x !== stageWidth || size.y !== stageHeight) r.setSize(stageWidth, stageHeight, false);
    this.draw(r, scene, stageWidth, stageHeight);
    if (m.copy) {
      const c = m.copy;
      const src = r.domElement;
      if (c.width !== src.width || c.height !== src.height) {
        c.width = src.width;
        c.height = src.height;
      }
      const g = c.getContext("2d");
      g?.clearRect(0, 0, c.width, c.height);
      g?.drawImage(src, 0, 0);
      // the shared canvas shows its own scene again
      const own = this.owner;
      if (own instanceof Scene3D && own.visible && !own.destroyed) this.draw(r, own, stageWidth, stageHeight);
    }
  }

  private draw(r: THREE.WebGLRenderer, scene: Scene3D, stageWidth: number, stageHeight: number): void {
    const cams = scene.cameras;
    if (!cams.length) {
      r.setClearColor(0x000000, 0);
      r.clear(true, true, true);
    }
    for (let i = 0; i < cams.length; i++) {
      const cam = cams[i];
      cam.setViewSize(stageWidth, stageHeight);
      if (cam.clearFlag === "depth") {
        if (i === 0) {
          r.setClearColor(0x000000, 0);
          r.clear(true, true, true);
        } else r.clearDepth();
      } else {
        if (cam.clearFlag === "sky" && scene.skyColor)
          this.clear.copy(scene.skyColor).multiplyScalar(scene.skyExposure);
        else this.clear.copy(cam.clearColor);
        r.setClearColor(this.clear, 1);
        r.clear(true, true, true);
      }
      r.render(scene.object, cam.object);
    }
    if (scene === this.owner && this.overlays.size) {
      this.overSize.set(stageWidth, stageHeight);
      this.overlays.forEach(this.drawOverlay, this);
    }
  }

  /** Walks the stage's layers drawn over the 3D picture; whether any of them changed. */
  private updateOverlays(): boolean {
    const kids = Stage.instance.children;
    let changed = false;
    for (let i = 0; i < kids.length; i++) {
      const n = kids[i];
      if (!n.drawnIn3D) continue;
      let q = this.overlays.get(n);
      if (!q) {
        const host = (this.pictures ??= pageCanvasHost());
        q = new QuadLayer((url, loaded) => host.image(url, loaded) as HTMLImageElement | null);
        this.overlays.set(n, q);
      }
      if (q.update(n)) changed = true;
    }
    this.overlaysGone = false;
    if (this.overlays.size) this.overlays.forEach(this.dropGone, this);
    return changed || this.overlaysGone;
  }

  /** Map.forEach callbacks of the overlay pass (no closure a frame), and what they share. */
  private overSize = new THREE.Vector2();
  private overlaysGone = false;
  private drawOverlay(q: QuadLayer): void {
    q.render(this.renderer!, this.overSize.x, this.overSize.y);
  }
  private dropGone(q: QuadLayer, n: Sprite): void {
    if (n.parent === Stage.instance && !n.destroyed && n.drawnIn3D) return;
    q.dispose();
    this.overlays.delete(n);
    this.overlaysGone = true;
  }
}

let installed: WebGLView | null = null;

/** Makes the WebGL view the stage's 3D presenter (once); returns it. */
export function installWebGLView(): WebGLView {
  if (!installed) installed = new WebGLView();
  setScene3DPresenter(installed);
  return installed;
}
