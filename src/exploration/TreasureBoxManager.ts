import { Log, Vector3, registerReset } from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import type { FrameNode } from "../frame/FrameNode";
import { PrefabPool } from "../frame/PrefabPool";
import { PlayerEntity } from "../combat/PlayerEntity";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { type BoxCfg, BoxConfig } from "./BoxConfig";
import { type ExploreIntensifyCfg, ExploreIntensifyConfig } from "./ExploreIntensifyConfig";

export type PerkSource = () => readonly Readonly<ExploreIntensifyCfg>[] | null | undefined;

/** Rolls a box row, raises the count by the item perks, puts the item into the package with its toasts. */
export function grantBoxItem(row: Readonly<BoxCfg>, perks: PerkSource): void {
  const item = BoxConfig.Roll(row);
  if (!item) return;
  const count = ExploreIntensifyConfig.RaiseItemCount(item.Id, item.Count, perks());
  InventoryStore.AddItem([{ Id: item.Id, Num: count }], BagIndex.Package, true);
}

// scratch of the per-frame check for a box at hand
const boxAt = new Vector3();

/** One unopened box of a run, standing on its point. */
export class TreasureBox {
  mConfig: Readonly<BoxCfg> | null = null;
  mSprite: FrameNode | null = null;
  private mModelName = "";

  get position(): Vector3 {
    return this.getPosition(new Vector3());
  }
  /** The world position into `out` (the per-frame form of `position`); far away while it has no model. */
  getPosition(out: Vector3): Vector3 {
    return this.mSprite ? this.mSprite.getWorldPosition(out) : out.set(Infinity, Infinity, Infinity);
  }

  onInit(point: FrameNode, id: number): void {
    this.mConfig = BoxConfig.GetCfg(id);
    const name = this.mConfig?.ModelName;
    if (!name) return;
    this.mModelName = name;
    let got = false;
    PrefabPool.Ins.getItem(name, (node) => {
      got = true;
      if (!this.mConfig || point.destroyed) {
        PrefabPool.Ins.recover(name, node);
        return;
      }
      this.mSprite = node;
      point.addChild(node);
      node.position = new Vector3();
    });
    if (!got) Log.log("未获取到箱子模型资源", name);
  }

  onUninit(): void {
    if (this.mSprite && !this.mSprite.destroyed) PrefabPool.Ins.recover(this.mModelName, this.mSprite);
    this.mSprite = null;
    this.mConfig = null;
  }
}

/** The boxes of the running exploration level; a box opens into the package as the player reaches it. */
export class TreasureBoxManager {
  static instance: TreasureBoxManager | null = null;
  /** A distance of 3 units. */
  static readonly OpenBoxDistanceSquared = 9;

  Boxs: TreasureBox[] = [];
  mPlayerNearBox: TreasureBox | null = null;
  private perks: PerkSource;

  /** Places `count` boxes on distinct children of the points node, each with an id drawn from `boxIds`. */
  constructor(points: FrameNode, count: number, boxIds: readonly number[], perks: PerkSource = () => null) {
    TreasureBoxManager.instance = this;
    this.perks = perks;
    const spots = points.children;
    if (spots.length < count) {
      Log.log("宝箱掉落点少于需要刷宝箱的数量");
      count = spots.length;
    }
    if (!boxIds.length) return;
    for (const i of CommonUtil.RandomIntArray(0, spots.length, count)) {
      const box = new TreasureBox();
      box.onInit(spots[i], boxIds[CommonUtil.RandomInt(0, boxIds.length)]);
      this.Boxs.push(box);
    }
  }

  onUpdate(): void {
    const player = PlayerEntity.instance;
    if (!player) return;
    const at = player.position;
    const near = this.mPlayerNearBox;
    if (near) {
      if (near.getPosition(boxAt).distanceToSquared(at) > TreasureBoxManager.OpenBoxDistanceSquared) {
        this.mPlayerNearBox = null;
        EventCenter.Ins.event(EventCenter.kHidePickBtn);
      }
      return;
    }
    let box: TreasureBox | null = null;
    for (let i = 0; i < this.Boxs.length && !box; i++)
      if (this.Boxs[i].getPosition(boxAt).distanceToSquared(at) < TreasureBoxManager.OpenBoxDistanceSquared)
        box = this.Boxs[i];
    if (!box) return;
    this.mPlayerNearBox = box;
    EventCenter.Ins.event(EventCenter.kShowPickBtn);
  }

  /** Opens the box the player stands at; the control screen calls it on `kShowPickBtn`. */
  gainBoxItem(): void {
    const box = this.mPlayerNearBox;
    const row = box?.mConfig;
    if (!box || !row) return;
    grantBoxItem(row, this.perks);
    this.onBoxDie(box);
    this.mPlayerNearBox = null;
    EventCenter.Ins.event(EventCenter.kHidePickBtn);
    TaskProgress.AddTaskTimes(TaskType.PickUp);
  }

  onBoxDie(box: TreasureBox): void {
    if (this.mPlayerNearBox === box) this.mPlayerNearBox = null;
    const i = this.Boxs.indexOf(box);
    if (i < 0) Log.log("bug...");
    else this.Boxs.splice(i, 1);
    box.onUninit();
  }

  onUninit(): void {
    this.mPlayerNearBox = null;
    for (const b of this.Boxs) b.onUninit();
    this.Boxs = [];
    if (TreasureBoxManager.instance === this) TreasureBoxManager.instance = null;
  }
}

registerReset("TreasureBoxManager", () => {
  TreasureBoxManager.instance = null;
});
