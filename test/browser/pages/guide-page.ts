import { Stage } from "../../../src/engine";
import { ExploreLevelConfig } from "../../../src/exploration/ExploreLevelConfig";
import { PlayerAttributeType, PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { GuideView } from "../../../src/GUI/GuideView";
import { UIManager } from "../../../src/GUI/UIManager";
import { MailView } from "../../../src/items/MailView";
import { gameReady, screenCentre, startGame } from "./game";

// The real game with a hook that puts a guide mask on a screen's control, then opens the end
// screen and the revive screen, and reports what a test needs to press and check.
let mail: MailView | null = null;
let mask: GuideView | null = null;
let pressed = 0;

const w = window as unknown as { __guide: Record<string, unknown> };
w.__guide = {
  ready: gameReady,
  openMask: () => {
    mail = new MailView();
    mask = GuideView.Instance;
    mask.onEnter(mail.btn_onceGet, () => pressed++, "点击一键领取\n邮件里的物品都会放入背包");
    return true;
  },
  maskState: () => ({
    open: !!mask?.isOpen,
    hole: mask ? { ...mask.interactionArea } : null,
    hint: mask?.text?.text ?? "",
    pressed,
    button: mail ? screenCentre(mail.btn_onceGet) : null,
    corner: Stage.instance.stageToScreen(20, 20),
  }),
  openEnd: () => {
    mail?.close();
    UIManager.ShowEndUI([3725.8, 12, 4, 97.5], true, ExploreLevelConfig.GetExploreCfg(1)!);
    return true;
  },
  endState: () => {
    const v = UIManager.endUI;
    return v
      ? {
          settled: v.panel.scaleX === 1,
          stats: v.endList.cells
            .slice(0, 4)
            .map((c) => (c.getChildByName("numLabel") as unknown as { text: string }).text),
        }
      : null;
  },
  openReborn: () => {
    UIManager.endUI?.onLeave();
    // A mask left on some control must not hide the revive screen.
    const m = GuideView.Instance;
    const ctl = new MailView();
    m.onEnter(ctl.btn_onceGet, null, "这层引导不应盖住复活界面");
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
    return !!UIManager.rebornUI;
  },
  rebornState: () => {
    const v = UIManager.rebornUI;
    return v ? { boxAlpha: v.box.alpha, z: v.zOrder, button: screenCentre(v.adBtn) } : null;
  },
  hp: () => PlayerAttributes.Hp,
};

startGame();
