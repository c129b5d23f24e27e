import { type Image, LayoutView, type ProgressBar, Stage } from "../engine";
import { EnemyType } from "../combat/MonsterConfig";

/** Bars shrink with distance: full size at 5 units, gone at 50 or farther. */
const NEAR = 5;
const MIN_SCALE = 0.1;
const BOSS_SCALE = 2;

/** The small screen-space HP bar over a hit enemy, with a badge for elites and bosses. */
export class EnemyHpBar extends LayoutView {
  static override layoutName = "GameHpUI";

  declare hpPro: ProgressBar;
  declare enemyImg: Image;
  readonly EnemyType: EnemyType;
  readonly HpMax: number;

  constructor(type: EnemyType, hpMax: number) {
    super();
    this.EnemyType = type;
    this.HpMax = hpMax;
    this.zOrder = 1;
    this.hpPro.value = 1;
    if (type === EnemyType.Common) this.enemyImg.visible = false;
    else this.enemyImg.skin = type === EnemyType.Boss ? "subpkg/Enemy/boss.png" : "subpkg/Enemy/enemy1.png";
    Stage.instance.addChild(this);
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

  onUninit(): void {
    this.removeSelf();
    this.destroy();
  }
}
