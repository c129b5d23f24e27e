import {
  Camera3D,
  Engine,
  Node3D,
  Sprite,
  Stage,
  Vector3,
  loader,
  type Image,
  type Scene3D,
} from "../../../src/engine";
import type { EnemyEntity } from "../../../src/combat/EnemyEntity";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { GetSprite3DPath } from "../../../src/frame/FrameNode";
import { GameMain } from "../../../src/frame/GameMain";
import { PlayerAttributeType, PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { GuideView } from "../../../src/GUI/GuideView";
import { UIManager } from "../../../src/GUI/UIManager";
import { BarrierBuildView } from "../../../src/home/BarrierBuildView";
import { BarrierCreateView } from "../../../src/home/BarrierCreateView";
import { BarrierLevelView, type BarrierLvItemUI } from "../../../src/home/BarrierLevelView";
import { BarrierDestroyView } from "../../../src/home/BarrierDestroyView";
import { BarrierShowView } from "../../../src/home/BarrierShowView";
import { SceneType } from "../../../src/frame/SceneType";
import { BarrierConfig } from "../../../src/home/BarrierConfig";
import { BarrierManager, BarrierSceneType } from "../../../src/home/BarrierManager";
import { BarrierStore } from "../../../src/home/BarrierStore";
import { DefenseLevelConfig } from "../../../src/home/DefenseLevelConfig";
import { HomeScene } from "../../../src/home/HomeScene";
import { TurretBulletManager } from "../../../src/home/TurretBulletManager";
import { gameReady, screenCentre, startGame } from "./game";

// The defense test page: the field of the defense level given by ?level= (36, whose model has the
// most points, when absent) in the home base scene file, seen from above the base. By default a
// barrier of every kind stands on its points with still zombies in front of them, fighting as in a
// battle: the gun fires tracers, the turret throws shells, the traps strike. With &screens=1 the
// points hold what a new save holds (the gun on point "1"), the player has 1000 gold, and the
// point map is opened as the control screen's build button opens it, for the point screens.
const params = new URLSearchParams(location.search);
const level = Number(params.get("level")) || 36;
const screens = params.get("screens") === "1";
const row = DefenseLevelConfig.GetCfg(level)!;
const TARGET = "Monster2";

/** A zombie that stands still and counts the blows it takes. */
class Target {
  mHp = 100000;
  hits = 0;
  constructor(public mModel: Node3D | null) {}
  get position(): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition() : new Vector3();
  }
  getPosition(out: Vector3): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition(out) : out.set(0, 0, 0);
  }
  onHit(damage: number): void {
    this.hits += 1;
    this.mHp -= Math.floor(damage);
  }
  onUninit(): void {
    this.mModel = null;
  }
}

let started = false;
let built = false;
let scene: Scene3D | null = null;
const targets: Target[] = [];

async function build(): Promise<void> {
  started = true;
  const main = GameMain.Instance;
  main.leaveAllScene();
  main.SceneNow = SceneType.DefenseScene;
  const paths = [
    HomeScene.SceneUrl,
    GetSprite3DPath(row.LevelModel),
    GetSprite3DPath(row.EnvironmentMesh),
    ...BarrierConfig.resourcePaths(),
    ...["EBullet1", "EExplode1", TARGET].map(GetSprite3DPath),
  ];
  const ok = await new Promise<boolean>((r) => loader.load(paths, r));
  if (!ok) throw new Error("defense field did not load");
  const s = loader.createScene(HomeScene.SceneUrl)!;
  scene = s;
  Stage.instance.addChild(s);
  const levelNode = s.addChild(new Node3D("Level"));
  levelNode.addChild(loader.createNode(GetSprite3DPath(row.LevelModel))!);
  s.addChild(loader.createNode(GetSprite3DPath(row.EnvironmentMesh))!);
  const cam = s.addChild(new Camera3D("Camera", 50, 0.3, 300));
  cam.position.set(0, 20, 12);
  cam.lookAt(new Vector3(0, 0, -16));

  // a barrier of every kind: guns and turrets on "C" points, the four traps on "X" points
  const points = levelNode.findChild("zhangaiwu")!.children;
  const gunKinds = [5001, 5002];
  const trapKinds = [5003, 5004, 5005, 5006];
  let c = 0;
  let x = 0;
  if (!screens) BarrierStore.infos.length = 0;
  points.forEach((p, i) => {
    if (screens) return;
    const kind = p.name.trim() === "C" ? gunKinds[c++ % 2] : p.name.trim() === "X" ? trapKinds[x++ % 4] : 0;
    if (kind) BarrierStore.PutBarrier(String(i), BarrierConfig.GetCfg(kind)!);
  });
  const manager = new BarrierManager();
  manager.onInit(levelNode, BarrierSceneType.DefenseScene, row.Fences);
  const spawner = new EnemySpawner();
  spawner.onInit(s, 1);
  new TurretBulletManager().onInit(s);

  // zombies in front of the barriers, some on the traps, facing the base
  if (screens) {
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1000);
    UIManager.ShowBarrierCreateUI(level);
    built = true;
    return;
  }
  const spots = [
    ...points.filter((p) => p.name.trim() === "X").map((p) => p.getWorldPosition().add(new Vector3(0.5, 0, 0.3))),
    new Vector3(-8, 0, -30),
    new Vector3(6, 0, -26),
    new Vector3(14, 0, -36),
  ];
  for (const at of spots) {
    const model = loader.createNode(GetSprite3DPath(TARGET))!;
    s.addChild(model);
    model.position.copy(at);
    const t = new Target(model);
    targets.push(t);
    spawner.mEnemyEnity.push(t as unknown as EnemyEntity);
  }
  Engine.onUpdate(window, () => {
    manager.onUpdate();
    TurretBulletManager.instance?.updateBullet(Engine.timer.delta * 0.001);
  });
  built = true;
}

function state() {
  const list = BarrierManager.instance?.mBarrierList ?? [];
  return {
    points: list.map((e) => e.mPosName.trim()).join(""),
    kinds: list.map((e) => e.mConfig?.Id ?? 0),
    models: list.filter((e) => e.mModel).length,
    hits: targets.reduce((n, t) => n + t.hits, 0),
    trapHits: targets.slice(0, -3).reduce((n, t) => n + t.hits, 0),
    shells: scene?.children.filter((n) => n.name === "Arrow").length ?? 0,
    tracers: TurretBulletManager.instance?.mBullets.filter((b) => b.isInit).length ?? 0,
  };
}

/** The top view on the stage that is one of the point screens, by its class name. */
function topScreen(): string {
  const kids = Stage.instance.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const c = kids[i];
    if (c.destroyed || !c.visible) continue;
    for (const [name, cls] of SCREENS) if (c instanceof cls) return name;
  }
  return "";
}
const SCREENS: [string, new (...a: any[]) => object][] = [
  ["map", BarrierCreateView],
  ["build", BarrierBuildView],
  ["show", BarrierShowView],
  ["destroy", BarrierDestroyView],
  ["levels", BarrierLevelView],
];

/** Screen centre of a point's icon on the open map, or of a named control of the top screen. */
function pointOf(name: string): { x: number; y: number } | null {
  const map = UIManager.barrierCreateUI as BarrierCreateView | null;
  if (name.startsWith("icon")) {
    const icon = map?.levelGroup?.getChildByName(name.slice(4));
    return icon instanceof Sprite ? screenCentre(icon) : null;
  }
  const kids = Stage.instance.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const c = kids[i] as Sprite;
    if (c.destroyed || !c.visible || !(c instanceof Sprite)) continue;
    const node = (c as any)[name] instanceof Sprite ? (c as any)[name] : c.findByName(name);
    if (node instanceof Sprite && !node.destroyed) return screenCentre(node);
  }
  return null;
}

function screenState() {
  const map = UIManager.barrierCreateUI as BarrierCreateView | null;
  const lv = Stage.instance.children.find((c) => c instanceof BarrierLevelView && !c.destroyed) as
    BarrierLevelView | undefined;
  const gun = lv?.BarrierList.cells[0] as BarrierLvItemUI | undefined;
  return {
    top: topScreen(),
    gold: PlayerAttributes.Gold,
    icons: (BarrierManager.instance?.mBarrierList ?? []).map(
      (e) => (map?.levelGroup?.getChildByName(e.mPointId) as Image | null)?.skin ?? "",
    ),
    stored: BarrierStore.infos.map((r) => `${r.PointId}:${r.BarrierId}`),
    gunRow: gun?.labName.text ?? "",
    guide: !!GuideView._instance?.guideContainer.displayedInStage,
    /** Width of the guide's hole, which closes in on its control over its first frames. */
    hole: GuideView._instance?.interactionArea.width ?? 0,
  };
}

(window as unknown as { __defense: unknown }).__defense = {
  ready: () => {
    if (!started && gameReady()) void build().catch((e) => console.error("defense page:", e));
    return built;
  },
  state,
  screenState,
  pointOf,
};
startGame();
