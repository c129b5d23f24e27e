import type { Sprite } from "../../../src/engine";
import { GameMain } from "../../../src/frame/GameMain";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { InventoryStore } from "../../../src/items/InventoryStore";
import type { ItemUseView } from "../../../src/items/ItemUseView";
import type { PackageView } from "../../../src/items/PackageView";
import { screenCentre, startGame } from "./game";

// The real game at home, its package holding a few stacks besides the start items: the test opens
// the package with B and uses food from it by pointer.
let stocked = false;

function ready(): boolean {
  const main = GameMain.GInstance;
  const ok =
    main?.SceneNow === SceneType.HomeScene && !!main.myHomeScene?.isInit && !!UIManager.controlUI?.displayedInStage;
  if (ok && !stocked) {
    stocked = true;
    InventoryStore.AddItem2(1003, 2, 0);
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
    return {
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
