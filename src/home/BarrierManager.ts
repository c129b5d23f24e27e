import { registerReset, type Node3D } from "../engine";
import { DevLog } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { NodeUtil } from "../frame/NodeUtil";
import { SaveSystem } from "../frame/SaveSystem";
import { BarrierConfig } from "./BarrierConfig";
// eslint-disable-next-line import-x/no-cycle -- a barrier and its manager: the manager builds barriers, a fallen one leaves it
import { BarrierEntity } from "./BarrierEntity";
import { BarrierStore, type BarrierInfo } from "./BarrierStore";

/** The scene a barrier manager lives in: at home the barriers only stand on show. */
export enum BarrierSceneType {
  HomeScene = 0,
  DefenseScene = 1,
}

/** The barrier points of the scene's level model, one entity each. */
export class BarrierManager {
  static instance: BarrierManager | null = null;
  /** Every point's entity in point order, for the scene's whole life. */
  mBarrierList: BarrierEntity[] = [];
  /** On in the defense scene's supply phases (the scene sets it). */
  IsCanBuilding = false;

  constructor() {
    BarrierManager.instance = this;
  }

  /** Builds the points of the level node's model; fence points get a fresh temporary fence of `fences` [id, HP]. */
  onInit(levelNode: Node3D, sceneType: BarrierSceneType, fences: readonly number[]): void {
    const model = levelNode.getChildAt(0);
    const points = (NodeUtil.getChildByName(model, "zhangaiwu") as Node3D | undefined)?.children ?? [];
    if (points.length === 0) {
      DevLog.error("配置错误 zhangaiwu 下没有配置障碍物点 " + (model?.name ?? ""));
      return;
    }
    DevLog.warn("防御关卡 " + (model?.name ?? ""));
    DevLog.warn("已放置的防御物 " + JSON.stringify(BarrierStore.infos));
    DevLog.warn("点位 " + points.map((p) => p.name).join(" "));
    points.forEach((point, i) => {
      const id = String(i);
      const info: BarrierInfo | null =
        point.name.replace(/\s/g, "") === "Z"
          ? { PointId: id, BarrierId: fences[0], Hp: fences[1], IsTemp: true }
          : BarrierStore.getInfoByPoint(id);
      const entity = new BarrierEntity();
      entity.onInit(info, point, id, sceneType);
      this.mBarrierList.push(entity);
    });
    DevLog.warn("防御物创建完成");
  }

  onUpdate(): void {
    const list = this.mBarrierList;
    for (let i = 0; i < list.length; i++) list[i].onUpdate();
  }

  onUninit(): void {
    for (const e of this.mBarrierList) e.ouUninit();
    this.mBarrierList = [];
    if (BarrierManager.instance === this) BarrierManager.instance = null;
  }

  getBarrierFromPointId(pointId: string): BarrierEntity | null {
    return this.mBarrierList.find((e) => e.mPointId === pointId) ?? null;
  }

  /** The end of the tutorial battle: every stored barrier back to its row's HP, saved once. */
  killDefenseMonster2(): void {
    const infos = BarrierStore.infos;
    if (infos.length === 0) return;
    for (const r of infos) {
      const row = BarrierConfig.GetCfg(r.BarrierId);
      if (row) r.Hp = row.Hp;
    }
    SaveSystem.Save();
  }

  /** A barrier destroyed or demolished: the point is empty again and its stored record goes. */
  onRemoveOneDefense(entity: BarrierEntity): void {
    if (!this.mBarrierList.includes(entity)) {
      DevLog.error("bug...");
      return;
    }
    EventCenter.Ins.event(EventCenter.kBarrierDie);
    // a temporary fence was never stored: a real record at the same index must stay
    if (entity.mInfo && !entity.mInfo.IsTemp) BarrierStore.RemoveInfoByPointId(entity.mPointId);
    entity.onRemoveModel();
  }
}

registerReset("home.BarrierManager", () => {
  BarrierManager.instance?.onUninit();
  BarrierManager.instance = null;
});
