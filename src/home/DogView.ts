/*
 * Shows the dog roster, the bonus totals and the detail of one selected dog, and turns presses of
 * the main button into either a rewarded video or a change of the carried dog. Selection flows
 * through rendering: a tap stores an index and refreshes the list, and the render of the selected
 * cell sets the row that the detail and the button work on. Unlock progress and bonuses are read
 * from the saved stores, while the carried dog is `GameData.DogId`. `onEnter` has to run first,
 * since it wires the buttons and fills both lists.
 */
import {
  type Button,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { GameData } from "../frame/GameData";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { EquipAttributeType } from "../weapons/EquipConfig";
import { type DogRosterCfg, DogRosterConfig } from "./DogRosterConfig";
import { DogStore } from "./DogStore";

/** The shown text of a dog bonus: "生命值+100", "致命攻击+50", "移动速度+30%". */
export function dogBonusText(type: EquipAttributeType, amount: number): string {
  if (type === EquipAttributeType.Hp) return "生命值+" + amount;
  if (type === EquipAttributeType.Deadliness) return "致命攻击+" + amount;
  // Speed bonuses are fractions: 0.29 * 100 gives 28.999999999999996 in floating point, which
  // rounding shows as 29%.
  return "移动速度+" + Math.round(amount * 100) + "%";
}

/** The bonus keys in their shown order. */
const ATT_KEYS = [EquipAttributeType.Hp, EquipAttributeType.Deadliness, EquipAttributeType.MoveSpeed];

/**
 * The dog screen ("ui.GameDogUI"): the three dogs, the lasting bonus totals, and the selected
 * dog's get button ("获取": one rewarded video towards unlocking it) or carry button ("装备").
 */
export class DogView extends LayoutView {
  static override layoutName = "GameDogUI";
  declare blackImg: Sprite;
  declare imgBg: Image;
  declare imgDog: Image;
  declare listDog: List;
  declare labDogName: Label;
  declare listAtt: List;
  declare labAdd: Label;
  declare btnAd: Button;
  declare imgAd: Image;
  declare labGetBtn: Label;
  declare labTimesTip: Label;
  declare backBtn: Button;

  /**
   * Index into `DogRosterConfig.Table`; starting at 0 selects the first dog on the first render.
   */
  chooseDex = 0;
  showDogCfg: DogRosterCfg | null = null;
  callFunc: (() => void) | null = null;

  onEnter(callFunc?: (() => void) | null): void {
    this.callFunc = callFunc ?? null;
    Stage.instance.addChild(this);
    this.visible = true;
    this.btnAd.on(UIEvent.CLICK, this, this.pressAd);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.listDog.vScrollBarSkin = "";
    this.listDog.renderHandler = Handler.create(this, this.renderDog, null, false);
    this.listAtt.renderHandler = Handler.create(this, this.renderAtt, null, false);
    this.listDog.array = [...DogRosterConfig.Table];
    this.fillAtt();
    GetSDK().ShowBannerAd();
  }

  private fillAtt(): void {
    const att = PlayerAttributes.DogAtt;
    // Each entry pairs a key with its total at this moment, so an unlock needs another fill; an
    // attribute without a bonus shows 0.
    this.listAtt.array = ATT_KEYS.map((k) => [k, att[k] ?? 0]);
  }

  private renderDog(cell: Sprite, index: number): void {
    const row = DogRosterConfig.Table[index];
    if (!row) return;
    // A cell can be rendered again for another index, so the old listener goes before one with the
    // current index is added.
    cell.off(UIEvent.CLICK, this, this.choose);
    cell.on(UIEvent.CLICK, this, this.choose, [index]);
    (cell.getChildByName("imgDog") as Image).skin = row.Icon;
    const selected = index === this.chooseDex;
    (cell.getChildByName("imgSelect") as Image).visible = selected;
    if (selected) {
      this.showDogCfg = row;
      this.refreshDetail();
    }
  }

  private renderAtt(cell: Sprite, index: number): void {
    const [key, total] = this.listAtt.array[index] as [EquipAttributeType, number];
    (cell.getChildByName("labAdd") as Label).text = dogBonusText(key, total);
  }

  /** A tap on a roster cell selects it. */
  choose(index: number): void {
    this.chooseDex = index;
    this.listDog.refresh();
  }

  refreshDetail(): void {
    const row = this.showDogCfg;
    if (!row) return;
    const watched = DogStore.GetDogInfo(row.Id)?.VideoTimes ?? 0;
    // With `VideoTimes` 3, two watched videos show (2/3) and the get button; the third switches it
    // to carry.
    const unlocked = watched >= row.VideoTimes;
    this.labGetBtn.text = unlocked ? "装备" : "获取";
    this.labTimesTip.visible = !unlocked;
    this.imgAd.visible = !unlocked;
    this.labTimesTip.text = "观看视频  (" + watched + "/" + row.VideoTimes + ")永久获取";
    this.btnAd.disabled = unlocked && GameData.DogId === row.Id;
    this.labDogName.text = row.Name;
    this.imgDog.skin = row.Pic;
    this.labAdd.text = dogBonusText(row.AttType, row.AttNum);
  }

  private pressAd(): void {
    const row = this.showDogCfg;
    if (!row) return;
    if (DogStore.IsUnlocked(row.Id)) {
      if (GameData.DogId === row.Id) return;
      GameData.DogId = row.Id;
      GetSDK().ShowTips("已携带此宠物");
      this.refreshDetail();
      return;
    }
    // The callback keeps the `row` of the press, so the video counts for that dog even if another
    // is selected meanwhile.
    GetSDK().ShowVideoAd(VideoAdSlot.Video33, (watched) => {
      // a second answer after the unlock would count a video that unlocks nothing
      if (!watched || DogStore.IsUnlocked(row.Id)) return;
      const unlocked = DogStore.AddVideoTimes(row.Id);
      // The video is already counted and saved here; a closed screen only skips the redraw.
      if (this.destroyed) return;
      if (unlocked) this.fillAtt();
      this.refreshDetail();
    });
  }

  onLeave(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    const done = this.callFunc;
    // Cleared before the call, so a nested `onLeave` cannot run the callback twice.
    this.callFunc = null;
    done?.();
    this.removeSelf();
    this.destroy();
  }
}
