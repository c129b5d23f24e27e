import type { ConsentKind } from "./ConsentGate";
import { PlatformAdapter } from "./PlatformAdapter";

/** OPPO app shell: the base behaviour, through the shell's bridge. */
export class ApkOppoPlatformAdapter extends PlatformAdapter {
  protected override consentKind(): ConsentKind {
    return "consent";
  }
  protected override shellBackKey(): boolean {
    return true;
  }
}
