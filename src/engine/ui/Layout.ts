import { Button, CheckBox, Tab } from "./Button";
import { ClassUtils } from "./ClassUtils";
import { DimLayer } from "./DimLayer";
import { FrameAnimation, type Keyframe } from "./FrameAnimation";
import { Clip, Image } from "./Image";
import { Label, TextInput } from "./Label";
import { List, Panel } from "./List";
import { ProgressBar } from "./ProgressBar";
import { Script } from "./Script";
import { Sprite } from "./Sprite";
import { Box } from "./UIComponent";
import { Dialog, View } from "./View";

/**
 * The layout format: one JSON file per view.
 *
 *   { "type": "View", "props": { "width": 1334, "height": 750, ... },
 *     "child": [ { "type": "Image", "props": { "var": "bg", "skin": "ui/menu/panel.png", "left": 0, ... },
 *                  "child": [ ... ] },
 *                { "type": "List", "props": { "var": "list", "repeatX": 1, "vScrollBarSkin": "" },
 *                  "child": [ { "type": "Box", "props": { "name": "render" }, "child": [...] } ] },
 *                { "type": "Script", "props": { "runtime": "ui/PopIn" } } ],
 *     "animations": [ { "name": "ani1", "frameRate": 60, "loop": false, "autoPlay": false,
 *                       "tracks": [ { "target": "bg", "keyframes": { "alpha": [ { "index": 0, "value": 0 },
 *                                                                               { "index": 30, "value": 1, "ease": "quadOut" } ] } } ] } ],
 *     "loadList": [ "ui/menu/panel.png" ] }
 *
 * `var` makes the node a member of the view; `name` is for lookups; `runtime` names a registered
 * class for the node (or, on a "Script" node, the script attached to its parent node; its other
 * props are set on the script); a List's child named "render" (or with `renderType` "render") is its
 * cell template; a child with `renderType` "mask" becomes its parent's `mask` (not a child); `type`
 * may also be a registered name ("ui.ItemCellUI"). Animation targets are a `var`, a `name` or a
 * `compId`. A `var` inside a cell template or fragment becomes a member of that cell's root.
 */
export interface LayoutNode {
  type: string;
  props?: Record<string, unknown>;
  child?: LayoutNode[];
  /** Scripts attached to this node: { runtime, ...props }. */
  scripts?: Array<Record<string, unknown>>;
}

export interface LayoutAnimation {
  name: string;
  frameRate?: number;
  loop?: boolean;
  autoPlay?: boolean;
  tracks: Array<{ target: string | number; keyframes: Record<string, Keyframe[]> }>;
}

export interface LayoutJson extends LayoutNode {
  animations?: LayoutAnimation[];
  loadList?: string[];
}

const TYPES: Record<string, new () => Sprite> = {
  Sprite,
  Box,
  HBox: Box,
  VBox: Box,
  View,
  Dialog,
  Image,
  Label,
  Text: Label,
  Button,
  CheckBox,
  Radio: CheckBox,
  Clip,
  ProgressBar,
  List,
  Panel,
  Tab,
  TextInput,
  TextArea: TextInput,
  DimLayer,
};

const layouts = new Map<string, LayoutJson>();

function bare(name: string): string {
  return name.startsWith("ui.") ? name.slice(3) : name;
}

/** Props applied first (sizes before relation anchors and anchors before positions). */
const ORDER = ["width", "height", "scaleX", "scaleY", "pivotX", "pivotY", "anchorX", "anchorY"];
const SKIP = new Set(["var", "name", "runtime", "renderType", "compId"]);

function applyProps(node: Sprite, props: Record<string, unknown>): void {
  const keys = Object.keys(props).filter((k) => !SKIP.has(k));
  keys.sort((a, b) => {
    const ia = ORDER.indexOf(a);
    const ib = ORDER.indexOf(b);
    return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib);
  });
  for (const k of keys) (node as any)[k] = props[k];
  if (typeof props.name === "string") node.name = props.name;
}

function isTemplate(n: LayoutNode): boolean {
  return n.props?.name === "render" || n.props?.renderType === "render";
}

function createNodeOf(json: LayoutNode): Sprite {
  const runtime = json.props?.runtime as string | undefined;
  const cls =
    (runtime && ClassUtils.getClass(runtime)) ||
    TYPES[json.type] ||
    ClassUtils.getClass(json.type) ||
    ClassUtils.getClass("ui." + json.type);
  if (!cls) throw new Error(`layout: unknown component type "${json.type}"`);
  return new cls();
}

function attachScript(owner: Sprite, props: Record<string, unknown>): void {
  const key = props.runtime as string;
  const cls = key ? ClassUtils.getClass(key) : null;
  if (!cls) throw new Error(`layout: no script class registered as "${key}"`);
  const s = new cls();
  if (!(s instanceof Script)) throw new Error(`layout: "${key}" is not a script`);
  for (const [k, v] of Object.entries(props)) if (k !== "runtime") (s as any)[k] = v;
  owner.addComponentIntance(s);
}

/** Builds one node and its subtree; `vars` collects members for the owning view (null in cells). */
function buildNode(
  json: LayoutNode,
  vars: Record<string, Sprite> | null,
  ids: Map<unknown, Sprite>,
  into?: Sprite,
): Sprite {
  const node = into ?? createNodeOf(json);
  const props = json.props ?? {};
  // A node whose class built its own layout (a registered cell class) keeps it; the props still apply.
  applyProps(node, props);
  if (vars && typeof props.var === "string") vars[props.var] = node;
  if (props.compId !== undefined) ids.set(props.compId, node);
  for (const c of json.child ?? []) {
    if (c.type === "Script") {
      attachScript(node, c.props ?? {});
      continue;
    }
    if (node instanceof List && isTemplate(c)) {
      node.cellBuilder = (template) => createNode(template as LayoutNode);
      node.itemRender = c;
      continue;
    }
    if (c.props?.renderType === "mask") {
      node.mask = buildNode(c, vars, ids);
      continue;
    }
    const child = buildNode(c, vars, ids);
    node.addChild(child);
  }
  for (const s of json.scripts ?? []) attachScript(node, s);
  return node;
}

/** Builds a layout's nodes into a view; engine start installs it as the views' layout builder. */
export function buildLayout(view: View, layout: unknown): void {
  const json = layout as LayoutJson;
  const vars: Record<string, Sprite> = {};
  const ids = new Map<unknown, Sprite>();
  buildNode(json, vars, ids, view);
  for (const [k, n] of Object.entries(vars)) (view as any)[k] = n;
  view.loadList = json.loadList?.slice() ?? [];
  for (const a of json.animations ?? []) {
    const anim = new FrameAnimation([], a.frameRate ?? 24, a.name);
    anim.loop = a.loop ?? true;
    for (const t of a.tracks ?? []) {
      const target =
        (typeof t.target === "string"
          ? (vars[t.target] ?? (view.name === t.target ? view : view.findByName(t.target)))
          : null) ?? ids.get(t.target);
      if (!target) throw new Error(`layout: animation ${a.name} targets unknown node "${t.target}"`);
      anim.addTrack({ target, keyframes: structuredClone(t.keyframes) });
    }
    (view as any)[a.name] = anim;
    if (a.autoPlay) anim.play(0, anim.loop);
  }
}

/** A view built from a registered layout: `class MenuView extends LayoutView { static layoutName = "MenuUI" }`. */
export class LayoutView extends View {
  static layoutName = "";

  constructor() {
    super();
    const name = (new.target as typeof LayoutView).layoutName;
    if (name) this.createView(getLayout(name));
  }
}

/** A dialog built from a registered layout. */
export class LayoutDialog extends Dialog {
  static layoutName = "";

  constructor() {
    super();
    const name = (new.target as typeof LayoutDialog).layoutName;
    if (name) this.createView(getLayout(name));
  }
}

/** Registers a layout as `ui.<name>` (the class registry gets a view class of that name). */
export function registerLayout(name: string, json: LayoutJson): void {
  const n = bare(name);
  if (!json || typeof json.type !== "string") throw new Error(`layout ${n}: not a layout (no "type")`);
  layouts.set(n, json);
  const Base = json.type === "Dialog" ? LayoutDialog : LayoutView;
  const cls = class extends Base {
    static override layoutName = n;
  };
  Object.defineProperty(cls, "name", { value: n });
  ClassUtils.regClass("ui." + n, cls);
}

/** Registers many layouts: { name: json }. */
export function registerLayouts(all: Record<string, LayoutJson>): void {
  for (const [n, j] of Object.entries(all)) registerLayout(n, j);
}

export function getLayout(name: string): LayoutJson {
  const j = layouts.get(bare(name));
  if (!j) throw new Error(`layout ui.${bare(name)} is not registered`);
  return j;
}

export function hasLayout(name: string): boolean {
  return layouts.has(bare(name));
}

/** The view class registered for a layout. */
export function layoutClass<T extends View = View>(name: string): new () => T {
  const c = ClassUtils.getClass("ui." + bare(name));
  if (!c) throw new Error(`layout ui.${bare(name)} is not registered`);
  return c as new () => T;
}

/** Builds any layout node (a cell or a fragment) outside a view. */
export function createNode(json: LayoutNode): Sprite {
  const vars: Record<string, Sprite> = {};
  const root = buildNode(json, vars, new Map());
  for (const [k, n] of Object.entries(vars)) if (n !== root) (root as any)[k] = n;
  return root;
}
