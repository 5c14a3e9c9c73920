import { BaseChartPainter, type ChartContext, type PaintHolder } from "../base/base-chart-painter";
import type { CanvasWrapper } from "../utils/canvas-wrapper";
import { Paint } from "../utils/canvas-wrapper";
import { ChartPath } from "../utils/chart-path";
import { opacityOf } from "../utils/color";
import type { Offset, Size } from "../utils/geometry";
import { offset } from "../utils/geometry";
import { Line } from "../utils/line";
import { radians } from "../utils/utils";
import type { PieChartData, PieChartSectionData } from "./pie-chart-data";

/** A section as drawn: the shares that count and their sweeps. */
interface DrawnSection {
  readonly section: PieChartSectionData;
  readonly sweep: number;
}

/**
 * The sweep of every section in degrees, in order. A share cannot be
 * negative or unbounded: such sections get no sweep, and the others share the
 * full circle, so a stray value never turns the whole chart into NaN.
 */
export function calculateSectionsAngle(sections: readonly PieChartSectionData[]): number[] {
  const counts = (v: number) => Number.isFinite(v) && v > 0;
  const sum = sections.reduce((s, x) => (counts(x.value) ? s + x.value : s), 0);
  return sections.map((s) => (sum > 0 && counts(s.value) ? (s.value / sum) * 360 : 0));
}

/** `centerSpaceRadius` when finite; else what the shortest side leaves after the widest ring (never below 0). */
export function calculateCenterRadius(viewSize: Size, data: PieChartData): number {
  if (Number.isFinite(data.centerSpaceRadius)) return Math.max(0, data.centerSpaceRadius);
  const widest = Math.max(0, ...data.sections.map((s) => (Number.isFinite(s.radius) ? s.radius : 0)));
  return Math.max(0, (Math.min(viewSize.width, viewSize.height) - widest * 2) / 2);
}

/** The rectangle `width` wide across a line, reaching width / 4 beyond both of its ends. */
export function createRectPathAroundLine(line: Line, width: number): ChartPath {
  const h = width / 2;
  const n = line.normalize;
  const angle = line.direction + Math.PI / 2;
  const v = offset(Math.cos(angle), Math.sin(angle));
  const a = line.from;
  const b = line.to;
  const p1 = offset(a.dx - (n.dx * h) / 2 - v.dx * h, a.dy - (n.dy * h) / 2 - v.dy * h);
  const p2 = offset(b.dx + (n.dx * h) / 2 - v.dx * h, b.dy + (n.dy * h) / 2 - v.dy * h);
  const p3 = offset(p2.dx + v.dx * 2 * h, p2.dy + v.dy * 2 * h);
  const p4 = offset(p1.dx + v.dx * 2 * h, p1.dy + v.dy * 2 * h);
  return new ChartPath().addPolygon([p1, p2, p3, p4]);
}

/** The outline of one section: out along the start edge, the outer arc, in along the end edge, the inner arc back. */
export function generateSectionPath(
  section: PieChartSectionData,
  startDegree: number,
  sweepDegree: number,
  center: Offset,
  centerRadius: number,
): { path: ChartPath; startLine: Line; endLine: Line } {
  const ringWidth = Math.max(0, section.radius);
  const outer = centerRadius + ringWidth;
  const start = radians(startDegree);
  const sweep = radians(sweepDegree);
  const s = offset(Math.cos(start), Math.sin(start));
  const e = offset(Math.cos(start + sweep), Math.sin(start + sweep));
  const startFrom = offset(center.dx + s.dx * centerRadius, center.dy + s.dy * centerRadius);
  const startTo = offset(startFrom.dx + s.dx * ringWidth, startFrom.dy + s.dy * ringWidth);
  const endFrom = offset(center.dx + e.dx * centerRadius, center.dy + e.dy * centerRadius);
  const endTo = offset(endFrom.dx + e.dx * ringWidth, endFrom.dy + e.dy * ringWidth);
  const path = new ChartPath()
    .moveTo(startFrom.dx, startFrom.dy)
    .lineTo(startTo.dx, startTo.dy)
    .arc(center.dx, center.dy, outer, start, sweep)
    .lineTo(endFrom.dx, endFrom.dy)
    .arc(center.dx, center.dy, centerRadius, start + sweep, -sweep)
    .close();
  return { path, startLine: new Line(startFrom, startTo), endLine: new Line(endFrom, endTo) };
}

/** Draws the centre circle and the sections; no titles, badges or border. */
export class PieChartPainter extends BaseChartPainter<PieChartData> {
  private readonly sectionPaint = new Paint();
  private readonly sectionStrokePaint = Object.assign(new Paint(), { style: "stroke" as const });
  private readonly centerSpacePaint = new Paint();

  paint(_context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<PieChartData>): void {
    const { data } = holder;
    const sweeps = calculateSectionsAngle(data.sections);
    if (!sweeps.some((s) => s > 0)) return;
    const centerRadius = calculateCenterRadius(canvasWrapper.size, data);
    this.drawCenterSpace(canvasWrapper, centerRadius, holder);
    this.drawSections(
      canvasWrapper,
      data.sections.map((section, i) => ({ section, sweep: sweeps[i] })),
      centerRadius,
      holder,
    );
  }

  private drawCenterSpace(canvasWrapper: CanvasWrapper, centerRadius: number, holder: PaintHolder<PieChartData>): void {
    const { width, height } = canvasWrapper.size;
    this.centerSpacePaint.style = "fill";
    this.centerSpacePaint.setColorOrGradient(holder.data.centerSpaceColor);
    canvasWrapper.drawCircle(offset(width / 2, height / 2), centerRadius, this.centerSpacePaint);
  }

  private drawSections(canvasWrapper: CanvasWrapper, sections: readonly DrawnSection[], centerRadius: number, holder: PaintHolder<PieChartData>): void {
    const { width, height } = canvasWrapper.size;
    const center = offset(width / 2, height / 2);
    const spacing = holder.data.sectionSpacing;
    let startDegree = holder.data.startDegreeOffset;
    for (const { section, sweep } of sections) {
      if (!(sweep > 0)) continue;
      const ringWidth = Math.max(0, section.radius);
      if (sweep === 360) {
        // The whole sum: a ring, without any spacing cut.
        this.sectionPaint.style = "stroke";
        this.sectionPaint.setColorOrGradient(section.color);
        this.sectionPaint.strokeWidth = ringWidth;
        if (ringWidth > 0) canvasWrapper.drawCircle(center, centerRadius + ringWidth / 2, this.sectionPaint);
        const w = section.borderSide.width;
        if (w !== 0 && opacityOf(section.borderSide.color) !== 0) {
          this.sectionStrokePaint.strokeWidth = w;
          this.sectionStrokePaint.setColorOrGradient(section.borderSide.color);
          canvasWrapper.drawCircle(center, centerRadius + ringWidth - w / 2, this.sectionStrokePaint);
          canvasWrapper.drawCircle(center, centerRadius + w / 2, this.sectionStrokePaint);
        }
        return;
      }
      const { path, startLine, endLine } = generateSectionPath(section, startDegree, sweep, center, centerRadius);
      canvasWrapper.save();
      if (spacing > 0) {
        // The canvas has no path difference: clip away each strip with an
        // even-odd clip of the whole box plus the strip, one strip at a time.
        for (const strip of [createRectPathAroundLine(startLine, spacing), createRectPathAroundLine(endLine, spacing)]) {
          const clip = new ChartPath().addPolygon([offset(0, 0), offset(width, 0), offset(width, height), offset(0, height)]).addPath(strip);
          canvasWrapper.clipPath(clip, "evenodd");
        }
      }
      this.sectionPaint.style = "fill";
      this.sectionPaint.setColorOrGradient(section.color);
      canvasWrapper.drawPath(path, this.sectionPaint);
      this.drawSectionStroke(canvasWrapper, section, path);
      canvasWrapper.restore();
      startDegree += sweep;
    }
  }

  /** The border lies inside the section: the path is clipped to itself and stroked twice as wide. */
  private drawSectionStroke(canvasWrapper: CanvasWrapper, section: PieChartSectionData, path: ChartPath): void {
    const w = section.borderSide.width;
    if (w === 0 || opacityOf(section.borderSide.color) === 0) return;
    canvasWrapper.saveLayer();
    canvasWrapper.clipPath(path);
    this.sectionStrokePaint.strokeWidth = w * 2;
    this.sectionStrokePaint.setColorOrGradient(section.borderSide.color);
    canvasWrapper.drawPath(path, this.sectionStrokePaint);
    canvasWrapper.restore();
  }
}
