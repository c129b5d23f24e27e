/**
 * Stand-in for the screen-space HP bar over a hit enemy: it keeps its values so the owner's
 * calls can be seen; the control screen's bar replaces this file.
 */
export class EnemyHpBar {
  value = 1;
  destroyed = false;

  constructor(
    readonly EnemyType: number,
    readonly HpMax: number,
  ) {}

  SetProgressValue(hp: number): void {
    this.value = this.HpMax > 0 ? hp / this.HpMax : 0;
  }

  SetHpPos(_x: number, _y: number, _distance: number, _hidden = false): void {}

  destroy(): void {
    this.destroyed = true;
  }
}
