import {
  Log,
  Stage,
  Vector3,
  loader,
  type Light3D,
  type Node3D,
  type RayHit,
  type RayOptions,
  type Scene3D,
  type Vector2,
} from "../engine";
import { CollisionGroup } from "../combat/CollisionGroup";
import { PlayerEntity } from "../combat/PlayerEntity";
import { scatterDirection } from "../combat/Scatter";
import { BoxConfig } from "../exploration/BoxConfig";
import { DropManager } from "../exploration/DropManager";
import type { ExploreIntensifyCfg } from "../exploration/ExploreIntensifyConfig";
import { DevLog } from "../frame/BuildConfig";
import { CommonUtil } from "../frame/CommonUtil";
import { GameRandom } from "../frame/GameRandom";
import { LoadingView } from "../frame/LoadingView";
import { WeaponAttackType } from "../weapons/WeaponConfig";
import { ControlView } from "../GUI/ControlView";
import { PCController } from "../GUI/PCController";
import { UIManager } from "../GUI/UIManager";

export enum SceneState {
  None = 0,
  Supply = 1,
  Combat = 2,
  Lottery = 3,
  Pick = 4,
  EndUI = 5,
}

/** `Type` of a boss row (the monster catalogue's `EnemyType.Boss`). */
const BOSS_TYPE = 2;
const SHOTGUN_RAYS = 8;
const CLICK_RAY_LENGTH = 10;

/** The fields of a monster or boss row that the box drop reads. */
export interface DropRow {
  Type: number;
  BoxID: number[];
  BoxProbability?: number;
  BoxCount?: [number, number];
}

/** A click ray's result: the node owning the collider hit and where. */
export interface ClickHit {
  node: Node3D;
  point: Vector3;
  distance: number;
}

/**
 * Base of the home, exploration and defense scenes: the loaded 3D scene, the first-person player
 * and, while controls show, the keyboard controller; the aim test behind the crosshair, the click
 * rays and the box drop of dying enemies.
 */
export abstract class SceneBase {
  mState = SceneState.None;
  isInit = false;
  mScene: Scene3D | null = null;
  PlayerEnitiy: PlayerEntity | null = null;
  mPCController: PCController | null = null;
  readonly mRayLenght = 100;
  private readonly aimDir = new Vector3();
  private readonly pelletDir = new Vector3();
  // the aim test runs every frame: its origin, options and hit are reused
  private readonly aimOrigin = new Vector3();
  private readonly aimHit: RayHit = {
    node: null!,
    collider: null!,
    point: new Vector3(),
    normal: new Vector3(),
    distance: 0,
  };
  private readonly aimOpts: RayOptions = {
    mask: CollisionGroup.kEnemyGroup | CollisionGroup.kDefaultGroup,
    exclude: null,
  };
  private readonly pelletOpts: RayOptions = { mask: CollisionGroup.kEnemyGroup, exclude: null };

  initComplete(): void {
    LoadingView.Hide();
    this.isInit = true;
  }

  Update(stop: boolean): void {
    if (!this.isInit) return;
    this.onUpdate(stop);
    this.PlayerEnitiy?.OnUpdate();
  }

  Uninit(): void {
    this.isInit = false;
    this.onUninit();
    this.HideControlUI();
    if (this.PlayerEnitiy) {
      this.PlayerEnitiy.OnUninit();
      this.PlayerEnitiy = null;
    }
    if (this.mScene) {
      if (!this.mScene.destroyed) {
        Stage.instance.removeChild(this.mScene);
        this.mScene.destroy();
      }
      this.mScene = null;
    }
  }

  ShowControlUI(): void {
    const ui = UIManager.ShowControlUI();
    ui.OnJoystickChanged = (d) => this.onMoveMainPlayer(d);
    ui.OnTurn = (d) => this.OnPlayerTurn(d);
    ui.OnClick = (p) => this.OnClickScreen(p);
    this.mPCController?.Destroy();
    const pc = new PCController();
    pc.OnMoveDirection = (d) => this.onMoveMainPlayer(d);
    this.mPCController = pc;
  }

  HideControlUI(): void {
    if (this.mPCController) {
      this.mPCController.OnMoveDirection = null;
      this.mPCController.Destroy();
      this.mPCController = null;
    }
    const ui = UIManager.controlUI;
    if (ui) {
      if (ui instanceof ControlView) ui.OnJoystickChanged = null;
      UIManager.HideControlUI();
    }
  }

  CreatPlayer(node: Node3D | null | undefined, perks: ExploreIntensifyCfg[] | null = null): void {
    if (!node || !this.mScene) return;
    const yaw = node.localEulerDeg.y;
    this.PlayerEnitiy = new PlayerEntity(this.mScene, node.getWorldPosition(), yaw, perks);
  }

  onMoveMainPlayer(direction: Vector2): void {
    this.PlayerEnitiy?.onJoystickInput(direction.x, direction.y);
  }

  OnPlayerTurn(delta: Vector2): void {
    if (Number.isNaN(delta.x) || Number.isNaN(delta.y)) return;
    this.PlayerEnitiy?.Turn(delta);
  }

  OnClickScreen(_point: Vector2): void {}

  static DirectionLightShadowSet(light: Light3D | null | undefined): void {
    light?.setShadow(true, 25, 1024);
  }

  /** 0 nothing aimed, 1 an enemy within the weapon's reach, 2 an enemy beyond it. */
  getIsAimEnemy(): number {
    const p = this.PlayerEnitiy;
    const cam = p?.mPlayerCamera;
    const physics = this.mScene?.physics;
    if (!p || !cam || !physics) return 0;
    if (p.mWeaponCfg?.Type === WeaponAttackType.MultipleRounds) return this.GetMultipleRounds();
    const origin = cam.getWorldPosition(this.aimOrigin);
    this.aimOpts.exclude = p.mCharcter?.collider ?? null;
    const hit = physics.rayCast(origin, cam.getForward(this.aimDir), this.mRayLenght, this.aimOpts, this.aimHit);
    if (!hit || !(hit.collider.group & CollisionGroup.kEnemyGroup)) return 0;
    return hit.distance > (p.mWeaponCfg?.AttackDistance ?? 0) ? 2 : 1;
  }

  /** Scattered rays against enemies only (scenery does not stop them); the first in range ends it. */
  GetMultipleRounds(): number {
    const p = this.PlayerEnitiy;
    const cam = p?.mPlayerCamera;
    const physics = this.mScene?.physics;
    if (!p || !cam || !physics) return 0;
    const origin = cam.getWorldPosition(this.aimOrigin);
    const fwd = cam.getForward(this.aimDir);
    const reach = p.mWeaponCfg?.AttackDistance ?? 0;
    let far = false;
    this.pelletOpts.exclude = p.mCharcter?.collider ?? null;
    for (let i = 0; i < SHOTGUN_RAYS; i++) {
      const dir = scatterDirection(fwd, this.pelletDir);
      const hit = physics.rayCast(origin, dir, this.mRayLenght, this.pelletOpts, this.aimHit);
      if (!hit) continue;
      if (hit.distance <= reach) return 1;
      far = true;
    }
    return far ? 2 : 0;
  }

  /**
   * The building a tap points at. The player stands inside the sensor of the building it walked up
   * to, and so may the camera: that sensor, hit at distance 0, counts only when the ray meets no other.
   */
  getClickBuilding(point: Vector2): ClickHit | null {
    const cam = this.PlayerEnitiy?.mPlayerCamera;
    const physics = this.mScene?.physics;
    if (!cam || !physics) return null;
    const ray = cam.stageToRay(point.x, point.y);
    const hits = physics.rayCastAll(ray.origin, ray.direction, CLICK_RAY_LENGTH, {
      mask: CollisionGroup.kBuildingGroup,
      hitTriggers: true,
    });
    const hit = hits.find((h) => h.distance > 0) ?? hits[0];
    return hit ? { node: hit.node, point: hit.point, distance: hit.distance } : null;
  }

  getClickEffectPoint(point: Vector2): ClickHit | null {
    return this.clickRay(point, CollisionGroup.kBarrierGroup);
  }

  private clickRay(point: Vector2, group: number): ClickHit | null {
    const cam = this.PlayerEnitiy?.mPlayerCamera;
    const physics = this.mScene?.physics;
    if (!cam || !physics) return null;
    const ray = cam.stageToRay(point.x, point.y);
    // building and barrier-point colliders are sensors
    const hit = physics.rayCast(ray.origin, ray.direction, CLICK_RAY_LENGTH, { mask: group, hitTriggers: true });
    return hit ? { node: hit.node, point: hit.point, distance: hit.distance } : null;
  }

  /** A dead enemy's box drop: several distinct picks for a boss, one chance roll for the rest. */
  onDropBox(position: Vector3 | null | undefined, row: DropRow): void {
    if (!position) {
      Log.error("掉落宝箱没有位置");
      return;
    }
    if (row.Type === BOSS_TYPE) {
      const [lo, hi] = row.BoxCount ?? [0, 0];
      const n = CommonUtil.RandomInt(lo, hi + 1);
      for (const id of CommonUtil.RandonElementsFromArray(row.BoxID, n) ?? []) this._DropOneBox(id, position);
      return;
    }
    if (GameRandom.random() < (row.BoxProbability ?? 0) && row.BoxID.length)
      this._DropOneBox(row.BoxID[CommonUtil.RandomInt(0, row.BoxID.length)], position);
  }

  _DropOneBox(boxId: number, position: Vector3): void {
    const box = BoxConfig.GetCfg(boxId);
    if (!box) return;
    const dm = DropManager.instance;
    if (!dm) {
      DevLog.error("没有掉落管理器");
      return;
    }
    const item = BoxConfig.Roll(box);
    if (item) dm.dropItem(this.mScene, box.ModelName, item.Id, item.Count, position);
  }

  /** Takes the scene file from the loader cache and puts it on the stage under the UI. */
  protected setupScene(url: string): Scene3D | null {
    const scene = loader.createScene(url);
    if (!scene) return null;
    scene.zOrder = 0;
    Stage.instance.addChild(scene);
    this.mScene = scene;
    return scene;
  }

  protected onUpdate(_stop: boolean): void {}
  protected onUninit(): void {}
}
