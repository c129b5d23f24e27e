/*
 * Guards the event-name table, the typed dispatcher and the platform-dependent flags. The name
 * tests read the constants off the class at run time, while the typing test does its work in the
 * type checker and sends nothing. The remaining tests use the live dispatcher and the mutable
 * `BuildConfig`, both global to the program, so the teardown resets them after each test; without
 * it, listeners, the chosen platform and the flags fixed on first read would carry over.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { resetAll, type EventDispatcher } from "../engine";
import { BuildConfig, DevLog, PlatformSDKType } from "./BuildConfig";
import { EventCenter, type GameEventName } from "./EventCenter";
import { PlayerAttributeType } from "./PlayerAttributes";

/** Every event-name constant of `EventCenter`, by constant name. */
function eventNameTable(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.getOwnPropertyNames(EventCenter)) {
    const v = (EventCenter as any)[key];
    // Own property names of a class also include `length`, `name`, `prototype` and the `Ins`
    // getter; the pattern and the string check keep just the event constants. `showWeaponList` is
    // spelled out because it lacks the k prefix.
    if (/^(k|K|showWeaponList$)/.test(key) && typeof v === "string") out[key] = v;
  }
  return out;
}

// Names sent on the same dispatcher by the platform adapter and a few screens.
const OTHER_NAMES = [
  "KAudiovolume",
  "KVideoShowEnd",
  "KLoadNad",
  "KShareRec",
  "KChangeAvatar",
  "KCleData",
  "KShowRank",
  "KShowVideo",
  "KShareGame",
  "Show",
  "Hide",
  "DestoryGuide",
  "FreshAchivementItem",
  "FreshTaskEveryItem",
  "FreshTaskMainItem",
];

afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

describe("event names", () => {
  it("every text is unique, also against the adapter's and the screens' own names", () => {
    const texts = [...Object.values(eventNameTable()), ...OTHER_NAMES];
    // `indexOf` finds the first place of a text, so a later repeat is what stays in the list, and
    // a failure shows the clashing text itself.
    const dupes = texts.filter((t, i) => texts.indexOf(t) !== i);
    expect(dupes).toEqual([]);
  });

  it("texts equal the constant's name except the nineteen of their own", () => {
    const own = Object.entries(eventNameTable()).filter(([k, v]) => k !== v);
    // The comparison is exact: a new constant whose text differs from its name must be added here,
    // and one whose text matches needs no entry.
    expect(Object.fromEntries(own)).toEqual({
      KGuideEvent: "KGuide",
      kBulletTimerStart: "BulletTimerStart",
      kBannerAdShowed: "BannerShowed",
      kGridAdShowed: "GridShowed",
      kNativeShow: "NativeShow",
      kShowEnd: "ShowEnd",
      kShowTip: "ShowTip",
      kContinueGame: "ContinueGame",
      kStopGame: "StopGame",
      kShowLevelLabel: "ShowLevelLabel",
      showWeaponList: "kTopChanged",
      kPlayerEnterArea: "PlayerEnterArea",
      kDefenseFailed: "DefenseFailed",
      kGetMail: "GetMail",
      kRefreshPlayerBuffIcon: "RefreshPlayerBuffIcon",
      kAddPlayerBuff: "AddPlayerBuff",
      kShowReceiveItemTips: "ShowReceiveItemTips",
      kAccTask: "AccTask",
      kGetTaskReward: "GetTaskReward",
    });
  });
});

describe("EventCenter", () => {
  it("checks names, argument lists and listeners against the event map (compile time)", () => {
    // Never run: `npm run typecheck` fails when a marked line stops being an error.
    const checks = (ec: EventCenter) => {
      ec.event(EventCenter.kFreshGold);
      ec.event(EventCenter.KAttributeChanged, [PlayerAttributeType.Gold, 5]);
      ec.on(EventCenter.kEnemyAllDie, null, (done: boolean) => done);
      // The trailing list holds bound arguments, which come before the event's own: `tag` is
      // "mail" and `ok` is the value sent.
      ec.on(EventCenter.kGetMail, null, (tag: string, ok: boolean) => [tag, ok], ["mail"]);
      // @ts-expect-error kFreshGold carries no arguments
      ec.event(EventCenter.kFreshGold, [1, 2]);
      // @ts-expect-error the change is a number
      ec.event(EventCenter.KAttributeChanged, [PlayerAttributeType.Gold, "5"]);
      // @ts-expect-error a mistyped name
      ec.event("kFreshGld");
      // @ts-expect-error the listener's parameter does not match the event's argument
      ec.on(EventCenter.kEnemyAllDie, null, (count: number) => count);
    };
    // Counts as a use of the function without calling it.
    void checks;
    // Every constant names an event of the map.
    type ConstKey = Extract<keyof typeof EventCenter, `k${string}` | `K${string}` | "showWeaponList">;
    // `Exclude` leaves the texts of constants that have no row in `GameEvents`; `never` means none
    // are left. The reverse is not checked, since some rows, such as the adapter's, have no
    // constant.
    expectTypeOf<Exclude<(typeof EventCenter)[ConstKey], GameEventName>>().toEqualTypeOf<never>();
  });

  it("spreads a list, passes any other value as one argument", () => {
    const got: unknown[][] = [];
    // The runtime takes any data; the event map would refuse the last two sends.
    const ec = EventCenter.Ins as EventDispatcher;
    ec.on(EventCenter.KAttributeChanged, null, (...a: unknown[]) => got.push(a));
    ec.event(EventCenter.KAttributeChanged, [3, -20]);
    ec.event(EventCenter.KAttributeChanged, true);
    ec.event(EventCenter.KAttributeChanged);
    expect(got).toEqual([[3, -20], [true], []]);
  });

  it("offAllCaller drops one owner's listeners only; once runs once", () => {
    const screen = {};
    const other = {};
    const got: string[] = [];
    const names = [
      EventCenter.kFreshGold,
      EventCenter.kFreshDiamond,
      EventCenter.kFreshHp,
      EventCenter.kFreshRed,
      EventCenter.kGetMail,
    ] as const;
    for (const n of names) EventCenter.Ins.on(n, screen, () => got.push("screen " + n));
    EventCenter.Ins.on(EventCenter.kFreshGold, other, () => got.push("other"));
    EventCenter.Ins.once(EventCenter.kFreshHp, other, () => got.push("once"));
    EventCenter.Ins.offAllCaller(screen);
    // This pass reaches "other" through `kFreshGold` and "once" through `kFreshHp`. The extra
    // `kFreshHp` after it must add nothing, because the one-time listener is used up.
    for (const n of names) EventCenter.Ins.event(n);
    EventCenter.Ins.event(EventCenter.kFreshHp);
    expect(got).toEqual(["other", "once"]);
  });
});

describe("BuildConfig", () => {
  it("IsApk and ShowBanner are fixed by their first read", () => {
    BuildConfig.kPlatformSDK = PlatformSDKType.WxSDK;
    expect(BuildConfig.IsApk).toBe(false);
    expect(BuildConfig.ShowBanner).toBe(false);
    // Computed afresh, this platform would make both flags true, so the unchanged false values
    // show that the first read was kept.
    BuildConfig.kPlatformSDK = PlatformSDKType.ApkSDKOPPO;
    expect(BuildConfig.IsApk).toBe(false);
    expect(BuildConfig.ShowBanner).toBe(false);
  });

  it("the build platform is an app shell; URLs come from the settings, empty by default", () => {
    // The test before this one left another platform and both flags set, so these values also rely
    // on the reset hook of `BuildConfig`.
    expect(BuildConfig.kPlatformSDK).toBe(PlatformSDKType.ApkSDKTap);
    expect(BuildConfig.IsApk).toBe(true);
    expect(BuildConfig.zipUrlR).toBe("");
    expect(BuildConfig.SerUrl).toBe("");
  });

  it("DevLog speaks only on the browser platform", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    DevLog.log("a");
    DevLog.warn("b");
    // `DevLog` compares the platform on each call and keeps no flag, so the switch takes effect at
    // once; "a" and "b" were sent under the app-shell platform and are dropped.
    BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
    DevLog.log("c");
    DevLog.warn("d");
    expect(log.mock.calls).toEqual([["c"]]);
    expect(warn.mock.calls).toEqual([["d"]]);
  });
});
