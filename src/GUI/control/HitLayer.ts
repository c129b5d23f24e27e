import { Box, type Sprite } from "../../engine";

/**
 * The enemy arrows and the damage numbers drawn into one canvas: they lie next to each other in
 * the screen's order with nothing between them, and both change most frames of a fight, so one
 * canvas to paint and hand to the compositor a frame costs the page one, not two.
 */
export function hitLayer(arrows: Sprite, numbers: Sprite): Box {
  const view = arrows.parent!;
  const layer = new Box();
  layer.name = "hitLayer";
  layer.left = layer.right = layer.top = layer.bottom = 0;
  layer.mouseEnabled = false;
  layer.mouseThrough = true;
  layer.canvasLayer = true;
  view.addChildAt(layer, view.getChildIndex(arrows));
  layer.addChild(arrows);
  layer.addChild(numbers);
  return layer;
}
