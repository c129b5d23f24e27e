import { afterEach, beforeEach } from "vitest";
import { registeredHooks, registeredSingletons } from "../../src/engine/core/Registry";

// Set-up of every test file: a test fails when it leaves behind a singleton it made, a hook it
// installed or a listener it added to a singleton (the game's event centre), once its own
// teardown has run. `resetAll()` in an `afterEach` takes all of them; what it does not take would
// reach into the next test.

/** The listeners a dispatcher holds: event name and the caller's class, one entry each. */
function listenersOf(target: unknown): string[] {
  const map = (target as { map?: unknown }).map;
  if (!(map instanceof Map)) return [];
  const out: string[] = [];
  for (const [type, entries] of map as Map<string, { caller: unknown; removed: boolean }[]>)
    for (const e of entries) if (!e.removed) out.push(`${type} (${callerName(e.caller)})`);
  return out;
}

const callerName = (c: unknown) =>
  c === null || c === undefined ? String(c) : ((c as object).constructor?.name ?? typeof c);

interface Held {
  singletons: Map<string, { instance: unknown; listeners: string[] }>;
  hooks: Map<string, unknown>;
}

/** The singletons made and the hooks installed now, with the listeners on each singleton. */
export function held(): Held {
  const singletons = new Map<string, { instance: unknown; listeners: string[] }>();
  for (const s of registeredSingletons()) {
    const instance = s.peek();
    if (instance !== null) singletons.set(s.name, { instance, listeners: listenersOf(instance) });
  }
  const hooks = new Map<string, unknown>();
  for (const h of registeredHooks()) if (h.isSet) hooks.set(h.name, h.get());
  return { singletons, hooks };
}

/** What is held now that was not held at `before`, in words; empty when nothing was left behind. */
export function leftBehind(before: Held, now: Held = held()): string[] {
  const out: string[] = [];
  for (const [name, s] of now.singletons) {
    const was = before.singletons.get(name);
    if (!was || was.instance !== s.instance) {
      out.push(`singleton ${name}`);
      continue;
    }
    const kept = [...was.listeners];
    const added = s.listeners.filter((l) => {
      const i = kept.indexOf(l);
      if (i < 0) return true;
      kept.splice(i, 1);
      return false;
    });
    if (added.length) out.push(`${added.length} listener(s) on ${name}: ${added.join(", ")}`);
  }
  for (const [name, v] of now.hooks)
    if (!before.hooks.has(name) || before.hooks.get(name) !== v) out.push(`hook ${name}`);
  return out;
}

let before: Held | null = null;

// Registered before any of the test file's own hooks: under vitest's default "stack" order this
// `afterEach` runs after the file's, so their teardown has had its chance.
beforeEach(() => {
  before = held();
});

afterEach(() => {
  if (!before) return;
  const left = leftBehind(before);
  before = null;
  if (left.length)
    throw new Error(`the test left behind ${left.join("; ")}: reset them after it (resetAll() in an afterEach)`);
});
