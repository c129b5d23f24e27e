/** Vector drawing commands of a node, in its local coordinates. The renderer draws them as SVG. */
export type GraphicsCmd =
  | {
      kind: "rect";
      x: number;
      y: number;
      w: number;
      h: number;
      fill: string | null;
      line: string | null;
      lineWidth: number;
      radius: number;
    }
  | { kind: "circle"; x: number; y: number; r: number; fill: string | null; line: string | null; lineWidth: number }
  | {
      kind: "pie";
      x: number;
      y: number;
      r: number;
      start: number;
      end: number;
      fill: string | null;
      line: string | null;
      lineWidth: number;
    }
  | {
      kind: "lines";
      x: number;
      y: number;
      points: number[];
      line: string;
      lineWidth: number;
      closed: boolean;
      fill: string | null;
    }
  /** A full rect with a rectangular or round hole, filled even-odd. */
  | {
      kind: "dim";
      x: number;
      y: number;
      w: number;
      h: number;
      fill: string;
      hole: { x: number; y: number; w: number; h: number; round: boolean } | null;
    };

export class Graphics {
  cmds: GraphicsCmd[] = [];
  /** Bumped on every change so a renderer redraws only what changed. */
  version = 0;

  /** `owner` is told of every change (the node that draws these commands). */
  constructor(private readonly owner: { _invalidate(): void } | null = null) {}

  private changed(): void {
    this.version++;
    this.owner?._invalidate();
  }

  clear(): this {
    if (this.cmds.length) {
      this.cmds = [];
      this.changed();
    }
    return this;
  }

  private push(c: GraphicsCmd): this {
    this.cmds.push(c);
    this.changed();
    return this;
  }

  drawRect(
    x: number,
    y: number,
    w: number,
    h: number,
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
    radius = 0,
  ): this {
    return this.push({ kind: "rect", x, y, w, h, fill, line, lineWidth, radius });
  }

  drawCircle(x: number, y: number, r: number, fill: string | null, line: string | null = null, lineWidth = 1): this {
    return this.push({ kind: "circle", x, y, r, fill, line, lineWidth });
  }

  /** A pie slice; angles in degrees, clockwise from the +x axis (y down). */
  drawPie(
    x: number,
    y: number,
    r: number,
    startAngle: number,
    endAngle: number,
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
  ): this {
    return this.push({ kind: "pie", x, y, r, start: startAngle, end: endAngle, fill, line, lineWidth });
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, color: string, lineWidth = 1): this {
    return this.drawLines(0, 0, [x0, y0, x1, y1], color, lineWidth);
  }

  /** A polyline through (x + points[0], y + points[1]), ... */
  drawLines(x: number, y: number, points: number[], color: string, lineWidth = 1): this {
    return this.push({
      kind: "lines",
      x,
      y,
      points: points.slice(),
      line: color,
      lineWidth,
      closed: false,
      fill: null,
    });
  }

  drawPoly(
    x: number,
    y: number,
    points: number[],
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
  ): this {
    return this.push({
      kind: "lines",
      x,
      y,
      points: points.slice(),
      line: line ?? "none",
      lineWidth,
      closed: true,
      fill,
    });
  }

  /** @internal Replaces the command list at once (dim layers redraw every change). */
  _set(cmds: GraphicsCmd[]): void {
    this.cmds = cmds;
    this.changed();
  }
}

/** SVG path of a pie slice (degrees, clockwise with y down). */
export function piePath(x: number, y: number, r: number, start: number, end: number): string {
  const sweep = end - start;
  if (Math.abs(sweep) >= 360) return `M${x - r},${y}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0Z`;
  const a0 = (start * Math.PI) / 180;
  const a1 = (end * Math.PI) / 180;
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const dir = sweep >= 0 ? 1 : 0;
  const p0 = [x + r * Math.cos(a0), y + r * Math.sin(a0)];
  const p1 = [x + r * Math.cos(a1), y + r * Math.sin(a1)];
  return `M${x},${y}L${p0[0]},${p0[1]}A${r},${r} 0 ${large},${dir} ${p1[0]},${p1[1]}Z`;
}

/**
 * The filled area of drawing commands as one SVG path (nonzero), moved by (dx, dy): what a mask
 * drawn with these commands uncovers. Outlines and open polylines cover nothing; an empty
 * drawing covers nothing, so a cleared mask hides its node entirely.
 */
export function filledPath(cmds: readonly GraphicsCmd[], dx = 0, dy = 0): string {
  const out: string[] = [];
  for (const c of cmds) {
    switch (c.kind) {
      case "rect":
        if (c.fill && c.w > 0 && c.h > 0) out.push(`M${c.x + dx},${c.y + dy}h${c.w}v${c.h}h${-c.w}Z`);
        break;
      case "circle":
        if (c.fill && c.r > 0) out.push(piePath(c.x + dx, c.y + dy, c.r, 0, 360));
        break;
      case "pie":
        if (c.fill && c.r > 0 && c.end !== c.start) out.push(piePath(c.x + dx, c.y + dy, c.r, c.start, c.end));
        break;
      case "lines":
        if (c.closed && c.fill && c.points.length >= 6) {
          const p: string[] = [];
          for (let i = 0; i + 1 < c.points.length; i += 2)
            p.push(`${c.x + dx + c.points[i]},${c.y + dy + c.points[i + 1]}`);
          out.push(`M${p.join("L")}Z`);
        }
        break;
      case "dim":
        if (c.w > 0 && c.h > 0) out.push(`M${c.x + dx},${c.y + dy}h${c.w}v${c.h}h${-c.w}Z`);
        break;
    }
  }
  return out.join("");
}
