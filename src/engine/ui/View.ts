import { DimLayer } from "./DimLayer";
import type { Sprite } from "./Sprite";
import { Stage } from "./Stage";
import { Box } from "./UIComponent";
import { UIEvent, type UIEventObject } from "./UIEvent";

/** A screen or part of one; layouts build into views (see Layout.ts). */
export class View extends Box {
  /** Images the layout asks to be loaded before it shows. */
  loadList: string[] = [];

  /** Builds the layout's nodes into this view (members by `var`, animations, scripts). */
  createView(layout: unknown): void {
    layoutBuilder.build?.(this, layout);
    // What the layout lists and nobody loaded yet comes now: its skins show once it is in.
    if (this.loadList.length) layoutBuilder.load?.(this.loadList);
  }
}

/**
 * Set at engine start: the layout module's builder, and the loader's fetch of a layout's load list
 * (kept apart so views import neither every component nor the loader).
 */
export const layoutBuilder: {
  build: ((view: View, layout: unknown) => void) | null;
  load: ((urls: readonly string[]) => void) | null;
} = { build: null, load: null };

/** Names of children whose click closes a dialog, with the name as the close type. */
const CLOSE_NAMES = new Set(["close", "cancel", "sure", "ok", "yes", "no"]);

/**
 * A view shown above the others: `popup()` adds it centred on the stage with a modal dim layer
 * under it, `show()` without; `close()` removes it (and destroys it unless `autoDestroyAtClosed`
 * is false). A click on a child named close / cancel / ok / sure / yes / no closes it with that type.
 */
export class Dialog extends View {
  isModal = false;
  autoDestroyAtClosed = true;
  /** Colour of the modal layer. */
  modalColor = "rgba(0,0,0,0.6)";
  closeHandler: { runWith(v: unknown): unknown } | null = null;
  private _mask: DimLayer | null = null;

  constructor() {
    super();
    this.on(UIEvent.CLICK, this, this._onClick);
  }

  private _onClick(e: UIEventObject): void {
    for (let n: Sprite | null = e.target; n && n !== this; n = n.parent) {
      if (CLOSE_NAMES.has(n.name)) {
        this.close(n.name);
        return;
      }
    }
  }

  show(closeOther = false): void {
    this._open(false, closeOther);
  }

  popup(closeOther = false): void {
    this._open(true, closeOther);
  }

  private _open(modal: boolean, closeOther: boolean): void {
    const st = Stage.instance;
    if (closeOther) for (const c of st.children.slice()) if (c instanceof Dialog && c !== this) c.close();
    if (modal || this.isModal) {
      this._mask ??= new DimLayer(this.modalColor);
      this._mask.name = "__modal";
      this._mask.zOrder = this.zOrder;
      st.addChild(this._mask);
    }
    if (isNaN(this.centerX) && isNaN(this.left) && isNaN(this.right))
      this.x = (st.width - this.width * this.scaleX) / 2 + this.pivotX * this.scaleX;
    if (isNaN(this.centerY) && isNaN(this.top) && isNaN(this.bottom))
      this.y = (st.height - this.height * this.scaleY) / 2 + this.pivotY * this.scaleY;
    st.addChild(this);
  }

  get isPopup(): boolean {
    return !!this.parent;
  }

  close(type = ""): void {
    this._mask?.destroy();
    this._mask = null;
    if (this.autoDestroyAtClosed) this.destroy();
    else this.removeSelf();
    this.closeHandler?.runWith(type);
  }

  protected override _onDestroy(): void {
    this._mask?.destroy();
    this._mask = null;
  }
}
