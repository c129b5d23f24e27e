/*
 * Starts the real game, moves it into the scene chosen in the address with weapons and items
 * stocked, and puts on `window.__control` what a test needs to wait, read and press. `poll` checks
 * each frame until the first scene is up, then schedules `enter` once. The test must call `ready`
 * until it returns true, since the first successful call also does the last set-up for the mode.
 */
import type { Sprite } from "../../../src/engine";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneEnterParams, SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { InventoryStore } from "../../../src/items/InventoryStore";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { enterLevelTakingFirstPerk, gameReady, screenCentre, startGame } from "./game";

// The real game entering a scene (?mode=home|explore|defense) with its control screen over the
// fight: an MP5, a Glock and a Remington carried with full magazines and ammunition in the package.
const mode = new URLSearchParams(location.search).get("mode") ?? "explore";
/**
 * An unknown mode falls through to exploration, matching the last branch of `enter`.
 */
const want =
  mode === "home" ? SceneType.HomeScene : mode === "defense" ? SceneType.DefenseScene : SceneType.ExploreScene;
let entered = false;
let settled = false;

function enter(): void {
  entered = true;
  // `Index` counts from 1: weapon 3 gets 1, weapon 2 gets 2, weapon 5 gets 3.
  WeaponStore.CarryWeaponList = [3, 2, 5].map((WeaponId, i) => ({ Index: i + 1, WeaponId }));
  WeaponStore.CurCarryWeaponIndex = 0;
  for (const id of [3, 2, 5]) {
    const rec = WeaponStore.GetWeapon(id);
    if (rec) rec.CurBulletNum = 30;
  }
  for (const [id, n] of [
    [1201, 60],
    [1202, 300],
    [1203, 30],
    [1101, 2],
    [1001, 3],
  ])
    InventoryStore.AddItem2(id, n, 0);
  // The scene change comes last, so the new scene starts with the stock in place.
  const main = GameMain.Instance;
  if (mode === "home") main.onEnterHomeScene(new SceneEnterParams());
  else if (mode === "defense") main.onEnterDefenseScene();
  else enterLevelTakingFirstPerk(2);
}

// enters once the first scene has settled
const poll = (): void => {
  if (gameReady()) setTimeout(enter, 500);
  else requestAnimationFrame(poll);
};
requestAnimationFrame(poll);

function ready(): boolean {
  const main = GameMain.GInstance;
  const live = main && (main.myHomeScene ?? main.myExploreScene ?? main.myDefenseScene);
  const view = UIManager.controlUI;
  // `entered` keeps a scene that was up before `enter` ran from passing as the wanted one, which
  // matters when both are home.
  const ok =
    entered && main?.SceneNow === want && !!live?.isInit && !!view && !view.destroyed && !!PlayerEntity.instance;
  if (ok && !settled) {
    // Set once, so repeated polling does not enter the supply state or turn the player again.
    settled = true;
    if (mode === "defense") view!.onEnterSupplyState();
    // look up at the sky in the fight test, so auto-fire at a zombie under the crosshair adds no shots
    if (mode === "explore" && new URLSearchParams(location.search).has("sky"))
      PlayerEntity.instance!.Turn({ x: 0, y: -2000 });
  }
  return ok;
}

function screenPoint(node: Sprite | null | undefined) {
  return node ? screenCentre(node) : null;
}

(window as unknown as { __control: unknown }).__control = {
  ready,
  // Without a player, x and z read 0, so `playerState` -1 is what tells that case from standing at
  // the origin.
  state: () => {
    const p = PlayerEntity.instance;
    const view = UIManager.controlUI;
    return {
      bullets: WeaponStore.GetWeapon(WeaponStore.CurWeaponId)?.CurBulletNum ?? -1,
      weapon: p?.mCurWeaponId ?? -1,
      slot: WeaponStore.CurCarryWeaponIndex,
      ring: view?.loadBox.visible ?? null,
      playerState: p?.mState ?? -1,
      x: p?.position.x ?? 0,
      z: p?.position.z ?? 0,
    };
  },
  // Looks up a field of the control screen by name; a missing screen or field gives null.
  point: (name: string) => screenPoint((UIManager.controlUI as unknown as Record<string, never>)?.[name]),
  cell: (i: number) => screenPoint(UIManager.controlUI?.gunList.cells[i]?.findByName("clickBox")),
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
