import { Stage, type Sprite } from "../../../src/engine";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { GameMain } from "../../../src/frame/GameMain";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { BuildingManager } from "../../../src/home/BuildingManager";
import { WorkbenchView } from "../../../src/home/WorkbenchView";
import { GetItemTipView } from "../../../src/items/GetItemTipView";
import { InventoryStore } from "../../../src/items/InventoryStore";
import { screenCentre, startGame } from "./game";

// The real game on a new save with the tutorial skipped: it starts at home among the buildings.
const live = <T extends { destroyed: boolean }>(x: T | undefined): T | null => (x && !x.destroyed ? x : null);
const bench = () => live(Stage.instance.children.find((c): c is WorkbenchView => c instanceof WorkbenchView));

function ready(): boolean {
  const main = GameMain.GInstance;
  return (
    main?.SceneNow === SceneType.HomeScene &&
    !!main.myHomeScene?.isInit &&
    !!UIManager.controlUI &&
    !!BuildingManager.instance &&
    !!PlayerEntity.instance
  );
}

function point(node: Sprite | null | undefined) {
  return node && !node.destroyed ? screenCentre(node) : null;
}

(window as unknown as { __home: unknown }).__home = {
  ready,
  state: () => {
    const p = PlayerEntity.instance;
    const b = bench();
    return {
      x: p?.position.x ?? 0,
      z: p?.position.z ?? 0,
      buildBtn: !!UIManager.controlUI?.buildBtn_home.visible,
      near: BuildingManager.instance?.mPlayerNearBuilding?.Config?.Id ?? 0,
      bench: !!b,
      benchTitle: b?.workBechLab.text ?? "",
      levelTab: !!b?.lvBox.visible,
      createEnabled: b ? !b.createBtn.disabled : false,
      ammo: InventoryStore.GetPackageItemById(1201).Num,
      gold: PlayerAttributes.Gold,
      toasts: Stage.instance.children.filter((c) => c instanceof GetItemTipView && !c.destroyed).length,
      icons: (BuildingManager.instance?.Buildings ?? []).map((x) => ({
        id: x.Config?.Id ?? 0,
        visible: !!x.Icon?.visible,
        x: x.Icon?.x ?? 0,
        y: x.Icon?.y ?? 0,
        scale: x.Icon?.scaleX ?? 0,
      })),
    };
  },
  /** Turns the player to face a world point on the ground. */
  face: (x: number, z: number) => {
    const p = PlayerEntity.instance;
    const m = p?.mModel;
    if (!p || !m) return;
    // forward is -Z: a yaw of atan2(-dx, -dz) points it at the target
    const yaw = (Math.atan2(-(x - p.position.x), -(z - p.position.z)) * 180) / Math.PI;
    m.localEulerDeg = m.localEulerDeg.set(0, yaw, 0);
  },
  point: (name: string) => {
    if (name === "buildBtn_home") return point(UIManager.controlUI?.buildBtn_home);
    const b = bench();
    // "tab1": the second tab of the screen's tab bar
    if (/^tab\d$/.test(name)) return point(b?.tabcahangge.items[Number(name.slice(3))]);
    return point((b as unknown as Record<string, Sprite> | null)?.[name]);
  },
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
