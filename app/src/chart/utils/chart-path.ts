import type { Offset } from "./geometry";
import { offset } from "./geometry";

/**
 * A recorded path. The 2D canvas cannot measure or split a path, and the
 * dashed lines need both, so the painters build paths as commands and replay
 * them onto the canvas; `contours` flattens them for measuring.
 */
export type PathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "cubicTo";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  /** A circular arc; a line joins the current point to its start, as canvas `arc` does. */
  | {
      readonly op: "arc";
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly startAngle: number;
      readonly sweepAngle: number;
    }
  | { readonly op: "close" };

/** The minimal drawing surface the chart code needs (a subset of CanvasRenderingContext2D). */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  closePath(): void;
}

/** One flattened contour: its points in order, and whether it closes on itself. */
export class Contour {
  private readonly cumulative: number[];
  private readonly allPoints: readonly Offset[];

  constructor(
    readonly points: readonly Offset[],
    readonly closed: boolean,
  ) {
    const pts = closed && points.length > 1 ? [...points, points[0]] : points;
    this.cumulative = [0];
    for (let i = 1; i < pts.length; i++) {
      this.cumulative.push(this.cumulative[i - 1] + Math.hypot(pts[i].dx - pts[i - 1].dx, pts[i].dy - pts[i - 1].dy));
    }
    this.allPoints = pts;
  }

  get length(): number {
    return this.cumulative[this.cumulative.length - 1];
  }

  /** The point at a distance along the contour (clamped to its ends). */
  pointAt(distance: number): Offset {
    const pts = this.allPoints;
    if (pts.length === 0) return offset(0, 0);
    if (distance <= 0) return pts[0];
    if (distance >= this.length) return pts[pts.length - 1];
    let i = 1;
    while (i < this.cumulative.length && this.cumulative[i] < distance) i++;
    const segLen = this.cumulative[i] - this.cumulative[i - 1];
    const k = segLen > 0 ? (distance - this.cumulative[i - 1]) / segLen : 0;
    const a = pts[i - 1];
    const b = pts[i];
    return offset(a.dx + (b.dx - a.dx) * k, a.dy + (b.dy - a.dy) * k);
  }

  /** The piece of the contour from one distance to another, as a polyline. */
  extract(start: number, end: number): Offset[] {
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    if (!(to > from)) return [];
    const out = [this.pointAt(from)];
    for (let i = 1; i < this.cumulative.length - 1; i++) {
      const d = this.cumulative[i];
      if (d > from && d < to) out.push(this.allPoints[i]);
    }
    out.push(this.pointAt(to));
    return out;
  }
}

export class ChartPath {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: "moveTo", x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: "lineTo", x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.commands.push({ op: "cubicTo", x1, y1, x2, y2, x, y });
    return this;
  }

  /** Angles in radians; a positive sweep runs clockwise on screen. */
  arc(cx: number, cy: number, radius: number, startAngle: number, sweepAngle: number): this {
    this.commands.push({ op: "arc", cx, cy, radius: Math.max(0, radius), startAngle, sweepAngle });
    return this;
  }

  close(): this {
    this.commands.push({ op: "close" });
    return this;
  }

  /** A closed polygon through the points. */
  addPolygon(points: readonly Offset[]): this {
    if (points.length === 0) return this;
    this.moveTo(points[0].dx, points[0].dy);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].dx, points[i].dy);
    return this.close();
  }

  addPolyline(points: readonly Offset[]): this {
    if (points.length === 0) return this;
    this.moveTo(points[0].dx, points[0].dy);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].dx, points[i].dy);
    return this;
  }

  addPath(other: ChartPath): this {
    this.commands.push(...other.commands);
    return this;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** A copy moved by an offset. */
  shift(by: Offset): ChartPath {
    const out = new ChartPath();
    const { dx, dy } = by;
    for (const c of this.commands) {
      switch (c.op) {
        case "moveTo":
        case "lineTo":
          out.commands.push({ ...c, x: c.x + dx, y: c.y + dy });
          break;
        case "cubicTo":
          out.commands.push({ ...c, x1: c.x1 + dx, y1: c.y1 + dy, x2: c.x2 + dx, y2: c.y2 + dy, x: c.x + dx, y: c.y + dy });
          break;
        case "arc":
          out.commands.push({ ...c, cx: c.cx + dx, cy: c.cy + dy });
          break;
        case "close":
          out.commands.push(c);
      }
    }
    return out;
  }

  /** Replays the path onto a canvas (after a `beginPath`). */
  replay(sink: PathSink): void {
    sink.beginPath();
    for (const c of this.commands) {
      switch (c.op) {
        case "moveTo":
          sink.moveTo(c.x, c.y);
          break;
        case "lineTo":
          sink.lineTo(c.x, c.y);
          break;
        case "cubicTo":
          sink.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        case "arc":
          sink.arc(c.cx, c.cy, c.radius, c.startAngle, c.startAngle + c.sweepAngle, c.sweepAngle < 0);
          break;
        case "close":
          sink.closePath();
      }
    }
  }

  /** The path flattened into contours, each beginning at a move. */
  contours(): Contour[] {
    const out: Contour[] = [];
    let points: Offset[] = [];
    let start: Offset | undefined;
    const flush = (closed: boolean) => {
      if (points.length > 0) out.push(new Contour(points, closed));
      points = [];
    };
    const current = (): Offset | undefined => points[points.length - 1];
    for (const c of this.commands) {
      switch (c.op) {
        case "moveTo":
          flush(false);
          start = offset(c.x, c.y);
          points.push(start);
          break;
        case "lineTo":
          if (!current()) points.push(start ?? offset(0, 0));
          points.push(offset(c.x, c.y));
          break;
        case "cubicTo": {
          const p0 = current() ?? start ?? offset(0, 0);
          if (!current()) points.push(p0);
          const steps = cubicSteps(p0, c);
          for (let i = 1; i <= steps; i++) points.push(cubicPoint(p0, c, i / steps));
          break;
        }
        case "arc": {
          const arcStart = offset(c.cx + c.radius * Math.cos(c.startAngle), c.cy + c.radius * Math.sin(c.startAngle));
          points.push(arcStart);
          const steps = Math.max(1, Math.min(256, Math.ceil((Math.abs(c.sweepAngle) * c.radius) / 2)));
          for (let i = 1; i <= steps; i++) {
            const a = c.startAngle + (c.sweepAngle * i) / steps;
            points.push(offset(c.cx + c.radius * Math.cos(a), c.cy + c.radius * Math.sin(a)));
          }
          break;
        }
        case "close": {
          const first = points[0];
          flush(true);
          // After a close the next segment starts again from the contour's start.
          if (first) start = first;
          break;
        }
      }
    }
    flush(false);
    return out;
  }
}

type Cubic = Extract<PathCommand, { op: "cubicTo" }>;

function cubicSteps(p0: Offset, c: Cubic): number {
  const hull =
    Math.hypot(c.x1 - p0.dx, c.y1 - p0.dy) + Math.hypot(c.x2 - c.x1, c.y2 - c.y1) + Math.hypot(c.x - c.x2, c.y - c.y2);
  if (!Number.isFinite(hull)) return 1;
  return Math.max(4, Math.min(64, Math.ceil(hull / 3)));
}

function cubicPoint(p0: Offset, c: Cubic, t: number): Offset {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return offset(a * p0.dx + b * c.x1 + d * c.x2 + e * c.x, a * p0.dy + b * c.y1 + d * c.y2 + e * c.y);
}
