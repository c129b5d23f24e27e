/*
 * Covers the base's buildings from saved level to screen: levels read and clamped, meshes switched
 * by level, icons placed over them, the button for the nearest building, and the kitchen's first
 * opening. Most tests start a new save and then get a manager from managerIn(), whose scene type
 * decides whether icons and button events exist. That order matters, because the manager reads the
 * levels and tutorial flags while it sets up. Time and frames are moved by hand, through the
 * driver or by calling onUpdate with a camera.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Camera3D, Collider3D, Node3D } from "../../src/engine";
import { EventCenter } from "../../src/frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SceneType } from "../../src/frame/SceneType";
import { GuideConfig, GuideController, GuideState, GuideStepId } from "../../src/GUI/GuideController";
import { UIManager } from "../../src/GUI/UIManager";
import type { BuildingBase } from "../../src/home/BuildingBase";
import { KitchenData, PotionData, RadioData, getBuildLevelById } from "../../src/home/BuildingData";
import { BuildingManager, NAME_MIN_SIZE } from "../../src/home/BuildingManager";
import { BuildingType } from "../../src/home/BuildingType";
import { BunkerBuilding } from "../../src/home/Buildings";
import { WorkbenchView } from "../../src/home/WorkbenchView";
import { freshGame, resetGameAfterEach } from "../support/freshGame";
import { managerIn, playerWith, tipsShown } from "./homeFixture";

resetGameAfterEach();
afterEach(() => vi.restoreAllMocks());

/**
 * One flag per child in child order. For the fixture's nodes that is the unbuilt look, then the
 * built one, so [true, false] means not yet built.
 */
const looks = (b: BuildingBase | null) => b!.Mesh!.children.map((c) => c.active);

describe("building levels", () => {
  it("a new save answers the defaults of all nine kinds; an unknown kind logs and answers 0", () => {
    freshGame();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => getBuildLevelById(k))).toEqual([1, 1, 1, 0, 0, 1, 1, 1, 0]);
    // The nine known kinds must log nothing, so the first logged call read below belongs to kind
    // 9.
    expect(err).not.toHaveBeenCalled();
    expect(BuildingManager.getBuildLevelById(9)).toBe(0);
    expect(err.mock.calls[0].join(" ")).toContain("未找到该建筑,Id=>");
  });

  it.each([
    ["kitchen above its top", () => (KitchenData.KitchenLevel = 9), BuildingType.KitchenBuildingId, 5],
    ["potion table below 0", () => (PotionData.PotionLevel = -2), BuildingType.PotionBuildingId, 0],
    ["radio above 4", () => (RadioData.RadioLevel = 7), BuildingType.RadioBuildingId, 4],
    ["kennel at 0", () => (PlayerAttributes.Dog.Level = 0), BuildingType.DogBuildingId, 1],
    ["kitchen not a number", () => ((KitchenData as any).KitchenLevel = "x"), BuildingType.KitchenBuildingId, 1],
  ])("a saved level outside its table is clamped when read: %s", (_n, write, kind, want) => {
    // The cases carry a function instead of a value so that the write lands in the new save, after
    // freshGame() has set it up.
    freshGame();
    write();
    // The limits belong to the kind: a kitchen at 9 reads as 5 and a radio at 7 as 4, while the
    // potion table may go down to 0 but the kennel stops at 1. Text in the kitchen's field reads
    // as 1.
    expect(getBuildLevelById(kind)).toBe(want);
  });
});

describe("building meshes", () => {
  it("a fresh save shows the level-0 look of the potion table and radio, the built look of the weapon table and kitchen", () => {
    freshGame();
    const m = managerIn(SceneType.HomeScene);
    expect(looks(m.getBuildById(5))).toEqual([true, false]);
    expect(looks(m.getBuildById(4))).toEqual([true, false]);
    expect(looks(m.getBuildById(1))).toEqual([false, true]);
    expect(looks(m.getBuildById(3))).toEqual([false, true]);
    // The manager holds no building with id 6; the bunker test below sets one up by hand under
    // that id.
    expect(m.getBuildById(6)).toBeNull();
  });

  it("a level write switches the mesh at once; writing the radio's level again refreshes nothing", () => {
    freshGame();
    const m = managerIn(SceneType.HomeScene);
    const potion = m.getBuildById(5)!;
    // The setter does two jobs, storing the level in the save data and switching the look, with no
    // frame update needed.
    potion.Level = 1;
    expect(PotionData.PotionLevel).toBe(1);
    expect(looks(potion)).toEqual([false, true]);
    const radio = m.getBuildById(4)!;
    const fresh = vi.spyOn(radio, "freshBuild");
    // The radio of a new save already stands at 0, so this write changes nothing and must not
    // refresh the mesh.
    radio.Level = 0;
    expect(fresh).not.toHaveBeenCalled();
    radio.Level = 1;
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(looks(radio)).toEqual([false, true]);
  });

  it("the bunker shows its six parts by level and answers a tap with a tip", () => {
    freshGame();
    const mesh = new Node3D("bunker");
    // The six parts have to be there before onInit, which already sets which of them are shown.
    for (let i = 0; i < 6; i++) mesh.addChild(new Node3D("p" + i));
    const b = new BunkerBuilding();
    vi.spyOn(console, "log").mockImplementation(() => {});
    b.onInit({ Id: 6, Name: "", Mesh: "bunker", Icon: "" }, mesh);
    const shown = () => mesh.children.flatMap((c, i) => (c.active ? [i] : []));
    expect(shown()).toEqual([1, 2, 3]);
    b.Level = 5;
    expect(shown()).toEqual([3, 4, 5]);
    b.Level = 2;
    expect(shown()).toEqual([3, 4, 5]);
    const tips = tipsShown();
    b.onOpenUI();
    expect(tips).toEqual(["暂未开放"]);
  });
});

describe("building icons", () => {
  // the camera at icon height looking along -Z; each building straight ahead at a distance
  function iconAt(distance: number): { visible: boolean; scale: number; name: number } {
    freshGame();
    const m = managerIn(SceneType.HomeScene);
    const cam = new Camera3D();
    cam.position.set(0, 2, 0);
    const b = m.Buildings[0];
    // The camera looks along -Z, so a building 10 units ahead stands at z = -10, and a distance of
    // -5 puts it behind the camera at z = 5.
    b.Mesh!.position.set(0, 0, -distance);
    m.onUpdate(cam);
    const name = b.Icon!.labName;
    // The label sits inside the scaled icon, so its drawn size is the font size times both scales.
    // At icon scale 0.2 the label's own scale has to make up for the shrinking.
    return { visible: b.Icon!.visible, scale: b.Icon!.scaleX, name: name.fontSize * name.scaleY * b.Icon!.scaleY };
  }

  // The scale is 5 / distance with a ceiling of 1: 3 and 5 units give 1, 10 gives 0.5, 25 gives
  // 0.2. At 26 units, or behind the camera, the icon is hidden and its scale is not checked.
  it.each([
    [3, true, 1],
    [5, true, 1],
    [10, true, 0.5],
    [25, true, 0.2],
    [26, false, null],
    [-5, false, null],
  ])("a building %s units ahead: shown %s at scale %s", (d, visible, scale) => {
    const icon = iconAt(d);
    expect(icon.visible).toBe(visible);
    if (scale !== null) expect(icon.scale).toBeCloseTo(scale, 5);
    // the name stays legible on a phone however far the icon
    if (visible) expect(icon.name).toBeGreaterThanOrEqual(NAME_MIN_SIZE - 1e-9);
  });

  it("icons are placed again only once the camera, a building or the view changed", () => {
    freshGame();
    const m = managerIn(SceneType.HomeScene);
    const cam = new Camera3D();
    cam.position.set(0, 2, 0);
    const b = m.Buildings[0];
    b.Mesh!.position.set(0, 0, -10);
    m.onUpdate(cam);
    const icon = b.Icon!;
    const placed = icon.x;
    // a stray value shows whether the next frame placed the icon again
    const stray = () => {
      icon.x = -999;
      m.onUpdate(cam);
      return icon.x;
    };
    // Nothing has changed since the first update, so the stray value survives the frame. Each
    // change below is made alone, to show that it is enough by itself to place the icon again.
    expect(stray()).toBe(-999);
    cam.position.x = 1;
    expect(stray()).not.toBe(-999);
    b.Mesh!.position.z = -12;
    expect(stray()).not.toBe(-999);
    cam.setViewSize(800, 450);
    expect(stray()).not.toBe(-999);
    // One update passes while the icons are hidden, then the holder is shown by hand. Coming back
    // into view counts as a change once: the next frame places the icon, the one after leaves it
    // alone.
    m.hideIcon();
    m.onUpdate(cam);
    m.IconParent!.visible = true;
    expect(stray()).not.toBe(-999);
    expect(stray()).toBe(-999);
    // Confirms that the very first update really put the icon somewhere on the stage.
    expect(placed).toBeGreaterThan(0);
  });

  it("icons are placed at home only; the holder goes with the manager", () => {
    freshGame();
    const home = managerIn(SceneType.HomeScene);
    expect(home.IconParent?.name).toBe("BuildingIconParentUI");
    // One icon for each of the seven buildings. The defense scene below has the same seven
    // buildings but no holder for icons.
    expect(home.IconParent!.numChildren).toBe(7);
    home.onUninit();
    expect(home.IconParent).toBeNull();
    // Uninstalling also clears the static instance, so code that asks for the manager afterwards
    // gets null.
    expect(BuildingManager.instance).toBeNull();
    const defense = managerIn(SceneType.DefenseScene);
    expect(defense.IconParent).toBeNull();
    expect(defense.Buildings).toHaveLength(7);
  });

  it("a missing mesh node is logged and that building is not placed", () => {
    freshGame();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = new BuildingManager();
    // The root has no children, so no mesh named in the table can be found. Setup carries on
    // without throwing and ends with an empty list.
    m.onInit(new Node3D("jianzhu"));
    expect(m.Buildings).toEqual([]);
    expect(err.mock.calls[0].join(" ")).toContain("没有找到home场景中的建筑模型");
  });
});

describe("walking up to a building", () => {
  function watchButton(): string[] {
    const sent: string[] = [];
    // The array is both the caller handed to on() and the record, so the test sees show and hide
    // events in the order they were sent.
    for (const e of [EventCenter.kShowBuildBtn_home, EventCenter.kHideBuildBtn_home] as const)
      EventCenter.Ins.on(e, sent, () => sent.push(e));
    return sent;
  }

  it("only the player's own capsule counts, only at home; leaving A inside B hides the button, B again shows it", () => {
    freshGame();
    const sent = watchButton();
    const m = managerIn(SceneType.HomeScene);
    const capsule = new Collider3D(new Node3D("Character"), { shape: "capsule", radius: 0.5, height: 2 });
    playerWith(capsule);
    const [a, b] = m.Buildings;
    // This node bears the same name as the player's, so the name alone must not be enough to count
    // as the player.
    const other = new Collider3D(new Node3D("Character"), { shape: "box", size: [1, 1, 1] });
    a.onTriggerEnter(other);
    expect(sent).toEqual([]);
    a.onTriggerEnter(capsule);
    b.onTriggerEnter(capsule);
    a.onTriggerExit(capsule);
    // Entering A and then B sends two shows, and leaving A sends a hide although the player still
    // stands in B. The near building stays B all the same.
    expect(sent).toEqual(["kShowBuildBtn_home", "kShowBuildBtn_home", "kHideBuildBtn_home"]);
    expect(m.mPlayerNearBuilding).toBe(b);
    b.onTriggerEnter(capsule);
    expect(m.mPlayerNearBuilding).toBe(b);
    const open = vi.spyOn(b, "onOpenUI").mockReturnValue(null);
    // ShowBuildUI() is given no building and opens the one held as near, here B. The stub returns
    // null so that no real screen is made.
    UIManager.ShowBuildUI();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("in the defense scene nothing is sent and the near building stays unset", () => {
    freshGame();
    const sent = watchButton();
    const m = managerIn(SceneType.DefenseScene);
    const capsule = new Collider3D(new Node3D("Character"), { shape: "capsule", radius: 0.5, height: 2 });
    playerWith(capsule);
    m.Buildings[2].onTriggerEnter(capsule);
    m.Buildings[2].onTriggerExit(capsule);
    expect(sent).toEqual([]);
    expect(m.mPlayerNearBuilding).toBeNull();
  });
});

describe("the kitchen", () => {
  // The first opening lifts the gold to 200 when there is less: 150 becomes 200, while 350 is left
  // as it is.
  it.each([
    [150, 200],
    [350, 350],
  ])("the first opening with %s gold leaves %s, clears the red point and opens the workbench", (gold, want) => {
    freshGame();
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, gold);
    const m = managerIn(SceneType.HomeScene);
    const kitchen = m.getBuildById(3)!;
    // Checked before the opening as well, so that the hidden point further down is known to be the
    // work of onOpenUI().
    expect(kitchen.Icon!.imgRedPoint.visible).toBe(true);
    const view = kitchen.onOpenUI();
    expect(PlayerAttributes.Gold).toBe(want);
    expect(kitchen.Icon!.imgRedPoint.visible).toBe(false);
    expect(GuideController.GetGuideState(GuideStepId.Kitchen11)).toBe(GuideState.Complete);
    expect(view).toBeInstanceOf(WorkbenchView);
    expect((view as WorkbenchView).displayedInStage).toBe(true);
  });

  it("starts the crafting tutorial 250 ms after opening, unless the screen closed first", () => {
    const d = freshGame();
    // Stands in for the home scene as the manager's owner, the object on which the kitchen starts
    // the tutorial.
    const scene = { GuideTinCanStart: vi.fn() };
    const kitchen = managerIn(SceneType.HomeScene, scene).getBuildById(3)!;
    const first = kitchen.onOpenUI() as WorkbenchView;
    d.advance(300);
    // The tutorial is handed the very view that was opened, once the 300 ms have carried the clock
    // past the 250 ms delay.
    expect(scene.GuideTinCanStart).toHaveBeenCalledWith(first);
    const second = kitchen.onOpenUI() as WorkbenchView;
    // Leaving before the delay is over keeps the tutorial from starting, so the count stays at the
    // 1 from the first opening.
    second.onLeave();
    d.advance(300);
    expect(scene.GuideTinCanStart).toHaveBeenCalledTimes(1);
  });

  it("with the tutorial skipped: no red point, no gold, no crafting tutorial", () => {
    const d = freshGame();
    // Set before the manager is built, because the red point is already decided when the icon is
    // first looked at.
    GuideConfig.kIsJumpAllGuide = true;
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 150);
    const scene = { GuideTinCanStart: vi.fn() };
    const kitchen = managerIn(SceneType.HomeScene, scene).getBuildById(3)!;
    expect(kitchen.Icon!.imgRedPoint.visible).toBe(false);
    kitchen.onOpenUI();
    d.advance(300);
    // The same 150 that is raised to 200 on a normal first opening stays untouched here.
    expect(PlayerAttributes.Gold).toBe(150);
    expect(scene.GuideTinCanStart).not.toHaveBeenCalled();
  });
});
