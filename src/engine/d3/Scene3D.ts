import * as THREE from "three";
import { Color } from "three";
import { Engine } from "../core/Engine";
import { Log } from "../core/Log";
import type { Scene3DLayer } from "../core/StageLayer";
import { Camera3D } from "./Camera3D";
import { Node3D, type NodeHost } from "./Node3D";
import { physicsReady, PhysicsWorld } from "./Physics";
import { DrawBatches } from "./DrawBatches";
import { ShadowBatches } from "./ShadowBatches";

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
  private allCameras: Camera3D[] | null = null;
  private activeCameras: Camera3D[] = [];
  /** Casters sharing a geometry go into the shadow map as one instanced draw. */
  private shadowBatches: ShadowBatches;
  /** Opaque meshes sharing a geometry and a material are drawn by the camera as one instanced draw. */
  private drawBatches: DrawBatches;

  constructor(name = "Scene3D") {
    super(name, new THREE.Scene());
    this.shadowBatches = new ShadowBatches(this.object);
    this.drawBatches = new DrawBatches(this.object);
    // the renderer calls these around each render, world matrices and the camera updated
    this.object.onBeforeRender = (_r, _s, camera) => {
      this.shadowBatches.fill();
      this.drawBatches.fill(camera);
    };
    this.object.onAfterRender = () => {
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
  }
  /** Distance from the start to full fog. */
  get fogRange(): number {
    return this.fogObj.far - this.fogObj.near;
  }
  set fogRange(v: number) {
    this.fogObj.far = this.fogObj.near + v;
  }

  /** The scene's physics world, made on first use (physics must be initialised by then). */
  get physics(): PhysicsWorld | null {
    if (this.physicsWorld || this.destroyed) return this.physicsWorld;
    if (!physicsReady()) {
      if (!this.warnedNoPhysics) Log.warn("scene physics used before initPhysics() finished");
      this.warnedNoPhysics = true;
      return null;
    }
    const w = new PhysicsWorld();
    this.physicsWorld = w;
    this.visit((n) => {
      if (n.collider && !n.collider.kinematic) w.add(n.collider);
    });
    Engine.onUpdate(this, this.stepPhysics, 900);
    return w;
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
    const out = this.activeCameras;
    out.length = 0;
    for (const c of this.allCameras) if (c.activeInHierarchy) out.push(c);
    if (out.length > 1) out.sort((a, b) => a.order - b.order);
    return out;
  }

  nodeEntered(node: Node3D): void {
    if (node instanceof Camera3D) this.allCameras = null;
    if (node.collider && this.physicsWorld) this.physicsWorld.add(node.collider);
    if (node.mesh) {
      this.shadowBatches.add(node.object);
      this.drawBatches.add(node.object);
    }
    for (const s of node.components) s._setInScene(!this.destroyed);
  }

  nodeLeft(node: Node3D): void {
    if (node instanceof Camera3D) this.allCameras = null;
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
    return super.clone() as Scene3D;
  }

  override destroy(): void {
    if (this.destroyed) return;
    Engine.offFrame(this);
    this.physicsWorld?.destroy();
    this.physicsWorld = null;
    this.shadowBatches.dispose();
    this.drawBatches.dispose();
    super.destroy();
  }
}
