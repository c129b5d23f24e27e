/** Physics filter groups of the game: one bit each of the engine's collision groups. */
export const CollisionGroup = {
  kDefaultGroup: 1,
  kPlayerGroup: 1 << 4,
  kEnemyGroup: 1 << 5,
  kBarrierGroup: 1 << 6,
  kMapBorderGroup: 1 << 9,
  kBuildingGroup: 1 << 10,
} as const;
