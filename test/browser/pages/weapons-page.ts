/*
 * Starts the real game and publishes hooks on `window.__weapons` that open the two equipment
 * screens and report their state. The openers set the tutorial step before asking `UIManager` for
 * the screen, and the readers look the open view up again on each call. A reader that needs a view
 * gives null or undefined while there is none.
 */
import { Stage, type Sprite } from "../../../src/engine";
import { GameData } from "../../../src/frame/GameData";
import { PlayerAttributeType, PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { UIManager } from "../../../src/GUI/UIManager";
import { EquipmentBagView } from "../../../src/weapons/EquipmentBagView";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { WeaponsView } from "../../../src/weapons/WeaponsView";
import { readyAtHome, screenCentre, startGame } from "./game";

// The real game with hooks that open the weapons and equipment screens through the hub (as the
// home menu's buttons do), past their tutorials, and report what the tests wait on.
const w = window as unknown as { __weapons: Record<string, unknown> };
const weapons = () => UIManager.weaponsUI as WeaponsView | null;
const bag = () => UIManager.equipmentUI as EquipmentBagView | null;
w.__weapons = {
  ready: readyAtHome,
  openWeapons: () => {
    GameData.WeaponStep = 1;
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 5000);
    UIManager.ShowWeaponsUI();
  },
  closeWeapons: () => weapons()?.onLeave(),
  openBag: () => {
    GameData.EquipStep = 2;
    UIManager.ShowEquipmentUI();
  },
  weapon: () => {
    const v = weapons();
    // With no weapon selected this reports id -1 and level 0, still distinct from the null of a
    // missing view.
    return v && { id: v.curWeaponCfg?.Id ?? -1, level: WeaponStore.GetWeapon(v.curWeaponCfg?.Id ?? -1)?.Level ?? 0 };
  },
  bag: () => PlayerAttributes.EquipsArr.map((s) => s.level),
  point: (name: string) => {
    // The weapons view wins when both exist; the bag is searched only when there is none.
    const v = weapons() ?? bag();
    const n = (v as unknown as Record<string, Sprite> | null)?.[name];
    return n ? screenCentre(n) : null;
  },
  cellPoint: (i: number) => {
    const c = bag()?.cells[i];
    return c ? screenCentre(c.itemImg) : null;
  },
  settledScreens: () => Stage.instance.children.length,
};
startGame();
