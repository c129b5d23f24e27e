/*
 * Builds the start-up map of layout JSON and hands it to the engine's registry on request. The
 * glob is eager and takes each file's default export, so the map holds the layouts themselves, not
 * loader functions, and registration runs synchronously. Importing this module registers nothing:
 * registerGameLayouts has to be called, and it passes the map to registerLayoutFiles, which
 * derives each name from its path and accepts any map of the same shape.
 */
import { type LayoutJson, registerLayout } from "../engine";

// Every view layout of the game: src/data/<subsystem>/layouts/<Name>.json is registered as ui.<Name>;
// those of the screens the first 3D frame does not need come later, with their screens
// (src/data/lateLayouts.ts holds the same list).
/** The layout files registered at start, by path. */
export const gameLayoutFiles = import.meta.glob<LayoutJson>(
  [
    "./*/layouts/*.json",
    "!./exploration/layouts/GameBuffUI.json",
    "!./exploration/layouts/GameLevelUI.json",
    "!./exploration/layouts/LevelBoxUI.json",
    "!./exploration/layouts/SelectLevelUI.json",
    "!./GUI/layouts/GameStoryUI.json",
    "!./home/layouts/GameBedBuildUI.json",
    "!./home/layouts/GameDefenceUI.json",
    "!./home/layouts/GameDogBuildUI.json",
    "!./home/layouts/GameDogUI.json",
    "!./home/layouts/GameRadioBuildUI.json",
    "!./home/layouts/GameRadioItemUI.json",
    "!./home/layouts/GameWorkbenchUI.json",
    "!./items/layouts/BagCellUI.json",
    "!./items/layouts/GamePackageUI.json",
    "!./items/layouts/GameUseUI.json",
    "!./items/layouts/GameWarehouseUI.json",
    "!./items/layouts/LotteryItemUI.json",
    "!./items/layouts/LotteryUI.json",
    "!./items/layouts/MailUI.json",
    "!./items/layouts/ShopUI.json",
    "!./rewards/layouts/GameAchievementItemUI.json",
    "!./rewards/layouts/GameAchievementUI.json",
    "!./rewards/layouts/GameGoldGetUI.json",
    "!./rewards/layouts/GameMachineUI.json",
    "!./rewards/layouts/GameSignInUI.json",
    "!./rewards/layouts/GameTaskItemEUI.json",
    "!./rewards/layouts/GameTaskMainUI.json",
    "!./rewards/layouts/GameTaskUI.json",
    "!./rewards/layouts/GetRedBagUI.json",
    "!./rewards/layouts/GetRedPacketUI.json",
    "!./rewards/layouts/LotteryGoodItemUI.json",
    "!./rewards/layouts/LotteryGoodUI.json",
    "!./rewards/layouts/LottoUI.json",
    "!./rewards/layouts/NewWelfareUI.json",
    "!./rewards/layouts/OfflineRewardsUI.json",
    "!./rewards/layouts/OnlineRewardsUI.json",
    "!./rewards/layouts/QQVipUI.json",
    "!./rewards/layouts/RedPacketGiveUI.json",
    "!./rewards/layouts/RedPacketWithdrawUI.json",
    "!./rewards/layouts/WeaponOnlineRewardsUI.json",
    "!./weapons/layouts/GameAdvanceWeaponUI.json",
    "!./weapons/layouts/GameEquipmentBagUI.json",
    "!./weapons/layouts/GameWeaponsUI.json",
    "!./weapons/layouts/itemUI.json",
    "!./weapons/layouts/itemWeaponUI.json",
    "!./weapons/layouts/TryWeaponUI.json",
    "!./weapons/layouts/TryWeaponUnlockUI.json",
  ],
  { eager: true, import: "default" },
);

/**
 * Shared by all callers of registerGameLayouts and never set back to false here;
 * registerLayoutFiles ignores it and registers on each call.
 */
let done = false;

/** Registers each layout file (a path ending in <Name>.json) as ui.<Name>. */
export function registerLayoutFiles(files: Record<string, LayoutJson>): void {
  for (const [path, json] of Object.entries(files)) {
    // Takes what lies between the last slash and the five-character ending:
    // "./home/layouts/AbcUI.json" gives "AbcUI", without the "ui." prefix. The folder is dropped,
    // so equal file names in two subsystems give the same name.
    const name = path.slice(path.lastIndexOf("/") + 1, -".json".length);
    registerLayout(name, json);
  }
}

export function registerGameLayouts(): void {
  if (done) return;
  // Set before the loop, so a call made while registration is under way returns at once.
  done = true;
  registerLayoutFiles(gameLayoutFiles);
}
