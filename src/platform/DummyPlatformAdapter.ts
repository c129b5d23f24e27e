import { BuildConfig } from "../frame/BuildConfig";
import { PlatformAdapter } from "./PlatformAdapter";

/** Plain browser during development. */
export class DummyPlatformAdapter extends PlatformAdapter {
  override InitializeAdapter(): void {
    super.InitializeAdapter();
    // Cash stays off in the browser unless its settings name a game server.
    if (BuildConfig.SerUrl) this.RequestServerTime();
  }
}
