import * as THREE from "three";
import { Color } from "three";
import { lookChanges, Node3D } from "./Node3D";
import { SHADOW_BATCH_LAYER } from "./ShadowBatches";

export type LightKind = "directional" | "point";

/** A light node. A directional light shines along the node's forward (-Z). */
export class Light3D extends Node3D {
  declare readonly object: THREE.DirectionalLight | THREE.PointLight;
  readonly kind: LightKind;
  private shadowDistance = 25;
  private shadowResolution = 1024;

  constructor(name = "Light", kind: LightKind = "directional", color = new Color(1, 1, 1), intensity = 1) {
    const obj =
      kind === "directional" ? new THREE.DirectionalLight(color, intensity) : new THREE.PointLight(color, intensity);
    super(name, obj);
    this.kind = kind;
    // the shadow map also draws the scenes' instanced caster batches (a layer no camera sees)
    obj.shadow.camera.layers.enable(SHADOW_BATCH_LAYER);
    if (obj instanceof THREE.DirectionalLight) {
      obj.target.position.set(0, 0, -1);
      obj.add(obj.target);
    }
  }

  get color(): Color {
    return this.object.color;
  }
  set color(c: Color) {
    this.object.color.copy(c);
  }

  /** Tweenable. */
  get intensity(): number {
    return this.object.intensity;
  }
  set intensity(v: number) {
    if (this.object.intensity !== v) lookChanges.count++;
    this.object.intensity = v;
  }

  /** Shadow settings: `distance` is the half-size of the shadowed area around the light's target. */
  setShadow(enabled: boolean, distance = 25, resolution = 1024): void {
    const o = this.object;
    this.shadowDistance = distance;
    this.shadowResolution = resolution;
    lookChanges.count++;
    o.castShadow = enabled;
    o.shadow.bias = -0.0005;
    o.shadow.normalBias = 0.05;
    o.shadow.mapSize.set(resolution, resolution);
    if (o instanceof THREE.DirectionalLight) {
      const cam = o.shadow.camera;
      cam.left = cam.bottom = -distance;
      cam.right = cam.top = distance;
      cam.far = distance * 4;
      cam.updateProjectionMatrix();
    }
  }

  protected override cloneSelf(): Node3D {
    const l = new Light3D(this.name, this.kind, this.object.color.clone(), this.object.intensity);
    l.setShadow(this.object.castShadow, this.shadowDistance, this.shadowResolution);
    return l;
  }
}
