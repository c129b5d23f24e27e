import { ClassUtils, Log, Stage } from "../engine";
import { PopSrc } from "../GUI/PopSrc";
import { BuildConfig, PlatformSDKType } from "./BuildConfig";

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
    st.screenMode = GameConfig.screenMode;
    st.alignV = GameConfig.alignV;
    st.alignH = GameConfig.alignH;
    // The build decides here; platform choice repeats the test once the host is known.
    if (BuildConfig.kPlatformSDK !== PlatformSDKType.DummySDK) {
      Log.warnEnabled = false;
      Log.assertEnabled = false;
    }
  }
}
