import { type Image, LayoutView, type ProgressBar, Stage, Vector3, registerReset } from "../engine";
import { EnemyType } from "../combat/MonsterConfig";
import { MAX_VIEW_ANGLE, projectToStage } from "./StageProjection";

/** Bars shrink with distance: full size at 5 units, gone at 50 or farther. */
const NEAR = 5;
const MIN_SCALE = 0.1;
const BOSS_SCALE = 2;
/**
 * The bars' layer on the stage, drawn by the 3D view over its picture as instanced quads: up to 50
 * move each frame, and a canvas of the stage's size would be painted and uploaded again each frame.
 */
const LAYER = "enemyHpBars";
const LAYER_Z = 1;
/** How far above an enemy's position its bar sits (a boss: its row's `HpHight`). */
const HP_BAR_RISE = 3.5;
const tmpAnchor = new Vector3();

/** What a bar needs of its enemy to be made and placed. */
export interface HpBarOwner {
  hpUI: EnemyHpBar | null;
  mHp: number;
  maxHp: number;
  mConfig: { Type: number; HpHight?: number } | null;
  readonly position: Vector3;
  /** The position into `out`, without a new vector (read for every bar every frame). */
  getPosition?(out: Vector3): Vector3;
}

/** Bars of enemies that are gone, hidden in their layer until the next enemy's first hit. */
let free: EnemyHpBar[] = [];

/**
 * The small screen-space HP bar over a hit enemy, with a badge for elites and bosses. Bars come
 * from a pool (`EnemyHpBar.take`) and go back to it on `onUninit`: a fight shows, moves and hides
 * them, and makes or destroys none once the pool holds as many as enemies were hit at once.
 */
export class EnemyHpBar extends LayoutView {
  static override layoutName = "GameHpUI";

  declare hpPro: ProgressBar;
  declare enemyImg: Image;
  EnemyType: EnemyType = EnemyType.Common;
  HpMax = 0;

  constructor(type: EnemyType, hpMax: number) {
    super();
    this.reuse(type, hpMax);
  }

  /** A bar for an enemy of that type and maximum HP: a pooled one when there is one. */
  static take(type: EnemyType, hpMax: number): EnemyHpBar {
    while (free.length) {
      const bar = free.pop()!;
      if (bar.destroyed) continue;
      bar.reuse(type, hpMax);
      return bar;
    }
    return new EnemyHpBar(type, hpMax);
  }

  /** Bars waiting in the pool. */
  static get pooled(): number {
    return free.length;
  }

  private reuse(type: EnemyType, hpMax: number): void {
    this.EnemyType = type;
    this.HpMax = hpMax;
    this.hpPro.value = 1;
    this.visible = true;
    this.enemyImg.visible = type !== EnemyType.Common;
    if (type !== EnemyType.Common)
      this.enemyImg.skin = type === EnemyType.Boss ? "subpkg/Enemy/boss.png" : "subpkg/Enemy/enemy1.png";
    const layer = Stage.instance.layer3DNamed(LAYER, LAYER_Z);
    if (this.parent !== layer) layer.addChild(this);
  }

  SetProgressValue(hp: number): void {
    const v = this.HpMax > 0 ? hp / this.HpMax : 0;
    this.hpPro.value = v;
    if (v <= 0) this.visible = false;
  }

  SetHpPos(x: number, y: number, distance: number, hidden = false): void {
    const st = Stage.instance;
    const w = this.width;
    const h = this.height;
    if (hidden || x < -w / 2 || x > st.width + w / 2 || y < -h / 2 || y > st.height + h / 2) {
      this.visible = false;
      return;
    }
    let s = distance > 0 ? NEAR / distance : Infinity;
    if (s <= MIN_SCALE) {
      this.visible = false;
      return;
    }
    this.visible = this.hpPro.value > 0;
    s = this.EnemyType === EnemyType.Boss ? BOSS_SCALE : Math.min(s, 1);
    this.scale(s, s);
    this.pos(x - (w / 2) * s, y);
  }

  /** Places this bar over its enemy's head; hidden when the head lies more than 80° off the view. */
  placeOver(enemy: HpBarOwner): void {
    const row = enemy.mConfig;
    const rise = row?.Type === EnemyType.Boss ? (row.HpHight ?? HP_BAR_RISE) : HP_BAR_RISE;
    const anchor = enemy.getPosition ? enemy.getPosition(tmpAnchor) : tmpAnchor.copy(enemy.position);
    anchor.y += rise;
    const p = projectToStage(anchor);
    if (!p) {
      this.SetHpPos(0, 0, 0, true);
      return;
    }
    this.SetHpPos(p.x, p.y, p.distance, p.angle > MAX_VIEW_ANGLE);
  }

  /** The enemy is gone: the bar hides and waits in its layer for the next enemy. */
  onUninit(): void {
    if (this.destroyed) return;
    this.visible = false;
    if (!free.includes(this)) free.push(this);
  }
}

registerReset("EnemyHpBar.pool", () => {
  free = [];
});
