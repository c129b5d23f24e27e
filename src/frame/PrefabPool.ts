import { Engine, Log, Pool, hook, loader as engineLoader, singleton, type Quaternion, type Vector3 } from "../engine";
import { GetSprite3DPath, type FrameNode } from "./FrameNode";

/** The loading facade as the pool uses it. */
export interface PrefabLoader {
  /** Ensures the resource is loaded: calls back at once when it already is; ok false after a failed load (the facade shows its tip). */
  load(path: string, done: (ok: boolean) => void): void;
  /** A fresh clone of a loaded prefab. */
  create(path: string): FrameNode | null;
}

/** Until the wiring installs the loading view's single-resource load: the engine's loader, failures only logged. */
const defaultLoader: PrefabLoader = {
  load(path, done) {
    if (engineLoader.isLoaded(path)) return done(true);
    engineLoader.load(path, (ok) => {
      if (!ok) Log.error("对象池：加载失败", path);
      done(ok);
    });
  },
  create(path) {
    return engineLoader.createNode(path);
  },
};

const loaderHook = hook<PrefabLoader>("frame.prefabLoader", defaultLoader);

const holder = singleton(
  "frame.PrefabPool",
  () => new PrefabPool(),
  (p) => p.ClePool(),
);

/** Pooled model instances by model name. */
export class PrefabPool {
  static get Ins(): PrefabPool {
    return holder.get();
  }

  /** The wiring installs the loading facade here; null goes back to the engine's loader. */
  static setLoader(l: PrefabLoader | null): void {
    loaderHook.set(l);
  }

  /** Names that had an instance returned since the pool was last emptied. */
  readonly PoolS = new Set<string>();

  /**
   * A pooled instance when one is free, else a new clone; at once when the prefab is loaded.
   * `failed` runs instead when the prefab cannot be loaded or cloned.
   */
  getItem<N extends FrameNode = FrameNode>(name: string, callback: (node: N) => void, failed?: () => void): void {
    const path = GetSprite3DPath(name);
    const l = loaderHook.get();
    l.load(path, (ok) => {
      const node = ok ? (this.takeFree(name) ?? l.create(path)) : null;
      if (node) callback(node as N);
      else failed?.();
    });
  }

  recover(name: string, instance: FrameNode | null | undefined): void {
    if (!instance) {
      Log.warn("对象池：回收需要有物体 " + name);
      return;
    }
    if (instance.destroyed) {
      Log.warn("对象池：已经destroy的物体不能回收 " + name);
      return;
    }
    instance.removeSelf();
    this.PoolS.add(name);
    Pool.recover(name, instance);
  }

  /**
   * A timed effect under `parent`: after `delayMs` an instance is placed, and after `lifeMs` more
   * `onEnd` runs and the instance goes back to the pool. Its life timer has no owner on purpose:
   * clearing a screen's or scene's timers must not leak the instance.
   */
  createEffect(
    name: string,
    parent: FrameNode | null | undefined,
    localPosition: Vector3 | null | undefined,
    localRotation: Quaternion | null | undefined,
    lifeMs: number,
    delayMs = 0,
    onEnd?: () => void,
  ): void {
    if (!parent || !localPosition || !localRotation) return;
    const pos = localPosition.clone();
    const rot = localRotation.clone();
    Engine.timer.once(delayMs, this, () => {
      this.getItem(name, (node) => {
        if (parent.destroyed) {
          this.recover(name, node);
          return;
        }
        parent.addChild(node);
        node.position = pos;
        node.rotation = rot;
        Engine.timer.once(lifeMs, null, () => {
          onEnd?.();
          // Recovering takes it out of its parent.
          if (!node.destroyed) this.recover(name, node);
        });
      });
    });
  }

  /** Destroys every pooled instance, name by name. */
  ClePool(): void {
    for (const name of this.PoolS) {
      for (const node of Pool.getPoolBySign<FrameNode>(name)) if (!node.destroyed) node.destroy();
      Pool.clearBySign(name);
    }
    this.PoolS.clear();
  }

  /** A free instance, skipping any destroyed while pooled. */
  private takeFree(name: string): FrameNode | null {
    for (;;) {
      const n = Pool.getItem<FrameNode>(name);
      if (!n) return null;
      if (!n.destroyed) return n;
    }
  }
}
