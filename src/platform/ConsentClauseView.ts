/*
 * Shows a consent dialog from its constructor and turns clicks into the two callbacks it was
 * given. startBtn takes the dialog down before calling agree, so start-up does not go on beneath
 * it, while Clo calls exit alone. Clause and Privacy each open a new agreement window and leave
 * the question open.
 */
import { LayoutView, Stage, UIEvent, type Button, type Label } from "../engine";
import { ConsentTexts } from "./ConsentView";
import { PlatformZ } from "./PlatformZ";
import { PrivacyPolicyView } from "./PrivacyPolicyView";
import { UserAgreementView } from "./UserAgreementView";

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
