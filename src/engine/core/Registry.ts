/**
 * One place for every piece of global state, engine and game alike, so that one call puts the
 * whole process back to a fresh start (tests, a headless boot). A module never carries a reset of
 * its own: it makes its singleton with `singleton`, registers its static state with
 * `registerReset`, and declares each link another folder installs with `hook`, next to the state.
 */
type ResetFn = () => void;

const resets = new Map<string, ResetFn>();
/** The resets that run before all others. */
const firsts = new Set<string>();

/**
 * Registers (or replaces, keeping its place) the reset of one named piece of state. With `first`
 * it runs before every other reset: the stage's, whose views belong to the game and let go of it
 * (their listeners, their timers) while the state they reach is still there, not remade after.
 */
export function registerReset(name: string, reset: ResetFn, { first = false } = {}): void {
  resets.set(name, reset);
  if (first) firsts.add(name);
  else firsts.delete(name);
}

/**
 * Resets every registered piece of state, the last registered first (those registered as `first`
 * before all): a module registers after the modules it imports, so dependents let go of what they
 * hold before the state under them goes. A reset that throws does not stop the others; the first
 * error is thrown once all have run.
 */
export function resetAll(): void {
  let failure: { name: string; error: unknown } | null = null;
  const order = [...resets].reverse();
  for (const [name, reset] of [...order.filter(([n]) => firsts.has(n)), ...order.filter(([n]) => !firsts.has(n))]) {
    try {
      reset();
    } catch (error) {
      failure ??= { name, error };
    }
  }
  if (failure) throw new Error(`reset of "${failure.name}" failed: ${String(failure.error)}`, { cause: failure.error });
}

/** The names registered so far (for diagnostics and the wiring test). */
export function registeredResets(): string[] {
  return [...resets.keys()];
}

export interface Singleton<T> {
  readonly name: string;
  /** The instance, made on first use. */
  get(): T;
  /** The instance if it has been made, else null (never makes one). */
  peek(): T | null;
  /** Forgets the instance (disposing it); the next `get` makes a new one. */
  clear(): void;
}

/**
 * A lazily made instance whose reset drops it. The class keeps its public accessor
 * (`static get Ins() { return holder.get(); }`); `dispose` runs on the old instance at reset.
 */
export function singleton<T>(name: string, make: () => T, dispose?: (old: T) => void): Singleton<T> {
  let instance: T | null = null;
  const clear = (): void => {
    const old = instance;
    instance = null;
    if (old !== null && dispose) dispose(old);
  };
  registerReset(name, clear);
  const s: Singleton<T> = {
    name,
    get(): T {
      if (instance === null) instance = make();
      return instance;
    },
    peek(): T | null {
      return instance;
    },
    clear,
  };
  const i = singletons.findIndex((o) => o.name === name);
  if (i >= 0) singletons[i] = s as Singleton<unknown>;
  else singletons.push(s as Singleton<unknown>);
  return s;
}

const singletons: Singleton<unknown>[] = [];

/** Every singleton declared so far (the test set-up checks that none outlives a reset). */
export function registeredSingletons(): readonly Singleton<unknown>[] {
  return singletons;
}

/** A link one folder offers and the composition root fills; it falls back to `fallback` until then. */
export interface Hook<T> {
  readonly name: string;
  /** The installed value, or the fallback. */
  get(): T;
  /** Installs a value; null goes back to the fallback. */
  set(value: T | null): void;
  /** Whether something was installed since the last reset. */
  readonly isSet: boolean;
}

const hooks: Hook<unknown>[] = [];

/** Declares a link; a reset takes it back to its fallback. */
export function hook<T>(name: string, fallback: T): Hook<T> {
  let value: T | null = null;
  const h: Hook<T> = {
    name,
    get: () => (value === null ? fallback : value),
    set: (v) => {
      value = v;
    },
    get isSet() {
      return value !== null;
    },
  };
  registerReset("hook:" + name, () => (value = null));
  const i = hooks.findIndex((o) => o.name === name);
  if (i >= 0) hooks[i] = h as Hook<unknown>;
  else hooks.push(h as Hook<unknown>);
  return h;
}

/** Every hook declared so far (the wiring test checks that none keeps its fallback). */
export function registeredHooks(): readonly Hook<unknown>[] {
  return hooks;
}
