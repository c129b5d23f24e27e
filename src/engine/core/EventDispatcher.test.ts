/*
 * These tests pin the dispatch rules through plain listeners that record what they receive:
 * registration order, argument spreading, removal in mid-dispatch, and removal by name or owner.
 * Each test builds its own dispatcher, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { EventDispatcher } from "./EventDispatcher";

describe("EventDispatcher", () => {
  it("spreads an argument list and keeps listener order", () => {
    const d = new EventDispatcher();
    const got: unknown[] = [];
    d.on("e", null, (a: number, b: string) => got.push(["first", a, b]));
    d.on("e", null, (a: number) => got.push(["second", a]));
    d.event("e", [1, "x"]);
    expect(got).toEqual([
      ["first", 1, "x"],
      ["second", 1],
    ]);
  });

  it("survives a handler that removes another listener during dispatch", () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const calls: string[] = [];
    d.on("e", a, () => {
      calls.push("a");
      d.offAllCaller(b);
    });
    d.on("e", b, () => calls.push("b"));
    d.on("e", null, () => calls.push("c"));
    d.event("e");
    // The second dispatch runs after the first has swept its marked entries, so it shows that b
    // stays removed and c keeps its place.
    d.event("e");
    expect(calls).toEqual(["a", "c", "a", "c"]);
  });

  it("runs once listeners one time and offAll/offAllCaller remove by name and owner", () => {
    const d = new EventDispatcher();
    const owner = {};
    let n = 0;
    d.once("o", null, () => n++);
    d.event("o");
    d.event("o");
    expect(n).toBe(1);
    d.on("x", owner, () => n++);
    d.on("y", owner, () => n++);
    d.on("y", null, () => (n += 10));
    d.offAllCaller(owner);
    d.event("x");
    d.event("y");
    // n was 1 after the once listener; only the ownerless "y" listener is left to add 10, giving
    // 11.
    expect(n).toBe(11);
    d.offAll("y");
    expect(d.hasListener("y")).toBe(false);
  });
});
