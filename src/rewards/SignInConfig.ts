import signTable from "../data/rewards/SignInTable.json";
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
}
