/*
 * Plays the package screen and its item popup through simulated clicks on a headless stage, then
 * checks the cells, the stored slots, the events and the cash. Each test starts from a fresh game
 * whose video ads answer at once with `watched`, while tips and chosen events are collected in
 * `tips` and `sent`. The last group checks the red-packet amounts without opening a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { type Image, type Label, type Sprite, Stage, resetAll } from "../engine";
import { clickControl, type HeadlessDriver, tap } from "../engine/headless";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { AddRedMoney, RED_PACKET_CLAIM_TEXT, RedPacketClaimAmount } from "../rewards/CashBalance";
import { OpenRedPacketView } from "../rewards/OpenRedPacketView";
import { TIP_PACKAGE_EXTENDED, TIP_PACKAGE_MAX } from "./BagGrid";
import { BagIndex, InventoryStore, PackageNumMax } from "./InventoryStore";
import { ItemUseView } from "./ItemUseView";
import { PackageView } from "./PackageView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let driver: HeadlessDriver;
let watched: boolean;
let tips: string[];
let sent: string[];

/**
 * These are functions so that each use reads the current object: the popup and the package screen
 * are null again once closed.
 */
const stage = () => Stage.instance;
const pkg = () => InventoryStore.PackageAllItemArray;
const view = () => UIManager.packageUI as PackageView;
const popup = () => UIManager.useUI as ItemUseView | null;
const cellOf = (i: number) => view().packageList.cells[i];
const locked = (cells: Sprite[]) => cells.map((c) => c.findByName<Image>("imgLock")!.visible);
/**
 * Gives null for a hidden label, which keeps "no count shown" apart from any text.
 */
const count = (c: Sprite) => {
  const l = c.findByName<Label>("numLabel")!;
  return l.visible ? l.text : null;
};
/** The package's filled slots as [item, count]. */
const held = () =>
  pkg()
    .filter((s) => s.Itemid !== null)
    .map((s) => [s.Itemid, s.Num]);
/** The payout notices on the stage. */
const notices = () => stage().children.filter((c): c is OpenRedPacketView => c instanceof OpenRedPacketView);
/** Closes the payout notices, which cover the stage. */
const closeNotices = () => notices().forEach((n) => clickControl(stage(), n.btnClose));
/** Lets the slide-in end, so taps land where the cells stand. */
const settle = () => driver.advance(500);

/** A package of exactly these stacks, in this slot order. */
function fill(stacks: [number, number][]): void {
  // Clears and fills the existing slot objects in place, since the popup holds its slot by
  // reference. Type 0 serves for any item here because the popup takes the kind from the catalogue
  // row.
  for (const s of pkg()) Object.assign(s, { Itemid: null, Num: null, Type: null });
  stacks.forEach(([id, n], i) => Object.assign(pkg()[i], { Itemid: id, Num: n, Type: 0 }));
}

/**
 * A join of 1 opens the package alone, 2 adds the dog's bag.
 */
function openPackage(join = 1): PackageView {
  UIManager.ShowPackageUI(join);
  settle();
  return view();
}

beforeEach(() => {
  driver = freshGame();
  InventoryStore.PackageInit();
  watched = true;
  tips = [];
  sent = [];
  // The callback runs inside ShowVideoAd and reads `watched` at that moment, so a test can change
  // the answer between two clicks.
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(watched, false));
  vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t) => void tips.push(t));
  const ev = EventCenter.Ins;
  // The array only serves as the listeners' caller. The callback pushes to the variable `sent`, so
  // after a test assigns a new array the events land in that one. An event with arguments is
  // stored as its name, a colon and the arguments.
  for (const name of [
    EventCenter.kAddPlayerBuff,
    EventCenter.kFreshBagShow,
    EventCenter.kFrseshBtnFood,
    EventCenter.kFrseshBtnDrug,
    EventCenter.kFreshRed,
  ] as const)
    ev.on(name, sent, (...a: unknown[]) => sent.push(a.length ? `${name}:${a.join(",")}` : name));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the package screen", () => {
  it("slides in with the package's 12 open and 4 locked cells, stacks sorted by id, no dog panel for the bag button", () => {
    fill([
      [2301, 5],
      [1001, 3],
      [4001, 1],
    ]);
    // Opened without the helper, because the helper waits for the slide to end and the starting
    // position could not be seen.
    UIManager.ShowPackageUI(1);
    const v = view();
    expect(v.packagePanel.right).toBe(-550);
    settle();
    expect(v.packagePanel.right).toBe(10);
    expect(v.dogPanel.visible).toBe(false);
    expect(locked(v.packageList.cells)).toEqual([...Array(12).fill(false), ...Array(4).fill(true)]);
    expect(v.packageList.cells[12].alpha).toBe(0.3);
    // compacted by id; the radio never stacks, so it shows no count
    expect(held()).toEqual([
      [1001, 3],
      [2301, 5],
      [4001, 1],
    ]);
    expect([0, 1, 2, 3].map((i) => count(cellOf(i)))).toEqual(["3", "5", null, null]);
    expect(cellOf(0).findByName<Image>("itemImg")!.skin).toBe("subpkg/icon/1001.png");
  });

  it("with the dog's bag shows its grid beside the package, and a tap on the backdrop slides both out", () => {
    InventoryStore.AddItem([{ Id: 2001, Num: 4 }], BagIndex.Dog);
    const v = openPackage(2);
    expect(v.dogPanel.visible).toBe(true);
    expect(v.dogPanel.left).toBe(50);
    // The dog's grid has 7 cells, 5 of them open.
    expect(locked(v.dogList.cells)).toEqual([false, false, false, false, false, true, true]);
    expect(count(v.dogList.cells[0])).toBe("4");
    tap(stage(), 667, 40);
    // After 100 ms the slide is still running, so the screen must still exist; it is destroyed
    // only when the slide has ended.
    driver.advance(100);
    expect(v.destroyed).toBe(false);
    settle();
    expect(v.destroyed).toBe(true);
    expect(UIManager.packageUI).toBeNull();
  });

  it("grows by one cell per watched video, keeping its scroll position, to 13 open cells and on past the last row", () => {
    const v = openPackage();
    v.packageList.scrollValue = 80;
    clickControl(stage(), v.extendPackageBtn);
    expect(tips).toEqual([TIP_PACKAGE_EXTENDED]);
    expect(InventoryStore.PackageNumNow).toBe(13);
    expect(locked(v.packageList.cells).filter((l) => !l)).toHaveLength(13);
    expect(v.packageList.scrollValue).toBe(80);
    // The one cell gained above and these three make 12 + 1 + 3 = 16, which uses up the 16 cells
    // there were, so the list grows to 20.
    for (let i = 0; i < 3; i++) clickControl(stage(), v.extendPackageBtn);
    expect(InventoryStore.PackageNumNow).toBe(16);
    expect(v.packageList.cells).toHaveLength(20);
    expect(v.packageList.scrollValue).toBe(80);

    watched = false;
    clickControl(stage(), v.extendPackageBtn);
    expect(InventoryStore.PackageNumNow).toBe(16);
    watched = true;
    // Jumps straight to the limit. `watched` is true again, so the refusal comes from the limit
    // and not from the video.
    InventoryStore.PackageNumNow = PackageNumMax;
    tips = [];
    clickControl(stage(), v.extendPackageBtn);
    expect(tips).toEqual([TIP_PACKAGE_MAX]);
    expect(InventoryStore.PackageNumNow).toBe(PackageNumMax);
  });
});

describe("the item popup", () => {
  it("opens at the screen's centre for a filled cell; using the last food raises hunger, buffs and closes the grid up", () => {
    fill([
      [1003, 1],
      [1101, 2],
      [2301, 5],
      [2302, 7],
    ]);
    // The biscuits restore 60, so the check after use expects 20 + 60 = 80.
    PlayerAttributes.Hunger = 20;
    const v = openPackage();
    // Only cells 0 to 3 are filled; cell 5 is open but empty, and a tap on it must leave no popup.
    // The spread relies on the point listing x before y.
    tap(stage(), ...(Object.values(v.packageList.cells[5].localToGlobal({ x: 50, y: 50 }, true)) as [number, number]));
    expect(popup()).toBeNull();
    clickControl(stage(), cellOf(0));
    const p = popup()!;
    expect([p.x, p.y, p.itemName.text, p.itemEffect.text]).toEqual([
      667,
      375,
      "小熊饼干",
      "恢复60饥饿,食用后提升主角移动速度",
    ]);
    expect([p.useBtn.visible, p.Ad_Img.visible]).toEqual([true, false]);
    // a tap on another cell (one the popup leaves free) fills the same popup
    clickControl(stage(), cellOf(3));
    // The same object is filled again, so its buttons must not be bound a second time, or one
    // click would act twice.
    expect(popup()).toBe(p);
    expect([p.itemName.text, p.useBtn.visible]).toEqual(["废铁堆", false]);
    clickControl(stage(), p.backBtn);
    expect([p.destroyed, popup()]).toEqual([true, null]);
    clickControl(stage(), cellOf(0));
    clickControl(stage(), popup()!.useBtn);
    expect(PlayerAttributes.Hunger).toBe(80);
    // The order is that of UseBtn: the buff first, then both quick-button refreshes whatever the
    // kind, and the bag event after the popup has closed.
    expect(sent).toEqual([
      `${EventCenter.kAddPlayerBuff}:8`,
      EventCenter.kFrseshBtnDrug,
      EventCenter.kFrseshBtnFood,
      EventCenter.kFreshBagShow,
    ]);
    expect(popup()).toBeNull();
    expect(held()).toEqual([
      [1101, 2],
      [2301, 5],
      [2302, 7],
    ]);
    // The single unit is gone, so the drug moves from slot 1 to slot 0 and the fourth cell is left
    // without an image.
    expect(count(cellOf(0))).toBe("2");
    expect(cellOf(3).findByName<Image>("itemImg")!.visible).toBe(false);
  });

  // [item, use shown, what one use changes]
  it.each([
    ["food", 1001, true, { Hunger: 40 }],
    ["drug", 1101, true, { Hp: 50 }],
    ["red packet", 3002, true, { cash: 2.3 }],
    ["ammunition", 1201, false, {}],
    ["weapon material", 2201, false, {}],
    ["weapon fragment", 7004, false, {}],
    ["food material", 2001, false, {}],
    ["build material", 2301, false, {}],
  ] as const)("%s: use shown %s; one use and a discard", (_kind, id, usable, gain) => {
    fill([[id, 3]]);
    // Low starting values leave room for the gain to show, as in Hp 1 + 50 = 51.
    PlayerAttributes.Hunger = 0;
    PlayerAttributes.Hp = 1;
    const before = { Hunger: PlayerAttributes.Hunger, Hp: PlayerAttributes.Hp, cash: GameData.RedMoneyNum };
    openPackage();
    clickControl(stage(), cellOf(0));
    const p = popup()!;
    expect(p.useBtn.visible).toBe(usable);
    expect(p.Ad_Img.visible).toBe(id === 3002);
    // the discard button stands alone in the middle when there is no use
    expect(p.discardBtn.x + p.discardBtn.width / 2 < p.width / 2).toBe(usable);
    if (usable) {
      clickControl(stage(), p.useBtn);
      expect(held()).toEqual([[id, 2]]);
      // `gain` names only what changes and overrides the zeros: for the food the expected result
      // is Hunger 40, Hp 0, cash 0. An unwanted side effect therefore fails too.
      expect({
        Hunger: PlayerAttributes.Hunger - before.Hunger,
        Hp: PlayerAttributes.Hp - before.Hp,
        cash: GameData.RedMoneyNum - before.cash,
      }).toEqual({ Hunger: 0, Hp: 0, cash: 0, ...gain });
      closeNotices();
      // Using a unit closed the popup, so it is opened again for the discard. An item that cannot
      // be used still has its first popup open.
      clickControl(stage(), cellOf(0));
    }
    // Drops the events of the use, so that only those of the discard are compared.
    sent = [];
    clickControl(stage(), popup()!.discardBtn);
    expect(held()).toEqual([]);
    expect(popup()).toBeNull();
    // Only food and drugs refresh a quick button on discard, and just their own; the other kinds
    // send the bag event alone.
    const button = id === 1001 ? [EventCenter.kFrseshBtnFood] : id === 1101 ? [EventCenter.kFrseshBtnDrug] : [];
    expect(sent).toEqual([EventCenter.kFreshBagShow, ...button]);
  });

  it("acts only on the stack it shows: a slot whose item changed behind it is left alone and the popup closes", () => {
    fill([
      [1001, 3],
      [1101, 2],
    ]);
    openPackage();
    clickControl(stage(), cellOf(1));
    const p = popup()!;
    // a drag in the warehouse behind the popup compacted the grid: slot 1 now holds the ammunition
    Object.assign(pkg()[1], { Itemid: 1201, Num: 500 });
    const hp = PlayerAttributes.Hp;
    clickControl(stage(), p.useBtn);
    // The popup was filled with item 1101 and the slot now holds 1201, so use closes it without
    // healing or taking from the 500.
    expect([p.destroyed, PlayerAttributes.Hp, pkg()[1].Num]).toEqual([true, hp, 500]);
    clickControl(stage(), cellOf(0));
    // An emptied slot no longer matches the shown item either, so discard only closes the popup.
    Object.assign(pkg()[0], { Itemid: null, Num: null, Type: null });
    clickControl(stage(), popup()!.discardBtn);
    expect(held()).toEqual([[1201, 500]]);
    expect(popup()).toBeNull();
  });

  it("a red packet unwatched stays used and pays nothing; watched it pays the schedule's amount", () => {
    fill([[3002, 2]]);
    openPackage();
    watched = false;
    clickControl(stage(), cellOf(0));
    clickControl(stage(), popup()!.useBtn);
    // The unit is taken before the video answers, so 2 packets become 1 while the claim counters
    // and the cash stay at 0.
    expect([GameData.GetRedPacketTime, GameData.RedPacketNum, GameData.RedMoneyNum]).toEqual([0, 0, 0]);
    expect(held()).toEqual([[3002, 1]]);
    watched = true;
    sent = [];
    clickControl(stage(), cellOf(0));
    clickControl(stage(), popup()!.useBtn);
    // The unwatched packet did not advance the schedule: the second packet used is the first claim
    // and pays 2.3.
    expect([GameData.GetRedPacketTime, GameData.RedPacketNum, GameData.RedMoneyNum]).toEqual([1, 1, 2.3]);
    expect(sent).toContain(EventCenter.kFreshRed);
    expect(notices().map((n) => n.Text_lab.text)).toEqual([RED_PACKET_CLAIM_TEXT]);
    expect(held()).toEqual([]);
  });
});

describe("the red-packet cash", () => {
  it.each([
    [1, 2.3],
    [2, 1.8],
    [3, 1.2],
    [4, 0.8],
    [5, 0.5],
    [10, 0.5],
    [11, 0.2],
    [50, 0.2],
    [51, 0.05],
    [100, 0.05],
    [101, 0.02],
    [300, 0.02],
    [301, 0.01],
    [5000, 0.01],
  ])("claim %i pays %f", (claim, yuan) => {
    // The rows sit on both sides of the steps: claim 10 still pays 0.5, claim 11 drops to 0.2.
    expect(RedPacketClaimAmount(claim)).toBe(yuan);
  });

  it("keeps the balance in whole hundredths over many claims", () => {
    for (let claim = 1; claim <= 400; claim++) AddRedMoney(RedPacketClaimAmount(claim));
    // The first four claims give 6.1, then 6 × 0.5, 40 × 0.2, 50 × 0.05, 200 × 0.02 and 100 × 0.01
    // add 3, 8, 2.5, 4 and 1, which makes 24.6.
    expect(GameData.RedMoneyNum).toBe(24.6);
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact
    // comparison passes only if the balance is rounded.
    GameData.RedMoneyNum = 0.1;
    AddRedMoney(0.2);
    expect(GameData.RedMoneyNum).toBe(0.3);
  });
});
