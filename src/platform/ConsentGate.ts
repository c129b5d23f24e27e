import type { UserFiles } from "./UserFiles";
import { ConsentClauseView } from "./ConsentClauseView";
import { ConsentView } from "./ConsentView";

/** Which consent a host asks before the game starts: the clause list, the consent dialog, or none. */
export type ConsentKind = "clause" | "consent" | null;

/**
 * The consent gate, a part of the platform adapter: start-up goes on once the player agreed, and
 * the agreement is kept as a marker folder in the user-data folder (a storage flag in the shells).
 */
export class ConsentGate {
  constructor(
    private readonly files: UserFiles,
    private readonly kind: () => ConsentKind,
    private readonly exit: () => void,
  ) {}

  /** Lets start-up go on once the player agreed (or no consent is asked on this host). */
  CheckPrivacy(continuation: () => void): void {
    const marker = this.files.GetbasePath() + "Privacy/";
    const pass = () => {
      this.files.mkdir(marker);
      continuation();
    };
    if (this.files.access(marker)) return pass();
    const exit = () => this.exit();
    switch (this.kind()) {
      case "clause":
        new ConsentClauseView(pass, exit);
        return;
      case "consent":
        new ConsentView(pass, exit);
        return;
      default:
        pass();
    }
  }
}
