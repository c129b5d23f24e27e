import { ClassUtils } from "../engine";
import { registerGameLayouts } from "../data/layouts";
import { PlayerEntity } from "../combat/PlayerEntity";
import { ControlView } from "../GUI/ControlView";
import { EnemyHpBar } from "../GUI/EnemyHpBar";
import { EndView } from "../GUI/EndView";
import { EyeOpenView } from "../GUI/EyeOpenView";
import { GuideAimAtView } from "../GUI/GuideAimAtView";
import { GuideController } from "../GUI/GuideController";
import { GuideTipView } from "../GUI/GuideTipView";
import { RebornView } from "../GUI/RebornView";
import { ShopMailStore } from "../items/ShopMailStore";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponUnlockView } from "../weapons/WeaponUnlockView";
import { GuideLink } from "./GuideLink";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { LevelMapView } from "../exploration/LevelMapView";
import { LevelTipView } from "../exploration/LevelTipView";
import { SelectLevelView } from "../exploration/SelectLevelView";
import { ItemUseView } from "../items/ItemUseView";
import { MailView } from "../items/MailView";
import { barrierPoints } from "../GUI/home/RedDots";
import { MaterialTipView } from "../items/MaterialTipView";
import { PackageView } from "../items/PackageView";
import { ShopView } from "../items/ShopView";
import { WeaponLotteryView } from "../items/WeaponLotteryView";
import { WarehouseView } from "../items/WarehouseView";
import { GetSDK } from "../platform/GetSDK";
import { setGameStopProbe } from "../platform/PlatformServices";
import { ShareVideoView } from "../platform/SocialViews";
import { DogView } from "../home/DogView";
import { StoryView } from "../GUI/StoryView";
import { UIManager } from "../GUI/UIManager";
import { BuildingManager } from "../home/BuildingManager";
import { DefenceView } from "../home/DefenceView";
import { FreeGoldView } from "../rewards/FreeGoldView";
import { GetRedBagView } from "../rewards/GetRedBagView";
import { LottoView } from "../rewards/LottoView";
import { NewWelfareView } from "../rewards/NewWelfareView";
import { QQVipView } from "../rewards/QQVipView";
import { RedPacketGiveView } from "../rewards/RedPacketGiveView";
import { RedPacketWithdrawView } from "../rewards/RedPacketWithdrawView";
import { SlotMachineView } from "../rewards/SlotMachineView";
import { AchievementView } from "../rewards/AchievementView";
import { TaskMainView } from "../rewards/TaskMainView";
import { TaskProgress } from "../rewards/TaskProgress";
import { TaskView } from "../rewards/TaskView";
import { AdvanceWeaponView } from "../weapons/AdvanceWeaponView";
import { EquipmentBagView } from "../weapons/EquipmentBagView";
import { GoodWeaponView } from "../weapons/GoodWeaponView";
import { WeaponsView } from "../weapons/WeaponsView";
import { SignInView } from "../rewards/SignInView";
import { OfflineRewardsView, OnlineRewardsView, WeaponOnlineRewardsView } from "../rewards/TimeRewardViews";
import { DefenseTargets } from "../combat/DefenseTargets";
import { BarrierCreateView } from "../home/BarrierCreateView";
import { BarrierLevelView } from "../home/BarrierLevelView";
import { BarrierManager } from "../home/BarrierManager";
import { DefenseLevelConfig } from "../home/DefenseLevelConfig";
import { GameConfig } from "./GameConfig";
import { GameData } from "./GameData";
import { GameLink } from "./GameLink";
import { GameMain } from "./GameMain";
import { LoadingView } from "./LoadingView";
import { linkFrameToPlatform, type FramePlatform } from "./PlatformLink";
import { PlayerAttributes } from "./PlayerAttributes";
import { PrefabPool } from "./PrefabPool";

/** A screen that opens itself when made, as the hub opens screens. */
function opened<T extends { readonly destroyed?: boolean }>(view: T): T & { onEnter(): void } {
  return Object.assign(view, { onEnter: () => {} });
}

/** The frame's platform services, sent to the adapter, which is chosen on first use. */
const adapter: FramePlatform = {
  GetStorage: (k) => GetSDK().GetStorage(k),
  ReadStorage: (k) => GetSDK().ReadStorage(k),
  SetStorage: (k, v) => GetSDK().SetStorage(k, v),
  ClearStorage: () => GetSDK().ClearStorage(),
  ShowTips: (t) => GetSDK().ShowTips(t),
  showerrModal: (title, content) => GetSDK().showerrModal(title, content),
  GetbasePath: () => GetSDK().GetbasePath(),
  playSound: (p) => GetSDK().playSound(p),
  playMusic: (p) => GetSDK().playMusic(p),
  StopMusic: () => GetSDK().StopMusic(),
  VibrateShort: () => GetSDK().VibrateShort(),
  VibrateLong: () => GetSDK().VibrateLong(),
};

/**
 * Every link between the game's folders, in one list. The browser boot, the headless boot and
 * the test helpers call it after `resetAll()`; no module installs a link when it is imported.
 * A new hook (`hook(name, fallback)` from the engine) is installed here, or the wiring test fails.
 */
export function wireGame(): void {
  // GUI: the screens the hub opens itself (it knows them only as types).
  UIManager.registerScreen("controlUI", () => new ControlView());
  UIManager.registerScreen("endUI", () => new EndView());
  UIManager.registerScreen("rebornUI", () => new RebornView());
  UIManager.registerScreen("GameEyeUI", () => new EyeOpenView());
  UIManager.registerScreen("GuideTip", () => new GuideTipView());
  UIManager.registerScreen("GuideAimAt", () => new GuideAimAtView());
  UIManager.registerScreen("EnemyHpBar", (type, hpMax) => EnemyHpBar.take(type, hpMax));
  UIManager.registerScreen("WeaponUnlockView", () => new WeaponUnlockView());
  // GUI -> combat: bars and damage numbers are placed through the player's camera.
  UIManager.setCameraSource(() => PlayerEntity.instance?.mPlayerCamera ?? null);
  // GUI -> items: the home menu's free shop countdown.
  UIManager.setFreeShopTimeSource(() => ShopMailStore.GetFreeShopTime());
  // Items -> GUI: the package clears on death only once the guide is done.
  GuideLink.allComplete = () => GuideController.GetGuideAllComplete();
  // Weapons -> combat: a weapon change reaches the player in the fight.
  WeaponStore.setSwitchHandler((id) => PlayerEntity.instance?.OnSwitchWeapon(id));
  // Data: every view layout as ui.<Name>.
  registerGameLayouts();
  // The scripts the layouts name.
  for (const [key, cls] of Object.entries(GameConfig.scripts)) ClassUtils.regClass(key, cls);
  // Frame -> platform: save record, sound, vibration, tips, error dialog, resource folder.
  linkFrameToPlatform(adapter);
  // Frame -> frame: the prefab pool loads its models the way the loading view loads one resource.
  PrefabPool.setLoader(LoadingView.PoolLoader);
  // Combat -> home: defense enemies go for the barriers of the live barrier manager.
  DefenseTargets.barrierManager = () => BarrierManager.instance;
  // Frame -> home: the defense level id stays within the defense table.
  GameData.setMaxDefenseIdSource(() => DefenseLevelConfig.MaxDefenseId);
  // Frame -> rewards: gold and diamond gains count into the task progress's lifetime totals.
  PlayerAttributes.setTaskTotalsSource(() => TaskProgress.TotalTaskData);
  // Features -> frame: the one way to the main object (scene, frame time, counters and flags).
  GameLink.source = () => GameMain.GInstance;
  // Platform -> frame: the adapter asks whether the game is paused.
  setGameStopProbe(() => GameLink.main?.GameStop ?? false);
  // GUI -> home: the defense entry screen (the control screen's defense button, the task go buttons).
  UIManager.registerScreen("defenceUI", () => new DefenceView());
  // GUI -> items: the package and warehouse screens and their item popup.
  UIManager.registerScreen("packageUI", () => new PackageView());
  UIManager.registerScreen("barrierCreateUI", () => new BarrierCreateView());
  UIManager.registerScreen("BarrierLevelView", () => new BarrierLevelView());
  UIManager.registerScreen("useUI", () => new ItemUseView());
  UIManager.registerScreen("warehouseUI", () => new WarehouseView());
  // GUI -> rewards: the cash screens of the home menu (withdrawal, daily packets, red bag, prize draw).
  UIManager.registerScreen("RedPacketWithdrawView", () => new RedPacketWithdrawView());
  UIManager.registerScreen("RedPacketGiveView", () => new RedPacketGiveView());
  UIManager.registerScreen("GetRedBagView", () => new GetRedBagView());
  UIManager.registerScreen("QQVipView", () => new QQVipView());
  // GUI -> exploration: the level map, the level detail and the run's tip strip.
  UIManager.registerScreen("levelUI", () => new LevelMapView());
  UIManager.registerScreen("selectLevelUI", () => new SelectLevelView());
  UIManager.registerScreen("LevelTipView", () => LevelTipView.make());
  UIManager.registerScreen("MailView", () => opened(new MailView()));
  UIManager.registerScreen("StoryView", () => new StoryView());
  // GUI -> home: the defense pulse hints read the level's barrier points (none until the defense
  // level's barrier manager is wired here).
  barrierPoints.set(() => []);
  // GUI -> items: the shop; items -> items: a purchase opens the weapon box's strip or the shortage prompt.
  UIManager.registerScreen("ShopView", () => new ShopView());
  ShopMailStore.setScreens({
    lottery: (_name, goods) => WeaponLotteryView.OpenBox(goods),
    shortage: (text, target) => new MaterialTipView().onEnter(text, target),
  });
  // GUI -> home: the home build button opens the building the player stands near.
  UIManager.setBuildingSource(() => BuildingManager.instance);
  // GUI -> rewards: the gift and luck screens the home menu opens.
  UIManager.registerScreen("newBagUI", () => new NewWelfareView());
  UIManager.registerScreen("FreeGoldView", () => new FreeGoldView());
  UIManager.registerScreen("SlotMachineView", () => new SlotMachineView());
  UIManager.registerScreen("LottoView", () => new LottoView());
  // GUI -> weapons: the weapons screen and the forge.
  UIManager.registerScreen("weaponsUI", () => new WeaponsView());
  UIManager.registerScreen("AdvanceWeaponView", () => new AdvanceWeaponView());
  UIManager.registerScreen("GoodWeaponView", () => new GoodWeaponView());
  UIManager.registerScreen("equipmentUI", () => new EquipmentBagView());
  // GUI -> rewards: the sign-in board and the time rewards (online, offline, weapon workshop).
  UIManager.registerScreen("signUI", () => new SignInView());
  UIManager.registerScreen("OnlineRewardsView", () => new OnlineRewardsView());
  UIManager.registerScreen("OfflineRewardsView", () => new OfflineRewardsView());
  UIManager.registerScreen("WeaponOnlineRewardsView", () => new WeaponOnlineRewardsView());
  // GUI -> rewards: the task screens.
  UIManager.registerScreen("taskUI", () => new TaskView());
  UIManager.registerScreen("achievementUI", () => new AchievementView());
  UIManager.registerScreen("TaskMainView", () => new TaskMainView());
  // GUI -> home: the dog screen (the home menu's dog button; the arrival popups give a handler).
  UIManager.registerScreen("DogView", () => new DogView());
  // Platform -> items: a share reward goes into the package, with its toasts.
  ShareVideoView.grant = (itemId, count) => {
    InventoryStore.AddItem([{ Id: itemId, Num: count }], BagIndex.Package, true);
  };
}
