/*
 * Shows a level's defense points as icons and keeps them in step with what stands on each point.
 * onEnter picks the background and the level's icon group, then refreshPointIcon pairs the barrier
 * manager's entities with icons and binds the clicks. When kBarrierChanged is raised, the icons
 * are unbound and drawn again from the entities. Those steps share levelGroup, which onLeave
 * clears.
 */
import { type Box, type Button, type Image, LayoutView, type Sprite, Stage, UIEvent, loader } from "../engine";
import { DevLog } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { UIManager } from "../GUI/UIManager";
import type { BarrierEntity } from "./BarrierEntity";
import { BarrierManager } from "./BarrierManager";
import { closeScreen } from "./closeScreen";
import { DefenseLevelConfig } from "./DefenseLevelConfig";

/** The defense point map ("ui.GameBarrierCreateUI"): an icon per barrier point of the level, each opening its point's screen. */
export class BarrierCreateView extends LayoutView {
  static override layoutName = "GameBarrierCreateUI";
  /** The picture of an empty point. */
  static readonly BarrierStandUrl = "subpkg/GameUI/ui_renwu_3.png";
  declare imgBg: Image;
  declare btnBack: Button;
  declare boxLevel: Box;
  /** The icon group of the level shown. */
  levelGroup: Box | null = null;

  onEnter(levelId: number): void {
    const row = DefenseLevelConfig.GetCfg(levelId);
    if (row) {
      // the level pictures are single images outside the atlases: the skin shows once loaded
      const bg = `subpkg/GameUI/${row.EnvironmentMesh}.jpg`;
      if (!loader.isLoaded(bg)) loader.load(bg);
      this.imgBg.skin = bg;
      for (const b of this.boxLevel.children) b.visible = b.name === row.LevelModel;
      // Stays null when no child carries the level's name; refreshPointIcon and unbindIcons then
      // do nothing.
      this.levelGroup = (this.boxLevel.getChildByName(row.LevelModel) as Box | null) ?? null;
      if (!this.levelGroup) DevLog.error("防御物创建界面 没有找到为" + row.LevelModel + "的层级");
    }
    this.refreshPointIcon();
    Stage.instance.addChild(this);
    this.visible = true;
    this.btnBack.on(UIEvent.CLICK, this, () => UIManager.HideBarrierCreateUI());
    EventCenter.Ins.on(EventCenter.kBarrierChanged, this, this.onBarrierChanged);
  }

  /** Each point's icon shows what stands there and opens its screen. */
  refreshPointIcon(): void {
    const group = this.levelGroup;
    if (!group) return;
    DevLog.warn("UI下有 " + group.numChildren + " 个Icon");
    DevLog.warn("Icon 名字 " + group.children.map((c) => c.name + " ").join(""));
    for (const entity of BarrierManager.instance?.mBarrierList ?? []) {
      // An icon's name must equal the entity's mPointId; a point without a matching icon is logged
      // and skipped, and the rest are still drawn.
      const icon = group.getChildByName(entity.mPointId) as Image | null;
      if (!icon) {
        DevLog.warn("点位 " + entity.mPointId + " 未找到界面Icon");
        continue;
      }
      const cfg = entity.mConfig;
      icon.skin = cfg ? cfg.Picture : BarrierCreateView.BarrierStandUrl;
      DevLog.log("点位 " + entity.mPointId + " 防御物 " + (cfg ? cfg.Id : "无"));
      icon.on(UIEvent.CLICK, this, this.onClickBarrierItem, [entity]);
    }
  }

  private unbindIcons(): void {
    for (const c of this.levelGroup?.children ?? []) (c as Sprite).off(UIEvent.CLICK, this, this.onClickBarrierItem);
  }

  private onBarrierChanged(): void {
    // Listeners come off first because refreshPointIcon binds each matched icon again.
    this.unbindIcons();
    this.refreshPointIcon();
  }

  onClickBarrierItem(entity: BarrierEntity): void {
    // The entity decides: an empty point opens the build screen, a stored barrier its own screen,
    // and a temporary fence or empty "Z" point nothing.
    entity.openUI();
  }

  onLeave(): void {
    if (this.destroyed) return;
    // The click listener is an inline arrow with no kept reference, so it is removed with offAll.
    this.btnBack.offAll(UIEvent.CLICK);
    // Must run before levelGroup is cleared, since it finds the icons through that field.
    this.unbindIcons();
    this.levelGroup = null;
    closeScreen(this);
    EventCenter.Ins.event(EventCenter.kFreshDefenceBtn);
  }
}
