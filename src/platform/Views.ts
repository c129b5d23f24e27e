import {
  Box,
  Ease,
  Label,
  LayoutView,
  Stage,
  Tween,
  UIEvent,
  type Button,
  type Image,
  type Panel,
  type Sprite,
} from "../engine";

/** Z-orders of the platform's own screens. */
export const PlatformZ = {
  TipBox: 10000,
  Tip: 1001,
  ErrModal: 9999,
  ConsentClause: 1000,
  Consent: 1002,
  Agreement: 1002,
} as const;

/** One floating tip ("ui.TipsUI"): 400 x 35, centred, rising and fading. */
export class FloatingTip extends LayoutView {
  static override layoutName = "TipsUI";
  declare Im_tips: Image;
  declare TXT: Label;
  constructor(text: string) {
    super();
    this.zOrder = PlatformZ.Tip;
    this.mouseEnabled = false;
    this.TXT.text = text;
  }
}

/** Full-stage container of the floating tips, above everything and never in the way of a press. */
export class TipBoxView extends Box {
  constructor() {
    super();
    this.name = "TipBox";
    this.left = this.right = this.top = this.bottom = 0;
    this.zOrder = PlatformZ.TipBox;
    this.mouseEnabled = false;
  }
  get tips(): FloatingTip[] {
    return this.children.filter((c): c is FloatingTip => c instanceof FloatingTip);
  }
  /** Stops and destroys the tips still showing this text. */
  closeTips(text: string): void {
    for (const t of this.tips)
      if (t.TXT.text === text) {
        Tween.clearAll(t);
        t.destroy();
      }
  }
  /** Stops and destroys every tip still in the box. */
  clearTips(): void {
    for (const t of this.tips) {
      Tween.clearAll(t);
      t.destroy();
    }
  }
}

export const TipTiming = { startOffset: -120, endOffset: -200, delayMs: 1000, fadeMs: 500 } as const;

/** Starts a tip's rise: hold still, then rise and fade, then leave. */
export function animateTip(tip: FloatingTip): void {
  tip.centerY = TipTiming.startOffset;
  Tween.to(
    tip,
    { centerY: TipTiming.endOffset, alpha: 0 },
    TipTiming.fadeMs,
    Ease.linearIn,
    () => tip.destroy(),
    TipTiming.delayMs,
    false,
  );
}

/** The fatal error dialog ("ui.ErrModalUI"). */
export class ErrModalView extends LayoutView {
  static override layoutName = "ErrModalUI";
  declare title: Label;
  declare content: Label;
  declare Lab: Label;
  declare Ent: Button;
  declare Clo: Button;
  constructor() {
    super();
    this.zOrder = PlatformZ.ErrModal;
  }
}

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

/** Terms and privacy consent of the vivo app shell ("ui.ApkPrivacyClauseUI"). */
export class ConsentClauseView extends LayoutView {
  static override layoutName = "ApkPrivacyClauseUI";
  declare Statement: Label;
  declare Clause: Label;
  declare Privacy: Label;
  declare startBtn: Button;
  declare Clo: Label;
  constructor(agree: () => void, exit: () => void) {
    super();
    this.Statement.text = ConsentTexts.statement;
    this.visible = true;
    Stage.instance.addChild(this);
    this.zOrder = PlatformZ.ConsentClause;
    this.startBtn.on(UIEvent.CLICK, this, () => {
      this.destroy();
      agree();
    });
    this.Clause.on(UIEvent.CLICK, this, () => new UserAgreementView());
    this.Privacy.on(UIEvent.CLICK, this, () => new PrivacyPolicyView());
    // Refusing leaves the dialog up until the host ends the game.
    this.Clo.on(UIEvent.CLICK, this, exit);
  }
}

class AgreementWindow extends LayoutView {
  declare Panel: Panel;
  declare Clo: Button;
  constructor() {
    super();
    this.zOrder = PlatformZ.Agreement;
    this.Panel.vScrollBarSkin = "";
    this.Clo.on(UIEvent.CLICK, this, () => this.destroy());
    this.visible = true;
    Stage.instance.addChild(this);
  }
}

/** "ui.ApkClauseUI": the user agreement; its text is per-deployment content. */
export class UserAgreementView extends AgreementWindow {
  static override layoutName = "ApkClauseUI";
  declare Lab: Label;
}

/** "ui.ApkPrivacyUI": the privacy policy; its text is per-deployment content. */
export class PrivacyPolicyView extends AgreementWindow {
  static override layoutName = "ApkPrivacyUI";
}

/** The platform's views of a kind now on the stage, in stage order. */
export function findPlatformView<T extends Sprite>(ctor: abstract new (...a: any[]) => T): T[] {
  return Stage.instance.children.filter((c): c is T => c instanceof ctor);
}

const PLATFORM_VIEWS = [TipBoxView, ErrModalView, ConsentView, ConsentClauseView, UserAgreementView, PrivacyPolicyView];

/** Every platform view on the stage, in stage order. */
export function platformViewsOnStage(): Sprite[] {
  return Stage.instance.children.filter((c) => PLATFORM_VIEWS.some((k) => c instanceof k));
}
