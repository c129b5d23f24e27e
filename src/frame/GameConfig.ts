import { ClassUtils, Stage } from "../engine";
import { PopSrc } from "../GUI/PopSrc";

/** The design stage and the scripts the view layouts name. */
export class GameConfig {
  static readonly width = 1334;
  static readonly height = 750;
  static readonly scaleMode = "fixedauto";
  static readonly screenMode = "horizontal";
  static readonly alignV = "middle";
  static readonly alignH = "center";

  /**
   * Registers the layout scripts by the keys the layouts use. List-cell scripts of later features
   * ("GUI/AchievementItemUI", "GUI/BarrierLvItemUI", "GUI/RadioItemUI", "GUI/TaskEveryItemUI",
   * "GUI/TaskMainItemUI") register here too as those features land.
   */
  static init(): void {
    ClassUtils.regClass("GUI/PopSrc", PopSrc);
    const st = Stage.instance;
    st.scaleMode = GameConfig.scaleMode;
    st.alignV = GameConfig.alignV;
    st.alignH = GameConfig.alignH;
  }
}
