import { Log } from "../engine";
import type { BuildingBase } from "./BuildingBase";

/** Stand-in for the radio screen until it is built: opening it logs and shows nothing. */
export class RadioBuildView {
  constructor(readonly myBuild: BuildingBase) {}
  onEnter(): void {
    Log.warn("[RadioBuildView] is not built yet");
  }
}
