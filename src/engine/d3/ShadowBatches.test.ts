import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { Material3D } from "./Material3D";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";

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
