import type { CanvasWrapper } from "../utils/canvas-wrapper";
import { Paint } from "../utils/canvas-wrapper";
import { opacityOf } from "../utils/color";
import type { Size } from "../utils/geometry";
import type { ChartTextStyle } from "../utils/text";
import { DEFAULT_CHART_TEXT_STYLE } from "../utils/text";
import type { AxisChartData } from "./axis-chart-data";
import type { BaseChartData } from "./base-chart-data";

/** The data to paint (for an animating chart, the current frame's) and the text scale. */
export interface PaintHolder<D extends BaseChartData> {
  readonly data: D;
  readonly textScale: number;
}

/** What a painter reads of its surroundings: the default text style and the bold-text request. */
export interface ChartContext {
  readonly defaultTextStyle: ChartTextStyle;
  readonly boldText: boolean;
}

export const defaultChartContext: ChartContext = { defaultTextStyle: DEFAULT_CHART_TEXT_STYLE, boldText: false };

export abstract class BaseChartPainter<D extends BaseChartData> {
  abstract paint(context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void;
}

/**
 * A painter that draws what a touch shows (indicators, tooltips) apart from
 * the rest, so that a moving finger repaints only that layer: `paint` is the
 * base layer followed by the touch layer.
 */
export interface LayeredChartPainter<D extends BaseChartData> {
  paintBase(context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void;
  paintTouchLayer(context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void;
  /** True when `b` draws the same base layer as `a`: only the touch settings or what the touch shows differ. */
  sameBase(a: D, b: D): boolean;
}

export function isLayeredPainter<D extends BaseChartData>(painter: BaseChartPainter<D>): painter is BaseChartPainter<D> & LayeredChartPainter<D> {
  const p = painter as Partial<LayeredChartPainter<D>>;
  return typeof p.paintBase === "function" && typeof p.paintTouchLayer === "function" && typeof p.sameBase === "function";
}

/** What every axis chart draws before its own content, and the value-to-pixel mapping. */
export abstract class AxisChartPainter<D extends AxisChartData> extends BaseChartPainter<D> {
  private readonly backgroundPaint = new Paint();
  private readonly rangeAnnotationPaint = new Paint();

  paint(_context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    this.drawBackground(canvasWrapper, holder);
    this.drawRangeAnnotation(canvasWrapper, holder);
  }

  drawBackground(canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const color = holder.data.backgroundColor;
    if (opacityOf(color) === 0) return;
    this.backgroundPaint.style = "fill";
    this.backgroundPaint.setColorOrGradient(color);
    canvasWrapper.drawRect({ left: 0, top: 0, right: canvasWrapper.size.width, bottom: canvasWrapper.size.height }, this.backgroundPaint);
  }

  drawRangeAnnotation(canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const { data } = holder;
    const { width, height } = canvasWrapper.size;
    const paint = this.rangeAnnotationPaint;
    paint.style = "fill";
    for (const a of data.rangeAnnotations.verticalRangeAnnotations) {
      paint.setColorOrGradient(a.color);
      const x1 = this.getPixelX(a.x1, canvasWrapper.size, holder);
      const x2 = this.getPixelX(a.x2, canvasWrapper.size, holder);
      canvasWrapper.drawRect({ left: Math.min(x1, x2), top: 0, right: Math.max(x1, x2), bottom: height }, paint);
    }
    for (const a of data.rangeAnnotations.horizontalRangeAnnotations) {
      paint.setColorOrGradient(a.color);
      const y1 = this.getPixelY(a.y1, canvasWrapper.size, holder);
      const y2 = this.getPixelY(a.y2, canvasWrapper.size, holder);
      canvasWrapper.drawRect({ left: 0, top: Math.min(y1, y2), right: width, bottom: Math.max(y1, y2) }, paint);
    }
  }

  /** The extra lines: horizontal ones first, then vertical ones. */
  drawExtraLines(_context: ChartContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void {
    const { horizontalLines, verticalLines } = holder.data.extraLinesData;
    const { width, height } = canvasWrapper.size;
    const paint = new Paint();
    paint.style = "stroke";
    for (const line of horizontalLines) {
      const y = this.getPixelY(line.y, canvasWrapper.size, holder);
      paint.setColorOrGradient(line.color);
      paint.strokeWidth = line.strokeWidth;
      paint.transparentIfWidthIsZero();
      canvasWrapper.drawDashedLine({ dx: 0, dy: y }, { dx: width, dy: y }, paint, line.dashArray);
    }
    for (const line of verticalLines) {
      const x = this.getPixelX(line.x, canvasWrapper.size, holder);
      paint.setColorOrGradient(line.color);
      paint.strokeWidth = line.strokeWidth;
      paint.transparentIfWidthIsZero();
      canvasWrapper.drawDashedLine({ dx: x, dy: 0 }, { dx: x, dy: height }, paint, line.dashArray);
    }
  }

  /** 0 when the x range is empty; values outside the range map outside the view. */
  getPixelX(spotX: number, viewSize: Size, holder: PaintHolder<D>): number {
    const { minX, maxX } = holder.data;
    const deltaX = maxX - minX;
    if (deltaX === 0) return 0;
    return ((spotX - minX) / deltaX) * viewSize.width;
  }

  /** The bottom edge when the y range is empty; larger values are higher up. */
  getPixelY(spotY: number, viewSize: Size, holder: PaintHolder<D>): number {
    const { minY, maxY } = holder.data;
    const deltaY = maxY - minY;
    if (deltaY === 0) return viewSize.height;
    return viewSize.height - ((spotY - minY) / deltaY) * viewSize.height;
  }
}
