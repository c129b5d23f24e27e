/*
 * Checks how the two resource packs are downloaded, unpacked and remembered on hosts with a file
 * system, and how the error dialog cleans up when one of them fails. install runs the full
 * sequence against the served packs, with recorder taking the part of the loading view and
 * counting completions. A folder named after the pack and its version, such as subpkg21, marks a
 * finished pack, so cases imitate an earlier start by planting such folders in a MemFs. The
 * browser and the app shells go by the Privacy flag instead.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { PlatformSDKType as P } from "../../src/frame/BuildConfig";
import { ErrModalView, InstallPacks, PlatformServices, findPlatformView } from "../../src/platform";
import { MemFs } from "./MemFs";
import { type Booted, RES_URL, boot, servePacks, settle, teardown, onStage, press } from "./boot";

afterEach(teardown);

function recorder() {
  const labels: string[] = [];
  const bars: number[] = [];
  const done: string[] = [];
  let finished = 0;
  return {
    labels,
    bars,
    done,
    // A getter, because onDone raises the local variable later; a plain property would keep the 0
    // it was created with.
    get finished() {
      return finished;
    },
    view: { label: (t: string) => labels.push(t), progress: (f: number) => bars.push(f) },
    onDone: () => finished++,
  };
}

/** Serves both packs, starts the adapter and installs them, recording what the view is told. */
function install(b: Booted) {
  servePacks(b.mini!.net);
  b.sdk.InitializeAdapter();
  const r = recorder();
  InstallPacks(b.sdk, r.view, r.onDone);
  return r;
}

const FS_HOSTS = [
  ["wx", "wxfile://usr/"],
  ["qq", "qqfile://usr/"],
  ["tt", "ttfile://user/"],
  ["oppo", "internal://usr/"],
  ["huawei", "hbsfile://usr/"],
  ["vivo", "internal://files/"],
] as const;

describe("resource packs on the mini-game hosts", () => {
  it.each([
    ["a finished download", "finish", 1, false, 2],
    ["a failure", "failNow", 0, true, 1],
  ] as const)(
    "a host that answers with %s inside the download call",
    async (_n, answer, finished, dialog, downloads) => {
      const b = boot("wx");
      const net = b.mini!.net;
      // The original start is bound to net first, so the replacement can call it and then answer
      // before returning. The caller thus gets its result while it does not yet hold the download
      // task.
      const start = net.start.bind(net);
      net.start = (o) => {
        const d = start(o);
        d[answer]();
        return d;
      };
      const r = install(b);
      await settle();
      expect(r.finished).toBe(finished);
      // a fatal answer stops the chain: one dialog, and the second pack never starts
      expect(findPlatformView(ErrModalView).filter(onStage)).toHaveLength(dialog ? 1 : 0);
      expect(net.downloads).toHaveLength(downloads);
      // A task that was answered before the caller held it must not be left behind in the set.
      expect(b.sdk.DownloadTask.size).toBe(0);
    },
  );

  it.each(FS_HOSTS)(
    "%s: first start downloads and unpacks both; the second start downloads nothing",
    async (kind, base) => {
      const b = boot(kind);
      const host = b.mini!;
      servePacks(host.net);
      b.sdk.InitializeAdapter();
      expect(b.sdk.GetbasePath()).toBe(base);
      const r = recorder();
      InstallPacks(b.sdk, r.view, r.onDone);
      expect(host.net.active.map((d) => d.url)).toEqual([RES_URL + "subpkg21.zip", RES_URL + "Resources13.zip"]);

      const [s, res] = host.net.active;
      s.progress(40);
      res.progress(60);
      // The bar is the mean of both percentages as a fraction: (40 + 60) / 200 = 0.5, and below
      // (100 + 50) / 200 = 0.75.
      expect(r.bars.at(-1)).toBe(0.5);
      s.progress(100);
      res.progress(50);
      expect(r.bars.at(-1)).toBe(0.75);
      // Both at 100 switch the label to unpacking, although neither download has been reported
      // finished yet.
      res.progress(100);
      expect(r.labels.slice(-1)).toEqual(["资源解压中..."]);
      expect(r.labels[0]).toBe("资源下载中...");
      s.finish();
      res.finish();
      await settle();

      expect(r.finished).toBe(1);
      expect(PlatformServices.loader.basePath).toBe(base);
      const fs = host.fsm;
      expect(fs.exists(base + "subpkg/GameUI.atlas")).toBe(true);
      expect(fs.exists(base + "Resources/Conventional/Character.lh")).toBe(true);
      expect(fs.exists(base + "subpkg21")).toBe(true);
      expect(fs.exists(base + "Resources13")).toBe(true);
      // The archives do not stay behind.
      expect([...fs.files.keys()].filter((k) => k.endsWith(".zip"))).toEqual([]);

      // The same file system holds the version folders from the first run, so InstallPacks
      // finishes without a download or a bar update.
      const again = boot(kind, { fs });
      const r2 = install(again);
      expect(again.mini!.net.downloads).toHaveLength(0);
      expect(r2.finished).toBe(1);
      expect(r2.bars).toEqual([]);
    },
  );

  it("only one pack missing: the bar follows that download alone", async () => {
    const fs = new MemFs("wxfile://usr");
    // The marker folder alone makes the pack count as present, and its name is reported at once.
    fs.dirs.add("wxfile://usr/subpkg21");
    const b = boot("wx", { fs });
    servePacks(b.wx!.net);
    b.sdk.InitializeAdapter();
    const order: string[] = [];
    b.sdk.downunzip(
      (n) => order.push(n),
      (p) => order.push(String(p)),
    );
    expect(order).toEqual(["subpkg21"]);
    // Here the progress is a percentage: the 30 is passed on as it is, not averaged with the pack
    // already installed.
    b.wx!.net.active[0].progress(30);
    expect(order).toEqual(["subpkg21", "30"]);
  });

  it("a new pack version deletes the old folder and keeps the old marker", async () => {
    const fs = new MemFs("wxfile://usr");
    fs.writeFile("wxfile://usr/subpkg/old.png", new Uint8Array(1));
    fs.dirs.add("wxfile://usr/subpkg20");
    // Resources13 is current, so just the subpkg pack is out of date.
    fs.dirs.add("wxfile://usr/Resources13");
    const b = boot("wx", { fs });
    const r = install(b);
    // The old folder is gone before the download completes, so its files cannot mix with the new
    // ones.
    expect(fs.exists("wxfile://usr/subpkg/old.png")).toBe(false);
    b.wx!.net.completeAll();
    await settle();
    expect(r.finished).toBe(1);
    expect(fs.exists("wxfile://usr/subpkg20")).toBe(true);
    expect(fs.exists("wxfile://usr/subpkg/GameUI.atlas")).toBe(true);
  });

  // Each fault acts on the first download; the comma expressions change the status or the served
  // data before finish reports it. A 404 counts as a failed download although the host calls it
  // finished, while bad archive content surfaces at unpacking and so gets the other title.
  it.each([
    ["a failed download", (b: any) => b.wx.net.active[0].failNow(), "subpkg21 下载失败"],
    [
      "an error page delivered as a download",
      (b: any) => ((b.wx.net.statusCode = 404), b.wx.net.active[0].finish()),
      "subpkg21 下载失败",
    ],
    [
      "a broken archive",
      (b: any) => (b.wx.net.serve(RES_URL + "subpkg21.zip", strToU8("not a zip")), b.wx.net.active[0].finish()),
      "subpkg21 解压失败",
    ],
    [
      "an archive that climbs out of the user-data folder",
      (b: any) => (
        b.wx.net.serve(RES_URL + "subpkg21.zip", zipSync({ "../../evil.js": strToU8("x") })),
        b.wx.net.active[0].finish()
      ),
      "subpkg21 解压失败",
    ],
  ])(
    "%s opens the error dialog, aborts the other download and empties the user-data folder",
    async (_name, fault, title) => {
      const fs = new MemFs("wxfile://usr");
      fs.dirs.add("wxfile://usr/Privacy");
      const b = boot("wx", { fs });
      const r = install(b);
      // Picked up before the fault, while the download is still in the active list.
      const other = b.wx!.net.active[1];
      fault(b);
      await settle();
      // The aborted second download reports a failure too, which opens no second dialog.
      expect(findPlatformView(ErrModalView).map((d) => d.title.text)).toEqual([title]);
      const [dlg] = findPlatformView(ErrModalView);
      expect(dlg.content.text).toBe("请退出重启！");
      expect(dlg.zOrder).toBe(9999);
      expect(other.aborted).toBe(true);
      expect(b.sdk.DownloadTask.size).toBe(0);
      // The planted Privacy folder goes as well: the clean-up spares no entry.
      expect(fs.readdirSync("wxfile://usr")).toEqual([]);
      expect([...fs.files.keys()].some((k) => k.includes("evil"))).toBe(false);
      expect(r.finished).toBe(0);
      // A late report of the forgotten download moves nothing.
      const bars = r.bars.length;
      other.progress(80);
      expect(r.bars.length).toBe(bars);
      press(dlg.Clo);
      expect(b.wx!.exits).toBe(1);
      expect(onStage(dlg)).toBe(false);
    },
  );

  it("vivo deletes with its own list, folder and file calls", async () => {
    const fs = new MemFs("internal://files");
    // A nested file, a file at the top and an empty folder are three shapes the delete has to
    // handle.
    fs.writeFile("internal://files/subpkg/a/b.png", new Uint8Array(1));
    fs.writeFile("internal://files/top.txt", new Uint8Array(1));
    fs.dirs.add("internal://files/Privacy");
    const b = boot("vivo", { fs });
    b.sdk.showerrModal("场景资源 加载失败！");
    expect(fs.listFiles()).toEqual([]);
    expect(fs.readdirSync("internal://files")).toEqual([]);
  });

  it.each([
    ["browser", undefined],
    ["shell", P.ApkSDKVIVO],
  ] as const)("%s: the packs count as installed once the Privacy flag is set", (kind, build) => {
    const b = boot(kind, { build });
    b.sdk.InitializeAdapter();
    PlatformServices.loader.basePath = "assets/";
    // The path does not matter on these hosts: mkdir sets the one Privacy flag, and access then
    // answers true for other paths too.
    b.sdk.mkdir("anything/");
    const r = recorder();
    InstallPacks(b.sdk, r.view, r.onDone);
    expect(r.finished).toBe(1);
    expect(r.bars).toEqual([]);
    expect(b.driver.storage.getItem("Privacy")).toBe("true");
    expect(b.sdk.access("whatever/")).toBe(true);
  });

  it("app shells answer every path with the Privacy flag", () => {
    const b = boot("shell", { build: P.ApkSDKTap });
    b.sdk.InitializeAdapter();
    expect(b.sdk.access("a/")).toBe(false);
    b.sdk.mkdir("b/");
    expect(b.sdk.access("a/")).toBe(true);
  });

  it("a host that downloads but has no file system fails the pack instead of waiting forever", () => {
    const b = boot("wx");
    (b.wx as any).getFileSystemManager = undefined;
    // With the file system gone the failure comes up before a download starts, and it carries the
    // unpacking title.
    install(b);
    // the first pack's failure stops the chain: one dialog
    expect(findPlatformView(ErrModalView).map((d) => d.title.text)).toEqual(["subpkg21 解压失败"]);
    expect(b.wx!.net.downloads).toHaveLength(0);
  });
});
