// The busiest fight's picture: 40 of the game's enemy prefabs walking on a floor under one shadowed
// light, drawn by the engine (stage, DOM renderer, WebGL view) or, with &bare, by a plain three.js
// page of the same meshes, clips, lights and backing size. Also the twenty scene switches: each
// switch destroys the scene and builds the next from the level's scene file and the enemies.
import * as THREE from "three";
import { Engine, loader, resetStage, startEngine } from "../../../src/engine";
import { DomRenderer } from "../../../src/engine/browser/DomRenderer";
import { RafDriver } from "../../../src/engine/browser/RafDriver";
import { installWebGLView, MAX_BACKING_DPR, NO_ANTIALIAS_DPR } from "../../../src/engine/browser/WebGLView";
import { Camera3D, initPhysics, Light3D, Material3D, Node3D, Scene3D, Vector3 } from "../../../src/engine/d3";
import { primitiveGeometry } from "../../../src/engine/d3/Geometry";
import type { NodeData, PrefabData } from "../../../src/engine/d3/Prefab";

/**
 * Read once at load: the flag picks which of the two mains runs on the last lines, and both report
 * through the same api object.
 */
const BARE = new URLSearchParams(location.search).has("bare");
const KINDS = ["Monster2", "Monster5", "Monster7", "Monster8"];
const COUNT = 40;
const lh = (n: string) => `Resources/Conventional/${n}.lh`;
const LEVEL = "Resources/Conventional/Level102Scene.ls";

/**
 * Hooks and counters for whoever drives the page. Either main sets ready last, once the other
 * hooks are in place, and a failed start leaves its text in error.
 */
const api: Record<string, unknown> = { ready: false, frames: 0 };
(window as unknown as { __s40: typeof api }).__s40 = api;

/** Where enemy i stands: five rows of eight in front of the camera. */
function spot(i: number): [number, number] {
  // Columns are 2.2 apart and centred on x = 0, rows 2.6 apart going away from the camera. Enemy 0
  // stands at (-7.7, -6), enemy 39 (column 7, row 4) at (7.7, -16.4).
  return [(i % 8) * 2.2 - 7.7, -6 - Math.floor(i / 8) * 2.6];
}
/** Each frame the crowd sways forward and back (the same in both pages). */
function sway(t: number): number {
  // t is in seconds; the offset stays within 0.6 either way and repeats about every 4.8 seconds.
  return Math.sin(t * 1.3) * 0.6;
}

async function engineMain(): Promise<void> {
  startEngine();
  const view = installWebGLView();
  const stage = resetStage();
  stage.setScreenSize(innerWidth, innerHeight);
  new DomRenderer(document.getElementById("game")!, stage).install();
  await initPhysics();
  loader.basePath = "/";
  // Everything build needs is loaded here, because build creates scenes and nodes synchronously
  // and takes each result as non-null.
  const ok = await new Promise<boolean>((r) => loader.load([LEVEL, ...KINDS.map(lh)], r));
  if (!ok) throw new Error("load failed");

  let scene: Scene3D | null = null;
  let t = 0;
  const crowd: { n: Node3D; z: number }[] = [];
  // Makes a scene, fills it with the crowd and puts it on the stage. With level false the floor,
  // sun and camera are made by code; with level true only the crowd is added to what the scene
  // file gives.
  const build = (level: boolean): Scene3D => {
    const s = level ? loader.createScene(LEVEL)! : new Scene3D("fight40");
    if (!level) {
      const floor = s.addChild(
        Node3D.createMesh("floor", { shape: "plane", size: [60, 60] }, new Material3D("floor", [0.8, 0.8, 0.8, 1])),
      );
      floor.receiveShadow = true;
      const sun = s.addChild(new Light3D("sun"));
      sun.localEulerDeg = new Vector3(-50, 30, 0);
      sun.setShadow(true, 20, 1024);
      const cam = s.addChild(new Camera3D("cam", 60, 0.3, 200));
      cam.position.set(0, 6, 6);
      cam.localEulerDeg = new Vector3(-28, 0, 0);
    }
    // Emptied in place, since the update callback holds this same array; otherwise it would go on
    // moving nodes of the destroyed scene.
    crowd.length = 0;
    for (let i = 0; i < COUNT; i++) {
      const e = s.addChild(loader.createNode(lh(KINDS[i % KINDS.length]))!);
      const [x, z] = spot(i);
      e.position.set(x, 0, z);
      e.getChildAt(0)!.animator?.play("walk_01");
      // The resting z is kept so that each frame sets rest plus sway; adding the sway to the
      // current position would make the enemies drift.
      crowd.push({ n: e, z });
    }
    stage.addChild(s);
    return s;
  };
  scene = build(false);
  Engine.onUpdate(null, (dt: number) => {
    t += dt / 1000;
    const d = sway(t);
    for (const c of crowd) c.n.position.z = c.z + d;
  });
  Engine.onRender(null, () => (api.frames as number)++, 2000);
  new RafDriver().start();

  const r = view.webgl!;
  // By default three.js zeroes these counters on each render call. With that off they add up until
  // resetInfo.
  r.info.autoReset = false;
  // Counters and frame count must restart together, as info divides one by the other.
  api.resetInfo = () => {
    r.info.reset();
    api.frames = 0;
  };
  // Averages per frame since the last reset: 3000 calls over 60 frames give 50. The lower bound of
  // 1 avoids dividing by zero before the first frame.
  api.info = () => ({
    calls: r.info.render.calls / Math.max(1, api.frames as number),
    triangles: r.info.render.triangles / Math.max(1, api.frames as number),
    frames: api.frames,
  });
  api.backing = () => {
    const c = document.querySelector("canvas[data-scene3d]") as HTMLCanvasElement;
    return { w: c.width, h: c.height, cssW: innerWidth, cssH: innerHeight, dpr: devicePixelRatio };
  };
  /** Destroys the scene and builds the next one (the level's scene file with the crowd). */
  api.switchScene = () => {
    // Destroying and building run in one task, so no frame comes between them.
    scene!.destroy();
    scene = build(true);
  };
  api.ready = true;
}

/** three.js objects straight from the prefab data: one mesh per mesh node, clips on a mixer. */
function bareNode(d: NodeData, mats: THREE.Material[], mixers: THREE.AnimationMixer[]): THREE.Object3D {
  // The material index points into the list of this prefab's own materials, 0 when absent. A node
  // without a mesh still becomes an object, to carry its transform and children.
  const o = d.mesh ? new THREE.Mesh(primitiveGeometry(d.mesh), mats[d.material ?? 0]) : new THREE.Object3D();
  o.name = d.name;
  if (d.active === false) o.visible = false;
  if (d.pos) o.position.set(...d.pos);
  // A quaternion wins over Euler angles, which are stored in degrees and applied in YXZ order.
  if (d.quat) o.quaternion.set(...d.quat);
  else if (d.rot)
    o.rotation.set(
      d.rot[0] * THREE.MathUtils.DEG2RAD,
      d.rot[1] * THREE.MathUtils.DEG2RAD,
      d.rot[2] * THREE.MathUtils.DEG2RAD,
      "YXZ",
    );
  if (d.scale) o.scale.set(...d.scale);
  o.castShadow = !!d.castShadow;
  o.receiveShadow = !!d.receiveShadow;
  // Children go in before the mixer is made: clipAction looks up each track's node by name below
  // o, and would not find nodes added later.
  for (const c of d.children ?? []) o.add(bareNode(c, mats, mixers));
  const walk = d.clips?.find((c) => c.name === "walk_01");
  if (walk) {
    const clip = new THREE.AnimationClip(
      walk.name,
      walk.duration,
      walk.tracks.map((t) =>
        t.prop === "quaternion"
          ? new THREE.QuaternionKeyframeTrack(`${t.node}.${t.prop}`, t.times, t.values)
          : new THREE.VectorKeyframeTrack(`${t.node}.${t.prop}`, t.times, t.values),
      ),
    );
    const mixer = new THREE.AnimationMixer(o);
    mixer.clipAction(clip).play();
    // The array is the caller's and is shared by the whole recursion, so one loop can advance all
    // the enemies.
    mixers.push(mixer);
  }
  return o;
}

async function bareMain(): Promise<void> {
  const dpr = devicePixelRatio || 1;
  // Antialiasing is fixed when the context is created, so the pixel ratio has to be read first.
  const renderer = new THREE.WebGLRenderer({ antialias: dpr < NO_ANTIALIAS_DPR, alpha: true });
  renderer.setPixelRatio(Math.min(dpr, MAX_BACKING_DPR));
  renderer.setSize(innerWidth, innerHeight);
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = THREE.PCFShadowMap;
  document.getElementById("game")!.appendChild(renderer.domElement);
  const scene = new THREE.Scene();
  scene.add(new THREE.AmbientLight(new THREE.Color(0.4, 0.4, 0.4), 1));
  const floor = new THREE.Mesh(
    primitiveGeometry({ shape: "plane", size: [60, 60] }),
    new THREE.MeshStandardMaterial({ color: new THREE.Color(0.8, 0.8, 0.8) }),
  );
  floor.receiveShadow = true;
  scene.add(floor);
  const sun = new THREE.DirectionalLight(0xffffff, 1);
  sun.rotation.set(-50 * THREE.MathUtils.DEG2RAD, 30 * THREE.MathUtils.DEG2RAD, 0, "YXZ");
  // A three.js directional light shines from its position towards its target. With the target as a
  // child one unit down -Z, the light's rotation steers it.
  sun.target.position.set(0, 0, -1);
  sun.add(sun.target);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  const sc = sun.shadow.camera;
  sc.left = sc.bottom = -20;
  sc.right = sc.top = 20;
  sc.far = 80;
  // Changed bounds take effect only once the projection matrix is rebuilt.
  sc.updateProjectionMatrix();
  scene.add(sun);
  const cam = new THREE.PerspectiveCamera(60, innerWidth / innerHeight, 0.3, 200);
  cam.position.set(0, 6, 6);
  cam.rotation.set(-28 * THREE.MathUtils.DEG2RAD, 0, 0, "YXZ");
  scene.add(cam);

  const mixers: THREE.AnimationMixer[] = [];
  const crowd: { o: THREE.Object3D; z: number }[] = [];
  // Results keep the order of KINDS, so one index k picks both a prefab and its materials.
  const datas = await Promise.all(KINDS.map((k) => fetch("/" + lh(k)).then((r) => r.json() as Promise<PrefabData>)));
  const matSets = datas.map((d) =>
    (d.materials ?? []).map(
      (m) =>
        new THREE.MeshStandardMaterial({
          color: new THREE.Color(m.color[0], m.color[1], m.color[2]),
          vertexColors: true,
        }),
    ),
  );
  for (let i = 0; i < COUNT; i++) {
    const k = i % KINDS.length;
    const o = bareNode(datas[k].root, matSets[k], mixers);
    const [x, z] = spot(i);
    o.position.set(x, 0, z);
    scene.add(o);
    crowd.push({ o, z });
  }
  let last = performance.now();
  let t = 0;
  const frame = (now: number) => {
    // Capped at 100 ms: after a 5 second stall the walk moves on by 0.1 seconds instead of
    // jumping.
    const dt = Math.min(100, now - last);
    last = now;
    t += dt / 1000;
    const d = sway(t);
    for (const c of crowd) c.o.position.z = c.z + d;
    for (const m of mixers) m.update(dt / 1000);
    renderer.render(scene, cam);
    (api.frames as number)++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Not divided by frames: the counters restart on each render here, as autoReset is left on.
  api.info = () => ({
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    frames: api.frames,
  });
  api.backing = () => ({ w: renderer.domElement.width, h: renderer.domElement.height });
  api.ready = true;
}

(BARE ? bareMain() : engineMain()).catch((e) => {
  api.error = String(e?.stack ?? e);
  console.error(e);
});
