import { Sprite, Stage } from "../../../src/engine";
import { GameMain } from "../../../src/frame/GameMain";
import { GameRandom } from "../../../src/frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { ShopView } from "../../../src/items/ShopView";
import { WeaponLotteryView } from "../../../src/items/WeaponLotteryView";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { WeaponUnlockView } from "../../../src/weapons/WeaponUnlockView";
import { screenCentre, startGame } from "./game";

// The real game at home with 300 diamonds. Until the home menu's shop button is on the control
// screen, the test opens the shop through the screen hub, as that button will; it buys the elite
// box and follows its strip to the new-weapon popup. The draw is fixed: entry 24 of the box, weapon 19.
const find = <T>(cls: abstract new (...a: never[]) => T) =>
  Stage.instance.children.find((c) => c instanceof cls && !c.destroyed) as T | undefined;

/** A page loaded again (after a hide) plays on from its save: no new diamonds. */
const firstLoad = !Object.keys(localStorage).some((k) => k.startsWith("GameSave_"));
let stocked = false;
/** Opens the shop (once: an open shop stays), with 300 diamonds and the fixed draw. */
function openShop(): boolean {
  if (!stocked) {
    stocked = true;
    if (firstLoad) PlayerAttributes.SetAttribute(PlayerAttributeType.Diamond, 300);
    GameRandom.useSource(() => 24.5 / 49);
  }
  return !!find(ShopView) || !!UIManager.ShowLooseScreen("ShopView", 0);
}

function ready(): boolean {
  const main = GameMain.GInstance;
  const ok =
    main?.SceneNow === SceneType.HomeScene &&
    !!main.myHomeScene?.isInit &&
    !!UIManager.controlUI?.displayedInStage &&
    UIManager.LateScreensReady &&
    GameMain.LateAtlasesReady;
  // a player opening the page by hand gets the shop
  if (ok) openShop();
  return ok;
}

/** The screen point of a named control (a member or a node name) of the topmost view holding one. */
function pointOf(name: string): { x: number; y: number } | null {
  const stage = Stage.instance;
  for (let i = stage.numChildren - 1; i >= 0; i--) {
    const view = stage.getChildAt(i) as Sprite;
    if (!view.visible || view.destroyed) continue;
    const member = (view as unknown as Record<string, unknown>)[name];
    const node = member instanceof Sprite && !member.destroyed ? member : view.findByName(name);
    if (node) return screenCentre(node);
  }
  return null;
}

(window as unknown as { __shop: unknown }).__shop = {
  ready,
  open: openShop,
  state: () => {
    const shop = find(ShopView);
    const strip = find(WeaponLotteryView);
    const unlock = find(WeaponUnlockView);
    return {
      shopIn: !!shop && shop.panel.scaleX === 1,
      diamonds: PlayerAttributes.Diamond,
      strip: strip ? { x: strip.box_items.x, over: strip.box_over.visible } : null,
      unlock: unlock && unlock.panel.scaleX === 1 ? unlock.lab_name.text : null,
      granted: WeaponStore.GetWeapon(19)?.Grade ?? 0,
    };
  },
  /** The buy button of a weapon box (0 to 2). */
  buyPoint: (i: number) => {
    const cell = find(ShopView)?.WeaponList.cells[i];
    const btn = cell?.findByName("btn_buy");
    return btn ? screenCentre(btn) : null;
  },
  pointOf,
  /**
   * The page is hidden, and then the phone ends the game without a word: what the hide wrote is
   * all that is stored (later writes, the page's own on leaving, are lost).
   */
  hideAndStop: () => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    Storage.prototype.setItem = () => {};
  },
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
