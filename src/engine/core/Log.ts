import { registerReset } from "./Registry";

/** Console switches: warnings and assertions can be turned off per build; logs and errors stay. */
export const Log = {
  warnEnabled: true,
  assertEnabled: true,
  log(...args: unknown[]): void {
    console.log(...args);
  },
  warn(...args: unknown[]): void {
    if (Log.warnEnabled) console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
  assert(cond: unknown, ...args: unknown[]): void {
    if (Log.assertEnabled && !cond) console.error("assert failed:", ...args);
  },
};

const sink = { ...Log };
// Tests replace the sink and builds turn the switches off; a reset puts both back.
registerReset("engine.log", () => Object.assign(Log, sink));
