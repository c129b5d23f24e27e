import * as THREE from "three";
import { Vector4 } from "three";

/**
 * A lit surface colour. `albedoColor` is the authored colour (RGBA, 0..1); `tint` multiplies it,
 * so a hit flash or an elite tint can change one material without losing the authored value.
 * Every clone of a prefab gets its own materials, each remembering the colour it was built with
 * (`originalColor`), so a pooled model can drop its tint or flash when it comes back.
 */
export class Material3D {
  readonly three: THREE.MeshStandardMaterial;
  name: string;
  private albedo = new Vector4(1, 1, 1, 1);
  private tintValue = new Vector4(1, 1, 1, 1);
  private original = new Vector4(1, 1, 1, 1);

  constructor(name = "", color: ArrayLike<number | undefined> = [1, 1, 1, 1]) {
    this.name = name;
    this.three = new THREE.MeshStandardMaterial({ roughness: 0.85, metalness: 0.05 });
    this.three.name = name;
    this.albedo.set(color[0] ?? 1, color[1] ?? 1, color[2] ?? 1, color[3] ?? 1);
    this.original.copy(this.albedo);
    this.apply();
  }

  /** A copy of the colour this material had when built (a clone keeps its source's). */
  get originalColor(): Vector4 {
    return this.original.clone();
  }

  /** Back to the built colour: the authored colour restored and the tint cleared. */
  restoreOriginalColor(): void {
    this.albedo.copy(this.original);
    this.tintValue.set(1, 1, 1, 1);
    this.apply();
  }

  /** A copy of the authored colour. */
  get albedoColor(): Vector4 {
    return this.albedo.clone();
  }
  set albedoColor(v: Vector4) {
    this.albedo.copy(v);
    this.apply();
  }

  get tint(): Vector4 {
    return this.tintValue.clone();
  }
  set tint(v: Vector4) {
    this.tintValue.copy(v);
    this.apply();
  }

  /** The colour actually drawn (albedo times tint). */
  get finalColor(): Vector4 {
    return this.albedo.clone().multiply(this.tintValue);
  }

  clone(): Material3D {
    const m = new Material3D(this.name);
    m.albedo.copy(this.albedo);
    m.tintValue.copy(this.tintValue);
    m.original.copy(this.original);
    m.apply();
    return m;
  }

  dispose(): void {
    this.three.dispose();
  }

  private apply(): void {
    const c = this.finalColor;
    this.three.color.setRGB(c.x, c.y, c.z);
    this.three.opacity = c.w;
    this.three.transparent = c.w < 1;
  }
}
