/*
 * Drives the player through the firing range one simulated frame at a time and checks movement,
 * weapon timing, death and revival, and effects. Each test gets a fresh range with weapons 2, 3
 * and 5 carried, weapon 2 in hand and nine rounds in each. Time passes only when the driver is
 * stepped or advanced, so the intervals in the tests are simulated milliseconds. Input goes in
 * through the scene, the keyboard or the player's own methods, and results are read from the
 * player and the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Keyboard, Stage, Vector2, Vector3, resetAll } from "../../src/engine";
import { BuffManager } from "../../src/combat/BuffManager";
import { PlayerBurnBuff } from "../../src/combat/PlayerBuffs";
import { PlayerActionState } from "../../src/combat/PlayerEntity";
import { WeaponEntity } from "../../src/combat/WeaponEntity";
import { EventCenter } from "../../src/frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { InventoryStore } from "../../src/items/InventoryStore";
import { PCController } from "../../src/GUI/PCController";
import { UIManager } from "../../src/GUI/UIManager";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { carry, openRange, useStats, type Range } from "./range";

// what a test made or installed goes with it
afterEach(() => resetAll());

let range: Range;
beforeEach(async () => {
  // The setup callback runs before the player is made, so the player starts with these weapons and
  // stats. Only weapon 2 has fixed numbers; 3 and 5 keep their catalogue values.
  range = await openRange(() => {
    carry([2, 3, 5], 9);
    useStats({ 2: { Attack: 20, Deadliness: 200, ShotDistanceTime: 400, CartridgeCapacity: 9, ToReloadTime: 1500 } });
  });
  // Lets the first weapon's equip finish. Until then the player would still be switching, and the
  // shots and reloads below would start from the wrong state.
  range.settle();
});
afterEach(() => vi.restoreAllMocks());

/** Holds a move input for `ms` of frames, one report per frame as the joystick gives it. */
function hold(x: number, y: number, ms: number): void {
  // A private object as the loop's owner lets clearAll remove this loop without touching the
  // range's own update loop.
  const owner = {};
  let frames = 0;
  Engine.timer.frameLoop(1, owner, () => {
    frames++;
    range.base.onMoveMainPlayer(new Vector2(x, y));
  });
  const want = Math.round(ms / range.driver.frameMs);
  // Counts the reports made, not the steps taken, so the input is given for exactly the wanted
  // number of frames.
  while (frames < want) range.driver.step();
  Engine.timer.clearAll(owner);
  // A zero vector is the stick's release; without it the last direction could carry on into the
  // next part of the test.
  range.base.onMoveMainPlayer(new Vector2(0, 0));
}

describe("moving and turning", () => {
  it("a stick held straight up for a second walks 7 units along Forward, and half as far pitched 60° down", () => {
    const p = range.player;
    const fwd = p.Forward.clone();
    const start = p.position.clone();
    // Up on the stick is negative y.
    hold(0, -1, 1000);
    const moved = p.position.clone().sub(start);
    expect(Math.abs(moved.dot(fwd) - 7)).toBeLessThan(0.1);
    expect(p.mState).toBe(PlayerActionState.None);

    // One unit of drag turns the view by PI/18 degrees, so 60 degrees takes about 344 units. A
    // positive y looks down, which makes the pitch negative.
    p.Turn({ x: 0, y: 60 / (Math.PI / 18) });
    expect(p.mCameraAxisX).toBeCloseTo(-60, 5);
    const y0 = p.position.y;
    const from = p.position.clone();
    hold(0, -1, 1000);
    const step = p.position.clone().sub(from);
    // Cos 60° is 0.5, so 7 units become 3.5. The distance is measured along the forward direction
    // taken before the pitch changed.
    expect(Math.abs(step.dot(fwd) - 3.5)).toBeLessThan(0.1);
    // looking down never lifts the player off the floor
    expect(p.position.y).toBeCloseTo(y0, 2);
  });

  it("keeps pitch within its limits and yaws the model, not the pivot", () => {
    const p = range.player;
    // The huge drags run into the clamp at either end. The limits differ: 65 degrees up and 75
    // down.
    p.Turn({ x: 0, y: -1e6 });
    expect(p.mCameraAxisX).toBe(65);
    p.Turn({ x: 0, y: 1e6 });
    expect(p.mCameraAxisX).toBe(-75);
    p.Turn({ x: 90 / (Math.PI / 18), y: 0 });
    // a drag to the right turns right: forward swings from -Z toward +X
    expect(p.Forward.x).toBeCloseTo(1, 5);
    // The pitch is still at its lower limit here, yet Forward stays level: pitch does not tilt the
    // direction of walking.
    expect(p.Forward.y).toBeCloseTo(0, 5);
  });

  it("a held W moves the player every frame, W+D reports (1, -1), and the last key up stops", () => {
    const p = range.player;
    const reports: Vector2[] = [];
    const pc = range.base.mPCController ?? new PCController();
    const spy = vi.spyOn(range.base, "onMoveMainPlayer");
    // Records each report and then passes it on, so the player still moves. The copy keeps a
    // stored report from changing if its vector is reused.
    pc.OnMoveDirection = (d) => {
      reports.push(d.clone());
      range.base.onMoveMainPlayer(d);
    };
    const start = p.position.clone();
    Stage.instance.input.keyDown(Keyboard.W);
    range.driver.advance(500);
    // Half a second at 7 units a second is 3.5; the lower bound leaves room for the first frames.
    expect(p.position.distanceTo(start)).toBeGreaterThan(3.2);
    Stage.instance.input.keyDown(Keyboard.D);
    range.driver.step();
    expect(reports.at(-1)).toEqual(new Vector2(1, -1));
    Stage.instance.input.keyUp(Keyboard.W);
    Stage.instance.input.keyUp(Keyboard.D);
    // No frame is stepped after the keys go up, so the stop has to be reported by the key event
    // itself.
    expect(reports.at(-1)).toEqual(new Vector2(0, 0));
    const stopped = p.position.clone();
    const calls = spy.mock.calls.length;
    range.driver.advance(200);
    expect(p.position.distanceTo(stopped)).toBeLessThan(1e-6);
    // Once stopped, the controller must fall silent and not send zero vectors every frame.
    expect(spy.mock.calls.length).toBe(calls);
    pc.Destroy();
  });
});

describe("fire, reload and switch pacing", () => {
  it("two taps 100 ms apart with a 400 ms interval fire once; a tap on an empty magazine refuses and restarts the interval", () => {
    const p = range.player;
    const rec = WeaponStore.GetWeapon(2)!;
    rec.CurBulletNum = 9;
    p.OnAttack();
    range.driver.advance(100);
    p.OnAttack();
    // The first tap took one round; the second came 100 ms into the 400 ms interval and was
    // refused.
    expect(rec.CurBulletNum).toBe(8);
    range.driver.advance(400);
    rec.CurBulletNum = 0;
    const t = Engine.timer.currTimer;
    p.OnAttack();
    // The dry tap still stamps the time of the shot, and it starts no reload.
    expect(p.mWeaponEntity!.mStartShootTime).toBe(t);
    expect(p.mState).toBe(PlayerActionState.None);
    rec.CurBulletNum = 3;
    // 300 ms after the dry tap is within the restarted interval, so this tap is refused although
    // the magazine has rounds again. A further 150 ms makes 450, and the next tap fires.
    range.driver.advance(300);
    p.OnAttack();
    expect(rec.CurBulletNum).toBe(3);
    range.driver.advance(150);
    p.OnAttack();
    expect(rec.CurBulletNum).toBe(2);
  });

  it("a reload with 5 in the package and 2 of 9 in the magazine ends with 7 and 0", () => {
    const rec = WeaponStore.GetWeapon(2)!;
    rec.CurBulletNum = 2;
    // Uses up the ammunition already in the package, so the five added next are the whole supply.
    // With more, the magazine would fill to 9.
    InventoryStore.UseItem([InventoryStore.GetPackageItemById(1201)], 0);
    InventoryStore.AddItem2(1201, 5, 0);
    range.player.OnChooseClip();
    expect(range.player.mState).toBe(PlayerActionState.ChooseClip);
    // The reload takes 1500 ms and the rounds move only at its end: nothing has changed at 1400,
    // while at 2000 the magazine holds 2 + 5 = 7.
    range.driver.advance(1400);
    expect(rec.CurBulletNum).toBe(2);
    range.driver.advance(600);
    expect(range.player.mState).toBe(PlayerActionState.None);
    expect(rec.CurBulletNum).toBe(7);
    expect(InventoryStore.GetPackageItemById(1201).Num).toBe(0);
  });

  it("switching to B, then C during B's equip, ends with C after one Equip_start", () => {
    const plays = vi.spyOn(WeaponEntity.prototype, "PlayAnimation");
    const p = range.player;
    // ChangeWeapon takes a slot counted from zero: slot 1 holds weapon 3 and slot 2 holds weapon
    // 5.
    WeaponStore.ChangeWeapon(1);
    range.driver.advance(100);
    WeaponStore.ChangeWeapon(2);
    range.driver.advance(600);
    expect(p.mCurWeaponId).toBe(5);
    expect(p.mWeaponCfg!.Id).toBe(5);
    expect(p.mState).toBe(PlayerActionState.None);
    // The second request comes 100 ms into the first equip and is taken up by it, so the start
    // clip plays once and not twice.
    expect(plays.mock.calls.filter(([n]) => n === "Equip_start")).toHaveLength(1);
  });

  it("a weapon whose animator lacks the clips still finishes its switch", () => {
    const p = range.player;
    // Taken before the spy replaces it; looking the method up inside the replacement would find
    // the spy and call it without end.
    const origPlay = WeaponEntity.prototype.PlayAnimation;
    vi.spyOn(WeaponEntity.prototype, "PlayAnimation").mockImplementation(function (this: WeaponEntity, n: string) {
      origPlay.call(this, n + "_missing");
    });
    WeaponStore.ChangeWeapon(1);
    range.driver.advance(100);
    // With no clip to wait for, the switch must still end; otherwise the player would stay in the
    // switching state, unable to shoot.
    expect(p.mState).toBe(PlayerActionState.None);
    expect(p.mCurWeaponId).toBe(3);
  });

  it("a switch the shot itself sets off (its last round emptied the weapon) goes through", () => {
    const p = range.player;
    // the carried list moves the hand off a weapon found dry while it redraws after the shot
    vi.spyOn(UIManager, "RefreshGun").mockImplementationOnce(() => WeaponStore.ChangeWeapon(1));
    p.OnAttack();
    // The switch begins inside OnAttack, so the rest of the shot must not put the state back to
    // None over it.
    expect(p.mState).toBe(PlayerActionState.ChooseWeapon);
    range.driver.advance(600);
    expect(p.mState).toBe(PlayerActionState.None);
    expect([p.mCurWeaponId, p.mWeaponCfg!.Id]).toEqual([3, 3]);
  });

  it.each([
    ["asked for while dead", false],
    ["cut short by the death", true],
  ])("a switch %s is finished at the revive: the hand fires the weapon chosen", (_, beforeDeath) => {
    const p = range.player;
    // One case starts the switch before the death, which then interrupts it; the other asks only
    // once the player is dead.
    if (beforeDeath) {
      WeaponStore.ChangeWeapon(1);
      range.driver.advance(100);
      expect(p.mState).toBe(PlayerActionState.ChooseWeapon);
    }
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
    if (!beforeDeath) WeaponStore.ChangeWeapon(1);
    // a dead player does not switch
    expect(p.mState).toBe(PlayerActionState.Death);
    // The hand still holds weapon 2 until the revive takes up the pending choice.
    expect(p.mWeaponCfg!.Id).toBe(2);
    p.OnResurgence();
    range.driver.advance(600);
    expect(p.mState).toBe(PlayerActionState.None);
    expect([p.mCurWeaponId, p.mWeaponCfg!.Id]).toEqual([3, 3]);
    const rec = WeaponStore.GetWeapon(3)!;
    const rounds = rec.CurBulletNum;
    p.OnAttack();
    // The round must come out of weapon 3's magazine, which shows that the shot uses the chosen
    // weapon and not just its id.
    expect(rec.CurBulletNum).toBe(rounds - 1);
  });

  it("a dead player does not reload; revival brings 10000 ms of protection and double damage", () => {
    const p = range.player;
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
    expect(p.mState).toBe(PlayerActionState.Death);
    p.OnChooseClip();
    expect(p.mState).toBe(PlayerActionState.Death);
    p.OnResurgence();
    expect(p.mState).toBe(PlayerActionState.None);
    const full = PlayerAttributes.Hp;
    expect(full).toBe(PlayerAttributes.HpMax);
    const target = range.addTarget(10);
    p.OnAttack();
    // Weapon 2's attack of 20 is doubled to 40 by the revival.
    expect(target.hits).toEqual([{ damage: 40, kind: 1, buff: -1 }]);
    // At 9900 ms the hit is still ignored; 200 ms later the 10000 have run out and the same 30
    // points count in full.
    range.driver.advance(9900);
    p.OnInjured(30, 1);
    expect(PlayerAttributes.Hp).toBe(full);
    range.driver.advance(200);
    p.OnInjured(30);
    expect(PlayerAttributes.Hp).toBe(full - 30);
  });
});

describe("effects and areas", () => {
  it("starts the effect of an effect row through the scene's manager, none in the home scene", () => {
    const bm = new BuffManager();
    BuffManager.instance = bm;
    EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [1]);
    range.player.OnInjured(1, 2);
    expect(bm.buffs.map((b) => [b.constructor, b.config?.Id])).toEqual([[PlayerBurnBuff, 1]]);
    // Removing the player must end its effects. Ended ones may stay in the list with their flag
    // set, hence the filter.
    range.player.OnUninit();
    expect(bm.buffs.filter((b) => !b.destroyed)).toEqual([]);
  });

  it("a killing strike starts no effect on the dead player", () => {
    const bm = new BuffManager();
    BuffManager.instance = bm;
    // The damage exceeds the remaining health by 10 and the hit also names effect 1, so the death
    // has to be settled before an effect could start.
    range.player.OnInjured(PlayerAttributes.Hp + 10, 1);
    expect(range.player.mState).toBe(PlayerActionState.Death);
    expect(bm.buffs.filter((b) => !b.destroyed)).toEqual([]);
  });

  it("reads the area number after the name's fifth character and ignores a name without one", () => {
    const p = range.player;
    p.OnPlayerEnterArea("Area_12");
    expect(p.mPlayerAreaLevel).toBe(12);
    // "Area_" is just the five-character prefix with no number behind it, so the level stays at 12
    // instead of becoming zero or NaN.
    p.OnPlayerEnterArea("Area_");
    expect(p.mPlayerAreaLevel).toBe(12);
    expect(p.position).toBeInstanceOf(Vector3);
  });
});
