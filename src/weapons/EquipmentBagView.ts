/*
 * Runs the equipment screen, where pieces are dragged between the bag cells and the five worn
 * boxes, merged, created and destroyed. The state lives in `PlayerAttributes` (`EquipsArr` for the
 * bag, `Equips` for the worn ids), and the view redraws from it after a change. A press records
 * the source index and shows a floating picture; the release clears that index and hands the drop
 * point to one of two judges, which choose the nearest target and apply the result. A short
 * tutorial, stepped by `GameData.EquipStep` from 0 to 2, runs over the same methods. `onLeave`
 * must run at the end, since it removes the listeners, timers and the tutorial hand that sits on
 * the stage outside this view.
 */
import {
  type Box,
  type Button,
  Ease,
  Engine,
  type FrameAnimation,
  Image,
  type Label,
  LayoutView,
  type Sprite,
  Stage,
  Tween,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig } from "../items/ItemConfig";
import { MaterialTipView } from "../items/MaterialTipView";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { EquipCellPosition, EquipConfig, type EquipSlot, EquipSlotType } from "./EquipConfig";

/**
 * Gold taken for one created piece; `onCreateItem` both checks and deducts it.
 */
const CREATE_COST = 200;
/** A drop target must lie nearer than this to the pointer (stage units). */
const REACH = 80;
/**
 * Worn ids are base + level, so trousers of level 7 are 8307. The bare base id is what gets stored
 * when a part is taken off, and it has no catalogue row.
 */
const PART_BASE = [8000, 8100, 8200, 8300, 8400];
/**
 * Pictures for parts with nothing worn, indexed by part, so their order must match `wornBoxes()`.
 */
const OUTLINES = [
  "subpkg/GameUI/ui_icon_14.png",
  "subpkg/GameUI/ui_icon_13.png",
  "subpkg/GameUI/ui_icon_10.png",
  "subpkg/GameUI/ui_icon_12.png",
  "subpkg/GameUI/ui_icon_11.png",
];
const HAND_Z = 999;

/** The grade frame of a piece level: 1-3, 4-6, 7-9, 10-12, 13-16. */
export function getGrade(level: number): number {
  // Level 4 gives ceil(4 / 3) = 2. Level 16 would give 6 and is capped at 5, which is why the last
  // grade spans four levels; the lower bound keeps level 0 or below at grade 1.
  return Math.min(5, Math.max(1, Math.ceil(level / 3)));
}
const frameOf = (level: number) => `subpkg/GameUI/ui_wppz_${getGrade(level)}.png`;
const iconOf = (id: number) => ItemConfig.GetItemConfigById(id)?.Icon ?? "";
/**
 * Null at the last level, 16; callers take that as "cannot merge".
 */
const nextOf = (part: number, level: number) => EquipConfig.GetCfgByLvAndType(level + 1, part);

/** One bag cell ("ui.itemUI"). */
class BagCell extends LayoutView {
  static override layoutName = "itemUI";
  /**
   * `declare` only types these names and emits no field, so this class assigns none of them
   * itself.
   */
  declare imgGrad: Image;
  declare itemImg: Image;
  declare labName: Label;
  declare levelBg: Image;
  declare labLevel: Label;
  declare imgLock: Box;
}

/**
 * The equipment bag ("ui.GameEquipmentBagUI"): 20 cells and the five worn pieces; drag a piece
 * onto an equal one to merge, onto its part's box to wear, a worn piece back into the bag to take it off.
 */
export class EquipmentBagView extends LayoutView {
  static override layoutName = "GameEquipmentBagUI";
  declare itemBox: Box;
  declare createBtn: Button;
  declare destroyBtn: Button;
  declare equipmentBox: Box;
  declare hatBox: Box;
  declare glovesBox: Box;
  declare clothBox: Box;
  declare trousersBox: Box;
  declare shoesBox: Box;
  declare labDefence: Label;
  declare lifeLab: Label;
  declare deathAttackLab: Label;
  declare moveSpeedLab: Label;
  declare dragImg: Image;
  declare selectImg: Image;
  declare imgGuideMerge: Image;
  declare blackImg: Box;
  declare tipDrag: Label;
  declare backBtn: Button;
  declare labGold: Label;
  declare labDiamond: Label;
  declare ani1: FrameAnimation;

  /**
   * Bag index of the piece being dragged, or -1. At most one of `hitDex` and `hitEquipDex` is set
   * at a time, and both at -1 means no drag is running.
   */
  hitDex = -1;
  hitEquipDex = -1;
  /**
   * Index of the last selected cell. It can outlive the selection, because several paths only hide
   * `selectImg`, so test that picture's visibility as well.
   */
  chooseDex = -1;
  /**
   * One view per bag slot at the same index; the drawing and hit tests rely on this pairing.
   */
  cells: BagCell[] = [];
  private loaded = false;
  private closed = false;
  private guideHand: Image | null = null;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    GetSDK().HideBannerAd();
    // Entering again must not add a second set of cells and listeners.
    if (!this.loaded) this.loadPre();
  }

  private loadPre(): void {
    this.loaded = true;
    // Has to come before the loop, which makes one cell per stored slot and would make none for an
    // empty bag.
    EquipConfig.RefillEmptyBag();
    PlayerAttributes.EquipsArr.forEach((_c, i) => {
      const cell = new BagCell();
      const p = EquipCellPosition(i);
      cell.pos(p.x, p.y);
      this.itemBox.addChild(cell);
      cell.on(UIEvent.CLICK, this, this.onClickItemBox, [i]);
      this.cells.push(cell);
    });
    this.onFreshequipmentBox();
    this.on(UIEvent.MOUSE_DOWN, this, this.onDown);
    this.on(UIEvent.MOUSE_MOVE, this, this.onMove);
    this.on(UIEvent.MOUSE_UP, this, this.onUp);
    // Leaving the area ends the drag like a release, judged at the point where the pointer went
    // out.
    this.on(UIEvent.MOUSE_OUT, this, this.onUp);
    this.createBtn.on(UIEvent.CLICK, this, this.onCreateItem);
    this.destroyBtn.on(UIEvent.CLICK, this, this.onDestoyItem);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    const ev = EventCenter.Ins;
    ev.on(EventCenter.kFreshGold, this, () => (this.labGold.text = CommonUtil.showFloat(PlayerAttributes.Gold)));
    ev.on(
      EventCenter.kFreshDiamond,
      this,
      () => (this.labDiamond.text = CommonUtil.showFloat(PlayerAttributes.Diamond)),
    );
    this.freshAttShow();
    // Sent after the two listeners are in place, so that the labels get their first values from
    // the same code as later updates.
    ev.event(EventCenter.kFreshGold);
    ev.event(EventCenter.kFreshDiamond);
    if (GameData.EquipStep === 0) this.guideCreateBtn();
  }

  private get slots(): EquipSlot[] {
    // Read afresh each time because unlocking a cell replaces the array; a kept reference would go
    // stale.
    return PlayerAttributes.EquipsArr;
  }
  private wornBoxes(): Box[] {
    // The position in this list is the part number, the same index as in `Equips`, `EquipNameS`
    // and `PART_BASE`.
    return [this.hatBox, this.glovesBox, this.clothBox, this.trousersBox, this.shoesBox];
  }

  // ------------------------------------------------------------------ drawing

  private drawCell(i: number): void {
    const cell = this.cells[i];
    const s = this.slots[i];
    if (!cell || !s) return;
    // Empty cells have level -1 (or anything not above 0). Setting the visibility here also brings
    // back the picture and frame that `onDown` hid, so a refused drop needs just a redraw.
    const full = s.level > 0;
    cell.itemImg.visible = full;
    cell.labLevel.visible = full;
    cell.imgGrad.visible = full;
    // The lock shows on an empty locked cell; a piece in the cell takes precedence.
    cell.imgLock.visible = !full && !s.unLock;
    if (!full) return;
    cell.itemImg.skin = iconOf(s.id);
    cell.labName.text = EquipConfig.EquipNameS[s.type] ?? "";
    cell.labLevel.text = "Lv " + s.level;
    cell.imgGrad.skin = frameOf(s.level);
  }

  onFreshequipmentBox(): void {
    this.selectImg.visible = false;
    this.chooseDex = -1;
    this.slots.forEach((_s, i) => this.drawCell(i));
  }

  freshAttShow(): void {
    this.wornBoxes().forEach((box, part) => {
      // A base id finds no row, which leads to the outline picture and hides the frame, name and
      // level.
      const row = EquipConfig.GetCfgById(PlayerAttributes.Equips[part]!);
      const grad = box.getChildByName("imgGrad") as Image;
      const icon = box.getChildByName("iconImg") as Image;
      const name = box.getChildByName("labName") as Label;
      const level = box.getChildByName("labLevel") as Label;
      grad.visible = name.visible = level.visible = !!row;
      // Undoes the hiding done by `onDown` when a worn piece was picked up, whether or not it was
      // taken off.
      icon.visible = true;
      if (!row) {
        icon.skin = OUTLINES[part]!;
        return;
      }
      grad.skin = frameOf(row.Level);
      icon.skin = iconOf(row.Id);
      name.text = EquipConfig.EquipNameS[part] ?? "";
      level.text = "Lv " + row.Level;
    });
    // The totals are rebuilt from `Equips` here, before the labels read them, so changing what is
    // worn and calling this method is enough.
    EquipConfig.RecomputeEquipsAtt();
    const t = PlayerAttributes.EquipsAtt;
    this.lifeLab.text = "生命+" + Math.round(t[0] ?? 0);
    this.deathAttackLab.text = "致命攻击+" + Math.round(t[1] ?? 0);
    // Speed is stored as a fraction: 0.16 reads as 16%.
    this.moveSpeedLab.text = "移动速度+" + Math.round(100 * (t[2] ?? 0)) + "%";
    this.labDefence.text = "防御值 " + (t[3] ?? 0);
  }

  private showSlect(i: number): void {
    const cell = this.cells[i];
    if (!cell) return;
    this.chooseDex = i;
    // The cell and the selection frame can have different parents, so the cell's corner goes
    // through stage coordinates into the frame's own parent.
    const p = this.selectImg.parent!.globalToLocal(cell.localToGlobal({ x: 0, y: 0 }, true), true);
    this.selectImg.pos(p.x - 2, p.y - 2);
    this.selectImg.visible = true;
  }

  private emptyCell(i: number): void {
    const s = this.slots[i];
    if (!s) return;
    // The same marks as a fresh empty cell. `type` and `unLock` stay as they were, so read `type`
    // only when the level is above 0.
    s.level = -1;
    s.id = 0;
    this.drawCell(i);
  }

  private putPiece(i: number, id: number): void {
    const row = EquipConfig.GetCfgById(id);
    const s = this.slots[i];
    // An id without a row leaves the slot untouched instead of half written.
    if (!row || !s) return;
    // Copied field by field into the existing slot object, which keeps its `unLock`. Anyone still
    // needing the old contents must save them first, as the swap does.
    s.id = row.Id;
    s.level = row.Level;
    s.type = row.type;
    this.drawCell(i);
  }

  // ------------------------------------------------------------------ drag and drop

  private centre(n: Sprite): { x: number; y: number } {
    // In stage coordinates, so that nodes under different parents can be compared with the
    // pointer.
    return n.localToGlobal({ x: n.width / 2, y: n.height / 2 }, true);
  }
  private inside(n: Sprite, x: number, y: number): boolean {
    // Compares against two opposite corners, edges included, which holds for nodes that are moved
    // or scaled but not rotated.
    const a = n.localToGlobal({ x: 0, y: 0 }, true);
    const b = n.localToGlobal({ x: n.width, y: n.height }, true);
    return x >= a.x && x <= b.x && y >= a.y && y <= b.y;
  }

  private onDown(e: UIEventObject): void {
    if (!this.mouseEnabled) return;
    const { stageX: x, stageY: y } = e;
    // Bag pieces are tested before worn ones, and the first hit wins. The test is geometric, using
    // the picture's rectangle and the pointer's stage position.
    const i = this.slots.findIndex((s, k) => s.level > 0 && this.inside(this.cells[k]!.itemImg, x, y));
    if (i >= 0) {
      const s = this.slots[i]!;
      this.hitDex = i;
      // Only the picture and its frame are hidden while the piece is in flight; the slot data
      // stays unchanged until the drop is judged.
      this.cells[i]!.itemImg.visible = false;
      this.cells[i]!.imgGrad.visible = false;
      this.showDrag(iconOf(s.id), EquipConfig.EquipNameS[s.type] ?? "", x, y);
      return;
    }
    const part = this.wornBoxes().findIndex((b) => this.inside(b.getChildByName("iconImg") as Sprite, x, y));
    // An empty part shows its outline in the same `iconImg`, so a row is required before a drag
    // may start.
    if (part >= 0 && EquipConfig.GetCfgById(PlayerAttributes.Equips[part]!)) {
      this.hitEquipDex = part;
      const box = this.wornBoxes()[part]!;
      (box.getChildByName("iconImg") as Image).visible = false;
      (box.getChildByName("imgGrad") as Image).visible = false;
      this.showDrag(iconOf(PlayerAttributes.Equips[part]!), "", x, y);
    }
  }

  private showDrag(skin: string, name: string, x: number, y: number): void {
    const d = this.dragImg;
    d.skin = skin;
    (d.getChildAt(0) as Label).text = name;
    const p = this.globalToLocal({ x, y }, true);
    d.pos(p.x, p.y);
    d.visible = true;
  }

  private onMove(e: UIEventObject): void {
    if (this.hitDex < 0 && this.hitEquipDex < 0) return;
    const p = this.globalToLocal({ x: e.stageX, y: e.stageY }, true);
    this.dragImg.pos(p.x, p.y);
  }

  private onUp(e: UIEventObject): void {
    if (this.hitDex < 0 && this.hitEquipDex < 0) return;
    this.dragImg.visible = false;
    const at = { x: e.stageX, y: e.stageY };
    if (this.hitDex >= 0) {
      const i = this.hitDex;
      // Cleared before judging, so a further release or mouse-out finds no drag and cannot apply
      // the drop twice.
      this.hitDex = -1;
      this.endDragAndJudge(i, at);
    } else {
      const part = this.hitEquipDex;
      this.hitEquipDex = -1;
      this.endDragEquipAndJudge(part, at);
    }
  }

  /** The nearest unlocked cell's index and distance, within reach. */
  private nearestCell(at: { x: number; y: number }): { i: number; d: number } | null {
    let best: { i: number; d: number } | null = null;
    this.slots.forEach((s, i) => {
      // Locked cells are no target. The source cell does take part, which is how a drop near its
      // own place is recognised.
      if (!s.unLock) return;
      const c = this.centre(this.cells[i]!.itemImg);
      const d = Math.hypot(c.x - at.x, c.y - at.y);
      if (d < REACH && (!best || d < best.d)) best = { i, d };
    });
    return best;
  }

  private nearestWorn(at: { x: number; y: number }, than: number): number {
    let best = -1;
    // The box must be strictly nearer than the best cell. With a cell at 50 and a box at 60 the
    // limit is min(80, 50) = 50, so the result is -1 and the cell wins.
    let bestD = Math.min(REACH, than);
    this.wornBoxes().forEach((b, part) => {
      const c = this.centre(b);
      const d = Math.hypot(c.x - at.x, c.y - at.y);
      if (d < bestD) {
        best = part;
        bestD = d;
      }
    });
    return best;
  }

  /** A bag piece dropped at `at`: wear, refuse, merge, swap, move or return. */
  endDragAndJudge(from: number, at: { x: number; y: number }): void {
    const p = this.slots[from];
    // Nothing happens for a missing or empty source slot.
    if (!p || p.level <= 0) return;
    const cell = this.nearestCell(at);
    const part = this.nearestWorn(at, cell ? cell.d : Infinity);
    const tips = GetSDK();
    if (part >= 0) {
      // The wrong part is refused before anything is changed; the redraw puts the picture back in
      // its cell.
      if (part !== p.type) {
        tips.ShowTips("该部位只能装备" + (EquipConfig.EquipNameS[part] ?? ""));
        this.drawCell(from);
        this.showSlect(from);
        return;
      }
      const wornId = PlayerAttributes.Equips[part]!;
      const worn = EquipConfig.GetCfgById(wornId);
      const next = nextOf(part, p.level);
      // Equal levels merge on the body: a level-3 hat on a worn 8003 makes 8004 and empties the
      // bag cell. At level 16 `next` is null, so the code goes on to the plain exchange below.
      if (worn && worn.Level === p.level && next) {
        PlayerAttributes.Equips[part] = next.Id;
        this.emptyCell(from);
        this.selectImg.visible = false;
        this.saveWorn();
        tips.ShowTips("合成成功");
        return;
      }
      // The old worn row was looked up above, so overwriting the id here does not lose the piece
      // that goes back into the bag.
      PlayerAttributes.Equips[part] = PART_BASE[part]! + p.level;
      if (worn) {
        this.putPiece(from, worn.Id);
        this.showSlect(from);
      } else {
        this.emptyCell(from);
        this.selectImg.visible = false;
      }
      this.saveWorn();
      tips.ShowTips("装备成功");
      return;
    }
    // No target within reach, or the drop landed on the source cell: the piece returns and becomes
    // the selected one.
    if (!cell || cell.i === from) {
      this.drawCell(from);
      this.showSlect(from);
      return;
    }
    const q = this.slots[cell.i]!;
    if (q.level > 0) {
      const next = nextOf(q.type, q.level);
      // Merging needs the same part, the same level and a level above it. Otherwise two occupied
      // cells swap, including two equal pieces of the top level.
      if (q.type === p.type && q.level === p.level && next) {
        this.putPiece(cell.i, next.Id);
        tips.ShowTips("成功合成" + EquipConfig.EquipNameS[q.type] + next.Level + "级");
        this.emptyCell(from);
        // Must follow `putPiece`: the flying copies take the new piece's picture, and the redraw
        // would show again the picture that the animation hides.
        this.animMerge(cell.i);
        this.showSlect(cell.i);
        // Comes after `showSlect`, because the tutorial hand starts from the selection frame's
        // position.
        if (GameData.EquipStep === 1) this.guideEquip();
        return;
      }
      if (q.type === p.type && q.level === p.level) tips.ShowTips("最高等级无法合成");
      // Both ids are saved first, since `putPiece` overwrites the slot that `p` refers to.
      const [pid, qid] = [p.id, q.id];
      this.putPiece(from, qid);
      this.putPiece(cell.i, pid);
      this.showSlect(cell.i);
      return;
    }
    // The target is filled before the source is cleared, as `emptyCell` sets `p.id` to 0.
    this.putPiece(cell.i, p.id);
    this.emptyCell(from);
    this.showSlect(cell.i);
  }

  /** A worn piece dropped at `at`: merge out, take off, or stay worn. */
  endDragEquipAndJudge(part: number, at: { x: number; y: number }): void {
    const w = EquipConfig.GetCfgById(PlayerAttributes.Equips[part]!);
    const cell = this.nearestCell(at);
    if (w && cell) {
      const q = this.slots[cell.i]!;
      const next = nextOf(part, w.Level);
      // A merge started from the body leaves its result in the bag and the part bare; a worn 8102
      // dropped on level-2 gloves puts 8103 in that cell.
      if (q.level > 0 && q.type === part && q.level === w.Level && next) {
        this.putPiece(cell.i, next.Id);
        this.animMerge(cell.i);
        PlayerAttributes.Equips[part] = PART_BASE[part]!;
        GetSDK().ShowTips("合成成功");
      } else if (q.level <= 0) {
        this.putPiece(cell.i, w.Id);
        PlayerAttributes.Equips[part] = PART_BASE[part]!;
      }
    }
    // Runs even when nothing changed, because the redraw restores the picture hidden at the start
    // of the drag.
    this.saveWorn();
    this.selectImg.visible = false;
  }

  /** The worn list changed in place: assign it so it is saved, then redraw. */
  private saveWorn(): void {
    PlayerAttributes.Equips = [...PlayerAttributes.Equips];
    this.freshAttShow();
  }

  private animMerge(i: number): void {
    const pic = this.cells[i]?.itemImg;
    if (!pic) return;
    pic.visible = false;
    // Stage coordinates, because the copies are added to the stage rather than to the cell.
    const at = pic.localToGlobal({ x: 0, y: 0 }, true);
    for (const dx of [-80, 80]) {
      const copy = new Image(pic.skin);
      // a picture in flight: the player's next press goes to the piece under it
      copy.mouseEnabled = false;
      copy.size(pic.width, pic.height);
      copy.pos(at.x, at.y);
      Stage.instance.addChild(copy);
      // Each copy flies 80 units out in 250 ms and back in 300 ms, then destroys itself, so the
      // flight lasts 550 ms.
      Tween.to(copy, { x: at.x + dx }, 250, Ease.strongOut, () =>
        Tween.to(copy, { x: at.x }, 300, Ease.backOut, () => copy.destroy()),
      );
    }
    // The real picture returns at 450 ms, while the copies are still closing in, and pulses from
    // 0.8 to 1.2 and back to 1.
    Engine.timer.once(450, this, () => {
      pic.visible = true;
      pic.scaleX = pic.scaleY = 0.8;
      Tween.to(pic, { scaleX: 1.2, scaleY: 1.2 }, 200, null, () => Tween.to(pic, { scaleX: 1, scaleY: 1 }, 200));
    });
  }

  // ------------------------------------------------------------------ buttons

  onCreateItem(): void {
    // Step 1 of the tutorial skips the gold check, so that its hat can be made with too little
    // gold.
    if (PlayerAttributes.Gold < CREATE_COST && GameData.EquipStep !== 1) {
      new MaterialTipView().onEnter("金钱不足！是否领取免费金钱", 2);
      return;
    }
    // The first unlocked empty cell is used; without one nothing is charged.
    const i = this.slots.findIndex((s) => s.unLock && s.level <= 0);
    if (i < 0) {
      GetSDK().ShowTips("没有空位");
      return;
    }
    // floor(random * 5) gives parts 0 to 4; the tutorial forces a hat to match the level-1 hats a
    // new bag starts with.
    const part = GameData.EquipStep === 1 ? EquipSlotType.Hat : Math.floor(GameRandom.random() * 5);
    const level = EquipmentBagView.CreateLevel(part);
    const row = EquipConfig.GetCfgByLvAndType(level, part);
    // Leaves before the piece is placed or any gold is taken.
    if (!row) return;
    this.putPiece(i, row.Id);
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -CREATE_COST);
    EventCenter.Ins.event(EventCenter.kFreshGold);
    GetSDK().ShowTips("成功制造" + EquipConfig.EquipNameS[part] + level + "级");
  }

  /** A created piece's level: 1, or up to two below the part's best bag piece above level 3. */
  static CreateLevel(part: number, r = GameRandom.random()): number {
    let m = 0;
    // Only bag pieces count, so a strong worn piece does not raise the level.
    for (const s of PlayerAttributes.EquipsArr) if (s.level > 3 && s.type === part && s.level > m) m = s.level;
    if (m === 0) return 1;
    // With a best level of 6 and r = 0.99 this is 1 + floor(3.96) = 4; r = 0 gives 1.
    return 1 + Math.floor(r * (m - 2));
  }

  onDestoyItem(): void {
    const i = this.chooseDex;
    // The visibility test matters because `chooseDex` keeps its value after a piece is destroyed;
    // the level test covers a selected cell that has since been emptied.
    if (!this.selectImg.visible || i < 0 || !((this.slots[i]?.level ?? 0) > 0)) return;
    GetSDK().ShowTips("销毁成功");
    this.emptyCell(i);
    this.selectImg.visible = false;
  }

  private onClickItemBox(i: number): void {
    const s = this.slots[i];
    // Clicks matter just for locked cells; those on open ones end here.
    if (!s || s.unLock) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video25, (watched) => {
      // Checked again when the callback runs, so a cell unlocked in the meantime is not unlocked
      // twice.
      if (!watched || s.unLock) return;
      s.unLock = true;
      // A new array is assigned for the same reason as in `saveWorn`. The copy is shallow, so `s`
      // is still the slot inside it.
      PlayerAttributes.EquipsArr = [...PlayerAttributes.EquipsArr];
      // The view may be gone by the time the callback runs; the unlock still counts, and just the
      // drawing is skipped.
      if (!this.destroyed) this.drawCell(i);
      GetSDK().ShowTips("物品栏解锁成功");
    });
  }

  // ------------------------------------------------------------------ tutorial

  private guideCreateBtn(): void {
    this.mouseEnabled = false;
    // Input comes back after 300 ms; until then `onDown` ignores presses.
    Engine.timer.once(300, this, () => (this.mouseEnabled = true));
    GuideView.Instance.onEnter(this.createBtn, () => this.guideMerge(), "点击制造按钮");
  }

  private guideMerge(): void {
    // Set before `onCreateItem`, which reads the step to force a hat and to skip the gold check.
    GameData.EquipStep = 1;
    this.onCreateItem();
    this.imgGuideMerge.visible = true;
    this.ani1.play(0, true);
    GuideView.Instance.onEnter(this.imgGuideMerge, null, "拖动两个相同的装备可合成", false, true);
  }

  private guideEquip(): void {
    // Moving past step 1 first keeps later merges from starting this stage again.
    GameData.EquipStep = 2;
    this.ani1.stop();
    this.imgGuideMerge.visible = false;
    EventCenter.Ins.event("DestoryGuide");
    this.tipDrag.text = "合成的装备可拖动到装备区域，增加人物属性";
    this.blackImg.visible = true;
    // The next press on the dark layer ends the tutorial, and `once` removes the listener with it.
    this.blackImg.once(UIEvent.MOUSE_DOWN, this, this.endGuide);
    const hand = new Image("subpkg/GameUI/shou.png");
    // it glides over the very piece it asks the player to drag
    hand.mouseEnabled = false;
    hand.size(70, 70);
    hand.zOrder = HAND_Z;
    Stage.instance.addChild(hand);
    this.guideHand = hand;
    const from = this.centre(this.selectImg);
    const to = this.centre(this.hatBox);
    // Each finished glide starts the reverse one, so the hand moves back and forth until
    // `endGuide` clears its tweens.
    const glide = (a: { x: number; y: number }, b: { x: number; y: number }) => {
      hand.pos(a.x, a.y);
      Tween.to(hand, { x: b.x, y: b.y }, 1500, null, () => glide(b, a));
    };
    glide(from, to);
  }

  private endGuide(): void {
    const hand = this.guideHand;
    this.guideHand = null;
    if (hand) {
      // The tween is cleared before the hand is destroyed; otherwise its completion callback would
      // start another glide on a destroyed picture.
      Tween.clearAll(hand);
      hand.destroy();
    }
    this.blackImg.visible = false;
  }

  onLeave(): void {
    // A second call would touch a view that is already destroyed.
    if (this.closed) return;
    this.closed = true;
    EventCenter.Ins.offAllCaller(this);
    // Drops pending callbacks, such as the 450 ms one of a merge, before the cells they refer to
    // are destroyed.
    Engine.timer.clearAll(this);
    // The hand is a child of the stage, so destroying this view would not remove it. This has to
    // precede `destroy`, as it also hides `blackImg`.
    this.endGuide();
    EventCenter.Ins.event(EventCenter.kFreshHp);
    this.removeSelf();
    this.destroy();
    if (GameLink.sceneNow() === SceneType.HomeScene && GuideController.NeedEnterGuide(GuideStepId.ComposeEquip17))
      GuideController.SetGuideComplete(GuideStepId.ComposeEquip17);
    // Leaving at any step finishes the tutorial, since `loadPre` starts it only at step 0.
    GameData.EquipStep = 2;
    // Cleared only if it still points here, so that a newer view registered there is kept.
    if (UIManager.equipmentUI === this) UIManager.equipmentUI = null;
    EventCenter.Ins.event(EventCenter.kFreshBottomRed);
    EventCenter.Ins.event(EventCenter.kFreshSelectGun);
  }
}
