import { resetSDKForTests } from "./GetSDK";
import { PlatformServices, resetGameStopProbe } from "./PlatformServices";
import { resetPlatformViews } from "./PlatformViews";

/** Tests only: no adapter, default stage and loader, no platform views, game not stopped. */
export function resetPlatformForTests(): void {
  resetSDKForTests();
  PlatformServices.reset();
  resetPlatformViews();
  resetGameStopProbe();
}
