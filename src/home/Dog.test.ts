/*
 * Tests the dog feature headlessly: its tables, the screen where dogs are unlocked by videos and
 * equipped, and the dog that follows the player in a run. Each test starts from a freshly booted
 * game whose video ads are queued, so a test presses a control and then decides how the video
 * ended. Unlocks pass from the store's records into the shared bonus table and the save, and
 * booting again on the same storage plays the part of a restart. The run tests instead move engine
 * time frame by frame and call the dog's update by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Engine,
  type Label,
  loader,
  MemoryStorage,
  resetAll,
  Scene3D,
  Stage,
  TestWallClock,
  Vector3,
  type Node3D,
} from "../engine";
import { DiskFetcher, HeadlessDriver, pressControl } from "../engine/headless";
import { PlayerEntity } from "../combat/PlayerEntity";
import { EventCenter } from "../frame/EventCenter";
import { GetSprite3DPath } from "../frame/FrameNode";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { SaveSystem } from "../frame/SaveSystem";
import { wireGame } from "../frame/WireGame";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import type { VideoCallback } from "../platform/VideoAd";
import { RewardConfig } from "../rewards/RewardConfig";
import { DogEntity, DogStateId } from "./DogEntity";
import { DogLevelConfig } from "./DogLevelConfig";
import { DogRosterConfig } from "./DogRosterConfig";
import { DogStore } from "./DogStore";
import { DogView } from "./DogView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let storage: MemoryStorage;
let d: HeadlessDriver;
/**
 * Callbacks of the video ads asked for but not yet answered, oldest first.
 */
let videos: VideoCallback[];

/**
 * Without an argument the game starts with an empty save; passing the storage of the running game
 * reloads what was flushed to it. The ad spy only queues the callback, so nothing is rewarded
 * until a test calls answer.
 */
function boot(store = new MemoryStorage()): void {
  storage = store;
  d = new HeadlessDriver({ wallClock: new TestWallClock(Date.UTC(2026, 5, 1, 8)), storage }).start();
  resetAll();
  wireGame();
  videos = [];
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => void videos.push(cb));
}
/**
 * Answers the oldest pending video. With none pending the call throws, so a press that failed to
 * ask for a video fails the test here.
 */
const answer = (watched = true) => videos.shift()!(watched, false);
const openDogs = (done?: () => void) => UIManager.ShowLooseScreen("DogView", done) as DogView;
/**
 * Reads the bonus labels from the list's cells, not from its data, so the tests check what is
 * drawn.
 */
const attTexts = (v: DogView) =>
  v.listAtt.array.map((_, i) => (v.listAtt.getCell(i)!.getChildByName("labAdd") as Label).text);

beforeEach(() => boot());
afterEach(() => vi.restoreAllMocks());

describe("dog tables", () => {
  it("hold the three dogs, the five levels and the skin names; an unknown key logs and gives nothing", () => {
    expect(DogRosterConfig.Table.map((r) => [r.Id, r.Name, r.SkinId, r.VideoTimes])).toEqual([
      [1, "军军", 1, 3],
      [2, "柴柴", 2, 3],
      [3, "黑头", 0, 3],
    ]);
    // Each level adds one cell and takes 1000 ms off the search: level n has n + 4 cells and 21000
    // - 1000n ms, so level 5 gives 9 and 16000.
    expect(DogLevelConfig.Table.map((r) => [r.GridNum, r.SearchTime])).toEqual([
      [5, 20000],
      [6, 19000],
      [7, 18000],
      [8, 17000],
      [9, 16000],
    ]);
    // Skin ids count from 0: dog 3 with SkinId 0 wears Dog1, and dog 2 with SkinId 2 wears Dog3.
    // Index 3 is past the end.
    expect([0, 1, 2, 3].map((i) => RewardConfig.GetDogSkinWithID(i))).toEqual(["Dog1", "Dog2", "Dog3", undefined]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect([DogRosterConfig.getCfg(4), DogLevelConfig.getCfg(6)]).toEqual([undefined, undefined]);
    expect(err.mock.calls.map((c) => String(c.join(" ")))).toEqual([
      expect.stringContaining("获取新增狗配置表错误 4"),
      expect.stringContaining("获取狗配置表错误 6"),
    ]);
  });
});

describe("the dog screen", () => {
  it("a new game shows every dog at 0 of 3 videos and the bonus list at 0", () => {
    const v = openDogs();
    expect(attTexts(v)).toEqual(["生命值+0", "致命攻击+0", "移动速度+0%"]);
    // choose takes the row's index, not the dog's id, so choose(1) further down shows dog 2.
    for (let i = 0; i < 3; i++) {
      v.choose(i);
      expect([v.labGetBtn.text, v.labTimesTip.visible, v.labTimesTip.text, v.imgAd.visible, v.btnAd.disabled]).toEqual([
        "获取",
        true,
        "观看视频  (0/3)永久获取",
        true,
        false,
      ]);
    }
    v.choose(1);
    expect([v.labDogName.text, v.imgDog.skin, v.labAdd.text]).toEqual([
      "柴柴",
      "subpkg/more/ui_chongwu_8.png",
      "移动速度+30%",
    ]);
  });

  it("three watched videos of dog 2 add its bonus once; record and bonus survive a reload; a video cut short counts nothing", () => {
    let v = openDogs();
    v.choose(1);
    pressControl(Stage.instance, v.btnAd);
    answer(false);
    // A video cut short leaves no record at all, not a record with count 0.
    expect(DogStore.GetDogInfo(2)).toBeUndefined();
    for (let i = 1; i <= 2; i++) {
      pressControl(Stage.instance, v.btnAd);
      answer();
    }
    expect(v.labTimesTip.text).toBe("观看视频  (2/3)永久获取");
    // The bonus is all or nothing: two of three videos still give 0.
    expect(PlayerAttributes.DogAtt[2]).toBe(0);
    pressControl(Stage.instance, v.btnAd);
    answer();
    expect(PlayerAttributes.DogAtt).toEqual({ 0: 0, 1: 0, 2: 0.3 });
    expect(attTexts(v)[2]).toBe("移动速度+30%");
    expect([v.labGetBtn.text, v.labTimesTip.visible, v.imgAd.visible, v.btnAd.disabled]).toEqual([
      "装备",
      false,
      false,
      false,
    ]);
    // the unlock is not a carry; a second answer of the same video adds nothing
    expect(GameData.DogId).toBe(-1);

    // Returns true just for the call that unlocks the dog. This extra call is still counted, which
    // is why the reloaded record below says 4 and not 3.
    expect(DogStore.AddVideoTimes(2)).toBe(false);
    expect(PlayerAttributes.DogAtt[2]).toBe(0.3);
    // the record and the bonus came in one write: a restart right after the answer keeps both
    SaveSystem.flush();
    boot(storage);
    expect([DogStore.GetDogInfo(2)?.VideoTimes, PlayerAttributes.DogAtt[2]]).toEqual([4, 0.3]);
    v = openDogs();
    v.choose(1);
    expect(v.labGetBtn.text).toBe("装备");
  });

  it("the unlocking video's bonus is written with its record, in one save", () => {
    // One video short of the unlock. The flush that follows gets this setup out of the way, so the
    // write count taken next covers the unlock alone.
    DogStore.DogArr = [{ Id: 3, VideoTimes: 2 }];
    SaveSystem.flush();
    const writes = storage.writes;
    expect(DogStore.AddVideoTimes(3)).toBe(true);
    SaveSystem.flush();
    // With two writes, a stop between them could save the dog as unlocked but lose its bonus,
    // which later videos would not grant again.
    expect(storage.writes).toBe(writes + 1);
    const rec = JSON.parse(storage.data.get(SaveSystem.kStorageName) as string);
    expect(JSON.stringify(rec)).toContain('"DogArr":[{"Id":3,"VideoTimes":3}]');
    expect(PlayerAttributes.DogAtt[1]).toBe(50);
    boot(storage);
    expect(PlayerAttributes.DogAtt[1]).toBe(50);
  });

  it("装备 carries an unlocked dog and moves the carry to another; all three leave every bonus whichever is carried", () => {
    // The records are not in table order, so the screen has to match them by Id and not by
    // position.
    DogStore.DogArr = [
      { Id: 1, VideoTimes: 3 },
      { Id: 3, VideoTimes: 3 },
      { Id: 2, VideoTimes: 1 },
    ];
    const tips = vi.spyOn(GetSDK(), "ShowTips").mockImplementation(() => {});
    const v = openDogs();
    // Nothing was chosen yet: the screen opens on the first dog, so this press equips dog 1.
    pressControl(Stage.instance, v.btnAd);
    expect([GameData.DogId, v.btnAd.disabled, tips.mock.calls[0][0]]).toEqual([1, true, "已携带此宠物"]);
    v.choose(2);
    expect(v.btnAd.disabled).toBe(false);
    pressControl(Stage.instance, v.btnAd);
    expect(GameData.DogId).toBe(3);
    v.choose(0);
    expect([v.labGetBtn.text, v.btnAd.disabled]).toEqual(["装备", false]);
    // a partly watched dog right after an unlocked one
    v.choose(1);
    expect([v.labGetBtn.text, v.imgAd.visible, v.labTimesTip.text]).toEqual(["获取", true, "观看视频  (1/3)永久获取"]);
    // Dogs 1 and 3 were put in as finished records, so their bonuses are set by hand. Two videos
    // then take dog 2 from 1 to 3 and must add 0.3 without touching the others.
    PlayerAttributes.DogAtt = { 0: 100, 1: 50, 2: 0 };
    for (let i = 0; i < 2; i++) {
      pressControl(Stage.instance, v.btnAd);
      answer();
    }
    expect(PlayerAttributes.DogAtt).toEqual({ 0: 100, 1: 50, 2: 0.3 });
    expect(GameData.DogId).toBe(3);
  });

  it("closing runs the opening handler exactly once and hides the banner; without a handler it just closes", () => {
    const banner = vi.spyOn(GetSDK(), "HideBannerAd");
    const done = vi.fn();
    const v = openDogs(done);
    pressControl(Stage.instance, v.backBtn);
    // A second leave on the closed screen must neither run the handler again nor hide the banner
    // again.
    v.onLeave();
    expect([done.mock.calls.length, v.destroyed, banner.mock.calls.length]).toEqual([1, true, 1]);
    const w = openDogs();
    w.onLeave();
    expect(w.destroyed).toBe(true);
  });

  it("a stored list with unknown dogs, repeats or bad counts keeps only the good records", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Dog 9 is not in the table and -1 is no valid count, so both go. Of the two records for dog 2
    // the first stays, even though the later one has more videos.
    DogStore.DogArr = [
      { Id: 2, VideoTimes: 1 },
      { Id: 9, VideoTimes: 1 },
      { Id: 2, VideoTimes: 3 },
      { Id: 1, VideoTimes: -1 },
    ];
    expect(DogStore.DogArr).toEqual([{ Id: 2, VideoTimes: 1 }]);
  });
});

describe("the dog in a run", () => {
  let scene: Scene3D;
  let playerNode: Node3D;
  let finds: number;
  beforeEach(async () => {
    loader.fetcher = new DiskFetcher();
    const models = RewardConfig.DogSkinList.map((s) => GetSprite3DPath(s.ModelName));
    // The models must be loaded before createNode can build from them, both here and when a dog is
    // constructed.
    expect(await new Promise<boolean>((r) => loader.load(models, r))).toBe(true);
    scene = new Scene3D("Level");
    Stage.instance.addChild(scene);
    playerNode = scene.addChild(loader.createNode(GetSprite3DPath("Dog1"))!);
    PlayerEntity.instance = { mModel: playerNode } as unknown as PlayerEntity;
    finds = 0;
    EventCenter.Ins.on(EventCenter.KDogSearchItem, scene, () => finds++);
  });
  // Both are shared across tests: a leftover player or fixed random source would leak into the
  // next one.
  afterEach(() => {
    PlayerEntity.instance = null;
    GameRandom.useSource(null);
  });

  /** Runs the dog's frame update once per engine frame for `ms` of wall time. */
  const run = (dog: DogEntity, ms: number) => {
    // Time moves in whole 16 ms frames, so ms is rounded up: 100 runs 7 frames, or 112 ms. The
    // engine steps first, so the dog's update sees the new time.
    for (let t = 0; t < ms; t += 16) {
      d.step(16);
      dog.OnUpdate();
    }
  };

  it("with no dog carried there is no model, no find and no satiety loss", () => {
    const dog = new DogEntity(scene);
    run(dog, 6000);
    expect([dog.mModel, finds, PlayerAttributes.Dog.Satiety]).toEqual([null, 0, 100]);
  });

  it.each([
    [1, 20000],
    [5, 16000],
  ])("at level %i the first frame finds and feeds, then finds every %i ms; satiety stops at 0", (level, every) => {
    GameData.DogId = 2;
    PlayerAttributes.Dog.Level = level;
    const dog = new DogEntity(scene);
    expect(dog.mModel?.name).toBe("Dog3");
    run(dog, 16);
    expect([finds, PlayerAttributes.Dog.Satiety]).toEqual([1, 95]);
    // For 20000 this is 19968 ms, exactly 1248 frames, which leaves the next find 32 ms away; the
    // two frames after it land right on the interval.
    run(dog, every - 32);
    expect(finds).toBe(1);
    run(dog, 32);
    expect(finds).toBe(2);
    // At 5 points per 5000 ms this would take about 100 points from a dog that has fewer left, so
    // it proves the stop at 0.
    run(dog, 100000);
    expect(PlayerAttributes.Dog.Satiety).toBe(0);
    dog.OnUninit();
    expect(scene.children).not.toContain(dog.mModel);
  });

  it("at time scale 0.2 both intervals stretch five times", () => {
    GameData.DogId = 1;
    const dog = new DogEntity(scene);
    run(dog, 16);
    Engine.timer.scale = 0.2;
    // 5000 ms of game time takes 25000 ms of wall time at this scale; stopping 200 ms short shows
    // that the second feeding has not come yet.
    run(dog, 5000 * 5 - 200);
    expect([finds, PlayerAttributes.Dog.Satiety]).toEqual([1, 95]);
    run(dog, 400);
    expect(PlayerAttributes.Dog.Satiety).toBe(90);
    run(dog, 20000 * 5 - 25000);
    expect(finds).toBe(2);
    Engine.timer.scale = 1;
  });

  it("idles by a still player, walks to a point 2 to 3 away on the player's +x side, and runs after a player who left", () => {
    GameData.DogId = 3;
    // Fixes every draw at the middle of its range, which makes the idle length, walk angle and
    // distance below predictable.
    GameRandom.useSource(() => 0.5);
    const dog = new DogEntity(scene);
    const pos = () => dog.positionInto(new Vector3());
    expect(pos().toArray()).toEqual([0, 0, -2]);
    const state = () => dog.mFsm!.CurrentState!.Id;
    expect(state()).toBe(DogStateId.Idel);
    // idle length 1 + 0.5 x 9 = 5.5 s
    run(dog, 5400);
    expect(state()).toBe(DogStateId.Idel);
    run(dog, 200);
    expect(state()).toBe(DogStateId.Walk);
    const target = (dog.mFsm!.GetState(DogStateId.Walk) as unknown as { mTargetPoint: Vector3 }).mTargetPoint;
    // angle 90 degrees, distance 2.5: on the player's +x side
    expect(target.x).toBeCloseTo(2.5);
    expect(target.z).toBeCloseTo(0);
    run(dog, 3000);
    expect(state()).toBe(DogStateId.Idel);
    // The walk ends on coming within 1 of the target, not on reaching it; the extra 0.01 is
    // rounding room.
    expect(pos().distanceTo(target)).toBeLessThanOrEqual(1.01);
    // the player runs off: within 100 ms of passing 4 away the dog runs, at 5 units a second
    playerNode.position.set(20, 0, 0);
    run(dog, 112);
    expect(state()).toBe(DogStateId.Run);
    const before = pos();
    run(dog, 1000);
    // Precision 0 accepts anything less than 0.5 away from 5, enough to absorb the rounding to
    // whole frames.
    expect(pos().distanceTo(before)).toBeCloseTo(5, 0);
    // The dog needs a little over 3 s to get within 3 of the player, then idles for 5.5 s, so it
    // is still idle when this ends.
    run(dog, 5000);
    expect(state()).toBe(DogStateId.Idel);
    expect(pos().distanceTo(playerNode.position)).toBeLessThanOrEqual(3.01);
  });
});
