/*
 * Keeps released objects in one array per sign and hands the latest released back first. Items
 * come back as they were left, so whoever takes or returns one must reset its state.
 */
import { registerReset } from "./Registry";

/** Object pool keyed by a sign (name). */
export class Pool {
  private static pools = new Map<string, unknown[]>();

  /**
   * Returns the live array, so changes a caller makes to it change the pool.
   */
  static getPoolBySign<T = unknown>(sign: string): T[] {
    let p = Pool.pools.get(sign);
    if (!p) {
      p = [];
      Pool.pools.set(sign, p);
    }
    return p as T[];
  }

  /** Takes a pooled item, or null when the pool is empty. */
  static getItem<T = unknown>(sign: string): T | null {
    const p = Pool.pools.get(sign);
    return p && p.length ? (p.pop() as T) : null;
  }

  static getItemByCreateFun<T>(sign: string, create: () => T): T {
    return Pool.getItem<T>(sign) ?? create();
  }

  static getItemByClass<T>(sign: string, cls: new () => T): T {
    return Pool.getItem<T>(sign) ?? new cls();
  }

  static recover(sign: string, item: unknown): void {
    if (item === null || item === undefined) return;
    const p = Pool.getPoolBySign(sign);
    // Pooling an item twice would hand the same object to two takers.
    if (!p.includes(item)) p.push(item);
  }

  static clearBySign(sign: string): void {
    Pool.pools.delete(sign);
  }

  static clearAll(): void {
    Pool.pools.clear();
  }

  static count(sign: string): number {
    return Pool.pools.get(sign)?.length ?? 0;
  }
}

registerReset("engine.pool", () => Pool.clearAll());
