import { Engine, type Image, type Label, LayoutView, Stage } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GuideSpeaker } from "./GuideController";

/** Milliseconds per letter and how long a typed line stays. */
const LETTER_MS = 50;
const STAY_MS = 800;

/** One timeline dialog line ("ui.GameGuideTipUI") typed letter by letter at the bottom of the stage. */
export class GuideTipView extends LayoutView {
  static override layoutName = "GameGuideTipUI";
  declare imgRole: Image;
  declare desLabel: Label;
  dialog = "";
  wordDex = 0;
  tex = "";
  private letters: string[] = [];

  onEnter(dialog: string, speaker: GuideSpeaker): void {
    this.dialog = dialog;
    // Letters by code point, so a character outside the basic plane is never cut in two.
    this.letters = Array.from(dialog);
    this.wordDex = 0;
    Stage.instance.addChild(this);
    this.bottom = 0;
    this.centerX = 0;
    this.visible = true;
    this.imgRole.visible = speaker === GuideSpeaker.Someone;
    this.tex = this.letters[0] ?? "";
    this.desLabel.text = this.tex;
    Engine.timer.loop(LETTER_MS, this, this.nextLetter);
  }

  private nextLetter(): void {
    const next = this.wordDex + 1;
    if (next >= this.letters.length) {
      Engine.timer.clear(this, this.nextLetter);
      Engine.timer.once(STAY_MS, this, this.onLeave);
      return;
    }
    this.wordDex = next;
    this.tex += this.letters[next];
    this.desLabel.text = this.tex;
  }

  onLeave(): void {
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.visible = false;
    this.removeSelf();
    this.destroy();
  }
}
