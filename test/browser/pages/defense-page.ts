import { Camera3D, Engine, Node3D, Stage, Vector3, loader, type Scene3D } from "../../../src/engine";
import type { EnemyEntity } from "../../../src/combat/EnemyEntity";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { GetSprite3DPath } from "../../../src/frame/FrameNode";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneType } from "../../../src/frame/SceneType";
import { BarrierConfig } from "../../../src/home/BarrierConfig";
import { BarrierManager, BarrierSceneType } from "../../../src/home/BarrierManager";
import { BarrierStore } from "../../../src/home/BarrierStore";
import { DefenseLevelConfig } from "../../../src/home/DefenseLevelConfig";
import { HomeScene } from "../../../src/home/HomeScene";
import { TurretBulletManager } from "../../../src/home/TurretBulletManager";
import { gameReady, startGame } from "./game";

// The defense test page: the field of the defense level given by ?level= (36, whose model has the most points, when absent) in the
// home base scene file, a barrier of every kind on its points and still zombies in front of them,
// seen from above the base. The barriers fight as in a battle: the gun fires tracers, the turret
// throws shells, the traps strike.
const level = Number(new URLSearchParams(location.search).get("level")) || 36;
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
  BarrierStore.infos.length = 0;
  points.forEach((p, i) => {
    const kind = p.name.trim() === "C" ? gunKinds[c++ % 2] : p.name.trim() === "X" ? trapKinds[x++ % 4] : 0;
    if (kind) BarrierStore.PutBarrier(String(i), BarrierConfig.GetCfg(kind)!);
  });
  const manager = new BarrierManager();
  manager.onInit(levelNode, BarrierSceneType.DefenseScene, row.Fences);
  const spawner = new EnemySpawner();
  spawner.onInit(s, 1);
  new TurretBulletManager().onInit(s);

  // zombies in front of the barriers, some on the traps, facing the base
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

(window as unknown as { __defense: unknown }).__defense = {
  ready: () => {
    if (!started && gameReady()) void build().catch((e) => console.error("defense page:", e));
    return built;
  },
  state,
};
startGame();
