import type { FrameNode } from "./FrameNode";

/** Lookups and shadow switches over a 3D node tree. */
export class NodeUtil {
  /** Depth-first below `node` (not the node itself): a matching child wins over its own subtree. */
  static getChildByName(node: FrameNode | null | undefined, name: string): FrameNode | undefined {
    if (!node?.children) return undefined;
    for (const child of node.children) {
      if (child.name === name) return child;
      const found = NodeUtil.getChildByName(child, name);
      if (found) return found;
    }
    return undefined;
  }

  /** Per direct child: the child itself when it matches, else the first match in its subtree. */
  static getChildByNameRepeat(node: FrameNode | null | undefined, name: string): FrameNode[] | undefined {
    if (!node?.children) return undefined;
    const out: FrameNode[] = [];
    for (const child of node.children) {
      if (child.name === name) out.push(child);
      else {
        const found = NodeUtil.getChildByName(child, name);
        if (found) out.push(found);
      }
    }
    return out.length ? out : undefined;
  }

  /** A node by a "/"-separated path of direct child names. */
  static getChildByPath(node: FrameNode | null | undefined, path: string): FrameNode | undefined {
    let cur: FrameNode | undefined = node ?? undefined;
    for (const part of path.split("/")) {
      if (!part) continue;
      cur = cur?.children?.find((c) => c.name === part);
      if (!cur) return undefined;
    }
    return cur === node ? undefined : cur;
  }

  /** Shadow flags of every node below `node` (all depths, not the node itself); only meshes draw them. */
  static setSprite3DShodow(node: FrameNode | null | undefined, castShadow: boolean, receiveShadow: boolean): void {
    if (!node?.children) return;
    for (const child of node.children) {
      child.castShadow = castShadow;
      child.receiveShadow = receiveShadow;
      NodeUtil.setSprite3DShodow(child, castShadow, receiveShadow);
    }
  }
}
