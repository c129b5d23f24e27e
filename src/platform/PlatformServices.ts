import { hostGlobals } from "../engine";
import type { BrowserGlobals } from "./HostApi";

/**
 * The few stage and loader services the adapter needs from the engine's UI and loader layers.
 * Start-up installs the real ones; until then (and in tests) the defaults below serve.
 */
export interface PlatformStage {
  readonly width: number;
  readonly height: number;
  /** Visible window size in window units (browser: CSS pixels). */
  windowSize(): { width: number; height: number };
  onFocus(fn: () => void): void;
  onBlur(fn: () => void): void;
  /** Every press anywhere on the stage. */
  onPress(fn: () => void): void;
}

export interface PlatformLoader {
  /** The engine's base path for relative resource URLs. */
  basePath: string;
  /** Drops every queued load that has not finished; their completions never fire. */
  clearUnLoaded(): void;
}

/** A stage stand-in that tests (and the browser before the UI stage exists) drive by hand. */
export class SimpleStage implements PlatformStage {
  width = 1334;
  height = 750;
  private focusFns: (() => void)[] = [];
  private blurFns: (() => void)[] = [];
  private pressFns: (() => void)[] = [];
  constructor(private win: { width: number; height: number } | null = null) {}

  windowSize(): { width: number; height: number } {
    if (this.win) return this.win;
    const g = hostGlobals() as BrowserGlobals;
    return { width: g.innerWidth || this.width, height: g.innerHeight || this.height };
  }
  onFocus(fn: () => void): void {
    this.focusFns.push(fn);
  }
  onBlur(fn: () => void): void {
    this.blurFns.push(fn);
  }
  onPress(fn: () => void): void {
    this.pressFns.push(fn);
  }
  focus(): void {
    for (const f of this.focusFns.slice()) f();
  }
  blur(): void {
    for (const f of this.blurFns.slice()) f();
  }
  press(): void {
    for (const f of this.pressFns.slice()) f();
  }
}

export class SimpleLoader implements PlatformLoader {
  basePath = "";
  clearedQueues = 0;
  clearUnLoaded(): void {
    this.clearedQueues++;
  }
}

let stage: PlatformStage = new SimpleStage();
let loader: PlatformLoader = new SimpleLoader();

export const PlatformServices = {
  get stage(): PlatformStage {
    return stage;
  },
  get loader(): PlatformLoader {
    return loader;
  },
  install(s: { stage?: PlatformStage; loader?: PlatformLoader }): void {
    if (s.stage) stage = s.stage;
    if (s.loader) loader = s.loader;
  },
  reset(): void {
    stage = new SimpleStage();
    loader = new SimpleLoader();
  },
};

/** Whether the game is paused by the pause dialog; the main object installs the probe. */
let gameStopProbe: () => boolean = () => false;

export function setGameStopProbe(fn: () => boolean): void {
  gameStopProbe = fn;
}

export function isGameStopped(): boolean {
  try {
    return !!gameStopProbe();
  } catch {
    return false;
  }
}

export function resetGameStopProbe(): void {
  gameStopProbe = () => false;
}
