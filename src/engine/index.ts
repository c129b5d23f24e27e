// The engine's one public entry: the game imports the engine from here only.
export * from "./core";
export * from "./d3";
export * from "./loader";
export * from "./ui";
export { startEngine } from "./Start";
