/*
 * Turns mouse events and style properties into what a renderer needs to draw a button, and groups
 * such buttons so that one is chosen. A press or the selected flag sets the state, which picks the
 * slice of the skin, the label colour and the brightness. A button's setters ignore an equal
 * value; otherwise they ask for a redraw, and those that can alter its size also have it measured
 * again. A group listens for clicks on its numbered children and writes the chosen index back to
 * them as their selected flags.
 */
import { Handler } from "../core/Handler";
import { Image } from "./Image";
import { estimateTextWidth } from "./Label";
import type { SkinVisual, TextVisual } from "./Sprite";
import { UIComponent } from "./UIComponent";
import { UIEvent } from "./UIEvent";

/**
 * A button: skin with `stateNum` states stacked vertically (1: pressed state darkens the one
 * frame), a label, selected / toggle, `clickHandler`. Disabled buttons are grey and take nothing.
 */
export class Button extends Image {
  private _stateNum: number = 1;
  private _label: string = "";
  private _labelSize: number = 20;
  private _labelFont: string = "";
  private _labelBold: boolean = false;
  private _labelAlign: string = "center";
  private _labelStroke: number = 0;
  private _labelStrokeColor: string = "#000000";
  private _labelPadding: string = "";
  private _labelColors: string = "#000000";
  private _toggle: boolean = false;
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    if (this._stateNum === v) return;
    this._stateNum = v;
    // sourceSize divides the skin's height by this number, so a new value changes the button's
    // size as well as its picture.
    this._styleChanged(true);
  }
  get label(): string {
    return this._label;
  }
  set label(v: string) {
    if (this._label === v) return;
    this._label = v;
    this._styleChanged(true);
  }
  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    if (this._labelSize === v) return;
    this._labelSize = v;
    this._styleChanged(true);
  }
  get labelFont(): string {
    return this._labelFont;
  }
  set labelFont(v: string) {
    if (this._labelFont === v) return;
    this._labelFont = v;
    this._styleChanged(true);
  }
  get labelBold(): boolean {
    return this._labelBold;
  }
  set labelBold(v: boolean) {
    if (this._labelBold === v) return;
    this._labelBold = v;
    this._styleChanged(true);
  }
  get labelAlign(): string {
    return this._labelAlign;
  }
  set labelAlign(v: string) {
    if (this._labelAlign === v) return;
    this._labelAlign = v;
    // Alignment plays no part in measureWidth or measureHeight, so a redraw is enough.
    this._invalidate();
  }
  get labelStroke(): number {
    return this._labelStroke;
  }
  set labelStroke(v: number) {
    if (this._labelStroke === v) return;
    this._labelStroke = v;
    this._invalidate();
  }
  get labelStrokeColor(): string {
    return this._labelStrokeColor;
  }
  set labelStrokeColor(v: string) {
    if (this._labelStrokeColor === v) return;
    this._labelStrokeColor = v;
    this._invalidate();
  }
  get labelPadding(): string {
    return this._labelPadding;
  }
  set labelPadding(v: string) {
    if (this._labelPadding === v) return;
    this._labelPadding = v;
    this._invalidate();
  }
  /** Colours per state: "up,over,down,disabled" (one colour for all). */
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    if (this._labelColors === v) return;
    this._labelColors = v;
    this._invalidate();
  }
  get toggle(): boolean {
    return this._toggle;
  }
  set toggle(v: boolean) {
    if (this._toggle === v) return;
    this._toggle = v;
    this._invalidate();
  }

  /** A label or state change: redrawn, and re-measured when it sizes the button. */
  private _styleChanged(sizing: boolean): void {
    this._invalidate();
    if (sizing) this._sizeChanged();
  }
  clickHandler: Handler | null = null;
  private _selected = false;
  /** 0 up, 1 over, 2 down. */
  private _state = 0;

  constructor(skin: string | null = null, label = "") {
    super(skin);
    this.label = label;
    super.on(UIEvent.MOUSE_DOWN, this, this._onDown);
    super.on(UIEvent.MOUSE_UP, this, this._onUp);
    // Leaving the button ends the press just as a release does, so a press dragged off it does not
    // stay drawn as down.
    super.on(UIEvent.MOUSE_OUT, this, this._onUp);
    super.on(UIEvent.CLICK, this, this._onClick);
  }

  protected override _setPlainData(v: unknown): void {
    this.label = String(v);
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    if (this._selected === v) return;
    this._selected = v;
    this._invalidate();
    // Raised after the field is set, so listeners read the new value; changes made by code raise
    // it as well as clicks.
    this.event(UIEvent.CHANGE);
  }
  get state(): number {
    // Selection outranks the mouse: a selected button reports 2 even when nothing presses it.
    return this._selected ? 2 : this._state;
  }

  get labelColor(): string {
    const cs = this.labelColors.split(",");
    if (this.disabled && cs[3]) return cs[3];
    // States beyond the list use its last colour, and an empty entry falls back to the first. With
    // "red,blue", state 2 gives index min(2, 1) = 1, so blue.
    return cs[Math.min(this.state, cs.length - 1)] || cs[0];
  }
  set labelColor(v: string) {
    this.labelColors = v;
  }

  private _onDown(): void {
    this._state = 2;
    this._invalidate();
  }
  private _onUp(): void {
    // The pointer can leave without a press; there is nothing to redraw then.
    if (this._state === 0) return;
    this._state = 0;
    this._invalidate();
  }
  private _onClick(): void {
    // The toggle comes first, so CHANGE is raised before clickHandler runs and the handler sees
    // the new selection.
    if (this.toggle) this.selected = !this._selected;
    this.clickHandler?.run();
  }

  protected override measureWidth(): number {
    const w = super.measureWidth();
    // Without a skin the text sets the width, with 16 added to the estimate; the height is then
    // 1.6 times the label size, so 20 gives 32.
    return this.skin ? w : estimateTextWidth(this.label, this.labelSize, this.labelFont, this.labelBold) + 16;
  }
  protected override measureHeight(): number {
    return this.skin ? super.measureHeight() : Math.round(this.labelSize * 1.6);
  }
  protected override sourceSize(): [number, number] {
    const [w, h] = super.sourceSize();
    // The skin holds its states one above another, so the button is one slice high: 90 with 3
    // states gives 30. The max keeps a count of 0 from dividing by zero.
    return [w, h / Math.max(1, this.stateNum)];
  }

  override get _skinVisual(): SkinVisual | null {
    const v = super._skinVisual;
    if (!v) return null;
    const n = Math.max(1, this.stateNum);
    if (n > 1) {
      const p = this._part;
      p[0] = 0;
      // The slice is given in fractions of the skin. With 3 states, state 2 starts at 2/3 and is
      // 1/3 high; with 2 states it is capped to the second slice, at 1/2.
      p[1] = Math.min(this.state, n - 1) / n;
      p[2] = 1;
      p[3] = 1 / n;
      v.sub = p;
    }
    return v;
  }
  override get _brightness(): number {
    // Only a one-frame skin needs darkening, as others have a slice to show. Toggles are left out
    // and stay at full brightness while selected.
    return this.stateNum <= 1 && this.state === 2 && !this.toggle ? 0.8 : 1;
  }

  override get _textVisual(): TextVisual | null {
    if (!this.label) return null;
    // Entries that are not numbers become 0, and absent ones are filled with 0 below: "4,x,8"
    // gives 4, 0, 8, 0.
    const p = this.labelPadding ? this.labelPadding.split(",").map((n) => Number(n) || 0) : [0, 0, 0, 0];
    return {
      text: this.label,
      font: this.labelFont,
      fontSize: this.labelSize,
      color: this.labelColor,
      bold: this.labelBold,
      italic: false,
      align: this.labelAlign,
      valign: "middle",
      wordWrap: false,
      underline: false,
      stroke: this.labelStroke,
      strokeColor: this.labelStrokeColor,
      leading: 0,
      padding: [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 0],
    };
  }
}

/** A toggle button. */
export class CheckBox extends Button {
  constructor(skin: string | null = null, label = "") {
    super(skin, label);
    this.toggle = true;
  }
}

/**
 * A row (or column) of toggle buttons, one selected. Items are the children named item0, item1, ...
 * from the layout, or buttons made from `labels` ("a,b,c") with `skin`.
 */
export class Tab extends UIComponent {
  private _selectedIndex = -1;
  selectHandler: Handler | null = null;
  direction: "horizontal" | "vertical" = "horizontal";
  space = 0;
  skin = "";
  labelSize = 20;
  labelColors = "#000000";
  stateNum = 1;
  private _labels = "";
  private _items: Button[] = [];

  get labels(): string {
    return this._labels;
  }
  /**
   * Rebuilds the buttons on each assignment, even with the same text. Skin, state count, label
   * style, direction and space are read here only, so set them first; later changes do not reach
   * existing buttons.
   */
  set labels(v: string) {
    this._labels = v;
    // This also destroys items that came from the layout, since they share the array. It can have
    // gaps when the numbering does, hence the optional call.
    for (const b of this._items) b?.destroy();
    this._items = [];
    if (!v) return;
    let pos = 0;
    v.split(",").forEach((text, i) => {
      const b = new Button(this.skin || null, text);
      // The name must be in place before addChild, because _childAdded recognises items by it.
      b.name = "item" + i;
      b.stateNum = this.stateNum;
      b.labelSize = this.labelSize;
      b.labelColors = this.labelColors;
      if (this.direction === "vertical") b.y = pos;
      else b.x = pos;
      // Measured after the label style is set, so the step fits the final size. Widths of 80 with
      // a space of 10 place buttons at 0, 90 and 180.
      pos += (this.direction === "vertical" ? b.height : b.width) + this.space;
      this.addChild(b);
    });
  }

  protected override _childAdded(child: any): void {
    if (child instanceof Button && /^item\d+$/.test(child.name)) {
      const i = Number(child.name.slice(4));
      this._items[i] = child;
      child.on(UIEvent.CLICK, this, this._itemClicked, [i]);
      // An index chosen before the child existed takes effect now, and it survives a rebuild
      // through labels.
      child.selected = i === this._selectedIndex;
    }
  }

  get items(): Button[] {
    // Gaps are dropped, so a position here may differ from the item's index: with only item0 and
    // item2, item2 is at position 1.
    return this._items.filter(Boolean);
  }

  private _itemClicked(i: number): void {
    this.selectedIndex = i;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    if (v === this._selectedIndex) return;
    this._selectedIndex = v;
    // Buttons are updated before the event and the handler, so both see the new selection. An
    // index with no item, such as -1, deselects them all and is still announced.
    this._items.forEach((b, i) => b && (b.selected = i === v));
    this.event(UIEvent.CHANGE, [v]);
    this.selectHandler?.runWith(v);
  }
}
