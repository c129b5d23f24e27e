import { Engine } from "../engine";
import signTable from "../data/rewards/SignInTable.json";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import type { ItemStack } from "../items/ItemConfig";

/** One cell of the sign-in board: its item stack (none for the seventh, a weapon) and its line. */
export interface SignInDayCfg {
  Reward: ItemStack | null;
  Dialog: string;
}

/** The seven cells of the sign-in board, in cell order. */
export class SignInConfig {
  static readonly Table: readonly Readonly<SignInDayCfg>[] = signTable as SignInDayCfg[];
  /** The weapon the seventh claim unlocks. */
  static readonly WeaponId = 21;

  /** Today as the board counts days: the local day of the month (1 to 31). */
  static Today(): number {
    return Engine.wallClock.date().getDate();
  }

  /**
   * Whether today may still be claimed: its day of the month differs from the last claim's (month
   * and year are not compared). The board, its red dot and the arrival popups share this rule.
   */
  static CanSignToday(): boolean {
    return SignInConfig.Today() !== PlayerAttributes.LastGEtTime;
  }
}
