/** A bound callback: caller, method and preset arguments. `once` handlers are spent after the first run. */
export class Handler {
  caller: unknown;
  method: ((...args: any[]) => unknown) | null;
  args: unknown[] | null;
  once: boolean;

  constructor(
    caller: unknown = null,
    method: ((...args: any[]) => unknown) | null = null,
    args: unknown[] | null = null,
    once = false,
  ) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create(
    caller: unknown,
    method: ((...args: any[]) => unknown) | null,
    args: unknown[] | null = null,
    once = true,
  ): Handler {
    return new Handler(caller, method, args, once);
  }

  run(): unknown {
    const m = this.method;
    if (!m) return undefined;
    const r = m.apply(this.caller, this.args ?? []);
    if (this.once) this.clear();
    return r;
  }

  /** Runs with extra data: an array is spread as parameters, after any preset arguments. */
  runWith(data: unknown): unknown {
    const m = this.method;
    if (!m) return undefined;
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    const r = m.apply(this.caller, this.args ? [...this.args, ...extra] : extra);
    if (this.once) this.clear();
    return r;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }
}

/** A completion as engine calls take it: a handler, a plain function, or none. */
export type Complete = Handler | (() => void) | null | undefined;

/** Calls a completion, whichever form it has. */
export function runComplete(c: Complete): void {
  if (!c) return;
  if (c instanceof Handler) c.run();
  else c();
}
