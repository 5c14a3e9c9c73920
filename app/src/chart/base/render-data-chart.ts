import { CanvasWrapper, type ChartCanvas } from "../utils/canvas-wrapper";
import { valueEquals } from "../utils/equality";
import type { BaseChartData, BaseTouchResponse, FlTouchData } from "./base-chart-data";
import { isLayeredPainter, type BaseChartPainter, type PaintHolder } from "./base-chart-painter";
import { RenderBaseChart } from "./render-base-chart";

/**
 * A chart's render object over its data: it paints the data drawn now (during
 * an animation, the interpolated one) and takes its touch settings from the
 * data being animated to, so a new callback applies at once. An equal value
 * (same values, same function objects) changes nothing. With a layered
 * painter, data that differs only in what the touch shows repaints only the
 * touch layer.
 */
export abstract class RenderDataChart<D extends BaseChartData, R extends BaseTouchResponse> extends RenderBaseChart<R> {
  abstract readonly painter: BaseChartPainter<D>;
  private dataValue: D;
  private targetDataValue: D;
  private textScaleValue: number;
  private lastComparison: { a: D; b: D; equal: boolean } | undefined;

  constructor(
    data: D,
    targetData: D,
    textScale: number,
    private readonly touchDataOf: (data: D) => FlTouchData<R>,
  ) {
    super(touchDataOf(targetData));
    this.dataValue = data;
    this.targetDataValue = targetData;
    this.textScaleValue = textScale;
  }

  get data(): D {
    return this.dataValue;
  }

  set data(value: D) {
    if (this.equal(value, this.dataValue)) return;
    const touchOnly = this.layeredPainter?.sameBase(this.dataValue, value) ?? false;
    this.dataValue = value;
    if (touchOnly) this.markNeedsTouchLayerPaint();
    else this.markNeedsPaint();
  }

  get targetData(): D {
    return this.targetDataValue;
  }

  set targetData(value: D) {
    if (this.equal(value, this.targetDataValue)) return;
    this.targetDataValue = value;
    this.updateBaseTouchData(this.touchDataOf(value));
    // What is painted is `data`; the target's touch settings reach at most the touch layer.
    this.markNeedsTouchLayerPaint();
  }

  get textScale(): number {
    return this.textScaleValue;
  }

  set textScale(value: number) {
    if (value === this.textScaleValue) return;
    this.textScaleValue = value;
    this.markNeedsPaint();
  }

  /**
   * Value equality that remembers its last answer: the shown and the target
   * data are mostly one value, so the leaf's update compares the same pair twice.
   */
  private equal(a: D, b: D): boolean {
    const last = this.lastComparison;
    if (last && last.a === a && last.b === b) return last.equal;
    const equal = valueEquals(a, b);
    this.lastComparison = { a, b, equal };
    return equal;
  }

  get paintHolder(): PaintHolder<D> {
    return { data: this.dataValue, textScale: this.textScaleValue };
  }

  private get layeredPainter() {
    return isLayeredPainter(this.painter) ? this.painter : undefined;
  }

  override get layered(): boolean {
    return this.layeredPainter !== undefined;
  }

  paint(canvas: ChartCanvas): void {
    this.paintWith(canvas, (c) => this.painter.paint(this.buildContext, c, this.paintHolder));
  }

  override paintBase(canvas: ChartCanvas): void {
    const layered = this.layeredPainter;
    if (!layered) return this.paint(canvas);
    this.paintWith(canvas, (c) => layered.paintBase(this.buildContext, c, this.paintHolder));
  }

  override paintTouchLayer(canvas: ChartCanvas): void {
    const layered = this.layeredPainter;
    if (layered) this.paintWith(canvas, (c) => layered.paintTouchLayer(this.buildContext, c, this.paintHolder));
  }

  private paintWith(canvas: ChartCanvas, draw: (c: CanvasWrapper) => void): void {
    canvas.save();
    try {
      draw(new CanvasWrapper(canvas, this.size));
    } finally {
      canvas.restore();
    }
  }
}
