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
