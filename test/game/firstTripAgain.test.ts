/*
 * Boots the whole game headlessly on a stored save made inside level 1 and follows the guide masks
 * from home back into the run. A local helper waits for each mask, notes which control it points
 * at and presses it, so the full route is compared as one list at the end. The last part presses
 * the fire button and checks the weapon's bullet count.
 */
import { expect, it } from "vitest";
import { MemoryStorage, type Sprite, Stage } from "../../src/engine";
import { DiskFetcher } from "../../src/engine/headless";
import { isShown, pressControl, startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { bootGame } from "../../src/frame/Boot";
import { GameMain } from "../../src/frame/GameMain";
import { GameRandom } from "../../src/frame/GameRandom";
import { SceneType } from "../../src/frame/SceneType";
import { wireGame } from "../../src/frame/WireGame";
import { GuideView } from "../../src/GUI/GuideView";
import { UIManager } from "../../src/GUI/UIManager";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { firstHourSave } from "../browser/firstHourSaves";
import { resetGameAfterEach } from "../support/freshGame";
import { SETTLE_MS, followGuide } from "./firstHourPlay";

resetGameAfterEach();

const FRAME = 100;

/** A control's name, or the field a view on the stage holds it by. */
function nameOf(node: Sprite): string {
  if (node.name) return node.name;
  // An unnamed control is found by identity among the own fields of the stage's direct children;
  // one held only by a deeper view gives an empty string.
  for (const view of Stage.instance.children as unknown as Record<string, unknown>[])
    for (const key of Object.keys(view)) if (view[key] === node) return key;
  return "";
}

it("a page left during level 1's guided first run and opened again: home, the guide leads back in, the cut-scene again; the fire button shows and fires", async () => {
  const storage = new MemoryStorage();
  // The save must be in the storage before the engine starts on it, or the boot would begin a new
  // game.
  for (const [k, v] of Object.entries(await firstHourSave("inLevel1"))) storage.data.set(k, v);
  const { driver: d } = startHeadlessUI({ engine: { storage } });
  wireGame();
  GameRandom.seed(43);
  await bootGame({ fetcher: new DiskFetcher() });
  const main = GameMain.Instance;
  // a run is not saved: the page comes back home
  expect(await d.untilAsync(() => !!main.myHomeScene?.isInit, 30000, FRAME)).toBe(true);

  const guided: string[] = [];
  const follow = async () => {
    expect(await d.untilAsync(() => !!GuideView._instance?.isOpen, 60000, FRAME)).toBe(true);
    // The name is read before the press, because following the mask can move the guide on to
    // another control.
    guided.push(nameOf(GuideView._instance!.curImgGuid!));
    followGuide();
    await d.advanceAsync(SETTLE_MS, FRAME);
  };
  for (let i = 0; i < 3; i++) await follow();
  expect(await d.untilAsync(() => !!main.myExploreScene?.isInit, 30000, FRAME)).toBe(true);
  expect(main.SceneNow).toBe(SceneType.ExploreScene);
  // the cut-scene plays again before the controls show, then the second weapon and the joystick
  expect(UIManager.controlUI && isShown(UIManager.controlUI.attack1Btn)).toBeFalsy();
  for (let i = 0; i < 2; i++) await follow();
  const ui = UIManager.controlUI!;
  expect(guided).toEqual(["warehouseBtn", "level1", "joinBtn", "render", "imgJoystickBackground"]);

  const fire = ui.attack1Btn;
  expect(isShown(fire)).toBe(true);
  const held = () => WeaponStore.GetWeapon(PlayerEntity.instance!.mCurWeaponId)!.CurBulletNum;
  // Read just before the press, so bullets spent earlier do not count.
  const before = held();
  pressControl(Stage.instance, fire);
  await d.advanceAsync(SETTLE_MS, FRAME);
  expect(held()).toBeLessThan(before);
}, 120000);
