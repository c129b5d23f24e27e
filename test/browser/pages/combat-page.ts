import { Engine } from "../../../src/engine";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { InventoryStore } from "../../../src/items/InventoryStore";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { enterLevelTakingFirstPerk, exploreSceneLive, gameReady, startGame } from "./game";

// The real game entered into an exploration level with the player armed: an MP5 in hand (a short
// fire interval, so the muzzle flash shows while F is held), ammunition in the package.
const RELOADING = 4;
let entered = false;
let flashes = 0;
let lastFlash: unknown = null;
/** The magazine on the first frame after a reload ended (the weapon may fire by itself right after). */
let reloaded: { bullets: number; capacity: number } | null = null;
let lastState = -1;

function enter(): void {
  entered = true;
  WeaponStore.CarryWeaponList = [3, 2, 5].map((WeaponId, i) => ({ Index: i + 1, WeaponId }));
  WeaponStore.CurCarryWeaponIndex = 0;
  for (const [id, n] of [
    [1201, 60],
    [1202, 300],
    [1203, 30],
  ])
    InventoryStore.AddItem2(id, n, 0);
  enterLevelTakingFirstPerk(2);
  // counts muzzle flashes as they appear, whatever the timing of the test's reads
  Engine.onUpdate(window, () => {
    // this page tests the controls, not survival: a zombie's blow must not cut a reload short
    const me = PlayerEntity.instance;
    if (me) {
      me.mIsInvincible = true;
      me.mInvincibleStartTime = Engine.timer.currTimer;
    }
    const fx = PlayerEntity.instance?.mWeaponEntity?.mPoint?.findChild("EGunFire1");
    if (fx && fx.active && fx !== lastFlash) flashes++;
    lastFlash = fx && fx.active ? fx : null;
    const now = state();
    if (now && lastState === RELOADING && now.state !== RELOADING)
      reloaded = { bullets: now.bullets, capacity: now.capacity };
    lastState = now?.state ?? -1;
  });
}

function state() {
  const p = PlayerEntity.instance;
  if (!p?.mModel) return null;
  const pos = p.position;
  const f = p.Forward;
  const rec = WeaponStore.GetWeapon(p.mCurWeaponId);
  return {
    x: pos.x,
    y: pos.y,
    z: pos.z,
    fx: f.x,
    fz: f.z,
    pitch: p.mCameraAxisX,
    state: p.mState,
    weapon: p.mCurWeaponId,
    bullets: rec?.CurBulletNum ?? -1,
    capacity: p.mWeaponEntity?.mWeaponPropery.CartridgeCapacity ?? -1,
    flashes,
    flashShown: !!lastFlash,
    reloaded,
  };
}

(window as unknown as { __combat: unknown }).__combat = {
  ready: () => {
    if (!entered && gameReady()) enter();
    return (
      entered && exploreSceneLive() && PlayerEntity.instance?.mState === 0 && !!PlayerEntity.instance.mWeaponEntity
    );
  },
  state,
};
startGame();
