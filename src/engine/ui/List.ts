import { Handler } from "../core/Handler";
import { Tween } from "../core/Tween";
import { ScrollBar } from "./ScrollBar";
import type { Sprite } from "./Sprite";
import { Box, UIComponent } from "./UIComponent";
import { UIEvent, type UIEventObject } from "./UIEvent";

type ScrollAxis = "none" | "vertical" | "horizontal";

/** Shared by panels and lists: a clipped viewport, a content box and an optional scroll model. */
abstract class ScrollView extends UIComponent {
  readonly content: Box = new Box();
  protected _scrollBar: ScrollBar | null = null;
  protected _axis: ScrollAxis = "none";
  private _elastic = false;

  /** Sized from the content and cells, which change by their own paths: measured when asked. */
  protected override get _cachesSize(): boolean {
    return false;
  }

  constructor() {
    super();
    this.clipContent = true;
    this.content.name = "__content";
    this.content.mouseThrough = true;
    super.addChildAt(this.content, 0);
  }

  get scrollBar(): ScrollBar | null {
    return this._scrollBar;
  }
  /** Vertical scrolling; the skin may be "" (scrollable, no visible bar). */
  get vScrollBarSkin(): string {
    return this._axis === "vertical" ? (this._scrollBar?.skin ?? "") : "";
  }
  set vScrollBarSkin(v: string) {
    this._setAxis("vertical", v ?? "");
  }
  get hScrollBarSkin(): string {
    return this._axis === "horizontal" ? (this._scrollBar?.skin ?? "") : "";
  }
  set hScrollBarSkin(v: string) {
    this._setAxis("horizontal", v ?? "");
  }
  get scrollType(): ScrollAxis {
    return this._axis;
  }
  /** Elastic over-pull (200 units) with a 500 ms return. */
  get elasticEnabled(): boolean {
    return this._elastic;
  }
  set elasticEnabled(v: boolean) {
    this._elastic = v;
    if (this._scrollBar) this._scrollBar.elasticDistance = v ? Math.max(this._scrollBar.elasticDistance, 200) : 0;
  }

  private _setAxis(axis: ScrollAxis, skin: string): void {
    if (this._scrollBar && this._axis === axis) {
      this._scrollBar.skin = skin;
      return;
    }
    this._scrollBar?.destroy();
    this._axis = axis;
    const sb = new ScrollBar(axis === "vertical", skin);
    sb.name = "scrollBar";
    sb.elasticDistance = this._elastic ? 200 : 0;
    sb.changeHandler = new Handler(this, this._applyScroll);
    this._scrollBar = sb;
    super.addChildAt(sb, this._children.length);
    sb.bindTarget(this);
    this._layoutContent();
  }

  /** Scroll position along the scroll axis. */
  get scrollValue(): number {
    return this._scrollBar?.value ?? 0;
  }
  set scrollValue(v: number) {
    if (!this._scrollBar) return;
    this._scrollBar.stopScroll();
    this._scrollBar.value = Math.max(this._scrollBar.min, Math.min(this._scrollBar.max, v));
  }

  protected _applyScroll(): void {
    const v = this.scrollValue;
    if (this._axis === "vertical") {
      this.content.x = 0;
      this.content.y = -v;
    } else if (this._axis === "horizontal") {
      this.content.x = -v;
      this.content.y = 0;
    }
    this.event(UIEvent.SCROLL, [v]);
  }

  /** Content extent along the scroll axis. */
  protected abstract contentExtent(): number;

  protected _layoutContent(): void {
    const sb = this._scrollBar;
    if (!sb) return;
    const view = this._axis === "vertical" ? this.height : this.width;
    sb.viewLength = view;
    sb.max = Math.max(0, this.contentExtent() - view);
    if (sb.isVertical) sb.pos(this.width - 8, 0).size(8, this.height);
    else sb.pos(0, this.height - 8).size(this.width, 8);
    this._applyScroll();
  }

  protected override _onResize(): void {
    this._layoutContent();
  }
}

/** A clipped container whose children scroll by dragging. Children added to it go into `content`. */
export class Panel extends ScrollView {
  override addChildAt<T extends Sprite>(child: T, index: number): T {
    if ((child as Sprite) === this.content || child instanceof ScrollBar) return super.addChildAt(child, index);
    this.content.addChildAt(child, index);
    this._layoutContent();
    return child;
  }
  override getChildByName<T extends Sprite = Sprite>(name: string): T | null {
    return this.content.getChildByName<T>(name);
  }
  override getChildAt(index: number): Sprite | null {
    return this.content.getChildAt(index);
  }
  override get numChildren(): number {
    return this.content.numChildren;
  }
  /** Re-measures the content (call after children moved or resized). */
  refresh(): void {
    this._layoutContent();
  }
  protected contentExtent(): number {
    return this._axis === "horizontal" ? this.content.width : this.content.height;
  }
  /** Scrolls so the content point is at the viewport's start. */
  scrollTo(x = 0, y = 0): void {
    this.scrollValue = this._axis === "horizontal" ? x : y;
  }
  protected override measureWidth(): number {
    return this.content.width;
  }
  protected override measureHeight(): number {
    return this.content.height;
  }
}

/**
 * A list of cells made from a template (`itemRender`: a layout node, a class, or set by a child
 * named "render"), one per item of `array`, laid out in `repeatX` columns (vertical) or `repeatY`
 * rows (horizontal) with `spaceX` / `spaceY` (negative overlaps). `repeatY` always means rows
 * shown: the lanes of a horizontal list, the rows in view (its unset height) of a vertical one. `renderHandler(cell, index)`
 * draws each cell; `selectHandler(index)` follows selection; scrolling with elastic return.
 */
export class List extends ScrollView {
  renderHandler: Handler | null = null;
  selectHandler: Handler | null = null;
  /** Called with (event, index) for pointer events on cells. */
  mouseHandler: Handler | null = null;
  selectEnable = false;
  private _itemRender: unknown = null;
  /** Makes a cell from a template that is not a class; the layout that gives the template hands it over. */
  cellBuilder: ((template: unknown) => Sprite) | null = null;
  private _array: unknown[] = [];
  private _cells: Sprite[] = [];
  private _pool: Sprite[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _selectedIndex = -1;
  private _cellW = 0;
  private _cellH = 0;

  get itemRender(): unknown {
    return this._itemRender;
  }
  set itemRender(v: unknown) {
    this._itemRender = v;
    for (const c of [...this._cells, ...this._pool]) c.destroy();
    this._cells = [];
    this._pool = [];
    this._measureTemplate();
    this.refresh();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = v;
    this._placeCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = v;
    this._placeCells();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this._placeCells();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v;
    this._placeCells();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = v ? v : [];
    this.refresh();
  }
  get length(): number {
    return this._array.length;
  }
  /** The cells, one per item, in item order. */
  get cells(): Sprite[] {
    return this._cells;
  }
  /** The cells on screen at the current scroll position (at least partly inside the viewport), in item order. */
  get visibleCells(): Sprite[] {
    const horizontal = this._axis === "horizontal";
    const view = horizontal ? this.width : this.height;
    const from = this.scrollValue;
    const len = horizontal ? this._cellW : this._cellH;
    return this._cells.filter((c) => {
      const at = horizontal ? c.x : c.y;
      return at + len > from && at < from + view;
    });
  }
  getCell(index: number): Sprite | null {
    return this._cells[index] ?? null;
  }
  getItem(index: number): unknown {
    return this._array[index];
  }
  setItem(index: number, data: unknown): void {
    this.changeItem(index, data);
  }
  changeItem(index: number, data: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = data;
    this._renderCell(index);
  }
  addItem(data: unknown): void {
    this._array.push(data);
    this.refresh();
  }
  deleteItem(index: number): void {
    this._array.splice(index, 1);
    this.refresh();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    if (v === this._selectedIndex) return;
    this._selectedIndex = v;
    this._cells.forEach((c, i) => this._showSelect(c, i === v));
    this.event(UIEvent.CHANGE, [v]);
    this.selectHandler?.runWith(v);
  }
  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : null;
  }

  /** Columns (vertical / no scroll) or rows (horizontal) actually used. */
  private get _lanes(): number {
    const horizontal = this._axis === "horizontal";
    const set = horizontal ? this._repeatY : this._repeatX;
    if (set > 0) return set;
    const box = horizontal ? (this.hasExplicitHeight ? this.height : 0) : this.hasExplicitWidth ? this.width : 0;
    const cell = horizontal ? this._cellH + this._spaceY : this._cellW + this._spaceX;
    return box > 0 && cell > 0 ? Math.max(1, Math.floor((box + (horizontal ? this._spaceY : this._spaceX)) / cell)) : 1;
  }

  /** Index of the first visible cell. */
  get startIndex(): number {
    const step = this._axis === "horizontal" ? this._cellW + this._spaceX : this._cellH + this._spaceY;
    return step > 0 ? Math.max(0, Math.floor(this.scrollValue / step)) * this._lanes : 0;
  }

  /** Scrolls so that the cell of `index` is at the start of the viewport. */
  scrollTo(index: number): void {
    this.scrollValue = this._offsetOf(index);
  }
  /** Scrolls there over `time` ms. */
  tweenTo(index: number, time = 300, complete?: Handler): void {
    const sb = this._scrollBar;
    if (!sb) return;
    sb.stopScroll();
    const to = Math.max(sb.min, Math.min(sb.max, this._offsetOf(index)));
    Tween.to(sb, { value: to }, time, null, complete);
  }
  private _offsetOf(index: number): number {
    const lane = Math.floor(index / this._lanes);
    return this._axis === "horizontal" ? lane * (this._cellW + this._spaceX) : lane * (this._cellH + this._spaceY);
  }

  /** Recreates the cells for `array` and draws each through `renderHandler`. */
  refresh(): void {
    if (!this._itemRender) return;
    const n = this._array.length;
    while (this._cells.length > n) {
      const c = this._cells.pop()!;
      c.removeSelf();
      this._pool.push(c);
    }
    while (this._cells.length < n) {
      const c = this._pool.pop() ?? this._createCell();
      if (!c) break;
      this._cells.push(c);
      this.content.addChild(c);
    }
    this._placeCells();
    for (let i = 0; i < this._cells.length; i++) this._renderCell(i);
  }

  private _createCell(): Sprite | null {
    const r = this._itemRender;
    let cell: Sprite | null = null;
    if (typeof r === "function") cell = new (r as new () => Sprite)();
    else if (r && this.cellBuilder) cell = this.cellBuilder(r);
    if (!cell) return null;
    cell.on(UIEvent.CLICK, this, this._onCellEvent, [cell]);
    cell.on(UIEvent.MOUSE_DOWN, this, this._onCellEvent, [cell]);
    cell.on(UIEvent.MOUSE_UP, this, this._onCellEvent, [cell]);
    return cell;
  }

  private _onCellEvent(cell: Sprite, e: UIEventObject): void {
    const i = this._cells.indexOf(cell);
    if (i < 0) return;
    this.mouseHandler?.runWith([e, i]);
    if (e.type === UIEvent.CLICK && this.selectEnable) this.selectedIndex = i;
  }

  private _renderCell(i: number): void {
    const cell = this._cells[i];
    if (!cell) return;
    const data = this._array[i];
    if (data !== null && typeof data === "object" && cell instanceof UIComponent) cell.dataSource = data;
    this._showSelect(cell, i === this._selectedIndex);
    this.renderHandler?.runWith([cell, i]);
  }

  private _showSelect(cell: Sprite, on: boolean): void {
    const b = cell.getChildByName("selectBox");
    if (b) b.visible = on;
  }

  private _measureTemplate(): void {
    const probe = this._itemRender ? this._createCell() : null;
    this._cellW = probe ? probe.width : 0;
    this._cellH = probe ? probe.height : 0;
    if (probe) this._pool.push(probe);
  }

  private _placeCells(): void {
    const lanes = this._lanes;
    const horizontal = this._axis === "horizontal";
    this._cells.forEach((c, i) => {
      const lane = i % lanes;
      const line = Math.floor(i / lanes);
      const col = horizontal ? line : lane;
      const row = horizontal ? lane : line;
      c.pos(col * (this._cellW + this._spaceX), row * (this._cellH + this._spaceY));
    });
    this._layoutContent();
  }

  protected contentExtent(): number {
    const lines = Math.ceil(this._cells.length / this._lanes);
    if (lines === 0) return 0;
    return this._axis === "horizontal"
      ? lines * (this._cellW + this._spaceX) - this._spaceX
      : lines * (this._cellH + this._spaceY) - this._spaceY;
  }

  protected override measureWidth(): number {
    const horizontal = this._axis === "horizontal";
    const cols = horizontal ? Math.max(1, this._repeatX || Math.ceil(this._cells.length / this._lanes)) : this._lanes;
    return cols > 0 && this._cellW ? cols * (this._cellW + this._spaceX) - this._spaceX : 0;
  }
  protected override measureHeight(): number {
    const horizontal = this._axis === "horizontal";
    const rows = horizontal ? this._lanes : Math.max(1, this._repeatY || Math.ceil(this._cells.length / this._lanes));
    return rows > 0 && this._cellH ? rows * (this._cellH + this._spaceY) - this._spaceY : 0;
  }

  protected override _onDestroy(): void {
    for (const c of this._pool) c.destroy();
    this._pool = [];
  }
}
