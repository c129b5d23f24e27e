// A picture uncovered by a pie mask redrawn at run time, as the reload ring does.
import { Image, resetStage, Sprite, startEngine } from "../../../src/engine";
import { DomRenderer } from "../../../src/engine/browser/DomRenderer";
import { RafDriver } from "../../../src/engine/browser/RafDriver";

const w = window as unknown as { __mask: Record<string, unknown> };
w.__mask = { ready: false };

startEngine();
const stage = resetStage();
const c = document.createElement("canvas");
c.width = c.height = 200;
const g = c.getContext("2d")!;
g.fillStyle = "#ff0000";
g.fillRect(0, 0, 200, 200);
const img = new Image();
img.skin = c.toDataURL("image/png");
img.width = img.height = 200;
img.x = 100;
img.y = 100;
const mask = new Sprite();
img.mask = mask;
/** Redraws the mask as a pie from twelve o'clock clockwise over `deg` degrees, centred on the picture. */
const pie = (deg: number) => {
  mask.graphics.clear();
  if (deg > 0) mask.graphics.drawPie(100, 100, 150, -90, -90 + deg, "#ffffff");
};
pie(90);
stage.addChild(img);
new DomRenderer(document.getElementById("game") as HTMLDivElement, stage).install();
new RafDriver().start();
w.__mask = { ready: true, pie };
