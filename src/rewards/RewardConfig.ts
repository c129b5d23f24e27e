/** A dog skin: the model a skin id shows. */
export interface DogSkinCfg {
  id: number;
  ModelName: string;
}

export class RewardConfig {
  static readonly DogSkinList: DogSkinCfg[] = [
    { id: 0, ModelName: "Dog1" },
    { id: 1, ModelName: "Dog2" },
    { id: 2, ModelName: "Dog3" },
  ];
  private static skinMap: Map<number, string> | null = null;

  static GetDogSkinWithID(skinId: number): string | undefined {
    if (!RewardConfig.skinMap) RewardConfig.skinMap = new Map(RewardConfig.DogSkinList.map((s) => [s.id, s.ModelName]));
    return RewardConfig.skinMap.get(skinId);
  }
}
