import { Node3D, Vector3, loader } from "../../src/engine";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import { vi } from "vitest";
import { freshGame } from "../support/freshGame";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import { GetSprite3DPath } from "../../src/frame/FrameNode";
import { BarrierConfig } from "../../src/home/BarrierConfig";
import type { BarrierEntity } from "../../src/home/BarrierEntity";
import { UltimateAim } from "../../src/home/UltimateAim";

/** The real base target on `node`, recording every blow it takes. */
export function recordedAim(node: Node3D): { aim: UltimateAim; hits: number[] } {
  const aim = node.addComponent(new UltimateAim());
  const hits: number[] = [];
  const take = aim.OnHit.bind(aim);
  aim.OnHit = (damage: number) => {
    hits.push(damage);
    take(damage);
  };
  return { aim, hits };
}

/** A fresh game (quiet logs) with the barrier art loaded from the built files. */
export async function barrierGame(): Promise<HeadlessDriver> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const d = freshGame();
  loader.fetcher = new DiskFetcher();
  await loadBarrierArt();
  return d;
}

/** Every barrier model and effect, the shell and the tracer, loaded as a defense level loads them. */
export async function loadBarrierArt(): Promise<void> {
  const paths = [...BarrierConfig.resourcePaths(), ...["EBullet1", "EExplode1"].map(GetSprite3DPath)];
  const ok = await new Promise<boolean>((r) => loader.load(paths, r));
  if (!ok) throw new Error("barrier art did not load");
}

/**
 * A fixture level under `scene`: "Level" / the level model / "zhangaiwu" / one point node per
 * entry (its name is its kind). Returns the "Level" node and the level model.
 */
export function fixtureLevel(scene: Node3D, points: [string, Vector3][]): { level: Node3D; model: Node3D } {
  const level = scene.addChild(new Node3D("Level"));
  const model = level.addChild(new Node3D("FixtureLevel"));
  const holder = model.addChild(new Node3D("zhangaiwu"));
  for (const [name, at] of points) holder.addChild(new Node3D(name)).position.copy(at);
  return { level, model };
}

/** Records every blow a barrier takes, then lets it take it. */
export function recordHits(b: BarrierEntity): number[] {
  const hits: number[] = [];
  const take = b.onHit.bind(b);
  b.onHit = (damage: number) => {
    hits.push(damage);
    take(damage);
  };
  return hits;
}

/** A still enemy for the barriers to shoot at: HP, a model at a point, and the hits it took. */
export class TargetDummy {
  mHp: number;
  mModel: Node3D | null;
  readonly hits: { damage: number; kind: number; buff: number | null; at: number }[] = [];

  constructor(
    scene: Node3D,
    at: Vector3,
    hp = 1000,
    private readonly now: () => number = () => 0,
  ) {
    this.mHp = hp;
    this.mModel = scene.addChild(new Node3D("Dummy"));
    this.mModel.position.copy(at);
  }

  get position(): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition() : new Vector3();
  }
  getPosition(out: Vector3): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition(out) : out.set(0, 0, 0);
  }

  onHit(damage: number, kind: number, buff: number | null = null): void {
    this.hits.push({ damage, kind, buff, at: this.now() });
    if (this.mHp <= 0) return;
    this.mHp = Math.max(0, this.mHp - Math.floor(damage));
  }

  /** The spawner lets go of it at its end. */
  onUninit(): void {
    this.mModel = null;
  }

  /** As the spawner's list holds it. */
  get asEnemy(): EnemyEntity {
    return this as unknown as EnemyEntity;
  }
}

/** A base node laid out as the scene's: node / first child / first child / "hit" / points. */
export function baseNode(at: Vector3, hitOffsets: Vector3[]): Node3D {
  const n = new Node3D("zhongdian");
  n.position.copy(at);
  const hit = n.addChild(new Node3D("Model")).addChild(new Node3D("Core")).addChild(new Node3D("hit"));
  hitOffsets.forEach((o, i) => hit.addChild(new Node3D(`hit${i}`)).position.copy(o));
  return n;
}
