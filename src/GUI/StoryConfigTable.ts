import { Log } from "../engine";
import storyTable from "../data/GUI/StoryTable.json";
import type { ItemStack } from "../items/ItemConfig";

/** One reply of a story node: no button without text; 0 as the next node closes the dialog. */
export interface DialogChoice {
  Text: string | null;
  /** Carried by the table; the dialog grants nothing. */
  Rewards: ItemStack[] | null;
  NextDialogId: number;
}

/** One node of the story. */
export interface StoryDialogCfg {
  Id: number;
  Dialog: string;
  Icon: string;
  Choice1: DialogChoice;
  Choice2: DialogChoice;
  /** Carried by every node; the dialog shows none. */
  Tips: string[];
}

/** The story told between main tasks: 51 nodes linked by their replies. */
export class StoryConfigTable {
  static readonly Table: readonly Readonly<StoryDialogCfg>[] = storyTable as StoryDialogCfg[];

  /** The node of an id; none for no id (a task without its node), and an error only for an id the table lacks. */
  static GetStoryById(id: number | null | undefined): Readonly<StoryDialogCfg> | null {
    if (id === null || id === undefined) return null;
    const row = StoryConfigTable.Table.find((r) => r.Id === id);
    if (!row) Log.error("未找到该对话信息  id:" + id);
    return row ?? null;
  }
}
