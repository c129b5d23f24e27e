type Listener = (...args: any[]) => unknown;

const NO_ARGS: unknown[] = [];

/**
 * An event map: event name -> the argument list its listeners get, e.g.
 * `{ scored: [points: number]; reset: [] }`.
 */
export type EventMap<M> = { [K in keyof M]: unknown[] };

/** Any name with any arguments: the engine's own nodes and requests. */
export type UntypedEvents = Record<string, any[]>;

/** A listener of an event with arguments `A`, bound arguments `B` first; any function when untyped. */
export type EventListener<B extends unknown[], A extends unknown[]> = number extends A["length"]
  ? Listener
  : (...args: [...B, ...A]) => unknown;

/**
 * What `event` takes after the name. An argument list arrives spread as parameters; a one-argument
 * event may also be sent the bare value (unless that value is itself a list, which must be wrapped).
 */
export type EventData<A extends unknown[]> = number extends A["length"]
  ? [data?: unknown]
  : A extends []
    ? [data?: []]
    : A extends [infer One]
      ? [data: One extends readonly unknown[] ? [One] : One | [One]]
      : [data: A];

interface Entry {
  caller: unknown;
  listener: Listener;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
  /** The bound arguments followed by an event's own, refilled at each dispatch (apply copies it). */
  buf: unknown[] | null;
}

/** The entry's bound arguments, then the event's: one list per entry, reused. */
function joined(e: Entry, one: boolean, data: unknown, extra: unknown[]): unknown[] {
  const args = e.args!;
  const buf = (e.buf ??= []);
  buf.length = 0;
  for (let i = 0; i < args.length; i++) buf.push(args[i]);
  if (one) buf.push(data);
  else for (let i = 0; i < extra.length; i++) buf.push(extra[i]);
  return buf;
}

/**
 * Synchronous, ordered event dispatch. An array passed to `event` arrives spread as parameters.
 * Listeners removed during a dispatch do not run afterwards in that dispatch; listeners added
 * during a dispatch first run on the next one.
 *
 * `M` maps each event name to its argument list; names, listeners and sent data are checked
 * against it. A listener bound with `args` gets those first, then the event's own arguments.
 */
export class EventDispatcher<M extends EventMap<M> = UntypedEvents> {
  private map = new Map<string, Entry[]>();
  /** Dispatches under way; while any is, removed entries are only marked and swept after. */
  private dispatching = 0;
  private toSweep: Set<string> | null = null;

  on<K extends keyof M & string>(type: K, caller: unknown, listener: EventListener<[], M[K]>, args?: [] | null): this;
  on<K extends keyof M & string, B extends [] | unknown[]>(
    type: K,
    caller: unknown,
    listener: EventListener<B, M[K]>,
    args: B,
  ): this;
  on(type: string, caller: unknown, listener: Listener, args: unknown[] | null = null): this {
    return this.add(type, caller, listener, args, false);
  }

  once<K extends keyof M & string>(type: K, caller: unknown, listener: EventListener<[], M[K]>, args?: [] | null): this;
  once<K extends keyof M & string, B extends [] | unknown[]>(
    type: K,
    caller: unknown,
    listener: EventListener<B, M[K]>,
    args: B,
  ): this;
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
    list.push({ caller, listener, args, once, removed: false, buf: null });
    return this;
  }

  off(type: keyof M & string, caller: unknown, listener?: Listener | null, onceOnly = false): this {
    const list = this.map.get(type);
    if (!list) return this;
    for (const e of list) {
      if (e.caller === caller && (!listener || e.listener === listener) && (!onceOnly || e.once)) e.removed = true;
    }
    this.compact(type);
    return this;
  }

  offAll(type?: keyof M & string): this {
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

  hasListener(type: keyof M & string): boolean {
    const list = this.map.get(type);
    return !!list && list.some((e) => !e.removed);
  }

  event<K extends keyof M & string>(type: K, ...[data]: EventData<M[K]>): boolean {
    const list = this.map.get(type);
    if (!list || list.length === 0) return false;
    // a bare value goes to the listener as its one argument, without a list made for it
    const one = data !== undefined && !Array.isArray(data);
    const extra = data === undefined ? NO_ARGS : one ? NO_ARGS : (data as unknown[]);
    // listeners added during the dispatch sit past `n` and first run on the next one
    const n = list.length;
    this.dispatching++;
    try {
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.removed) continue;
        if (e.once) {
          e.removed = true;
          this.compact(type);
        }
        if (e.args) e.listener.apply(e.caller, joined(e, one, data, extra));
        else if (one) e.listener.call(e.caller, data);
        else e.listener.apply(e.caller, extra);
      }
    } finally {
      this.dispatching--;
    }
    if (!this.dispatching && this.toSweep) {
      const types = this.toSweep;
      this.toSweep = null;
      for (const t of types) this.compact(t);
    }
    return true;
  }

  /** Drops removed entries in place, or after the dispatches under way. */
  private compact(type: string): void {
    if (this.dispatching) {
      (this.toSweep ??= new Set()).add(type);
      return;
    }
    const list = this.map.get(type);
    if (!list) return;
    let w = 0;
    for (const e of list) if (!e.removed) list[w++] = e;
    list.length = w;
    if (!w) this.map.delete(type);
  }
}
