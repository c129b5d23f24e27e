import { type Button, type Label, LayoutView, Stage, UIEvent } from "../engine";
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

/** Red packets raining from above the stage's middle, drawn into one canvas layer kept for the next rain. */
export function playRedPacketRain(): void {
  const st = Stage.instance;
  EffectManager.instance.PlayHongBaoRain(st.width / 2, RAIN_Y, st.canvasLayerNamed(RAIN_LAYER, RAIN_Z), RAIN_Z);
}

const RAIN_LAYER = "redPacketRain";
