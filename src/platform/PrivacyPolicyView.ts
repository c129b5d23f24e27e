import { AgreementWindow } from "./AgreementWindow";

/** "ui.ApkPrivacyUI": the privacy policy; its text is per-deployment content. */
export class PrivacyPolicyView extends AgreementWindow {
  static override layoutName = "ApkPrivacyUI";
}
