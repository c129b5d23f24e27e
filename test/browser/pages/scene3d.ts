// Loads a generated exploration scene with the player rig, hands, a gun and a few zombies, and draws
// it through the WebGL view into a slot of its own (no UI stage needed).
import { Engine } from "../../../src/engine/core/Engine";
import { startEngine } from "../../../src/engine/Start";
import { installWebGLView } from "../../../src/engine/browser/WebGLView";
import { RafDriver } from "../../../src/engine/browser/RafDriver";
import { initPhysics, Node3D, Vector3, Vector4, type Material3D } from "../../../src/engine/d3";
import { loader } from "../../../src/engine/loader";

// ?home draws the home/defense scene with a level model, barriers and a dog instead
const HOME = new URLSearchParams(location.search).has("home");
const SCENE = HOME ? "Resources/Conventional/HomeScene.ls" : "Resources/Conventional/Level102Scene.ls";
const HOME_MODELS = [
  "Level1",
  "Level1Mesh",
  "Jiateiling",
  "yanti",
  "Dici1",
  "Dog1",
  "Bloodbox",
  "ItemBox",
  "xiangzi4_1",
];
const lh = (n: string) => `Resources/Conventional/${n}.lh`;
const ZOMBIES = ["Monster2", "Monster5", "Monster7", "Boss3", "Boss1"];

interface Report {
  ready: boolean;
  frames: number;
  error?: string;
  zombies: { name: string; x: number; y: number; z: number }[];
  cameraFov?: number;
}
const report: Report = { ready: false, frames: 0, zombies: [] };
(window as unknown as { __scene3d: Report }).__scene3d = report;
const hud = document.getElementById("hud")!;

async function main(): Promise<void> {
  startEngine();
  await initPhysics();
  loader.basePath = "/";
  const extra = HOME ? HOME_MODELS : [];
  const ok = await new Promise<boolean>((r) =>
    loader.load([SCENE, lh("Character"), lh("Hand1"), lh("Ak47skin1"), ...ZOMBIES.map(lh), ...extra.map(lh)], r),
  );
  if (!ok) throw new Error("load failed");
  const scene = loader.createScene(SCENE)!;
  if (HOME) buildDefense(scene);
  const player = scene.addChild(loader.createNode(lh("Character"))!);
  const birth = HOME ? scene.findChild("player")! : scene.findChild("Birth")!;
  player.setWorldPosition(birth.getWorldPosition());
  player.rotation.copy(birth.getWorldRotation());
  const rot = player.findChild("Rotation")!;
  rot.localEulerDeg = new Vector3(-6, 0, 0);
  const hands = player.findChild("Weapon")!.addChild(loader.createNode(lh("Hand1"))!);
  hands
    .findChild("Point")!
    .addChild(loader.createNode(lh("Ak47skin1"))!)
    .setShadows(false, false);
  hands.getChildAt(0)!.animator!.play("Stand");
  const eye = player.findChild("MainCamera")!.getWorldPosition();
  const place = (name: string, x: number, z: number) => {
    const z0 = scene.addChild(loader.createNode(lh(name))!);
    z0.position.set(x, 0, z);
    // art faces +Z, the game looks at the target and turns half a turn
    z0.lookAt(new Vector3(eye.x, 0, eye.z));
    z0.localEulerDeg = z0.localEulerDeg.add(new Vector3(0, 180, 0));
    z0.getChildAt(0)!.animator?.play(name === "Boss1" ? "Stand_01" : "walk_01");
    report.zombies.push({ name, x, y: 0, z });
    return z0;
  };
  const spots: [number, number][] = HOME
    ? [
        [-6, -30],
        [4, -36],
        [-12, -45],
        [10, -50],
        [0, -62],
      ]
    : [
        [-4, -14],
        [3, -18],
        [-7, -24],
        [6, -27],
        [0, -42],
      ];
  const zs: Node3D[] = ZOMBIES.map((n, i) => place(n, spots[i][0], spots[i][1]));
  const ray = scene.physics!.rayCast(eye, player.getForward(), 200);
  hud.textContent = `scene ${scene.name}, zombies ${zs.length}, forward ray hits ${ray?.node.name ?? "nothing"}`;

  const view = installWebGLView();
  view.mount(scene, document.getElementById("slot")!);
  let onlyIfChanged = false;
  Engine.onRender(report, () => {
    view.render(scene, 1334, 750, 1, onlyIfChanged);
    report.frames++;
    if (report.frames >= 3) report.ready = true;
  });
  // the frame's own draw as the stage asks for it: unchanged frames draw nothing. `move` moves a
  // zombie (0) or tints one (1) on the first of the `n` frames; the engine is paused, so nothing
  // else moves. Gives how many of the frames the view drew.
  (window as unknown as { __idle: (n: number, change: number) => Promise<number> }).__idle = (n, change) => {
    onlyIfChanged = true;
    Engine.pause();
    const before = view.drawn;
    return new Promise((r) => {
      let k = 0;
      const f = () => {
        if (k === 0 && change === 0) zs[0].position.x += 0.5;
        if (k === 0 && change === 1) {
          let m: Material3D | null = null;
          zs[0].visit((x) => (m ??= x.material));
          if (m) (m as Material3D).tint = new Vector4(0.2, 0.2, 1, 1);
        }
        if (++k >= n) r(view.drawn - before);
        else requestAnimationFrame(f);
      };
      requestAnimationFrame(f);
    });
  };
  // reads pixels in the same task as a render, before the drawing buffer is handed to the page
  (window as unknown as { __sample: () => unknown }).__sample = () => {
    view.render(scene, 1334, 750, 1);
    const c = document.querySelector("canvas[data-scene3d]") as HTMLCanvasElement;
    const tmp = document.createElement("canvas");
    tmp.width = c.width;
    tmp.height = c.height;
    const ctx = tmp.getContext("2d")!;
    ctx.drawImage(c, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let green = 0;
    for (let i = 0; i < d.length; i += 16)
      if (d[i + 1] > d[i] * 1.2 && d[i + 1] > d[i + 2] * 1.2 && d[i + 1] > 60) green++;
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    return { w: c.width, h: c.height, green, floor: at(667, 560), left: at(20, 300), sky: at(667, 20) };
  };
  // a wider stage (a long phone): the canvas follows and the projection keeps its aspect
  (window as unknown as { __resize: (w: number, h: number) => unknown }).__resize = (w: number, h: number) => {
    view.render(scene, w, h, 1);
    const c = document.querySelector("canvas[data-scene3d]") as HTMLCanvasElement;
    const cam = player.findChild("MainCamera") as unknown as { viewWidth: number; object: { aspect: number } };
    return { w: c.width, h: c.height, viewWidth: cam.viewWidth, aspect: cam.object.aspect };
  };
  // a missing prefab fails its list even behind a dev server's page fallback; a missing sound does not
  (window as unknown as { __missing: () => Promise<unknown> }).__missing = async () => {
    const prefab = await new Promise<boolean>((r) => loader.load([lh("NoSuchModel")], r));
    const sound = await new Promise<boolean>((r) => loader.load(["subpkg/sounds/NoSuch.mp3"], r));
    return { prefab, sound, soundRes: loader.getRes("subpkg/sounds/NoSuch.mp3") };
  };
  report.cameraFov = (player.findChild("MainCamera") as unknown as { fieldOfView: number }).fieldOfView;
  new RafDriver().start();
}

/** What the defense scene builds by code: "Level" with the level model, its environment, barriers on the points. */
function buildDefense(scene: Node3D): void {
  const level = scene.addChild(new Node3D("Level"));
  level.addChild(loader.createNode(lh("Level1"))!);
  scene.addChild(loader.createNode(lh("Level1Mesh"))!);
  const points = level.findChild("zhangaiwu")!.children;
  const kinds: Record<string, string> = { C: "Jiateiling", X: "Dici1", Z: "yanti" };
  for (const p of points) p.addChild(loader.createNode(lh(kinds[p.name.trim()]))!);
  const dog = scene.addChild(loader.createNode(lh("Dog1"))!);
  dog.position.set(2.5, 0, -4);
  dog.getChildAt(0)!.animator!.play("idle_01");
  ["Bloodbox", "ItemBox", "xiangzi4_1"].forEach((b, i) =>
    scene.addChild(loader.createNode(lh(b))!).position.set(-4 + i * 1.6, 0, -6),
  );
}

main().catch((e) => {
  report.error = String(e?.stack ?? e);
  hud.textContent = "error: " + String(e);
  console.error(e);
});
