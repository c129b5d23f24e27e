import Welfare from "../data/rewards/WelfareTables.json";
import type { ItemStack } from "../items/ItemConfig";

/** A dog skin: the model a skin id shows. */
export interface DogSkinCfg {
  id: number;
  ModelName: string;
}

/** A newcomer pack: the weapon its claim unlocks (-1 for none) and what it grants. */
export interface WelfarePack {
  GunId: number;
  RewardItems: readonly ItemStack[];
}

/** One sector of the lucky wheel; its index in the table is the sector. */
export interface LottoPrizeCfg {
  Id: number;
  Weights: number;
  Reward: ItemStack;
}

export class RewardConfig {
  static readonly DogSkinList: DogSkinCfg[] = [
    { id: 0, ModelName: "Dog1" },
    { id: 1, ModelName: "Dog2" },
    { id: 2, ModelName: "Dog3" },
  ];
  private static skinMap: Map<number, string> | null = null;
  /** The carried dog loses `value` satiety every `disTime` ms of the engine clock during a run. */
  static readonly kDogSatietyCut = { disTime: 5000, value: 5 } as const;

  /** Packs 1 and 2 while the cash features are on (a red bag in each). */
  static readonly kNewWelfare: WelfarePack = Welfare.kNewWelfare;
  static readonly kNewWelfare2: WelfarePack = Welfare.kNewWelfare2;
  /** Packs 1 and 2 while they are off (gold instead). */
  static readonly kNewWelfareN: WelfarePack = Welfare.kNewWelfareN;
  static readonly kNewWelfare2N: WelfarePack = Welfare.kNewWelfare2N;
  /** Free gold: base amount, multiplier by exploration chapter, multiplier by the day's claim (its length is the daily limit). */
  static readonly GoldGetBase: number = Welfare.GoldGetBase;
  static readonly ChapterRatioArr: readonly number[] = Welfare.ChapterRatioArr;
  static readonly TimesRatioArr: readonly number[] = Welfare.TimesRatioArr;
  /** The lucky wheel's six sectors. */
  static readonly LottoTalbe: readonly LottoPrizeCfg[] = Welfare.LottoTalbe;

  static GetDogSkinWithID(skinId: number): string | undefined {
    if (!RewardConfig.skinMap) RewardConfig.skinMap = new Map(RewardConfig.DogSkinList.map((s) => [s.id, s.ModelName]));
    return RewardConfig.skinMap.get(skinId);
  }

  /** Free gold of the next claim at `levelId` after `times` claims today (the last multiplier once all are used). */
  static FreeGoldAmount(levelId: number, times: number): number {
    const chapters = RewardConfig.ChapterRatioArr;
    const c = Math.min(Math.max(Math.floor((levelId - 1) / 10), 0), chapters.length - 1);
    const ratios = RewardConfig.TimesRatioArr;
    const t = Math.min(Math.max(Math.floor(times), 0), ratios.length - 1);
    return RewardConfig.GoldGetBase * chapters[c]! * ratios[t]!;
  }
}
