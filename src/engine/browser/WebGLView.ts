import * as THREE from "three";
import { Color } from "three";
import { Log } from "../core/Log";
import { setScene3DPresenter, type Scene3DLayer, type Scene3DPresenter } from "../core/StageLayer";
import { Scene3D } from "../d3/Scene3D";

interface Mounted {
  canvas: HTMLCanvasElement;
  renderer: THREE.WebGLRenderer;
}

/**
 * Draws 3D scenes with three.js: each mounted scene gets its own canvas inside the slot element the
 * stage gives it, so UI views stack under and above it in stage order. The canvas fills its slot;
 * its backing size follows the stage size times the pixel scale.
 */
export class WebGLView implements Scene3DPresenter {
  private mounted = new Map<Scene3DLayer, Mounted>();
  private clear = new Color();
  private size = new THREE.Vector2();

  mount(scene: Scene3DLayer, slot: HTMLElement): void {
    if (this.mounted.has(scene)) this.unmount(scene);
    if (!(scene instanceof Scene3D)) {
      Log.warn(`WebGLView: ${scene.name} is not a 3D scene of this engine`);
      return;
    }
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;display:block;pointer-events:none";
    canvas.dataset.scene3d = scene.name;
    let renderer: THREE.WebGLRenderer;
    try {
      renderer = new THREE.WebGLRenderer({ canvas, antialias: true, alpha: true, powerPreference: "high-performance" });
    } catch (e) {
      Log.error(`WebGLView: no WebGL for ${scene.name}:`, e);
      return;
    }
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = THREE.PCFShadowMap;
    renderer.autoClear = false;
    slot.appendChild(canvas);
    this.mounted.set(scene, { canvas, renderer });
  }

  unmount(scene: Scene3DLayer): void {
    const m = this.mounted.get(scene);
    if (!m) return;
    this.mounted.delete(scene);
    m.renderer.dispose();
    m.renderer.forceContextLoss();
    m.canvas.remove();
  }

  render(scene: Scene3DLayer, stageWidth: number, stageHeight: number, pixelScale: number): void {
    const m = this.mounted.get(scene);
    if (!m || !(scene instanceof Scene3D)) return;
    if (scene.destroyed) {
      this.unmount(scene);
      return;
    }
    m.canvas.style.visibility = scene.visible ? "visible" : "hidden";
    if (!scene.visible || stageWidth <= 0 || stageHeight <= 0) return;
    const r = m.renderer;
    if (r.getPixelRatio() !== pixelScale) r.setPixelRatio(pixelScale);
    const size = r.getSize(this.size);
    if (size.x !== stageWidth || size.y !== stageHeight) r.setSize(stageWidth, stageHeight, false);
    const cams = scene.cameras;
    if (!cams.length) {
      r.setClearColor(0x000000, 0);
      r.clear(true, true, true);
    }
    cams.forEach((cam, i) => {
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
    });
  }
}

let installed: WebGLView | null = null;

/** Makes the WebGL view the stage's 3D presenter (once); returns it. */
export function installWebGLView(): WebGLView {
  if (!installed) installed = new WebGLView();
  setScene3DPresenter(installed);
  return installed;
}
