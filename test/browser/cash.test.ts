/*
 * Runs the cash screens against a local fake game server and checks both sides: what the screen
 * shows after an action, and which requests reached the server. The server is started once before
 * the test and records the requests, so the counts build up through the test, and the last check
 * sees the withdrawal and the packet together. The hook on window opens screens and gives points;
 * the payments themselves are set off by mouse clicks.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FakeGameServer } from "../support/FakeGameServer";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

type Pt = { x: number; y: number };
interface State {
  withdrawOpen: boolean;
  withdrawEnabled: boolean;
  balance: string;
  withdrawals: number;
  notices: number;
  giveOpen: boolean;
  packet: number;
  tip: string;
}
const hook = "window.__cash";
const state = (page: Page) => page.evaluate(`${hook}.state()`) as Promise<State>;
const until = async (page: Page, test: (s: State) => boolean): Promise<State> => {
  await expect.poll(async () => test(await state(page)), { timeout: 30000, interval: 25 }).toBe(true);
  return state(page);
};
/**
 * The argument is pasted in as source text, so "0" arrives as the number 0 and the default makes a
 * call with no argument. The result is a point only for the calls that look one up.
 */
const call = (page: Page, fn: string, arg = "") => page.evaluate(`${hook}.${fn}(${arg})`) as Promise<Pt | null>;

/**
 * Set in beforeAll, so it can be read inside a test but not while the suite is being declared.
 */
let server: FakeGameServer;
beforeAll(async () => {
  server = await FakeGameServer.start();
});
afterAll(async () => {
  await server.close();
});

browserSuite("cash screens in Chromium against the loopback game server", (session) => {
  it("a withdrawal and a daily red packet, one server request per action", async () => {
    // The server's address travels as a query parameter of the test page, encoded so that its
    // colons and slashes stay part of the value.
    const name = "cash&server=" + encodeURIComponent(server.baseUrl);
    const { page, errors } = await openTestPage(session(), name, `${hook}?.ready() === true`, { timeout: 90000 });
    expect(server.requestsTo("/api/get_time")).toHaveLength(1);

    await call(page, "openWithdraw");
    let s = await until(page, (x) => x.withdrawOpen && x.withdrawEnabled);
    expect(s.balance).toBe("0.05");
    // pressed where the button rests, not where the opening slide has it
    await settled(page);
    await screenshot(page, "cash-withdrawal");
    const btn = (await call(page, "withdrawButton"))!;
    await page.mouse.click(btn.x, btn.y);
    // The browser's video counts as watched after its wait; then the server pays.
    s = await until(page, (x) => x.notices === 1);
    // 0.05 less the 0.03 paid leaves 0.02, and the button goes off after the one withdrawal.
    expect([s.balance, s.withdrawals, s.withdrawEnabled]).toEqual(["0.02", 1, false]);
    await screenshot(page, "cash-withdrawal-paid");
    const paid = server.requestsTo("/api/withdrawal");
    // Fields are name and value pairs in the order sent, and toEqual holds them to that order.
    expect(paid.map((r) => r.fields)).toEqual([
      [
        ["openid", "OpenId007"],
        ["id", "t3cccccccccccccccccccccccccccccc"],
        ["Wdl", "true"],
      ],
    ]);

    await call(page, "closeAll");
    await call(page, "openGive");
    // The tip reads "tap to open the red packet" here and "withdrawn" once it is paid.
    await until(page, (x) => x.giveOpen && x.tip === "点击开启红包");
    await settled(page);
    await screenshot(page, "cash-daily-packets");
    const cell = (await call(page, "packetCell", "0"))!;
    await page.mouse.click(cell.x, cell.y);
    await until(page, (x) => x.packet === 1 && x.notices === 1);
    await call(page, "closeNotices");
    await until(page, (x) => x.tip === "已提现");
    await screenshot(page, "cash-daily-packet-paid");
    // fields[1][1] is the value of the id field. Two entries in all means that the packet sent one
    // request and the withdrawal was not sent again.
    expect(server.requestsTo("/api/withdrawal").map((r) => r.fields[1][1])).toEqual([
      "t3cccccccccccccccccccccccccccccc",
      "t1aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
    ]);
    await call(page, "closeAll");
    expect(await page.evaluate(`${hook}.openOthers()`)).toBe(true);
    await screenshot(page, "cash-prize-draw");
    await call(page, "closeTop");
    await screenshot(page, "cash-red-bag");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 180000);
});
