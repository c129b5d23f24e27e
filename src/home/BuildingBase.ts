import { type Collider3D, type Node3D, Script3D, Vector3 } from "../engine";
import { PlayerEntity } from "../combat/PlayerEntity";
import { EventCenter } from "../frame/EventCenter";
import { GameLink } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { GetSDK } from "../platform/GetSDK";
import type { BuildingCfg } from "./BuildingConfig";
import { BuildingIconView } from "./BuildingIconView";

export const TIP_NOT_OPEN = "暂未开放";

/** The scene that made the manager, as the buildings reach it (the home scene starts the crafting tutorial). */
export interface BuildingSceneLink {
  GuideTinCanStart?(view: unknown): void;
}

/** What a building needs of its manager. */
export interface BuildingHost {
  mPlayerNearBuilding: BuildingBase | null;
  readonly mScene: BuildingSceneLink | null;
}

/**
 * A building's script on its mesh node under "jianzhu": its saved level, the mesh parts for the
 * level, its floating icon, the proximity events at home and the screen it opens.
 */
export class BuildingBase extends Script3D {
  Config: BuildingCfg | null = null;
  Mesh: Node3D | null = null;
  Icon: BuildingIconView | null = null;
  /** Set by the manager that placed the building. */
  mHost: BuildingHost | null = null;

  get Level(): number {
    return 1;
  }
  set Level(_v: number) {}

  onInit(row: BuildingCfg, mesh: Node3D | null): void {
    this.Config = row;
    this.Mesh = mesh;
    this.initBuildingIcon();
  }

  initBuildingIcon(): void {
    const icon = new BuildingIconView();
    icon.imgIcon.skin = this.Config?.Icon ?? "";
    icon.labName.text = this.Config?.Name ?? "";
    icon.imgRedPoint.visible = false;
    // the name grows about its top middle, under the circle (the manager keeps it legible when far)
    const name = icon.labName;
    name.x += name.width / 2;
    name.pivotX = name.width / 2;
    this.Icon = icon;
  }

  get position(): Vector3 {
    return this.Mesh?.getWorldPosition(new Vector3()) ?? new Vector3();
  }

  onUninit(): void {
    if (this.Mesh && !this.Mesh.destroyed) this.Mesh.destroy();
    this.Mesh = null;
    this.Config = null;
    if (this.Icon && !this.Icon.destroyed) {
      this.Icon.removeSelf();
      this.Icon.destroy();
    }
    this.Icon = null;
  }

  onOpenUI(): unknown {
    GetSDK().ShowTips(TIP_NOT_OPEN);
    return null;
  }

  freshBuild(): void {}

  /** Only the player's own capsule counts, and only at home (the defense scene's buildings are inert). */
  private isPlayerAtHome(other: Collider3D): boolean {
    if (GameLink.sceneNow() !== SceneType.HomeScene) return false;
    const player = PlayerEntity.instance?.mCharcter?.collider;
    return !!player && other === player;
  }

  override onTriggerEnter(other: Collider3D): void {
    if (!this.isPlayerAtHome(other)) return;
    if (this.mHost) this.mHost.mPlayerNearBuilding = this;
    EventCenter.Ins.event(EventCenter.kShowBuildBtn_home);
  }

  override onTriggerExit(other: Collider3D): void {
    if (!this.isPlayerAtHome(other)) return;
    EventCenter.Ins.event(EventCenter.kHideBuildBtn_home);
  }

  /** Level 0 shows the mesh's first child, any other level its second. */
  protected twoPartRule(): void {
    const m = this.Mesh;
    if (!m) return;
    const built = this.Level !== 0;
    const [a, b] = m.children;
    if (a) a.active = !built;
    if (b) b.active = built;
  }
}
