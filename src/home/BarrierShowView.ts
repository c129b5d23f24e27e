import { Log } from "../engine";
import type { BarrierEntity } from "./BarrierEntity";

/** Stand-in of the placed-barrier screen until the point screens exist: it only logs. */
export class BarrierShowView {
  constructor(readonly myBuild: BarrierEntity) {}

  onEnter(): void {
    Log.warn("barrier screen not built yet: point " + this.myBuild.mPointId);
  }
}
