/*
 * Drives the mailbox, the received-item toasts and the mail screen through a headless engine, with
 * the real stores behind them. Each test starts from a new game whose start-up toasts and tips are
 * cleared away, then acts through the stores, through events or by pressing controls. Results are
 * read back from the saved lists, the tip texts, the toasts standing on the stage and the claim
 * results collected from events. Time moves only when the driver steps or advances, so the toast
 * tests can measure intervals on the engine clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Engine, Stage, resetAll } from "../engine";
import { SaveSystem } from "../frame/SaveSystem";
import { pressControl, type HeadlessDriver } from "../engine/headless";
import { registerGameLayouts } from "../data/layouts";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameConfig } from "../frame/GameConfig";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { GetSDK } from "../platform/GetSDK";
import { BagIndex, InventoryStore } from "./InventoryStore";
import { GetItemTipView } from "./GetItemTipView";
import { ItemTipView } from "./ItemTipView";
import { MailView, mailDate } from "./MailView";
import { ReceiveItemTipQueue } from "./ReceiveItemTipQueue";
import { AddMail, ShopMailStore } from "./ShopMailStore";

// what a test made or installed goes with it
afterEach(() => resetAll());

const tips = () => GetSDK().TipBox.tips.map((t) => t.TXT.text);
/**
 * Text and z-order of the toasts still on the stage; one that has destroyed itself no longer
 * counts.
 */
const toastTexts = () =>
  Stage.instance.children
    .filter((c): c is GetItemTipView => c instanceof GetItemTipView)
    .map((v) => [v.lab_numName.text, v.zOrder]);

let d: HeadlessDriver;
/**
 * One entry per claim tried, in order, refused ones included, so its length also tells how many
 * mails claim-all reached.
 */
let claims: boolean[];

beforeEach(() => {
  d = freshGame();
  registerGameLayouts();
  GameConfig.init();
  GetSDK();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  ReceiveItemTipQueue.Init();
  // Lets anything start-up queued play out before the leftovers are removed, so a test sees only
  // its own toasts and tips.
  d.advance(1000);
  // Iterates over a copy, since destroying a toast takes it out of the children being walked.
  for (const c of Stage.instance.children.slice()) if (c instanceof GetItemTipView) c.destroy();
  GetSDK().TipBox.clearTips();
  claims = [];
  EventCenter.Ins.on(EventCenter.kGetMail, null, (ok: boolean) => claims.push(ok));
});

/** Fills every free package slot with something else. */
function fillPackage(): void {
  // Slots are edited in place, so the store itself finds no null Itemid left and a new item has to
  // go to the mail.
  for (const s of InventoryStore.PackageAllItemArray)
    if (s.Itemid === null) Object.assign(s, { Itemid: 2005, Num: 50, Type: 6 });
}

describe("mailbox", () => {
  it("an 11th mail drops the oldest with its items and says so", () => {
    // m0 to m9 bring the box to exactly its limit of 10; m0 is the one that must go.
    for (let i = 0; i < 10; i++) AddMail("m" + i, [{ Id: 2001, Num: i + 1 }], "t");
    fillPackage();
    // The ten AddMail calls each showed a tip of their own.
    GetSDK().TipBox.clearTips();
    InventoryStore.AddItem([{ Id: 2201, Num: 60 }], BagIndex.Package);
    // The full-mailbox warning comes first because AddMail shows it before the text it was given.
    expect(tips()).toEqual(["邮箱已满，物品已销毁", "背包已满，物品已放入邮箱！"]);
    const mails = ShopMailStore.Mails;
    expect(mails).toHaveLength(10);
    expect(mails[0].Title).toBe("m1");
    expect(mails[9]).toMatchObject({ Title: "奖励", IsCheck: false, Items: [{ Id: 2201, Num: 60 }] });
    SaveSystem.flush(); // the handler ends
    expect(JSON.parse(Engine.storage.getItem(`GameSave_${BuildConfig.kShootName}`) as string).Mails).toHaveLength(10);
  });

  it("claim-all stops at the first mail that does not fit; the later ones stay", () => {
    AddMail("a", [{ Id: 1201, Num: 60 }], "t");
    AddMail("b", [{ Id: 2201, Num: 9999 }], "t");
    AddMail("c", [{ Id: 1202, Num: 1 }], "t");
    ShopMailStore.OnceKeyGetMail();
    expect(ShopMailStore.Mails.map((m) => m.Title)).toEqual(["b", "c"]);
    // Two results for three mails: a fits, b is refused and ends the run, c is never tried. Hence
    // 1201 rises from 500 to 560 while 1202 stays at 500.
    expect(claims).toEqual([true, false]);
    expect(InventoryStore.GetPackageItemById(1201).Num).toBe(560);
    expect(InventoryStore.GetPackageItemById(1202).Num).toBe(500);
  });

  it("claim-all of task-item mails with a full task bag ends, keeps every mail and grants nothing", () => {
    for (const s of InventoryStore.PackageTaskItemArray) Object.assign(s, { Itemid: 4002, Num: 1, Type: 10 });
    AddMail("奖励", [{ Id: 4003, Num: 1 }], "t");
    AddMail("奖励", [{ Id: 4004, Num: 1 }], "t");
    // A deep copy is needed: the bag's records can change in place, and a plain reference would
    // compare equal to itself whatever was granted.
    const before = structuredClone(InventoryStore.PackageTaskItemArray);
    ShopMailStore.OnceKeyGetMail();
    ShopMailStore.OnceKeyGetMail();
    expect(ShopMailStore.Mails.map((m) => m.Items[0].Id)).toEqual([4003, 4004]);
    // Each call stops at its first refusal, so two calls give two results, not four.
    expect(claims).toEqual([false, false]);
    expect(InventoryStore.PackageTaskItemArray).toEqual(before);
  });

  it("a claimed mail of 60 bullets shows one merged toast; read marks only unread mail", () => {
    AddMail("奖励", [{ Id: 1201, Num: 60 }], "t");
    ShopMailStore.CheckMail(0);
    // No mail stands at index 5; the call must pass without throwing.
    ShopMailStore.CheckMail(5);
    expect(ShopMailStore.Mails[0].IsCheck).toBe(true);
    GetSDK().TipBox.clearTips();
    ShopMailStore.GetMail(0);
    // The first claim emptied the box, so this one returns before any tip, which is why a single
    // success tip is expected.
    ShopMailStore.GetMail(0);
    expect(ShopMailStore.Mails).toEqual([]);
    expect(tips()).toEqual(["邮件领取成功!"]);
    d.step();
    expect(toastTexts()).toEqual([["60 X 手枪子弹", 1002]]);
  });

  it("dates read year-month-day without leading zeros", () => {
    // Date months count from zero: 2 is March and 9 is October.
    expect(mailDate(new Date(2021, 2, 5, 12).getTime())).toBe("2021-3-5");
    expect(mailDate(new Date(2020, 9, 2, 8).getTime())).toBe("2020-10-2");
  });
});

describe("received-item toasts on the frame clock", () => {
  it.each([1, 0.5])(
    "merges units of one item into one toast; the next item follows 200 ms of clock time later (scale %s)",
    (scale) => {
      // The interval is measured with currTimer, so the same bounds hold at both speeds.
      Engine.timer.scale = scale;
      // No frame runs between the events, so all 60 units merge into one waiting entry.
      for (let i = 0; i < 60; i++) EventCenter.Ins.event(EventCenter.kShowReceiveItemTips, [{ Id: 1201, Num: 1 }]);
      PlayerAttributes.Gold = 0;
      InventoryStore.AddItem([{ Id: 1001, Num: 5 }], BagIndex.Package, true);
      expect(d.until(() => toastTexts().length > 0, 100)).toBe(true);
      expect(toastTexts()).toEqual([["60 X 手枪子弹", 1002]]);
      const first = Engine.timer.currTimer;
      let at = 0;
      // The predicate stores the clock on the very frame the second toast appears. At 60 fps and
      // full speed the 200 ms countdown takes about 12 frames to run down, and the next frame
      // shows the entry, near 217 ms.
      expect(d.until(() => toastTexts().length === 2 && (at = Engine.timer.currTimer) > 0, 1000)).toBe(true);
      expect(at - first).toBeGreaterThanOrEqual(200);
      // The first frame after 200 ms have run down, within a frame of float drift on the clock.
      expect(at - first).toBeLessThan(200 + (3 * 1000) / 60);
      expect(toastTexts()[1]).toEqual(["5 X 过期的羊肉罐头", 1002]);
      // Each toast lives 45 frames at 60 fps, then destroys itself.
      d.advance(800 / scale);
      expect(toastTexts()).toEqual([]);
    },
  );

  it("waits for A, B, A give A summed and then B; an unknown item shows nothing", () => {
    const ev = (Id: number, Num: number) => EventCenter.Ins.event(EventCenter.kShowReceiveItemTips, [{ Id, Num }]);
    // The unknown id is first in line, yet it costs no frame and starts no countdown: the queue
    // drops it and shows the next entry in the same pass.
    ev(7001, 1);
    ev(3000, 200);
    ev(1001, 5);
    // Merges into the entry already waiting and keeps its place, so 3000 shows 250 ahead of 1001.
    ev(3000, 50);
    d.step();
    expect(toastTexts()).toEqual([["250 X 金钱", 1002]]);
    // Long enough for the 200 ms countdown, short enough that the first toast is still standing.
    d.advance(230);
    expect(toastTexts().map((t) => t[0])).toEqual(["250 X 金钱", "5 X 过期的羊肉罐头"]);
  });
});

describe("mail view", () => {
  it("lists read and unread mails; claim-all fills the package and clears the panel", () => {
    AddMail("奖励", [{ Id: 1201, Num: 60 }], "t");
    AddMail("装备奖励", [{ Id: 8203, Num: 1 }], "t");
    const v = new MailView();
    expect(v.mailList.cells).toHaveLength(2);
    pressControl(Stage.instance, v.mailList.cells[1]);
    expect(ShopMailStore.Mails[1].IsCheck).toBe(true);
    expect(v.items.visible).toBe(true);
    expect(v.notMailBox.visible).toBe(false);
    // The skin tells read from unread: the first mail was not opened, the second was by the press
    // above.
    const skins = v.mailList.cells.map((c) => (c.getChildByName("bg") as unknown as { skin: string }).skin);
    expect(skins).toEqual(["subpkg/GameUI/ui_email_1.png", "subpkg/GameUI/ui_email_2.png"]);
    expect(v.ItemList.cells).toHaveLength(1);
    pressControl(Stage.instance, v.ItemList.cells[0]);
    const tip = Stage.instance.children.find((c): c is ItemTipView => c instanceof ItemTipView)!;
    expect([tip.itemName.text, tip.x, tip.y, tip.anchorX]).toEqual(["衣服3", 667, 375, 0.5]);
    pressControl(Stage.instance, tip.backBtn);
    expect(tip.destroyed).toBe(true);
    // One press claims both mails: the bullets stack in the package, the clothing is found in the
    // equipment array, and the list empties with no refresh from the test.
    pressControl(Stage.instance, v.btn_onceGet);
    expect(ShopMailStore.Mails).toEqual([]);
    expect(v.mailList.cells).toHaveLength(0);
    expect(v.notMailBox.visible).toBe(true);
    expect(InventoryStore.GetPackageItemById(1201).Num).toBe(560);
    expect(PlayerAttributes.EquipsArr[2]).toMatchObject({ id: 8203, level: 3 });
    pressControl(Stage.instance, v.backBtn);
    expect(v.destroyed).toBe(true);
  });
});
