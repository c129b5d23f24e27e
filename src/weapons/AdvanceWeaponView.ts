import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  Log,
  type List,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { WeaponConfig } from "./WeaponConfig";
import { type WeaponProperty, WeaponStore } from "./WeaponStore";

const STARS = 6;

/** The six stat rows of the popup: name, icon (before column only), value. */
const ROWS: readonly [name: string, icon: string, value: (p: WeaponProperty) => number][] = [
  ["战力值", "", (p) => Math.ceil(WeaponStore.WeaponPower(p))],
  ["攻击力", "subpkg/GameUI/ui_icon_9.png", (p) => p.Attack],
  ["弹夹容量", "subpkg/GameUI/ui_icon_5.png", (p) => p.CartridgeCapacity],
  ["致命一击", "subpkg/GameUI/ui_icon_8.png", (p) => p.Deadliness],
  ["射击间隔", "subpkg/GameUI/ui_icon_6.png", (p) => p.ShotDistanceTime],
  ["装弹时间", "subpkg/GameUI/ui_icon_7.png", (p) => p.ToReloadTime],
];

/** One stat line: the name, a blank and the value. */
const line = (i: number, p: WeaponProperty | null): string => `${ROWS[i][0]} ${p ? ROWS[i][2](p) : "-"}`;

/**
 * The grade-advance popup ("ui.GameAdvanceWeaponUI"): the weapon's stars before and after and its
 * stats before (from the record's `lastAttData`) and after.
 */
export class AdvanceWeaponView extends LayoutView {
  static override layoutName = "GameAdvanceWeaponUI";
  declare panel: Box;
  declare btnClose: Button;
  declare boxGrade1: Box;
  declare boxGrade2: Box;
  declare listAttfrom: List;
  declare listAttTo: List;

  onEnter(id: number): void {
    Stage.instance.addChild(this);
    const row = WeaponConfig.GetWeaponCfgFromById(id);
    const rec = WeaponStore.GetWeapon(id);
    const before = rec?.lastAttData ?? null;
    // without the stats before, the before column shows dashes
    if (!before) Log.error("获取进阶数据失败");
    const after = WeaponStore.GetWeaponWeaponProperty(id);
    this.listAttfrom.renderHandler = new Handler(this, (cell: Sprite, i: number) => {
      (cell.findByName("labFrom") as Label).text = line(i, before);
      const icon = cell.findByName<Image>("imgIcon")!;
      icon.skin = ROWS[i][1];
      icon.visible = !!ROWS[i][1];
    });
    this.listAttTo.renderHandler = new Handler(this, (cell: Sprite, i: number) => {
      (cell.findByName("labTo") as Label).text = line(i, after);
    });
    this.listAttfrom.array = ROWS.map((r) => r[0]);
    this.listAttTo.array = ROWS.map((r) => r[0]);
    const grade = rec?.Grade ?? 1;
    this.fillGrade(this.boxGrade1, grade - 1);
    this.fillGrade(this.boxGrade2, grade);
    if (row)
      for (const box of [this.boxGrade1, this.boxGrade2]) {
        box.findByName<Image>("itemImg")!.skin = row.Icon;
        box.findByName<Image>("gradeImg")!.skin = `subpkg/GameUI/grade_${row.Grade}.png`;
        box.findByName<Label>("labName")!.text = row.Name;
      }
    this.btnClose.on(UIEvent.CLICK, this, this.close);
  }

  /** Star i (in child order: the middle first, then alternately outward) shows when i < stars. */
  private fillGrade(box: Box, stars: number): void {
    const row = box.findByName<Box>("boxStar")!;
    for (let i = 0; i < STARS; i++) {
      const star = row.getChildAt(i);
      if (star) star.visible = i < stars;
    }
  }

  /** Stars shown by a grade box (for tests and the page hooks). */
  static starsOf(box: Box): number {
    const row = box.findByName<Box>("boxStar")!;
    let n = 0;
    for (let i = 0; i < STARS; i++) if (row.getChildAt(i)?.visible) n++;
    return n;
  }

  close(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}
