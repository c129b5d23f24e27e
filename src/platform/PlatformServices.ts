import { Stage, UIEvent, hook, loader as engineLoader, registerReset, type EventDispatcher } from "../engine";
import { EventCenter, type GameEventName, type GameEvents } from "../frame/EventCenter";

/**
 * The few stage and loader services the adapter needs from the engine's UI and loader layers.
 * The defaults are the engine's own; a test may install others.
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

export class SimpleLoader implements PlatformLoader {
  basePath = "";
  clearedQueues = 0;
  clearUnLoaded(): void {
    this.clearedQueues++;
  }
}

/** The engine's UI stage: its focus, blur and presses, and the screen size it was given. */
export class UIStagePlatform implements PlatformStage {
  get width(): number {
    return Stage.instance.width;
  }
  get height(): number {
    return Stage.instance.height;
  }
  windowSize(): { width: number; height: number } {
    return { width: Stage.instance.screenWidth, height: Stage.instance.screenHeight };
  }
  onFocus(fn: () => void): void {
    Stage.instance.on(UIEvent.FOCUS, this, fn);
  }
  onBlur(fn: () => void): void {
    Stage.instance.on(UIEvent.BLUR, this, fn);
  }
  onPress(fn: () => void): void {
    Stage.instance.on(UIEvent.MOUSE_DOWN, this, fn);
  }
}

const defaultStage = (): PlatformStage => new UIStagePlatform();
const defaultLoader = (): PlatformLoader => engineLoader;

let stage: PlatformStage = defaultStage();
let loader: PlatformLoader = defaultLoader();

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
};
registerReset("platform.PlatformServices", () => {
  stage = defaultStage();
  loader = defaultLoader();
});

/** Whether the game is paused by the pause dialog; the game's wiring installs the probe. */
const gameStopProbe = hook<() => boolean>("platform.gameStopProbe", () => false);

export function setGameStopProbe(fn: () => boolean): void {
  gameStopProbe.set(fn);
}

export function isGameStopped(): boolean {
  try {
    return !!gameStopProbe.get()();
  } catch {
    return false;
  }
}

/** Sends one of the adapter's events with its arguments, checked against the event map. */
export function emitPlatformEvent<K extends GameEventName>(name: K, ...args: GameEvents[K]): void {
  (EventCenter.Ins as EventDispatcher).event(name, args);
}
