import { Log, Vector3, registerReset } from "../engine";
import { GameLink } from "../frame/GameLink";
import { GameRandom } from "../frame/GameRandom";
import type { FrameNode } from "../frame/FrameNode";
import { PrefabPool } from "../frame/PrefabPool";
import { PlayerEntity } from "../combat/PlayerEntity";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { ExploreIntensifyConfig } from "./ExploreIntensifyConfig";
import type { PerkSource } from "./TreasureBoxManager";

/** Reach of a pickup on x and on z (a square on the ground; height does not count). */
const PICK_RANGE = 3;
/** Bobbing step per update and its half range. */
const FLOAT_STEP = 0.002;
const FLOAT_RANGE = 0.2;
/** Lift of the flight ends above the enemy's position. */
const LIFT = 0.2;
// scratch of the per-frame flight, bob and pick-up check of every pickup
const stepAt = new Vector3();
const itemAt = new Vector3();

/** One pickup: flies out of a dying enemy in a one-second arc, then bobs until collected. */
export class DropItem {
  mItemId = -1;
  mItemCount = 1;
  mMeshName = "";
  Sprite: FrameNode | null = null;
  mStartPosition = new Vector3();
  mTargetPosition = new Vector3();
  progress = 0;
  readonly dropHight = 2;
  readonly dropRange = 1;
  floatMinY = 0;
  floatMaxY = 0;
  floatDir = 1;

  get position(): Vector3 {
    return this.getPosition(new Vector3());
  }
  /** The world position into `out` (the per-frame form of `position`); where it lands while it has no model. */
  getPosition(out: Vector3): Vector3 {
    return this.Sprite ? this.Sprite.getWorldPosition(out) : out.copy(this.mTargetPosition);
  }

  initItem(parent: FrameNode | null | undefined, modelName: string, itemId: number, count: number, at: Vector3): void {
    this.mItemId = itemId;
    this.mItemCount = count;
    this.mMeshName = modelName;
    const u = GameRandom.random();
    const v = GameRandom.random();
    this.mStartPosition = new Vector3(at.x, at.y + LIFT, at.z);
    this.mTargetPosition = new Vector3(
      at.x + (2 * u - 1) * this.dropRange,
      at.y + LIFT,
      at.z + (2 * v - 1) * this.dropRange,
    );
    this.floatMinY = this.mTargetPosition.y - FLOAT_RANGE;
    this.floatMaxY = this.mTargetPosition.y + FLOAT_RANGE;
    this.floatDir = 1;
    this.progress = 0;
    // Without a parent the pickup has no model; it can still be collected at its landing point.
    if (!parent) return;
    let got = false;
    PrefabPool.Ins.getItem(modelName, (node) => {
      got = true;
      if (parent.destroyed || this.mItemId < 0) {
        PrefabPool.Ins.recover(modelName, node);
        return;
      }
      this.Sprite = node;
      parent.addChild(node);
      node.setWorldPosition(this.mStartPosition);
    });
    if (!got) Log.log("未获取到箱子模型资源", modelName);
  }

  onUpdate(): void {
    const node = this.Sprite;
    if (!node || node.destroyed) return;
    if (this.progress < 1) {
      this.progress = Math.min(1, this.progress + GameLink.delta());
      const t = this.progress;
      const p = stepAt.copy(this.mStartPosition).lerp(this.mTargetPosition, t);
      p.y += this.dropHight * Math.sin(Math.PI * t);
      node.setWorldPosition(p);
      return;
    }
    const p = node.getWorldPosition(stepAt);
    p.y += FLOAT_STEP * this.floatDir;
    if (p.y > this.floatMaxY) this.floatDir = -1;
    else if (p.y < this.floatMinY) this.floatDir = 1;
    node.setWorldPosition(p);
  }

  Uninit(): void {
    if (this.Sprite && !this.Sprite.destroyed) PrefabPool.Ins.recover(this.mMeshName, this.Sprite);
    this.Sprite = null;
    this.mItemId = -1;
  }
}

/** The pickups of the running combat scene; the player collects them by walking over them. */
export class DropManager {
  static instance: DropManager | null = null;
  /** Oldest first. */
  mDropItems: DropItem[] = [];
  private perks: PerkSource;

  /** `perks` gives the run's item perks; the defense scene has none. */
  constructor(perks: PerkSource = () => null) {
    DropManager.instance = this;
    this.perks = perks;
  }

  dropItem(parent: FrameNode | null | undefined, modelName: string, itemId: number, count: number, at: Vector3): void {
    const item = new DropItem();
    item.initItem(parent, modelName, itemId, count, at);
    this.mDropItems.push(item);
  }

  onUpdate(): void {
    const player = PlayerEntity.instance;
    if (!player) {
      if (this.mDropItems.length) Log.log("没有玩家");
      return;
    }
    const at = player.position;
    for (let i = this.mDropItems.length - 1; i >= 0; i--) {
      const item = this.mDropItems[i];
      const p = item.getPosition(itemAt);
      if (Math.abs(p.x - at.x) < PICK_RANGE && Math.abs(p.z - at.z) < PICK_RANGE) {
        const count = ExploreIntensifyConfig.RaiseItemCount(item.mItemId, item.mItemCount, this.perks());
        InventoryStore.AddItem([{ Id: item.mItemId, Num: count }], BagIndex.Package, true);
        item.Uninit();
        this.mDropItems.splice(i, 1);
        TaskProgress.AddTaskTimes(TaskType.PickUp);
      } else item.onUpdate();
    }
  }

  onUninit(): void {
    for (const item of this.mDropItems) item.Uninit();
    this.mDropItems = [];
    if (DropManager.instance === this) DropManager.instance = null;
  }
}

registerReset("DropManager", () => {
  DropManager.instance = null;
});
