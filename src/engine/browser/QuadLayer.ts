import * as THREE from "three";
import { Log } from "../core/Log";
import { resolveSkin, skinEpoch } from "../ui/Skin";
import type { Sprite } from "../ui/Sprite";
import { IDENTITY, type Mat, nodeMatrix, visitMatrix } from "./CanvasLayer";
import { type SkinPiece, skinPieces } from "./look";

// Many small skinned sprites that move every frame (the enemies' HP bars) drawn by the 3D view over
// its picture, one instanced draw of quads per atlas page: a 2D canvas of the stage's size would be
// painted and handed to the compositor again each frame, these are a few kilobytes to the GPU.

/** Floats a quad takes: the unit square's map to the stage (a, b, c, d, e, f), its opacity, and its atlas rectangle. */
const FLOATS = 11;

const VERTEX = /* glsl */ `
attribute vec4 quadMap;
attribute vec3 quadMove;
attribute vec4 quadUv;
uniform vec2 stageSize;
uniform vec2 texel;
varying vec2 vUv;
varying vec4 vClamp;
varying float vAlpha;
void main() {
  vec2 p = position.xy;
  vec2 s = vec2(quadMap.x * p.x + quadMap.z * p.y + quadMove.x, quadMap.y * p.x + quadMap.w * p.y + quadMove.y);
  vUv = quadUv.xy + p * quadUv.zw;
  // sampled inside its own frame: a neighbour on the atlas page does not bleed in at the edges
  vClamp = vec4(quadUv.xy + texel * 0.5, quadUv.xy + quadUv.zw - texel * 0.5);
  vAlpha = quadMove.z;
  gl_Position = vec4(s.x / stageSize.x * 2.0 - 1.0, 1.0 - s.y / stageSize.y * 2.0, 0.0, 1.0);
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D map;
varying vec2 vUv;
varying vec4 vClamp;
varying float vAlpha;
void main() {
  vec4 c = texture2D(map, clamp(vUv, vClamp.xy, vClamp.zw));
  // premultiplied, as a 2D canvas blends
  gl_FragColor = c * vAlpha;
}`;

/** The quads of one atlas page: their floats this frame and as last drawn, and the draw. */
interface Page {
  url: string;
  texture: THREE.Texture | null;
  data: Float32Array;
  count: number;
  /** The floats as last handed to the GPU, and how many quads. */
  drawn: Float32Array;
  drawnCount: number;
  mesh: THREE.Mesh<THREE.InstancedBufferGeometry, THREE.ShaderMaterial>;
  map: THREE.InstancedInterleavedBuffer;
  /** Its place in this frame's order (-1: not used this frame). */
  order: number;
}

/** What the layer needs of the page: each atlas picture once loaded, else null (`loaded` runs when it is). */
export type PictureSource = (url: string, loaded: () => void) => HTMLImageElement | null;

/**
 * Draws the descendants of one node the way the canvas layer does, for skins only (atlas frames,
 * sub-frames, nine-slices), through transforms, opacity and visibility: one draw per atlas page,
 * the pages in the order the walk first meets them, each quad in child order within its page. A
 * node with anything else to show (a background, text, graphics, a filter, a mask, a clip, a
 * blend) is drawn without it and told once in the log.
 */
export class QuadLayer {
  readonly scene = new THREE.Scene();
  readonly camera = new THREE.OrthographicCamera();
  private pages = new Map<string, Page>();
  /** This frame's pages in draw order. */
  private order: Page[] = [];
  private readonly mats: Mat[] = [];
  private readonly geometry: THREE.PlaneGeometry;
  /** A picture came in or the layer is new: the next frame draws whatever it holds. */
  private stale = true;
  private readonly onLoaded = () => (this.stale = true);
  private warned = false;
  /** Whether the layer was shown, and the skins' epoch, at the last walk. */
  private shown = false;
  private epoch = -1;
  /** The page the piece callback writes into, and the matrix and opacity of the node it is drawing. */
  private page: Page | null = null;
  private m: Readonly<Mat> = [1, 0, 0, 1, 0, 0];
  private alpha = 1;
  private readonly piece: SkinPiece = (sx, sy, sw, sh, dx, dy, dw, dh) => {
    if (sw > 0 && sh > 0 && dw > 0 && dh > 0) this.quad(sx, sy, sw, sh, dx, dy, dw, dh);
  };

  constructor(private readonly picture: PictureSource) {
    // the unit square from (0, 0) to (1, 1), y down as on the stage
    this.geometry = new THREE.PlaneGeometry(1, 1);
    this.geometry.translate(0.5, 0.5, 0);
  }

  /**
   * Walks `root`'s descendants (`root` maps to the stage as it stands: a layer at the stage's
   * origin); whether what it would draw differs from what it drew last. Clears the render flags
   * of every node it meets, as a renderer does.
   */
  update(root: Sprite): boolean {
    const shown = root.visible && root.alpha > 0;
    // nothing below flagged, the layer shown as it was, the skins as they were: the same picture
    if (!this.stale && !root._kidsDirty && shown === this.shown && skinEpoch.value === this.epoch) return false;
    this.shown = shown;
    this.epoch = skinEpoch.value;
    for (let i = 0; i < this.order.length; i++) this.order[i].order = -1;
    this.order.length = 0;
    if (shown) {
      root._kidsDirty = false;
      const kids = root.children;
      const m = nodeMatrix(IDENTITY, root, (this.mats[0] ??= [1, 0, 0, 1, 0, 0]));
      for (let i = 0; i < kids.length; i++) this.walk(kids[i], m, root.alpha, 1);
    }
    this.changed = this.stale;
    this.stale = false;
    this.pages.forEach(this.compare, this);
    if (this.changed) this.pages.forEach(this.hand, this);
    return this.changed;
  }

  /** Whether a page's quads differ from those last drawn (into `changed`), by Map.forEach with no closure a frame. */
  private changed = false;
  private compare(p: Page): void {
    if (p.order < 0) p.count = 0;
    if (p.count !== p.drawnCount) this.changed = true;
    else if (!this.changed) {
      const n = p.count * FLOATS;
      const a = p.data;
      const b = p.drawn;
      for (let i = 0; i < n; i++)
        if (a[i] !== b[i]) {
          this.changed = true;
          return;
        }
    }
  }

  /** Whether anything is to be drawn. */
  get empty(): boolean {
    return this.order.length === 0;
  }

  /** Draws this frame's quads over what the renderer holds, on a stage of `w` × `h` units. */
  render(r: THREE.WebGLRenderer, w: number, h: number): void {
    if (!this.order.length) return;
    for (let i = 0; i < this.order.length; i++) {
      const p = this.order[i];
      p.mesh.renderOrder = i;
      p.mesh.material.uniforms.stageSize.value.set(w, h);
    }
    // the frame's figures stay those of its 3D pass and this one together
    const reset = r.info.autoReset;
    r.info.autoReset = false;
    r.render(this.scene, this.camera);
    r.info.autoReset = reset;
  }

  dispose(): void {
    this.pages.forEach((p) => {
      p.mesh.geometry.dispose();
      p.mesh.material.dispose();
      p.texture?.dispose();
    });
    this.pages.clear();
    this.geometry.dispose();
  }

  /** The page's floats go to its draw when they changed. */
  private hand(p: Page): void {
    const n = p.count * FLOATS;
    if (p.drawn.length < n) p.drawn = new Float32Array(p.data.length);
    p.drawn.set(p.data.subarray(0, n));
    p.drawnCount = p.count;
    p.mesh.visible = p.count > 0 && !!p.texture;
    p.mesh.geometry.instanceCount = p.count;
    if (p.map.array !== p.data) {
      // grown: a new buffer of the new size
      this.remake(p);
    } else {
      p.map.clearUpdateRanges();
      p.map.addUpdateRange(0, n);
      p.map.needsUpdate = true;
    }
  }

  private walk(n: Sprite, p: Readonly<Mat>, alpha: number, depth: number): void {
    const m = visitMatrix(n, p, alpha, this.mats, depth);
    if (!m) return;
    const a = alpha * n.alpha;
    const skin = n._skinVisual;
    if (skin) {
      const f = resolveSkin(skin.path);
      if (f) {
        this.page = this.pageOf(f.url);
        this.m = m;
        this.alpha = a;
        if (this.page.texture) skinPieces(f, skin.sub, skin.sizeGrid, n.width, n.height, this.piece);
      }
    }
    if (!this.warned && this.showsMore(n)) {
      this.warned = true;
      Log.warn(`QuadLayer: ${n.name || n.constructor.name} shows more than a skin; only its skin is drawn`);
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.walk(kids[i], m, a, depth + 1);
  }

  private showsMore(n: Sprite): boolean {
    const t = n._textVisual;
    const g = n._graphicsIfAny;
    return (
      !!n.bgColor ||
      !!(t && t.text) ||
      !!(g && g.cmds.length) ||
      !!n.mask ||
      n.clipContent ||
      n.blendMode === "lighter" ||
      n.isGray ||
      n._brightness !== 1
    );
  }

  /** One piece of the current skin: source rectangle in atlas pixels, destination in the node's space. */
  private quad(sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    const p = this.page!;
    const img = p.texture!.image as HTMLImageElement;
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    if (p.order < 0) {
      p.order = this.order.length;
      this.order.push(p);
      p.count = 0;
    }
    let d = p.data;
    let at = p.count * FLOATS;
    if (at + FLOATS > d.length) {
      const grown = new Float32Array(Math.max(d.length * 2, FLOATS * 128));
      grown.set(d);
      d = p.data = grown;
    }
    const m = this.m;
    d[at++] = m[0] * dw;
    d[at++] = m[1] * dw;
    d[at++] = m[2] * dh;
    d[at++] = m[3] * dh;
    d[at++] = m[0] * dx + m[2] * dy + m[4];
    d[at++] = m[1] * dx + m[3] * dy + m[5];
    d[at++] = this.alpha;
    d[at++] = sx / iw;
    d[at++] = sy / ih;
    d[at++] = sw / iw;
    d[at] = sh / ih;
    p.count++;
  }

  private pageOf(url: string): Page {
    let p = this.pages.get(url);
    if (!p) {
      const material = new THREE.ShaderMaterial({
        vertexShader: VERTEX,
        fragmentShader: FRAGMENT,
        uniforms: {
          map: { value: null },
          stageSize: { value: new THREE.Vector2(1, 1) },
          texel: { value: new THREE.Vector2(0, 0) },
        },
        transparent: true,
        premultipliedAlpha: true,
        // the stage's y runs down: the square's triangles face away once placed, and a turned
        // sprite may mirror them again
        side: THREE.DoubleSide,
        depthTest: false,
        depthWrite: false,
      });
      const data = new Float32Array(FLOATS * 128);
      const geometry = new THREE.InstancedBufferGeometry();
      const map = new THREE.InstancedInterleavedBuffer(data, FLOATS, 1);
      const mesh = new THREE.Mesh(geometry, material);
      mesh.frustumCulled = false;
      mesh.visible = false;
      p = { url, texture: null, data, count: 0, drawn: new Float32Array(0), drawnCount: 0, mesh, map, order: -1 };
      this.setAttributes(p);
      this.scene.add(mesh);
      this.pages.set(url, p);
    }
    if (!p.texture) {
      const img = this.picture(url, this.onLoaded);
      if (img) {
        const t = new THREE.Texture(img);
        t.flipY = false;
        t.premultiplyAlpha = true;
        t.generateMipmaps = false;
        t.minFilter = THREE.LinearFilter;
        t.magFilter = THREE.LinearFilter;
        t.needsUpdate = true;
        p.texture = t;
        const u = p.mesh.material.uniforms;
        u.map.value = t;
        u.texel.value.set(1 / (img.naturalWidth || img.width), 1 / (img.naturalHeight || img.height));
      }
    }
    return p;
  }

  /** The page's instanced buffer made again over its (grown) floats. */
  private remake(p: Page): void {
    p.map = new THREE.InstancedInterleavedBuffer(p.data, FLOATS, 1);
    const old = p.mesh.geometry;
    const g = new THREE.InstancedBufferGeometry();
    g.instanceCount = p.count;
    p.mesh.geometry = g;
    this.setAttributes(p);
    old.dispose();
  }

  private setAttributes(p: Page): void {
    const g = p.mesh.geometry;
    // its own copies: disposing a page's geometry when it grows frees the square's buffers too,
    // which the other pages' draws would still point at
    g.index = this.geometry.index!.clone();
    g.setAttribute("position", this.geometry.getAttribute("position").clone());
    g.setAttribute("quadMap", new THREE.InterleavedBufferAttribute(p.map, 4, 0));
    g.setAttribute("quadMove", new THREE.InterleavedBufferAttribute(p.map, 3, 4));
    g.setAttribute("quadUv", new THREE.InterleavedBufferAttribute(p.map, 4, 7));
  }
}
