/*
 * Exercises the privacy consent step on simulated hosts. Each case boots a host, starts the check
 * through gate or the sdk, presses buttons in the dialogs and reads the outcome from the callback
 * count, the views on stage and what the host received or stored. Consent is remembered either as
 * a Privacy flag in storage or as a Privacy folder in the user data, so cases that look at a later
 * start boot again with the same driver or the same MemFs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UIEvent } from "../../src/engine";
import { PlatformSDKType as P } from "../../src/frame/BuildConfig";
import {
  ConsentClauseView,
  ConsentView,
  InstallPacks,
  PrivacyPolicyView,
  UserAgreementView,
  findPlatformView,
  platformViewsOnStage,
} from "../../src/platform";
import { MemFs } from "./MemFs";
import { boot, settle, teardown, onStage, press } from "./boot";

afterEach(teardown);

/**
 * Starts the consent check and hands back a live count of how often it let the game pass. passed
 * is a function because n changes after gate has returned, when a button is pressed; a plain
 * number would stay at its first value.
 */
function gate(b: ReturnType<typeof boot>): { passed: () => number } {
  let n = 0;
  b.sdk.InitializeAdapter();
  b.sdk.CheckPrivacy(() => n++);
  return { passed: () => n };
}

describe("consent gate", () => {
  it("vivo app shell: terms dialog on the first start; agreeing sets the flag and the packs count as installed", () => {
    const b = boot("shell", { build: P.ApkSDKVIVO });
    const g = gate(b);
    const [dlg] = findPlatformView(ConsentClauseView);
    expect(g.passed()).toBe(0);
    expect(dlg.zOrder).toBe(1000);
    expect(dlg.startBtn.label).toBe("同意，继续游戏");
    press(dlg.startBtn);
    expect(g.passed()).toBe(1);
    expect(onStage(dlg)).toBe(false);
    expect(b.driver.storage.getItem("Privacy")).toBe("true");
    let packs = 0;
    InstallPacks(b.sdk, { label: () => {}, progress: () => {} }, () => packs++);
    expect(packs).toBe(1);

    // Reusing b.driver carries its storage over, so the flag written above is found and the
    // callback runs inside CheckPrivacy, with no press.
    const second = boot("shell", { build: P.ApkSDKVIVO, driver: b.driver });
    const g2 = gate(second);
    expect(g2.passed()).toBe(1);
    expect(platformViewsOnStage()).toEqual([]);
  });

  it("refusing the terms sends Exit and leaves the dialog up", () => {
    const b = boot("shell", { build: P.ApkSDKVIVO });
    const g = gate(b);
    const [dlg] = findPlatformView(ConsentClauseView);
    press(dlg.Clo);
    expect(b.runtime!.bridge.sent).toContain("Exit");
    expect(onStage(dlg)).toBe(true);
    expect(g.passed()).toBe(0);
  });

  it("agreement windows stack above the terms dialog and each 同意 closes one", () => {
    const b = boot("shell", { build: P.ApkSDKVIVO });
    gate(b);
    const [dlg] = findPlatformView(ConsentClauseView);
    press(dlg.Privacy);
    // The open window covers the dialog: a press lands on the window, not on the link below.
    press(dlg.Clause);
    expect(findPlatformView(UserAgreementView)).toHaveLength(0);
    expect(findPlatformView(PrivacyPolicyView)).toHaveLength(1);
    press(findPlatformView(PrivacyPolicyView)[0].Clo);
    // Each link press opens one more window.
    dlg.Clause.event(UIEvent.CLICK);
    // Raising the event on the link itself skips the hit test that press goes through, so a second
    // window can open although the first already covers the link.
    dlg.Clause.event(UIEvent.CLICK);
    const windows = findPlatformView(UserAgreementView);
    expect(windows).toHaveLength(2);
    expect(platformViewsOnStage()[0]).toBe(dlg);
    press(windows[1].Clo);
    expect(findPlatformView(UserAgreementView)).toEqual([windows[0]]);
    expect(onStage(dlg)).toBe(true);
  });

  it("Huawei quick game: ConsentView; agreeing creates the Privacy/ folder under the user data", async () => {
    const fs = new MemFs("hbsfile://usr");
    const b = boot("huawei", { fs });
    const g = gate(b);
    const [dlg] = findPlatformView(ConsentView);
    expect(dlg.zOrder).toBe(1002);
    expect(dlg.Panel.vScrollBarSkin).toBe("");
    press(dlg.Ent);
    await settle();
    expect(g.passed()).toBe(1);
    expect(fs.exists("hbsfile://usr/Privacy")).toBe(true);
    // A new boot on the same MemFs finds the folder, so the count is already 1 when gate returns.
    expect(gate(boot("huawei", { fs })).passed()).toBe(1);
  });

  it.each([
    ["shell", P.ApkSDKHuaWei],
    ["shell", P.ApkSDKOPPO],
  ] as const)("%s %s: refusing ConsentView closes it and exits", (kind, build) => {
    const b = boot(kind, { build });
    const g = gate(b);
    const [dlg] = findPlatformView(ConsentView);
    press(dlg.Clo);
    expect(onStage(dlg)).toBe(false);
    // toEqual rather than toContain: Exit must be the sole command sent on a refusal.
    expect(b.runtime!.bridge.sent).toEqual(["Exit"]);
    expect(g.passed()).toBe(0);
  });

  it.each([
    ["shell", P.ApkSDKTap],
    ["wx", undefined],
    ["qq", undefined],
    ["tt", undefined],
    ["vivo", undefined],
    ["oppo", undefined],
    ["browser", undefined],
  ] as const)("%s: no dialog, the marker is written", async (kind, build) => {
    const b = boot(kind, { build });
    const g = gate(b);
    await settle();
    expect(g.passed()).toBe(1);
    expect(platformViewsOnStage()).toEqual([]);
    expect(b.sdk.access(b.sdk.GetbasePath() + "Privacy/")).toBe(true);
  });

  it("the error dialog removes the Huawei consent marker, so the next start asks again", async () => {
    const fs = new MemFs("hbsfile://usr");
    // Planting the folder by hand gives the state after an earlier agreement, without going
    // through the dialog.
    fs.dirs.add("hbsfile://usr/Privacy");
    const b = boot("huawei", { fs });
    b.sdk.InitializeAdapter();
    b.sdk.showerrModal("场景资源 加载失败！");
    expect(fs.exists("hbsfile://usr/Privacy")).toBe(false);
    const again = boot("huawei", { fs });
    gate(again);
    expect(findPlatformView(ConsentView)).toHaveLength(1);
  });
});
