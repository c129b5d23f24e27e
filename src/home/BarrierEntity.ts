import { Log, Vector3, loader, type Node3D } from "../engine";
import { CollisionGroup } from "../combat/CollisionGroup";
import type { BarrierEntityLike } from "../combat/DefenseTargets";
import { AudioManager } from "../frame/AudioManager";
import { EventCenter } from "../frame/EventCenter";
import { GetSprite3DPath } from "../frame/FrameNode";
import { SaveSystem } from "../frame/SaveSystem";
import { BarrierConfig, BarrierType, type BarrierCfg } from "./BarrierConfig";
import {
  GunBarrierComponent,
  TrapBarrierComponent,
  TurretBarrierComponent,
  type BarrierBehaviour,
} from "./BarrierBehaviours";
import { BarrierBuildView } from "./BarrierBuildView";
// eslint-disable-next-line import-x/no-cycle -- a barrier and its manager: the manager builds barriers, a fallen one leaves it
import { BarrierManager, BarrierSceneType } from "./BarrierManager";
import { BarrierShowView } from "./BarrierShowView";
import { BarrierStore, type BarrierInfo } from "./BarrierStore";

/** One barrier point of the level: what stands there, its HP and its behaviour. */
export class BarrierEntity implements BarrierEntityLike {
  mSceneType = BarrierSceneType.DefenseScene;
  mPointId = "";
  mParent: Node3D | null = null;
  /** The stored record itself for a placed barrier; a record of its own for a temporary fence. */
  mInfo: BarrierInfo | null = null;
  mConfig: Readonly<BarrierCfg> | null = null;
  mModel: Node3D | null = null;
  mCompent: BarrierBehaviour | null = null;

  /** The point's kind ("C", "X" or "Z"), its node's name as the art spells it. */
  get mPosName(): string {
    return this.mParent?.name ?? "";
  }

  /** Where the barrier stands (the point, while it is empty). */
  get position(): Vector3 {
    return (this.mModel ?? this.mParent)?.getWorldPosition() ?? new Vector3();
  }
  /** The same into `out` (the per-frame form). */
  getPosition(out: Vector3): Vector3 {
    const n = this.mModel ?? this.mParent;
    return n ? n.getWorldPosition(out) : out.set(0, 0, 0);
  }

  /** Damage of one hit of this kind at its level. */
  get AttackValue(): number {
    return this.mConfig ? (BarrierStore.getBarrierAttackById(this.mConfig.Id) ?? 0) : 0;
  }

  onInit(info: BarrierInfo | null, point: Node3D, pointId: string, sceneType: BarrierSceneType): void {
    this.mInfo = info;
    this.mParent = point;
    this.mPointId = pointId;
    this.mSceneType = sceneType;
    if (sceneType === BarrierSceneType.HomeScene && point.collider) point.collider.group = CollisionGroup.kBarrierGroup;
    if (!info) return;
    this.mConfig = BarrierConfig.GetCfg(info.BarrierId) ?? null;
    if (this.mConfig) this.showBarrier();
  }

  /** The kind's model on the point, and its behaviour. */
  private showBarrier(): void {
    const row = this.mConfig!;
    const path = GetSprite3DPath(row.ModelName);
    const model = loader.isLoaded(path) ? loader.createNode(path) : null;
    if (!model || !this.mParent) {
      // the point keeps its record and shows nothing
      Log.error("防御物模型未加载 " + row.ModelName);
      return;
    }
    this.mParent.addChild(model);
    model.position.set(0, 0, 0);
    model.rotation.identity();
    model.scale.set(1, 1, 1);
    this.mModel = model;
    const make = {
      [BarrierType.Gun]: () => new GunBarrierComponent(),
      [BarrierType.Turret]: () => new TurretBarrierComponent(),
      [BarrierType.Trap]: () => new TrapBarrierComponent(),
    }[row.Type as number];
    this.mCompent = make ? make() : null;
    this.mCompent?.onInit(this);
  }

  /** Builds a barrier of `row` on the point (the caller has paid); saved at once. */
  OnPutDefense(row: Readonly<BarrierCfg>): void {
    this.RemoveDefense();
    this.mConfig = row;
    this.mInfo = BarrierStore.PutBarrier(this.mPointId, row);
    this.showBarrier();
    EventCenter.Ins.event(EventCenter.kBarrierChanged);
  }

  /** The point's screen: the build screen on an empty point (returned), the barrier's own on a placed one. */
  openUI(): BarrierBuildView | null {
    if (!this.mInfo) {
      // a fallen fence's point: no fence row has a level record or a build worth offering
      if (this.mPosName.replace(/\s/g, "") === "Z") return null;
      const view = new BarrierBuildView(this);
      view.onEnter();
      return view;
    }
    if (!this.mInfo.IsTemp) new BarrierShowView(this).onEnter();
    return null;
  }

  IsAttacked(): boolean {
    return !!this.mInfo && this.mInfo.Hp > 0 && !!this.mConfig?.IsAttacked && !!this.mModel;
  }

  /** World positions of the children of the model's own "hit" node; none without one. */
  GetAttackedPoints(): Vector3[] | null {
    const hit = this.mModel?.getChildByName("hit");
    return hit ? hit.children.map((c) => c.getWorldPosition()) : null;
  }

  /** An enemy's blow. A placed barrier's HP is saved at once; a temporary fence is never stored. */
  onHit(damage: number): void {
    const info = this.mInfo;
    if (!info || !(info.Hp > 0)) return;
    info.Hp -= damage;
    if (!info.IsTemp) SaveSystem.Save();
    if (info.Hp <= 0) {
      info.Hp = 0;
      BarrierManager.instance?.onRemoveOneDefense(this);
    }
  }

  /** Destroys the barrier through the live barrier manager (a demolition): the point is empty again. */
  removeFromField(): void {
    BarrierManager.instance?.onRemoveOneDefense(this);
  }

  PlaySound(index: number): void {
    const name = this.mConfig?.Sounds?.[index];
    if (name) AudioManager.PlaySound(name);
  }

  onRemoveModel(): void {
    this.RemoveDefense();
  }

  /** Empties the point: behaviour ended, model destroyed. */
  RemoveDefense(): void {
    this.mCompent?.onUninit();
    this.mCompent = null;
    if (this.mModel && !this.mModel.destroyed) this.mModel.destroy();
    this.mModel = null;
    this.mInfo = null;
    this.mConfig = null;
  }

  ouUninit(): void {
    this.RemoveDefense();
  }

  onUpdate(): void {
    if (this.mSceneType !== BarrierSceneType.HomeScene) this.mCompent?.onUpdate();
  }
}
