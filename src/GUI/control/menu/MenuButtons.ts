import { type Sprite, UIEvent } from "../../../engine";
import { UIManager, type LooseScreen } from "../../UIManager";
import type { GameControlUI } from "../GameControlUI";
import type { ControlPart } from "../ControlPart";

/** What a menu button does; the control screen supplies the actions that are its own. */
export interface MenuActions {
  onBtnstop(): void;
  onMainBtn(): void;
  ShowRank(): void;
  AddIcon(): void;
  More(): void;
  OnRecord(): void;
  openCreateUI(): void;
}

type Action = (a: MenuActions) => void;
const fresh =
  (kind: LooseScreen, ...args: unknown[]): Action =>
  () =>
    UIManager.ShowLooseScreen(kind, ...args);

/**
 * The menu's button table: control name → what a tap runs. Screens are opened through the hub,
 * so one whose feature is not built yet answers with the hub's logged no-op. The fight's own
 * buttons (fire, reload, leave, quick items, package, the build buttons, start of combat) and
 * the native ad's picture and close mark are bound by their parts.
 */
export const MENU_BINDINGS: readonly (readonly [keyof GameControlUI & string, Action])[] = [
  ["btnNewBag", () => UIManager.ShowNewBagUI()],
  ["btnWeaponLucky", fresh("ShopView", 0)],
  ["shopBtn", fresh("ShopView", 0)],
  ["btnDiamondAdd", fresh("ShopView", 2)],
  ["btnMachine", fresh("SlotMachineView")],
  ["btnMachine1", fresh("SlotMachineView")],
  ["btnLucky", fresh("LottoView")],
  ["btnGoodWeapon", fresh("GoodWeaponView")],
  ["btnGoldAdd", fresh("FreeGoldView")],
  ["btnStop", (a) => a.onBtnstop()],
  ["dogBtn", () => UIManager.ShowPackageUI(2)],
  ["restBtn", () => UIManager.ShowDefenceUI()],
  ["equipmentBtn", () => UIManager.ShowEquipmentUI()],
  ["weaponBtn", () => UIManager.ShowWeaponsUI()],
  ["warehouseBtn", () => UIManager.ShowLevelUI()],
  ["rankBtn", (a) => a.ShowRank()],
  ["taskBtn", () => UIManager.ShowTaskUI()],
  ["everyTaskBg", () => UIManager.ShowTaskUI()],
  ["mainTaskBg", (a) => a.onMainBtn()],
  ["btn_Mail", fresh("MailView")],
  ["btn_QQ", fresh("QQVipView")],
  ["btnLevelUp", fresh("BarrierLevelView")],
  ["btnBuildDefence", (a) => a.openCreateUI()],
  ["btnDog", fresh("DogView")],
  ["btnOnlineRewards", fresh("OnlineRewardsView")],
  ["btnWeaponRewards", fresh("WeaponOnlineRewardsView")],
  ["btnMoney", fresh("RedPacketWithdrawView")],
  ["btn_DayGiveMoney", fresh("RedPacketGiveView")],
  ["btn_daywithDraw", fresh("GetRedBagView")],
  ["btnAchievement", () => UIManager.ShowAchievementUI()],
  ["btnSign", () => UIManager.ShowSigntUI()],
  ["AddIcon", (a) => a.AddIcon()],
  ["More", (a) => a.More()],
  ["btnRecord", (a) => a.OnRecord()],
];

/** Binds the menu's buttons on entering and unbinds them on leaving. */
export class MenuButtons implements ControlPart {
  constructor(
    private readonly ui: GameControlUI,
    private readonly actions: MenuActions,
  ) {}

  private node(name: string): Sprite | undefined {
    return (this.ui as unknown as Record<string, Sprite | undefined>)[name];
  }

  enter(): void {
    for (const [name, run] of MENU_BINDINGS) this.node(name)?.on(UIEvent.CLICK, this, () => run(this.actions));
  }

  stop(): void {
    for (const [name] of MENU_BINDINGS) this.node(name)?.offAllCaller(this);
  }
}
