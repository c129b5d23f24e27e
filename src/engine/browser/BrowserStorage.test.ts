/*
 * Checks how BrowserStorage answers a refused read, an absent key and a missing web storage,
 * against an in-memory Storage. The fake reads its refuse object at each call, so flipping the
 * flag changes a store already built.
 */
import { describe, expect, it } from "vitest";
import { BrowserStorage } from "./BrowserStorage";

/** A web Storage over a map whose reads can be refused. */
function webStorage(data: Map<string, string>, refuse: { reads: boolean }): Storage {
  return {
    getItem: (k: string) => {
      if (refuse.reads) throw new DOMException("denied", "SecurityError");
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  };
}

describe("browser storage", () => {
  it("a read the browser refuses throws (a failed read is not an absent record); an absent key reads null", () => {
    const data = new Map([["save", "{}"]]);
    const refuse = { reads: true };
    const store = new BrowserStorage(webStorage(data, refuse));
    // The pattern is the key: the fake's own "denied" message lacks it, so an unwrapped error
    // would fail here.
    expect(() => store.getItem("save")).toThrow(/save/);
    refuse.reads = false;
    expect(store.getItem("save")).toBe("{}");
    expect(store.getItem("other")).toBeNull();
    // no web storage at all holds no record and keeps none
    const none = new BrowserStorage(null);
    // Passing null explicitly bypasses the constructor's default, which applies only to undefined.
    expect(none.getItem("save")).toBeNull();
    expect(none.setItem("save", "{}")).toBe(false);
  });
});
