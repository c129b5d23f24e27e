import type { Node3D } from "../engine";

/**
 * Stand-in of the run's companion dog until it exists: it shows no dog and never searches, so the
 * run's dog finds (`KDogSearchItem`) only come from a real dog.
 */
export class DogEntity {
  constructor(readonly mScene: Node3D | null) {}

  OnUpdate(): void {}

  OnUninit(): void {}
}
