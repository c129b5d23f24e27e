import { type Box, Ease, type FrameAnimation, Image, Label, Tween } from "../../engine";
import { CommonUtil } from "../../frame/CommonUtil";
import type { GameControlUI } from "./GameControlUI";
import type { ControlContext, ControlPart } from "./ControlPart";

/** Floating damage numbers over hit enemies (pooled per kind), and the head-shot streak badge. */
export class DamageNumbers implements ControlPart {
  private readonly box: Box;
  private readonly streakBox: Box;
  private readonly streakNum: Label;
  private readonly streakAni: FrameAnimation;
  /** Numbers whose flight has ended, hidden in the box until the next hit of their kind. */
  private readonly freeBodies: Label[] = [];
  private readonly freeHeads: Label[] = [];

  constructor(
    ui: GameControlUI,
    private readonly ctx: ControlContext,
  ) {
    // a busy fight keeps numbers flying every frame: the box is drawn into a canvas (see hitLayer)
    this.box = ui.flutterBox;
    this.streakBox = ui.headShotBox;
    this.streakNum = ui.headShotNum;
    // a streak grows its count and pops it every hit, then fades: the badge as one picture, so a
    // frame of it is new pixels in one small canvas, no text layout, restyle or layer rebuild
    this.streakBox.canvasPicture = true;
    this.streakAni = ui.headShotAni;
  }

  /** A number at a stage point; kind 1 a body hit, 2 a head hit. */
  flutterFont(x: number, y: number, depth: number, damage: number, kind: number, hidden = false): void {
    if (damage <= 0 || hidden) return;
    const head = kind === 2;
    const label = this.take(head);
    label.text = String(Math.round(damage));
    label.x = x + CommonUtil.RandomInt(-30, 31);
    label.y = y + CommonUtil.RandomInt(-20, 21);
    label.alpha = 1;
    const done = () => this.give(label, head);
    const k = 40 * (1 - depth);
    if (head) {
      label.scale(0.4, 0.4);
      Tween.to(label, { scaleX: 1.2, scaleY: 1.2, x: label.x + 10, y: label.y + 20 }, 450, Ease.elasticOut, () =>
        Tween.to(label, { scaleX: 1, scaleY: 1 }, 150, Ease.linearNone, done, 150),
      );
    } else {
      label.scale(1, 1);
      const r1 = CommonUtil.RandomInt(40, 81);
      const r2 = CommonUtil.RandomInt(40, 81);
      const tx = CommonUtil.RandomNum(0, 1) > 0.55 ? label.x + r1 * k : label.x - r1 * k;
      Tween.to(label, { alpha: 0, scaleX: 1.1, scaleY: 1.1, x: tx, y: label.y - r2 * k }, 200, Ease.linearIn, done);
    }
  }

  /** A hidden number of that kind from the pool, or a new one; it stays in the box for good. */
  private take(head: boolean): Label {
    const free = head ? this.freeHeads : this.freeBodies;
    const pooled = free.pop();
    if (pooled) {
      pooled.visible = true;
      return pooled;
    }
    const label = new Label();
    label.bold = true;
    label.stroke = 3;
    label.strokeColor = "#000000";
    label.anchorX = 0.5;
    label.anchorY = 0.5;
    if (head) {
      label.fontSize = 40;
      label.color = "#ffe000";
      const icon = new Image("subpkg/GameUI/ui_icon_5_red.png");
      icon.size(40, 40);
      icon.pos(-44, 4);
      label.addChild(icon);
    } else {
      label.fontSize = 32;
      label.color = "#ffffff";
    }
    this.box.addChild(label);
    return label;
  }

  private give(label: Label, head: boolean): void {
    label.visible = false;
    (head ? this.freeHeads : this.freeBodies).push(label);
  }

  /** Numbers on screen now. */
  get showing(): number {
    return this.box.children.filter((c) => c.visible).length;
  }

  /** Head hits less than 1.2 s apart build one streak. */
  ShowHeadShotBox(): void {
    const box = this.streakBox;
    box.visible = true;
    box.alpha = 1;
    this.streakAni.play(0, false);
    this.streakNum.text = "x" + (this.ctx.game?.HeadShotNum ?? 0);
    Tween.clearAll(box);
    Tween.to(
      box,
      { alpha: 0 },
      200,
      Ease.linearIn,
      () => {
        const g = this.ctx.game;
        if (g) g.HeadShotNum = 0;
        box.visible = false;
      },
      1000,
    );
  }

  /** Every number still in flight ends at once (hidden, back in its pool). */
  stop(): void {
    for (const n of this.box.children) {
      if (!(n instanceof Label) || !n.visible) continue;
      Tween.clearAll(n);
      this.give(n, n.numChildren > 0);
    }
    Tween.clearAll(this.streakBox);
    this.streakAni.stop();
  }
}
