import { Log } from "../engine";
import type { BuildingBase } from "./BuildingBase";

/** Stand-in for the kennel screen until it is built: opening it logs and shows nothing. */
export class DogBuildView {
  constructor(readonly myBuild: BuildingBase) {}
  onEnter(): void {
    Log.warn("[DogBuildView] is not built yet");
  }
}
