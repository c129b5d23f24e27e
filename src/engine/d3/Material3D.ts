import * as THREE from "three";
import { Vector4 } from "three";
import { lookChanges } from "./Node3D";

interface Shared {
  mat: THREE.MeshStandardMaterial;
  users: number;
}

// three.js materials by drawn colour: every mesh showing the same colour shares one, so 40 clones
// of a model are a handful of materials. A GPU cache, kept across resets (freed with its last user).
const shared = new Map<string, Shared>();
/** Every three.js material `shared` made: they differ in colour, opacity and vertex colours alone. */
const surfaces = new WeakSet<THREE.Material>();
/** The white surface of each kind (plain, vertex-coloured), for draws that colour each instance. */
const whites: (THREE.MeshStandardMaterial | null)[] = [null, null];

function surface(name: string, r: number, g: number, b: number, w: number, vertexColors: boolean) {
  const mat = new THREE.MeshStandardMaterial({ roughness: 0.85, metalness: 0.05 });
  mat.name = name;
  mat.color.setRGB(r, g, b);
  mat.opacity = w;
  mat.transparent = w < 1;
  mat.vertexColors = vertexColors;
  return mat;
}

/**
 * For an opaque surface colour's material: the white material of its kind, which draws the same
 * surface once each instance's colour multiplies it. Null for any other material. Kept for good:
 * there are two, and their programs are wanted again after any reset.
 */
export function whiteSurfaceFor(mat: THREE.Material): THREE.MeshStandardMaterial | null {
  if (!surfaces.has(mat) || mat.transparent) return null;
  const vc = (mat as THREE.MeshStandardMaterial).vertexColors;
  const i = vc ? 1 : 0;
  return (whites[i] ??= surface(vc ? "white-vertex-colours" : "white", 1, 1, 1, 1, vc));
}

let mergedWhite: THREE.MeshStandardMaterial | null = null;

/**
 * The same surface for merged meshes of baked colours: a material of its own, as one drawn both
 * plain and instanced would switch programs at every such draw. Kept for good, as the whites are.
 */
export function mergedSurface(): THREE.MeshStandardMaterial {
  return (mergedWhite ??= surface("white-merged", 1, 1, 1, 1, true));
}

/**
 * A lit surface colour. `albedoColor` is the authored colour (RGBA, 0..1); `tint` multiplies it,
 * so a hit flash or an elite tint can change one material without losing the authored value.
 * Every clone of a prefab gets its own Material3D, each remembering the colour it was built with
 * (`originalColor`), so a pooled model can drop its tint or flash when it comes back. The
 * three.js material under it is shared by all
 * that draw the same colour (so change colours through this class, never on `three`).
 * `vertexColors` multiplies the colour per vertex (merged placeholder models).
 */
export class Material3D {
  name: string;
  private albedo = new Vector4(1, 1, 1, 1);
  private tintValue = new Vector4(1, 1, 1, 1);
  private original = new Vector4(1, 1, 1, 1);
  private vertexColorsValue = false;
  private current: Shared | null = null;
  private key = "";
  private mesh: THREE.Mesh | null = null;
  private disposed = false;

  constructor(name = "", color: ArrayLike<number | undefined> = [1, 1, 1, 1]) {
    this.name = name;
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

  /** @internal The three.js material drawn now (shared: read it, do not change it); engine only. */
  get three(): THREE.MeshStandardMaterial {
    return this.current!.mat;
  }

  /** @internal the mesh that draws this material; it follows every change of shared material. */
  bind(mesh: THREE.Mesh): void {
    this.mesh = mesh;
    mesh.material = this.three;
    lookChanges.count++;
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

  get vertexColors(): boolean {
    return this.vertexColorsValue;
  }
  set vertexColors(v: boolean) {
    this.vertexColorsValue = v;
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
    m.vertexColorsValue = this.vertexColorsValue;
    m.apply();
    return m;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
    this.mesh = null;
  }

  private release(): void {
    const s = this.current;
    if (!s) return;
    this.current = null;
    if (--s.users > 0) return;
    shared.delete(this.key);
    s.mat.dispose();
  }

  private apply(): void {
    if (this.disposed) return;
    const a = this.albedo;
    const t = this.tintValue;
    const r = a.x * t.x;
    const g = a.y * t.y;
    const b = a.z * t.z;
    const w = a.w * t.w;
    const key = `${r},${g},${b},${w},${this.vertexColorsValue ? 1 : 0}`;
    if (key === this.key && this.current) return;
    let s = shared.get(key);
    if (!s) {
      const mat = surface(this.name, r, g, b, w, this.vertexColorsValue);
      surfaces.add(mat);
      s = { mat, users: 0 };
      shared.set(key, s);
    }
    s.users++;
    this.release();
    this.current = s;
    this.key = key;
    if (this.mesh) {
      this.mesh.material = s.mat;
      lookChanges.count++;
    }
  }
}
