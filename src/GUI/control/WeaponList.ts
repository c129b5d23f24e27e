import {
  type Box,
  type Button,
  Engine,
  FrameAnimation,
  Handler,
  type Image,
  type Label,
  type List,
  type ProgressBar,
  type Sprite,
  Tween,
} from "../../engine";
import { InventoryStore } from "../../items/InventoryStore";
import { GetSDK } from "../../platform/GetSDK";
import { VideoAdSlot } from "../../platform/AdSlots";
import { WeaponConfig } from "../../weapons/WeaponConfig";
import { WeaponStore, type CarrySlotRecord } from "../../weapons/WeaponStore";
import { UIManager } from "../UIManager";
import type { GameControlUI } from "./GameControlUI";
import type { ControlPart } from "./ControlPart";

const VIDEO_ROUNDS = 500;
/** Frames a second of the dry offer's bob (its keys are whole frames). */
const BOB_FPS = 60;
const PACKAGE = 0;

/** A carried weapon's row, its cell's count ("rounds/ammunition", empty for one that fires none) and whether it is dry. */
function countOf(id: number) {
  const row = WeaponConfig.GetWeaponCfgFromById(id);
  const rounds = WeaponStore.GetWeapon(id)?.CurBulletNum ?? 0;
  const bullet = row?.BulletId;
  if (bullet === undefined) return { row, count: "", dry: false };
  const ammo = InventoryStore.GetPackageItemById(bullet).Num;
  return { row, count: `${rounds}/${ammo}`, dry: rounds <= 0 && ammo <= 0 };
}

/** The three carried weapons with their rounds; a dry one offers a rewarded video. */
export class WeaponList implements ControlPart {
  gunIndex = 0;
  private readonly list: List;
  /** Set by a dry weapon's cell while the list draws; the switch runs once the list is drawn. */
  private judePending = false;
  private drawing = false;
  /** The array the cells were drawn from, and per cell its weapon, selection, dryness and the trial weapon then. */
  private drawnFrom: unknown[] | null = null;
  private readonly drawnAs: number[] = [];
  /** The dry offer's looping bobs, by node. */
  private readonly bobs = new Map<Sprite, FrameAnimation>();

  constructor(ui: GameControlUI) {
    this.list = ui.gunList;
  }

  GunListInit(): void {
    this.gunIndex = WeaponStore.CurCarryWeaponIndex;
    this.list.renderHandler = new Handler(this, this.GetGunListData);
    this.draw(() => {
      this.list.array = WeaponStore.CurUseWeaponList;
    });
  }

  /** Draws the list, then makes the switch away from a dry weapon that a cell asked for. */
  private draw(fill: () => void): void {
    if (this.drawing) return;
    this.drawing = true;
    try {
      fill();
    } finally {
      this.drawing = false;
    }
    if (this.judePending) {
      this.judePending = false;
      this.judeWeapon();
    }
  }

  GetGunListData(cell: Sprite, index: number): void {
    const part = <T extends Sprite>(n: string) => cell.findByName<T>(n)!;
    const slot = (this.list.array[index] as CarrySlotRecord | undefined) ?? { Index: index + 1, WeaponId: -1 };
    const select = part<Image>("selectImg");
    const durable = part<ProgressBar>("durablePro");
    const click = part<Box>("clickBox");
    const gunImg = part<Image>("gunImg");
    const name = part<Label>("nameLabel");
    const num = part<Label>("numLabel");
    // the rounds count changes with every shot: as a picture that lays out no text in the page
    num.canvasPicture = true;
    const add = part<Button>("btnAddBullet");
    const tip = part<Image>("imgVideoTip");
    select.visible = false;
    durable.visible = false;
    click.offAll();
    this.drawnFrom = this.list.array;
    this.drawn(index, slot.WeaponId, false);
    if (slot.WeaponId < 0) {
      gunImg.visible = name.visible = num.visible = false;
      add.visible = tip.visible = false;
      return;
    }
    const { row, count, dry } = countOf(slot.WeaponId);
    durable.visible = true;
    durable.value = 1;
    gunImg.visible = name.visible = num.visible = true;
    gunImg.skin = row?.Icon ?? "";
    name.text = row?.Name ?? "";
    num.text = count;
    select.visible = index === this.gunIndex;
    this.drawn(index, slot.WeaponId, dry);
    if (dry && !add.visible && WeaponStore.TryWeaponId < 0) {
      tip.visible = true;
      this.bob(tip, -70, -50, "y", 800);
      add.visible = true;
      this.bob(add, 0.2, 1, "alpha", 700);
      add.offAll("click");
      add.on("click", this, () => {
        GetSDK().ShowVideoAd(VideoAdSlot.Video32, (watched: boolean) => {
          if (!watched || !row?.BulletId) return;
          InventoryStore.AddItem([{ Id: row.BulletId, Num: VIDEO_ROUNDS }], PACKAGE);
          this.RefreshGun();
        });
      });
      this.judePending = true;
    } else if (!dry || WeaponStore.TryWeaponId >= 0) {
      this.unbob(add);
      this.unbob(tip);
      add.visible = tip.visible = false;
      add.alpha = 1;
      tip.y = -50;
      click.on("click", this, () => this.ClickGun(index));
    }
  }

  /** Switches to the first carried weapon that still has ammunition. */
  judeWeapon(): void {
    const list = WeaponStore.CarryWeaponList;
    for (let i = 0; i < list.length; i++) {
      const id = list[i].WeaponId;
      if (id < 0) continue;
      const row = WeaponConfig.GetWeaponCfgFromById(id);
      const rounds = WeaponStore.GetWeapon(id)?.CurBulletNum ?? 0;
      const ammo = row?.BulletId !== undefined ? InventoryStore.GetPackageItemById(row.BulletId).Num : 1;
      if (rounds > 0 || ammo > 0) {
        this.ClickGun(i);
        return;
      }
    }
  }

  ClickGun(slot: number): void {
    this.gunIndex = slot;
    WeaponStore.ChangeWeapon(slot);
    this.RefreshGun();
    UIManager.SetCrossHair(0);
  }

  RefreshGun(): void {
    if (this.countsOnly()) return;
    this.draw(() => this.list.refresh());
  }

  private drawn(index: number, id: number, dry: boolean): void {
    const d = this.drawnAs;
    d[index * 4] = id;
    d[index * 4 + 1] = index === this.gunIndex ? 1 : 0;
    d[index * 4 + 2] = dry ? 1 : 0;
    d[index * 4 + 3] = WeaponStore.TryWeaponId;
  }

  /**
   * A shot changes only its weapon's count: while every cell would be drawn as it was but for its
   * count, only the counts are written, and no cell is drawn again (true).
   */
  private countsOnly(): boolean {
    const arr = this.list.array;
    const cells = this.list.cells;
    const d = this.drawnAs;
    if (this.drawing || arr !== this.drawnFrom || cells.length !== arr.length || d.length < cells.length * 4)
      return false;
    const trial = WeaponStore.TryWeaponId;
    for (let i = 0; i < cells.length; i++) {
      const id = (arr[i] as CarrySlotRecord | undefined)?.WeaponId ?? -1;
      if (d[i * 4] !== id || d[i * 4 + 1] !== (i === this.gunIndex ? 1 : 0) || d[i * 4 + 3] !== trial) return false;
      if (id < 0) continue;
      const { count, dry } = countOf(id);
      if (d[i * 4 + 2] !== (dry ? 1 : 0)) return false;
      const num = cells[i].findByName<Label>("numLabel");
      if (!num) return false;
      num.text = count;
    }
    return true;
  }

  /**
   * A property between `back` and `to` and back again every `ms` each way, for ever: a looping
   * frame animation, which the renderer hands to the compositor (a dry weapon's offer bobs for
   * the whole fight, and frame-by-frame writes would restyle the UI layer every frame).
   */
  private bob(node: Sprite, to: number, back: number, prop: "y" | "alpha", ms: number): void {
    this.unbob(node);
    const n = Math.round((ms * BOB_FPS) / 1000);
    const keys = [
      { index: 0, value: back },
      { index: n, value: to },
      { index: 2 * n, value: back },
    ];
    const loop = new FrameAnimation([{ target: node, keyframes: { [prop]: keys } }], BOB_FPS);
    this.bobs.set(node, loop);
    loop.play(0, true);
  }

  /** A node's bob stopped where it is. */
  private unbob(node: Sprite): void {
    Tween.clearAll(node);
    this.bobs.get(node)?.clear();
    this.bobs.delete(node);
  }

  stop(): void {
    Engine.timer.clearAll(this);
    for (const loop of this.bobs.values()) loop.clear();
    this.bobs.clear();
  }
}
