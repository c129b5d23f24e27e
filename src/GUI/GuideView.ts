import {
  type DimLayer,
  Engine,
  Handler,
  type Image,
  Label,
  LayoutView,
  registerReset,
  type Sprite,
  Stage,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";

/** The hidden label a guided control may carry where its hint should stand. */
export const GuideTextNodeName = "guidText";
/** The plain event (no constant of the dispatcher's) that closes a pass-through mask. */
export const DESTORY_GUIDE = "DestoryGuide";
/** Frames of the hole's closing-in animation. */
const HOLE_STEPS = 30;
const MASK_Z = 5;
const HINT_FONT_SIZE = 30;
const HINT_COLOR = "#ffffff";

export interface HoleRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tapping hand of a guide mask ("ui.GamePointAnimUI"). */
export class GuidePointAnimView extends LayoutView {
  static override layoutName = "GamePointAnimUI";
  declare imgHand: Image;
}

/** Whether the node hangs in the stage's tree and is not destroyed. */
function onStage(node: Sprite): boolean {
  let n: Sprite | null = node;
  while (n) {
    if (n.destroyed) return false;
    if (n === Stage.instance) return true;
    n = n.parent;
  }
  return false;
}

/**
 * The guide mask ("ui.GameGuideUI"): dims the stage but for an animated hole over one control,
 * swallows every press and, when a press lands on the control, closes and runs the flow's handler.
 * Only `guideContainer` goes on the stage. A pass-through mask lets presses on the control reach it
 * and closes on "DestoryGuide". A mask whose control is destroyed or leaves the stage closes too;
 * a mask that outlived its control would otherwise block the whole stage.
 */
export class GuideView extends LayoutView {
  static override layoutName = "GameGuideUI";
  static _instance: GuideView | null = null;

  declare guideContainer: Image;
  declare dimLayer: DimLayer;
  /** The hole drawn in the dim layer, in stage coordinates. */
  interactionArea: HoleRect & { round: boolean } = { x: 0, y: 0, width: 0, height: 0, round: false };
  curImgGuid: Sprite | null = null;
  mComplete: Handler | ((e: UIEventObject) => void) | null = null;
  text: Label | null = null;
  hand: GuidePointAnimView | null = null;
  private isPassThrough = false;
  private isRect = true;
  private pressEvent: string = UIEvent.CLICK;
  private holeStep = 0;
  private closed = false;

  static {
    // the last mask made; a reset forgets it
    registerReset("GUI.GuideView", () => (GuideView._instance = null));
  }

  /** A new mask on every read; a flow reads it once per guided press. */
  static get Instance(): GuideView {
    const v = new GuideView();
    GuideView._instance = v;
    return v;
  }

  onEnter(
    target: Sprite,
    handler: Handler | ((e: UIEventObject) => void) | null,
    text: string,
    showHand = true,
    passThrough = false,
    rectHole = true,
    pressEvent: string = UIEvent.CLICK,
  ): void {
    this.curImgGuid = target;
    this.mComplete = handler;
    this.isPassThrough = passThrough;
    this.isRect = rectHole;
    this.pressEvent = pressEvent;
    const stage = Stage.instance;
    const c = this.guideContainer;
    c.pos(0, 0);
    c.size(stage.width, stage.height);
    c.zOrder = MASK_Z;
    stage.addChild(c);
    c.visible = true;
    const r = this.targetRect(target);

    this.setHint(target, text);
    if (showHand) {
      const hand = new GuidePointAnimView();
      hand.size(target.width, target.height);
      c.addChild(hand);
      this.hand = hand;
      this.placeHand(r);
    }
    // The press region is the whole stage; a pass-through mask leaves its control's rectangle out.
    c.hitArea = { x: 0, y: 0, width: stage.width, height: stage.height, unhit: [] };
    if (passThrough) {
      EventCenter.Ins.on(DESTORY_GUIDE, this, this.onLeave);
      c.hitArea.unhit = [r];
    }
    c.offAll();
    c.on(pressEvent, this, this.onPress);

    this.holeStep = 0;
    this.drawHole(r);
    Engine.timer.frameLoop(1, this, this.onFrame);
  }

  /** The hand stands at half the control's unscaled width and a quarter of its height from its corner. */
  private placeHand(r: HoleRect): void {
    const t = this.curImgGuid;
    if (this.hand && t) this.hand.pos(r.x + t.width / 2, r.y + t.height / 4);
  }

  /** The target's stage rectangle: its top-left corner and its size times its own scale. */
  private targetRect(target: Sprite): HoleRect {
    const p = target.localToGlobal({ x: 0, y: 0 }, true);
    return { x: p.x, y: p.y, width: target.width * target.scaleX, height: target.height * target.scaleY };
  }

  /** The hole at step `holeStep` of its way from the whole stage to `r`. */
  private drawHole(r: HoleRect): void {
    const stage = Stage.instance;
    const t = this.holeStep / HOLE_STEPS;
    const a = this.interactionArea;
    if (this.isRect) {
      a.x = r.x * t;
      a.y = r.y * t;
      a.width = stage.width - (stage.width - r.width) * t;
      a.height = stage.height - (stage.height - r.height) * t;
      a.round = false;
    } else {
      const finalR = Math.max(r.width, r.height) / 2;
      const radius = stage.width / 2 - (stage.width / 2 - finalR) * t;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      a.x = cx - radius;
      a.y = cy - radius;
      a.width = a.height = radius * 2;
      a.round = true;
    }
    this.dimLayer.setHole(a.x, a.y, a.width, a.height, a.round);
  }

  /** Every frame: the hole closes in over 30 frames; hole and hand follow their control (a screen popping in). */
  private onFrame(): void {
    const target = this.curImgGuid;
    if (!target || !onStage(target)) {
      this.onLeave();
      return;
    }
    const r = this.targetRect(target);
    if (this.holeStep < HOLE_STEPS) this.holeStep++;
    this.drawHole(r);
    this.placeHand(r);
    const area = this.guideContainer.hitArea;
    if (this.isPassThrough && area) area.unhit = [r];
  }

  private setHint(target: Sprite, text: string): void {
    const c = this.guideContainer;
    const own = target.getChildByName(GuideTextNodeName);
    let label: Label;
    if (own instanceof Label) {
      const p = own.localToGlobal({ x: 0, y: 0 }, true);
      c.addChild(own);
      own.pos(p.x, p.y);
      label = own;
    } else {
      label = new Label();
      label.size(c.width, c.height);
      label.align = "center";
      label.valign = "middle";
      label.wordWrap = true;
      label.leading = 20;
      c.addChild(label);
    }
    label.visible = true;
    label.text = text;
    label.fontSize = HINT_FONT_SIZE;
    label.color = HINT_COLOR;
    label.mouseEnabled = false;
    this.text = label;
  }

  private onPress(e: UIEventObject): void {
    const target = this.curImgGuid;
    if (!target || this.closed) return;
    const p = target.globalToLocal({ x: e.stageX, y: e.stageY }, true);
    if (p.x < 0 || p.y < 0 || p.x > target.width || p.y > target.height) return;
    const h = this.mComplete;
    this.mComplete = null;
    // The handler may open the next mask before this one goes.
    if (h instanceof Handler) h.runWith(e);
    else if (h) h(e);
    this.onLeave();
  }

  onLeave(): void {
    if (this.closed) return;
    this.closed = true;
    Engine.timer.clearAll(this);
    EventCenter.Ins.offAllCaller(this);
    this.guideContainer.offAll();
    this.guideContainer.removeSelf();
    this.guideContainer.destroy();
    this.destroy();
    this.curImgGuid = null;
  }

  /** Whether the mask is still up. */
  get isOpen(): boolean {
    return !this.closed && !!this.curImgGuid;
  }
}
