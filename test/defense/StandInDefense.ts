import { Log, Node3D, Vector3 } from "../../src/engine";
import { DefenseTargets, type BarrierEntityLike } from "../../src/combat/DefenseTargets";
import { EventCenter } from "../../src/frame/EventCenter";

/** Stand-in of the base target: 500 HP, the failed battle sent once when they are gone. */
export class UltimateAim {
  Hp = 500;
  mModel: Node3D | null;
  readonly hits: number[] = [];

  constructor(node: Node3D) {
    this.mModel = node;
  }

  get position(): Vector3 {
    return this.mModel ? this.mModel.getWorldPosition() : new Vector3();
  }

  OnHit(damage: number): void {
    this.hits.push(damage);
    if (this.Hp <= 0) return;
    this.Hp -= damage;
    if (this.Hp <= 0) {
      Log.log("防守结束  失败");
      EventCenter.Ins.event(EventCenter.kDefenseFailed);
    }
  }
}

/** Stand-in of one barrier point. */
export class BarrierEntity implements BarrierEntityLike {
  Hp: number;
  readonly hits: number[] = [];

  constructor(
    readonly mPosName: string,
    public mModel: Node3D | null,
    public mConfig: { IsAttacked: boolean } | null,
    hp = 100,
  ) {
    this.Hp = hp;
  }

  IsAttacked(): boolean {
    return !!this.mModel && !!this.mConfig?.IsAttacked && this.Hp > 0;
  }

  GetAttackedPoints(): Vector3[] | null {
    const hit = this.mModel?.findChild("hit");
    return hit ? hit.children.map((c) => c.getWorldPosition()) : null;
  }

  onHit(damage: number): void {
    this.hits.push(damage);
    if (this.Hp <= 0) return;
    this.Hp -= damage;
    if (this.Hp <= 0) {
      this.Hp = 0;
      BarrierManager.instance?.remove(this);
    }
  }
}

/** Stand-in of the barrier manager: its points in order, removal of a fallen barrier. */
export class BarrierManager {
  static instance: BarrierManager | null = null;
  readonly mBarrierList: BarrierEntity[] = [];

  constructor() {
    BarrierManager.instance = this;
    DefenseTargets.barrierManager = () => BarrierManager.instance;
  }

  remove(b: BarrierEntity): void {
    EventCenter.Ins.event(EventCenter.kBarrierDie);
    b.mModel?.destroy();
    b.mModel = null;
    b.mConfig = null;
  }

  onUninit(): void {
    if (BarrierManager.instance === this) BarrierManager.instance = null;
    DefenseTargets.barrierManager = () => null;
  }
}

/** A barrier model at a point with hit points at the given offsets (none: no "hit" node). */
export function barrierModel(at: Vector3, hitOffsets: Vector3[] | null): Node3D {
  const n = new Node3D("Barrier");
  n.position.copy(at);
  if (hitOffsets) {
    const hit = n.addChild(new Node3D("hit"));
    hitOffsets.forEach((o, i) => hit.addChild(new Node3D(`h${i}`)).position.copy(o));
  }
  return n;
}

/** A base node laid out as the scene's: node / first child / first child / "hit" / points. */
export function baseNode(at: Vector3, hitOffsets: Vector3[]): Node3D {
  const n = new Node3D("zhongdian");
  n.position.copy(at);
  const hit = n.addChild(new Node3D("Model")).addChild(new Node3D("Core")).addChild(new Node3D("hit"));
  hitOffsets.forEach((o, i) => hit.addChild(new Node3D(`hit${i}`)).position.copy(o));
  return n;
}
