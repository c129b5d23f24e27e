import { Log, Vector3, registerReset, type Node3D } from "../engine";
import { BulletConfig } from "../combat/BulletConfig";
import { GameLink } from "../frame/GameLink";
import { PrefabPool } from "../frame/PrefabPool";

/** Scratch of the per-frame flight step. */
const flightTmp = new Vector3();

/** A pooled visual bullet: flies while `isInit`, waits in its pool otherwise. */
export class TurretBullet {
  isInit = false;
  /** world units per second */
  speed = 0;
  targetPos = new Vector3();
  bulletMeshName = "";
  /** The impact effect's model, or none. */
  explodeMeshName: string | null = null;
  mMesh: Node3D | null = null;

  protected superInit(speed: number, end: Vector3, bulletMesh: string, explodeMesh: string | null): void {
    this.speed = speed;
    this.targetPos.copy(end);
    this.bulletMeshName = bulletMesh;
    this.explodeMeshName = explodeMesh;
  }

  /** The impact effect under `parent` at the bullet's place and turn, for 1000 ms. */
  createExplodeEffect(parent: Node3D | null): void {
    const mesh = this.mMesh;
    if (!this.explodeMeshName || !mesh || !parent) return;
    PrefabPool.Ins.createEffect(this.explodeMeshName, parent, mesh.position, mesh.rotation, 1000);
  }

  /** Back to the pool: the model returns to the prefab pool under its name. */
  recycle(explode = true): void {
    const mesh = this.mMesh;
    if (explode && mesh && !mesh.destroyed) this.createExplodeEffect(mesh.parent);
    this.isInit = false;
    if (!mesh) return;
    if (mesh.destroyed) Log.error("bug... 子弹模型被删除掉了");
    else PrefabPool.Ins.recover(this.bulletMeshName, mesh);
    this.mMesh = null;
  }
}

/** The bullet the pool makes: a straight flight or a low arc from a start to an end point. */
export class ArcTurretBullet extends TurretBullet {
  static readonly vec3_up = new Vector3(0, 1, 0);
  mBornPos = new Vector3();
  mRange = new Vector3();
  /** seconds flown */
  mLife = 0;
  /** seconds the flight lasts; 0 lands on the first update */
  mMaxLife = 0;
  /** height of the arc; 0 flies straight */
  mMaxHight = 0;
  mArriveHandler: (() => void) | null = null;
  /** Counts launches, so that a model handed over late goes back instead of joining a later flight. */
  private flight = 0;

  init(
    scene: Node3D,
    start: Vector3,
    end: Vector3,
    speed: number,
    bulletMesh: string,
    explodeMesh: string | null,
    arc: boolean,
    onArrive: (() => void) | null,
  ): void {
    if (this.isInit) return;
    this.superInit(speed, end, bulletMesh, explodeMesh);
    const flight = ++this.flight;
    this.isInit = true;
    // the caller's vectors may be its scratch: the flight keeps copies, and a model handed over late reads those
    const born = this.mBornPos.copy(start);
    const dist = this.mRange.copy(end).sub(start).length();
    this.mLife = 0;
    // A flight of no length (or no speed) lands on its first update instead of dividing by zero.
    this.mMaxLife = dist > 0 && speed > 0 ? dist / speed : 0;
    this.mMaxHight = arc ? 0.05 * dist : 0;
    this.mArriveHandler = onArrive;
    PrefabPool.Ins.getItem<Node3D>(bulletMesh, (node) => {
      if (flight !== this.flight || !this.isInit || scene.destroyed) {
        PrefabPool.Ins.recover(bulletMesh, node);
        return;
      }
      scene.addChild(node);
      node.setWorldPosition(born);
      if (dist > 0) node.lookAt(this.targetPos, ArcTurretBullet.vec3_up);
      this.mMesh = node;
    });
  }

  updatePos(delta: number): void {
    this.mLife += delta;
    const t = this.mMaxLife > 0 ? this.mLife / this.mMaxLife : 1;
    if (t >= 1) {
      // it lands at its end, also when a long frame carries it past the whole flight at once
      if (this.mMesh && !this.mMesh.destroyed) this.mMesh.setWorldPosition(this.targetPos);
      const arrive = this.mArriveHandler;
      this.mArriveHandler = null;
      arrive?.();
      this.recycle(true);
      return;
    }
    const mesh = this.mMesh;
    if (!mesh || mesh.destroyed) return;
    const p = flightTmp.copy(this.mBornPos).addScaledVector(this.mRange, t);
    if (this.mMaxHight !== 0) p.y += this.mMaxHight * Math.sin(Math.PI * t);
    mesh.setWorldPosition(p);
  }

  override recycle(explode = true): void {
    this.mArriveHandler = null;
    super.recycle(explode);
  }
}

/** The per-scene pool of visual bullets (gun tracers); they never deal damage. */
export class TurretBulletManager {
  static instance: TurretBulletManager | null = null;
  mScene: Node3D | null = null;
  /** Grows during the scene; a landed bullet is reused. */
  mBullets: ArcTurretBullet[] = [];

  onInit(scene: Node3D | null): void {
    TurretBulletManager.instance = this;
    this.mScene = scene;
    this.mBullets = [];
  }

  createBullet(
    bulletId: number,
    start: Vector3,
    end: Vector3,
    speed: number,
    explode = false,
    arc = false,
    onArrive: (() => void) | null = null,
  ): void {
    const scene = this.mScene;
    if (!scene || scene.destroyed) {
      Log.error("场景被删除 不可创建子弹");
      return;
    }
    const row = BulletConfig.getCfg(bulletId);
    if (!row) {
      Log.error("获取子弹配置表错误 不可创建子弹：" + bulletId);
      return;
    }
    let bullet: ArcTurretBullet | null = null;
    for (const b of this.mBullets)
      if (!b.isInit) {
        bullet = b;
        break;
      }
    if (!bullet) {
      bullet = new ArcTurretBullet();
      this.mBullets.push(bullet);
    }
    bullet.init(scene, start, end, speed, row.BulletMesh, explode ? row.ExplodeMesh : null, arc, onArrive);
  }

  onUpdate(): void {
    this.updateBullet(GameLink.delta());
  }

  updateBullet(delta: number): void {
    for (const b of this.mBullets) if (b.isInit) b.updatePos(delta);
  }

  /** Every flying bullet back to the pool, with no impact and no arrival action. */
  recycleAllBullet(): void {
    for (const b of this.mBullets) if (b.isInit) b.recycle(false);
    this.mBullets = [];
  }

  onUninit(): void {
    if (TurretBulletManager.instance === this) TurretBulletManager.instance = null;
    this.recycleAllBullet();
    this.mScene = null;
  }
}

registerReset("home.TurretBulletManager", () => {
  TurretBulletManager.instance?.onUninit();
  TurretBulletManager.instance = null;
});
