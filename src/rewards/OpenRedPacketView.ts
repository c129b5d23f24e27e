import { type Button, type Label, LayoutView, Sprite, Stage, UIEvent } from "../engine";
import { EffectManager } from "../frame/effects/EffectManager";

export const OPEN_RED_PACKET_DEFAULT_TEXT = "恭喜你提现成功，请注意查收QQ钱包消息领取红包!";
const NOTICE_Z = 1005;
const RAIN_Y = -100;
const RAIN_Z = 1100;

/** The payout notice ("ui.OpenRedPacketUI"): one text and a close button. */
export class OpenRedPacketView extends LayoutView {
  static override layoutName = "OpenRedPacketUI";
  declare Text_lab: Label;
  declare btnClose: Button;

  constructor() {
    super();
    this.zOrder = NOTICE_Z;
  }

  Init(text: string = OPEN_RED_PACKET_DEFAULT_TEXT): void {
    this.Text_lab.text = text;
    this.btnClose.on(UIEvent.CLICK, this, this.OnCloseSelf);
  }

  OnCloseSelf(): void {
    this.removeSelf();
    this.destroy();
  }

  /** The notice on the stage with its text, and the red-packet rain over it. */
  static show(text: string = OPEN_RED_PACKET_DEFAULT_TEXT): OpenRedPacketView {
    const v = new OpenRedPacketView();
    Stage.instance.addChild(v);
    v.Init(text);
    playRedPacketRain();
    return v;
  }
}

/** Red packets raining from above the stage's middle. */
export function playRedPacketRain(): void {
  const st = Stage.instance;
  EffectManager.instance.PlayHongBaoRain(st.width / 2, RAIN_Y, rainLayer(st), RAIN_Z);
}

/**
 * The rain's layer on the stage, where the rain's zOrder puts it: its packets are drawn into one
 * canvas, so a screen full of falling packets costs one element. Kept for the next rain.
 */
function rainLayer(st: Stage): Sprite {
  let layer = st.getChildByName(RAIN_LAYER);
  if (!layer || layer.destroyed) {
    layer = st.addChild(new Sprite());
    layer.name = RAIN_LAYER;
    layer.zOrder = RAIN_Z;
    layer.canvasLayer = true;
  }
  return layer;
}
const RAIN_LAYER = "redPacketRain";
