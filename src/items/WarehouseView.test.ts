/*
 * Checks the warehouse screen from the player's side: stacks are written into the two stores, the
 * screen is opened, and pointer presses and drags move them about. Results are read mostly from
 * InventoryStore and not from the drawing, so a test fails when a stack is lost, doubled or
 * misplaced. The screen and its popup are looked up through UIManager, which holds null once they
 * have closed. Video ads count as watched throughout, and tips are collected for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Image, type List, Stage, resetAll } from "../engine";
import { clickControl, drag, stagePointOf } from "../engine/headless";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { ShopMailStore } from "./ShopMailStore";
import { TIP_WAREHOUSE_EXTENDED } from "./BagGrid";
import { InventoryStore, type PackageSlot } from "./InventoryStore";
import type { ItemUseView } from "./ItemUseView";
import type { WarehouseView } from "./WarehouseView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let tips: string[];

const stage = () => Stage.instance;
const view = () => UIManager.warehouseUI as WarehouseView;
const popup = () => UIManager.useUI as ItemUseView | null;
const input = () => stage().input;
/**
 * The point depends on where the cell stands now, so it has to be taken after any scrolling.
 */
const at = (list: List, i: number) => stagePointOf(list.cells[i]);
/**
 * Drops the empty slots but keeps the order, so it shows how stacks follow one another and not
 * which cell they are in.
 */
const filled = (slots: PackageSlot[]) => slots.filter((s) => s.Itemid !== null).map((s) => [s.Itemid, s.Num]);
/** The drag image on the stage, if a stack is being dragged. */
const dragImage = () => stage().children.find((c) => c instanceof Image && !c.destroyed) as Image | undefined;

/**
 * Changes the existing slot objects in place, so whoever already holds the arrays sees the new
 * contents. All slots are emptied first, and there must be at least as many slots as stacks.
 */
function put(slots: PackageSlot[], stacks: [number, number][]): void {
  for (const s of slots) Object.assign(s, { Itemid: null, Num: null, Type: null });
  stacks.forEach(([id, n], i) => Object.assign(slots[i], { Itemid: id, Num: n, Type: 0 }));
}

function open(pkg: [number, number][], wh: [number, number][]): WarehouseView {
  // Both stores are filled before the screen opens, so its first drawing already shows the test's
  // stacks.
  put(InventoryStore.PackageAllItemArray, pkg);
  put(InventoryStore.WarehouseItemArray, wh);
  UIManager.ShowWarehouseUI();
  return view();
}

beforeEach(() => {
  freshGame();
  InventoryStore.PackageInit();
  tips = [];
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(true, false));
  vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t) => void tips.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the warehouse screen's stack moves", () => {
  // [case, package, warehouse, drag from (grid, cell), drop on (grid, cell | "outside"), package after, warehouse after]
  type Grid = "package" | "warehouse";
  // In the first case 10 of the 30 fill the stack of 40 up to 50, and the other 20 take a new
  // cell. The drag starts at package cell 0 and yet moves 2001, which was put second: by the time
  // of the press the package is already sorted by id. The two locked-cell cases differ by
  // direction, as a locked warehouse cell passes the stack on to the open ones while a locked
  // package cell refuses it.
  const cases: [
    string,
    [number, number][],
    [number, number][],
    [Grid, number],
    [Grid, number] | "outside",
    unknown[],
    unknown[],
  ][] = [
    [
      "30 into a warehouse holding 40 tops that stack up to 50 and puts 20 in a new cell, both bags compacted by id",
      [
        [2301, 5],
        [2001, 30],
      ],
      [
        [2010, 3],
        [2001, 40],
      ],
      ["package", 0],
      ["warehouse", 6],
      [[2301, 5]],
      [
        [2001, 50],
        [2001, 20],
        [2010, 3],
      ],
    ],
    [
      "a package stack dropped on a locked warehouse cell enters the warehouse",
      [[1001, 4]],
      [],
      ["package", 0],
      ["warehouse", 12],
      [],
      [[1001, 4]],
    ],
    [
      "a warehouse stack moves into the package, onto its open cells",
      [[1201, 500]],
      [[2201, 9]],
      ["warehouse", 0],
      ["package", 5],
      [
        [1201, 500],
        [2201, 9],
      ],
      [],
    ],
    [
      "a warehouse stack dropped on a locked package cell stays",
      [],
      [[2201, 9]],
      ["warehouse", 0],
      ["package", 13],
      [],
      [[2201, 9]],
    ],
    [
      "a drop on the grid the stack came from changes nothing",
      [[1001, 4]],
      [],
      ["package", 0],
      ["package", 2],
      [[1001, 4]],
      [],
    ],
    ["a drop outside both grids changes nothing", [[1001, 4]], [], ["package", 0], "outside", [[1001, 4]], []],
  ];

  it.each(cases)("%s", (_name, pkg, wh, from, to, pkgAfter, whAfter) => {
    const v = open(pkg, wh);
    const list = (g: Grid) => (g === "package" ? v.packageList : v.warehouseList);
    // the locked rows lie below the first three: scrolled into view
    if (to !== "outside") list(to[0]).scrollValue = to[1] >= 12 ? 1000 : 0;
    // The point (667, 700) lies outside both grids. The other targets are worked out here, after
    // the scroll, when the locked cell has come into view.
    const target = to === "outside" ? { x: 667, y: 700 } : at(list(to[0]), to[1]);
    drag(stage(), at(list(from[0]), from[1]), target, { steps: 4 });
    expect(filled(InventoryStore.PackageAllItemArray)).toEqual(pkgAfter);
    expect(filled(InventoryStore.WarehouseItemArray)).toEqual(whAfter);
    // Whatever the drop did, nothing of the drag may remain: no image, no remembered cell in
    // either grid, and no popup, which would mean the drag was taken for a tap.
    expect([dragImage(), v.PackageIndexNow, v.WarehouseIndexNow, popup()]).toEqual([undefined, null, null, null]);
  });

  it("a drop the warehouse cannot take whole moves nothing, with no tip and no mail", () => {
    // Twelve full stacks fill the twelve open cells: ids 2001 to 2010, then 2001 and 2002 again.
    // No cell is free and none holds 1101, so the two have nowhere to go.
    const full: [number, number][] = Array.from({ length: 12 }, (_, i) => [2001 + (i % 10), 50]);
    const v = open([[1101, 2]], full);
    drag(stage(), at(v.packageList, 0), at(v.warehouseList, 3));
    expect(filled(InventoryStore.PackageAllItemArray)).toEqual([[1101, 2]]);
    // Asking for an item the warehouse lacks gives a count of 0, so this shows that not even a
    // part of the stack went over.
    expect(InventoryStore.GetWarehouseItemById(1101).Num).toBe(0);
    expect([tips, ShopMailStore.Mails]).toEqual([[], []]);
  });

  it("the drag starts on the squares' difference: one unit along x at (600, 300) drags, a 2-unit move keeping x² + y² within 10 taps", () => {
    // The stack to drag is the fourth one, so that the press at (600, 300) meets a filled cell.
    const v = open(
      [],
      [
        [2001, 1],
        [2002, 1],
        [2003, 1],
        [2004, 7],
      ],
    );
    const c = at(v.warehouseList, 3);
    // (600, 300) lies inside warehouse cell 3
    expect(Math.abs(c.x - 600) < 58 && Math.abs(c.y - 300) < 53).toBe(true);
    input().pointerDown(0, 600, 300);
    expect(v.WarehouseIndexNow).toBe(3);
    // 601² + 300² is 451201, which is 1201 more than the 450000 at the press and far beyond 10. A
    // single unit of movement is therefore enough to start a drag here.
    input().pointerMove(0, 601, 300);
    expect(dragImage()?.skin).toBe("subpkg/icon/2004.png");
    input().pointerMove(0, 667, 690);
    expect([dragImage()!.x, dragImage()!.y]).toEqual([667, 690]);
    // Released away from the cells, so the stack stays in cell 3, where the second press below
    // needs it.
    input().pointerUp(0, 667, 690);
    expect(dragImage()).toBeUndefined();

    // 599² + 302² = 450005 against 450000 at the press
    input().pointerDown(0, 600, 300);
    input().pointerMove(0, 599, 302);
    expect(dragImage()).toBeUndefined();
    input().pointerUp(0, 599, 302);
    // The squares differ by only 5, so the release counts as a tap and opens the item's popup,
    // although the pointer moved two units down.
    expect(popup()?.itemName.text).toBe("熊的力量没了");
    expect([v.WarehouseIndexNow, v.PackageIndexNow]).toEqual([null, null]);
  });
});

describe("the warehouse screen's taps and growth", () => {
  it("a tap on a warehouse food eats it from the warehouse; the emptied cell stays in place until the next move", () => {
    // Set low enough that the meal's full effect shows: one portion of 1001 raises it from 10 to
    // 50.
    PlayerAttributes.Hunger = 10;
    const v = open(
      [[1201, 500]],
      [
        [1001, 1],
        [2201, 3],
      ],
    );
    // empty and locked cells take no press
    clickControl(stage(), v.warehouseList.cells[5]);
    // Cell 14 lies in the locked rows, so it is scrolled into view before it is pressed.
    v.warehouseList.scrollValue = 1000;
    clickControl(stage(), v.warehouseList.cells[14]);
    expect(popup()).toBeNull();
    v.warehouseList.scrollValue = 0;
    clickControl(stage(), v.warehouseList.cells[0]);
    clickControl(stage(), popup()!.useBtn);
    expect(PlayerAttributes.Hunger).toBe(50);
    // Reads the raw slots, since filled() would drop the gap and hide that 2201 has stayed in the
    // second cell.
    expect(InventoryStore.WarehouseItemArray.slice(0, 2).map((s) => s.Itemid)).toEqual([null, 2201]);
    expect(v.warehouseList.cells[0].findByName<Image>("itemImg")!.visible).toBe(false);
    expect(v.warehouseList.cells[1].findByName<Image>("itemImg")!.visible).toBe(true);
  });

  it("the popup opened on a package cell refuses its use once a drag behind it has compacted the package", () => {
    const v = open(
      [
        [1001, 4],
        [1101, 3],
        [1201, 500],
        [2301, 5],
      ],
      [],
    );
    // the rightmost column lies clear of the popup
    clickControl(stage(), v.packageList.cells[3]);
    // Kept in a variable because popup() gives null once the popup has closed, and the test still
    // has to ask whether it was destroyed.
    const p = popup()!;
    expect(p.itemName.text).toBe("一堆木板");
    // the drugs, pressed where the popup leaves their cell free
    drag(stage(), stagePointOf(v.packageList.cells[1], { x: 110, y: 10 }), at(v.warehouseList, 0));
    // the drugs went, the wood moved up from cell 3 to cell 2; cell 3 now holds nothing
    expect(filled(InventoryStore.PackageAllItemArray)).toEqual([
      [1001, 4],
      [1201, 500],
      [2301, 5],
    ]);
    // The popup was opened for the wood in cell 3, which is now empty. Discarding must not touch
    // the wood in its new cell, and the popup closes without having removed anything.
    clickControl(stage(), p.discardBtn);
    expect(filled(InventoryStore.PackageAllItemArray)).toEqual([
      [1001, 4],
      [1201, 500],
      [2301, 5],
    ]);
    expect([p.destroyed, popup()]).toEqual([true, null]);
  });

  it("grows the warehouse by a watched video, keeping its scroll position, and closes by its button", () => {
    const v = open([], []);
    // A position other than 0, so a redraw that jumps back to the top would be noticed.
    v.warehouseList.scrollValue = 60;
    clickControl(stage(), v.extendWarehouseBtn);
    // One video adds one cell, from 12 open cells to 13.
    expect([tips, InventoryStore.WarehouseNumNow, v.warehouseList.scrollValue]).toEqual([
      [TIP_WAREHOUSE_EXTENDED],
      13,
      60,
    ]);
    clickControl(stage(), v.backBtn);
    expect([v.destroyed, UIManager.warehouseUI]).toEqual([true, null]);
  });
});
