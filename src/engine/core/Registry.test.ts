/*
 * Checks the reset order, the error report, and the life of singletons and hooks across a reset.
 * Registrations live in module state and outlast each test, so their names start with "t." and a
 * full reset follows every test.
 */
import { afterEach, expect, it } from "vitest";
import { hook, registerReset, resetAll, singleton } from "./Registry";

afterEach(() => resetAll());

it("resets the last registered first (one asked to go first before all), runs every reset past a failing one, then reports it", () => {
  const order: string[] = [];
  registerReset("t.early", () => order.push("early"), { first: true });
  registerReset("t.first", () => order.push("first"));
  registerReset("t.broken", () => {
    order.push("broken");
    throw new Error("boom");
  });
  registerReset("t.last", () => order.push("last"));
  expect(() => resetAll()).toThrow(/t\.broken.*boom/);
  expect(order).toEqual(["early", "last", "broken", "first"]);
  // Replaces the throwing reset under the same name; otherwise the resetAll in afterEach would
  // throw as well.
  registerReset("t.broken", () => {});
});

it("a singleton is made once, disposed and made anew after a reset; a hook falls back until set", () => {
  const disposed: number[] = [];
  let made = 0;
  const holder = singleton(
    "t.single",
    () => ++made,
    (n) => disposed.push(n),
  );
  const link = hook<() => string>("t.link", () => "fallback");
  expect(holder.peek()).toBeNull();
  // Two gets give 1 both times, so make ran once; the 2 after the reset proves a new instance.
  expect([holder.get(), holder.get()]).toEqual([1, 1]);
  link.set(() => "wired");
  expect([link.get()(), link.isSet]).toEqual(["wired", true]);
  resetAll();
  expect(disposed).toEqual([1]);
  expect(holder.get()).toBe(2);
  expect([link.get()(), link.isSet]).toEqual(["fallback", false]);
});
