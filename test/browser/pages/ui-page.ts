/*
 * Builds a page that shows one dialog, laid out from JSON, over a painted 3D slot, and publishes
 * what happens on it through `window.__ui`. The engine and stage are set up first, then the
 * renderer and the input are attached to the `game` element. The dialog itself is created only in
 * the atlas load callback. Tests can wait for `ready`, which turns true as that callback's last
 * step.
 */
import {
  Handler,
  Image,
  type Scene3DLayer,
  LayoutView,
  loader,
  registerLayout,
  resetStage,
  startEngine,
  type Box,
  type Button,
  type DimLayer,
  type FrameAnimation,
  type Label,
  type TextInput,
  type LayoutJson,
  type List,
} from "../../../src/engine";
import { setScene3DPresenter } from "../../../src/engine/core/StageLayer";
import { bindDomInput } from "../../../src/engine/browser/DomInput";
import { DomRenderer } from "../../../src/engine/browser/DomRenderer";
import { RafDriver } from "../../../src/engine/browser/RafDriver";
import layout from "./SampleDialogUI.json";

class SampleDialog extends LayoutView {
  static override layoutName = "SampleDialogUI";
  /**
   * `declare` emits no class field, so a value the base constructor assigns is not reset to
   * undefined afterwards.
   */
  declare dim: DimLayer;
  declare panel: Box;
  declare itemList: List;
  declare okBtn: Button;
  declare resultLab: Label;
  declare codeInput: TextInput;
  declare aniPop: FrameAnimation;
}

const w = window as unknown as { __ui: Record<string, unknown> };
w.__ui = { ready: false, clicks: 0 };

startEngine();
const stage = resetStage();
// A stand-in 3D scene under the views: the presenter paints its slot.
const mounted: string[] = [];
setScene3DPresenter({
  mount(scene, slot) {
    mounted.push(scene.name);
    slot.style.background = "linear-gradient(#1d3b2a, #0b140f)";
  },
  unmount() {},
  render() {},
});
const scene: Scene3DLayer = { isScene3D: true, name: "scene3d", zOrder: -1, visible: true, destroyed: false };
stage.addChild(scene);
w.__ui.mounted = mounted;
/** Two unsized images of one remote picture; returns a reader of their sizes. */
w.__ui.addRemotePair = (url: string) => {
  const pair = [new Image(), new Image()];
  for (const [i, img] of pair.entries()) {
    img.skin = url;
    img.x = 1200;
    img.y = 10 + i * 60;
    stage.addChild(img);
  }
  // Replaced on every call, so it reads only the latest pair.
  w.__ui.remoteSizes = () => pair.map((img) => [img.width, img.height]);
};
const keys: string[] = [];
// A held key is told from a fresh press by a suffix: "w" first, then "w+" for each repeat.
stage.on("keydown", null, (e: { key: string; repeat: boolean }) => keys.push(e.key + (e.repeat ? "+" : "")));
w.__ui.keys = keys;
const host = document.getElementById("game") as HTMLDivElement;
new DomRenderer(host, stage).install();
bindDomInput(host);
registerLayout("SampleDialogUI", layout as LayoutJson);
loader.basePath = "/";
loader.load(["subpkg/GameUI.atlas"], (ok) => {
  const v = new SampleDialog();
  stage.addChild(v);
  v.dim.setHole(20, 20, 420, 90);
  // Vector drawing: the panel's plate, a progress pie and a rule.
  v.panel.graphics.drawRect(0, 0, 760, 520, "#3b2a4a", "#f0c060", 4, 24);
  v.panel.graphics.drawPie(60, 50, 26, -90, 150, "#f0c060");
  v.panel.graphics.drawLine(40, 80, 720, 80, "#f0c060", 2);
  // `i` counts from 0 and the label from 1, so cell 0 reads "物品 1 x3".
  v.itemList.renderHandler = new Handler(null, (cell: any, i: number) => {
    cell.getChildByName("numLabel").text = `物品 ${i + 1} x${v.itemList.array[i]}`;
  });
  v.itemList.array = [3, 12, 7, 1, 25, 4, 9, 2];
  v.okBtn.clickHandler = new Handler(null, () => {
    (w.__ui.clicks as number)++;
    v.resultLab.text = `已点击 Clicked ${w.__ui.clicks}`;
  });
  v.codeInput.on("input", null, () => (w.__ui.typed = v.codeInput.text));
  v.aniPop.play(0, false);
  const btn = v.okBtn.localToGlobal({ x: v.okBtn.width / 2, y: v.okBtn.height / 2 }, true);
  // This installs a new object, so a reference to `__ui` taken earlier goes stale; the handlers
  // above look it up on each call and write to the new one. `ready` and `button` arrive together,
  // and `atlas` records the load result, since the dialog is built either way.
  w.__ui = { ...w.__ui, ready: true, atlas: ok, button: stage.stageToScreen(btn.x, btn.y) };
});
new RafDriver().start();
