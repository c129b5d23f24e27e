import { Engine, Stage } from "../../../src/engine";
import { GetItemTipView } from "../../../src/items/GetItemTipView";
import { InventoryStore } from "../../../src/items/InventoryStore";
import { ItemTipView } from "../../../src/items/ItemTipView";
import { MailView } from "../../../src/items/MailView";
import { AddMail, ShopMailStore } from "../../../src/items/ShopMailStore";
import { readyAtHome, screenCentre, startGame } from "./game";

// The real game with a hook that fills the mailbox and opens the mail view (until the control
// screen's mail button exists), and reports where its controls stand on the screen.
let view: MailView | null = null;

const w = window as unknown as { __items: Record<string, unknown> };
w.__items = {
  ready: readyAtHome,
  open: () => {
    const day = 24 * 3600 * 1000;
    AddMail("奖励", [{ Id: 1201, Num: 60 }], "背包已满，物品已放入邮箱！");
    AddMail("装备奖励", [{ Id: 8206, Num: 1 }], "装备栏已满，物品已放入邮箱！");
    AddMail(
      "仓库无法装完狗背包物品",
      [
        { Id: 1001, Num: 3 },
        { Id: 2201, Num: 12 },
      ],
      "狗背包物品无法全部装入仓库 剩余已放入邮箱",
    );
    ShopMailStore.Mails[1].IsCheck = true;
    ShopMailStore.Mails[0].nData = Engine.wallClock.now() - 3 * day;
    view = new MailView();
    return ShopMailStore.Mails.length;
  },
  /** Screen points of the mail cells, the selected mail's item cells and the two buttons. */
  points: () => ({
    mails: view!.mailList.cells.map((c) => screenCentre(c)),
    items: view!.ItemList.cells.map((c) => screenCentre(c)),
    onceGet: screenCentre(view!.btn_onceGet),
    tipBack: (() => {
      const tip = Stage.instance.children.find((c): c is ItemTipView => c instanceof ItemTipView && !c.destroyed);
      return tip ? screenCentre(tip.backBtn) : null;
    })(),
  }),
  state: () => {
    const tip = Stage.instance.children.find((c): c is ItemTipView => c instanceof ItemTipView && !c.destroyed);
    const toasts = Stage.instance.children
      .filter((c): c is GetItemTipView => c instanceof GetItemTipView && !c.destroyed)
      .map((t) => t.lab_numName.text);
    return {
      mails: ShopMailStore.Mails.map((m) => [m.Title, m.IsCheck]),
      itemsShown: view!.items.visible,
      // Both pop-ins have ended, so screen points and shots show the views at full size.
      settled: view!.panel.scaleX === 1 && (!tip || tip.imgBg.scaleX === 1),
      skins: view!.mailList.cells.map((c) => (c.getChildByName("bg") as unknown as { skin: string }).skin),
      tip: tip ? { name: tip.itemName.text, centre: screenCentre(tip) } : null,
      toasts,
      bullets: InventoryStore.GetPackageItemById(1201).Num,
      food: InventoryStore.GetPackageItemById(1001).Num,
    };
  },
};

startGame();
