export { UIEvent, Event, UIEventObject, Keyboard, isMouseEvent } from "./UIEvent";
export { Sprite, type HitArea, type Point, type SkinVisual, type TextVisual } from "./Sprite";
export { Graphics, type GraphicsCmd } from "./Graphics";
export { UIComponent, Box } from "./UIComponent";
export { Image, Clip, PLACEHOLDER_SIZE } from "./Image";
export { Label, TextInput, estimateTextWidth } from "./Label";
export { Button, CheckBox, Tab } from "./Button";
export { ProgressBar } from "./ProgressBar";
export { DimLayer } from "./DimLayer";
export { ScrollBar, SCROLL_DRAG_THRESHOLD } from "./ScrollBar";
export { List, Panel } from "./List";
export { View, Dialog } from "./View";
export {
  LayoutView,
  LayoutDialog,
  registerLayout,
  registerLayouts,
  getLayout,
  hasLayout,
  layoutClass,
  createNode,
  type LayoutJson,
  type LayoutNode,
  type LayoutAnimation,
} from "./Layout";
export { FrameAnimation, type Keyframe, type AnimationTrack } from "./FrameAnimation";
export { ClassUtils } from "./ClassUtils";
export { Script } from "./Script";
export { Stage, Scene3DHolder, stage, resetStage, DESIGN_WIDTH, DESIGN_HEIGHT } from "./Stage";
export { skinShortName, type SkinFrame, type SkinResolver } from "./Skin";
