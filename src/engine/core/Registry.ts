/**
 * One place for every piece of global state, engine and game alike, so that one call puts the
 * whole process back to a fresh start (tests, a headless boot). A module never carries a reset of
 * its own: it makes its singleton with `singleton` or registers its static state with
 * `registerReset`, next to the state itself.
 */
type ResetFn = () => void;

const resets = new Map<string, ResetFn>();

/** Registers (or replaces) the reset of one named piece of state. */
export function registerReset(name: string, reset: ResetFn): void {
  resets.set(name, reset);
}

/** Resets every registered piece of state, in registration order. */
export function resetAll(): void {
  for (const reset of resets.values()) reset();
}

/** The names registered so far (for diagnostics and the wiring test). */
export function registeredResets(): string[] {
  return [...resets.keys()];
}

export interface Singleton<T> {
  /** The instance, made on first use. */
  get(): T;
  /** The instance if it has been made, else null (never makes one). */
  peek(): T | null;
}

/**
 * A lazily made instance whose reset drops it. The class keeps its public accessor
 * (`static get Ins() { return holder.get(); }`); `dispose` runs on the old instance at reset.
 */
export function singleton<T>(name: string, make: () => T, dispose?: (old: T) => void): Singleton<T> {
  let instance: T | null = null;
  registerReset(name, () => {
    const old = instance;
    instance = null;
    if (old !== null && dispose) dispose(old);
  });
  return {
    get(): T {
      if (instance === null) instance = make();
      return instance;
    },
    peek(): T | null {
      return instance;
    },
  };
}
