import { Engine, Script3D, type Node3D } from "../engine";

/**
 * Wall-clock waits tied to a scene: kept on the scene's root, they are all cancelled when the
 * scene is destroyed, so no late callback reaches a torn-down scene or its emptied pool.
 */
export class SceneWallDelays extends Script3D {
  private readonly pending = new Set<number>();

  /** The scene's delay keeper; none for a missing or destroyed scene. */
  static of(scene: Node3D | null | undefined): SceneWallDelays | null {
    if (!scene || scene.destroyed) return null;
    const root = scene.root;
    return root.getComponent(SceneWallDelays) ?? root.addComponent(new SceneWallDelays());
  }

  /** Runs `fn` after `ms` of wall-clock time unless cancelled or the scene is gone first. */
  after(ms: number, fn: () => void): number {
    const id = Engine.wallClock.setTimeout(() => {
      if (!this.pending.delete(id) || this.destroyed) return;
      fn();
    }, ms);
    this.pending.add(id);
    return id;
  }

  cancel(id: number): void {
    if (this.pending.delete(id)) Engine.wallClock.clearTimeout(id);
  }

  get count(): number {
    return this.pending.size;
  }

  override onDestroy(): void {
    for (const id of this.pending) Engine.wallClock.clearTimeout(id);
    this.pending.clear();
  }
}
