/*
 * Holds a label's text and style, estimates how much room the text takes, and adds a text field
 * that filters what is typed. Setters ignore an equal value; a change asks for a redraw and, where
 * the measured size may depend on it, goes through a shared style step that picks the size update.
 * Measuring runs from the line splitter through the width estimate to the width and height, with
 * padding added last. Wrapping and measuring share one replaceable measurer, so installing it
 * affects both. Nothing caches the split lines, so each read of them or of the text size splits
 * again.
 */
import type { TextVisual } from "./Sprite";
import { UIComponent } from "./UIComponent";
import { UIEvent } from "./UIEvent";

/**
 * Matches single UTF-16 units, so a character stored as a surrogate pair falls outside these
 * ranges and gets the narrow advance. Without the g flag, `test` keeps no position between calls,
 * which lets one shared regex serve all characters.
 */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Estimated advance of one character (no font metrics headless; CJK and full-width count one em). */
function charAdvance(ch: string, fontSize: number): number {
  // At size 20 a wide character takes 20, a space 6 and anything else 11, so "a b" comes to 28.
  return WIDE.test(ch) ? fontSize : ch === " " ? fontSize * 0.3 : fontSize * 0.55;
}

/** A real text measurer (the browser installs one over canvas); null measures by estimate. */
export const textMeasure: { fn: ((text: string, fontSize: number, font: string, bold: boolean) => number) | null } = {
  fn: null,
};

/**
 * An installed measurer replaces the estimate completely. Without one, `font` and `bold` have no
 * effect on the result.
 */
export function estimateTextWidth(text: string, fontSize: number, font = "", bold = false): number {
  if (textMeasure.fn) return textMeasure.fn(text, fontSize, font, bold);
  let w = 0;
  // Iterating with `for...of` goes by code point, so a surrogate pair is counted once.
  for (const ch of text) w += charAdvance(ch, fontSize);
  return w;
}

/** Lines of `text` wrapped at `maxWidth` (estimate), or split at newlines only. */
export function wrapLines(text: string, fontSize: number, maxWidth: number | null, font = "", bold = false): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    // A limit of zero or less means no wrapping, so padding that uses up the whole width leaves
    // paragraphs whole instead of putting each character on its own line.
    if (maxWidth === null || maxWidth <= 0) {
      out.push(para);
      continue;
    }
    let line = "";
    let w = 0;
    for (const ch of para) {
      const a = estimateTextWidth(ch, fontSize, font, bold);
      // Breaks fall between characters, not words. With the estimate at size 20 and a limit of 25,
      // "abc" gives "ab" (22) and then "c", since 33 would not fit. The check on `line` lets a
      // character wider than the limit stand alone without an empty line before it.
      if (w + a > maxWidth && line) {
        out.push(line);
        line = "";
        w = 0;
      }
      line += ch;
      w += a;
    }
    // Pushed even when empty, so blank lines survive: "a\n\nb" yields three entries.
    out.push(line);
  }
  return out;
}

/** A text control. Text is always plain text (never markup). */
export class Label extends UIComponent {
  private _text = "";
  private _font: string = "";
  private _fontSize: number = 12;
  private _color: string = "#000000";
  private _bold: boolean = false;
  private _italic: boolean = false;
  private _align: string = "left";
  private _valign: string = "top";
  private _wordWrap: boolean = false;
  private _underline: boolean = false;
  private _underlineColor: string = "";
  private _stroke: number = 0;
  private _strokeColor: string = "#000000";
  private _leading: number = 0;
  /**
   * Order is top, right, bottom, left; the measuring code reads it by index.
   */
  private _padding = [0, 0, 0, 0];

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (this._font === v) return;
    this._font = v;
    this._styleChanged(true);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (this._fontSize === v) return;
    this._fontSize = v;
    this._styleChanged(true);
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (this._color === v) return;
    this._color = v;
    this._invalidate();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (this._bold === v) return;
    this._bold = v;
    this._styleChanged(true);
  }
  get italic(): boolean {
    return this._italic;
  }
  /**
   * Italic is not an input to the width estimate, so a redraw is enough, unlike `bold`.
   */
  set italic(v: boolean) {
    if (this._italic === v) return;
    this._italic = v;
    this._invalidate();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    if (this._align === v) return;
    this._align = v;
    this._invalidate();
  }
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    if (this._valign === v) return;
    this._valign = v;
    this._invalidate();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (this._wordWrap === v) return;
    this._wordWrap = v;
    this._styleChanged(true);
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    if (this._underline === v) return;
    this._underline = v;
    this._invalidate();
  }
  get underlineColor(): string {
    return this._underlineColor;
  }
  set underlineColor(v: string) {
    if (this._underlineColor === v) return;
    this._underlineColor = v;
    this._invalidate();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (this._stroke === v) return;
    this._stroke = v;
    this._invalidate();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (this._strokeColor === v) return;
    this._strokeColor = v;
    this._invalidate();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if (this._leading === v) return;
    this._leading = v;
    this._styleChanged(true);
  }

  /** A style change: redrawn, and re-measured when it sizes the text. */
  private _styleChanged(sizing: boolean): void {
    this._invalidate();
    // One measured axis is enough to need the size update, since a style change can alter either
    // dimension. With both sizes explicit, only the measurement is marked stale.
    if (sizing && (!this.hasExplicitWidth || !this.hasExplicitHeight)) this._sizeChanged();
    else if (sizing) this._measureStale();
  }

  constructor(text = "") {
    super();
    // Writes the field directly, so the initial text raises no CHANGE event.
    this._text = text;
  }

  protected override defaultMouseEnabled(): boolean {
    return false;
  }

  /** Takes the text style of `from` (font, size, colours, weight, alignment, wrap, stroke, leading, padding), not its text. */
  copyTextStyle(from: Label): this {
    this.font = from.font;
    this.fontSize = from.fontSize;
    this.color = from.color;
    this.bold = from.bold;
    this.italic = from.italic;
    this.align = from.align;
    this.valign = from.valign;
    this.wordWrap = from.wordWrap;
    this.underline = from.underline;
    this.underlineColor = from.underlineColor;
    this.stroke = from.stroke;
    this.strokeColor = from.strokeColor;
    this.leading = from.leading;
    // Copied so the two labels do not share one array. This bypasses the padding setter, hence the
    // explicit style step that follows.
    this._padding = from._padding.slice();
    this._styleChanged(true);
    return this;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Null and undefined become empty text and other values are converted to strings before the
    // comparison, so assigning 5 over "5" raises no CHANGE.
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._text) return;
    this._text = s;
    this._textChanged();
  }
  protected override _setPlainData(v: unknown): void {
    this.text = String(v);
  }

  /** Laya's `changeText`. */
  changeText(v: string): void {
    this.text = v;
  }
  protected _textChanged(): void {
    this._invalidate();
    // A measured label changes size with its text: anchors and relation layout follow.
    if (!this.hasExplicitWidth || !this.hasExplicitHeight) this._sizeChanged();
    // Raised last, after the redraw and size requests, so listeners run once both have been made.
    this.event(UIEvent.CHANGE);
  }

  /** "top,right,bottom,left". */
  get padding(): string {
    return this._padding.join(",");
  }
  set padding(v: string) {
    const a = String(v).split(",").map(Number);
    // Missing sides are filled as in CSS shorthand: "4,8" becomes 4,8,4,8 and "5" becomes 5 on
    // each side. The final map turns entries that are not numbers into 0.
    this._padding = [a[0] || 0, a[1] ?? a[0] ?? 0, a[2] ?? a[0] ?? 0, a[3] ?? a[1] ?? a[0] ?? 0].map((n) => n || 0);
    this._styleChanged(true);
  }

  /** Lines as laid out (estimated). */
  get lines(): string[] {
    // Wraps only against an explicit width, because a measured width is itself computed from these
    // lines.
    const maxW = this.wordWrap && this.hasExplicitWidth ? this.width - this._padding[1] - this._padding[3] : null;
    return wrapLines(this._text, this.fontSize, maxW, this.font, this.bold);
  }
  get textWidth(): number {
    return Math.max(0, ...this.lines.map((l) => estimateTextWidth(l, this.fontSize, this.font, this.bold)));
  }
  get textHeight(): number {
    // Empty text still splits into one empty line, so it is counted as zero here. Three lines at
    // size 20 with leading 4 give 72 + 8 = 80, as leading applies only between lines.
    const n = this._text ? this.lines.length : 0;
    return n * this.fontSize * 1.2 + Math.max(0, n - 1) * this.leading;
  }

  protected override measureWidth(): number {
    return this.textWidth + this._padding[1] + this._padding[3];
  }
  protected override measureHeight(): number {
    // The floor of one line height keeps an empty label from collapsing to its padding.
    return Math.max(this.textHeight, this.fontSize * 1.2) + this._padding[0] + this._padding[2];
  }

  /**
   * Hands over the unwrapped text along with the wrap flag, and the live padding array rather than
   * a copy.
   */
  override get _textVisual(): TextVisual | null {
    return {
      text: this._text,
      font: this.font,
      fontSize: this.fontSize,
      color: this.color,
      bold: this.bold,
      italic: this.italic,
      align: this.align,
      valign: this.valign,
      wordWrap: this.wordWrap,
      underline: this.underline,
      stroke: this.stroke,
      strokeColor: this.strokeColor,
      leading: this.leading,
      padding: this._padding,
    };
  }
}

/** A single-line (or multi-line) text field the player types into. The browser renders an input element. */
export class TextInput extends Label {
  private _prompt: string = "";
  /**
   * Zero means no limit. The limit is applied in `typeText`, not when `text` is assigned directly.
   */
  private _maxChars: number = 0;
  private _type: "text" | "password" | "number" = "text";
  private _editable: boolean = true;
  promptColor = "#a9a9a9";
  /** Allowed characters as a regular-expression class body, e.g. "0-9". */
  restrict = "";
  get prompt(): string {
    return this._prompt;
  }
  set prompt(v: string) {
    if (this._prompt === v) return;
    this._prompt = v;
    this._invalidate();
  }
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(v: number) {
    if (this._maxChars === v) return;
    this._maxChars = v;
    this._invalidate();
  }
  get type(): "text" | "password" | "number" {
    return this._type;
  }
  set type(v: "text" | "password" | "number") {
    if (this._type === v) return;
    this._type = v;
    this._invalidate();
  }
  get editable(): boolean {
    return this._editable;
  }
  set editable(v: boolean) {
    if (this._editable === v) return;
    this._editable = v;
    this._invalidate();
  }
  multiline = false;
  focus = false;
  skin = "";

  protected override defaultMouseEnabled(): boolean {
    return true;
  }

  /** Sets the text as if typed: applies `restrict` and `maxChars`, raises INPUT and CHANGE. */
  typeText(v: string): void {
    // Blocks typed input only; code can still assign `text` on a field that is not editable.
    if (!this.editable) return;
    let s = v;
    // Filtering comes before the length cut, so rejected characters use up none of the limit: with
    // "0-9" and a maximum of 3, "a1b2c34" becomes "1234" and then "123".
    if (this.restrict) s = [...s].filter((ch) => new RegExp(`[${this.restrict}]`).test(ch)).join("");
    if (this.maxChars > 0) s = [...s].slice(0, this.maxChars).join("");
    // The setter raises CHANGE only if the filtered text differs from the current one, while INPUT
    // follows in either case and finds the new text in place.
    this.text = s;
    this.event(UIEvent.INPUT);
  }
}
