/*
 * Checks the bookkeeping a sprite tree does on its own: child order, measured size and the dirty
 * flags. Each test builds a small tree, changes one node and reads the effect on that node or its
 * ancestors. No renderer runs here, so the flag tests reset the flags by hand before each change
 * they check.
 */
import { describe, expect, it } from "vitest";
import { Label } from "./Label";
import { DIRTY_LOOK, DIRTY_MOVE, Sprite } from "./Sprite";

function named(name: string, z = 0): Sprite {
  const s = new Sprite();
  s.name = name;
  s.zOrder = z;
  return s;
}
const names = (p: Sprite) => p.children.map((c) => c.name);

describe("sprite tree upkeep", () => {
  it("keeps children in stable z-order as they come, change z and are moved by hand", () => {
    const p = new Sprite();
    p.addChild(named("a", 1));
    p.addChild(named("b", 0));
    p.addChild(named("c", 1));
    p.addChildAt(named("d", 0), 0);
    p.addChildAt(named("e", 2), 0);
    // The index counts only among equal z: "d" goes ahead of "b", while "e", also inserted at 0,
    // sorts to the end because its z is 2.
    expect(names(p)).toEqual(["d", "b", "a", "c", "e"]);
    p.getChildByName("a")!.zOrder = 3;
    p.getChildByName("e")!.zOrder = -1;
    expect(names(p)).toEqual(["e", "d", "b", "c", "a"]);
    // A hand placement against z holds until the next insertion sorts again.
    p.setChildIndex(p.getChildByName("a")!, 0);
    expect(names(p)).toEqual(["a", "e", "d", "b", "c"]);
    p.addChild(named("f", 0));
    // "f" lands after "d" and "b", the earlier children with z 0, and "a" returns to the end with
    // its z of 3.
    expect(names(p)).toEqual(["e", "d", "b", "f", "c", "a"]);
  });

  it("measures once and again only after a change below, however deep", () => {
    const root = new Sprite();
    const mid = root.addChild(new Sprite());
    const lab = mid.addChild(new Label("abc"));
    lab.x = 10;
    const w0 = root.width;
    expect(w0).toBe(10 + lab.width);
    lab.text = "abcdef";
    expect(root.width).toBeGreaterThan(w0);
    lab.x = 100;
    expect(root.width).toBe(100 + lab.width);
    lab.visible = false;
    // A hidden child adds nothing to the size, not even its offset of 100.
    expect(root.width).toBe(0);
    mid.removeChild(lab);
    mid.addChild(new Sprite()).size(7, 3);
    expect([root.width, root.height]).toEqual([7, 3]);
  });

  it("flags what changed for the renderer, and the path down to it", () => {
    const root = new Sprite();
    const mid = root.addChild(new Sprite());
    const leaf = mid.addChild(new Sprite());
    // Building the tree may itself set flags, so they are cleared to leave only what the next
    // change raises.
    for (const n of [root, mid, leaf]) {
      n._dirty = 0;
      n._kidsDirty = false;
    }
    leaf.x = 5;
    expect([leaf._dirty, mid._kidsDirty, root._kidsDirty]).toEqual([DIRTY_MOVE, true, true]);
    leaf._dirty = 0;
    leaf.bgColor = "#fff";
    expect(leaf._dirty).toBe(DIRTY_LOOK);
    const owner = new Sprite();
    owner.mask = new Sprite();
    owner._dirty = 0;
    // The mask's drawing is part of how its owner looks, so the owner must be flagged although
    // none of its own properties changed.
    owner.mask.graphics.drawRect(0, 0, 4, 4, "#000");
    expect(owner._dirty).toBe(DIRTY_LOOK);
  });

  it("flags the path to a hidden node only for its hiding and showing; its own changes wait in its flags", () => {
    const root = new Sprite();
    const mid = root.addChild(new Sprite());
    const leaf = mid.addChild(new Sprite());
    const clear = () => {
      for (const n of [root, mid, leaf]) {
        n._dirty = 0;
        n._kidsDirty = false;
      }
    };
    clear();
    leaf.visible = false;
    expect([leaf._dirty, mid._kidsDirty, root._kidsDirty]).toEqual([DIRTY_LOOK, true, true]);
    clear();
    leaf.rotation = 8;
    leaf.alpha = 0.5;
    // Rotation and alpha both count as a move, and neither reaches the ancestors while the leaf is
    // hidden.
    expect([leaf._dirty, mid._kidsDirty, root._kidsDirty]).toEqual([DIRTY_MOVE, false, false]);
    leaf.visible = true;
    // Showing the leaf adds its flag to the waiting move instead of replacing it, and marks the
    // path again so the pending change can be found.
    expect([leaf._dirty, mid._kidsDirty, root._kidsDirty]).toEqual([DIRTY_MOVE | DIRTY_LOOK, true, true]);
  });
});
