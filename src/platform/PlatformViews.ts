/**
 * The adapter's own screens as plain view models: the controls the layouts name, their texts,
 * visibility and z-order, and what a press does. A renderer (the UI layer) draws whatever is on
 * the platform stage list; tests press controls directly.
 */

export class ViewControl {
  visible = true;
  private handler: (() => void) | null = null;
  constructor(public text = "") {}
  onClick(fn: (() => void) | null): void {
    this.handler = fn;
  }
  /** A press on the control. */
  click(): void {
    if (this.visible) this.handler?.();
  }
}

/** What draws the platform views; told when one joins or leaves the stage or changes. */
export interface PlatformViewPresenter {
  added(view: PlatformView): void;
  removed(view: PlatformView): void;
}

let presenter: PlatformViewPresenter | null = null;
const onStage: PlatformView[] = [];

export function setPlatformViewPresenter(p: PlatformViewPresenter | null): void {
  presenter = p;
}

export class PlatformView {
  zOrder = 0;
  visible = true;
  destroyed = false;
  constructor(readonly layout: string) {}

  get onStage(): boolean {
    return onStage.includes(this);
  }
  addToStage(): void {
    if (this.destroyed || this.onStage) return;
    onStage.push(this);
    presenter?.added(this);
  }
  removeSelf(): void {
    const i = onStage.indexOf(this);
    if (i < 0) return;
    onStage.splice(i, 1);
    presenter?.removed(this);
  }
  destroy(): void {
    this.removeSelf();
    this.destroyed = true;
  }
}

/** The platform's views on the stage, lowest z-order first (stable for equal orders). */
export function platformViewsOnStage(): PlatformView[] {
  return onStage.map((v, i) => ({ v, i })).sort((a, b) => a.v.zOrder - b.v.zOrder || a.i - b.i).map((e) => e.v);
}

export function findPlatformView<T extends PlatformView>(ctor: new (...a: any[]) => T): T[] {
  return platformViewsOnStage().filter((v): v is T => v instanceof ctor);
}

/** Tests only. */
export function resetPlatformViews(): void {
  for (const v of onStage.slice()) v.destroy();
  onStage.length = 0;
  presenter = null;
}
