type Listener = (...args: any[]) => unknown;

interface Entry {
  caller: unknown;
  listener: Listener;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Synchronous, ordered event dispatch. An array passed to `event` arrives spread as parameters.
 * Listeners removed during a dispatch do not run afterwards in that dispatch; listeners added
 * during a dispatch first run on the next one.
 */
export class EventDispatcher {
  private map = new Map<string, Entry[]>();

  on(type: string, caller: unknown, listener: Listener, args: unknown[] | null = null): this {
    return this.add(type, caller, listener, args, false);
  }

  once(type: string, caller: unknown, listener: Listener, args: unknown[] | null = null): this {
    return this.add(type, caller, listener, args, true);
  }

  private add(type: string, caller: unknown, listener: Listener, args: unknown[] | null, once: boolean): this {
    if (typeof listener !== "function") return this;
    let list = this.map.get(type);
    if (!list) {
      list = [];
      this.map.set(type, list);
    }
    // One registration per caller and listener: a repeat replaces its arguments.
    for (const e of list) {
      if (!e.removed && e.caller === caller && e.listener === listener) {
        e.args = args;
        e.once = once;
        return this;
      }
    }
    list.push({ caller, listener, args, once, removed: false });
    return this;
  }

  off(type: string, caller: unknown, listener?: Listener | null, onceOnly = false): this {
    const list = this.map.get(type);
    if (!list) return this;
    for (const e of list) {
      if (e.caller === caller && (!listener || e.listener === listener) && (!onceOnly || e.once)) e.removed = true;
    }
    this.compact(type);
    return this;
  }

  offAll(type?: string): this {
    if (type === undefined) {
      for (const list of this.map.values()) for (const e of list) e.removed = true;
      this.map.clear();
      return this;
    }
    const list = this.map.get(type);
    if (list) for (const e of list) e.removed = true;
    this.map.delete(type);
    return this;
  }

  offAllCaller(caller: unknown): this {
    if (caller === null || caller === undefined) return this;
    for (const [type, list] of [...this.map]) {
      for (const e of list) if (e.caller === caller) e.removed = true;
      this.compact(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    const list = this.map.get(type);
    return !!list && list.some((e) => !e.removed);
  }

  event(type: string, data?: unknown): boolean {
    const list = this.map.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
        this.compact(type);
      }
      e.listener.apply(e.caller, e.args ? [...e.args, ...extra] : extra);
    }
    return true;
  }

  private compact(type: string): void {
    const list = this.map.get(type);
    if (!list) return;
    const kept = list.filter((e) => !e.removed);
    if (kept.length) this.map.set(type, kept);
    else this.map.delete(type);
  }
}
