/*
 * Asks the booted game's pool for models by name and collects what the callbacks receive. A
 * missing model never reaches its callback; it ends in a tip some frames later.
 */
import { describe, expect, it } from "vitest";
import { PrefabPool } from "../../src/frame/PrefabPool";
import { tips } from "../hosts/boot";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();

describe("prefab pool in the booted game", () => {
  it("loads models through the loading view: clones of a model, and a tip for one that is missing", async () => {
    const d = await bootToScene();
    const got: unknown[] = [];
    PrefabPool.Ins.getItem("Character", (n) => got.push(n));
    PrefabPool.Ins.getItem("Character", (n) => got.push(n));
    // No frame is stepped before this check, so both callbacks must have run inside getItem.
    expect(got).toHaveLength(2);
    expect(got[0]).not.toBe(got[1]);
    PrefabPool.Ins.getItem("NoSuchModel", (n) => got.push(n));
    expect(await d.untilAsync(() => tips().length > 0, 2000)).toBe(true);
    expect(tips()).toEqual(["Resources/Conventional/NoSuchModel.lh create失败"]);
    expect(got).toHaveLength(2);
  });
});
