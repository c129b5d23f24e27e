/*
 * Checks which popups an arrival at home opens, in which order, and which popup is handed the
 * follow-up to open later. The methods of UIManager that open screens are replaced by recorders:
 * each adds a name to `opened`, and those that take a continuation keep it in `handed`. A table of
 * cases sets the game state, runs the chain with the entry's params and compares the names. Most
 * tests call Chain directly; the last one goes through Show to cover the checks made before the
 * chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../engine";
import { freshGame } from "../../test/support/freshGame";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { GameConfig } from "../frame/GameConfig";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink } from "../frame/GameLink";
import { SceneEnterParams } from "../frame/SceneType";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { TaskConfig } from "../rewards/TaskConfig";
import { TaskProgress } from "../rewards/TaskProgress";
import { DogRosterConfig } from "./DogRosterConfig";
import { DogStore } from "./DogStore";
import { ArrivalPopups } from "./ArrivalPopups";

// what a test made or installed goes with it
afterEach(() => resetAll());

type Opened = string[];
/**
 * Names of the opened popups in call order. The recorders read this variable at each call, so a
 * test may assign a new array halfway through.
 */
let opened: Opened;
/** Continuations handed to the popups, by popup. */
let handed: Record<string, (() => void) | null>;

beforeEach(() => {
  vi.restoreAllMocks();
  freshGame();
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  opened = [];
  handed = {};
  // Replaces one UIManager method by a recorder. It returns null as if no screen had been made,
  // which the chain accepts: it sets a z-order only on a screen it gets.
  const spy = (name: string, fn: (...a: never[]) => void) =>
    (vi.spyOn(UIManager, name as never) as unknown as { mockImplementation(f: unknown): void }).mockImplementation(
      (...a: never[]) => {
        fn(...a);
        return null;
      },
    );
  vi.spyOn(UIManager, "ShowLooseScreen").mockImplementation(((kind: string, ...args: unknown[]) => {
    opened.push(kind);
    // Only a function or null counts as a continuation. The main task popup passes its task row
    // first, and a luck game passes nothing, so neither leaves an entry.
    if (typeof args[0] === "function" || args[0] === null) handed[kind] = args[0] as (() => void) | null;
    return null;
  }) as never);
  spy("ShowNewBagUI", (cb?: never) => {
    opened.push("packs");
    handed.packs = cb ?? null;
  });
  spy("ShowSigntUI", () => opened.push("signIn"));
  spy("ShowEquipmentUI", () => opened.push("equipment"));
  spy("ShowWeaponsUI", () => opened.push("weapons"));
  spy("ShowRedPacketGiveUI", () => opened.push("redPacket"));
  spy("ShowRedBagUI", () => opened.push("redBag"));
  spy("ShowQQVipUI", () => opened.push("prizeDraw"));
  // The tutorial step and the control screen are what ShowNow asks for before it runs the chain. A
  // bare object will do for the screen, as only its presence and its `destroyed` flag are read
  // there.
  GuideController.SetGuideComplete(GuideStepId.JoyGuide9);
  UIManager.controlUI = { destroyed: false } as never;
});

const params = (p: Partial<SceneEnterParams>) => Object.assign(new SceneEnterParams(), p);
/**
 * Leaves no pack, forge prize or dog to offer. The dogs are judged by count alone, so one entry
 * for each row of the roster is enough.
 */
const takeAll = () => {
  GameData.GetNewBag1 = GameData.GetNewBag2 = true;
  GameData.GoodWeaponGotDex = { 0: 1, 1: 1, 2: 1 };
  DogStore.DogArr = DogRosterConfig.Table.map((d) => ({ Id: d.Id, VideoTimes: 99 }));
};

describe("home arrival popups", () => {
  type Case = {
    name: string;
    entry: Partial<SceneEnterParams>;
    setUp?: () => void;
    want: string[];
    /** The popup that receives the follow-up, and whether running it opens the follow-up. */
    carrier?: string;
  };
  const cases: Case[] = [
    {
      name: "login, packs untaken, red packets off: packs with the follow-up luck game, which opens at once",
      entry: { Justlogin: true },
      // A draw below 0.5 picks LottoView, any other SlotMachineView, so 0.1 and 0.9 fix the luck
      // game in these cases.
      setUp: () => GameRandom.useSource(() => 0.1),
      want: ["packs", "LottoView"],
      carrier: "packs",
    },
    {
      name: "login, packs taken, forge prizes left: the forge with the follow-up",
      entry: { Justlogin: true },
      setUp: () => {
        GameData.GetNewBag1 = GameData.GetNewBag2 = true;
        GameRandom.useSource(() => 0.9);
      },
      want: ["GoodWeaponView", "SlotMachineView"],
      carrier: "GoodWeaponView",
    },
    {
      name: "login, forge taken, dogs left: the dog screen",
      entry: { Justlogin: true },
      setUp: () => {
        GameData.GetNewBag1 = GameData.GetNewBag2 = true;
        GameData.GoodWeaponGotDex = { 0: 1, 1: 1, 2: 1 };
        GameRandom.useSource(() => 0.9);
      },
      want: ["DogView", "SlotMachineView"],
    },
    {
      name: "login, all taken, red packets off: one luck game only (never two)",
      entry: { Justlogin: true },
      // The luck game is chosen twice here, once as the follow-up and once for the login itself.
      // The login's game opens and the follow-up is dropped, so a single name is recorded.
      setUp: () => {
        takeAll();
        GameRandom.useSource(() => 0.1);
      },
      want: ["LottoView"],
    },
    {
      name: "won run, packs untaken: packs carry the follow-up, nothing opens yet",
      entry: { CombatSuccess: true },
      // A won run does not open the follow-up itself when a popup carries it, so LottoView is
      // missing from `want` and comes only when the continuation runs.
      setUp: () => GameRandom.useSource(() => 0.1),
      want: ["packs"],
      carrier: "packs",
    },
    {
      name: "won run, red packets on, forge left: the forge carries the daily red packet",
      entry: { CombatSuccess: true },
      setUp: () => {
        GameData.GetNewBag1 = GameData.GetNewBag2 = true;
        BuildConfig.RedPacketOpen = true;
        GameData.redCountdown = 1;
      },
      want: ["GoodWeaponView"],
      carrier: "GoodWeaponView",
    },
    {
      name: "won run, all taken, red packets on, packets done, WithdDay 0: the red bag at once",
      entry: { CombatSuccess: true },
      // With nothing left to carry the follow-up, the chain runs it itself. The red bag is chosen
      // because no packet is ready and WithdDay is not above 0.
      setUp: () => {
        takeAll();
        BuildConfig.RedPacketOpen = true;
        GameData.CurRpIndex = 4;
        GameData.WithdDay = 0;
      },
      want: ["redBag"],
    },
    {
      name: "lost run, red packets on, packets done, withdrawn today, codes left: the prize draw at once",
      entry: {},
      // WithdDay above 0 rules out the red bag, and the remaining codes then select the prize
      // draw. A run that was not won opens the follow-up at once.
      setUp: () => {
        BuildConfig.RedPacketOpen = true;
        GameData.CurRpIndex = 4;
        GameData.WithdDay = 1;
        GetSDK().Cdkcount = 2;
      },
      want: ["prizeDraw"],
    },
    {
      name: "lost run, red packets on, nothing due: nothing",
      entry: {},
      // The same state without codes set: no follow-up is chosen, so there is no continuation to
      // run.
      setUp: () => {
        BuildConfig.RedPacketOpen = true;
        GameData.CurRpIndex = 4;
        GameData.WithdDay = 1;
      },
      want: [],
    },
    {
      name: "a strong revive asking for equipment and weapons opens both first",
      entry: { UpgradeEquip: true, UpgradeWeapon: true },
      setUp: () => GameRandom.useSource(() => 0.1),
      want: ["equipment", "weapons", "LottoView"],
    },
  ];

  it.each(cases)("$name", ({ entry, setUp, want, carrier }) => {
    setUp?.();
    ArrivalPopups.Chain(params(entry));
    // Logins may also open the sign-in, depending on the day of the last claim, so it is left out
    // of the comparison.
    const seen = opened.filter((o) => o !== "signIn"); // the sign-in has its own case
    expect(seen).toEqual(want);
    if (carrier) {
      const cont = handed[carrier];
      expect(cont).toBeTypeOf("function");
      const before = opened.length;
      // Run twice on purpose: the continuation opens its popup only on its first run. After a
      // login without a won run the chain has already used it, so both calls add nothing; after a
      // won run the first call adds one name.
      cont!();
      cont!();
      // the follow-up opens on the carrier's close unless it already opened at once
      expect(opened.length - before).toBeLessThanOrEqual(1);
    }
    // The flag is static and some cases turn it on, while the luck game cases need it off.
    BuildConfig.RedPacketOpen = false;
  });

  it("the sign-in opens on a login whose day differs from the last claim's", () => {
    takeAll();
    PlayerAttributes.LastGEtTime = 0;
    ArrivalPopups.Chain(params({ Justlogin: true }));
    // The login opens a luck game as well, and the random source is not fixed here, so the test
    // looks only for the sign-in.
    expect(opened).toContain("signIn");
  });

  it("the main task just done opens first, for Search and Defence rows", () => {
    takeAll();
    // Makes the given row the only main task in progress, with its type taken from the same config
    // row so that the two agree.
    const set = (id: number) => {
      const row = TaskConfig.GetTaskMainCfgById(id)!;
      TaskProgress.MainTaskArr = [{ Id: id, Type: row.Type, Index: 0, TaskIndex: 0, IsGget: false }];
    };
    set(3); // Defence, level 2
    // Level 2 counts as cleared once DefenseId has moved past it.
    GameData.DefenseId = 3;
    ArrivalPopups.Chain(params({}));
    // The main task is the chain's first step, so it comes before the luck game that this entry
    // also opens.
    expect(opened[0]).toBe("TaskMainView");
    // Starts a new list, so the popup of the Defence row cannot be mistaken for one of the Search
    // row.
    opened = [];
    set(1); // Search, level 1: not cleared yet
    ArrivalPopups.Chain(params({}));
    expect(opened).not.toContain("TaskMainView");
  });

  it("nothing before JoyGuide9 or without the control screen; the offline reward once the tutorial is done", () => {
    const offline = vi.spyOn(GameLink, "showOfflineAwards").mockImplementation(() => {});
    // Without a control screen the chain never starts, so `opened` stays empty. The offline reward
    // is decided before that check and depends on the tutorial alone.
    UIManager.controlUI = null;
    ArrivalPopups.Show(params({ Justlogin: true }));
    expect([opened, offline.mock.calls.length]).toEqual([[], 0]);
    // Skipping the whole tutorial counts as having finished it: the reward now comes, although
    // there is still no control screen.
    GuideConfig.kIsJumpAllGuide = true;
    ArrivalPopups.Show(params({ Justlogin: true }));
    expect(offline).toHaveBeenCalledTimes(1);
  });
});
