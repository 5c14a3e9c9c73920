/*
 * Paints a line chart on a canvas and finds the spots near a touched point. The base pass draws
 * the background, then the curves and dots of the lines; the touch pass gathers the indicators of
 * the whole chart, draws them, and then puts a tooltip box over the highest spot of a group.
 * Painting and hit testing turn spots into pixels through the same helper, so a spot is touched
 * where it is drawn. The paint objects are kept between calls and changed in place, so a drawing
 * step has to set the properties it depends on before it draws.
 */
import { monotoneCubicSegments } from "../utils/monotone-cubic";
import { splitByNullSpots, type FlSpot } from "../base/axis-chart-data";
import { AxisChartPainter, type ChartContext, type LayeredChartPainter, type PaintHolder } from "../base/base-chart-painter";
import { BorderSide } from "../base/border";
import type { CanvasWrapper } from "../utils/canvas-wrapper";
import { Paint } from "../utils/canvas-wrapper";
import { ChartPath } from "../utils/chart-path";
import { toDashedPath } from "../utils/dash-path";
import { valueEquals } from "../utils/equality";
import type { EdgeInsets, Offset, Rect, Size } from "../utils/geometry";
import { offset } from "../utils/geometry";
import { layoutText, mergeTextStyle, type TextLayout } from "../utils/text";
import { Utils } from "../utils/utils";
import {
  LineBarSpot,
  LineChartData,
  ShowingTooltipIndicators,
  TouchLineBarSpot,
  type LineChartBarData,
  type LineTouchTooltipData,
  type TouchedSpotIndicatorData,
} from "./line-chart-data";

/** One spot indicator to draw, collected while the lines are painted. */
export interface LineIndexDrawingInfo {
  readonly line: LineChartBarData;
  readonly spot: FlSpot;
  /**
   * Position in line.spots, checked against its bounds before the entry is made. The dot painter
   * and the start and end callbacks of the indicator receive it.
   */
  readonly spotIndex: number;
  readonly indicatorData: TouchedSpotIndicatorData;
}

/** Rows of a tooltip box are 4 pixels apart. */
export const TOOLTIP_ROW_GAP = 4;

/** Where a tooltip box and its rows go, for texts of the given sizes. */
export interface TooltipBox {
  /**
   * In the same pixel coordinates as the anchor. The top can be negative when the anchor lies near
   * the upper edge of the view.
   */
  readonly rect: Rect;
  /** The top of each row, in order. */
  readonly rowTops: readonly number[];
}

/**
 * The tooltip box: as wide as the widest text plus the padding, as high as
 * the texts with 4 pixels between rows plus the padding, centred on the
 * anchor and `margin` above it. It is not moved to stay inside the chart.
 */
export function computeTooltipBox(
  textSizes: readonly Size[],
  padding: EdgeInsets,
  anchor: Offset,
  margin: number,
  horizontalOffset = 0,
): TooltipBox {
  const n = textSizes.length;
  // The leading 0 keeps the width finite for an empty list, where Math.max would otherwise return
  // -Infinity.
  const widest = Math.max(0, ...textSizes.map((s) => s.width));
  const sumHeight = textSizes.reduce((s, t) => s + t.height, 0);
  const width = widest + padding.left + padding.right;
  // There is one gap fewer than there are rows: three texts 10 high with padding 5 above and below
  // give 30 + 8 + 10 = 48. An empty list would make the gap term negative, so the caller returns
  // before asking for a box without rows.
  const height = sumHeight + TOOLTIP_ROW_GAP * (n - 1) + padding.top + padding.bottom;
  const left = anchor.dx - width / 2 + horizontalOffset;
  const top = anchor.dy - height - margin;
  const rowTops: number[] = [];
  let y = top + padding.top;
  for (const s of textSizes) {
    rowTops.push(y);
    // The gap is also added after the last row, but y is not read again, so it does not enlarge
    // the box.
    y += s.height + TOOLTIP_ROW_GAP;
  }
  return { rect: { left, top, right: left + width, bottom: top + height }, rowTops };
}

/**
 * Draws one line chart in two layers: the base (background, curved lines with
 * shadows and dots) and, over it, what a touch shows (indicators and tooltips).
 */
export class LineChartPainter extends AxisChartPainter<LineChartData> implements LayeredChartPainter<LineChartData> {
  /**
   * Shared by drawBarShadow and drawBar. Both set cap, join, colour, width and blur again before
   * drawing, because the other one ran in between.
   */
  private readonly barPaint = Object.assign(new Paint(), { style: "stroke" as const });
  private readonly touchLinePaint = Object.assign(new Paint(), { style: "stroke" as const, color: 0xff000000 });
  private readonly bgTouchTooltipPaint = Object.assign(new Paint(), { style: "fill" as const, color: 0xffffffff });
  private readonly borderTouchTooltipPaint = Object.assign(new Paint(), {
    style: "stroke" as const,
    color: 0x00000000,
    strokeWidth: 1,
  });

  /**
   * The touch layer goes second so that indicators and tooltips cover the lines. Drawing the two
   * layers one after the other elsewhere gives the same sequence.
   */
  override paint(context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<LineChartData>): void {
    this.paintBase(context, canvasWrapper, holder);
    this.paintTouchLayer(context, canvasWrapper, holder);
  }

  paintBase(context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<LineChartData>): void {
    const { data } = holder;
    // A chart without lines leaves the canvas untouched, background included. The touch layer has
    // the same guard.
    if (data.lineBars.length === 0) return;
    // Has to run before the loop, since it fills the background and would otherwise cover the
    // lines.
    super.paint(context, canvasWrapper, holder);
    for (const line of data.lineBars) {
      // The curve comes before the dots, so a line's dots lie on top of its own stroke; a later
      // line is painted over an earlier one.
      this.drawBarLine(canvasWrapper, line, holder);
      this.drawDots(canvasWrapper, line, holder);
      this.drawExtraLines(context, canvasWrapper, holder);
    }
  }

  paintTouchLayer(context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<LineChartData>): void {
    const { data } = holder;
    if (data.lineBars.length === 0) return;
    const indicators: LineIndexDrawingInfo[] = [];
    for (const line of data.lineBars) {
      const answer = data.lineTouchData.indicatorsFor(line, line.showingIndicators);
      // Answers are matched to indices by position, so a missing entry would attach an indicator
      // to the wrong spot. A spot without an indicator needs an empty slot in the answer, not a
      // shorter list.
      if (answer.length !== line.showingIndicators.length) {
        throw new Error("indicatorsData and touchedSpotOffsets size should be same");
      }
      line.showingIndicators.forEach((spotIndex, j) => {
        // Indices outside the line are skipped without an error, yet they still count towards the
        // length compared above. With three spots, -1 and 3 are both dropped.
        if (spotIndex < 0 || spotIndex >= line.spots.length) return;
        const indicatorData = answer[j];
        if (!indicatorData) return;
        indicators.push({ line, spot: line.spots[spotIndex], spotIndex, indicatorData });
      });
    }
    // Drawn after the loop because the order of drawing is decided across lines, not within one
    // line.
    this.drawTouchedSpotsIndicator(canvasWrapper, indicators, holder);

    // tooltipIndex is the position in the full list. An empty group draws nothing but still uses
    // up its index, so the colour and border lookups keep matching the caller's groups.
    data.showingTooltipIndicators.forEach((group, tooltipIndex) => {
      if (group.showingSpots.length === 0) return;
      let anchor = group.showingSpots[0];
      // The strict comparison keeps the first of equally high spots: for y values 4, 7, 7 the
      // anchor is the second spot.
      for (const spot of group.showingSpots) if (spot.y > anchor.y) anchor = spot;
      this.drawTouchTooltip(
        context,
        canvasWrapper,
        data.lineTouchData.tooltipData,
        anchor,
        new ShowingTooltipIndicators([...group.showingSpots]),
        holder,
        tooltipIndex,
      );
    });
  }

  /**
   * True when two charts differ at most in what a touch shows, so a drawn base layer can be kept
   * and only the touch layer repainted.
   */
  sameBase(a: LineChartData, b: LineChartData): boolean {
    return LineChartData.sameBase(a, b);
  }

  private pixelOf(spot: FlSpot, viewSize: Size, holder: PaintHolder<LineChartData>): Offset {
    return offset(this.getPixelX(spot.x, viewSize, holder), this.getPixelY(spot.y, viewSize, holder));
  }

  drawBarLine(canvasWrapper: CanvasWrapper, line: LineChartBarData, holder: PaintHolder<LineChartData>): void {
    // Each run of spots between null spots becomes its own path, so a null spot leaves a gap
    // instead of being bridged. The shadow is drawn first and lies under its stroke.
    for (const segment of splitByNullSpots(line.spots)) {
      const path = this.generateNormalBarPath(canvasWrapper.size, line, segment, holder);
      this.drawBarShadow(canvasWrapper, path, line);
      this.drawBar(canvasWrapper, path, line, holder);
    }
  }

  /**
   * The line through every spot: a monotone cubic, which never passes above
   * or below the spots it joins; straight segments when the smoothness is 0.
   */
  generateNormalBarPath(viewSize: Size, line: LineChartBarData, segment: readonly FlSpot[], holder: PaintHolder<LineChartData>): ChartPath {
    const path = new ChartPath();
    if (segment.length === 0) return path;
    // Converted before the curve is computed, so the control points are found in pixels and follow
    // the proportions of the view.
    const points = segment.map((s) => this.pixelOf(s, viewSize, holder));
    path.moveTo(points[0].dx, points[0].dy);
    // Only exactly 0 selects straight segments. Other values all give the same curve, because the
    // smoothness is not passed on to the cubic.
    if (line.curveSmoothness === 0) {
      for (const p of points.slice(1)) path.lineTo(p.dx, p.dy);
      return path;
    }
    for (const { c1, c2, to } of monotoneCubicSegments(points)) path.cubicTo(c1.dx, c1.dy, c2.dx, c2.dy, to.dx, to.dy);
    return path;
  }

  drawBarShadow(canvasWrapper: CanvasWrapper, path: ChartPath, line: LineChartBarData): void {
    const { shadow } = line;
    // The top byte of the colour is its alpha; at 0 the shadow would be invisible, so dashing and
    // blurring are skipped.
    if ((shadow.color >>> 24) === 0) return;
    const p = this.barPaint;
    p.strokeCap = "round";
    p.strokeJoin = "miter";
    // A shader still on the shared paint from an earlier line would otherwise compete with the
    // plain shadow colour.
    p.shader = undefined;
    p.color = shadow.color;
    p.strokeWidth = line.lineThickness;
    // Turns the blur radius into the sigma of a Gaussian: a radius of 4 gives 4 × 0.57735 + 0.5 =
    // 2.8094. Even a radius of 0 leaves a sigma of 0.5.
    p.blurSigma = shadow.blurRadius * 0.57735 + 0.5;
    const dashed = toDashedPath(path, line.dashArray);
    // Dashed first and shifted afterwards, so the dashes of the shadow match those of the line.
    canvasWrapper.drawPath(dashed.shift(shadow.offset), p);
    p.blurSigma = 0;
  }

  drawBar(canvasWrapper: CanvasWrapper, path: ChartPath, line: LineChartBarData, _holder: PaintHolder<LineChartData>): void {
    const p = this.barPaint;
    p.strokeCap = "round";
    p.strokeJoin = "miter";
    p.setColorOrGradient(line.color);
    p.blurSigma = 0;
    p.strokeWidth = line.lineThickness;
    // Has to follow the colour and the width: it looks at the width, and setting the colour later
    // would undo the transparency. A 2D canvas ignores a lineWidth of 0 and keeps the previous
    // one, so a zero width needs this treatment to stay invisible.
    p.transparentIfWidthIsZero();
    canvasWrapper.drawPath(toDashedPath(path, line.dashArray), p);
  }

  drawDots(canvasWrapper: CanvasWrapper, line: LineChartBarData, holder: PaintHolder<LineChartData>): void {
    if (line.spots.length === 0) return;
    const xLength = this.getBarLineXLength(line, canvasWrapper.size, holder);
    line.spots.forEach((spot, i) => {
      // Null spots have no place to draw at, but they still count in i, so the index handed to the
      // dot painter is valid for line.spots.
      if (spot.isNull) return;
      const p = this.pixelOf(spot, canvasWrapper.size, holder);
      const painter = line.dotData.dotPainterFor(spot, (p.dx / xLength) * 100, line, i);
      painter.draw(canvasWrapper, p);
    });
  }

  /** Pixel x of the last spot minus that of the first; NaN when either end is a null spot. */
  getBarLineXLength(line: LineChartBarData, viewSize: Size, holder: PaintHolder<LineChartData>): number {
    if (line.spots.length === 0) return 0;
    const first = this.getPixelX(line.spots[0].x, viewSize, holder);
    const last = this.getPixelX(line.spots[line.spots.length - 1].x, viewSize, holder);
    return last - first;
  }

  drawTouchedSpotsIndicator(canvasWrapper: CanvasWrapper, infos: readonly LineIndexDrawingInfo[], holder: PaintHolder<LineChartData>): void {
    if (infos.length === 0) return;
    const { data } = holder;
    const viewSize = canvasWrapper.size;
    // Highest spot first; a stable sort keeps equal ones in order.
    const sorted = [...infos].sort((a, b) => b.spot.y - a.spot.y);
    for (const { line, spot, spotIndex, indicatorData } of sorted) {
      const xLength = this.getBarLineXLength(line, viewSize, holder);
      const p = this.pixelOf(spot, viewSize, holder);
      const dotPainter = indicatorData.touchedDotData.dotPainterFor(spot, (p.dx / xLength) * 100, line, spotIndex);
      const h = dotPainter.getSize().height;
      // Limits a value to the visible y range, so a start or end beyond it, even an infinite one,
      // lands on the edge of the chart.
      const clampY = (v: number) => Math.min(Math.max(v, data.minY), data.maxY);
      const startY = clampY(data.lineTouchData.getTouchLineStart(line, spotIndex));
      const endY = clampY(data.lineTouchData.getTouchLineEnd(line, spotIndex));
      const start = offset(p.dx, this.getPixelY(startY, viewSize, holder));
      let end = offset(p.dx, this.getPixelY(endY, viewSize, holder));
      // An end inside the dot's height is moved back to the edge facing the start, so the line
      // does not run under the dot. With the dot centred at 50 and 6 high, a line coming up from
      // 100 to 50 ends at 53; one coming down from 0 ends at 47.
      if (end.dy > p.dy - h / 2 && end.dy < p.dy + h / 2) {
        end = offset(end.dx, end.dy > start.dy ? p.dy - h / 2 : p.dy + h / 2);
      }
      const lineStyle = indicatorData.indicatorLine;
      const paint = this.touchLinePaint;
      paint.setColorOrGradient(lineStyle.color);
      paint.strokeWidth = lineStyle.strokeWidth;
      paint.transparentIfWidthIsZero();
      canvasWrapper.drawDashedLine(start, end, paint, lineStyle.dashArray);
      dotPainter.draw(canvasWrapper, p);
    }
  }

  drawTouchTooltip(
    context: ChartContext,
    canvasWrapper: CanvasWrapper,
    tooltipData: LineTouchTooltipData,
    anchor: LineBarSpot,
    group: ShowingTooltipIndicators,
    holder: PaintHolder<LineChartData>,
    tooltipIndex: number,
  ): void {
    const items = tooltipData.tooltipItemsFor(group.showingSpots);
    // Items and spots are paired by position, so the answer must have one slot per spot. An
    // undefined slot is allowed and removes that row below.
    if (items.length !== group.showingSpots.length) {
      throw new Error("tooltipItems and touchedSpots size should be same");
    }
    const layouts: TextLayout[] = [];
    for (const item of items) {
      if (!item) continue;
      // A style inherits from the chart's default text style unless it says false explicitly;
      // leaving inherit undefined means it inherits.
      let style = item.textStyle.inherit === false ? item.textStyle : mergeTextStyle(context.defaultTextStyle, item.textStyle);
      // Merged last so that the bold setting overrides the weight the item asked for.
      if (context.boldText) style = mergeTextStyle(style, { fontWeight: 700 });
      layouts.push(layoutText(canvasWrapper.canvas, item.text, style, tooltipData.maxTextWidth, holder.textScale));
    }
    // Reached when the group's items were all undefined; no empty box is drawn.
    if (layouts.length === 0) return;

    const anchorPx = this.pixelOf(anchor, canvasWrapper.size, holder);
    const box = computeTooltipBox(
      layouts.map((l) => ({ width: l.width, height: l.height })),
      tooltipData.tooltipPadding,
      anchorPx,
      tooltipData.tooltipMargin,
      tooltipData.tooltipHorizontalOffset,
    );
    const rrect = { rect: box.rect, radius: tooltipData.tooltipRadius };

    this.bgTouchTooltipPaint.setColorOrGradient(tooltipData.getTooltipColor(tooltipIndex));
    const border = tooltipData.getTooltipBorder(tooltipIndex);
    if (valueEquals(border, BorderSide.none)) {
      this.borderTouchTooltipPaint.color = 0x00000000;
      // A width of 0 doubles as the signal that makes the callback below skip the border stroke.
      this.borderTouchTooltipPaint.strokeWidth = 0;
    } else {
      this.borderTouchTooltipPaint.color = border.color;
      this.borderTouchTooltipPaint.strokeWidth = border.width;
    }

    const boxSize = { width: box.rect.right - box.rect.left, height: box.rect.bottom - box.rect.top };
    const drawOffset = offset(box.rect.left, box.rect.top);
    const rotationOffset = Utils.calculateRotationOffset(boxSize, tooltipData.tooltipRotateAngle);
    // Box, border and texts are drawn inside one callback, so the rotation applies to them as a
    // unit.
    canvasWrapper.drawRotated(boxSize, rotationOffset, drawOffset, tooltipData.tooltipRotateAngle, () => {
      canvasWrapper.drawRRect(rrect, this.bgTouchTooltipPaint);
      if (this.borderTouchTooltipPaint.strokeWidth > 0) canvasWrapper.drawRRect(rrect, this.borderTouchTooltipPaint);
      const centerX = (box.rect.left + box.rect.right) / 2;
      layouts.forEach((layout, i) => {
        // Rows are indexed by layout, not by spot, so skipped items leave no hole. A row is
        // centred on the box, which the horizontal offset may have moved away from the anchor.
        canvasWrapper.drawText(layout, offset(centerX - layout.width / 2, box.rowTops[i]));
      });
    });
  }

  /** The nearest spot of every line within reach, nearest first; none when no line has one. */
  handleTouch(localPosition: Offset, viewSize: Size, holder: PaintHolder<LineChartData>): TouchLineBarSpot[] | undefined {
    const found: TouchLineBarSpot[] = [];
    holder.data.lineBars.forEach((line, index) => {
      const spot = this.getNearestTouchedSpot(viewSize, localPosition, line, index, holder);
      if (spot) found.push(spot);
    });
    // The sort is stable, so lines at the same distance stay in chart order.
    found.sort((a, b) => a.distance - b.distance);
    return found.length === 0 ? undefined : found;
  }

  getNearestTouchedSpot(
    viewSize: Size,
    touchedPoint: Offset,
    line: LineChartBarData,
    lineIndex: number,
    holder: PaintHolder<LineChartData>,
  ): TouchLineBarSpot | undefined {
    const touch = holder.data.lineTouchData;
    let best: FlSpot | undefined;
    let smallest: number | undefined;
    for (const spot of line.spots) {
      if (spot.isNull) continue;
      const d = touch.distanceFunction(touchedPoint, this.pixelOf(spot, viewSize, holder));
      // Written as a negation so that a NaN distance is rejected too, since comparisons with NaN
      // are false. The limit itself still counts as a touch.
      if (!(d <= touch.touchDistanceLimit)) continue;
      // Strictly nearer replaces; a tie keeps the earlier spot.
      if (smallest === undefined || d < smallest) {
        best = spot;
        smallest = d;
      }
    }
    if (!best || smallest === undefined) return undefined;
    return new TouchLineBarSpot(line, lineIndex, best, smallest);
  }
}

