import * as THREE from "three";
import { Color } from "three";
import { Engine } from "../core/Engine";
import { Log } from "../core/Log";
import type { Scene3DLayer } from "../core/StageLayer";
import { Camera3D } from "./Camera3D";
import { Light3D } from "./Light3D";
import { lookChanges, Node3D, transformChanges, type NodeHost } from "./Node3D";
import { physicsReady, physicsRequested, PhysicsWorld, whenPhysicsReady } from "./Physics";
import { DrawBatches } from "./DrawBatches";
import { SHADOW_BATCH_LAYER, ShadowBatches } from "./ShadowBatches";

/** Writes a colour's r, g, b (or -1 thrice for none) into `k` at `a`; gives the index after. */
function putColor(k: Float64Array, a: number, c: Color | null): number {
  k[a] = c ? c.r : -1;
  k[a + 1] = c ? c.g : -1;
  k[a + 2] = c ? c.b : -1;
  return a + 3;
}

function nodeOf(o: THREE.Object3D): Node3D {
  return (o.userData as { node: Node3D }).node;
}

/** Marks `n` and its ancestors below `scene` as holding something drawn this render. */
function markDrawn(n: Node3D | null, scene: Node3D, stamp: number): void {
  for (; n !== null && n !== scene && n.drawnAt !== stamp; n = n.parent) n.drawnAt = stamp;
}

/**
 * A 3D scene: the root of a node tree, its environment (ambient colour, fog, sky) and its own
 * physics world. The stage holds it beside UI views by `zOrder`; the WebGL view draws it through
 * each of its active cameras.
 */
export class Scene3D extends Node3D implements Scene3DLayer, NodeHost {
  readonly isScene3D = true as const;
  declare readonly object: THREE.Scene;
  zOrder = 0;
  visible = true;
  readonly ambient: THREE.AmbientLight;
  /** Sky colour (cleared behind everything) and its exposure (tweenable, multiplies the colour). */
  skyColor: Color | null = null;
  skyExposure = 1;
  private fogObj: THREE.Fog;
  private physicsWorld: PhysicsWorld | null = null;
  private warnedNoPhysics = false;
  /** Work that waits for Rapier (see `whenPhysics`), and the cancel of its one wait. */
  private physicsWaits: ((w: PhysicsWorld) => void)[] = [];
  private cancelPhysicsWait: (() => void) | null = null;
  private allCameras: Camera3D[] | null = null;
  private allLights: Light3D[] | null = null;
  /** What `drawKey` read last, and whether it matched the time before. */
  private keyNow = new Float64Array(64);
  private keyWas = new Float64Array(64);
  private keyLen = 0;
  private activeCameras: Camera3D[] = [];
  /** Casters sharing a geometry go into the shadow map as one instanced draw. */
  private shadowBatches: ShadowBatches;
  /** Opaque meshes sharing a geometry and a material are drawn by the camera as one instanced draw. */
  private drawBatches: DrawBatches;

  /** Renders begun, and the subtrees hidden from three.js's walks for this one (the first `nQuiet`). */
  private renders = 0;
  private quiet: Node3D[] = [];
  private nQuiet = 0;

  /** The last move of a node in this scene (see `Node3D.sceneMoves`). */
  private readonly moves = { at: transformChanges.count };

  constructor(name = "Scene3D") {
    super(name, new THREE.Scene());
    this.sceneMoves = this.moves;
    this.shadowBatches = new ShadowBatches(this.object);
    this.drawBatches = new DrawBatches(this.object);
    // the renderer's update of world matrices, which otherwise recomposes every node of the tree
    // every frame, recomposes only what moved
    this.object.updateMatrixWorld = (force?: boolean) => this.updateWorldTree(force === true);
    // the renderer calls these around each render, world matrices and the camera updated
    this.object.onBeforeRender = (_r, _s, camera) => {
      this.wakeQuiet();
      this.shadowBatches.fill();
      this.drawBatches.fill(camera);
      if (camera) this.quietUndrawn(camera);
    };
    this.object.onAfterRender = () => {
      this.wakeQuiet();
      this.drawBatches.restore();
      this.shadowBatches.restore();
    };
    this.ambient = new THREE.AmbientLight(new Color(0.4, 0.4, 0.4), 1);
    this.object.add(this.ambient);
    this.fogObj = new THREE.Fog(new Color(0.5, 0.5, 0.5), 10, 100);
  }

  protected override asHost(): NodeHost {
    return this;
  }

  /** The ambient light colour (live; tween its r, g, b). */
  get ambientColor(): Color {
    return this.ambient.color;
  }
  set ambientColor(c: Color) {
    this.ambient.color.copy(c);
  }

  get fogEnabled(): boolean {
    return this.object.fog !== null;
  }
  set fogEnabled(v: boolean) {
    this.object.fog = v ? this.fogObj : null;
    lookChanges.count++;
  }
  /** Fog colour (live). */
  get fogColor(): Color {
    return this.fogObj.color;
  }
  set fogColor(c: Color) {
    this.fogObj.color.copy(c);
  }
  /** Distance where fog starts. */
  get fogStart(): number {
    return this.fogObj.near;
  }
  set fogStart(v: number) {
    this.fogObj.near = v;
    lookChanges.count++;
  }
  /** Distance from the start to full fog. */
  get fogRange(): number {
    return this.fogObj.far - this.fogObj.near;
  }
  set fogRange(v: number) {
    this.fogObj.far = this.fogObj.near + v;
    lookChanges.count++;
  }

  /**
   * The scene's physics world, made on first use with every collider of the tree in it; null until
   * Rapier is ready (a scene may be built and drawn before: its queries find nothing until then).
   */
  get physics(): PhysicsWorld | null {
    if (this.physicsWorld || this.destroyed) return this.physicsWorld;
    if (!physicsReady()) {
      // before Rapier was even asked for, nothing will bring it: a bug worth a line
      if (!this.warnedNoPhysics && !physicsRequested()) Log.warn("scene physics used before initPhysics()");
      this.warnedNoPhysics = true;
      return null;
    }
    const w = new PhysicsWorld(this.moves);
    this.physicsWorld = w;
    this.visit((n) => {
      if (n.collider && !n.collider.kinematic) w.add(n.collider);
    });
    Engine.onUpdate(this, this.stepPhysics, 900);
    return w;
  }

  /**
   * Runs `fn` with the scene's physics world: at once when Rapier is ready, else when it arrives
   * (in call order), unless the scene was destroyed by then. What needs physics (a character
   * controller, a ray) waits here; the colliders of the tree join the world when it is made.
   */
  whenPhysics(fn: (world: PhysicsWorld) => void): void {
    if (this.destroyed) return;
    if (physicsReady()) {
      fn(this.physics!);
      return;
    }
    this.physicsWaits.push(fn);
    this.cancelPhysicsWait ??= whenPhysicsReady(() => {
      this.cancelPhysicsWait = null;
      const list = this.physicsWaits.splice(0);
      const w = this.physics;
      if (w) for (const f of list) if (!this.destroyed) f(w);
    });
  }

  /**
   * Hides from this render's walks of three.js (the camera's and the shadow maps') every subtree in
   * which neither would draw anything: its meshes all drawn through batches or merged meshes, or
   * hidden, and no light in it. Both walks then skip it whole instead of visiting each node to
   * find nothing to draw; the picture is the same. A subtree with a mesh either pass would draw
   * itself, or a light, stays. Shown again right after the render (`wakeQuiet`).
   */
  private quietUndrawn(camera: THREE.Camera): void {
    const stamp = ++this.renders;
    const seen = camera.layers.mask;
    // what a shadow camera sees: the scene's layer and the batches' one (see Light3D)
    const cast = seen | 1 | (1 << SHADOW_BATCH_LAYER);
    const lights = this.lights;
    for (let i = 0; i < lights.length; i++) markDrawn(lights[i], this, stamp);
    const meshes = this.drawBatches.all;
    for (let i = 0; i < meshes.length; i++) {
      const m = meshes[i];
      if ((m.layers.mask & seen) !== 0 || (m.castShadow && (m.layers.mask & cast) !== 0))
        markDrawn(nodeOf(m), this, stamp);
    }
    for (let i = 0; i < meshes.length; i++) {
      // the highest node above this mesh with nothing drawn below it
      let top: Node3D | null = null;
      for (let n: Node3D | null = nodeOf(meshes[i]); n !== null && n !== this; n = n.parent) {
        if (n.drawnAt === stamp) break;
        top = n;
      }
      if (top === null || top.quietAt === stamp || !top.object.visible) continue;
      top.quietAt = stamp;
      top.object.visible = false;
      this.quiet[this.nQuiet++] = top;
    }
  }

  /** The subtrees hidden for a render shown again (also before a render, should one have thrown). */
  private wakeQuiet(): void {
    for (let i = 0; i < this.nQuiet; i++) this.quiet[i].object.visible = true;
    this.nQuiet = 0;
  }

  /** Every light of the tree (kept until one joins or leaves). */
  private get lights(): Light3D[] {
    if (!this.allLights) {
      const all: Light3D[] = [];
      this.visit((n) => {
        if (n instanceof Light3D) all.push(n);
      });
      this.allLights = all;
    }
    return this.allLights;
  }

  /** Active cameras in draw order. */
  get cameras(): Camera3D[] {
    // every camera of the tree is kept until one joins or leaves; only the few are filtered per frame
    if (!this.allCameras) {
      const all: Camera3D[] = [];
      this.visit((n) => {
        if (n instanceof Camera3D) all.push(n);
      });
      this.allCameras = all;
    }
    // written by index: emptying the list first would give its storage back, to be made again
    const out = this.activeCameras;
    const every = this.allCameras;
    let w = 0;
    for (let i = 0; i < every.length; i++) if (every[i].activeInHierarchy) out[w++] = every[i];
    out.length = w;
    // by order, in place: a sort with a comparator makes a closure every frame
    for (let i = 1; i < out.length; i++) {
      const c = out[i];
      let j = i;
      for (; j > 0 && out[j - 1].order > c.order; j--) out[j] = out[j - 1];
      out[j] = c;
    }
    return out;
  }

  /**
   * @internal Whether this scene would draw the same picture as when this was last asked, at this
   * size: no node moved, came, went, showed or hid anywhere, no material, shadow, camera or fog
   * setting changed, and the live colours and values (sky, ambient, fog, lights, clear colours)
   * read the same. The numbers are read into one reused list: asking makes nothing.
   */
  sameAsLastDraw(width: number, height: number, pixelScale: number): boolean {
    const cams = this.cameras;
    const lights = this.lights;
    const need = 17 + cams.length * 5 + lights.length * 3;
    if (need > this.keyNow.length) {
      // more cameras and lights than ever before: longer lists, once
      this.keyNow = new Float64Array(need * 2);
      this.keyWas = new Float64Array(need * 2);
      this.keyLen = 0;
    }
    // written straight into the typed list, no number passed to a helper: a passed number is boxed
    const k = this.keyNow;
    let a = 0;
    k[a++] = transformChanges.count;
    k[a++] = lookChanges.count;
    k[a++] = width;
    k[a++] = height;
    k[a++] = pixelScale;
    k[a++] = this.visible ? 1 : 0;
    k[a++] = this.skyExposure;
    a = putColor(k, a, this.skyColor);
    a = putColor(k, a, this.ambient.color);
    k[a++] = this.ambient.intensity;
    a = putColor(k, a, this.fogObj.color);
    for (let i = 0; i < cams.length; i++) {
      const c = cams[i];
      k[a++] = c.clearFlag === "sky" ? 0 : c.clearFlag === "color" ? 1 : 2;
      a = putColor(k, a, c.clearColor);
      k[a++] = c.order;
    }
    for (let i = 0; i < lights.length; i++) a = putColor(k, a, lights[i].color);
    const was = this.keyWas;
    let same = this.keyLen === a;
    for (let i = 0; same && i < a; i++) if (was[i] !== k[i]) same = false;
    this.keyNow = was;
    this.keyWas = k;
    this.keyLen = a;
    return same;
  }

  /** @internal The next `sameAsLastDraw` answers no (a view drew something else in between). */
  forgetLastDraw(): void {
    this.keyLen = 0;
  }

  nodeEntered(node: Node3D): void {
    // its moves from now on mark this scene; its coming is a change of its own
    node.sceneMoves = this.moves;
    this.moves.at = transformChanges.count;
    if (node instanceof Camera3D) this.allCameras = null;
    if (node instanceof Light3D) this.allLights = null;
    if (node.collider && this.physicsWorld) this.physicsWorld.add(node.collider);
    if (node.mesh) {
      this.shadowBatches.add(node.object);
      this.drawBatches.add(node.object);
    }
    for (const s of node.components) s._setInScene(!this.destroyed);
  }

  nodeLeft(node: Node3D): void {
    node.sceneMoves = null;
    this.moves.at = transformChanges.count;
    if (node instanceof Camera3D) this.allCameras = null;
    if (node instanceof Light3D) this.allLights = null;
    if (node.collider && this.physicsWorld) this.physicsWorld.remove(node.collider);
    if (node.mesh) {
      this.shadowBatches.remove(node.object);
      this.drawBatches.remove(node.object);
    }
    for (const s of node.components) s._setInScene(false);
  }

  private stepPhysics(): void {
    this.physicsWorld?.frameStep();
  }

  protected override cloneSelf(): Node3D {
    const s = new Scene3D(this.name);
    s.zOrder = this.zOrder;
    s.visible = this.visible;
    s.ambientColor = this.ambientColor;
    s.fogEnabled = this.fogEnabled;
    s.fogColor = this.fogColor;
    s.fogObj.near = this.fogObj.near;
    s.fogObj.far = this.fogObj.far;
    s.skyColor = this.skyColor ? this.skyColor.clone() : null;
    s.skyExposure = this.skyExposure;
    return s;
  }

  override clone(): Scene3D {
    const s = super.clone() as Scene3D;
    // a tree copied whole never went through addChild: its nodes enter the new scene now, so its
    // meshes batch, its moves mark it and its colliders join its world as added ones do
    for (const c of s.children) c.visit((n) => s.nodeEntered(n));
    return s;
  }

  override destroy(): void {
    if (this.destroyed) return;
    Engine.offFrame(this);
    this.cancelPhysicsWait?.();
    this.cancelPhysicsWait = null;
    this.physicsWaits.length = 0;
    this.physicsWorld?.destroy();
    this.physicsWorld = null;
    this.shadowBatches.dispose();
    this.drawBatches.dispose();
    super.destroy();
  }
}
