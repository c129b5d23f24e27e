/*
 * Builds prefabs as plain data: named nodes with primitive shapes, colliders, materials and
 * animation clips. One `Mats` belongs to one prefab: nodes hold indices into its list, so the
 * instance that coloured the nodes must also go to `fold` and `prefab`. `fold` bakes those colours
 * into the parts of a single mesh. Clips refer to nodes by name, and their position keys are
 * absolute, so `clipFor` needs the target's own rest position as its base.
 */
import type {
  ClipData,
  ColliderData,
  MaterialData,
  NodeData,
  PrefabData,
  PrimitiveMesh,
  MeshPart,
  TrackData,
} from "../../src/engine/d3";

export type V3 = [number, number, number];
type Color = [number, number, number, number];

/** Colours by kind, so a player can tell what is what at a glance. */
export const PALETTE = {
  zombie: [0.36, 0.62, 0.3, 1],
  zombieSkin: [0.62, 0.75, 0.5, 1],
  jumper: [0.85, 0.55, 0.15, 1],
  dogEnemy: [0.45, 0.5, 0.25, 1],
  boss: [0.55, 0.12, 0.5, 1],
  bossSkin: [0.75, 0.35, 0.7, 1],
  eye: [1, 0.15, 0.1, 1],
  barrier: [0.35, 0.5, 0.8, 1],
  barrierDark: [0.2, 0.28, 0.45, 1],
  fence: [0.6, 0.45, 0.25, 1],
  box: [0.9, 0.7, 0.2, 1],
  boxBand: [0.55, 0.35, 0.1, 1],
  blood: [0.85, 0.1, 0.12, 1],
  building: [0.85, 0.8, 0.65, 1],
  bldArms: [0.3, 0.4, 0.6, 1],
  bldStore: [0.55, 0.4, 0.25, 1],
  bldKitchen: [0.9, 0.5, 0.2, 1],
  bldRadio: [0.2, 0.6, 0.65, 1],
  bldPotion: [0.3, 0.7, 0.4, 1],
  bldKennel: [0.7, 0.5, 0.3, 1],
  bldBed: [0.55, 0.35, 0.7, 1],
  bldAccent: [0.95, 0.95, 0.9, 1],
  plank: [0.75, 0.6, 0.35, 1],
  roof: [0.6, 0.3, 0.2, 1],
  unbuilt: [0.6, 0.6, 0.6, 0.6],
  weapon: [0.18, 0.18, 0.2, 1],
  weaponTrim: [0.5, 0.5, 0.55, 1],
  hand: [0.85, 0.68, 0.55, 1],
  sleeve: [0.25, 0.35, 0.25, 1],
  effect: [1, 0.6, 0.1, 0.85],
  effectCold: [0.3, 0.8, 1, 0.85],
  effectIce: [0.6, 0.9, 1, 0.45],
  effectPoison: [0.35, 0.9, 0.2, 0.7],
  effectWeak: [0.7, 0.3, 0.9, 0.7],
  warning: [1, 0.1, 0.05, 0.6],
  warningCore: [1, 0.45, 0.3, 0.25],
  shock: [0.55, 0.75, 1, 0.6],
  summon: [0.7, 0.25, 1, 0.6],
  scorch: [0.15, 0.1, 0.08, 0.85],
  spit: [0.55, 0.9, 0.2, 1],
  dog: [0.6, 0.42, 0.25, 1],
  dogBlack: [0.12, 0.11, 0.1, 1],
  dogShepherd: [0.45, 0.3, 0.15, 1],
  dogShiba: [0.9, 0.55, 0.2, 1],
  dogWhite: [0.95, 0.92, 0.85, 1],
  floor: [0.42, 0.4, 0.36, 1],
  floorDefense: [0.35, 0.4, 0.3, 1],
  wall: [0.55, 0.52, 0.5, 1],
  border: [0.45, 0.35, 0.35, 1],
  player: [0.2, 0.4, 0.8, 1],
  rock: [0.4, 0.38, 0.35, 1],
  base: [0.3, 0.6, 0.9, 1],
  /** White under vertex colours: a merged model's parts carry their own colours. */
  vertexLit: [1, 1, 1, 1],
} satisfies Record<string, Color>;

/** Collects materials for one file, one per colour. */
export class Mats {
  /**
   * Nodes store positions in this list, so entries are only appended; reordering or removing one
   * would recolour nodes already built.
   */
  readonly list: MaterialData[] = [];
  private byName = new Map<string, number>();
  /**
   * The first request for a name appends it and later ones return the same index: asking for
   * "zombie", "eye", "zombie" gives 0, 1, 0.
   */
  get(name: keyof typeof PALETTE): number {
    let i = this.byName.get(name);
    if (i === undefined) {
      i = this.list.length;
      // The colour is copied so that editing one prefab's material can't change the shared
      // palette.
      this.list.push({ name, color: [...PALETTE[name]] as Color });
      this.byName.set(name, i);
    }
    return i;
  }
}

export function node(name: string, extra: Partial<NodeData> = {}, children: NodeData[] = []): NodeData {
  const n: NodeData = { name, ...extra };
  // Children from `extra` come first, which matters where the first child has a role. With an
  // empty `children` argument, whatever `extra` brought stays as the spread left it.
  if (children.length) n.children = [...(extra.children ?? []), ...children];
  return n;
}

/** Shadows come only from characters and large props: a part under a metre casts none. */
export const SHADOW_MIN_SIZE = 1;

/**
 * Longest dimension of a shape, used only to decide on shadows: a plane's 0 never reaches the
 * limit, a merged mesh's Infinity always does.
 */
function extent(m: PrimitiveMesh): number {
  switch (m.shape) {
    case "box":
      return Math.max(...m.size);
    case "sphere":
      return 2 * m.radius;
    case "plane":
      return 0;
    case "merged":
      return Infinity;
    default:
      return Math.max(2 * m.radius, m.height);
  }
}

export function mesh(
  name: string,
  m: PrimitiveMesh,
  material: number,
  pos?: V3,
  extra: Partial<NodeData> = {},
): NodeData {
  const castShadow = extent(m) >= SHADOW_MIN_SIZE;
  // `extra` is spread last, so a caller's `castShadow: false` beats the size rule. Without it, a
  // 0.5 x 0.5 x 0.6 box measures 0.6 and casts none, while a capsule 1.9 high does.
  return { name, mesh: m, material, ...(pos ? { pos } : {}), castShadow, receiveShadow: true, ...extra };
}

/**
 * Tested by key, not by value: a child that has `rot` at all, even a zero turn, doesn't count as
 * plain.
 */
const FOLDABLE = new Set(["name", "mesh", "material", "pos", "castShadow", "receiveShadow", "children"]);

/**
 * Folds a mesh node and the plain mesh nodes below it (no colliders, clips or turns of their own)
 * into one merged mesh in vertex colours: one draw and one shared material for the whole model,
 * which a tint on the node still colours entirely. `castShadow` says whether it is a character.
 */
export function fold(n: NodeData, mats: Mats, castShadow = true): NodeData {
  const parts: MeshPart[] = [];
  const keep: NodeData[] = [];
  const colorOf = (i: number | undefined): [number, number, number] => {
    // A missing material index becomes -1, which finds no entry and falls back to light grey.
    // Alpha is dropped, so folded parts are opaque.
    const c = mats.list[i ?? -1]?.color ?? [0.8, 0.8, 0.8, 1];
    return [c[0], c[1], c[2]];
  };
  // `at` is the offset from the folded node, not from its parent: a part at y 0.4 inside a part at
  // y 0.25 lands at 0.65. Adding positions is enough because no plain child has a turn.
  const walk = (d: NodeData, at: V3, top: boolean) => {
    if (!d.mesh || d.mesh.shape === "merged") throw new Error(`cannot fold ${d.name}`);
    parts.push({ mesh: d.mesh, ...(top ? {} : { pos: at }), color: colorOf(d.material) });
    for (const c of d.children ?? []) {
      const plain = c.mesh && c.mesh.shape !== "merged" && Object.keys(c).every((k) => FOLDABLE.has(k));
      const p = c.pos ?? [0, 0, 0];
      if (plain) walk(c, [at[0] + p[0], at[1] + p[1], at[2] + p[2]], false);
      else if (top) keep.push(c);
      else throw new Error(`${c.name} under ${d.name} cannot be folded`);
    }
  };
  walk(n, [0, 0, 0], true);
  const out: NodeData = {
    name: n.name,
    mesh: { shape: "merged", parts },
    material: mats.get("vertexLit"),
    castShadow,
    receiveShadow: true,
  };
  // The walk starts at zero because the node keeps its own position here; adding it to the parts
  // too would count it twice. Clips or a collider on the node itself are not carried over, so they
  // belong on a parent or sibling.
  if (n.pos) out.pos = n.pos;
  if (n.rot) out.rot = n.rot;
  if (keep.length) out.children = keep;
  return out;
}

export const box = (x: number, y: number, z: number): PrimitiveMesh => ({ shape: "box", size: [x, y, z] });
export const boxCollider = (size: V3, center?: V3, extra: Partial<ColliderData> = {}): ColliderData => ({
  shape: "box",
  size,
  ...(center ? { center } : {}),
  ...extra,
});

export function prefab(root: NodeData, mats: Mats): PrefabData {
  return { type: "prefab", version: 1, materials: mats.list, root };
}

// --- clips ---

const DEG = Math.PI / 180;
/**
 * Quaternion in x, y, z, w order, built from half the angle: -90 degrees gives about [-0.7071, 0,
 * 0, 0.7071].
 */
function quatX(deg: number): number[] {
  return [Math.sin((deg * DEG) / 2), 0, 0, Math.cos((deg * DEG) / 2)];
}
function quatY(deg: number): number[] {
  return [0, Math.sin((deg * DEG) / 2), 0, Math.cos((deg * DEG) / 2)];
}

/**
 * `values` has one array per key time, three numbers for a position and four for a quaternion,
 * flattened and rounded to four decimals.
 */
function track(nodeName: string, prop: TrackData["prop"], times: number[], values: number[][]): TrackData {
  return { node: nodeName, prop, times, values: values.flat().map((v) => +v.toFixed(4)) };
}

/**
 * Placeholder motion for a clip, read from its name: idles breathe, walks bob, attacks lunge,
 * deaths fall over (and stay down), lying poses stay flat and get-ups rise.
 */
export function clipFor(name: string, target: string, base: V3): ClipData {
  const n = name.toLowerCase();
  const [bx, by, bz] = base;
  // Offsets are added to the base; x never moves.
  const at = (dy: number, dz = 0): number[] => [bx, by + dy, bz + dz];
  if (n.startsWith("die")) {
    return {
      name,
      duration: 1.2,
      tracks: [
        track(target, "quaternion", [0, 0.8, 1.2], [quatX(0), quatX(-85), quatX(-90)]),
        track(target, "position", [0, 1.2], [at(0), at(-by * 0.6)]),
      ],
    };
  }
  // Starts in exactly the pose the lying loop below holds, so the two join without a jump. With a
  // base height of 1.3 the body rises from 0.52.
  if (n.endsWith("_up")) {
    return {
      name,
      duration: 1.5,
      tracks: [
        track(target, "quaternion", [0, 1.5], [quatX(-90), quatX(0)]),
        track(target, "position", [0, 1.5], [at(-by * 0.6), at(0)]),
      ],
    };
  }
  // The closing `$` keeps the "_up" names out. Two equal keys hold the pose.
  if (/^stand_0[23]$/.test(n)) {
    return {
      name,
      duration: 2,
      loop: true,
      tracks: [
        track(target, "quaternion", [0, 2], [quatX(-90), quatX(-90)]),
        track(target, "position", [0, 2], [at(-by * 0.6), at(-by * 0.6)]),
      ],
    };
  }
  if (n.startsWith("attack")) {
    return {
      name,
      duration: 1,
      tracks: [
        track(target, "quaternion", [0, 0.4, 0.6, 1], [quatX(0), quatX(-20), quatX(25), quatX(0)]),
        track(target, "position", [0, 0.5, 1], [at(0), at(0, 0.3), at(0)]),
      ],
    };
  }
  if (n.startsWith("jump")) {
    return {
      name,
      duration: 1.2,
      tracks: [track(target, "position", [0, 0.3, 0.7, 1.2], [at(0), at(-0.2), at(2.5), at(0)])],
    };
  }
  // Two bobs to each left-right sway; first and last keys match so that the loop has no seam.
  if (n.startsWith("walk") || n.startsWith("run")) {
    const d = n.startsWith("run") ? 0.5 : 1;
    return {
      name,
      duration: d,
      loop: true,
      tracks: [
        track(target, "position", [0, d / 4, d / 2, (3 * d) / 4, d], [at(0), at(0.12), at(0), at(0.12), at(0)]),
        track(target, "quaternion", [0, d / 2, d], [quatY(-6), quatY(6), quatY(-6)]),
      ],
    };
  }
  if (n.startsWith("equip_start")) {
    return { name, duration: 0.4, tracks: [track(target, "position", [0, 0.4], [at(0), at(-0.5)])] };
  }
  if (n.startsWith("equip_end")) {
    return { name, duration: 0.4, tracks: [track(target, "position", [0, 0.4], [at(-0.5), at(0)])] };
  }
  // idles and anything else: a slow breath
  const d = n.startsWith("stand1") || n.startsWith("stand3") ? (n === "stand1" ? 10 : 14) : 2;
  // "Stand_01" has an underscore, so it gets the looping 2 seconds; "Stand1" runs 10 seconds and
  // "Stand3" 14, once each.
  return {
    name,
    duration: d,
    loop: d === 2,
    tracks: [track(target, "position", [0, d / 2, d], [at(0), at(0.05), at(0)])],
  };
}
