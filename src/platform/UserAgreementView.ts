import type { Label } from "../engine";
import { AgreementWindow } from "./AgreementWindow";

/** "ui.ApkClauseUI": the user agreement; its text is per-deployment content. */
export class UserAgreementView extends AgreementWindow {
  static override layoutName = "ApkClauseUI";
  declare Lab: Label;
}
