/*
 * Checks the rules by which items enter, leave and move between the four bags, mostly through the
 * store's public static calls on real game state. Each test starts from the state `fresh` builds,
 * then usually runs `PackageInit` and swaps in a hand-made package with `packageOf`. Results are
 * read back from the slot lists, player attributes, mails, tips and the two event recorders. The
 * store is static and shared, so a test must clear the tips or recorders that its own setup filled
 * before it asserts on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Engine, Log, resetAll, type MemoryStorage } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { SaveSystem } from "../frame/SaveSystem";
import { GuideController, GuideStepId } from "../GUI/GuideController";
import { GetSDK } from "../platform/GetSDK";
import { BagIndex, InventoryStore as S, type PackageSlot } from "./InventoryStore";
import { ShopMailStore } from "./ShopMailStore";

// what a test made or installed goes with it
afterEach(() => resetAll());

const tips = () => GetSDK().TipBox.tips.map((t) => t.TXT.text);
/** The non-empty slots as [id, count]. */
const held = (slots: PackageSlot[]) => slots.filter((s) => s.Itemid !== null).map((s) => [s.Itemid, s.Num]);
/**
 * Slot `k` carries the labels Id k + 1 and Index k, as the store's own new slots do. A filled slot
 * gets Type 1 whatever its item is; that suffices because adding, using and clearing match by
 * Itemid and take the type from the item's catalogue row.
 */
const slot = (k: number, id: number | null = null, num: number | null = null): PackageSlot => ({
  Id: k + 1,
  Itemid: id,
  Num: num,
  Type: id === null ? null : 1,
  Index: k,
});

/**
 * Received-item toasts as [id, count] in the order they were sent; `fresh` replaces the list, and
 * tests empty it again to ignore what their setup sent.
 */
let toasts: Array<[number, number]>;
let buttons: string[];

/** A fresh save on a plain-browser build, the bags made, events recorded. */
function fresh(platform = PlatformSDKType.DummySDK): void {
  freshGame();
  GetSDK();
  // Has to be set before `PackageInit` runs: the default package size depends on the platform, 16
  // slots for ApkSDKTap and 12 otherwise.
  BuildConfig.kPlatformSDK = platform;
  toasts = [];
  buttons = [];
  const ec = EventCenter.Ins;
  ec.on(EventCenter.kShowReceiveItemTips, null, (s: { Id: number; Num: number }) => toasts.push([s.Id, s.Num]));
  ec.on(EventCenter.kFrseshBtnDrug, null, () => buttons.push("drug"));
  ec.on(EventCenter.kFrseshBtnFood, null, () => buttons.push("food"));
}

/** A package of `n` slots holding exactly `contents` from its first slot on. */
function packageOf(n: number, contents: Array<[number, number] | null>): PackageSlot[] {
  // The count is set along with the list because compaction works over the smaller of the count
  // and the list length; a stale count would leave slots out.
  S.PackageNumNow = n;
  const slots = Array.from({ length: n }, (_, k) => slot(k, contents[k]?.[0] ?? null, contents[k]?.[1] ?? null));
  S.PackageAllItemArray = slots;
  // Gives an empty task bag of full size even to tests that skip `PackageInit`; `ArrangePackage`
  // compacts this list as well.
  S.PackageTaskItemArray = Array.from({ length: 100 }, (_, k) => slot(k));
  // This is the live list, not a snapshot. The store changes slots in place, so a test can keep
  // the result and read it after an add, a use or a compaction.
  return slots;
}

beforeEach(() => fresh());

describe("a new package", () => {
  it.each([
    [PlatformSDKType.DummySDK, 12, 16],
    [PlatformSDKType.ApkSDKTap, 16, 20],
  ])(
    "platform %d: %d slots and %d grid cells holding the start items, gold to the player",
    (platform, slots, cells) => {
      // `beforeEach` has already prepared the default platform, so the state is built again for
      // the platform of this row.
      fresh(platform);
      S.PackageInit();
      expect(S.PackageAllItemArray).toHaveLength(slots);
      // A grid whose slots fill whole rows gets one more locked row: 12 slots give 12 + 4 = 16
      // cells, 16 give 20.
      expect(S.PackageLatticeArray).toHaveLength(cells);
      expect(S.PackageLatticeArray.filter((c) => c.Unlock)).toHaveLength(slots);
      expect(held(S.PackageAllItemArray)).toEqual([
        [1001, 5],
        [1101, 5],
        [1201, 500],
        [1202, 500],
        [1203, 500],
        [1204, 500],
        [2301, 5],
        [7004, 10],
      ]);
      expect(PlayerAttributes.Gold).toBe(200);
      expect(S.DogAllItemArray).toHaveLength(5);
      // The dog grid is 3 wide and adds `count % 3` cells when that is not zero: 5 slots leave 2,
      // so 5 + 2 = 7 cells.
      expect(S.DogLatticeArray).toHaveLength(7);
      expect(S.WarehouseLatticeArray).toHaveLength(16);
      expect(S.PackageTaskItemArray).toHaveLength(100);
    },
  );

  it("a damaged record keeps its slots: a lost grid is rebuilt alone and no second start gift comes", () => {
    S.PackageInit();
    S.AddItem2(1002, 3, BagIndex.Package);
    const before = held(S.PackageAllItemArray);
    // Only the two grids are lost here. `PackageInit` tests every list for emptiness on its own,
    // so the filled slot lists stay and the grids are rebuilt from the slot counts.
    S.PackageLatticeArray = [];
    S.DogLatticeArray = [];
    S.PackageInit();
    expect(S.PackageAllItemArray).toHaveLength(12);
    expect(held(S.PackageAllItemArray)).toEqual(before);
    expect(S.PackageLatticeArray).toHaveLength(16);
    expect(S.DogAllItemArray).toHaveLength(5);
    expect(PlayerAttributes.Gold).toBe(200);
  });
});

type Rec = Record<string, unknown>;
describe("the start items, once per save", () => {
  // The last column tells whether the package contents survive. In the first two rows the stored
  // list is unusable or empty, so 12 empty slots are made; in the third only the flag is missing,
  // and its default for a loaded record counts the gift as given.
  it.each([
    ["its package damaged", (r: Rec) => void (r.PackageAllItemArray = 5), false],
    ["its package emptied", (r: Rec) => void (r.PackageAllItemArray = []), false],
    ["a save from before the flag", (r: Rec) => void delete r.StartItemsGiven, true],
  ] as [string, (r: Rec) => void, boolean][])("a played save restarted with %s gets no second start gift", (_name, change, kept) => {
    S.PackageInit();
    PlayerAttributes.Gold = 50;
    const before = held(S.PackageAllItemArray);
    // Writes the pending record out now, since the test edits the stored JSON and restarts from
    // it; the Gold of 50 would otherwise not be in it.
    SaveSystem.flush();
    const storage = Engine.storage as MemoryStorage;
    const rec = JSON.parse(storage.getItem(SaveSystem.kStorageName) as string);
    change(rec);
    storage.data.set(SaveSystem.kStorageName, JSON.stringify(rec));
    resetAll(); // a restart on that record
    S.PackageInit();
    expect(PlayerAttributes.Gold).toBe(50);
    expect(S.PackageAllItemArray).toHaveLength(12);
    expect(held(S.PackageAllItemArray)).toEqual(kept ? before : []);
  });
});

describe("adding and using", () => {
  // Eleven different items, one unit each, leave exactly one of 12 slots free. For 60 units of a
  // 50-stack, the trial placement fills that slot with 50 and fails on the 51st unit, so the real
  // slots are never touched and the whole 60 is mailed.
  const FULL11: Array<[number, number]> = Array.from({ length: 11 }, (_, k) => [2001 + k, 1]);
  it.each([
    {
      name: "60 of a 50-stack into one free slot: nothing placed, all 60 mailed",
      bag: FULL11,
      add: [[2201, 60]],
      noMail: false,
      ok: false,
      after: FULL11,
      mail: [{ Id: 2201, Num: 60 }],
      tips: ["背包已满，物品已放入邮箱！"],
    },
    {
      name: "the same with noMail: no mail and no tip",
      bag: FULL11,
      add: [[2201, 60]],
      noMail: true,
      ok: false,
      after: FULL11,
      mail: null,
      tips: [],
    },
    {
      name: "45 topped up to 50, the rest into the empty slot",
      bag: [[2201, 45]],
      add: [[2201, 10]],
      ok: true,
      after: [
        [2201, 50],
        [2201, 5],
      ],
    },
    {
      name: "the earlier of two partial stacks is topped up first",
      bag: [
        [2201, 40],
        [2201, 40],
      ],
      add: [[2201, 5]],
      ok: true,
      after: [
        [2201, 45],
        [2201, 40],
      ],
    },
    { name: "a count of 1.5 places 2 units", bag: [], add: [[2201, 1.5]], ok: true, after: [[2201, 2]] },
    {
      name: "a count of 0 or below grants nothing",
      bag: [],
      add: [
        [2201, 0],
        [2201, -3],
        [3000, -50],
      ],
      ok: true,
      after: [],
    },
  ])("$name", (c) => {
    S.PackageInit();
    // Start items include gold, so the balance is zeroed; the final check then shows that the
    // entry of -50 gold took nothing.
    PlayerAttributes.Gold = 0;
    const slots = packageOf(12, c.bag as Array<[number, number]>);
    const items = c.add.map(([Id, Num]) => ({ Id, Num }));
    const copy = structuredClone(items);
    GetSDK().TipBox.clearTips();
    expect(S.AddItem(items, BagIndex.Package, false, c.noMail ?? false)).toBe(c.ok);
    // `AddItem` works on a deep copy, so the caller's list must come back unchanged.
    expect(items).toEqual(copy);
    expect(held(slots)).toEqual(c.after);
    // The store splits an add into single units and merges them again for the mail, hence one
    // entry of 60 and not sixty of 1.
    expect(ShopMailStore.Mails.map((m) => [m.Title, m.Items])).toEqual(c.mail ? [["奖励", c.mail]] : []);
    if (c.tips) expect(tips()).toEqual(c.tips);
    expect(PlayerAttributes.Gold).toBe(0);
  });

  it("routing: gold, HP and task items are granted whatever happens to the rest", () => {
    S.PackageInit();
    PlayerAttributes.Gold = 0;
    PlayerAttributes.Hp = 10;
    // All 12 slots hold items other than 2201, so there is neither a stack to top up nor an empty
    // slot, and the package part of the add must fail.
    packageOf(
      12,
      Array.from({ length: 12 }, (_, k) => [2001 + (k % 10), 50] as [number, number]),
    );
    GetSDK().TipBox.clearTips();
    toasts = [];
    buttons = [];
    expect(
      S.AddItem(
        [
          { Id: 3000, Num: 100 },
          { Id: 4000, Num: 1 },
          { Id: 9000, Num: 50 },
          { Id: 2201, Num: 60 },
        ],
        BagIndex.Package,
      ),
    ).toBe(false);
    expect(PlayerAttributes.Gold).toBe(100);
    expect(PlayerAttributes.Hp).toBe(60);
    expect(S.GetPackageTaskItemById(4000).Num).toBe(1);
    // Gold and the task item toast even without showTips; HP only shows its tip.
    expect(toasts).toEqual([
      [3000, 100],
      [4000, 1],
    ]);
    expect(tips()).toEqual(["HP+50", "背包已满，物品已放入邮箱！"]);
    expect(ShopMailStore.Mails.map((m) => m.Items)).toEqual([[{ Id: 2201, Num: 60 }]]);
    // The failed package add sends no button events; the nested task-bag add sent its own.
    expect(buttons).toEqual(["drug", "food"]);
  });

  it("a success sends the button events and, with showTips, one toast per unit; an empty add succeeds", () => {
    S.PackageInit();
    packageOf(12, []);
    buttons = [];
    toasts = [];
    expect(S.AddItem([{ Id: 1001, Num: 3 }], BagIndex.Package, true)).toBe(true);
    expect(toasts).toEqual([
      [1001, 1],
      [1001, 1],
      [1001, 1],
    ]);
    // With no units to place the trial succeeds trivially, and both button events still go out.
    // `AddItem2` with a count of 0 returns false before it reaches `AddItem`, so the event count
    // stays at 4.
    expect(S.AddItem([], BagIndex.Package)).toBe(true);
    expect(buttons).toEqual(["drug", "food", "drug", "food"]);
    expect(S.AddItem2(1001, 0, BagIndex.Package)).toBe(false);
    expect(buttons).toHaveLength(4);
  });

  it("a task item with a full task bag is mailed; under noMail (a mail claim) the add fails instead", () => {
    S.PackageInit();
    // Fills all 100 task slots with items 4000 and 4002 in turn, so 4003 finds no stack of its own
    // and no empty slot.
    S.PackageTaskItemArray.forEach((s, k) => Object.assign(s, { Itemid: 4000 + (k % 2) * 2, Num: 1, Type: 10 }));
    // True although the task bag refused the item: the nested add mailed it, and nothing was left
    // that had to enter the package.
    expect(S.AddItem([{ Id: 4003, Num: 1 }], BagIndex.Package)).toBe(true);
    expect(ShopMailStore.Mails.map((m) => [m.Title, m.Items])).toEqual([["奖励", [{ Id: 4003, Num: 1 }]]]);
    toasts = [];
    expect(S.AddItem([{ Id: 4003, Num: 1 }], BagIndex.Package, true, true)).toBe(false);
    expect(ShopMailStore.Mails).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it("equipment takes the first free unlocked cell; a full bag mails it, or refuses under noMail", () => {
    S.PackageInit();
    const cells = PlayerAttributes.EquipsArr;
    expect(S.AddItem([{ Id: 8206, Num: 1 }], BagIndex.Package)).toBe(true);
    expect(cells[2]).toMatchObject({ id: 8206, level: 6, type: 2 });
    // A level below 0 marks a free cell. Occupying every unlocked one leaves only locked cells
    // free, and the next piece must be mailed and not put into one of those.
    for (const c of cells) if (c.unLock && c.level < 0) Object.assign(c, { level: 1, type: 0, id: 8001 });
    expect(S.AddItem([{ Id: 8101, Num: 1 }], BagIndex.Package)).toBe(true);
    expect(cells.filter((c) => !c.unLock).every((c) => c.level < 0)).toBe(true);
    expect(ShopMailStore.Mails.map((m) => [m.Title, m.Items])).toEqual([["装备奖励", [{ Id: 8101, Num: 1 }]]]);
    GetSDK().TipBox.clearTips();
    expect(S.AddItem([{ Id: 8101, Num: 1 }], BagIndex.Package, false, true)).toBe(false);
    expect(tips()).toEqual(["装备栏已满！"]);
  });

  it("use takes the smallest stack first; the package-then-warehouse payment; gold from the player", () => {
    S.PackageInit();
    const slots = packageOf(12, [
      [2201, 30],
      [2201, 10],
    ]);
    buttons = [];
    S.UseItem([{ Id: 2201, Num: 15 }], BagIndex.Package);
    // The stack of 10 goes first and is emptied, leaving 5 to take from the stack of 30, which
    // ends at 25.
    expect(held(slots)).toEqual([[2201, 25]]);

    packageOf(12, [[2202, 8]]);
    S.WarehouseItemArray[0] = slot(0, 2202, 20);
    PlayerAttributes.Gold = 100;
    // The package covers 8 of the 12 and the warehouse the other 4, so 20 falls to 16. Gold is no
    // slot item: it is taken from the player's balance, 100 - 30 = 70, and the package lookup
    // reads that balance.
    S.UseItemPackageWithWarehouse([
      { Id: 2202, Num: 12 },
      { Id: 3000, Num: 30 },
    ]);
    expect(S.GetPackageItemById(2202).Num).toBe(0);
    expect(S.GetWarehouseItemById(2202).Num).toBe(16);
    expect(S.GetPackageItemById(3000).Num).toBe(70);
    expect(S.GetWarehouseItemById(3000).Num).toBe(0);

    packageOf(12, [[1001, 2]]);
    // Asking for 5 with 2 held takes both and stops without an error, so a caller that needs the
    // full price must compare the holdings first.
    S.UseItem([{ Id: 1001, Num: 5 }], BagIndex.Package);
    expect(held(S.PackageAllItemArray)).toEqual([]);
    // Only the food use shows up: the earlier uses of 2201 and 2202 are neither food nor drug and
    // send no button event.
    expect(buttons).toEqual(["food"]);
  });

  it.each([
    ["a negative gold cost", [{ Id: 3000, Num: -50 }]],
    ["a negative count", [{ Id: 2201, Num: -5 }]],
    ["a count that is not a number", [{ Id: 2201, Num: NaN }]],
    [
      "one bad entry among good ones",
      [
        { Id: 2201, Num: 3 },
        { Id: 3000, Num: -50 },
      ],
    ],
  ])("%s is refused: nothing is paid or given", (_name, items) => {
    S.PackageInit();
    const slots = packageOf(12, [[2201, 10]]);
    PlayerAttributes.Gold = 100;
    vi.spyOn(Log, "error").mockImplementation(() => {});
    S.UseItem(items, BagIndex.Package);
    // This call needs its own check of the whole list, because it pays gold while walking the
    // entries, before it hands the rest to `UseItem`.
    S.UseItemPackageWithWarehouse(items);
    expect(PlayerAttributes.Gold).toBe(100);
    expect(held(slots)).toEqual([[2201, 10]]);
    expect(Log.error).toHaveBeenCalled();
  });

  it("ResetGiftArray merges equal ids in order of first appearance", () => {
    expect(
      S.ResetGiftArray([
        { Id: 2, Num: 1 },
        { Id: 1, Num: 1 },
        { Id: 2, Num: 3 },
      ]),
    ).toEqual([
      { Id: 2, Num: 4 },
      { Id: 1, Num: 1 },
    ]);
  });

  it("an unknown item is skipped by add and use and its id logged", () => {
    const err = vi.spyOn(Log, "error").mockImplementation(() => {});
    S.PackageInit();
    // The unknown entry is dropped before placement, so nothing is left that could fail and the
    // add reports success.
    expect(S.AddItem([{ Id: 7001, Num: 1 }], BagIndex.Package)).toBe(true);
    S.UseItem([{ Id: 7001, Num: 1 }], BagIndex.Package);
    expect(err).toHaveBeenCalledWith("item表里没有这个-=>7001");
    err.mockRestore();
  });
});

describe("growth, compaction, clearing and the dog transfer", () => {
  it("a dog bag of 5 grows to 9 with the kennel; a smaller or too large target does nothing", () => {
    S.PackageInit();
    expect(S.DogAllItemArray).toHaveLength(5);
    S.ExtendPackageWithNum(BagIndex.Dog, 4);
    S.ExtendPackageWithNum(BagIndex.Dog, 10000);
    expect(S.DogNumNow).toBe(5);
    S.ExtendPackageWithNum(BagIndex.Dog, 9);
    expect(S.DogNumNow).toBe(9);
    expect(S.DogAllItemArray).toHaveLength(9);
    // From 7 cells, opening cell 6, the last one, appends a locked row of 3. Cells 7 and 8 are
    // then opened, which leaves 9 open and 1 locked out of 10.
    expect(S.DogLatticeArray.map((c) => c.Unlock)).toEqual([...Array(9).fill(true), false]);
  });

  it.each([BagIndex.Package, BagIndex.Warehouse, BagIndex.Dog])(
    "bag %d: the record written when its count rises already holds the new slot",
    (bag) => {
      S.PackageInit();
      const saved = () => {
        SaveSystem.flush(); // the handler ends
        const rec = JSON.parse(Engine.storage.getItem(SaveSystem.kStorageName) as string);
        const [count, slots] =
          bag === BagIndex.Package
            ? ["PackageNumNow", "PackageAllItemArray"]
            : bag === BagIndex.Warehouse
              ? ["WarehouseNumNow", "WarehouseItemArray"]
              : ["DogNumNow", "DogAllItemArray"];
        return [rec[count], rec[slots].length];
      };
      // Counts and lengths are compared in the stored JSON, not in memory, since the rule concerns
      // what a reload would find.
      const before = saved()[0] as number;
      S.ExtendPackage(bag);
      const [count, slots] = saved();
      expect(count).toBe(before + 1);
      expect(slots).toBe(count);
    },
  );

  it("package growth opens cells 12 to 15, then appends a locked row", () => {
    S.PackageInit();
    // The grid starts with cells 12 to 15 locked. The fourth call opens cell 15, the last, and
    // only then are the 4 new locked cells added.
    for (let i = 0; i < 4; i++) S.ExtendPackage(BagIndex.Package);
    expect(S.PackageNumNow).toBe(16);
    expect(S.PackageAllItemArray).toHaveLength(16);
    expect(S.PackageLatticeArray).toHaveLength(20);
    expect(S.PackageLatticeArray.flatMap((c, i) => (c.Unlock ? [] : [i]))).toEqual([16, 17, 18, 19]);
  });

  it("compaction puts the stacks first in id order, keeping equal items in order and slot labels in place", () => {
    // The two stacks of 1201 have different counts so that a swap of equal ids would show, and the
    // gaps check that empty slots end up last.
    const slots = packageOf(5, [null, [1201, 30], null, [1001, 5], [1201, 10]]);
    S.ArrangePackage();
    expect(slots.map((s) => [s.Itemid, s.Num])).toEqual([
      [1001, 5],
      [1201, 30],
      [1201, 10],
      [null, null],
      [null, null],
    ]);
    expect(slots.map((s) => s.Id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [
      true,
      [
        [1201, 30],
        [3002, 1],
      ],
    ],
    [
      false,
      [
        [1001, 5],
        [1201, 30],
        [3002, 1],
      ],
    ],
  ])("giving up after death with the tutorial done=%s", (done, after) => {
    // Clearing does nothing until the guide link reports every step complete; completing this step
    // is enough for that here.
    if (done) GuideController.SetGuideComplete(GuideStepId.Cambat20);
    const slots = packageOf(12, [
      [1001, 5],
      [1201, 30],
      [3002, 1],
    ]);
    S.ClearAllSelf();
    expect(held(slots)).toEqual(after);
  });

  it("coming home: what the warehouse cannot take goes into exactly one mail, the dog bag ends empty", () => {
    S.PackageInit();
    // Eleven of the 12 warehouse slots are taken by other items. The 60 of 2201 would need two
    // slots and is refused whole, so the last slot is still free for the 5 of 2202 that follow.
    S.WarehouseItemArray.forEach((s, k) => Object.assign(s, k < 11 ? { Itemid: 2001 + k, Num: 50, Type: 6 } : {}));
    S.DogAllItemArray[0] = slot(0, 2201, 60);
    S.DogAllItemArray[1] = slot(1, 2202, 5);
    GetSDK().TipBox.clearTips();
    S.DogItemTransferToWarhouse();
    expect(ShopMailStore.Mails.map((m) => [m.Title, m.Items])).toEqual([
      ["仓库无法装完狗背包物品", [{ Id: 2201, Num: 60 }]],
    ]);
    expect(S.GetWarehouseItemById(2202).Num).toBe(5);
    expect(held(S.DogAllItemArray)).toEqual([]);
    expect(tips()).toEqual(["狗背包物品无法全部装入仓库 剩余已放入邮箱"]);
  });
});
