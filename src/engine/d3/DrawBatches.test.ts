/*
 * Runs the scene's render hooks without a WebGL renderer and reads what they leave in the scene
 * graph: instanced meshes named "draw-batch" and merged meshes named "draw-still". Batches are
 * filled in the before hook and hidden again in the after hook, so the expectations about a render
 * sit in a callback between the two. The cases cover opaque grouping, the order of see-through
 * draws, uploads, disposal of a material, and the merging of meshes at rest. Stillness is counted
 * in fills, so the number of renders a test makes is part of its setup.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { transparentOrder } from "./DrawBatches";
import { Material3D } from "./Material3D";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";
import { SHADOW_BATCH_LAYER } from "./ShadowBatches";
import { STILL_FILLS } from "./StillMerge";

/**
 * Hidden batches are filtered out because a proxy stays a child of the scene after the render with
 * `visible` false. Outside a render the result is therefore empty even though the instanced meshes
 * still exist.
 */
const drawBatchesOf = (s: Scene3D) =>
  s.object.children.filter((c): c is THREE.InstancedMesh => c.name === "draw-batch" && c.visible);

/** What the renderer does around one render through `cam`: the scene's hooks with world matrices fresh. */
function render(s: Scene3D, cam: THREE.Camera, during: () => void = () => {}): void {
  // World matrices have to be current before the hook: the fill compares and copies each mesh's
  // `matrixWorld`, and builds its frustum from the camera's `matrixWorldInverse`, which
  // `cam.updateMatrixWorld()` refreshes.
  s.object.updateMatrixWorld();
  cam.updateMatrixWorld();
  const hooks = s.object as unknown as {
    onBeforeRender: (r: null, s: THREE.Scene, c: THREE.Camera) => void;
    onAfterRender: () => void;
  };
  hooks.onBeforeRender(null, s.object, cam);
  // The one moment when batches are visible and their members are off layer 0; the after hook
  // undoes both.
  during();
  hooks.onAfterRender();
}

describe("draw batches", () => {
  it("draws the opaque clones of one mesh that the camera sees as one instanced draw, each in its colour, and gives their layers back after", () => {
    const s = new Scene3D("s");
    // looks down -Z from the origin
    const cam = new THREE.PerspectiveCamera(60, 1, 0.3, 100);
    const box = { shape: "box" as const, size: [1, 2, 1] as [number, number, number] };
    const proto = Node3D.createMesh("body", box, new Material3D("m", [0.5, 0.6, 0.7, 1]));
    proto.receiveShadow = true;
    // Each clone hangs under a parent of its own, at x = -2 to 3 and z = -10. Hiding or moving is
    // done on the parent, so the batching must take account of the whole tree above a mesh and of
    // its world matrix.
    const crowd = [0, 1, 2, 3, 4, 5].map((i) => {
      const e = s.addChild(new Node3D("e" + i));
      e.position.set(i - 2, 0, -10);
      return e.addChild(proto.clone());
    });
    crowd[3].parent!.active = false;
    // behind the camera: not drawn, so not batched
    crowd[4].parent!.position.set(0, 0, 10);
    // another colour (a hit flash): the same draw, its own instance colour
    crowd[5].material!.tint = new THREE.Vector4(1, 0, 0, 1);
    render(s, cam, () => {
      const batches = drawBatchesOf(s);
      expect(batches).toHaveLength(1);
      const [b] = batches;
      // Six clones less the inactive one and the one behind the camera leaves 0, 1, 2 and 5, and
      // the instances keep that order.
      expect(b.count).toBe(4);
      const colourAt = (k: number) => b.getColorAt(k, new THREE.Color()).toArray();
      const own = (c: Node3D) => ((c.object as THREE.Mesh).material as THREE.MeshStandardMaterial).color;
      // Instance colours are held in a Float32Array, so the material's doubles are rounded with
      // `Math.fround` before an exact comparison.
      expect([0, 1, 2, 3].map(colourAt)).toEqual(
        [0, 1, 2, 5].map((i) =>
          own(crowd[i])
            .toArray()
            .map((v) => Math.fround(v)),
        ),
      );
      expect(colourAt(3)).toEqual([0.5, 0, 0]);
      // white underneath: the instance colour alone is what it draws
      expect((b.material as THREE.MeshStandardMaterial).color.getHex()).toBe(0xffffff);
      expect(b.receiveShadow).toBe(true);
      expect(b.castShadow).toBe(false);
      expect(b.geometry).toBe((crowd[0].object as THREE.Mesh).geometry);
      const m = new THREE.Matrix4();
      // Instance 2 is clone 2, whose parent stands at x = 2 - 2 = 0.
      b.getMatrixAt(2, m);
      expect(new THREE.Vector3().setFromMatrixPosition(m).toArray()).toEqual([0, 0, -10]);
      // the members leave the camera's layer for the shadow cameras' one; the rest stay
      const onLayer0 = crowd.map((c) => c.object.layers.isEnabled(0));
      expect(onLayer0).toEqual([false, false, false, true, true, false]);
      expect(crowd[0].object.layers.isEnabled(SHADOW_BATCH_LAYER)).toBe(true);
    });
    // A mask of 1 means layer 0 alone: lending replaces the whole mask, and restoring writes 1
    // back rather than a saved value. That works because a mesh with any other mask is never
    // batched.
    expect(crowd.every((c) => c.object.layers.mask === 1)).toBe(true);
    expect(drawBatchesOf(s)).toHaveLength(0);

    // all but one leave the view: a lone surface colour still draws through the white material,
    // a lone mesh of another material draws as itself
    for (const c of crowd.slice(1)) c.parent!.removeSelf();
    render(s, cam, () => {
      expect(drawBatchesOf(s).map((b) => b.count)).toEqual([1]);
      expect(crowd[0].object.layers.isEnabled(0)).toBe(false);
    });
    // This material has no white surface to share, so a group of one falls under the minimum of
    // two and the mesh keeps its layer.
    (crowd[0].object as THREE.Mesh).material = new THREE.MeshLambertMaterial();
    render(s, cam, () => {
      expect(drawBatchesOf(s)).toHaveLength(0);
      expect(crowd[0].object.layers.isEnabled(0)).toBe(true);
    });
  });

  it("batches see-through clones in the renderer's far-to-near order, keeping apart one whose pixels a draw between them covers", () => {
    const s = new Scene3D("s");
    const cam = new THREE.PerspectiveCamera(60, 1, 0.3, 100);
    const box = { shape: "box" as const, size: [1, 1, 1] as [number, number, number] };
    const flame = Node3D.createMesh("flame", box, new Material3D("f", [1, 0.5, 0, 0.5]));
    const at = (n: Node3D, x: number, z: number) => {
      s.addChild(n).position.set(x, 0, z);
      return n.object as THREE.Mesh;
    };
    // Sorted far to near the depths are -12, -10, -8 (ice) and -6. The first two flames are
    // neighbours and form a run; the one at -6 would have to pass the ice, whose screen bounds
    // overlap its own, so it starts a separate draw.
    const near = at(flame.clone(), 3, -10);
    const far = at(flame.clone(), -3, -12);
    const front = at(flame, 0, -6);
    // another see-through colour between them in depth, right behind `front` on screen
    const ice = at(Node3D.createMesh("ice", box, new Material3D("i", [0.3, 0.8, 1, 0.5])), 0, -8);
    const items: { object: THREE.Object3D; groupOrder: number; renderOrder: number; z: number; id: number }[] = [];
    render(s, cam, () => {
      const [b, ...rest] = drawBatchesOf(s);
      expect(rest).toHaveLength(0);
      expect(b.count).toBe(2);
      const m = new THREE.Matrix4();
      const xAt = (k: number) => (b.getMatrixAt(k, m), new THREE.Vector3().setFromMatrixPosition(m).x);
      // Instances run in draw order, not in the order the meshes were added: the flame at z = -12
      // was added second but comes first.
      expect([xAt(0), xAt(1)]).toEqual([-3, 3]);
      expect([near, far, front, ice].map((o) => o.layers.isEnabled(0))).toEqual([false, false, true, true]);
      // what the renderer sorts: the batch at its own (unset) depth, the others at theirs
      const vp = new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
      for (const o of [ice, front, b]) {
        const z = new THREE.Vector3().setFromMatrixPosition(o.matrixWorld).applyMatrix4(vp).z;
        items.push({ object: o, groupOrder: 0, renderOrder: 0, z, id: o.id });
      }
    });
    // The batch sorts by the key stored in its `userData`, that of its first member at z = -12, so
    // it precedes the ice at -8 and the single flame at -6. The key outlasts the render, which
    // lets the sort run here.
    expect(items.sort(transparentOrder).map((i) => i.object.name)).toEqual(["draw-batch", "ice", "flame"]);

    // once nothing lies between them in depth, the front one joins too
    ice.visible = false;
    // A hidden mesh is not noted at all, so the search back from the front flame meets the flame
    // draw directly and the run grows to three.
    render(s, cam, () => expect(drawBatchesOf(s).map((b) => b.count)).toEqual([3]));
  });

  it("sends a batch's instances again only when a member moved or changed colour", () => {
    const s = new Scene3D("s");
    const cam = new THREE.PerspectiveCamera(60, 1, 0.3, 100);
    const a = s.addChild(
      Node3D.createMesh("a", { shape: "sphere", radius: 1 }, new Material3D("m", [0.2, 0.4, 0.6, 1])),
    );
    const b = s.addChild(a.clone());
    a.position.set(-2, 0, -10);
    b.position.set(2, 0, -10);
    // Setting `needsUpdate` on a three.js attribute raises its `version`, so an unchanged version
    // means nothing was marked for upload. The number is read during the render, while the batch
    // is visible.
    const sent = () => {
      let v = -1;
      render(s, cam, () => (v = drawBatchesOf(s)[0].instanceMatrix.version));
      return v;
    };
    const first = sent();
    expect(sent()).toBe(first);
    b.position.y = 1;
    expect(sent()).toBeGreaterThan(first);
    render(s, cam, () => {
      const m = new THREE.Matrix4();
      // `b` was added second, so it is instance 1. This holds only while neither mesh is merged as
      // still: `a` never changes and gains one still fill per render after the first, reaching 7
      // by the end of this test, so `STILL_FILLS` must stay above that.
      drawBatchesOf(s)[0].getMatrixAt(1, m);
      expect(new THREE.Vector3().setFromMatrixPosition(m).toArray()).toEqual([2, 1, -10]);
    });
    const colours = () => {
      let v = -1;
      render(s, cam, () => (v = drawBatchesOf(s)[0].instanceColor!.version));
      return v;
    };
    const c0 = colours();
    expect(colours()).toBe(c0);
    b.material!.tint = new THREE.Vector4(1, 0.5, 0.5, 1);
    expect(colours()).toBeGreaterThan(c0);
    // The tint multiplies the base colour: (0.2, 0.4, 0.6) times (1, 0.5, 0.5) gives (0.2, 0.2,
    // 0.3).
    render(s, cam, () =>
      expect(drawBatchesOf(s)[0].getColorAt(1, new THREE.Color()).toArray()).toEqual([0.2, 0.2, 0.3].map(Math.fround)),
    );
  });

  it("drops a batch whose material is gone", () => {
    const s = new Scene3D("s");
    const cam = new THREE.PerspectiveCamera(60, 1, 0.3, 100);
    const mat = new Material3D("m", [0.25, 0.5, 0.75, 1]);
    const a = s.addChild(Node3D.createMesh("a", { shape: "sphere", radius: 1 }, mat));
    const b = s.addChild(a.clone());
    a.position.set(-2, 0, -10);
    b.position.set(2, 0, -10);
    // a material of three.js's own, not a surface colour: its batch is its own
    const three = new THREE.MeshLambertMaterial();
    for (const n of [a, b]) (n.object as THREE.Mesh).material = three;
    render(s, cam, () => expect(drawBatchesOf(s)).toHaveLength(1));
    three.dispose();
    // Looks at the children without the `visible` filter, since a batch that was merely hidden
    // would pass otherwise. The dispose event removes the proxy at once, with no further render.
    expect(s.object.children.some((c) => c.name === "draw-batch")).toBe(false);
  });
});

/** Indices of the triangles a geometry draws (a collapsed one draws nothing). */
function drawnIndices(g: THREE.BufferGeometry): number {
  const a = g.index!.array;
  let n = 0;
  // Counts three per triangle and skips one only when its three indices are all equal, so an
  // intact box gives 36.
  for (let t = 0; t < a.length; t += 3) if (a[t] !== a[t + 1] || a[t] !== a[t + 2]) n += 3;
  return n;
}

describe("still surfaces", () => {
  it("draw as one merged mesh of their world triangles, normals and colours once at rest; one that changes leaves it for good", () => {
    const s = new Scene3D("s");
    const cam = new THREE.PerspectiveCamera(60, 1, 0.3, 100);
    const wall = s.addChild(
      Node3D.createMesh("wall", { shape: "box", size: [4, 2, 1] }, new Material3D("w", [0.2, 0.4, 0.6, 1])),
    );
    wall.position.set(0, 0, -10);
    // turned a quarter: its +X face looks down +Z in the world
    wall.rotation.setFromAxisAngle(new THREE.Vector3(0, 1, 0), -Math.PI / 2);
    const rock = s.addChild(
      Node3D.createMesh("rock", { shape: "sphere", radius: 1 }, new Material3D("r", [0.5, 0.5, 0.5, 1])),
    );
    rock.position.set(3, 0, -10);
    rock.receiveShadow = true;
    const stillOf = () => s.object.children.filter((c): c is THREE.Mesh => c.name === "draw-still");
    // The first fill records each mesh's look with a still count of 0 and each later one adds 1,
    // so `STILL_FILLS + 1` renders bring the count to `STILL_FILLS`. The merged meshes are built
    // in that last fill.
    for (let i = 0; i < STILL_FILLS + 1; i++) render(s, cam);
    render(s, cam, () => {
      const [plain, receiving] = stillOf();
      expect([plain.visible, receiving.visible]).toEqual([true, true]);
      expect([plain.receiveShadow, receiving.receiveShadow]).toEqual([false, true]);
      expect([wall, rock].map((n) => n.object.layers.isEnabled(0))).toEqual([false, false]);
      const g = plain.geometry;
      const pos = g.attributes.position as THREE.BufferAttribute;
      const nor = g.attributes.normal as THREE.BufferAttribute;
      const bounds = new THREE.Box3().setFromBufferAttribute(pos);
      // The quarter turn swaps the box's 4 along X with its 1 along Z: around (0, 0, -10) it spans
      // 0.5 each way in X, 1 in Y and 2 in Z, hence -12 to -8.
      expect(bounds.min.toArray().map((v) => +v.toFixed(5))).toEqual([-0.5, -1, -12]);
      expect(bounds.max.toArray().map((v) => +v.toFixed(5))).toEqual([0.5, 1, -8]);
      // the box's first face (+X) turned with it
      expect(
        new THREE.Vector3()
          .fromBufferAttribute(nor, 0)
          .toArray()
          .map((v) => +v.toFixed(5)),
      ).toEqual([0, 0, 1]);
      const own = ((wall.object as THREE.Mesh).material as THREE.MeshStandardMaterial).color;
      expect(new THREE.Color().fromBufferAttribute(g.attributes.color as THREE.BufferAttribute, 5).toArray()).toEqual(
        own.toArray().map((v) => Math.fround(v)),
      );
      expect(plain.material).toBe(receiving.material);
      expect((plain.material as THREE.MeshStandardMaterial).vertexColors).toBe(true);
      // Merged meshes are skipped before grouping, so neither one also appears as a batch of one.
      expect(drawBatchesOf(s)).toHaveLength(0);
    });
    expect(stillOf().every((m) => !m.visible)).toBe(true);
    expect([wall, rock].every((n) => n.object.layers.mask === 1)).toBe(true);

    // a hit flash: the wall draws as itself from that render on, and is not merged again
    wall.material!.tint = new THREE.Vector4(1, 0, 0, 1);
    render(s, cam, () => {
      // The wall was alone in the mesh that receives no shadows, so its leaving removes that mesh
      // altogether and just the rock's remains.
      expect(stillOf().map((m) => m.receiveShadow)).toEqual([true]);
      expect(wall.object.layers.isEnabled(0)).toBe(false);
      expect(drawBatchesOf(s).map((b) => b.count)).toEqual([1]);
    });
    // Twice the fills needed to come to rest, yet the wall stays out: changing while merged marked
    // it restless for good.
    for (let i = 0; i < STILL_FILLS * 2; i++) render(s, cam);
    expect(stillOf()).toHaveLength(1);
    // another one moving out leaves its triangles collapsed in place, not a rebuild
    const before = stillOf()[0].geometry;
    const other = s.addChild(
      Node3D.createMesh("box", { shape: "box", size: [1, 1, 1] }, new Material3D("b", [1, 1, 1, 1])),
    );
    other.position.set(-3, 0, -10);
    other.receiveShadow = true;
    // Enough renders for the box to come to rest and for a rebuild to fall due. It receives
    // shadows like the rock, so both end up in one new geometry, which replaces `before`.
    for (let i = 0; i < STILL_FILLS * 2; i++) render(s, cam);
    const merged = stillOf()[0].geometry;
    expect(merged).not.toBe(before);
    // Has to be counted before the box moves, because leaving edits this same index array in
    // place.
    const all = drawnIndices(merged);
    other.position.y = 1;
    render(s, cam);
    expect(stillOf()[0].geometry).toBe(merged);
    // A box has 12 triangles of 3 indices, so 36 are collapsed. The rock is still in the mesh,
    // which is why it is kept rather than dropped as the wall's was.
    expect(drawnIndices(merged)).toBe(all - 36);
  });
});
