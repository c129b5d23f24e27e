import { describe, expect, it } from "vitest";

// What a player reads on a phone: the stage fits its 750 design pixels into the 390 CSS px height of an 844 x 390 screen.
const PHONE_SCALE = 390 / 750;
const MIN_CSS_PX = 10;

interface Node {
  type: string;
  props?: Record<string, unknown>;
  child?: Node[];
}
const layouts = import.meta.glob<Node>("../../src/data/*/layouts/*.json", { eager: true, import: "default" });

/** Every shown label and button caption of a layout, with its drawn size in CSS px on the phone. */
function texts(root: Node): { path: string; px: number }[] {
  const out: { path: string; px: number }[] = [];
  const walk = (n: Node, path: string, scale: number) => {
    const p = n.props ?? {};
    if (p.visible === false) return;
    const s = scale * Number(p.scaleY ?? p.scaleX ?? 1);
    const name = String(p.var ?? p.name ?? n.type);
    const size = Number(p.fontSize ?? p.labelSize ?? 0);
    if (size) out.push({ path: `${path}/${name}`, px: size * s * PHONE_SCALE });
    for (const c of n.child ?? []) walk(c, `${path}/${name}`, s);
  };
  walk(root, "", 1);
  return out;
}

describe("text on an 844 x 390 phone", () => {
  it(`every label of every layout is drawn at ${MIN_CSS_PX} CSS px or more`, () => {
    const small = Object.entries(layouts).flatMap(([file, root]) =>
      texts(root)
        .filter((t) => t.px < MIN_CSS_PX)
        .map((t) => `${file.split("/").pop()}${t.path} ${t.px.toFixed(1)}px`),
    );
    expect(small).toEqual([]);
  });
});
