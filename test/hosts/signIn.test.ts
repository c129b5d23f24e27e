import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Box, Stage } from "../../src/engine";
import { clickControl } from "../../src/engine/headless/UITestKit";
import { PlatformSDKType } from "../../src/frame/BuildConfig";
import { PlatformSettingNames, applySettings } from "../../src/frame/Settings";
import { UIManager } from "../../src/GUI/UIManager";
import { InventoryStore } from "../../src/items/InventoryStore";
import type { SignInView } from "../../src/rewards/SignInView";
import { FakeGameServer } from "../support/FakeGameServer";
import { boot, teardown } from "./boot";

const TEMPLATE = "0123456789abcdef0123456789abcdef";
let server: FakeGameServer;

beforeAll(async () => {
  server = await FakeGameServer.start();
});
afterAll(async () => {
  await server.close();
});
afterEach(teardown);

async function until(cond: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so it waits about a second at least. Running out of turns
  // does not throw; the assertion after the call is what reports the missing condition.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe("the sign-in board's message subscription", () => {
  it("on QQ the cycle's first claim subscribes and the game server hears of it", async () => {
    const b = boot("qq", { build: PlatformSDKType.QQSDK });
    applySettings({ serverUrl: server.baseUrl, values: { [PlatformSettingNames.qqSubscribeTemplateId]: TEMPLATE } });
    b.sdk.InitializeAdapter();
    b.sdk.openId = "player-9";
    InventoryStore.PackageInit();
    // Empties the record just before the board opens, so the exact list compared at the end holds
    // nothing from start-up.
    server.clearRequests();
    UIManager.ShowSigntUI();
    const v = UIManager.signUI as SignInView;
    clickControl(Stage.instance, v.signBox.getChildAt(0) as Box);
    expect(b.qq!.subscriptions).toEqual([{ tmplIds: [TEMPLATE], subscribe: true }]);
    // The host call is checked right after the click, but the post crosses a real socket and
    // arrives later, so the test has to wait.
    await until(() => server.requests.some((r) => r.path === "/api/signsubscri"));
    const sent = server.requests.filter((r) => r.path === "/api/signsubscri");
    expect(sent.map((r) => [r.method, r.fields])).toEqual([["POST", [["openid", "player-9"]]]]);
  });

  it("the browser has none: the claim logs and goes on", () => {
    const b = boot("browser", { build: PlatformSDKType.DummySDK });
    b.sdk.InitializeAdapter();
    InventoryStore.PackageInit();
    UIManager.ShowSigntUI();
    const v = UIManager.signUI as SignInView;
    expect(() => clickControl(Stage.instance, v.signBox.getChildAt(0) as Box)).not.toThrow();
    expect(b.logs.some((l) => l.startsWith("签到订阅"))).toBe(true);
  });
});
