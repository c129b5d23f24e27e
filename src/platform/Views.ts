// The platform's own views, one file each, and which of the stage's children are theirs.
import { Stage, type Sprite } from "../engine";
import { ConsentClauseView } from "./ConsentClauseView";
import { ConsentView } from "./ConsentView";
import { ErrModalView } from "./ErrModalView";
import { PrivacyPolicyView } from "./PrivacyPolicyView";
import { TipBoxView } from "./TipBoxView";
import { UserAgreementView } from "./UserAgreementView";

export { PlatformZ, findPlatformView } from "./PlatformZ";
export { FloatingTip, TipBoxView, TipTiming, animateTip } from "./TipBoxView";
export { ErrModalView } from "./ErrModalView";
export { ConsentTexts, ConsentView } from "./ConsentView";
export { ConsentClauseView } from "./ConsentClauseView";
export { UserAgreementView } from "./UserAgreementView";
export { PrivacyPolicyView } from "./PrivacyPolicyView";

const PLATFORM_VIEWS = [TipBoxView, ErrModalView, ConsentView, ConsentClauseView, UserAgreementView, PrivacyPolicyView];

/** Every platform view on the stage, in stage order. */
export function platformViewsOnStage(): Sprite[] {
  return Stage.instance.children.filter((c) => PLATFORM_VIEWS.some((k) => c instanceof k));
}
