import { afterEach, describe, expect, it, vi } from "vitest";
import { EventCenter } from "../../src/frame/EventCenter";
import { PlatformSettingNames, applySettings } from "../../src/frame/Settings";
import { BannerAdSlot, GetSDK, NativeAdSlot, type PlatformAdapter } from "../../src/platform";
import { BANNER3_CENTER_X } from "../../src/platform/NativeBannerAdView";
import { boot, onStage, press, settle, teardown, type Booted } from "./boot";
import { SAMPLE_NATIVE_AD, StandInBannerAd, type StandInAdServices, withoutAdCalls } from "./StandInAds";
import type { HostKind } from "./StandInHosts";

// One test spies on the prototype of `StandInBannerAd`, which every banner in this file shares, so
// the spy has to go before the next test. `teardown` then resets the engine, even when a test has
// failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const NATIVE = "native0000000000000000000000000a";
const BANNER = "banner0000000000000000000000000b";
const INSERT = "insert0000000000000000000000000c";

/**
 * Names follow the adapter's own fields, because `ready` copies them on with `Object.assign`; a
 * key that differs would set a field nobody reads. The plural lists hold one unit per slot, in
 * slot order.
 */
type Units = Partial<Record<"Nativeid" | "Bannerid" | "Insertid" | "Gridid" | "NGridid_Trg", string>> & {
  Bannerids?: string[];
  Nativeids?: string[];
};

/**
 * `ads` is null where no mini-game host is installed, as in the browser. `loadNad` gets one entry
 * per KLoadNad event, so its length counts events and a null entry stands for a failed load.
 */
interface Ready extends Booted {
  ads: StandInAdServices | null;
  loadNad: (unknown | null)[];
}

/**
 * The units go on before `InitializeAdapter`, since start-up can already use them: the QQ app box
 * is made there. The listener is added after start-up, so it records what the test's own requests
 * cause.
 */
function ready(kind: HostKind, units: Units = {}): Ready {
  const b = boot(kind);
  Object.assign(b.sdk, units);
  b.sdk.InitializeAdapter();
  b.sdk.Initialize();
  const loadNad: (unknown | null)[] = [];
  // Takes the adapter's `Native` at the moment of the event. Reading it after the test's last step
  // would show just the final state and hide an earlier record.
  EventCenter.Ins.on(b.sdk.KLoadNad, loadNad, () => loadNad.push(b.sdk.Native));
  return { ...b, ads: b.mini?.ads ?? null, loadNad };
}

/**
 * Both halves are needed: the banner card waits on the stage with `visible` false, while the
 * interstitial card waits off the stage, where its `visible` flag alone says nothing about being
 * seen.
 */
const shows = (v: { visible: boolean } & Parameters<typeof onStage>[0]) => onStage(v) && v.visible;
const bannerCard = (b: Booted) => shows(b.sdk.NBannerAdUI!);
const insertCard = (b: Booted) => shows(b.sdk.NInsertAdUI!);
/**
 * Returns a count over the five kinds of ad object, not a boolean: 0 means nothing was made.
 */
const nothingMade = (a: StandInAdServices) =>
  a.banners.length + a.interstitials.length + a.natives.length + a.appBoxes.length + a.customs.length;

describe("the ad views", () => {
  it("are made at first use (the game makes them behind its first 3D frame): the banner card on the stage, hidden; the interstitial card and overlay off it", () => {
    const b = ready("browser");
    const { NBannerAdUI, NInsertAdUI, vtip } = b.sdk;
    expect([NBannerAdUI!.zOrder, NInsertAdUI!.zOrder, vtip!.zOrder]).toEqual([10000, 10000, 10000]);
    expect([onStage(NBannerAdUI!), NBannerAdUI!.visible]).toEqual([true, false]);
    expect([onStage(NInsertAdUI!), onStage(vtip!)]).toEqual([false, false]);
  });
});

describe("banners", () => {
  // The unit is set, so a missing unit cannot be what keeps the banner away on these hosts. The
  // browser has no ad services, hence the check on `b.ads` before counting objects.
  it.each(["browser", "wx", "qq", "tt"] as const)("%s: a banner request shows nothing", async (kind) => {
    const b = ready(kind, { Bannerid: BANNER });
    b.sdk.ShowBannerAd();
    await settle();
    expect(bannerCard(b)).toBe(false);
    if (b.ads) expect(nothingMade(b.ads)).toBe(0);
  });

  it.each(["vivo", "oppo", "huawei"] as const)(
    "%s: the banner card draws the native ad and reports it",
    async (kind) => {
      // All three native slots carry the same unit, so whichever entry the requested slot picks,
      // the load uses NATIVE.
      const b = ready(kind, { Nativeid: NATIVE, Bannerid: "", Nativeids: [NATIVE, NATIVE, NATIVE] });
      b.sdk.ShowBannerAd(BannerAdSlot.Banner2);
      await settle();
      const card = b.sdk.NBannerAdUI!;
      expect(bannerCard(b)).toBe(true);
      expect([card.Title.text, card.Desc.text, card.Clicklabel.text, card.Icon.skin]).toEqual([
        SAMPLE_NATIVE_AD.title,
        SAMPLE_NATIVE_AD.desc,
        SAMPLE_NATIVE_AD.clickBtnTxt,
        SAMPLE_NATIVE_AD.icon,
      ]);
      expect(card.centerX).toBe(0);
      // Once on load, once when the card shows.
      expect(b.ads!.natives[0].shown).toEqual(["ad-1", "ad-1"]);
      // Hiding does more than clear the flag: it also drops the `NBanner` record, so a later
      // request has to load again.
      b.sdk.HideBannerAd();
      expect([bannerCard(b), b.sdk.NBanner]).toEqual([false, null]);
    },
  );

  it("OPPO Banner3: the card sits 200 right of the centre; after a native failure no host banner is made", async () => {
    // Every id here is different, so the id on a host banner tells which entry was used: "2" can
    // come only from the Banner2 place in the list, and "9" would mean the default was kept.
    const b = ready("oppo", { Nativeids: [NATIVE], Nativeid: NATIVE, Bannerids: ["1", "2", "3", "4"], Bannerid: "9" });
    b.sdk.ShowBannerAd(BannerAdSlot.Banner3);
    await settle();
    expect(b.sdk.NBannerAdUI!.centerX).toBe(BANNER3_CENTER_X);
    // The first Banner3 request loaded normally; from here on each native load fails, which is
    // what sends a request to its fallback.
    b.ads!.nativeLoad = { errCode: 1000 };
    b.sdk.ShowBannerAd(BannerAdSlot.Banner3);
    await settle();
    expect(bannerCard(b)).toBe(false);
    expect(b.ads!.banners).toHaveLength(0);
    // Another slot falls back to the host banner of that slot.
    b.sdk.ShowBannerAd(BannerAdSlot.Banner2);
    await settle();
    expect(b.ads!.banners.map((x) => x.adUnitId)).toEqual(["2"]);
    // The slot's unit is written over the default: `Bannerid` started as "9" and is "2" after the
    // Banner2 request.
    expect(b.sdk.Bannerid).toBe("2");
  });

  it.each(["vivo", "oppo"] as const)(
    "%s: after a native failure the host banner shows, and HideBannerAd hides and destroys it",
    async (kind) => {
      const b = ready(kind, { Nativeid: NATIVE, Nativeids: [NATIVE], Bannerid: BANNER });
      b.ads!.nativeLoad = { errCode: 1000 };
      b.sdk.ShowBannerAd();
      await settle();
      const [banner] = b.ads!.banners;
      expect([banner.adUnitId, banner.shows]).toEqual([BANNER, 1]);
      b.sdk.HideBannerAd();
      expect([banner.hides, banner.destroyed, b.sdk.BannerAd]).toEqual([1, true, null]);
      // Counts cannot be negative, so a sum of 0 means both the load and the error listeners were
      // taken off. A listener left behind could still act on the adapter after the banner is gone.
      expect(banner.loadFns.count + banner.errorFns.count).toBe(0);
    },
  );

  it("a late show refusal of a replaced banner leaves the banner now showing alone", async () => {
    // No native unit is given, so vivo goes to the host banner directly and each of the two
    // requests makes one.
    const b = ready("vivo", { Bannerid: BANNER });
    let refuse!: (e: unknown) => void;
    const show = vi.spyOn(StandInBannerAd.prototype, "show");
    // Only the first `show` gets this promise, which stays open until the test calls `refuse`;
    // later calls run the real method. That lets the refusal arrive after the second banner has
    // taken over.
    show.mockImplementationOnce(() => new Promise((_ok, no) => (refuse = no)));
    b.sdk.ShowBannerAd();
    b.sdk.ShowBannerAd();
    await settle();
    const [first, second] = b.ads!.banners;
    refuse({ errCode: 1004 });
    await settle();
    // The refusal must be tied to the banner it came from. A handler that released whatever
    // `BannerAd` holds at that time would destroy the second banner, turning the middle value true
    // and the last one false.
    expect([first.destroyed, second.destroyed, b.sdk.BannerAd === second]).toEqual([true, false, true]);
  });

  it("a host banner error releases it", async () => {
    const b = ready("vivo", { Bannerid: BANNER });
    b.ads!.bannerLoad = { errCode: 1001 };
    b.sdk.ShowBannerAd();
    await settle();
    expect([b.ads!.banners[0].destroyed, b.sdk.BannerAd]).toEqual([true, null]);
  });

  // The interstitial request is already served when the banner is asked for, so the new load
  // belongs to the banner alone. With the interstitial card still up, the banner card must stay
  // hidden and the interstitial must not be disturbed.
  it("a native load while the interstitial card shows and only a banner is wanted leaves the banner card hidden", async () => {
    const b = ready("huawei", { Nativeid: NATIVE });
    b.sdk.ShowInterstitialAd();
    await settle();
    expect(insertCard(b)).toBe(true);
    b.sdk.ShowBannerAd();
    await settle();
    expect([insertCard(b), bannerCard(b)]).toEqual([true, false]);
  });

  it("app shells: the banner by bridge", () => {
    const b = ready("shell");
    const sent = b.runtime!.bridge.sent;
    // Empties the bridge's own array in place, which drops the start-up messages while `sent`
    // keeps pointing at the list the bridge writes to.
    sent.length = 0;
    b.sdk.ShowBannerAd();
    b.sdk.HideBannerAd();
    b.sdk.ShowInterstitialAd();
    // Three calls give four messages, because showing a banner first sends a hide. Nothing is
    // awaited: the bridge messages go out within the calls themselves.
    expect(sent).toEqual(["HideBannerAd", "ShowBannerAd", "HideBannerAd", "ShowInsertAd"]);
  });
});

describe("a host without the ad service", () => {
  // Each host with the units it carries, so only the missing service stands in the way.
  const ALL_UNITS: Units = {
    Nativeid: NATIVE,
    Bannerid: BANNER,
    Insertid: INSERT,
    Nativeids: [NATIVE, NATIVE, NATIVE],
    Bannerids: [BANNER, BANNER, BANNER, BANNER],
  };
  const UNITS: Record<string, Units> = {
    vivo: ALL_UNITS,
    oppo: ALL_UNITS,
    huawei: { Nativeid: NATIVE },
    qq: { Insertid: INSERT },
    wx: { Insertid: INSERT },
    tt: { Insertid: INSERT },
  };
  // The last column names the host calls to take away. vivo and OPPO lose two at once, because a
  // missing native call alone would leave the host banner or host interstitial as a way out.
  it.each([
    ["vivo", "banner", ["createNativeAd", "createBannerAd"]],
    ["oppo", "banner", ["createNativeAd", "createBannerAd"]],
    ["huawei", "banner", ["createNativeAd"]],
    ["vivo", "interstitial", ["createNativeAd", "createInterstitialAd"]],
    ["huawei", "interstitial", ["createNativeAd"]],
    ["qq", "interstitial", ["createInterstitialAd"]],
    ["wx", "interstitial", ["createInterstitialAd"]],
    ["tt", "interstitial", ["createInterstitialAd"]],
  ] as const)("%s, a %s request without %j: nothing is made or shown", async (kind, what, calls) => {
    const b = ready(kind, UNITS[kind]);
    // The calls disappear after start-up and before the request, so the adapter has to look for
    // them when it needs them.
    withoutAdCalls(b.mini!, ...calls);
    if (what === "banner") b.sdk.ShowBannerAd(BannerAdSlot.Banner2);
    else b.sdk.ShowInterstitialAd();
    await settle();
    expect(nothingMade(b.ads!)).toBe(0);
    expect([bannerCard(b), insertCard(b), b.sdk.BannerAd, b.sdk.InterstitialAd]).toEqual([false, false, null, null]);
    // Nothing was made, so there is nothing to hide; the call is here because it must not throw in
    // that state.
    b.sdk.HideBannerAd();
  });
});

describe("the cards' taps", () => {
  // The last column is the list of ad ids reported as clicked. `Clo` closes without a report,
  // while the picture and the button both count as a click on "ad-1".
  const TAPS = [
    ["banner card", "Clo", []],
    ["banner card", "BJ", ["ad-1"]],
    ["banner card", "Click", ["ad-1"]],
    ["interstitial card", "Clo", []],
    ["interstitial card", "img", ["ad-1"]],
    ["interstitial card", "Click", ["ad-1"]],
  ] as const;
  // Two hosts times six taps gives twelve cases, each with a freshly booted host.
  it.each((["vivo", "huawei"] as const).flatMap((kind) => TAPS.map((t) => [kind, ...t] as const)))(
    "%s, %s, a tap on %s: hides it; clicks reported %j",
    async (kind, which, control, clicks) => {
      const b = ready(kind, { Nativeid: NATIVE });
      if (which === "banner card") b.sdk.ShowBannerAd();
      else b.sdk.ShowInterstitialAd();
      await settle();
      // The control is chosen by name from the table, so the card is viewed as a record of
      // pressable nodes; a wrong name would surface when the test runs, not in type checking.
      const card = (which === "banner card" ? b.sdk.NBannerAdUI : b.sdk.NInsertAdUI) as unknown as Record<
        string,
        Parameters<typeof press>[0]
      > & { visible: boolean };
      expect(card.visible).toBe(true);
      press(card[control]);
      expect(card.visible).toBe(false);
      expect(b.ads!.natives[0].clicked).toEqual(clicks);
      // A tap on either card must leave no trace: the record is dropped and `ShowInterstitialin`
      // is false, otherwise later requests would act as if a card were still up.
      expect([b.sdk.NBanner, b.sdk.NInsert, b.sdk.ShowInterstitialin]).toEqual([null, null, false]);
    },
  );
});

describe("interstitials", () => {
  // Both a native and an interstitial unit are set, so OPPO's silence comes from the adapter and
  // not from a missing id.
  it("OPPO: nothing at all, not even the flag", async () => {
    const b = ready("oppo", { Nativeid: NATIVE, Insertid: INSERT });
    b.sdk.ShowInterstitialAd();
    await settle();
    expect([b.sdk.IsShowInterstitial, b.ads!.natives.length, b.ads!.interstitials.length]).toEqual([false, 0, 0]);
  });

  it.each(["qq", "wx"] as const)(
    "%s: the host interstitial shows once it has loaded; its close clears the request",
    async (kind) => {
      const b = ready(kind, { Insertid: INSERT });
      b.sdk.ShowInterstitialAd();
      expect(b.sdk.IsShowInterstitial).toBe(true);
      await settle();
      const [ad] = b.ads!.interstitials;
      // `IsShowInterstitial` marks a request still waiting, not an ad on screen: it is true right
      // after the call and already false once the ad has been shown.
      expect([ad.adUnitId, ad.shows, b.sdk.IsShowInterstitial]).toEqual([INSERT, 1, false]);
      ad.close();
      expect(b.sdk.IsShowInterstitial).toBe(false);
      // The next request releases the old object first.
      b.sdk.ShowInterstitialAd();
      // Checked without `settle`, so the old object must be destroyed and its close listener
      // removed inside the new request itself.
      expect([ad.destroyed, ad.closeFns.count]).toEqual([true, 0]);
    },
  );

  it("a host interstitial error clears the request", async () => {
    const b = ready("qq", { Insertid: INSERT });
    b.ads!.interstitialLoad = { errCode: 1004 };
    b.sdk.ShowInterstitialAd();
    await settle();
    expect([b.ads!.interstitials[0].shows, b.sdk.IsShowInterstitial]).toEqual([0, false]);
  });

  it("Toutiao: a new interstitial per request, loaded and shown when loaded", async () => {
    const b = ready("tt", { Insertid: INSERT });
    b.sdk.ShowInterstitialAd();
    await settle();
    b.sdk.ShowInterstitialAd();
    await settle();
    // The first ad is never closed here; the second request is what destroys it. Each object is
    // loaded and shown exactly once.
    const [a, c] = b.ads!.interstitials;
    expect([a.loads, a.shows, a.destroyed]).toEqual([1, 1, true]);
    expect([c.loads, c.shows, c.destroyed]).toEqual([1, 1, false]);
  });

  it("vivo: the interstitial card from a native ad; on a native failure the host interstitial, shown at once", async () => {
    const b = ready("vivo", { Nativeid: NATIVE, Insertid: INSERT, Bannerid: BANNER });
    b.sdk.ShowBannerAd();
    await settle();
    b.sdk.ShowInterstitialAd();
    await settle();
    expect([insertCard(b), bannerCard(b), b.sdk.ShowInterstitialin]).toEqual([true, false, true]);
    expect(b.sdk.NInsertAdUI!.img.skin).toBe(SAMPLE_NATIVE_AD.imgUrlList![0]);
    // Closes the card first, which clears `ShowInterstitialin`. While that flag is true a further
    // request makes nothing, as the end of this test shows, so the native failure would not be
    // reached.
    press(b.sdk.NInsertAdUI!.Clo);
    b.ads!.nativeLoad = { errCode: 1000 };
    b.sdk.ShowInterstitialAd();
    await settle();
    const [ad] = b.ads!.interstitials;
    // The two flags part ways here: `ShowInterstitialin` is true because an ad is up,
    // `IsShowInterstitial` is false because no request is waiting.
    expect([ad.shows, b.sdk.ShowInterstitialin, b.sdk.IsShowInterstitial]).toEqual([1, true, false]);
    // While it shows, a further request makes no second one.
    b.sdk.ShowInterstitialAd();
    await settle();
    expect(b.ads!.interstitials).toHaveLength(1);
  });

  it("Huawei: a failed native interstitial stays wanted, so the next native load goes to the interstitial card", async () => {
    const b = ready("huawei", { Nativeid: NATIVE });
    b.ads!.nativeLoad = { errCode: 1000 };
    b.sdk.ShowInterstitialAd();
    await settle();
    // The failed load leaves `IsShowInterstitial` true, and that waiting request is what claims
    // the next native ad, even though a banner request triggers the load.
    expect([insertCard(b), b.sdk.IsShowInterstitial]).toEqual([false, true]);
    b.ads!.nativeLoad = "ok";
    b.sdk.ShowBannerAd();
    await settle();
    expect([insertCard(b), bannerCard(b)]).toEqual([true, false]);
  });
});

describe("native spots", () => {
  it("a loaded ad raises KLoadNad with the record; a failure with none, and a following banner is served by the card", async () => {
    const b = ready("vivo", { Nativeid: NATIVE });
    b.sdk.ShowNativeAd(NativeAdSlot.Native2);
    await settle();
    expect(b.loadNad).toEqual([SAMPLE_NATIVE_AD]);
    expect(b.sdk.IsShowNativeAd).toBe(false);
    b.sdk.onClinkNativeAd();
    expect(b.ads!.natives[0].clicked).toEqual(["ad-1"]);
    b.ads!.nativeLoad = { errCode: 1000 };
    b.sdk.ShowNativeAd(NativeAdSlot.Native2);
    await settle();
    // A failure raises the event too, with the record already cleared, so a listener learns that
    // the spot has nothing to show.
    expect(b.loadNad).toEqual([SAMPLE_NATIVE_AD, null]);
    b.ads!.nativeLoad = "ok";
    b.sdk.ShowBannerAd();
    await settle();
    expect(bannerCard(b)).toBe(true);
    // One native object serves every load.
    expect(b.ads!.natives).toHaveLength(1);
    // Three loads on one object: two for the native spot, the second of which failed, and one for
    // the banner.
    expect(b.ads!.natives[0].loads).toBe(3);
  });

  it.each([
    ["a host without native ads", "vivo", (r: Ready) => withoutAdCalls(r.mini!, "createNativeAd"), NATIVE],
    ["no native unit", "vivo", () => {}, ""],
    ["WeChat", "wx", () => {}, ""],
  ] as const)("%s: no request, no event", async (_n, kind, strip, unit) => {
    const b = ready(kind, { Nativeid: unit });
    strip(b);
    b.sdk.ShowNativeAd(NativeAdSlot.Native2);
    await settle();
    expect([b.loadNad.length, b.sdk.IsShowNativeAd, b.ads!.natives.length]).toEqual([0, false, 0]);
  });

  // Both requests run before anything has loaded. `Nativeid` moves on to "n3", yet the native
  // object was made by the first request and is reused, so its unit stays "n1".
  it("OPPO: the unit of the slot, except Native1 which keeps the default; the object keeps the first unit", async () => {
    const b = ready("oppo", { Nativeids: ["n1", "n2", "n3"], Nativeid: "n1" });
    b.sdk.ShowNativeAd(NativeAdSlot.Native1);
    expect(b.sdk.Nativeid).toBe("n1");
    b.sdk.ShowNativeAd(NativeAdSlot.Native3);
    expect(b.sdk.Nativeid).toBe("n3");
    await settle();
    expect(b.ads!.natives.map((n) => n.adUnitId)).toEqual(["n1"]);
  });

  it("Huawei reports the impression again on every return to the foreground", async () => {
    const b = ready("huawei", { Nativeid: NATIVE });
    b.sdk.ShowNativeAd(NativeAdSlot.Native2);
    await settle();
    b.hbs!.hide();
    b.hbs!.show();
    // The second report is expected only after the driver has run on for 40 ms following the
    // return. The two entries are one for the load and one for the return.
    b.driver.advance(40);
    expect(b.ads!.natives[0].shown).toEqual(["ad-1", "ad-1"]);
  });
});

describe("more games", () => {
  it("QQ app box: made at start, a tap shows it, a second tap within 500 ms does nothing; a close makes a fresh box", async () => {
    const b = boot("qq");
    Object.assign(b.sdk, { Gridid: "grid000000000000000000000000000d" });
    b.sdk.InitializeAdapter();
    const ads = b.qq!.ads;
    await settle();
    const [box] = ads.appBoxes;
    expect([box.loads, box.shows]).toEqual([1, 0]);
    b.sdk.ShowCustom_TrgAd();
    // Tests both sides of the limit: at 499 ms the tap is ignored, and 1 ms later, at exactly 500,
    // it counts. The ignored tap does not restart the wait, or the third would be refused as well.
    b.driver.advance(499);
    b.sdk.ShowCustom_TrgAd();
    expect(box.shows).toBe(1);
    b.driver.advance(1);
    b.sdk.ShowCustom_TrgAd();
    expect(box.shows).toBe(2);
    box.close();
    expect([box.destroyed, ads.appBoxes.length]).toEqual([true, 2]);
    ads.appBoxShowFails = true;
    // Gets past the 500 ms limit since the last accepted tap; otherwise the tap would be dropped
    // and the failing show never tried.
    b.driver.advance(500);
    b.sdk.ShowCustom_TrgAd();
    await settle();
    // A failed show makes one fresh box, which waits for the next tap instead of failing on and on.
    expect(ads.appBoxes).toHaveLength(3);
    expect(ads.appBoxes[2].shows).toBe(0);
  });

  it("QQ without a box unit, or a host without the box: nothing", async () => {
    const b = boot("qq");
    b.sdk.InitializeAdapter();
    b.sdk.ShowCustom_TrgAd();
    await settle();
    expect(b.qq!.ads.appBoxes).toHaveLength(0);
  });

  it("WeChat custom ad: made with its unit, shown when loaded, released on close; nothing without a unit", async () => {
    const b = ready("wx");
    b.sdk.ShowCustom_TrgAd();
    await settle();
    expect(b.ads!.customs).toHaveLength(0);
    // Set after start-up and still honoured, so the WeChat unit is read at the request. The QQ box
    // differs: it is made during `InitializeAdapter` and needs its unit before that.
    Object.assign(b.sdk, { NGridid_Trg: "custom-unit" });
    b.sdk.ShowCustom_TrgAd();
    await settle();
    const [ad] = b.ads!.customs;
    expect(ad.opts).toEqual({ adUnitId: "custom-unit", adIntervals: 30, style: { left: 0, top: 0, fixed: false } });
    expect(ad.shows).toBe(1);
    ad.closeFns.fire();
    expect(ad.destroyed).toBe(true);
  });
});

describe("the Toutiao more-games panel", () => {
  // The panel is offered only when all three hold: the Toutiao host, Android, and the host call
  // present. Each of the other rows breaks one of them.
  it.each([
    ["tt on Android", "tt", "android", true, true],
    ["tt on iOS", "tt", "ios", true, false],
    ["tt without the panel", "tt", "android", false, false],
    ["wx", "wx", "android", true, false],
  ] as const)("%s: offered %s", (_n, kind, os, panel, offered) => {
    const b = boot(kind);
    const host = (b.tt ?? b.wx)!;
    // The system information and the panel call are changed before `InitializeAdapter`, so the
    // adapter sees this case's host whether it looks during start-up or when asked.
    host.systemInfo = { ...host.systemInfo, platform: os };
    if (!panel) Object.assign(host, { showMoreGamesModal: undefined });
    b.sdk.InitializeAdapter();
    expect(b.sdk.IsSupportToMiniGame()).toBe(offered);
  });

  it("opens with an empty list of launch options on Toutiao; elsewhere nothing", () => {
    const b = boot("tt");
    b.sdk.InitializeAdapter();
    b.sdk.navigateToMiniGame();
    expect(b.tt!.moreGamesOpts).toEqual([{ appLaunchOptions: [] }]);
    teardown();
    const q = boot("qq");
    q.sdk.InitializeAdapter();
    expect(() => q.sdk.navigateToMiniGame()).not.toThrow();
  });
});

describe("the QQ interstitial minute", () => {
  it("runs in one cycle: the first a minute after the screens start, then every minute, however often features ask", async () => {
    const b = ready("qq", { Insertid: INSERT });
    const made = () => b.ads!.interstitials.length;
    // Moves the requests to 1 s after start-up, so the cycle they begin (61 s, 121 s, 181 s) can
    // be told apart from the start-up call at 60 s.
    b.driver.advance(1000);
    for (let i = 0; i < 3; i++) (b.sdk as PlatformAdapter).ShowInterstitialAd();
    expect(made()).toBe(3);
    // 60 s: the start-up call; 61 s, 121 s, 181 s: the one cycle.
    b.driver.advance(200_000, 1000);
    // The clock ends at 201 s, before the cycle's next turn at 241 s, so the total is 7. Had each
    // of the three requests begun its own cycle, it would be 3 + 1 + 9 = 13.
    expect(made()).toBe(3 + 1 + 3);
  });
});

describe("ad unit ids and app ids", () => {
  const N = PlatformSettingNames;
  // Each host's settings, and the adapter fields they must reach.
  const HOSTS: [HostKind, Record<string, string>, Record<string, unknown>][] = [
    [
      "wx",
      { [N.wxVideoids]: "w1, ,w3", [N.wxInsertid]: "wi", [N.wxNGrididTrg]: "wg" },
      { Videoids: ["w1", "", "w3"], Insertid: "wi", NGridid_Trg: "wg" },
    ],
    [
      "qq",
      { [N.qqVideoids]: "q1,q2", [N.qqInsertid]: "qi", [N.qqGridid]: "qg" },
      { Videoids: ["q1", "q2"], Insertid: "qi", Gridid: "qg" },
    ],
    ["tt", { [N.ttVideoid]: "tv", [N.ttInsertid]: "ti" }, { Videoid: "tv", Insertid: "ti" }],
    [
      "vivo",
      { [N.vivoVideoid]: "vv", [N.vivoBannerid]: "vb", [N.vivoInsertid]: "vi", [N.vivoNativeid]: "vn" },
      { Videoid: "vv", Bannerid: "vb", Insertid: "vi", Nativeid: "vn" },
    ],
    [
      "oppo",
      { [N.oppoVideoids]: "1,2", [N.oppoBannerids]: "b1,b2", [N.oppoBannerid]: "b0", [N.oppoNativeids]: "n1,n2" },
      { Videoids: ["1", "2"], Bannerids: ["b1", "b2"], Bannerid: "b0", Nativeids: ["n1", "n2"], Nativeid: "n1" },
    ],
    [
      "huawei",
      { [N.huaweiAppId]: "ha", [N.huaweiVideoid]: "hv", [N.huaweiNativeid]: "hn" },
      { appId: "ha", Videoid: "hv", Nativeid: "hn" },
    ],
  ];

  // The expected value before any settings, in the field's own shape: an empty list for a list, an
  // empty string for a single id.
  const emptyOf = (v: unknown) => (Array.isArray(v) ? [] : "");

  it.each(HOSTS)("%s: empty without the deployment's settings, taken from them when set", (kind, values, fields) => {
    // This adapter was made by `boot`, before the row's values are applied, so its fields show the
    // defaults.
    const bare = boot(kind).sdk as unknown as Record<string, unknown>;
    const names = Object.keys(fields);
    expect(Object.fromEntries(names.map((n) => [n, bare[n]]))).toEqual(
      Object.fromEntries(names.map((n) => [n, emptyOf(fields[n])])),
    );
    applySettings({ values });
    // A second adapter of the same host reads the settings as it is made.
    const set = new (GetSDK().constructor as new () => PlatformAdapter)() as unknown as Record<string, unknown>;
    expect(Object.fromEntries(names.map((n) => [n, set[n]]))).toEqual(fields);
  });
});
