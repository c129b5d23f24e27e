import { Log, hook, registerReset, type EventData } from "../engine";
import equipTable from "../data/items/EquipTable.json";
import { EventCenter, type GameEventName, type GameEvents } from "./EventCenter";
import { FrameHooks } from "./Hooks";
import { GSave, finiteOrDrop, shapedLike } from "./SaveSystem";

/** Attribute ids of `SetAttribute` and `ModifyAttribute`. */
export enum PlayerAttributeType {
  PlayerName = 100,
  Hp = 101,
  AddHurt = 102,
  Hunger = 103,
  HpMax = 104,
  AddHpMax = 105,
  MaxHunger = 115,
  SpeedRate = 116,
  Gold = 117,
  Diamond = 118,
}

const MEMBER_NAMES: Partial<Record<number, string>> = {
  [PlayerAttributeType.Hp]: "Hp",
  [PlayerAttributeType.AddHurt]: "AddHurt",
  [PlayerAttributeType.Hunger]: "Hunger",
  [PlayerAttributeType.HpMax]: "HpMax",
  [PlayerAttributeType.AddHpMax]: "AddHpMax",
  [PlayerAttributeType.MaxHunger]: "MaxHunger",
  [PlayerAttributeType.SpeedRate]: "SpeedRate",
  [PlayerAttributeType.Gold]: "Gold",
  [PlayerAttributeType.Diamond]: "Diamond",
};

/** Name of the `PlayerAttributes` member that holds the attribute; nothing for other values. */
export function GetPlayerAttributeNameFromType(type: number): string | undefined {
  return MEMBER_NAMES[type];
}

/** The companion record. */
export class DogData {
  SkinId = 0;
  /** Also the kennel level. */
  Level = 1;
  /** 0 to 100. */
  Satiety = 100;
}

/** One equipment bag cell (the equipment catalogue gives its meaning). */
export interface EquipSlotData {
  unLock: boolean;
  /** -1 for an empty cell. */
  level: number;
  type: number;
  id: number;
}

/** Keys of the attribute totals (`EquipsAtt`, `DogAtt`): Hp, Deadliness, MoveSpeed, Defence. */
const ATT_HP = 0;
const ATT_MOVE_SPEED = 2;

/** Lifetime totals of the task progress, by task kind. */
const TASK_TOTAL_DIAMOND = 17;
const TASK_TOTAL_GOLD = 18;

const EQUIP_SLOT_COUNT = 20;
/** The first piece of the equipment table: the level-1 hat. */
const FIRST_EQUIP = equipTable[0];

/** A new bag: cells 0 and 1 a level-1 hat, the others empty, the first 10 cells open. */
function defaultEquipsArr(): EquipSlotData[] {
  const cells: EquipSlotData[] = [];
  for (let i = 0; i < EQUIP_SLOT_COUNT; i++) {
    const hat = i < 2;
    cells.push({
      unLock: i < 10,
      level: hat ? FIRST_EQUIP.Level : -1,
      type: FIRST_EQUIP.type,
      id: hat ? FIRST_EQUIP.Id : 0,
    });
  }
  return cells;
}

type TaskTotals = Record<number, number>;
let fallbackTotals: TaskTotals = {};
/** The task progress's lifetime totals once wired; until then a private table. */
const taskTotalsHook = hook<() => TaskTotals>("frame.taskTotals", () => fallbackTotals);
registerReset("frame.PlayerAttributes", () => {
  fallbackTotals = {};
  PlayerAttributes.AddHpMax = 0;
});

/** A gain adds to the lifetime total of `kind` (a loss adds nothing); the totals come back. */
function addToTotal(kind: number, delta: number): TaskTotals {
  const totals = taskTotalsHook.get()();
  if (totals[kind] === undefined) totals[kind] = 0;
  if (delta > 0) totals[kind] += delta;
  return totals;
}

function send<K extends GameEventName>(name: K, ...data: EventData<GameEvents[K]>): void {
  EventCenter.Ins.event(name, ...data);
}

/**
 * The player's vitals and currencies. HP, hunger, gold, diamonds and `AddHpMax` change only
 * through `SetAttribute` and `ModifyAttribute`, which clip and announce every change.
 */
export class PlayerAttributes {
  declare static Hp: number;
  declare static _HpMax: number;
  declare static Gold: number;
  declare static Diamond: number;
  declare static Hunger: number;
  declare static Dog: DogData;
  declare static DiedTime: number;
  declare static EquipsArr: EquipSlotData[];
  declare static Equips: number[];
  declare static EquipsAtt: Record<number, number>;
  declare static DogAtt: Record<number, number>;
  declare static LastGEtTime: number;
  /** The last sign-in's local date as yyyymmdd (0 before the first): a claim needs a later date. */
  declare static LastSignDate: number;
  declare static SignTimes: number;

  /** Extra maximum HP for one exploration run. */
  static AddHpMax = 0;
  static BaseSpeed = 7;
  static MaxHunger = 100;
  // Ids exist for these two but nothing uses them; they hold a plain number so the operations stay harmless.
  static AddHurt = 0;
  static SpeedRate = 0;

  static get HpMax(): number {
    const p = PlayerAttributes;
    return p._HpMax + p.AddHpMax + (p.EquipsAtt?.[ATT_HP] ?? 0) + (p.DogAtt?.[ATT_HP] ?? 0);
  }

  static get PlayerMoveSpeed(): number {
    const p = PlayerAttributes;
    return ((p.EquipsAtt?.[ATT_MOVE_SPEED] ?? 0) + (p.DogAtt?.[ATT_MOVE_SPEED] ?? 0) + 1) * p.BaseSpeed;
  }

  /** Where the lifetime gold and diamond totals go (the task progress's `TotalTaskData`). */
  static setTaskTotalsSource(source: (() => TaskTotals) | null): void {
    if (!source) fallbackTotals = {};
    taskTotalsHook.set(source);
  }

  static SetAttribute(type: PlayerAttributeType, value: number): void {
    const name = PlayerAttributes.memberFor(type);
    if (!name) return;
    const before = PlayerAttributes.read(name);
    PlayerAttributes.write(name, value);
    PlayerAttributes.clip(type);
    send(EventCenter.KAttributeChanged, [type, value - before]);
  }

  static ModifyAttribute(type: PlayerAttributeType, delta: number): void {
    const name = PlayerAttributes.memberFor(type);
    if (!name) return;
    const current = PlayerAttributes.read(name);
    if (current <= 0 && delta <= 0) return;
    PlayerAttributes.write(name, current + delta);
    PlayerAttributes.clip(type);
    send(EventCenter.KAttributeChanged, [type, delta]);

    if (type === PlayerAttributeType.Gold) {
      const totals = addToTotal(TASK_TOTAL_GOLD, delta);
      totals[TASK_TOTAL_GOLD] = Math.ceil(totals[TASK_TOTAL_GOLD]);
      send(EventCenter.kFreshRedAchieve);
      send(EventCenter.kFreshRedTask);
      send(EventCenter.kFreshGold);
      PlayerAttributes.Gold = Math.ceil(PlayerAttributes.Gold);
    } else if (type === PlayerAttributeType.Diamond) {
      addToTotal(TASK_TOTAL_DIAMOND, delta);
      send(EventCenter.kFreshDiamond);
      send(EventCenter.kFreshRedAchieve);
      send(EventCenter.kFreshRedTask);
    } else if (type === PlayerAttributeType.Hp && delta < 0) {
      send(EventCenter.kFrseshBtnDrug);
    } else if (type === PlayerAttributeType.Hunger && delta < 0) {
      send(EventCenter.kFrseshBtnFood);
    }
  }

  static ChangeDogSatiety(delta: number): void {
    const dog = PlayerAttributes.Dog;
    dog.Satiety = Math.min(100, Math.max(0, dog.Satiety + delta));
  }

  /** The member name, or nothing after telling why the type is refused. */
  private static memberFor(type: number): string | undefined {
    const name = GetPlayerAttributeNameFromType(type);
    if (!name) {
      FrameHooks.showTips("无效属性类 " + type);
      return undefined;
    }
    if (type === PlayerAttributeType.HpMax) {
      Log.error("bug...从长计议");
      return undefined;
    }
    return name;
  }

  private static read(name: string): number {
    const v = Number((PlayerAttributes as any)[name]);
    return Number.isFinite(v) ? v : 0;
  }

  private static write(name: string, value: number): void {
    (PlayerAttributes as any)[name] = Number.isFinite(value) ? value : PlayerAttributes.read(name);
  }

  private static died(): void {
    send(EventCenter.kPlayerDied);
    PlayerAttributes.DiedTime += 1;
  }

  private static clip(type: PlayerAttributeType): void {
    const p = PlayerAttributes;
    switch (type) {
      case PlayerAttributeType.MaxHunger:
        if (p.MaxHunger <= 0) {
          Log.error("bug...");
          p.MaxHunger = 0;
        }
        if (p.Hunger > p.MaxHunger) p.Hunger = p.MaxHunger;
        break;
      case PlayerAttributeType.Hunger:
        if (p.Hunger > p.MaxHunger) p.Hunger = p.MaxHunger;
        else if (p.Hunger <= 0) {
          p.Hunger = 0;
          p.died();
        }
        break;
      case PlayerAttributeType.Hp:
        if (p.Hp <= 0) {
          p.Hp = 0;
          p.died();
        } else if (p.Hp > p.HpMax) p.Hp = p.HpMax;
        break;
      case PlayerAttributeType.Gold:
        if (p.Gold <= 0) p.Gold = 0;
        break;
      default:
        break;
    }
  }
}

GSave<number>(PlayerAttributes, "Hp", 100);
GSave<number>(PlayerAttributes, "_HpMax", 100);
GSave<number>(PlayerAttributes, "Gold", 0);
GSave<number>(PlayerAttributes, "Diamond", 0);
GSave<number>(PlayerAttributes, "Hunger", 100);
GSave<DogData>(PlayerAttributes, "Dog", () => new DogData());
GSave<number>(PlayerAttributes, "DiedTime", 0);
GSave<EquipSlotData[]>(PlayerAttributes, "EquipsArr", defaultEquipsArr, {
  entries: shapedLike({ unLock: false, level: 0, type: 0, id: 0 }),
});
const EQUIPS = [8000, 8100, 8200, 8300, 8400];
GSave<number[]>(PlayerAttributes, "Equips", EQUIPS, { entries: (e, i) => finiteOrDrop(e) ?? EQUIPS[i] });
GSave<Record<number, number>>(PlayerAttributes, "EquipsAtt", { 0: 0, 1: 0, 2: 0, 3: 2 * FIRST_EQUIP.Defence });
GSave<Record<number, number>>(PlayerAttributes, "DogAtt", { 0: 0, 1: 0, 2: 0 });
GSave<number>(PlayerAttributes, "LastGEtTime", 0);
GSave<number>(PlayerAttributes, "LastSignDate", 0);
GSave<number>(PlayerAttributes, "SignTimes", 0);
