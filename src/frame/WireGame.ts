import { ClassUtils } from "../engine";
import { registerGameLayouts } from "../data/layouts";
import { CombatTargets } from "../combat/CombatTargets";
import { EnemySpawner } from "../combat/EnemySpawner";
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
import { LevelTipView } from "../exploration/LevelTipView";
import { barrierPoints } from "../GUI/control/menu/RedDots";
import { GetSDK } from "../platform/GetSDK";
import { setGameStopProbe } from "../platform/PlatformServices";
import { ShareVideoView } from "../platform/ShareVideoView";
import { UIManager } from "../GUI/UIManager";
import { BuildingManager } from "../home/BuildingManager";
import { payoutNotice } from "../rewards/CashBalance";
import { OpenRedPacketView } from "../rewards/OpenRedPacketView";
import { TaskProgress } from "../rewards/TaskProgress";
import { GoodWeaponView } from "../weapons/GoodWeaponView";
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
  UIManager.registerScreen("ControlView", () => new ControlView());
  UIManager.registerScreen("EndView", () => new EndView());
  UIManager.registerScreen("RebornView", () => new RebornView());
  UIManager.registerScreen("EyeOpenView", () => new EyeOpenView());
  UIManager.registerScreen("GuideTipView", () => new GuideTipView());
  UIManager.registerScreen("GuideAimAtView", () => new GuideAimAtView());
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
  // Combat -> combat: enemies go for the live player, and its shots hit the live wave's enemies
  // (neither side imports the other: the family of an enemy stays apart from the player's).
  CombatTargets.player = () => PlayerEntity.instance;
  CombatTargets.hits = () => EnemySpawner.instance;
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
  // GUI -> home: the barrier screens of the defense level.
  UIManager.registerScreen("BarrierCreateView", () => new BarrierCreateView());
  UIManager.registerScreen("BarrierLevelView", () => new BarrierLevelView());
  // GUI -> exploration: the run's tip strip.
  UIManager.registerScreen("LevelTipView", () => LevelTipView.make());
  // GUI -> home: the defense pulse hints read the level's barrier points (none until the defense
  // level's barrier manager is wired here).
  barrierPoints.set(() => []);
  // GUI -> home: the home build button opens the building the player stands near.
  UIManager.setBuildingSource(() => BuildingManager.instance);
  // GUI -> weapons: the forge (a won run offers it).
  UIManager.registerScreen("GoodWeaponView", () => new GoodWeaponView());
  // Rewards: a claimed red packet opens the payout notice (the cash store imports no screen).
  payoutNotice.set((text) => void OpenRedPacketView.show(text));
  // Platform -> items: a share reward goes into the package, with its toasts.
  ShareVideoView.grant = (itemId, count) => {
    InventoryStore.AddItem([{ Id: itemId, Num: count }], BagIndex.Package, true);
  };
  // GUI: the screens the first 3D frame does not need come after it (src/frame/LateScreens.ts),
  // with the atlases they draw, so none opens without its pictures.
  const wiring = { ready: lateModule !== null };
  if (lateModule) lateModule.wireLateScreens();
  UIManager.setLateScreens({
    get ready() {
      return wiring.ready;
    },
    load: () =>
      Promise.all([importLateScreens(), GameMain.LoadLateAtlases()]).then(([m]) => {
        if (wiring.ready) return;
        m.wireLateScreens();
        wiring.ready = true;
      }),
  });
}

type LateModule = typeof import("./LateScreens");
let lateModule: LateModule | null = null;
let lateImport: Promise<LateModule> | null = null;

/**
 * Fetches the late screens' code (a chunk of its own in the build). Once it is here every wiring
 * registers them at once: the tests' setup loads it first, so under Node everything is there.
 */
export function importLateScreens(): Promise<LateModule> {
  lateImport ??= import("./LateScreens").then(
    (m) => (lateModule = m),
    (e: unknown) => {
      lateImport = null;
      throw e;
    },
  );
  return lateImport;
}

// Under Node (tests, benchmarks, the headless boot) every screen is at hand from the start.
if (import.meta.env.SSR) await importLateScreens();
