import { ClassUtils } from "../engine";
import { registerLateLayouts } from "../data/lateLayouts";
import { ExploreScene } from "../exploration/ExploreScene";
import { IntensifySelectView } from "../exploration/IntensifySelectView";
import { LevelMapView } from "../exploration/LevelMapView";
import { SelectLevelView } from "../exploration/SelectLevelView";
import { BedBuildView } from "../home/BedBuildView";
import { buildingScreens } from "../home/Buildings";
import { DefenceView } from "../home/DefenceView";
import { DogBuildView } from "../home/DogBuildView";
import { RadioBuildView } from "../home/RadioBuildView";
import { WorkbenchView } from "../home/WorkbenchView";
import { DogView } from "../home/DogView";
import { ItemUseView } from "../items/ItemUseView";
import { MailView } from "../items/MailView";
import { MaterialTipView } from "../items/MaterialTipView";
import { PackageView } from "../items/PackageView";
import { ShopMailStore } from "../items/ShopMailStore";
import { ShopView } from "../items/ShopView";
import { WarehouseView } from "../items/WarehouseView";
import { WeaponLotteryView } from "../items/WeaponLotteryView";
import { AchievementItemUI, AchievementView } from "../rewards/AchievementView";
import { FreeGoldView } from "../rewards/FreeGoldView";
import { GetRedBagView } from "../rewards/GetRedBagView";
import { LottoView } from "../rewards/LottoView";
import { NewWelfareView } from "../rewards/NewWelfareView";
import { QQVipView } from "../rewards/QQVipView";
import { RadioItemUI } from "../rewards/RadioItemUI";
import { RedPacketGiveView } from "../rewards/RedPacketGiveView";
import { RedPacketWithdrawView } from "../rewards/RedPacketWithdrawView";
import { SignInView } from "../rewards/SignInView";
import { SlotMachineView } from "../rewards/SlotMachineView";
import { TaskMainView } from "../rewards/TaskMainView";
import { TaskEveryItemUI, TaskView } from "../rewards/TaskView";
import { OfflineRewardsView } from "../rewards/OfflineRewardsView";
import { OnlineRewardsView } from "../rewards/OnlineRewardsView";
import { WeaponOnlineRewardsView } from "../rewards/WeaponOnlineRewardsView";
import { AdvanceWeaponView } from "../weapons/AdvanceWeaponView";
import { EquipmentBagView } from "../weapons/EquipmentBagView";
import { TryWeaponView } from "../weapons/TryWeaponView";
import { WeaponsView } from "../weapons/WeaponsView";
import { StoryView } from "../GUI/StoryView";
import { UIManager } from "../GUI/UIManager";
import { exploreParts } from "./GameMain";

/** A screen that opens itself when made, as the hub opens screens. */
function opened<T extends { readonly destroyed?: boolean }>(view: T): T & { onEnter(): void } {
  return Object.assign(view, { onEnter: () => {} });
}

/** The list-cell scripts the late screens' layouts name. */
export const LATE_SCRIPTS: Readonly<Record<string, new () => unknown>> = {
  "GUI/AchievementItemUI": AchievementItemUI,
  "GUI/RadioItemUI": RadioItemUI,
  "GUI/TaskEveryItemUI": TaskEveryItemUI,
};

/**
 * The screens the first 3D frame does not need, with their layouts: the home menu's, the arrival
 * popups', the home buildings' and an exploration run's (with the run's scene). Their code is fetched after that frame (see `wireGame`); what
 * opens one before it came waits for it (`UIManager.OpenWhenScreensCome`).
 */
export function wireLateScreens(): void {
  registerLateLayouts();
  for (const [key, cls] of Object.entries(LATE_SCRIPTS)) ClassUtils.regClass(key, cls);
  // GUI -> home: the defense entry screen (the control screen's defense button, the task go buttons).
  UIManager.registerScreen("DefenceView", () => new DefenceView());
  // GUI -> items: the package and warehouse screens and their item popup.
  UIManager.registerScreen("PackageView", () => new PackageView());
  UIManager.registerScreen("ItemUseView", () => new ItemUseView());
  UIManager.registerScreen("WarehouseView", () => new WarehouseView());
  // GUI -> rewards: the cash screens of the home menu (withdrawal, daily packets, red bag, prize draw).
  UIManager.registerScreen("RedPacketWithdrawView", () => new RedPacketWithdrawView());
  UIManager.registerScreen("RedPacketGiveView", () => new RedPacketGiveView());
  UIManager.registerScreen("GetRedBagView", () => new GetRedBagView());
  UIManager.registerScreen("QQVipView", () => new QQVipView());
  // GUI -> exploration: the level map and the level detail.
  UIManager.registerScreen("LevelMapView", () => new LevelMapView());
  UIManager.registerScreen("SelectLevelView", () => new SelectLevelView());
  UIManager.registerScreen("MailView", () => opened(new MailView()));
  // GUI -> items: the shop; items -> items: a purchase opens the weapon box's strip or the shortage prompt.
  UIManager.registerScreen("ShopView", () => new ShopView());
  ShopMailStore.setScreens({
    lottery: (_name, goods) => WeaponLotteryView.OpenBox(goods),
    shortage: (text, target) => new MaterialTipView().onEnter(text, target),
  });
  // GUI -> rewards: the gift and luck screens the home menu opens.
  UIManager.registerScreen("NewWelfareView", () => new NewWelfareView());
  UIManager.registerScreen("FreeGoldView", () => new FreeGoldView());
  UIManager.registerScreen("SlotMachineView", () => new SlotMachineView());
  UIManager.registerScreen("LottoView", () => new LottoView());
  // GUI -> weapons: the weapons screen and its advance step.
  UIManager.registerScreen("WeaponsView", () => new WeaponsView());
  UIManager.registerScreen("AdvanceWeaponView", () => new AdvanceWeaponView());
  UIManager.registerScreen("EquipmentBagView", () => new EquipmentBagView());
  // GUI -> rewards: the sign-in board and the time rewards (online, offline, weapon workshop).
  UIManager.registerScreen("SignInView", () => new SignInView());
  UIManager.registerScreen("OnlineRewardsView", () => new OnlineRewardsView());
  UIManager.registerScreen("OfflineRewardsView", () => new OfflineRewardsView());
  UIManager.registerScreen("WeaponOnlineRewardsView", () => new WeaponOnlineRewardsView());
  // GUI -> rewards: the task screens.
  UIManager.registerScreen("TaskView", () => new TaskView());
  UIManager.registerScreen("AchievementView", () => new AchievementView());
  UIManager.registerScreen("TaskMainView", () => new TaskMainView());
  // GUI: the story dialogs (a main task's claim opens them).
  UIManager.registerScreen("StoryView", () => new StoryView());
  // Home: the buildings' screens (walk up to one and press its button, or tap it).
  buildingScreens.set({
    workbench: (building, pos) => new WorkbenchView(building, pos),
    radio: (building) => new RadioBuildView(building),
    kennel: (building) => new DogBuildView(building),
    bed: (building) => new BedBuildView(building),
  });
  // Frame -> exploration: a run's scene, its perk choice and trial offer.
  exploreParts.set({ ExploreScene, IntensifySelectView, TryWeaponView });
  // GUI -> home: the dog screen (the home menu's dog button; the arrival popups give a handler).
  UIManager.registerScreen("DogView", () => new DogView());
}
