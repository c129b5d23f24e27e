import { type Sprite, Vector3 } from "../../../src/engine";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { BuildingManager } from "../../../src/home/BuildingManager";
import { GameMain } from "../../../src/frame/GameMain";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { BagIndex, InventoryStore } from "../../../src/items/InventoryStore";
import type { ItemUseView } from "../../../src/items/ItemUseView";
import type { PackageView } from "../../../src/items/PackageView";
import type { WarehouseView } from "../../../src/items/WarehouseView";
import { screenCentre, startGame } from "./game";

// The real game at home, its package holding a few stacks besides the start items and its
// warehouse a stack of 40 mutton tins: the test opens the package with B and uses food from it by
// pointer, then walks up to the warehouse building, opens it with the build button and drags the
// package's 30 tins onto the warehouse's 40.
let stocked = false;

function ready(): boolean {
  const main = GameMain.GInstance;
  const ok =
    main?.SceneNow === SceneType.HomeScene &&
    !!main.myHomeScene?.isInit &&
    !!UIManager.controlUI?.displayedInStage &&
    UIManager.LateScreensReady &&
    GameMain.LateAtlasesReady;
  if (ok && !stocked) {
    stocked = true;
    InventoryStore.AddItem2(1003, 2, BagIndex.Package);
    InventoryStore.AddItem2(1001, 25, BagIndex.Package);
    InventoryStore.AddItem2(1001, 40, BagIndex.Warehouse);
    PlayerAttributes.Hunger = 20;
  }
  return ok;
}

const live = <T extends Sprite>(s: unknown): T | null => {
  const v = s as T | null;
  return v && !v.destroyed && v.displayedInStage ? v : null;
};
const slots = (list: { Itemid: number | null; Num: number | null }[]) =>
  list.filter((s) => s.Itemid !== null).map((s) => [s.Itemid, s.Num]);

(window as unknown as { __bag: unknown }).__bag = {
  ready,
  state: () => {
    const pkg = live<PackageView>(UIManager.packageUI);
    const use = live<ItemUseView>(UIManager.useUI);
    const wh = live<WarehouseView>(UIManager.warehouseUI);
    return {
      near: BuildingManager.instance?.mPlayerNearBuilding?.Config?.Id ?? 0,
      buildBtn: !!UIManager.controlUI?.buildBtn_home.visible,
      warehouseOpen: !!wh,
      warehouse: slots(InventoryStore.WarehouseItemArray),
      selected: wh ? [wh.PackageIndexNow, wh.WarehouseIndexNow] : null,
      packageOpen: !!pkg,
      // the slide-in has ended
      packageIn: !!pkg && pkg.packagePanel.right === 10 && !pkg.show1Ani.isPlaying,
      locked: pkg ? pkg.packageList.cells.map((c) => c.findByName("imgLock")!.visible) : [],
      package: slots(InventoryStore.PackageAllItemArray),
      hunger: PlayerAttributes.Hunger,
      popup: use ? use.itemName.text : null,
    };
  },
  /** The screen point of a package cell, or of a popup button. */
  cell: (i: number) => {
    const c = live<PackageView>(UIManager.packageUI)?.packageList.cells[i];
    return c ? screenCentre(c) : null;
  },
  /** Turns the player to face a building of the home (by its table id). */
  faceBuilding: (id: number) => {
    const p = PlayerEntity.instance;
    const m = p?.mModel;
    const b = BuildingManager.instance?.Buildings.find((x) => x.Config?.Id === id);
    if (!p || !m || !b?.Mesh) return false;
    const at = b.Mesh.getWorldPosition(new Vector3());
    // forward is -Z: a yaw of atan2(-dx, -dz) points it at the target
    const yaw = (Math.atan2(-(at.x - p.position.x), -(at.z - p.position.z)) * 180) / Math.PI;
    m.localEulerDeg = m.localEulerDeg.set(0, yaw, 0);
    return true;
  },
  /** The screen point of a warehouse screen cell (grid "package" or "warehouse"). */
  warehouseCell: (grid: "package" | "warehouse", i: number) => {
    const wh = live<WarehouseView>(UIManager.warehouseUI);
    const c = wh && (grid === "package" ? wh.packageList : wh.warehouseList).cells[i];
    return c ? screenCentre(c) : null;
  },
  /** The screen point of a package screen button or of a control screen button. */
  packageButton: (name: "back1Btn" | "extendPackageBtn") => {
    const pkg = live<PackageView>(UIManager.packageUI);
    return pkg ? screenCentre(pkg[name]) : null;
  },
  controlButton: (name: string) => {
    const node = (UIManager.controlUI as unknown as Record<string, Sprite> | null)?.[name];
    return node ? screenCentre(node) : null;
  },
  useButton: (name: "useBtn" | "discardBtn" | "backBtn") => {
    const use = live<ItemUseView>(UIManager.useUI);
    return use ? screenCentre(use[name]) : null;
  },
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
