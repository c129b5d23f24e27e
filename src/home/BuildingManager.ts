import { Box, Log, type Node3D, Stage, Vector3, Vector4, registerReset, worldChangeStamp } from "../engine";
import { CollisionGroup } from "../combat/CollisionGroup";
import { GameLink } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { type ViewportCamera, ViewportUtil } from "../frame/ViewportUtil";
import type { BuildingBase, BuildingHost, BuildingSceneLink } from "./BuildingBase";
import { BuildingConfig } from "./BuildingConfig";
import { getBuildLevelById } from "./BuildingData";
import type { BuildingType } from "./BuildingType";
import { createBuilding } from "./Buildings";
import { ProductionConfig } from "./ProductionConfig";

/** Icons stand at this world height over their building (absolute, not an offset). */
const ICON_HEIGHT = 2;
/** Full size up to this distance along the view; the size falls as NEAR / distance beyond it. */
const ICON_NEAR = 5;
/** Below this size the icon hides (so beyond 25 units). */
const ICON_MIN_SCALE = 0.2;
/** The smallest drawn size of a building's name, in design pixels (10 CSS px on an 844 x 390 phone). */
export const NAME_MIN_SIZE = 20;

/**
 * The scene's buildings: a script on each mesh under "jianzhu", their floating icons (home only),
 * the building the player last walked up to, and the saved level of any kind.
 */
export class BuildingManager implements BuildingHost {
  static instance: BuildingManager | null = null;
  /** Pictures the icons and the production screens show, loaded with the home scene. */
  static readonly IconRes: readonly string[] = [
    ...new Set([...BuildingConfig.BuildingTable.map((r) => r.Icon), ...ProductionConfig.Tables.map((t) => t.Icon)]),
  ];
  Buildings: BuildingBase[] = [];
  mPlayerNearBuilding: BuildingBase | null = null;
  IconParent: Box | null = null;
  readonly mScene: BuildingSceneLink | null;
  private readonly at = new Vector3();
  private readonly projected = new Vector4();
  /** What the icons were last placed for: the world's change stamp, the camera and its view size. */
  private placedAt = NaN;
  private placedFor: ViewportCamera | null = null;
  private placedW = NaN;
  private placedH = NaN;

  /** `scene`: the scene that makes the manager; it owns the kitchen's tutorial timer. */
  constructor(scene: object | null = null) {
    this.mScene = scene as BuildingSceneLink | null;
    BuildingManager.instance = this;
  }

  /** The saved level of a kind, with or without a scene. */
  static getBuildLevelById(kind: BuildingType | number): number {
    return getBuildLevelById(kind);
  }

  onInit(node: Node3D | null | undefined): void {
    for (const row of BuildingConfig.BuildingTable) {
      const mesh = node?.getChildByName(row.Mesh) ?? null;
      if (!mesh) {
        // without its mesh a building has nowhere to stand: it is not placed
        Log.error("没有找到home场景中的建筑模型 ", row);
        continue;
      }
      const script = createBuilding(row.Id);
      if (!script) continue;
      script.mHost = this;
      script.onInit(row, mesh);
      mesh.addComponent(script);
      if (mesh.collider) mesh.collider.group = CollisionGroup.kBuildingGroup;
      else Log.error("bug... 建筑没有碰撞体 ", script);
      this.Buildings.push(script);
    }
    if (GameLink.sceneNow() !== SceneType.HomeScene) return;
    const holder = new Box();
    holder.name = "BuildingIconParentUI";
    holder.mouseEnabled = false;
    Stage.instance.addChild(holder);
    for (const b of this.Buildings) if (b.Icon) holder.addChild(b.Icon);
    this.IconParent = holder;
  }

  getBuildById(id: number): BuildingBase | null {
    return this.Buildings.find((b) => b.Config?.Id === Number(id)) ?? null;
  }

  /**
   * The building whose floating icon (its circle or its name under it) lies under a stage point;
   * where icons overlap, the one drawn largest (the nearest building).
   */
  iconAt(stageX: number, stageY: number): BuildingBase | null {
    if (!this.IconParent?.visible) return null;
    let best: BuildingBase | null = null;
    for (const b of this.Buildings) {
      const icon = b.Icon;
      if (!icon?.visible || icon.destroyed) continue;
      const p = icon.globalToLocal({ x: stageX, y: stageY });
      const name = icon.labName;
      const onCircle = p.x >= 0 && p.x <= icon.width && p.y >= 0 && p.y <= icon.height;
      const left = name.x - name.pivotX * name.scaleX;
      const onName =
        p.x >= left &&
        p.x <= left + name.width * name.scaleX &&
        p.y >= name.y &&
        p.y <= name.y + name.height * name.scaleY;
      if ((onCircle || onName) && (!best || icon.scaleX > best.Icon!.scaleX)) best = b;
    }
    return best;
  }

  hideIcon(): void {
    if (this.IconParent) this.IconParent.visible = false;
  }

  /**
   * Places each icon over its building: hidden behind the camera or when drawn below 0.2. Done
   * again only when something in the world moved or the camera or its view changed.
   */
  onUpdate(camera: ViewportCamera | null | undefined): void {
    if (!this.IconParent?.visible || !camera) {
      this.placedFor = null;
      return;
    }
    const stamp = worldChangeStamp();
    const { viewWidth, viewHeight } = camera as { viewWidth?: number; viewHeight?: number };
    if (
      stamp === this.placedAt &&
      camera === this.placedFor &&
      viewWidth === this.placedW &&
      viewHeight === this.placedH
    )
      return;
    this.placedAt = stamp;
    this.placedFor = camera;
    this.placedW = viewWidth ?? NaN;
    this.placedH = viewHeight ?? NaN;
    const at = this.at;
    const p = this.projected;
    for (const b of this.Buildings) {
      const icon = b.Icon;
      if (!icon || !b.Mesh) continue;
      b.Mesh.getWorldPosition(at);
      at.y = ICON_HEIGHT;
      ViewportUtil.viewportProject(camera, at, p);
      if (p.z >= 1) {
        icon.visible = false;
        continue;
      }
      icon.x = p.x;
      icon.y = p.y;
      const f = ICON_NEAR / p.w;
      if (f < ICON_MIN_SCALE) {
        icon.visible = false;
        continue;
      }
      const s = Math.min(f, 1);
      icon.scaleX = s;
      icon.scaleY = s;
      // the name shrinks with its icon only down to a size that stays legible on a phone
      const name = icon.labName;
      const grow = Math.max(1, NAME_MIN_SIZE / (name.fontSize * s));
      name.scaleX = grow;
      name.scaleY = grow;
      icon.visible = true;
    }
  }

  onUninit(): void {
    for (const b of this.Buildings) b.onUninit();
    const holder = this.IconParent;
    if (holder && !holder.destroyed) {
      holder.removeSelf();
      holder.destroy();
    }
    this.IconParent = null;
    this.Buildings = [];
    this.mPlayerNearBuilding = null;
    if (BuildingManager.instance === this) BuildingManager.instance = null;
  }
}

registerReset("home.BuildingManager", () => {
  BuildingManager.instance = null;
});
