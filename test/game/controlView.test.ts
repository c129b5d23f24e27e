/*
 * Drives the in-game control screen and the UI hub behind it on a headless engine, with no real
 * run or player. Each test starts a fixture for one scene, usually adds a fake player and carried
 * weapons, and opens the screen last. Input goes in as button events, stage keys or hub calls, and
 * the driver moves the engine clock that times holds, reloads and animations. Results are read
 * from the screen's controls, the fake player's records and the static stores. Those stores are
 * shared by the whole program, so everything is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Camera3D, Engine, Keyboard, type Label, Vector3, type EventDispatcher, resetAll } from "../../src/engine";
import { isShown } from "../../src/engine/headless/UITestKit";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { EnemyType } from "../../src/combat/MonsterConfig";
import { PlayerActionState, PlayerEntity } from "../../src/combat/PlayerEntity";
import { BuildConfig } from "../../src/frame/BuildConfig";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { GameLink } from "../../src/frame/GameLink";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { InventoryStore } from "../../src/items/InventoryStore";
import { ItemConfig, type ItemRow, ItemType } from "../../src/items/ItemConfig";
import { GetSDK } from "../../src/platform/GetSDK";
import type { ControlView } from "../../src/GUI/ControlView";
import { RebornView } from "../../src/GUI/RebornView";
import { type HpBarOwner, UIManager } from "../../src/GUI/UIManager";
import { WeaponConfig } from "../../src/weapons/WeaponConfig";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { controlFixture, SceneType } from "./controlFixture";

// what a test made or installed goes with it
afterEach(() => resetAll());

/** A player that keeps the weapon's fire interval and records its shots by engine time. */
class FakePlayer {
  position = new Vector3();
  getPosition(out: Vector3): Vector3 {
    return out.copy(this.position);
  }
  mPlayerCamera: Camera3D | null = null;
  shots: number[] = [];
  reloads = 0;
  mState = PlayerActionState.None;
  interval = 100;
  /**
   * Minus infinity lets the first shot through at any clock time, even 0.
   */
  private last = -Infinity;
  OnAttack(): void {
    const now = Engine.timer.currTimer;
    // A call that comes too early is dropped without moving the last shot's time. After a shot at
    // 200, calls up to 299 do nothing and one at 300 fires, so the screen may ask every frame.
    if (now - this.last < this.interval) return;
    this.last = now;
    this.shots.push(now);
  }
  OnAttackUp(): void {}
  OnSwitchWeapon(): void {}
  OnChooseClip(): void {
    this.reloads++;
  }
  /**
   * In milliseconds. The reload tests sample the ring on both sides of it, at 1400 and at 1550.
   */
  get LoadTime(): number {
    return 1500;
  }
}

/** Carry slots of weapon ids (-1 empty), each with an owned record of `rounds` rounds. */
function carry(ids: number[], rounds = 30): void {
  for (const id of ids) {
    // Empty slots get no record, and a weapon already owned is not added a second time.
    if (id < 0 || WeaponStore.GetWeapon(id)) continue;
    WeaponStore.WeaponList.push(WeaponStore.AddWeapon(WeaponConfig.GetWeaponCfgFromById(id)!));
  }
  // A separate pass, so that weapons owned before the call get the same number of rounds as the
  // new ones.
  for (const id of ids) if (id > 0) WeaponStore.GetWeapon(id)!.CurBulletNum = rounds;
  // Index counts from 1 while the current carry index counts from 0. Ids 2, 3, -1 give slots 1, 2,
  // 3, and index 0 puts weapon 2 in the hand.
  WeaponStore.CarryWeaponList = ids.map((WeaponId, i) => ({ Index: i + 1, WeaponId }));
  WeaponStore.CurCarryWeaponIndex = 0;
}

/**
 * The order matters: the fixture resets the program, so player and weapons are put in after it,
 * and the screen opens last so that it finds both. Slot 3 stays empty on purpose.
 */
function battle(scene = SceneType.ExploreScene) {
  const f = controlFixture(scene);
  const player = new FakePlayer();
  PlayerEntity.instance = player as unknown as PlayerEntity;
  carry([2, 3, -1]);
  const view = UIManager.ShowControlUI();
  return { ...f, player, view };
}

/**
 * Finished numbers stay in the box as hidden children to be used again, so only the visible ones
 * count as shown.
 */
const shownNumbers = (v: ControlView) => v.flutterBox.children.filter((c) => c.visible).length;
const press = (v: ControlView) => v.attack1Btn.event("mousedown", [{ touchId: 0 }]);
/**
 * Pass "mouseout" to end the press by leaving the button. The touch id is the same as in the
 * press, so both belong to one pointer.
 */
const release = (v: ControlView, how = "mouseup") => v.attack1Btn.event(how, [{ touchId: 0 }]);

describe("scene modes", () => {
  const visible = (v: ControlView, names: string[]) =>
    Object.fromEntries(names.map((n) => [n, (v as any)[n].visible as boolean]));

  const rows: [string, boolean, boolean, boolean][] = [
    // control, home, exploration, defense (right after opening; defense in its supply phase)
    ["taskBox", true, true, true],
    ["mainTaskBg", true, false, false],
    ["gunList", false, true, true],
    ["attack1Btn", false, true, true],
    ["fillingBtn", false, true, true],
    ["imgYaoGan", false, true, true],
    ["CrossHairBox", false, true, true],
    ["btnStop", false, true, false],
    ["leaveBtn", false, false, false],
    ["leaveGlow", false, false, false],
    ["PlayerIntensifyList", false, false, false],
    ["btnEnemy", false, false, true],
    ["btnLevelUp", false, false, true],
    ["btnBuildDefence", false, false, true],
    ["labReady", false, false, true],
    ["boxFightTip", true, true, false],
    ["buildBtn_home", false, false, false],
    ["buildBtn_defense", false, false, false],
    ["restBtn", true, false, false],
    ["warehouseBtn", true, false, false],
    ["weaponBtn", true, false, false],
    ["equipmentBtn", true, false, false],
    ["btnDog", true, false, false],
    ["btnWeaponLucky", true, false, false],
    ["btnAchievement", true, false, false],
    ["shopBtn", true, false, false],
    ["taskBtn", true, false, false],
    ["btn_Mail", true, false, false],
    ["btnSign", true, false, false],
    ["goldBg", true, false, false],
    ["diamondBg", true, false, false],
    ["boxOnline", true, false, false],
    ["boxWeapon", true, false, false],
    ["btnNewBag", true, false, false],
    ["btnGoodWeapon", true, false, false],
    ["rankBtn", false, false, false],
    ["AddIcon", false, false, false],
    ["btn_QQ", false, false, false],
    ["More", false, false, false],
  ];
  const names = rows.map((r) => r[0]);

  it.each([
    ["home", SceneType.HomeScene, 1],
    ["exploration", SceneType.ExploreScene, 2],
    ["defense", SceneType.DefenseScene, 3],
  ] as const)("%s mode shows exactly the table's controls", (_name, scene, col) => {
    controlFixture(scene);
    carry([2, 3, -1]);
    const v = UIManager.ShowControlUI();
    // Opening the screen does not enter the supply phase by itself, and the table's defense column
    // describes that phase.
    if (scene === SceneType.DefenseScene) v.onEnterSupplyState();
    // Column 1, 2 or 3 of each row is the scene under test, column 0 the control's name. Comparing
    // whole objects makes a failure name the control that differs.
    expect(visible(v, names)).toEqual(Object.fromEntries(rows.map((r) => [r[0], r[col]])));
    expect(v.taskBox.top).toBe(scene === SceneType.HomeScene ? 210 : 160);
    expect(v.everyTaskBg.mouseEnabled).toBe(scene === SceneType.HomeScene);
  });

  it.each([
    [
      true,
      {
        boxRedPacket: true,
        btn_DayGiveMoney: true,
        btn_daywithDraw: true,
        ticketBg: false,
        btnLucky: false,
        btnMachine1: false,
      },
    ],
    [
      false,
      {
        boxRedPacket: false,
        btn_DayGiveMoney: false,
        btn_daywithDraw: false,
        ticketBg: true,
        btnLucky: true,
        btnMachine1: true,
      },
    ],
  ])("red packets %s at home: the cash controls or the ticket controls", (open, want) => {
    controlFixture(SceneType.HomeScene);
    // Set after the fixture and before the screen opens, so the opening already works with the
    // wanted value.
    BuildConfig.RedPacketOpen = open;
    const v = UIManager.ShowControlUI();
    expect(visible(v, Object.keys(want))).toEqual(want);
    BuildConfig.RedPacketOpen = false;
  });

  it("QQ membership follows the host's code count; a dog shows the dog bag in a fight", () => {
    controlFixture(SceneType.HomeScene);
    GetSDK().Cdkcount = 3;
    expect(UIManager.ShowControlUI().btn_QQ.visible).toBe(true);
    // Closed before each change, so that the next call opens the screen anew with the new value
    // instead of showing the one already open.
    UIManager.HideControlUI();
    GetSDK().Cdkcount = 0;
    expect(UIManager.ShowControlUI().btn_QQ.visible).toBe(false);
    UIManager.HideControlUI();
    GameData.DogId = 1;
    expect(UIManager.ShowControlUI().dogBtn.visible).toBe(false);
    UIManager.HideControlUI();
    GameLink.main!.SceneNow = SceneType.ExploreScene;
    expect(UIManager.ShowControlUI().dogBtn.visible).toBe(true);
  });

  it("home mode refills HP; the defense phases swap their buttons", () => {
    controlFixture(SceneType.HomeScene);
    PlayerAttributes.Hp = 5;
    UIManager.ShowControlUI();
    expect(PlayerAttributes.Hp).toBe(PlayerAttributes.HpMax);
    // Starts a second fixture within the same test, now in the defense scene; nothing from the
    // home screen above is used after this.
    const { view } = battle(SceneType.DefenseScene);
    let supplied = 0;
    EventCenter.Ins.on(EventCenter.kFreshDefenceBtn, null, () => supplied++);
    view.onEnterSupplyState();
    expect(supplied).toBe(1);
    // Holds just enough of a defense scene for the click. The mock shows that the button hands the
    // phase change on to the scene and not only swaps controls.
    const scene = { isInit: true, KillNum: 0, HeadshotNum: 0, onEnterConbatState: vi.fn() };
    GameLink.main!.myDefenseScene = scene;
    view.btnEnemy.event("click");
    expect([view.btnEnemy.visible, view.labReady.visible, view.boxFightTip.visible]).toEqual([false, false, true]);
    expect(scene.onEnterConbatState).toHaveBeenCalledOnce();
  });

  it.each([
    [2668, 1334, 50],
    [1334, 750, 30],
  ])("a %dx%d screen puts the side boxes %d from the edges", (w, h, edge) => {
    controlFixture(SceneType.HomeScene, { screenWidth: w, screenHeight: h });
    const v = UIManager.ShowControlUI();
    expect([v.boxLeftBox.left, v.boxRightBox.right]).toEqual([edge, edge]);
    // The task box keeps its own distance: 50 like the side boxes on the 2:1 screen, but 40 where
    // they stand at 30.
    expect(v.taskBox.left).toBe(edge === 50 ? 50 : 40);
  });

  it("the guide's second hiding step hides the top bar until the next screen", () => {
    controlFixture(SceneType.HomeScene);
    let v = UIManager.ShowControlUI();
    EventCenter.Ins.event(EventCenter.kHideUIStep2);
    // False here means that both are hidden; the check after reopening uses "and", so there both
    // must be shown.
    expect(isShown(v.shopBtn) || isShown(v.goldBg)).toBe(false);
    UIManager.HideControlUI();
    v = UIManager.ShowControlUI();
    expect(isShown(v.shopBtn) && isShown(v.goldBg)).toBe(true);
  });

  it("after the screen leaves every forward is a no-op and events change nothing", () => {
    const { view } = battle();
    // Kept to compare at the end: the enemy count event sent below with -1 would alter it if the
    // closed screen still listened.
    const shown = view.EnemyNum;
    view.onLeave();
    expect(UIManager.controlUI).toBeNull();
    expect(view.destroyed).toBe(true);
    const calls = () => {
      UIManager.RefreshGun();
      UIManager.ShowHit();
      UIManager.ShowWarning();
      UIManager.SetCrossHair(1);
      UIManager.ShowEndTime(5);
      UIManager.ShowEnemyNum();
      UIManager.ShowHeadShotBox();
      UIManager.ShowLeaveBtn();
      UIManager.CreateEnemy();
      UIManager.ShowMonsterWarning();
      UIManager.ShowFlutterFont(new Vector3(), 10, 1);
      for (const e of [
        EventCenter.kRefreshEneNum,
        EventCenter.kFrseshBtnDrug,
        EventCenter.kHideUIStep1,
        EventCenter.kFreshHp,
      ])
        // Every handler must shrug off a stray argument: the untyped view of the dispatcher.
        (EventCenter.Ins as EventDispatcher).event(e, [-1]);
      // A loss of HP makes the hub call the open screen's hit display, so this path too has to
      // cope with no screen being there.
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, -10);
    };
    expect(calls).not.toThrow();
    expect(view.EnemyNum).toBe(shown);
  });
});

describe("fire press on the engine clock", () => {
  it("a 150 ms tap fires once, at release", () => {
    const { driver, view, player } = battle();
    press(view);
    // 150 ms is below the 200 ms after which a hold starts firing, so nothing has been fired yet
    // and the release makes the single shot.
    driver.advance(150);
    expect(player.shots).toEqual([]);
    release(view);
    expect(player.shots.length).toBe(1);
  });

  it("a 1000 ms hold fires at the interval from 200 ms on and nothing extra at release", () => {
    const { driver, view, player } = battle();
    const t0 = Engine.timer.currTimer;
    press(view);
    driver.advance(1000);
    const held = player.shots.length;
    release(view);
    expect(player.shots.length).toBe(held);
    const at = player.shots.map((t) => t - t0);
    expect(at[0]).toBeGreaterThanOrEqual(200);
    // The first shot may come up to one frame after the 200 ms, since the hold is looked at once
    // per frame; 20 leaves room for 16.7.
    expect(at[0]).toBeLessThan(200 + 20);
    // every frame asks; the 100 ms interval (rounded up to whole 16.7 ms frames) decides
    expect(held).toBeGreaterThanOrEqual(7);
    // About 800 ms of firing remain after the first shot. At 100 ms apart that makes 8 more, 9 in
    // all; at seven frames, 116.7 ms, it makes 6 more, 7 in all.
    expect(held).toBeLessThanOrEqual(9);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(100);
  });

  it("the pointer leaving the button releases the press; a pass over it fires nothing", () => {
    const { driver, view, player } = battle();
    // No press came before this one, so leaving the button must not count as the end of a tap.
    release(view, "mouseout");
    expect(player.shots.length).toBe(0);
    press(view);
    driver.advance(100);
    release(view, "mouseout");
    expect(player.shots.length).toBe(1);
  });

  it("auto-repeated key-downs of F never re-arm the press", () => {
    const { driver, stage, view, player } = battle();
    stage.input.keyDown(Keyboard.F);
    // The key-downs come every 50 ms for 300 ms. If each restarted the 200 ms wait, the hold would
    // never begin to fire and the shot list would stay empty.
    for (let i = 0; i < 6; i++) {
      driver.advance(50);
      stage.input.keyDown(Keyboard.F);
    }
    expect(player.shots.length).toBeGreaterThan(0);
    stage.input.keyUp(Keyboard.F);
    expect(view.isAttackPlayer).toBe(false);
  });

  it("aim on target under 200 ms then off gives one shot; on then out of range keeps firing", () => {
    const { driver, view, player } = battle();
    // State 1 is on target and acts like a press, 0 is off target and acts like a release, 2 is on
    // target but out of range.
    view.SetCrossHair(1);
    expect(view.CrossHairBig.skin).toBe("subpkg/zx/4_2.png");
    expect(view._CrossHairBig.skin).toBe("subpkg/zx/4_1.png");
    driver.advance(100);
    // Only 100 ms on target, so this counts as a tap and fires its one shot as the aim leaves.
    view.SetCrossHair(0);
    expect(player.shots.length).toBe(1);
    view.SetCrossHair(1);
    driver.advance(300);
    // Out of range shows its label but does not release the press; the count has to grow during
    // the next 300 ms as well.
    view.SetCrossHair(2);
    expect(view.CrossOutLab.visible).toBe(true);
    const n = player.shots.length;
    driver.advance(300);
    expect(player.shots.length).toBeGreaterThan(n);
  });
});

describe("ammunition", () => {
  it("an empty magazine with package ammunition runs the reload ring for the reload time", () => {
    const { driver, view, player } = battle();
    WeaponStore.GetWeapon(2)!.CurBulletNum = 0;
    // Item 1201 is the ammunition weapon 2 loads. Without it in the package an empty magazine
    // would lead to the video offer instead of a reload.
    InventoryStore.AddItem([{ Id: 1201, Num: 40 }], 0);
    press(view);
    release(view);
    expect(player.reloads).toBe(1);
    expect(player.shots.length).toBe(0);
    expect(view.loadBox.visible).toBe(true);
    // A second tap while the ring runs must neither fire nor start another reload, so the count
    // stays at 1.
    press(view);
    release(view);
    expect(player.reloads).toBe(1);
    driver.advance(1400);
    expect(view.loadBox.visible).toBe(true);
    driver.advance(150);
    expect(view.loadBox.visible).toBe(false);
  });

  it("a death cuts the reload's ring: a dead player starts none, and after the revive R reloads at once", () => {
    const { driver, stage, view, player } = battle();
    WeaponStore.GetWeapon(2)!.CurBulletNum = 0;
    InventoryStore.AddItem([{ Id: 1201, Num: 40 }], 0);
    stage.input.keyUp(Keyboard.R);
    expect(player.reloads).toBe(1);
    driver.advance(100);
    // Set before the event, as both are needed: the event takes the ring away, and the state keeps
    // R from starting a new reload.
    player.mState = PlayerActionState.Death;
    EventCenter.Ins.event(EventCenter.kPlayerDied);
    expect(view.loadBox.visible).toBe(false);
    stage.input.keyUp(Keyboard.R);
    expect(player.reloads).toBe(1);
    expect(view.loadBox.visible).toBe(false);
    // revived well inside the cut reload's time: R starts a whole new reload and its ring
    player.mState = PlayerActionState.None;
    driver.advance(100);
    stage.input.keyUp(Keyboard.R);
    expect(player.reloads).toBe(2);
    expect(view.loadBox.visible).toBe(true);
    // The second reload began 200 ms after the first, so this is 1600 ms on the first one's clock.
    // Its end at 1500 would have hidden the ring by now if the death had not cut it.
    driver.advance(1400);
    expect(view.loadBox.visible).toBe(true);
    driver.advance(150);
    expect(view.loadBox.visible).toBe(false);
  });

  it("with no ammunition the cell offers the video, the hand moves on, and a watched video adds 500 rounds", () => {
    const { view, driver } = battle();
    WeaponStore.GetWeapon(2)!.CurBulletNum = 0;
    // Uses up the whole stock. The offer needs both the magazine and the package to be empty.
    InventoryStore.UseItem([{ Id: 1201, Num: InventoryStore.GetPackageItemById(1201).Num }], 0);
    // Answers at once with success as the first argument, so the reward is already in the package
    // when the click returns.
    const video = vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(true, false));
    view.RefreshGun();
    const cell = view.gunList.cells[0];
    const add = cell.findByName("btnAddBullet")!;
    const tip = cell.findByName("imgVideoTip")!;
    expect(add.visible).toBe(true);
    expect(tip.visible).toBe(true);
    // Slot 0 has run dry, so the hand has moved to weapon 3 in slot 1, which still has its 30
    // rounds.
    expect(WeaponStore.CurCarryWeaponIndex).toBe(1);
    // the offer bobs for as long as the weapon is dry, as one endless loop a renderer can run on its own
    const bobbing = () => [add, tip].map((n) => !!n._loop?.running);
    expect(bobbing()).toEqual([true, true]);
    // The button fades from 1 to 0.2 in 700 ms and is back at 1400; the tip takes 800 ms from -50
    // to -70. The two loops have different lengths, hence the separate samples.
    driver.advance(700);
    expect(add.alpha).toBeCloseTo(0.2, 1);
    driver.advance(100);
    expect(tip.y).toBeCloseTo(-70, 0);
    driver.advance(600);
    expect(add.alpha).toBeCloseTo(1, 1);
    add.event("click");
    expect(video).toHaveBeenCalledOnce();
    expect(InventoryStore.GetPackageItemById(1201).Num).toBe(500);
    // rounds again: the offer goes, standing where it started
    expect([add.visible, tip.visible]).toEqual([false, false]);
    expect(bobbing()).toEqual([false, false]);
    // Stopping a loop midway would leave the button half faded and the tip out of place for the
    // next offer, so both must be back at their starting values.
    expect([add.alpha, tip.y]).toEqual([1, -50]);
  });

  it("a shot rewrites the counts alone; a switch, a dry weapon or the trial weapon draws the cells again", () => {
    const { view } = battle();
    // Runs once per cell drawn. With three carry slots a full redraw adds 3, and as the spy is
    // never cleared the expected totals go 3, 6, 9.
    const render = vi.spyOn(view.gunList.renderHandler!, "runWith");
    const cell = (i: number) => view.gunList.cells[i];
    const count = (i: number) => cell(i).findByName<Label>("numLabel")!.text;
    const bullets = (id: number) => WeaponConfig.GetWeaponCfgFromById(id)!.BulletId!;
    const ammo = InventoryStore.GetPackageItemById(bullets(2)).Num;
    WeaponStore.GetWeapon(2)!.CurBulletNum = 29;
    view.RefreshGun();
    // Going from 30 to 29 rounds changes text only; the label is rewritten in the existing cell
    // without drawing it again.
    expect(render).not.toHaveBeenCalled();
    expect(count(0)).toBe(`29/${ammo}`);
    view.ClickGun(1);
    expect(render).toHaveBeenCalledTimes(3);
    expect([cell(0), cell(1)].map((c) => c.findByName("selectImg")!.visible)).toEqual([false, true]);
    // the other weapon runs dry: its cell offers the video
    WeaponStore.GetWeapon(2)!.CurBulletNum = 0;
    // Weapon 2 is no longer the one in the hand after the switch, so this shows that a cell is
    // redrawn for a dry weapon in another slot too.
    InventoryStore.UseItem([{ Id: bullets(2), Num: ammo }], 0);
    view.RefreshGun();
    expect(render).toHaveBeenCalledTimes(6);
    expect(cell(0).findByName("btnAddBullet")!.visible).toBe(true);
    expect(count(0)).toBe("0/0");
    WeaponStore.TryWeaponId = 2;
    view.RefreshGun();
    expect(render).toHaveBeenCalledTimes(9);
    expect(cell(0).findByName("btnAddBullet")!.visible).toBe(false);
  });

  it("the trial weapon fires with an empty magazine and is never offered the video", () => {
    const { view, player } = battle();
    WeaponStore.TryWeaponId = 2;
    WeaponStore.GetWeapon(2)!.CurBulletNum = 0;
    view.RefreshGun();
    expect(view.gunList.cells[0].findByName("btnAddBullet")!.visible).toBe(false);
    press(view);
    release(view);
    // Press and release without any time between them make a tap, and the magazine of 0 neither
    // blocks the shot nor turns it into a reload.
    expect(player.shots.length).toBe(1);
    expect(player.reloads).toBe(0);
  });

  it("keys 1-3 pick filled slots only", () => {
    const { stage } = battle();
    stage.input.keyUp(Keyboard.NUMBER_2);
    expect(WeaponStore.CurCarryWeaponIndex).toBe(1);
    // Slot 3 holds -1, so the key is ignored and the index stays on slot 2, which is index 1.
    stage.input.keyUp(Keyboard.NUMBER_3);
    expect(WeaponStore.CurCarryWeaponIndex).toBe(1);
  });
});

describe("status and counters", () => {
  it.each([
    ["gold", PlayerAttributeType.Gold, "labGold"],
    ["diamonds", PlayerAttributeType.Diamond, "labDiamond"],
  ] as const)("%s show in the short form and swell to 1.3 over 200 ms, back to 1 over 200 ms", (_n, kind, name) => {
    const { driver, view } = battle(SceneType.HomeScene);
    const label = view[name] as Label;
    const now = kind === PlayerAttributeType.Gold ? PlayerAttributes.Gold : PlayerAttributes.Diamond;
    // The call adds to the present amount, so the difference is passed in to land on exactly 12345
    // whatever the start was.
    PlayerAttributes.ModifyAttribute(kind, 12345 - now);
    expect(label.text).toBe("12.3K");
    driver.advance(200);
    expect(label.scaleX).toBeCloseTo(1.3);
    expect(label.scaleY).toBeCloseTo(1.3);
    driver.advance(200);
    expect([label.scaleX, label.scaleY]).toEqual([1, 1]);
  });

  it("drugs of 30 and 50 HP offer the 30 one; with HP full the button hides", () => {
    const rows: ItemRow[] = [
      {
        Id: 1150,
        Name: "a",
        Icon: "subpkg/icon/1101.png",
        Type: ItemType.Drug,
        EffectAttribute: [{ Id: 101, Num: 50 }],
        StackedNum: 9,
        Des1: "",
        Des2: "",
      },
      {
        Id: 1151,
        Name: "b",
        Icon: "subpkg/icon/1102.png",
        Type: ItemType.Drug,
        EffectAttribute: [{ Id: 101, Num: 30 }],
        StackedNum: 9,
        Des1: "",
        Des2: "",
      },
    ];
    // Replaces the whole item table before the screen and the package use it; any id other than
    // these two now has no row.
    vi.spyOn(ItemConfig, "GetItemConfigById").mockImplementation((id) => rows.find((r) => r.Id === id));
    const { view } = battle();
    InventoryStore.AddItem(
      [
        { Id: 1150, Num: 1 },
        { Id: 1151, Num: 2 },
      ],
      0,
    );
    PlayerAttributes.Hp = 10;
    view.onFreshBtnDrug();
    // The 50 HP drug was added first and would fit as well, so the choice goes by the smaller
    // amount and not by package order.
    expect(view.DrugBtnCfg?.Id).toBe(1151);
    expect(view.btnDrug.visible).toBe(true);
    view.btnDrug.event("click");
    // Attribute 101 is HP: 10 + 30 = 40, and one of the two drugs is used up.
    expect(PlayerAttributes.Hp).toBe(40);
    expect(InventoryStore.GetPackageItemById(1151).Num).toBe(1);
    PlayerAttributes.Hp = PlayerAttributes.HpMax;
    view.onFreshBtnDrug();
    expect(view.btnDrug.visible).toBe(false);
    vi.restoreAllMocks();
  });

  it("the counter never goes below 0 and hides at 0; a wave start adds its count", () => {
    const { view } = battle(SceneType.DefenseScene);
    EventCenter.Ins.event(EventCenter.kRefreshEneNum, [2]);
    expect(view.enemyNum.text).toBe("剩余敌人  2");
    // Three kills against a count of 2 go 1, 0, 0, so a kill too many does not make it negative.
    for (let i = 0; i < 3; i++) UIManager.ShowEnemyNum();
    expect(view.EnemyNum).toBe(0);
    expect(view.enemyKuang.visible).toBe(false);
  });

  it("the wave warning counts 3, 2, 1 and hides", () => {
    const { driver, view } = battle(SceneType.DefenseScene);
    UIManager.ShowMonsterWarning();
    // The first number stands as soon as the warning is shown. Each later one is read after a full
    // second, and the box is gone after the third.
    const seen = [view.labWarningTip.text];
    driver.advance(1000);
    seen.push(view.labWarningTip.text);
    driver.advance(1000);
    seen.push(view.labWarningTip.text);
    driver.advance(1000);
    expect(seen).toEqual(["3", "2", "1"]);
    expect(view.boxWarning.visible).toBe(false);
  });

  it("head shots 1 s apart build x2; the streak ends 1.2 s after the last", () => {
    const { driver, view, game } = battle();
    game.HeadShotNum = 1;
    UIManager.ShowHeadShotBox();
    driver.advance(1000);
    // The streak count lives on the main object and the caller raises it before asking the screen
    // to show it. A gap of 1000 ms is still within the 1200 ms of the streak.
    game.HeadShotNum++;
    UIManager.ShowHeadShotBox();
    expect(view.headShotNum.text).toBe("x2");
    driver.advance(1300);
    expect([game.HeadShotNum, view.headShotBox.visible]).toEqual([0, false]);
  });

  it("damage 0 or a hidden hit shows no number; a hit shows one that goes", () => {
    const { driver, view } = battle();
    view.flutterFont(600, 300, 0.5, 0, 1);
    // The damage is real here; the last argument alone suppresses the number.
    view.flutterFont(600, 300, 0.5, 12, 1, true);
    expect(shownNumbers(view)).toBe(0);
    view.flutterFont(600, 300, 0.5, 12, 2);
    expect(shownNumbers(view)).toBe(1);
    driver.advance(1000);
    expect(shownNumbers(view)).toBe(0);
  });

  it("a steady stream of hits reuses the numbers of both kinds once their flights have ended", () => {
    const { driver, view } = battle();
    const made = new Set<unknown>();
    for (let frame = 0; frame < 120; frame++) {
      view.flutterFont(600, 300, 0.5, 10 + frame, 1);
      if (frame % 4 === 0) view.flutterFont(600, 300, 0.5, 50, 2);
      // A set keeps each object once, so its size is the number of labels ever created, however
      // often they were shown.
      for (const c of view.flutterBox.children) made.add(c);
      driver.step();
    }
    // a body number flies 200 ms and a head number 750 ms: a frame of 16.7 ms never needs more
    expect(made.size).toBeLessThan(30);
    // Equal sizes mean that no label ever leaves the box; ending a flight only hides it.
    expect(view.flutterBox.numChildren).toBe(made.size);
    const head = view.flutterBox.children.find((c) => c.visible && c.numChildren > 0) as Label;
    expect([head.text, head.fontSize, head.color]).toEqual(["50", 40, "#ffe000"]);
    view.onLeave();
    expect(shownNumbers(view)).toBe(0);
  });

  it("one hunger point goes per 15 s of wall clock while open", () => {
    const { driver } = battle();
    PlayerAttributes.Hunger = 80;
    driver.advance(15100);
    expect(PlayerAttributes.Hunger).toBe(79);
    driver.advance(15000);
    expect(PlayerAttributes.Hunger).toBe(78);
  });
});

describe("hub", () => {
  it("the HP warning 30 % → 19 % → 40 % → 50 % warns once and stops", () => {
    const { view } = battle();
    const max = PlayerAttributes.HpMax;
    const warn = vi.spyOn(view, "ShowWarning");
    const hide = vi.spyOn(view, "HideWarning");
    const hit = vi.spyOn(view, "ShowHit");
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0.3 * max);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0.19 * max);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0.15 * max);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0.4 * max);
    // The three falls to 30, 19 and 15 % each show a hit, the rise to 40 % none. The warning
    // starts at 19 % and is not repeated at 15 %, and 40 % is not yet enough to end it.
    expect([warn.mock.calls.length, hide.mock.calls.length, hit.mock.calls.length]).toEqual([1, 0, 3]);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0.5 * max);
    expect(hide).toHaveBeenCalledOnce();
    expect(UIManager.isDying).toBe(false);
  });

  it("an enemy straight behind the camera gets a hidden bar and no number; 80° off still shows", () => {
    const { view, stage } = battle();
    // A new camera stands at the origin and looks along -z, so a point at z = 4 is straight behind
    // it.
    const cam = new Camera3D();
    PlayerEntity.instance!.mPlayerCamera = cam;
    const enemy: HpBarOwner = {
      hpUI: null,
      mHp: 50,
      maxHp: 100,
      mConfig: { Type: EnemyType.Elite },
      position: new Vector3(0, -3.5, 4),
    };
    UIManager.ShowEnemyHpUI(enemy);
    UIManager.SetHpPos(enemy);
    expect(enemy.hpUI!.visible).toBe(false);
    UIManager.ShowFlutterFont(new Vector3(0, 0, 4), 10, 1);
    expect(shownNumbers(view)).toBe(0);
    const off = (79 * Math.PI) / 180;
    enemy.position.set(Math.sin(off) * 4, -3.5, -Math.cos(off) * 4);
    UIManager.ShowFlutterFont(new Vector3(0, 0, -4), 10, 1);
    expect(shownNumbers(view)).toBe(1);
    // the bars are drawn by the 3D view from one layer on the stage
    const layer = enemy.hpUI!.parent!;
    expect([stage.children.includes(layer), layer.drawnIn3D]).toEqual([true, true]);
  });

  it("a boss bar is double size below 50 units and hides at 50; others grow to full at 5", () => {
    controlFixture(SceneType.ExploreScene);
    const boss: HpBarOwner = {
      hpUI: null,
      mHp: 1,
      maxHp: 2,
      mConfig: { Type: EnemyType.Boss },
      position: new Vector3(),
    };
    UIManager.ShowEnemyHpUI(boss);
    // The third argument is the distance. The limit itself already hides the bar: 40 shows it, 50
    // does not.
    boss.hpUI!.SetHpPos(600, 300, 40);
    expect([boss.hpUI!.visible, boss.hpUI!.scaleX]).toEqual([true, 2]);
    boss.hpUI!.SetHpPos(600, 300, 50);
    expect(boss.hpUI!.visible).toBe(false);
    const common: HpBarOwner = {
      hpUI: null,
      mHp: 1,
      maxHp: 2,
      mConfig: { Type: EnemyType.Common },
      position: new Vector3(),
    };
    UIManager.ShowEnemyHpUI(common);
    common.hpUI!.SetHpPos(600, 300, 2);
    // Full size is also the upper limit: at 2 units the bar is no larger than at 5, while at 10
    // units it is half size.
    expect(common.hpUI!.scaleX).toBe(1);
    expect(common.hpUI!.enemyImg.visible).toBe(false);
  });

  it("a gone enemy's bar hides and serves the next enemy's first hit, with that enemy's type and HP", () => {
    const { stage } = battle();
    const owner = (type: EnemyType, hp: number, max: number): HpBarOwner => ({
      hpUI: null,
      mHp: hp,
      maxHp: max,
      mConfig: { Type: type },
      position: new Vector3(),
    });
    const boss = owner(EnemyType.Boss, 0, 10);
    UIManager.ShowEnemyHpUI(boss);
    const bar = boss.hpUI!;
    expect(bar.visible).toBe(false);
    // Gives the bar back for the next owner. The stage's child count is taken after this, so the
    // reuse below must add nothing to it.
    bar.onUninit();
    const onStage = stage.numChildren;
    const next = owner(EnemyType.Common, 30, 40);
    UIManager.ShowEnemyHpUI(next);
    expect(next.hpUI).toBe(bar);
    // All of the boss's values have to be replaced: type, the maximum of 10, and the fill, now 30
    // / 40 = 0.75.
    expect([bar.EnemyType, bar.HpMax, bar.hpPro.value, bar.enemyImg.visible]).toEqual([
      EnemyType.Common,
      40,
      0.75,
      false,
    ]);
    bar.SetHpPos(600, 300, 10);
    expect([bar.visible, bar.scaleX]).toEqual([true, 0.5]);
    expect(stage.numChildren).toBe(onStage);
    const other = owner(EnemyType.Elite, 5, 5);
    UIManager.ShowEnemyHpUI(other);
    // The only returned bar is in use again, so a further enemy must get one of its own instead of
    // taking it over.
    expect(other.hpUI).not.toBe(bar);
  });

  it("a second death while the revive screen is open does not enter it again", () => {
    controlFixture(SceneType.ExploreScene);
    // Spied on the prototype because the hub creates the screen itself and there is no instance to
    // watch yet.
    const enter = vi.spyOn(RebornView.prototype, "onEnter");
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
    // Hunger at 0 is a second cause of death, arriving while the screen opened by the first is
    // still up.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hunger, 0);
    expect(enter).toHaveBeenCalledOnce();
    expect(UIManager.rebornUI?.displayedInStage).toBe(true);
  });

  it("a screen not built yet is a no-op; a held screen is reused, the barrier map never", () => {
    controlFixture(SceneType.HomeScene);
    expect(() => UIManager.ShowBarrierCreateUI(1)).not.toThrow();
    UIManager.barrierCreateUI = null;
    let made = 0;
    UIManager.registerScreen("DefenceView", () => ({ onEnter() {}, destroyed: false, id: ++made }) as never);
    UIManager.registerScreen("BarrierCreateView", () => ({ onEnter() {}, id: ++made }) as never);
    UIManager.ShowDefenceUI();
    UIManager.ShowDefenceUI();
    // Both factories share one counter. Two openings of the first screen build one object; the two
    // openings of the barrier map below build one each, which makes 3.
    expect(made).toBe(1);
    UIManager.ShowBarrierCreateUI(1);
    UIManager.ShowBarrierCreateUI(1);
    expect(made).toBe(3);
  });

  it.each([
    ["red packet: all four taken", () => (GameData.CurRpIndex = 4), () => UIManager.GetFreshRedPacketTime(), -1],
    [
      "red packet: day 30 is day 1",
      () => (
        (GameData.loginDay = 30),
        (GameData.CurRpIndex = 1),
        (GameData.redCountdown = Engine.wallClock.now() - 60000)
      ),
      () => UIManager.GetFreshRedPacketTime(),
      9 * 60000,
    ],
    ["free shop box long ago is ready", () => {}, () => UIManager.GetFreeShopTime(), 0],
    [
      "workshop stage 1 (4 h) after 1 h",
      () => (
        (GameData.OnlineWeaponRewardGetIndex = 0),
        (GameData.OnlineWeaponRewardInitTime = Engine.wallClock.now() - 3600000)
      ),
      () => UIManager.GetWeaponOnlineRewardTime(),
      3 * 3600000,
    ],
    [
      "workshop: no stage left",
      () => (GameData.OnlineWeaponRewardGetIndex = 5),
      () => UIManager.GetWeaponOnlineRewardTime(),
      -1,
    ],
  ])("countdown: %s", (_n, arrange, read, want) => {
    controlFixture(SceneType.HomeScene);
    // Runs after the fixture, since its reset comes first and the times are taken from the new
    // engine's wall clock. One minute into a 10 minute wait leaves 9 * 60000, and one hour into 4
    // leaves 3 * 3600000.
    arrange();
    expect(read()).toBe(want);
    // Reading the countdown also wraps the login day, so a day of 30 must have been brought below
    // 30 by now.
    if (GameData.loginDay) expect(GameData.loginDay).toBeLessThanOrEqual(29);
  });
});

/** A living enemy on the ground at x, z, as the arrows read it. */
function nearEnemy(x: number, z: number): EnemyEntity {
  const position = new Vector3(x, 0, z);
  return {
    position,
    // Writes into the caller's vector, as the fake player does, so the enemy's own position is not
    // handed out here.
    getPosition: (out: Vector3) => out.copy(position),
    mHp: 1,
    onUninit() {},
  } as unknown as EnemyEntity;
}

describe("enemy arrows", () => {
  it("ring the crosshair at 100 px: ahead above, nearer more opaque", () => {
    const { driver, view, game } = battle();
    const cam = new Camera3D();
    PlayerEntity.instance!.mPlayerCamera = cam;
    const sp = new EnemySpawner();
    EnemySpawner.instance = sp;
    sp.mEnemyEnity = [nearEnemy(0, -2)];
    // The arrows show only while this flag is true; the next test clears it and expects them all
    // to hide.
    game.isPass = true;
    driver.step();
    const a = view.arrowBox.children[0];
    // Screen y grows downwards, so an enemy straight ahead on -z has its arrow 100 px less than
    // the crosshair. At 2 units away its alpha is 0.8.
    expect(a.y).toBeCloseTo(view.CrossHairBox.y - 100);
    expect(a.alpha).toBeCloseTo(0.8);
    // drawn with the damage numbers into one canvas, at the arrows' place in the screen's order
    const layer = view.arrowBox.parent!;
    expect([layer.canvasLayer, view.flutterBox.parent === layer, layer.parent === view]).toEqual([true, true, true]);
    expect([layer.x, layer.y, layer.mouseEnabled]).toEqual([0, 0, false]);
    // The shared layer sits directly above the warning box, which fixes what it covers and what
    // covers it.
    expect(view.getChildIndex(layer)).toBe(view.getChildIndex(view.warningBox) + 1);
  });

  it("are shown, moved and hidden frame after frame, never made again; all hide once the level is clear", () => {
    const { driver, view, game } = battle();
    PlayerEntity.instance!.mPlayerCamera = new Camera3D();
    const sp = new EnemySpawner();
    EnemySpawner.instance = sp;
    const near = [nearEnemy(0, -2), nearEnemy(3, 0), nearEnemy(-3, 0), nearEnemy(0, 4)];
    game.isPass = true;
    const made = new Set<unknown>();
    for (let frame = 0; frame < 60; frame++) {
      // The number of enemies goes 1, 2, 3, 4, 1 and so on, so three arrows must hide at once in
      // every fourth step and come back one by one.
      sp.mEnemyEnity = near.slice(0, 1 + (frame % near.length));
      driver.step();
      for (const c of view.arrowBox.children) made.add(c);
      expect(view.arrowBox.children.filter((c) => c.visible)).toHaveLength(sp.mEnemyEnity.length);
    }
    // Sixty frames with changing counts need no more arrows than the largest number of enemies at
    // one time, which is 4.
    expect(made.size).toBe(near.length);
    game.isPass = false;
    driver.step();
    expect(view.arrowBox.children.filter((c) => c.visible)).toHaveLength(0);
  });
});
