import { Engine, Stage, type Sprite, type WallClock } from "../../../src/engine";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { GameMain } from "../../../src/frame/GameMain";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { GuideView } from "../../../src/GUI/GuideView";
import { UIManager } from "../../../src/GUI/UIManager";
import { BuildingManager } from "../../../src/home/BuildingManager";
import { WorkbenchView } from "../../../src/home/WorkbenchView";
import { RadioBuildView } from "../../../src/home/RadioBuildView";
import { DogBuildView } from "../../../src/home/DogBuildView";
import { BedBuildView } from "../../../src/home/BedBuildView";
import { RadioData, getBuildLevelById } from "../../../src/home/BuildingData";
import type { RadioItemUI } from "../../../src/rewards/RadioItemUI";
import { GetItemTipView } from "../../../src/items/GetItemTipView";
import { InventoryStore } from "../../../src/items/InventoryStore";
import { WarehouseView } from "../../../src/items/WarehouseView";
import { WeaponsView } from "../../../src/weapons/WeaponsView";
import { screenCentre, startGame } from "./game";

// The real game on a new save with the tutorial skipped: it starts at home among the buildings.
const live = <T extends { destroyed: boolean }>(x: T | undefined): T | null => (x && !x.destroyed ? x : null);
const bench = () => live(Stage.instance.children.find((c): c is WorkbenchView => c instanceof WorkbenchView));
const radio = () => live(Stage.instance.children.find((c): c is RadioBuildView => c instanceof RadioBuildView));
const kennel = () => live(Stage.instance.children.find((c): c is DogBuildView => c instanceof DogBuildView));
const bed = () => live(Stage.instance.children.find((c): c is BedBuildView => c instanceof BedBuildView));
const weapons = () => live(Stage.instance.children.find((c): c is WeaponsView => c instanceof WeaponsView));
const warehouse = () => live(Stage.instance.children.find((c): c is WarehouseView => c instanceof WarehouseView));
/** The building screen on top, if any. */
const screen = (): Sprite | null => bench() ?? radio() ?? kennel() ?? bed() ?? weapons() ?? warehouse();
/** Every building screen open, bottom first, by class name (the workbench with its title). */
const screens = (): string[] =>
  Stage.instance.children
    .filter(
      (c) =>
        !c.destroyed &&
        [WorkbenchView, RadioBuildView, DogBuildView, BedBuildView, WeaponsView, WarehouseView].some(
          (k) => c instanceof k,
        ),
    )
    .map((c) => (c instanceof WorkbenchView ? `WorkbenchView ${c.workBechLab.text}` : c.constructor.name));

// The wall clock moved forward on request: the radio's waits pass without waiting them out.
let skipped = 0;
function skipClock(): void {
  const real = Engine.wallClock;
  const clock: WallClock = {
    now: () => real.now() + skipped,
    date: (ms) => real.date(ms ?? real.now() + skipped),
    setTimeout: (fn, ms) => real.setTimeout(fn, ms),
    clearTimeout: (id) => real.clearTimeout(id),
  };
  Engine.wallClock = clock;
}

function ready(): boolean {
  const main = GameMain.GInstance;
  return (
    main?.SceneNow === SceneType.HomeScene &&
    !!main.myHomeScene?.isInit &&
    !!UIManager.controlUI &&
    UIManager.LateScreensReady &&
    GameMain.LateAtlasesReady &&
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
      screen: screen()?.constructor.name ?? "",
      screens: screens(),
      mask: !!GuideView._instance?.isOpen,
      radioLevel: getBuildLevelById(3),
      kennelLevel: getBuildLevelById(6),
      tasks: RadioData.TaskList.map((r) => r.GetTime),
      cellReady: (radio()?.taskList.cells as RadioItemUI[] | undefined)?.map((c) => !c.btnAccept.disabled) ?? [],
      diamonds: PlayerAttributes.Diamond,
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
  /** Where the guide mask points, while it is open. */
  maskPoint: () => {
    const m = GuideView._instance;
    return m?.isOpen && m.curImgGuid ? screenCentre(m.curImgGuid) : null;
  },
  /** A building's place on the ground. */
  at: (id: number) => {
    const b = BuildingManager.instance?.getBuildById(id);
    return b ? { x: b.position.x, z: b.position.z } : null;
  },
  /** Where a building's floating icon shows on the page (its circle's centre), if it shows. */
  iconPoint: (id: number) => {
    const icon = BuildingManager.instance?.getBuildById(id)?.Icon;
    if (!icon?.visible || !icon.parent?.visible) return null;
    // only where a tap reaches the scene: no button of the control screen over the icon
    const c = icon.localToGlobal({ x: icon.width / 2, y: icon.height / 2 }, true);
    if (Stage.instance.input.hitTest(c.x, c.y) !== UIManager.controlUI?.turnArea) return null;
    return screenCentre(icon);
  },
  /** Moves the wall clock on by `seconds`. */
  skip: (seconds: number) => {
    skipped += seconds * 1000;
  },
  point: (name: string) => {
    if (name === "buildBtn_home") return point(UIManager.controlUI?.buildBtn_home);
    const s = screen() as unknown as Record<string, any> | null;
    // "tab1": the second tab of the screen's tab bar; "cell0.btnAccept": a control of a radio slot
    if (/^tab\d$/.test(name)) return point(s?.tabcahangge?.items[Number(name.slice(3))]);
    const cell = /^cell(\d+)\.(\w+)$/.exec(name);
    if (cell) return point(s?.taskList?.cells[Number(cell[1])]?.[cell[2]]);
    return point(s?.[name]);
  },
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
skipClock();
