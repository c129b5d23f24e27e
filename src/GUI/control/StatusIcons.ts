/*
 * Keeps the list of running effects and draws one icon for each. Events add, replace or remove
 * entries, and update redraws the cells so that their shades follow the engine timer. The render
 * callback reads mPlayerBuffList by cell index, so that array and the one given to the list must
 * keep the same order.
 */
import { type Box, Engine, Handler, type Image, type List, type Sprite } from "../../engine";
import type { BuffIconInfo } from "../../combat/BuffBase";
import { EventCenter } from "../../frame/EventCenter";
import type { GameControlUI } from "./GameControlUI";
import type { ControlPart } from "./ControlPart";

/** Height of an icon's shade at the start of its effect. */
const BUFF_SHADE = 53;

/** The player's status-effect icons, each shaded by the time its effect has left. */
export class StatusIcons implements ControlPart {
  mPlayerBuffList: BuffIconInfo[] = [];
  private readonly list: List;

  constructor(ui: GameControlUI) {
    this.list = ui.playerBuffList;
  }

  enter(): void {
    this.InitializePlayerBuff();
  }

  InitializePlayerBuff(): void {
    // Set before the array, so that cells drawn from it already have their renderer.
    this.list.renderHandler = new Handler(this, this.OnRenderPlayerBuff);
    this.mPlayerBuffList = [];
    this.list.array = [];
    EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, this, this.OnRefreshPlayerBuff);
  }

  OnRefreshPlayerBuff(shown: boolean, info: BuffIconInfo): void {
    const at = this.mPlayerBuffList.findIndex((b) => b.Id === info.Id);
    if (shown) {
      if (at < 0) this.mPlayerBuffList.push(info);
      else this.mPlayerBuffList[at] = info;
    } else if (at >= 0) this.mPlayerBuffList.splice(at, 1);
    this.list.array = this.mPlayerBuffList;
  }

  OnRenderPlayerBuff(cell: Sprite, index: number): void {
    const info = this.mPlayerBuffList[index];
    if (!info) return;
    cell.findByName<Image>("icon")!.skin = info.Icon;
    // The fraction of time left: a duration of 10000 with 2500 elapsed gives 0.75, a shade 39.75
    // high. A duration of 0 or less gives no shade and avoids dividing by zero.
    const left =
      info.DurationTime > 0 ? (info.DurationTime - (Engine.timer.currTimer - info.StartTime)) / info.DurationTime : 0;
    // An effect past its end, but not yet removed, would give a negative height without the clamp.
    cell.findByName<Box>("panelProgress")!.height = BUFF_SHADE * Math.max(0, left);
  }

  /** The shades sink frame by frame while any effect runs. */
  update(): void {
    // Nothing needs redrawing when the list is empty, since removing the last effect already
    // assigned the empty array.
    if (this.mPlayerBuffList.length) this.list.refresh();
  }

  stop(): void {
    // Undoes the subscription made on entering, so a closed screen no longer receives effect
    // changes.
    EventCenter.Ins.offAllCaller(this);
  }
}
