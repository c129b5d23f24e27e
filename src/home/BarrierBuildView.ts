import { Log } from "../engine";
import type { BarrierEntity } from "./BarrierEntity";

/** Stand-in of the build screen of an empty point until the point screens exist: it only logs. */
export class BarrierBuildView {
  constructor(readonly myBuild: BarrierEntity) {}

  onEnter(): void {
    Log.warn("build screen not built yet: point " + this.myBuild.mPointId);
  }
}
