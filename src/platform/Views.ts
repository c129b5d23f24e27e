import { Ease, Tween } from "../engine";
import { PlatformView, ViewControl } from "./PlatformViews";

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
export class FloatingTip extends PlatformView {
  readonly width = 400;
  readonly height = 35;
  readonly Im_tips = new ViewControl();
  readonly TXT = new ViewControl();
  /** Vertical offset from the stage centre. */
  centerY = 0;
  alpha = 1;
  parent: TipBoxView | null = null;
  constructor(text: string) {
    super("ui.TipsUI");
    this.zOrder = PlatformZ.Tip;
    this.TXT.text = text;
  }
  override removeSelf(): void {
    if (this.parent) {
      const list = this.parent.children;
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
      this.parent = null;
    }
    super.removeSelf();
  }
}

/** Full-stage container of the floating tips, above everything else. */
export class TipBoxView extends PlatformView {
  readonly children: FloatingTip[] = [];
  constructor() {
    super("TipBox");
    this.zOrder = PlatformZ.TipBox;
  }
  addChild(tip: FloatingTip): void {
    tip.parent = this;
    this.children.push(tip);
  }
  /** Stops and destroys every tip still in the box. */
  clearTips(): void {
    for (const t of this.children.slice()) {
      Tween.clearAll(t);
      t.destroy();
    }
  }
  override destroy(): void {
    this.clearTips();
    super.destroy();
  }
}

export const TipTiming = { startOffset: -120, endOffset: -200, delayMs: 1000, fadeMs: 500 } as const;

/** Starts a tip's rise: hold still, then rise and fade, then leave. */
export function animateTip(tip: FloatingTip): void {
  tip.centerY = TipTiming.startOffset;
  Tween.to(tip, { centerY: TipTiming.endOffset, alpha: 0 }, TipTiming.fadeMs, Ease.linearIn, () => tip.destroy(), TipTiming.delayMs, false);
}

/** The fatal error dialog ("ui.ErrModalUI"). */
export class ErrModalView extends PlatformView {
  readonly title = new ViewControl();
  readonly content = new ViewControl("请退出重启！");
  readonly Lab = new ViewControl("若重启无效，请尝试右上角菜单重启！");
  readonly Ent = new ViewControl("确定");
  readonly Clo = new ViewControl("退出");
  constructor() {
    super("ui.ErrModalUI");
    this.zOrder = PlatformZ.ErrModal;
  }
}

export const ConsentTexts = {
  consentTitle: "隐私政策",
  clauseTitle: "使用条款和隐私政策",
  userAgreementTitle: "用户协议",
  privacyPolicyTitle: "隐私政策",
  notice:
    "1. 为向您提供定制化的服务和广告，本应用会收集您的设备信息（设备标识符、MAC地址、设备型号、品牌、应用包名、应用版本号、屏幕分辨率和像素密度）、网络信息（联网状态与联网方式、IP地址）以及使用信息（广告的展示、点击与下载），并与广告合作伙伴共享。本应用还会收集您的华为帐号标识用于个性化服务，该信息不会与广告合作伙伴共享。\n" +
    "2. 上述信息存储于中国大陆境内的服务器，保存60天后删除，法律法规另有规定的除外。未经您的同意，本软件无法正常运行；您可以通过卸载或退出本软件停止信息的收集和上传。",
  statement:
    "欢迎来到荒土守夜！\n点击“同意，继续游戏”按钮，\n即表示您已阅读并同意《用户协议》和《隐私政策》。\n如有疑问或投诉，请通过意见反馈联系我们。",
} as const;

/** Data-use consent ("ui.ArpkPrivacyUI"): agree or refuse. */
export class ConsentView extends PlatformView {
  readonly Title = new ViewControl(ConsentTexts.consentTitle);
  readonly Panel = { scrollBarSkin: "", text: ConsentTexts.notice };
  readonly Ent = new ViewControl("同意");
  readonly Clo = new ViewControl("拒绝");
  constructor(agree: () => void, exit: () => void) {
    super("ui.ArpkPrivacyUI");
    this.zOrder = PlatformZ.Consent;
    this.Clo.onClick(() => {
      this.destroy();
      exit();
    });
    this.Ent.onClick(() => {
      this.visible = false;
      this.destroy();
      agree();
    });
    this.visible = true;
    this.addToStage();
  }
}

/** Terms and privacy consent of the vivo app shell ("ui.ApkPrivacyClauseUI"). */
export class ConsentClauseView extends PlatformView {
  readonly Title = new ViewControl(ConsentTexts.clauseTitle);
  readonly Statement = new ViewControl(ConsentTexts.statement);
  readonly Clause = new ViewControl("《用户协议》");
  readonly Privacy = new ViewControl("《隐私政策》");
  readonly startBtn = new ViewControl("同意，继续游戏");
  readonly Clo = new ViewControl("不同意，退出游戏");
  constructor(agree: () => void, exit: () => void) {
    super("ui.ApkPrivacyClauseUI");
    this.visible = true;
    this.addToStage();
    this.zOrder = PlatformZ.ConsentClause;
    this.startBtn.onClick(() => {
      this.visible = false;
      this.destroy();
      agree();
    });
    this.Clause.onClick(() => new UserAgreementView());
    this.Privacy.onClick(() => new PrivacyPolicyView());
    // Refusing leaves the dialog up until the host ends the game.
    this.Clo.onClick(() => exit());
  }
}

class AgreementWindow extends PlatformView {
  readonly Panel = { scrollBarSkin: "" };
  readonly Lab = new ViewControl("");
  readonly Clo = new ViewControl("同意");
  constructor(layout: string, readonly titleText: string) {
    super(layout);
    this.zOrder = PlatformZ.Agreement;
    this.Clo.onClick(() => this.destroy());
    this.visible = true;
    this.addToStage();
  }
}

/** "ui.ApkClauseUI": the user agreement; its text is per-deployment content. */
export class UserAgreementView extends AgreementWindow {
  constructor() {
    super("ui.ApkClauseUI", ConsentTexts.userAgreementTitle);
  }
}

/** "ui.ApkPrivacyUI": the privacy policy; its text is per-deployment content. */
export class PrivacyPolicyView extends AgreementWindow {
  constructor() {
    super("ui.ApkPrivacyUI", ConsentTexts.privacyPolicyTitle);
  }
}
