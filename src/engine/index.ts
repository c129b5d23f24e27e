// The engine's one public entry: the game imports the engine from here only.
export * from "./core";
