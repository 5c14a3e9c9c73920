import { CanvasWrapper, type ChartCanvas } from "../utils/canvas-wrapper";
import { valueEquals } from "../utils/equality";
import type { BaseChartData, BaseTouchResponse, FlTouchData } from "./base-chart-data";
import type { BaseChartPainter, PaintHolder } from "./base-chart-painter";
import { RenderBaseChart } from "./render-base-chart";

/**
 * A chart's render object over its data: it paints the data drawn now (during
 * an animation, the interpolated one) and takes its touch settings from the
 * data being animated to, so a new callback applies at once. An equal value
 * (same values, same function objects) changes nothing.
 */
export abstract class RenderDataChart<D extends BaseChartData, R extends BaseTouchResponse> extends RenderBaseChart<R> {
  abstract readonly painter: BaseChartPainter<D>;
  private dataValue: D;
  private targetDataValue: D;
  private textScaleValue: number;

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
    if (valueEquals(value, this.dataValue)) return;
    this.dataValue = value;
    this.markNeedsPaint();
  }

  get targetData(): D {
    return this.targetDataValue;
  }

  set targetData(value: D) {
    if (valueEquals(value, this.targetDataValue)) return;
    this.targetDataValue = value;
    this.updateBaseTouchData(this.touchDataOf(value));
    this.markNeedsPaint();
  }

  get textScale(): number {
    return this.textScaleValue;
  }

  set textScale(value: number) {
    if (value === this.textScaleValue) return;
    this.textScaleValue = value;
    this.markNeedsPaint();
  }

  get paintHolder(): PaintHolder<D> {
    return { data: this.dataValue, textScale: this.textScaleValue };
  }

  paint(canvas: ChartCanvas): void {
    canvas.save();
    this.painter.paint(this.buildContext, new CanvasWrapper(canvas, this.size), this.paintHolder);
    canvas.restore();
  }
}
