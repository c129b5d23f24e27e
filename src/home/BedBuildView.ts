import { Log } from "../engine";
import type { BuildingBase } from "./BuildingBase";

/** Stand-in for the bed screen until it is built: opening it logs and shows nothing. */
export class BedBuildView {
  constructor(readonly myBuild: BuildingBase) {}
  onEnter(): void {
    Log.warn("[BedBuildView] is not built yet");
  }
}
