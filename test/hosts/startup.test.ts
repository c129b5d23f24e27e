/*
 * Walks the Huawei start-up as nested callbacks: login, then consent, then pack installation, then
 * initialising the game. Each stage writes to one list of steps, so the assertions show both the
 * order and that no stage runs before its answer. The end of the test checks pausing and the
 * reported game events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { ConsentView, InstallPacks, findPlatformView } from "../../src/platform";
import { boot, press, servePacks, settle, teardown } from "./boot";

afterEach(teardown);

describe("start-up chain on the Huawei quick game", () => {
  it("login answer, consent, both packs with progress, then the show and hide hooks", async () => {
    const b = boot("huawei");
    const hbs = b.hbs!;
    // Held so the empty list of steps can be checked before the login is answered.
    hbs.holdLogin = true;
    servePacks(hbs.net);
    const steps: string[] = [];
    const sdk = b.sdk;
    sdk.InitializeAdapter();
    expect(hbs.events[0].eventType).toBe("GAMEBEGIN");
    sdk.Login(() => {
      steps.push("login");
      sdk.CheckPrivacy(() => {
        steps.push("consent");
        InstallPacks(sdk, { label: (t) => steps.push(t), progress: () => {} }, () => {
          steps.push("packs");
          sdk.Initialize();
        });
      });
    });
    expect(steps).toEqual([]);
    hbs.answerLogin();
    expect(sdk.openId).toBe("hw-player-9");
    expect(steps).toEqual(["login"]);
    press(findPlatformView(ConsentView)[0].Ent);
    expect(steps).toEqual(["login", "consent"]);
    hbs.net.completeAll();
    await settle();
    expect(steps).toEqual([
      "login",
      "consent",
      "资源下载中...",
      "资源下载中...",
      "资源下载中...",
      "资源解压中...",
      "packs",
    ]);

    hbs.hide();
    expect(Engine.paused).toBe(true);
    hbs.show();
    // Resuming is checked only after 40 ms of the driven clock, whereas pausing is checked
    // straight after the hide.
    b.driver.wallClock.advance(40);
    expect(Engine.paused).toBe(false);
    expect(hbs.events.map((e) => e.eventType)).toEqual(["GAMEBEGIN", "GAMEEND", "GAMEBEGIN"]);
  });
});
