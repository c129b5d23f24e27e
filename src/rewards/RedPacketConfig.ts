/** One of a day's four timed red packets: `LockTime` minutes after the previous opening. */
export interface RedPacketSlot {
  Index: number;
  LockTime: number;
}

/** The red packets of one login day. */
export interface RedPacketDay {
  RedPacketCfg: RedPacketSlot[];
}

const slots = (): RedPacketSlot[] => [0, 10, 10, 10].map((LockTime, i) => ({ Index: i + 1, LockTime }));

/** The 30 login days of timed red packets; for now only the locks the home menu counts down. */
export class RedPacketConfig {
  static readonly RedPacketTable: readonly RedPacketDay[] = Array.from({ length: 30 }, () => ({
    RedPacketCfg: slots(),
  }));
}
