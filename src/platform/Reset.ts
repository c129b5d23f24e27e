import { resetSDKForTests } from "./GetSDK";
import { PlatformServices, resetGameStopProbe } from "./PlatformServices";
import { RankView, ShareVideoView } from "./SocialViews";

/** Tests only: no adapter, default stage and loader, game not stopped. */
export function resetPlatformForTests(): void {
  resetSDKForTests();
  PlatformServices.reset();
  resetGameStopProbe();
  ShareVideoView.resetForTests();
  RankView.resetForTests();
}
