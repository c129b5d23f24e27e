import { Collider3D, Node3D } from "../../src/engine";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { GameLink, type MainObject } from "../../src/frame/GameLink";
import { SceneType } from "../../src/frame/SceneType";
import { BuildingConfig } from "../../src/home/BuildingConfig";
import { BuildingManager } from "../../src/home/BuildingManager";
import { GetSDK } from "../../src/platform/GetSDK";

/** A "jianzhu" node as the scene file has it: every table mesh with a sensor and two looks. */
export function buildingNodes(rows = BuildingConfig.BuildingTable): Node3D {
  const root = new Node3D("jianzhu");
  rows.forEach((row, i) => {
    const n = new Node3D(row.Mesh);
    n.position.set(i * 8, 0, 0);
    n.collider = new Collider3D(n, { shape: "box", size: [7, 4, 7], isTrigger: true });
    n.addChild(new Node3D("Unbuilt"));
    n.addChild(new Node3D("Built"));
    root.addChild(n);
  });
  return root;
}

/** The manager set up in a scene of that kind over `buildingNodes()`. */
export function managerIn(scene: SceneType, owner: object | null = null): BuildingManager {
  GameLink.source = () => ({ SceneNow: scene }) as MainObject;
  const m = new BuildingManager(owner);
  m.onInit(buildingNodes());
  return m;
}

/** A stand-in player whose capsule is the given collider. */
export function playerWith(collider: Collider3D): void {
  PlayerEntity.instance = { mCharcter: { collider } } as unknown as PlayerEntity;
}

/** Floating tips shown from now on. */
export function tipsShown(): string[] {
  const shown: string[] = [];
  const sdk = GetSDK();
  sdk.ShowTips = (t: string) => void shown.push(t);
  return shown;
}
