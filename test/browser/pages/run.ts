import { Engine, Sprite, Stage, Vector3 } from "../../../src/engine";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { DropManager } from "../../../src/exploration/DropManager";
import { TreasureBoxManager } from "../../../src/exploration/TreasureBoxManager";
import { IntensifySelectView } from "../../../src/exploration/IntensifySelectView";
import type { LevelMapView } from "../../../src/exploration/LevelMapView";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneType } from "../../../src/frame/SceneType";
import { StoryView } from "../../../src/GUI/StoryView";
import { UIManager } from "../../../src/GUI/UIManager";
import { InventoryStore } from "../../../src/items/InventoryStore";
import { GoodWeaponView } from "../../../src/weapons/GoodWeaponView";
import { TryWeaponView } from "../../../src/weapons/TryWeaponView";
import { WeaponConfig } from "../../../src/weapons/WeaponConfig";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { exploreSceneLive, screenCentre } from "./game";

// A run's view for the browser tests (test/browser/play.ts reads it as `__level`): its state, the
// controls' screen points and the aiming help. Pages that play a run install it.

const live = <T extends { destroyed?: boolean }>(s: T | null | undefined): boolean => !!s && !s.destroyed;
const homeUp = () =>
  GameMain.GInstance?.SceneNow === SceneType.HomeScene && !!GameMain.Instance.myHomeScene && live(UIManager.controlUI);
const run = () => GameMain.GInstance?.myExploreScene ?? null;

/** The live, set-up enemies of the spawner in play (an exploration or a defense level). */
export const liveEnemies = () => (EnemySpawner.instance?.mEnemyEnity ?? []).filter((e) => e.mHp > 0 && e.mInited);

/** The screen point at the centre of a named control (a view's member or a node name) of the topmost view holding one on screen. */
export function pointOf(name: string): { x: number; y: number } | null {
  const stage = Stage.instance;
  let node: Sprite | null = null;
  for (let i = stage.numChildren - 1; i >= 0 && !node; i--) {
    const view = stage.getChildAt(i) as Sprite;
    if (!view.visible || view.destroyed) continue;
    const member = (view as any)[name];
    node = member instanceof Sprite && !member.destroyed && member.displayedInStage ? member : view.findByName(name);
  }
  return node && node.displayedInStage ? screenCentre(node) : null;
}

/** The player's camera and the direction to the body of the nearest live enemy, or null. */
function nearestTarget(): { from: Vector3; d: Vector3 } | null {
  const cam = PlayerEntity.instance?.mPlayerCamera;
  if (!PlayerEntity.instance?.mModel || !cam) return null;
  const from = cam.getWorldPosition();
  const targets = liveEnemies().map((e) => (e.mBodySprite[0] ?? e.mModel)!.getWorldPosition());
  targets.sort((a, b) => a.distanceTo(from) - b.distanceTo(from));
  const t = targets[0];
  return t ? { from, d: t.clone().sub(from) } : null;
}

/** Degrees the player must turn (right positive) and raise the view to look at the nearest live enemy's body. */
export function aimError(): { yaw: number; pitch: number } | null {
  const at = nearestTarget();
  const f = PlayerEntity.instance?.mPlayerCamera?.getForward();
  if (!at || !f) return null;
  const { d } = at;
  let yaw = ((Math.atan2(d.x, -d.z) - Math.atan2(f.x, -f.z)) * 180) / Math.PI;
  yaw = ((yaw + 540) % 360) - 180;
  const pitch = ((Math.atan2(d.y, Math.hypot(d.x, d.z)) - Math.atan2(f.y, Math.hypot(f.x, f.z))) * 180) / Math.PI;
  return { yaw, pitch };
}

function look(yaw: number, pitch: number): void {
  const p = PlayerEntity.instance!;
  p.mModel!.localEulerDeg = new Vector3(0, yaw, 0);
  p.mCameraAxisX = pitch;
  p.mRotationPoint!.localEulerDeg = new Vector3(pitch, 0, 0);
}

/** Turns the player to look at the body of the nearest live enemy (the test fires with real keys). */
function aimAtNearest(): boolean {
  const at = nearestTarget();
  if (!at) return false;
  const { d } = at;
  look((Math.atan2(-d.x, -d.z) * 180) / Math.PI, (Math.atan2(d.y, Math.hypot(d.x, d.z)) * 180) / Math.PI);
  return true;
}

/** Where the run's pickups lie: the drops on the ground and the unopened boxes. */
function pickups(): Vector3[] {
  const drops = (DropManager.instance?.mDropItems ?? []).map((d) => d.position);
  const boxes = (TreasureBoxManager.instance?.Boxs ?? []).map((b) => b.position).filter((v) => Number.isFinite(v.x));
  return [...drops, ...boxes];
}

/** Turns the player level towards the nearest pickup, as a player heading to collect it would. */
function faceNearestPickup(): boolean {
  const at = PlayerEntity.instance?.position;
  if (!at || !PlayerEntity.instance?.mModel) return false;
  const near = pickups().sort((a, b) => a.distanceTo(at) - b.distanceTo(at))[0];
  if (!near) return false;
  look((Math.atan2(-(near.x - at.x), -(near.z - at.z)) * 180) / Math.PI, 0);
  return true;
}

/** Raises the view to the sky, where a shot hits nobody (a test of the shots' sound spares the enemies). */
function lookUp(): void {
  const p = PlayerEntity.instance;
  if (!p?.mModel) return;
  p.mCameraAxisX = SKY_PITCH;
  p.mRotationPoint!.localEulerDeg = new Vector3(SKY_PITCH, 0, 0);
}
const SKY_PITCH = 45;

/**
 * Turns the player toward the nearest area not yet entered (its trigger still on), level, as a
 * player heading for the next area would; down the level (-Z) when none is left.
 */
function faceAhead(): void {
  const p = PlayerEntity.instance;
  if (!p?.mModel) return;
  const from = p.position;
  const areas = (EnemySpawner.instance?.mScene?.getChildByName("Level")?.children ?? [])
    .filter((a) => a.collider?.enabled)
    .map((a) => a.getWorldPosition())
    .sort((a, b) => a.distanceTo(from) - b.distanceTo(from));
  const to = areas[0];
  look(to ? (Math.atan2(-(to.x - from.x), -(to.z - from.z)) * 180) / Math.PI : 0, 0);
}

function state() {
  const r = run();
  const p = PlayerEntity.instance;
  const pos = p?.position;
  const rec = p ? WeaponStore.GetWeapon(p.mCurWeaponId) : undefined;
  return {
    scene: GameMain.GInstance?.SceneNow ?? 0,
    choosing: Stage.instance.children.some((c) => c instanceof IntensifySelectView && !c.destroyed),
    trial: Stage.instance.children.some((c) => c instanceof TryWeaponView && !c.destroyed),
    phase: r?.mState ?? -1,
    kills: r?.KillNum ?? 0,
    heads: r?.HeadshotNum ?? 0,
    enemies: liveEnemies().length,
    pickups: pickups().length,
    registered: EnemySpawner.instance?.mEnemyEnity.length ?? 0,
    x: pos?.x ?? 0,
    z: pos?.z ?? 0,
    fx: p?.Forward.x ?? 0,
    fz: p?.Forward.z ?? 0,
    bullets: rec?.CurBulletNum ?? -1,
    /** The held weapon's ammunition in the package (-1 for a weapon that needs none). */
    ammo: (() => {
      // no weapon held (at home) asks the table nothing: it reports an unknown id as an error
      const id = p && p.mCurWeaponId >= 0 ? WeaponConfig.GetWeaponCfgFromById(p.mCurWeaponId)?.BulletId : undefined;
      return id !== undefined ? InventoryStore.GetPackageItemById(id).Num : -1;
    })(),
    playerState: p?.mState ?? -1,
    hp: p?.CurHp ?? 0,
    scale: Engine.timer.scale,
    /** The run lets the player's weapon fire (slow motion stops it until the view has zoomed back). */
    canShoot: r?.IsShootBullet ?? false,
    /** The player's last attack has finished (a new one may start). */
    attackDone: p?.mIsAttackComplete ?? false,
    /** Game ms until the weapon's shot interval lets it fire again (0 when it may). */
    shotWait: (() => {
      const w = p?.mWeaponEntity as unknown as {
        mStartShootTime?: number;
        mWeaponPropery?: { ShotDistanceTime: number };
      };
      if (!w?.mWeaponPropery) return -1;
      return Math.max(0, (w.mStartShootTime ?? 0) + w.mWeaponPropery.ShotDistanceTime - Engine.timer.currTimer);
    })(),
    /** How far the nearest live enemy is, in units (-1 with none). */
    nearest: (() => {
      const from = p?.position;
      const d = from ? liveEnemies().map((e) => e.position.distanceTo(from)) : [];
      return d.length ? Math.min(...d) : -1;
    })(),
    endShown: !!UIManager.endUI && !UIManager.endUI.destroyed && UIManager.endUI.displayedInStage,
    forge: !!GoodWeaponView.current,
    home: homeUp(),
    map: live(UIManager.levelUI),
    detail: live(UIManager.selectLevelUI),
    pauseDialog: !!UIManager.controlUI?.pause.dialog && !UIManager.controlUI.pause.dialog.destroyed,
    paused: Engine.paused,
    stopped: GameMain.GInstance?.GameStop ?? false,
    story: Stage.instance.children.some((c) => c instanceof StoryView && !c.destroyed),
    reviving: live(UIManager.rebornUI) && !!UIManager.rebornUI?.displayedInStage,
  };
}

/** The hook test/browser/play.ts drives a run through. */
export const runHook = {
  state,
  pointOf,
  aimAtNearest,
  faceAhead,
  faceNearestPickup,
  lookUp,
  inRun: () => exploreSceneLive() && !!PlayerEntity.instance?.mWeaponEntity,
  /** Every enemy out now falls, as the barriers' fire would make it; how many fell. */
  killWave: (): number => {
    const out = liveEnemies();
    for (const e of out) e.onHit(e.mHp + 1e9, 1);
    return out.length;
  },
  /** The screen point of the video offer for rounds ("看视频得子弹") on the held weapon's cell, or null when it does not show. */
  roundsVideoPoint: () => {
    const cell = UIManager.controlUI?.gunList.cells[WeaponStore.CurCarryWeaponIndex];
    const offer = cell?.findByName("btnAddBullet");
    return offer && !offer.destroyed && offer.displayedInStage ? screenCentre(offer) : null;
  },
  leave: () => run()?.CloseEndTime(),
  /** The screen centre of marker i (0-9) of the level map's first chapter. */
  markerPoint: (i: number) => {
    const map = UIManager.levelUI as LevelMapView | null;
    return map && !map.destroyed ? screenCentre(map.marker(0, i)) : null;
  },
};
