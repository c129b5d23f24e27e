import { hook, type Node3D, type Vector3 } from "../engine";

/** What enemies and their skills use of the player they go for. */
export interface PlayerTarget {
  readonly position: Vector3;
  /** The world position into `out` (read by every enemy every frame). */
  getPosition(out: Vector3): Vector3;
  /** Alive and the run not over: enemies may hurt it. */
  readonly isCanHit: boolean;
  OnInjured(damage: number, buffId?: number | null): void;
  /** Points on the ground around `at`, where area skills land. */
  GetPlayerNearLocation(at: Vector3): Vector3[];
}

/** What a weapon's shot hits through: the enemies of the live wave. */
export interface HitResolver {
  /** A bullet that struck `node`: the enemy owning it takes the body or the head damage. */
  RayHit(node: Node3D | null | undefined, bodyDamage: number, headDamage: number, buffId: number): void;
  /** A blade or flame fan: every enemy with a body point inside the pie takes `damage`. */
  PieRangeHit(origin: Vector3, dir: Vector3, radius: number, angle: number, damage: number, buffId: number): void;
}

// Installed by wireGame(); until then a fight has no player to go for and a shot hits nothing.
const player = hook<() => PlayerTarget | null>("combat.player", () => null);
const hits = hook<() => HitResolver | null>("combat.hits", () => null);

/**
 * The two ends of a fight that the enemies and the weapon reach without importing them: the player
 * the enemies go for, and the spawner that resolves the player's shots.
 */
export const CombatTargets = {
  get player(): () => PlayerTarget | null {
    return player.get();
  },
  set player(fn: (() => PlayerTarget | null) | null) {
    player.set(fn);
  },
  get hits(): () => HitResolver | null {
    return hits.get();
  },
  set hits(fn: (() => HitResolver | null) | null) {
    hits.set(fn);
  },
};
