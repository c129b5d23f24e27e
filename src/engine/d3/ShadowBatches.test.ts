import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { Material3D } from "./Material3D";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";
import { mergedInWorld, STILL_FILLS } from "./StillMerge";

const batchesOf = (s: Scene3D) =>
  s.object.children.filter((c): c is THREE.InstancedMesh => (c as THREE.InstancedMesh).isInstancedMesh);
/** What the renderer does around one render: the scene's hooks with world matrices fresh. */
function render(s: Scene3D, during: () => void = () => {}): void {
  s.object.updateMatrixWorld();
  // a scene's hooks take (renderer, scene, camera, target); none of them is read here
  const hooks = s.object as unknown as { onBeforeRender: () => void; onAfterRender: () => void };
  hooks.onBeforeRender();
  during();
  hooks.onAfterRender();
}

describe("shadow batches", () => {
  it("casts the shown clones of one mesh as one instanced draw at their world matrices, and gives castShadow back after the render", () => {
    const s = new Scene3D("s");
    const proto = Node3D.createMesh("body", { shape: "box", size: [1, 2, 1] }, new Material3D("m", [1, 1, 1, 1]));
    proto.castShadow = true;
    const crowd = [0, 1, 2, 3].map((i) => {
      const e = s.addChild(new Node3D("e" + i));
      e.position.set(i * 2, 0, -3);
      return e.addChild(proto.clone());
    });
    crowd[3].parent!.active = false;
    const lone = s.addChild(
      Node3D.createMesh("rock", { shape: "sphere", radius: 1 }, new Material3D("r", [1, 1, 1, 1])),
    );
    lone.castShadow = true;
    render(s, () => {
      const [b] = batchesOf(s);
      expect(batchesOf(s)).toHaveLength(1);
      expect(b.count).toBe(3);
      expect(b.layers.isEnabled(0)).toBe(false);
      const m = new THREE.Matrix4();
      b.getMatrixAt(2, m);
      expect(new THREE.Vector3().setFromMatrixPosition(m).x).toBeCloseTo(4);
      expect(crowd.map((c) => c.castShadow)).toEqual([false, false, false, true]);
      expect(lone.castShadow).toBe(true);
    });
    expect(crowd.map((c) => c.castShadow)).toEqual([true, true, true, true]);
    // one leaves the scene, one stops casting: a batch of one is no batch
    crowd[0].parent!.removeSelf();
    crowd[1].castShadow = false;
    render(s, () => {
      expect(batchesOf(s)[0].count).toBe(0);
      expect(batchesOf(s)[0].visible).toBe(false);
      expect(crowd[2].castShadow).toBe(true);
    });
    // two cast again: the batch draws again
    crowd[1].castShadow = true;
    render(s, () => {
      expect(batchesOf(s)[0].count).toBe(2);
      expect(batchesOf(s)[0].visible).toBe(true);
      expect(crowd.slice(1, 3).map((c) => c.castShadow)).toEqual([false, false]);
    });
  });
});

/** Indices of the triangles a geometry draws (a collapsed one draws nothing). */
function drawnIndices(g: THREE.BufferGeometry): number {
  const a = g.index!.array;
  let n = 0;
  for (let t = 0; t < a.length; t += 3) if (a[t] !== a[t + 1] || a[t] !== a[t + 2]) n += 3;
  return n;
}

describe("still shadow casters", () => {
  const stillOf = (s: Scene3D) => s.object.children.find((c) => c.name === "shadow-still") as THREE.Mesh | undefined;
  const box = (name: string, size: [number, number, number]) => {
    const n = Node3D.createMesh(name, { shape: "box", size }, new Material3D(name, [1, 1, 1, 1]));
    n.castShadow = true;
    return n;
  };

  it("go into the shadow map as one merged mesh of their world triangles once at rest, and leave it when they move or hide", () => {
    const s = new Scene3D("s");
    const tower = s.addChild(new Node3D("tower"));
    tower.position.set(10, 0, 0);
    const wall = tower.addChild(box("wall", [2, 2, 2]));
    wall.position.set(0, 1, 0);
    const rock = s.addChild(box("rock", [1, 1, 1]));
    const walker = s.addChild(box("walker", [1, 3, 1]));
    for (let i = 0; i < STILL_FILLS + 1; i++) {
      walker.position.x = i;
      render(s);
    }
    const still = stillOf(s)!;
    expect(still.layers.isEnabled(0)).toBe(false);
    render(s, () => {
      expect([wall, rock, walker].map((n) => n.castShadow)).toEqual([false, false, true]);
      // both boxes' corners, placed where the world has them
      const bounds = new THREE.Box3().setFromBufferAttribute(
        still.geometry.attributes.position as THREE.BufferAttribute,
      );
      expect(bounds.min.toArray()).toEqual([-0.5, -0.5, -1]);
      expect(bounds.max.toArray()).toEqual([11, 2, 1]);
      expect(still.geometry.index!.count).toBe(2 * 36);
    });
    expect([wall, rock].map((n) => n.castShadow)).toEqual([true, true]);

    // the parent of one moves: that one casts on its own from the very render of the move, its
    // triangles collapsed in place
    tower.position.x = 12;
    render(s, () => {
      expect(wall.castShadow).toBe(true);
      expect(rock.castShadow).toBe(false);
      expect(drawnIndices(stillOf(s)!.geometry)).toBe(36);
    });
    // one hidden leaves too; the last gone, the merged mesh goes with it
    rock.active = false;
    render(s, () => expect(stillOf(s)).toBeUndefined());
  });

  it("wind a mirrored caster's triangles back, as the renderer flips its faces", () => {
    const plain = box("a", [1, 1, 1]);
    const mirrored = box("b", [1, 1, 1]);
    mirrored.scale.set(-1, 1, 1);
    for (const n of [plain, mirrored]) n.object.updateMatrixWorld();
    const [p, m] = [plain, mirrored].map(
      (n) => mergedInWorld([{ mesh: n.object as THREE.Mesh, first: 0, count: 0 }]).index!.array,
    );
    expect([m[0], m[1], m[2]]).toEqual([p[0], p[2], p[1]]);
  });
});
