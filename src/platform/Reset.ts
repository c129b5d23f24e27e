import { resetSDKForTests } from "./GetSDK";
import { PlatformServices, resetGameStopProbe } from "./PlatformServices";

/** Tests only: no adapter, default stage and loader, game not stopped. */
export function resetPlatformForTests(): void {
  resetSDKForTests();
  PlatformServices.reset();
  resetGameStopProbe();
}
