/** Today's online reward stages; for now only their count, which the home menu reads. */
export class TimeRewardConfig {
  static readonly OnlineAwardsTable: readonly unknown[] = new Array(5).fill(null);
}
