import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, MemoryStorage, Stage, resetAll } from "../../src/engine";
import { pressControl, type HeadlessDriver } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { wireGame } from "../../src/frame/WireGame";
import { BuildConfig, PlatformSDKType } from "../../src/frame/BuildConfig";
import { GameConfig } from "../../src/frame/GameConfig";
import { GameData } from "../../src/frame/GameData";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { UIManager } from "../../src/GUI/UIManager";
import { GetSDK } from "../../src/platform/GetSDK";
import { BarrierStore } from "../../src/home/BarrierStore";
import { InventoryStore } from "../../src/items/InventoryStore";
import { ITEM_GOLD } from "../../src/items/ItemConfig";
import { ShopConfig, ShopGoodType } from "../../src/items/ShopConfig";
import { AddMail, ShopMailStore } from "../../src/items/ShopMailStore";
import { AchievementView } from "../../src/rewards/AchievementView";
import type { LottoView } from "../../src/rewards/LottoView";
import type { SlotMachineView } from "../../src/rewards/SlotMachineView";
import { TaskConfig } from "../../src/rewards/TaskConfig";
import { TaskMainView } from "../../src/rewards/TaskMainView";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { bootToScene, freshGame, resetGameAfterEach } from "../support/freshGame";

type Rec = Record<string, any>;
const KEY = SaveSystem.kStorageName;
let d: HeadlessDriver;
let written: Rec[];

/** Keeps every record written from now on. */
function record(): void {
  const storage = Engine.storage as MemoryStorage;
  const set = storage.setItem.bind(storage);
  written = [];
  vi.spyOn(storage, "setItem").mockImplementation((k, v) => {
    if (k === KEY) written.push(JSON.parse(v));
    return set(k, v);
  });
}

/** The game restarted on storage that holds `rec`, through the start's own steps. */
function bootFrom(rec: Rec): void {
  vi.restoreAllMocks();
  const storage = new MemoryStorage();
  storage.data.set(KEY, JSON.stringify(rec));
  ({ driver: d } = startHeadlessUI({ engine: { storage } }));
  wireGame();
  start();
}

/** The start's data steps, as the main object takes them. */
function start(): void {
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  TaskProgress.TopUpAchievementArr();
}

beforeEach(() => {
  vi.restoreAllMocks();
  d = freshGame();
  start();
});
resetGameAfterEach();

/**
 * Each paid path as one handler, and what a record holds before and after it: every record written
 * holds either both sides or neither; the last holds both.
 */
interface PaidPath {
  name: string;
  setUp(): void;
  /** The player's action: one handler (a tap, a video's answer). */
  act(): void;
  /** The record's price and result: [paid, got]. */
  sides(r: Rec, before: Rec): [boolean, boolean];
}

const slotGold = (r: Rec) => r.Gold as number;
const mailGold = 777;

const paths: PaidPath[] = [
  {
    name: "a mail claim: the mail goes with its gold",
    setUp: () => AddMail("奖励", [{ Id: ITEM_GOLD, Num: mailGold }], ""),
    act: () => ShopMailStore.GetMail(0),
    sides: (r, b) => [r.Mails.length === b.Mails.length - 1, r.Gold === b.Gold + mailGold],
  },
  {
    name: "a diamond purchase: the diamonds go with the pack mailed",
    setUp: () => PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, 5000),
    act: () => ShopMailStore.CoinBuyGood(ShopGoodType.Resources, ShopConfig.GetGoodInfoById(6)!),
    sides: (r, b) => [r.Diamond < b.Diamond, r.Mails.length === b.Mails.length + 1],
  },
  {
    name: "a weapon box bought with diamonds: its prize comes as the strip opens",
    setUp: () => {
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, 5000);
      GameRandom.useSource(() => 0); // the box's first entry
    },
    act: () => ShopMailStore.CoinBuyGood(ShopGoodType.Weapon, ShopConfig.GetGoodInfoById(2)!),
    // a weapon new to the store, or its fragments when owned
    sides: (r, b) => [
      r.Diamond < b.Diamond,
      JSON.stringify([r.WeaponList, r.PackageAllItemArray]) !== JSON.stringify([b.WeaponList, b.PackageAllItemArray]),
    ],
  },
  {
    name: "a barrier's gold upgrade: the level goes with the gold",
    setUp: () => {
      BarrierStore.getBarrierLvInfoById(5001);
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, 5000);
    },
    // what the level screen's upgrade button does
    act: () => {
      const info = BarrierStore.getBarrierLvInfoById(5001)!;
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -info.GoldCost);
      BarrierStore.levelUpBarrieroById(5001);
    },
    sides: (r, b) => [r.Gold < b.Gold, r.LvInfos[0].Level === b.LvInfos[0].Level + 1],
  },
  {
    name: "an achievement step: the step's advance goes with its reward",
    setUp: () => TaskProgress.AddTaskTimes(TaskType.KillNormalM, 600),
    act: () => void AchievementView.Claim(5800),
    sides: (r, b) => [
      r.AchievementArr.find((a: Rec) => a.Id === 5800).TaskIndex === 1,
      JSON.stringify([r.Gold, r.Diamond, r.PackageAllItemArray]) !==
        JSON.stringify([b.Gold, b.Diamond, b.PackageAllItemArray]),
    ],
  },
  {
    name: "the main task: the next task goes with the rewards",
    setUp: () => {
      const row = TaskConfig.GetTaskMainCfgById(5)!;
      TaskProgress.MainTaskArr = [
        { Id: 5, Type: row.Type, Index: 0, TaskIndex: 0, IsGget: false, AimLevel: row.RewardIAndAimArr[0]!.AimLevel },
      ];
      for (let id = 1; id <= 5; id++) GameData.UnlockExploreLevel(id);
      for (let id = 1; id <= 4; id++) GameData.addExploreTimes(id);
      TaskMainView.OpenCurrent();
      d.advance(600);
    },
    act: () => {
      const v = Stage.instance.children.find((c): c is TaskMainView => c instanceof TaskMainView && !c.destroyed)!;
      pressControl(Stage.instance, v.btnGo);
    },
    sides: (r, b) => [r.MainTaskArr[0].Id === 6, r.Gold === b.Gold + 100 && r.Diamond === b.Diamond + 20],
  },
  {
    name: "a slot pull: the ticket goes with its prizes",
    setUp: () => {
      UIManager.ShowLooseScreen("SlotMachineView");
      GameRandom.useSource(() => 0.1); // nine of symbol 1: every line pays
    },
    act: () => {
      const v = Stage.instance.children.find((c) => c.constructor.name === "SlotMachineView") as SlotMachineView;
      pressControl(Stage.instance, v.imgLaGan);
    },
    sides: (r, b) => [r.TicketNum === b.TicketNum - 1, slotGold(r) > slotGold(b)],
  },
  {
    name: "a free wheel spin: its prize goes with the day's free take",
    setUp: () => {
      UIManager.ShowLooseScreen("LottoView");
      GameRandom.useSource(() => 0.1); // sector 0: 10 diamonds
    },
    act: () => {
      const v = Stage.instance.children.find((c) => c.constructor.name === "LottoView") as LottoView;
      pressControl(Stage.instance, v.freeBtn);
    },
    sides: (r, b) => [r.lastFreeLuckTime !== b.lastFreeLuckTime, r.Diamond === b.Diamond + 10],
  },
];

describe("one write per action: no stored record holds a price without what it bought", () => {
  it.each(paths.map((p) => [p.name, p] as const))("%s", (_name, p) => {
    p.setUp();
    SaveSystem.flush();
    d.advance(50);
    const before: Rec = JSON.parse((Engine.storage as MemoryStorage).data.get(KEY)!);
    record();
    p.act();
    // the action's handler ends; frames after it (a strip, a spin) write nothing it bought
    SaveSystem.flush();
    d.advance(9000);
    SaveSystem.LastUpdate();
    expect(written.length).toBeGreaterThan(0);
    for (const [i, r] of written.entries()) {
      const [paid, got] = p.sides(r, before);
      expect([i, paid], "a record with the price also holds the result").toEqual([i, got]);
    }
    const last = written[written.length - 1]!;
    expect(p.sides(last, before)).toEqual([true, true]);

    // a restart from each record written credits once: what it holds is what a restart has
    for (const r of written) {
      bootFrom(r);
      SaveSystem.flush();
      const again: Rec = JSON.parse((Engine.storage as MemoryStorage).data.get(KEY)!);
      expect(p.sides(again, before)).toEqual([true, true]);
    }
  });

  it("a handler's assignments reach storage as one record, once it ends; frames write only what changed", async () => {
    Engine.timer.loop(5000, d, SaveSystem.LastUpdate); // the main object's 5-second save
    SaveSystem.flush();
    record();
    GameData.TicketNum += 1;
    PlayerAttributes.Gold += 10;
    AddMail("奖励", [{ Id: ITEM_GOLD, Num: 1 }], "");
    expect(written).toHaveLength(0);
    await Promise.resolve();
    expect(written).toHaveLength(1);
    // a frame that changes a field writes at its end; idle frames and an equal value write nothing
    const build = vi.spyOn(SaveSystem, "recordText");
    Engine.onUpdate(written, () => (GameData.TicketNum = 9));
    d.step();
    expect(written).toHaveLength(2);
    d.advance(20000);
    expect(written).toHaveLength(2);
    // the 5-second save built the record four times to compare it, once each
    expect(build.mock.calls.length).toBeLessThanOrEqual(1 + 4);
    // a change in place is written by the next 5-second save
    ShopMailStore.Mails[0]!.IsCheck = true;
    d.advance(5000);
    expect(written.at(-1)!.Mails[0].IsCheck).toBe(true);
  });
});

describe("a write when the game is hidden", () => {
  it.each([
    ["the page hidden or put away (the stage's blur)", () => Stage.instance.setFocused(false)],
    ["a host's or app shell's hide report", () => GetSDK().onHide("")],
  ])("%s writes a change made in place at once", async (_name, hide) => {
    await bootToScene();
    SaveSystem.flush();
    PlayerAttributes.Dog.Satiety = 42; // in place: no assignment marks it
    hide();
    const stored = JSON.parse((Engine.storage as MemoryStorage).data.get(KEY)!);
    expect(stored.Dog.Satiety).toBe(42);
    resetAll();
  });
});
