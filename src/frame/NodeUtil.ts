import type { FrameNode } from "./FrameNode";

/** Lookups and shadow switches over a 3D node tree, on top of the node's own. */
export class NodeUtil {
  /** Depth-first below `node` (not the node itself): a matching child wins over its own subtree. */
  static getChildByName(node: FrameNode | null | undefined, name: string): FrameNode | undefined {
    return node?.findChild(name) ?? undefined;
  }

  /** Per direct child: the child itself when it matches, else the first match in its subtree. */
  static getChildByNameRepeat(node: FrameNode | null | undefined, name: string): FrameNode[] | undefined {
    if (!node) return undefined;
    const out: FrameNode[] = [];
    for (const child of node.children) {
      const found = child.name === name ? child : child.findChild(name);
      if (found) out.push(found);
    }
    return out.length ? out : undefined;
  }

  /** A node by a "/"-separated path of direct child names; never `node` itself. */
  static getChildByPath(node: FrameNode | null | undefined, path: string): FrameNode | undefined {
    const found = node?.getChildByPath(path);
    return found && found !== node ? found : undefined;
  }

  /** Shadow flags of every node below `node` (all depths, not the node itself); only meshes draw them. */
  static setSprite3DShodow(node: FrameNode | null | undefined, castShadow: boolean, receiveShadow: boolean): void {
    for (const child of node?.children ?? []) child.setShadows(castShadow, receiveShadow);
  }
}
