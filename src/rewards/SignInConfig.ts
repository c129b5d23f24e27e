import { Engine } from "../engine";
import signTable from "../data/rewards/SignInTable.json";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { SaveSystem } from "../frame/SaveSystem";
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

  /** Today's local date as yyyymmdd, the date a claim is kept under. */
  static TodayDate(): number {
    return SaveSystem.Num_Time(Engine.wallClock.now());
  }

  /**
   * Whether today may still be claimed: its day of the month differs from the last claim's (month
   * and year are not compared), and its date is later than the last claim's, so a device clock set
   * back and forth again claims nothing new. The board, its red dot and the arrival popups share
   * this rule.
   */
  static CanSignToday(): boolean {
    const last = PlayerAttributes.LastSignDate;
    const later = !(last > 0) || SignInConfig.TodayDate() > last;
    return later && SignInConfig.Today() !== PlayerAttributes.LastGEtTime;
  }

  /** Notes today's claim: its day of the month and its date. */
  static MarkSigned(): void {
    PlayerAttributes.LastGEtTime = SignInConfig.Today();
    PlayerAttributes.LastSignDate = SignInConfig.TodayDate();
  }
}
