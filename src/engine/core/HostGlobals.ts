import { registerReset } from "./Registry";

/** Access to the host's global object (window, or a mini-game host's globals); tests replace it. */
let globals: Record<string, any> = globalThis as any;

export function hostGlobals(): Record<string, any> {
  return globals;
}

export function setHostGlobals(g: Record<string, any>): void {
  globals = g;
}

registerReset("engine.hostGlobals", () => (globals = globalThis as any));
