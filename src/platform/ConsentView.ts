/*
 * Holds the consent texts, which the clause dialog shares, and a dialog that shows the notice and
 * reports the player's choice through its callbacks. Both buttons destroy the dialog before
 * calling back, so agree or exit runs with it already gone. The view records nothing itself;
 * remembering the answer is left to the caller's agree callback.
 */
import { LayoutView, Stage, UIEvent, type Button, type Label, type Panel } from "../engine";
import { PlatformZ } from "./PlatformZ";

export const ConsentTexts = {
  notice:
    "1. 为向您提供定制化的服务和广告，本应用会收集您的设备信息（设备标识符、MAC地址、设备型号、品牌、应用包名、应用版本号、屏幕分辨率和像素密度）、网络信息（联网状态与联网方式、IP地址）以及使用信息（广告的展示、点击与下载），并与广告合作伙伴共享。本应用还会收集您的华为帐号标识用于个性化服务，该信息不会与广告合作伙伴共享。\n" +
    "2. 上述信息存储于中国大陆境内的服务器，保存60天后删除，法律法规另有规定的除外。未经您的同意，本软件无法正常运行；您可以通过卸载或退出本软件停止信息的收集和上传。",
  statement:
    "欢迎来到荒土守夜！\n点击“同意，继续游戏”，即表示您已阅读并同意\n《用户协议》和《隐私政策》的全部内容。\n如有疑问或投诉，请通过意见反馈联系我们。",
} as const;

/** Data-use consent ("ui.ArpkPrivacyUI"): agree or refuse. */
export class ConsentView extends LayoutView {
  static override layoutName = "ArpkPrivacyUI";
  declare Panel: Panel;
  declare Notice: Label;
  declare Ent: Button;
  declare Clo: Button;
  constructor(agree: () => void, exit: () => void) {
    super();
    this.zOrder = PlatformZ.Consent;
    // The text scrolls by dragging, without a visible bar.
    this.Panel.vScrollBarSkin = "";
    this.Notice.text = ConsentTexts.notice;
    this.Clo.on(UIEvent.CLICK, this, () => {
      this.destroy();
      exit();
    });
    this.Ent.on(UIEvent.CLICK, this, () => {
      this.destroy();
      agree();
    });
    this.visible = true;
    Stage.instance.addChild(this);
  }
}
