import { UIManager } from "../GUI/UIManager";
import { TaskType } from "./TaskProgress";

/** Building table ids and production tables the crafting tasks lead to. */
const KITCHEN_ID = 3;
const POTION_TABLE_ID = 5;
/** The shop's diamond page. */
const SHOP_DIAMOND_PAGE = 2;

/**
 * The "前往" shortcut of a daily task or achievement row: opens the place where its kind is done.
 * The caller closes its own window afterwards (kinds without a place open nothing).
 */
export function TaskGoTo(kind: TaskType | number): void {
  switch (kind) {
    case TaskType.KillNormalM:
    case TaskType.KillNormalS:
    case TaskType.KillBoss:
    case TaskType.KillSpecial:
    case TaskType.PickUp:
    case TaskType.SearchTimes:
      UIManager.ShowLevelUI();
      return;
    case TaskType.UpgradeWeapon:
    case TaskType.UnlockWeapon:
      UIManager.ShowWeaponsUI();
      return;
    case TaskType.CreateDefendsTimes:
    case TaskType.DefendTimes:
      UIManager.ShowDefenceUI();
      return;
    case TaskType.CreateDrugTimes:
      UIManager.ShowBuildingUI(POTION_TABLE_ID);
      return;
    case TaskType.CreateFoodTimes:
    case TaskType.CreateAmmunitionTimes:
      UIManager.ShowBuildingUI(KITCHEN_ID);
      return;
    case TaskType.VideoTimes:
    case TaskType.TotalGold:
      UIManager.ShowLooseScreen("FreeGoldView");
      return;
    case TaskType.TotalDiamond:
      UIManager.ShowLooseScreen("ShopView", SHOP_DIAMOND_PAGE);
      return;
    default:
    // Hangup, UpgradeFurnitureTimes, LiveTimes: nowhere to go
  }
}
