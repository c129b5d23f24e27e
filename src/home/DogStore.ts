import { Log } from "../engine";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { GSave, SaveSystem } from "../frame/SaveSystem";
import { DogRosterConfig } from "./DogRosterConfig";

/** How many of a dog's unlocking videos were watched. */
export interface DogVideoRecord {
  Id: number;
  VideoTimes: number;
}

function isRecord(r: unknown): r is DogVideoRecord {
  const o = r as DogVideoRecord;
  return (
    !!o &&
    typeof o === "object" &&
    DogRosterConfig.Table.some((d) => d.Id === o.Id) &&
    Number.isInteger(o.VideoTimes) &&
    o.VideoTimes >= 0
  );
}

/** A stored list as the store can use it: known dogs only, one record each (the first). */
function checkRecords(list: DogVideoRecord[]): DogVideoRecord[] {
  if (!Array.isArray(list)) return [];
  const out: DogVideoRecord[] = [];
  for (const r of list) {
    if (!isRecord(r) || out.some((o) => o.Id === r.Id)) {
      Log.error("存档记录错误 DogArr: dropped", JSON.stringify(r));
      continue;
    }
    out.push(r);
  }
  return out;
}

/** The dogs' unlock progress, saved: a record per dog once one of its videos was watched. */
export class DogStore {
  declare static DogArr: DogVideoRecord[];

  static GetDogInfo(id: number): DogVideoRecord | undefined {
    return DogStore.DogArr.find((r) => r.Id === id);
  }

  /** Whether the dog's videos are all watched. */
  static IsUnlocked(id: number): boolean {
    const row = DogRosterConfig.getCfg(id);
    return !!row && (DogStore.GetDogInfo(id)?.VideoTimes ?? 0) >= row.VideoTimes;
  }

  /**
   * One more watched video of the dog; the video that unlocks it also adds its lasting bonus to
   * `PlayerAttributes.DogAtt`. Record and bonus go into one write of the save record, so a game
   * closed right after cannot keep the dog without its bonus (nor count the bonus twice).
   * Returns whether this video unlocked the dog.
   */
  static AddVideoTimes(id: number): boolean {
    const row = DogRosterConfig.getCfg(id);
    if (!row) return false;
    const list = DogStore.DogArr;
    let rec = DogStore.GetDogInfo(id);
    if (!rec) {
      rec = { Id: id, VideoTimes: 0 };
      list.push(rec);
    }
    const before = rec.VideoTimes;
    rec.VideoTimes += 1;
    const unlocked = before < row.VideoTimes && rec.VideoTimes >= row.VideoTimes;
    if (unlocked) {
      const att = PlayerAttributes.DogAtt;
      att[row.AttType] = (att[row.AttType] ?? 0) + row.AttNum;
    }
    SaveSystem.Save();
    return unlocked;
  }
}

GSave<DogVideoRecord[]>(DogStore, "DogArr", () => [], { check: checkRecords });
