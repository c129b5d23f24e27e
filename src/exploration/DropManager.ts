import { registerReset, type Node3D, type Vector3 } from "../engine";

/** Stand-in pickups of a combat scene: records each drop until the pickups land. */
export class DropManager {
  static instance: DropManager | null = null;
  readonly mDropItems: { model: string; id: number; count: number; position: Vector3 }[] = [];

  constructor() {
    DropManager.instance = this;
  }

  dropItem(_parent: Node3D | null, model: string, id: number, count: number, position: Vector3): void {
    this.mDropItems.push({ model, id, count, position: position.clone() });
  }
}

registerReset("DropManager", () => {
  DropManager.instance = null;
});
