import type { LayoutView, Singleton } from "../engine";

/** The view while it lives; a destroyed one is made again. A reset destroys it. */
export function liveView<V extends LayoutView>(holder: Singleton<V>): V {
  if (holder.peek()?.destroyed) holder.clear();
  return holder.get();
}
