import { type LayoutJson, registerLayout } from "../engine";

// Every view layout of the game: src/data/<subsystem>/layouts/<Name>.json is registered as ui.<Name>.
const files = import.meta.glob<LayoutJson>("./*/layouts/*.json", { eager: true, import: "default" });

let done = false;

export function registerGameLayouts(): void {
  if (done) return;
  done = true;
  for (const [path, json] of Object.entries(files)) {
    const name = path.slice(path.lastIndexOf("/") + 1, -".json".length);
    registerLayout(name, json);
  }
}
