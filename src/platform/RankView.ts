import { LayoutView, Stage, UIEvent, singleton, type Box, type Button, type Image } from "../engine";
import { GetSDK } from "./GetSDK";
import { liveView } from "./liveView";

/** Frame around the host-drawn friend ranking ("ui.RankUI"); made visible by the control screen. */
export class RankView extends LayoutView {
  static override layoutName = "RankUI";

  declare Rankbj: Image;
  declare home: Image;
  declare FShare: Button;
  declare QShare: Button;
  /** Where the host's open-data drawing shows (500 x 600, centred). */
  declare OpenData: Box;

  static get Ins(): RankView {
    return liveView(rankHolder);
  }

  constructor() {
    super();
    this.visible = false;
    // The board takes every tap so nothing below reacts while the ranking shows.
    this.Rankbj.on(UIEvent.CLICK, this, () => {});
    this.home.on(UIEvent.CLICK, this, () => (this.visible = false));
    this.FShare.on(UIEvent.CLICK, this, () => GetSDK().ShareGame());
    this.QShare.on(UIEvent.CLICK, this, () => GetSDK().ShareGame());
    Stage.instance.addChild(this);
  }
}

const rankHolder = singleton(
  "platform.RankView",
  () => new RankView(),
  (v) => v.destroy(),
);
