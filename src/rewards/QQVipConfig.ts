import { RandomArray } from "../frame/CommonUtil";
import type { ItemStack } from "../items/ItemConfig";

/** A winners-list row of the membership draw. */
export interface DrawWinnerRecord {
  Name: string;
  Prize: string;
}

/** The nine prizes of the draw; the strip runs over them four times. */
const PRIZE_SET: readonly ItemStack[] = [
  { Id: 3003, Num: 1 },
  { Id: 3005, Num: 1 },
  { Id: 3004, Num: 1 },
  { Id: 3001, Num: 500 },
  { Id: 3000, Num: 5000 },
  { Id: 3001, Num: 25 },
  { Id: 3000, Num: 500 },
  { Id: 1202, Num: 500 },
  { Id: 7018, Num: 5 },
];

/** The index the server reports for an exchange code, and the index of every failed draw. */
export const DRAW_CODE_INDEX = 0;
export const DRAW_FAILED_INDEX = 6;
/** Cash prizes: index 1 pays one of `hb`, index 2 pays 0.01. */
export const DRAW_CASH_ANY = 1;
export const DRAW_CASH_MIN = 2;

// Made-up nicknames for the winners list: 100 distinct, one repeated.
const NAME_TABLE: readonly string[] = [
  "夜行者",
  "孤灯",
  "余烬☆",
  "荒原狼",
  "北风",
  "小鹿乱撞",
  "Echo",
  "星河",
  "老猫",
  "林间~",
  "白夜",
  "铁锈",
  "Kira",
  "雨打芭蕉",
  "阿飞",
  "冬至",
  "青苔",
  "墨染",
  "Nova",
  "山海",
  "拾光",
  "浮生",
  "Zero",
  "暮色",
  "野火★",
  "微澜",
  "长安",
  "Lynx",
  "空城",
  "稻草人",
  "晚风",
  "Ash",
  "落日",
  "一只鹅",
  "旧梦",
  "鲸落",
  "Milo",
  "半夏",
  "枯叶",
  "雪狐",
  "Rex",
  "流萤",
  "砂砾",
  "春眠",
  "Bean",
  "灯塔",
  "夜雨",
  "赤狐~",
  "北岛",
  "星尘",
  "Yuki",
  "归途",
  "荒火",
  "云边",
  "木鱼",
  "Oak",
  "风铃",
  "黑猫警长",
  "锈刀",
  "雾里",
  "Pip",
  "回声",
  "晨曦",
  "石头",
  "Jade",
  "远山",
  "夏虫",
  "Owl",
  "麦田",
  "蓝鲸",
  "初雪",
  "Fox",
  "橘子",
  "旷野",
  "Sky",
  "海盐",
  "碎冰",
  "Neo",
  "竹影",
  "秋刀鱼",
  "Kai",
  "萤火虫",
  "沙丘",
  "Ivy",
  "晚星",
  "铃兰",
  "Max",
  "寒鸦",
  "花火",
  "Leo",
  "苍耳",
  "Uno",
  "火柴",
  "路人甲",
  "Bo",
  "松果",
  "无名",
  "Tom",
  "枫叶 ",
  "守夜人",
  "夜行者",
];

const WINNER_DRAWS = 3000;
const WINNERS_MIN = 12;

/** The membership draw's table: the period texts and the 36 prizes of the strip. */
export class QQVipConfig {
  static readonly QQVipTable = {
    StartTime: "1.8",
    EndTime: "3.5",
    Items: [...PRIZE_SET, ...PRIZE_SET, ...PRIZE_SET, ...PRIZE_SET] as readonly ItemStack[],
  };
  static readonly NameTable: readonly string[] = NAME_TABLE;

  /**
   * The winners list: names drawn at random from the pool, each once, over 3000 picks (and as many
   * more while fewer than 12 came). A random source that keeps repeating cannot hold the game: past
   * that bound the list is filled from the pool in order.
   */
  static GetDrawNameTable(): DrawWinnerRecord[] {
    const names: string[] = [];
    const want = Math.min(WINNERS_MIN, new Set(NAME_TABLE).size);
    for (let draw = 0; draw < 2 * WINNER_DRAWS && (draw < WINNER_DRAWS || names.length < want); draw++) {
      const n = RandomArray(NAME_TABLE);
      if (n !== undefined && !names.includes(n)) names.push(n);
    }
    for (const n of NAME_TABLE) {
      if (names.length >= want) break;
      if (!names.includes(n)) names.push(n);
    }
    return names.map((Name) => ({ Name, Prize: "QQ会员" }));
  }

  /**
   * The landing index of a draw answer: the server's index when it is one of the strip's (0 only
   * with a code); any other answer is a failed draw.
   */
  static landingIndex(index: unknown, cdk: unknown): number {
    const n = QQVipConfig.QQVipTable.Items.length;
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= n) return DRAW_FAILED_INDEX;
    const hasCode = typeof cdk === "string" && cdk !== "";
    if (index === DRAW_CODE_INDEX && !hasCode) return DRAW_FAILED_INDEX;
    return index;
  }
}
