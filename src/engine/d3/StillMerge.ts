import * as THREE from "three";

/** Renders a mesh stands still before its triangles join a merged mesh of still ones. */
export const STILL_FILLS = 30;
/** Renders between two rebuilds of a merged mesh that only add meshes come to rest (one leaving rebuilds at once). */
export const JOIN_EVERY = 30;

/** The version of a geometry's positions: positions written in place move a mesh as much as its matrix. */
export function positionsVersion(g: THREE.BufferGeometry): number {
  const p = g.attributes.position as THREE.BufferAttribute | THREE.InterleavedBufferAttribute | undefined;
  if (!p) return -1;
  return (p as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute
    ? (p as THREE.InterleavedBufferAttribute).data.version
    : (p as THREE.BufferAttribute).version;
}

/** Whether `m` equals `seen`; `seen` takes `m`'s values either way. */
export function sameMatrix(seen: Float64Array, m: THREE.Matrix4): boolean {
  const e = m.elements;
  let same = true;
  for (let i = 0; i < 16; i++) {
    if (seen[i] !== e[i]) {
      seen[i] = e[i];
      same = false;
    }
  }
  return same;
}

/** The first and past-the-last vertex index a geometry draws (its index or its vertices, within its draw range). */
function rangeOf(g: THREE.BufferGeometry): [number, number] {
  const all = g.index ? g.index.count : g.attributes.position.count;
  const start = Math.max(0, g.drawRange.start);
  const end = Math.min(all, g.drawRange.start + g.drawRange.count);
  return [start, Math.max(start, end - ((end - start) % 3))];
}

export interface MergeOptions {
  /** Normals in world space too (by the inverse transpose, not normalised: the renderer's sum). */
  normals?: boolean;
  /** A colour per vertex: the mesh's colour times its vertex colour where its material reads one. */
  colourOf?: (mesh: THREE.Mesh) => THREE.Color;
}

const normalMatrix = new THREE.Matrix3();

/** A mesh in a merged geometry: its triangles are indices `first` to `first + count` there. */
export interface MergedPart {
  mesh: THREE.Mesh;
  first: number;
  count: number;
}

/**
 * One geometry of the meshes' triangles at their world matrices: what drawing each mesh at its
 * own matrix draws, in one draw. Positions always; normals and colours when asked. A mirrored
 * mesh's triangles are wound back, as the renderer would flip its faces. Each part learns where
 * its triangles are (`first`, `count`), for `dropFromMerged`.
 */
export function mergedInWorld(members: readonly MergedPart[], opts: MergeOptions = {}): THREE.BufferGeometry {
  let nv = 0;
  let ni = 0;
  for (const { mesh } of members) {
    const [start, end] = rangeOf(mesh.geometry);
    nv += mesh.geometry.attributes.position.count;
    ni += end - start;
  }
  const pos = new Float32Array(nv * 3);
  const nor = opts.normals ? new Float32Array(nv * 3) : null;
  const col = opts.colourOf ? new Float32Array(nv * 3) : null;
  const index = nv > 65535 ? new Uint32Array(ni) : new Uint16Array(ni);
  const e = new Float64Array(16);
  let v = 0;
  let w = 0;
  for (const part of members) {
    const mesh = part.mesh;
    const g = mesh.geometry;
    const p = g.attributes.position;
    part.first = w;
    const m = mesh.matrixWorld.elements;
    for (let i = 0; i < 16; i++) e[i] = m[i];
    for (let i = 0; i < p.count; i++) {
      const x = p.getX(i);
      const y = p.getY(i);
      const z = p.getZ(i);
      const o = (v + i) * 3;
      pos[o] = e[0] * x + e[4] * y + e[8] * z + e[12];
      pos[o + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
      pos[o + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
    }
    const n = g.attributes.normal;
    if (nor && n) {
      const k = normalMatrix.getNormalMatrix(mesh.matrixWorld).elements;
      for (let i = 0; i < n.count; i++) {
        const x = n.getX(i);
        const y = n.getY(i);
        const z = n.getZ(i);
        const o = (v + i) * 3;
        nor[o] = k[0] * x + k[3] * y + k[6] * z;
        nor[o + 1] = k[1] * x + k[4] * y + k[7] * z;
        nor[o + 2] = k[2] * x + k[5] * y + k[8] * z;
      }
    }
    if (col && opts.colourOf) {
      const c = opts.colourOf(mesh);
      const vc = (mesh.material as THREE.MeshStandardMaterial).vertexColors ? g.attributes.color : undefined;
      for (let i = 0; i < p.count; i++) {
        const o = (v + i) * 3;
        col[o] = vc ? c.r * vc.getX(i) : c.r;
        col[o + 1] = vc ? c.g * vc.getY(i) : c.g;
        col[o + 2] = vc ? c.b * vc.getZ(i) : c.b;
      }
    }
    const [start, end] = rangeOf(g);
    const flip = mesh.matrixWorld.determinant() < 0;
    const idx = g.index;
    for (let t = start; t < end; t += 3) {
      const a = idx ? idx.getX(t) : t;
      const b = idx ? idx.getX(t + 1) : t + 1;
      const c = idx ? idx.getX(t + 2) : t + 2;
      index[w++] = v + a;
      index[w++] = v + (flip ? c : b);
      index[w++] = v + (flip ? b : c);
    }
    part.count = w - part.first;
    v += p.count;
  }
  const out = new THREE.BufferGeometry();
  out.setAttribute("position", new THREE.BufferAttribute(pos, 3));
  if (nor) out.setAttribute("normal", new THREE.BufferAttribute(nor, 3));
  if (col) out.setAttribute("color", new THREE.BufferAttribute(col, 3));
  out.setIndex(new THREE.BufferAttribute(index, 1));
  out.computeBoundingSphere();
  return out;
}

/**
 * Takes a part's triangles out of a merged geometry in place (they collapse to a point, which
 * draws nothing), so one mesh leaving does not cost a rebuild; only its indices are sent again.
 */
export function dropFromMerged(g: THREE.BufferGeometry, part: MergedPart): void {
  const index = g.index;
  if (!index || part.count <= 0) return;
  const a = index.array;
  const v = a[part.first];
  for (let i = part.first; i < part.first + part.count; i++) a[i] = v;
  index.addUpdateRange(part.first, part.count);
  index.needsUpdate = true;
  part.count = 0;
}
