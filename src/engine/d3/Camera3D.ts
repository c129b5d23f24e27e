import * as THREE from "three";
import { Color, Ray, Vector3 } from "three";
import { lookChanges, Node3D } from "./Node3D";

const tmpView = new Vector3();
const tmpNdc = new Vector3();

/** Default stage size the projections use until a view reports the real one. */
export const DEFAULT_STAGE = { width: 1334, height: 750 };

/**
 * A perspective camera looking along its forward (-Z). Projections work in stage units with the
 * origin at the stage's top-left corner; the view keeps `viewWidth`/`viewHeight` current.
 */
export class Camera3D extends Node3D {
  declare readonly object: THREE.PerspectiveCamera;
  viewWidth = DEFAULT_STAGE.width;
  viewHeight = DEFAULT_STAGE.height;
  /** "sky": clear to the scene's sky (or `clearColor` without one); "color": to `clearColor`; "depth": keep what is below. */
  clearFlag: "sky" | "color" | "depth" = "sky";
  clearColor = new Color(0.2, 0.25, 0.3);
  /** Draw order among a scene's cameras. */
  order = 0;

  constructor(name = "Camera", fov = 60, near = 0.3, far = 1000) {
    super(name, new THREE.PerspectiveCamera(fov, DEFAULT_STAGE.width / DEFAULT_STAGE.height, near, far));
  }

  /** Vertical field of view in degrees (tweenable). */
  get fieldOfView(): number {
    return this.object.fov;
  }
  set fieldOfView(v: number) {
    this.object.fov = v;
    this.object.updateProjectionMatrix();
    lookChanges.count++;
  }

  get nearPlane(): number {
    return this.object.near;
  }
  set nearPlane(v: number) {
    this.object.near = v;
    this.object.updateProjectionMatrix();
    lookChanges.count++;
  }

  get farPlane(): number {
    return this.object.far;
  }
  set farPlane(v: number) {
    this.object.far = v;
    this.object.updateProjectionMatrix();
    lookChanges.count++;
  }

  setViewSize(w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    this.viewWidth = w;
    this.viewHeight = h;
    const aspect = w / h;
    if (this.object.aspect !== aspect) {
      this.object.aspect = aspect;
      this.object.updateProjectionMatrix();
    }
  }

  private fresh(): void {
    this.object.updateWorldMatrix(true, false);
    this.object.matrixWorldInverse.copy(this.object.matrixWorld).invert();
  }

  /**
   * World point to stage point: x, y in stage units; z is the distance in front of the camera along
   * its forward (negative when the point is behind it).
   */
  worldToStage(p: Vector3, out = new Vector3()): Vector3 {
    this.fresh();
    // scratch vectors: HP bars and icons project every frame
    const viewZ = tmpView.copy(p).applyMatrix4(this.object.matrixWorldInverse).z;
    const ndc = tmpNdc.copy(p).project(this.object);
    return out.set(((ndc.x + 1) / 2) * this.viewWidth, ((1 - ndc.y) / 2) * this.viewHeight, -viewZ);
  }

  /**
   * Like `worldToStage`, but z is the projection depth: 0 on the near plane, 1 on the far plane
   * (above 1 beyond it; points behind the camera give values outside 0..1).
   */
  worldToViewport(p: Vector3, out = new Vector3()): Vector3 {
    this.fresh();
    const ndc = p.clone().project(this.object);
    return out.set(((ndc.x + 1) / 2) * this.viewWidth, ((1 - ndc.y) / 2) * this.viewHeight, (ndc.z + 1) / 2);
  }

  /** The world ray through a stage point, starting at the near plane, unit direction. */
  stageToRay(x: number, y: number, out = new Ray()): Ray {
    this.fresh();
    const nx = (x / this.viewWidth) * 2 - 1;
    const ny = 1 - (y / this.viewHeight) * 2;
    const near = new Vector3(nx, ny, -1).unproject(this.object);
    const far = new Vector3(nx, ny, 1).unproject(this.object);
    out.origin.copy(near);
    out.direction.copy(far.sub(near).normalize());
    return out;
  }

  protected override cloneSelf(): Node3D {
    const c = new Camera3D(this.name, this.fieldOfView, this.nearPlane, this.farPlane);
    c.clearColor.copy(this.clearColor);
    c.clearFlag = this.clearFlag;
    c.order = this.order;
    return c;
  }
}
