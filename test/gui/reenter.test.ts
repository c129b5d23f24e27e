/*
 * Guards against listeners piling up when a hub screen is asked for while it is already open. The
 * live listeners of the event hub and of the whole node tree of the screen are counted after the
 * first opening and must be the same number after two more. The last test checks the effect a
 * player would meet: one gold event, one answer.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { freshGame, resetGameAfterEach } from "../support/freshGame";
import { type EventDispatcher, type Sprite } from "../../src/engine";
import { BuildConfig, PlatformSDKType } from "../../src/frame/BuildConfig";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameConfig } from "../../src/frame/GameConfig";
import { GameData } from "../../src/frame/GameData";
import { UIManager } from "../../src/GUI/UIManager";
import { InventoryStore } from "../../src/items/InventoryStore";
import { GetSDK } from "../../src/platform/GetSDK";

/** Live listener entries of a dispatcher (the dispatcher keeps them to itself). */
function entries(d: EventDispatcher<never>): number {
  // The cast reaches into the dispatcher's own storage, so a change to the shape of that map shows
  // up here at run time and not in the type check. Entries flagged as removed may still sit in a
  // list and are skipped.
  const map = (d as unknown as { map: Map<string, { removed: boolean }[]> }).map;
  let n = 0;
  for (const list of map.values()) for (const e of list) if (!e.removed) n++;
  return n;
}

/** Listener entries of the event hub and of every node of the screen. */
function bound(screen: Sprite): number {
  // The hub is counted as well as the nodes, because a screen that subscribes to it twice would
  // leave its own nodes unchanged.
  let n = entries(EventCenter.Ins as unknown as EventDispatcher<never>);
  const walk = (s: Sprite) => {
    n += entries(s as unknown as EventDispatcher<never>);
    for (let i = 0; i < s.numChildren; i++) walk(s.getChildAt(i) as Sprite);
  };
  walk(screen);
  return n;
}

resetGameAfterEach();

beforeEach(() => {
  vi.restoreAllMocks();
  freshGame();
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  GameData.WeaponStep = 1;
  GameData.EquipStep = 2;
  // Both calls are stubbed so that opening a screen neither shows a tip nor starts an ad.
  vi.spyOn(GetSDK(), "ShowTips").mockImplementation(() => {});
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation(() => {});
});

// The hub's held screens: asking for one while it is open enters the open one again (the unlock
// popup's "前往培养" over the weapons screen, a task's go-to over its own screen, ...).
it.each([
  ["weaponsUI", () => UIManager.ShowWeaponsUI()],
  ["equipmentUI", () => UIManager.ShowEquipmentUI()],
  ["packageUI", () => UIManager.ShowPackageUI(1)],
  ["warehouseUI", () => UIManager.ShowWarehouseUI()],
  ["signUI", () => UIManager.ShowSigntUI()],
  ["achievementUI", () => UIManager.ShowAchievementUI()],
  ["taskUI", () => UIManager.ShowTaskUI()],
  ["defenceUI", () => UIManager.ShowDefenceUI()],
  ["levelUI", () => UIManager.ShowLevelUI()],
  ["selectLevelUI", () => UIManager.ShowSelectLevelUI(1)],
] as const)("%s entered again while open binds its listeners once", (slot, show) => {
  show();
  // The slot is read after the first opening, since it may be null until then.
  const screen = (UIManager as unknown as Record<string, Sprite | null>)[slot]!;
  expect(screen).toBeTruthy();
  const once = bound(screen);
  show();
  show();
  // The same object has to be in the slot: a newly built screen could have an equal count without
  // any second entry having taken place.
  expect((UIManager as unknown as Record<string, Sprite | null>)[slot]).toBe(screen);
  expect(bound(screen)).toBe(once);
});

it("the weapons screen entered again answers a gold change once", () => {
  UIManager.ShowWeaponsUI();
  UIManager.ShowWeaponsUI();
  const v = UIManager.weaponsUI as unknown as { onClickCell(i: number): void };
  // The spy is set after both entries, so cell clicks made while entering are not counted. A gold
  // listener bound twice would give 2 here.
  const cell = vi.spyOn(v, "onClickCell");
  EventCenter.Ins.event(EventCenter.kFreshGold);
  expect(cell).toHaveBeenCalledTimes(1);
});
