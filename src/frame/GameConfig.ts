import { Log, Stage } from "../engine";
import { PopSrc } from "../GUI/PopSrc";
import { BarrierLvItemUI } from "../home/BarrierLevelView";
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
   * The layout scripts by the keys the layouts use; wireGame() registers them (those of the screens
   * fetched after the first 3D frame come with them: `LATE_SCRIPTS`). List-cell scripts of later
   * features ("GUI/TaskMainItemUI") join this table as those features land.
   */
  static readonly scripts: Readonly<Record<string, new () => unknown>> = {
    "GUI/BarrierLvItemUI": BarrierLvItemUI,
    "GUI/PopSrc": PopSrc,
  };

  /** The engine set-up of the game: the design stage and the build's console switches. */
  static init(): void {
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
