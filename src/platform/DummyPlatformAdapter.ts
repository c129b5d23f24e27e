import { PlatformAdapter } from "./PlatformAdapter";

/** Plain browser during development. */
export class DummyPlatformAdapter extends PlatformAdapter {
  override InitializeAdapter(): void {
    super.InitializeAdapter();
    this.RequestServerTime();
  }
}
