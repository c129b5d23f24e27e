/**
 * The contract between the UI stage and 3D scenes: the stage keeps 3D scenes in its one ordered
 * child list beside UI views; the browser's DOM renderer gives each one a slot element at its
 * place in the stacking order and lets the presenter (the WebGL view) draw into it.
 */
export interface Scene3DLayer {
  readonly isScene3D: true;
  name: string;
  zOrder: number;
  visible: boolean;
  readonly destroyed: boolean;
}

export interface Scene3DPresenter {
  /** Called once when the scene's slot element exists in the page. */
  mount(scene: Scene3DLayer, slot: HTMLElement): void;
  /** Called when the scene left the stage or was destroyed. */
  unmount(scene: Scene3DLayer): void;
  /**
   * Draws the scene at the stage's current size (stage units) and device pixel scale. With
   * `onlyIfChanged` (the frame's own draw) a frame that would show the same picture as the last
   * one draws nothing, and the last image stays on screen.
   */
  render(
    scene: Scene3DLayer,
    stageWidth: number,
    stageHeight: number,
    pixelScale: number,
    onlyIfChanged?: boolean,
  ): void;
}

let presenter: Scene3DPresenter | null = null;

export function setScene3DPresenter(p: Scene3DPresenter | null): void {
  presenter = p;
}

export function getScene3DPresenter(): Scene3DPresenter | null {
  return presenter;
}
