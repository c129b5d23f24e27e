import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import type { ConsentKind } from "./ConsentGate";
import { PlatformAdapter } from "./PlatformAdapter";

const P = PlatformSDKType;

/** vivo, Huawei and TapTap app shells: the base behaviour, through the shell's bridge. */
export class ApkPlatformAdapter extends PlatformAdapter {
  /** vivo's shell asks the clause list, Huawei's the consent dialog, TapTap's nothing. */
  protected override consentKind(): ConsentKind {
    const build = BuildConfig.kPlatformSDK;
    return build === P.ApkSDKVIVO ? "clause" : build === P.ApkSDKHuaWei ? "consent" : null;
  }
  protected override shellBackKey(): boolean {
    return BuildConfig.kPlatformSDK === P.ApkSDKVIVO;
  }
  /** The Huawei shell's login answer holds start-up. */
  protected override shellAnswersLogin(): boolean {
    return BuildConfig.kPlatformSDK === P.ApkSDKHuaWei;
  }
}
