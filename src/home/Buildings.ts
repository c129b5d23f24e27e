import { Engine, Log, hook } from "../engine";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GuideController, GuideStepId } from "../GUI/GuideController";
import { UIManager } from "../GUI/UIManager";
import type { BedBuildView } from "./BedBuildView";
import { BuildingBase, TIP_NOT_OPEN } from "./BuildingBase";
import type { BuildingCfg } from "./BuildingConfig";
import { BuildingLevels } from "./BuildingData";
import { BuildingType } from "./BuildingType";
import type { DogBuildView } from "./DogBuildView";
import { ProductionPos } from "./ProductionConfig";
import type { RadioBuildView } from "./RadioBuildView";
import type { WorkbenchView } from "./WorkbenchView";
import { GetSDK } from "../platform/GetSDK";
import type { Node3D } from "../engine";

/** The first opening of the kitchen lifts the player's gold to this. */
export const KITCHEN_FIRST_GOLD = 200;
/** Delay before the crafting tutorial points at the new production screen (ms). */
const TIN_CAN_DELAY = 250;

/** The buildings' screens: their code comes with the screens the first 3D frame does not need. */
export interface BuildingScreens {
  workbench(building: BuildingBase, pos: number): WorkbenchView;
  radio(building: RadioBuilding): RadioBuildView;
  kennel(building: KennelBuilding): DogBuildView;
  bed(building: BedBuilding): BedBuildView;
}
export const buildingScreens = hook<BuildingScreens | null>("home.buildingScreens", null);

/** The building screens, or null while their code is on its way: the opening comes when it does. */
function screensFor(building: BuildingBase, key: string): BuildingScreens | null {
  const s = buildingScreens.get();
  if (s) return s;
  if (UIManager.LateScreensReady) Log.warn("[Buildings] the building screens are not wired");
  else UIManager.OpenWhenScreensCome(key, () => building.onOpenUI());
  return null;
}

/** A building whose level is one saved field. */
abstract class LeveledBuilding extends BuildingBase {
  protected abstract readonly kind: BuildingType;
  override get Level(): number {
    return BuildingLevels.get(this.kind);
  }
  override set Level(v: number) {
    BuildingLevels.set(this.kind, v);
  }
}

/** Two-part mesh (built or not) refreshed on init and on every level write. */
abstract class TwoPartBuilding extends LeveledBuilding {
  override onInit(row: BuildingCfg, mesh: Node3D | null): void {
    super.onInit(row, mesh);
    this.freshBuild();
  }
  override set Level(v: number) {
    BuildingLevels.set(this.kind, v);
    this.freshBuild();
  }
  override get Level(): number {
    return BuildingLevels.get(this.kind);
  }
  override freshBuild(): void {
    this.twoPartRule();
  }
}

export class WeaponBuilding extends LeveledBuilding {
  protected readonly kind = BuildingType.WeaponBuildingId;
  // refreshed when the engine attaches (enables) the script
  override onAwake(): void {
    this.freshBuild();
  }
  override freshBuild(): void {
    this.twoPartRule();
  }
  override onOpenUI(): unknown {
    // the weapons screen opens through the hub until its own feature installs it
    UIManager.ShowWeaponsUI();
    return null;
  }
}

export class WarehouseBuilding extends LeveledBuilding {
  protected readonly kind = BuildingType.WarehouseBuildingId;
  override onOpenUI(): unknown {
    return UIManager.ShowWarehouseUI();
  }
}

export class KitchenBuilding extends TwoPartBuilding {
  protected readonly kind = BuildingType.KitchenBuildingId;

  override onInit(row: BuildingCfg, mesh: Node3D | null): void {
    super.onInit(row, mesh);
    if (this.Icon) this.Icon.imgRedPoint.visible = GuideController.NeedEnterGuide(GuideStepId.Kitchen11);
  }

  override onOpenUI(): WorkbenchView | null {
    const screens = screensFor(this, "kitchen");
    if (!screens) return null;
    if (GuideController.NeedEnterGuide(GuideStepId.Kitchen11)) {
      if (this.Icon) this.Icon.imgRedPoint.visible = false;
      GuideController.SetGuideComplete(GuideStepId.Kitchen11);
      if (PlayerAttributes.Gold < KITCHEN_FIRST_GOLD)
        PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, KITCHEN_FIRST_GOLD);
    }
    const view = screens.workbench(this, ProductionPos.Kitchen);
    view.onEnter();
    const scene = this.mHost?.mScene;
    if (scene && GuideController.NeedEnterGuide(GuideStepId.TinCan12))
      Engine.timer.once(TIN_CAN_DELAY, scene, () => {
        // a screen closed within the delay gets no tutorial
        if (!view.destroyed) scene.GuideTinCanStart?.(view);
      });
    return view;
  }
}

export class RadioBuilding extends LeveledBuilding {
  protected readonly kind = BuildingType.RadioBuildingId;
  override onInit(row: BuildingCfg, mesh: Node3D | null): void {
    super.onInit(row, mesh);
    this.freshBuild();
  }
  override get Level(): number {
    return BuildingLevels.get(this.kind);
  }
  // only a write that changes the level refreshes the mesh
  override set Level(v: number) {
    if (v === this.Level) return;
    BuildingLevels.set(this.kind, v);
    this.freshBuild();
  }
  override freshBuild(): void {
    this.twoPartRule();
  }
  override onOpenUI(): RadioBuildView | null {
    const view = screensFor(this, "radio")?.radio(this);
    if (!view) return null;
    view.onEnter();
    return view;
  }
}

export class PotionBuilding extends TwoPartBuilding {
  protected readonly kind = BuildingType.PotionBuildingId;
  override onOpenUI(): WorkbenchView | null {
    const view = screensFor(this, "potion")?.workbench(this, ProductionPos.Potion);
    if (!view) return null;
    view.onEnter();
    return view;
  }
}

/** Children shown by the six-part rule, by level; other levels change nothing. */
const BUNKER_PARTS: Record<number, number[]> = { 0: [0, 1, 2], 1: [1, 2, 3], 3: [2, 3, 4], 5: [3, 4, 5] };

export class BunkerBuilding extends LeveledBuilding {
  protected readonly kind = BuildingType.BunkersBuildingId;
  override onInit(row: BuildingCfg, mesh: Node3D | null): void {
    super.onInit(row, mesh);
    this.freshBulid();
  }
  override get Level(): number {
    return BuildingLevels.get(this.kind);
  }
  override set Level(v: number) {
    BuildingLevels.set(this.kind, v);
    this.freshBulid();
  }
  override freshBuild(): void {
    this.freshBulid();
  }
  freshBulid(): void {
    const shown = BUNKER_PARTS[this.Level];
    const m = this.Mesh;
    if (!shown || !m) return;
    for (let i = 0; i < 6; i++) {
      const c = m.children[i];
      if (c) c.active = shown.includes(i);
    }
  }
  // No production table exists for a bunker: a tip instead of opening a table that is not there.
  override onOpenUI(): unknown {
    Log.log("打开掩体");
    GetSDK().ShowTips(TIP_NOT_OPEN);
    return null;
  }
}

export class KennelBuilding extends LeveledBuilding {
  protected readonly kind = BuildingType.DogBuildingId;
  override onOpenUI(): DogBuildView | null {
    const view = screensFor(this, "kennel")?.kennel(this);
    if (!view) return null;
    view.onEnter();
    return view;
  }
}

export class BedBuilding extends LeveledBuilding {
  protected readonly kind = BuildingType.BedBuildingId;
  override onOpenUI(): BedBuildView | null {
    const view = screensFor(this, "bed")?.bed(this);
    if (!view) return null;
    view.onEnter();
    return view;
  }
}

export class DeskBuilding extends TwoPartBuilding {
  protected readonly kind = BuildingType.DeskBuildingId;
}

/** The script of a config id. */
export function createBuilding(id: number): BuildingBase | null {
  switch (id) {
    case 1:
      return new WeaponBuilding();
    case 2:
      return new WarehouseBuilding();
    case 3:
      return new KitchenBuilding();
    case 4:
      return new RadioBuilding();
    case 5:
      return new PotionBuilding();
    case 6:
      return new BunkerBuilding();
    case 7:
      return new KennelBuilding();
    case 8:
      return new BedBuilding();
    case 9:
      return new DeskBuilding();
    default:
      return null;
  }
}
