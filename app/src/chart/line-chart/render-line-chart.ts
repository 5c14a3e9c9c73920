import type { PaintHolder } from "../base/base-chart-painter";
import { RenderBaseChart } from "../base/render-base-chart";
import { CanvasWrapper, type ChartCanvas } from "../utils/canvas-wrapper";
import { valueEquals } from "../utils/equality";
import type { Offset } from "../utils/geometry";
import { LineTouchResponse, type LineChartData } from "./line-chart-data";
import { LineChartPainter } from "./line-chart-painter";

/**
 * The line chart's render object: it paints the data drawn now (during an
 * animation, the interpolated one) and takes its touch settings from the
 * data being animated to, so a new callback applies at once.
 */
export class RenderLineChart extends RenderBaseChart<LineTouchResponse> {
  readonly painter = new LineChartPainter();
  private dataValue: LineChartData;
  private targetDataValue: LineChartData;
  private textScaleValue: number;

  constructor(data: LineChartData, targetData: LineChartData, textScale: number) {
    super(targetData.lineTouchData);
    this.dataValue = data;
    this.targetDataValue = targetData;
    this.textScaleValue = textScale;
  }

  get data(): LineChartData {
    return this.dataValue;
  }

  /** An equal value (same values, same function objects) changes nothing. */
  set data(value: LineChartData) {
    if (valueEquals(value, this.dataValue)) return;
    this.dataValue = value;
    this.markNeedsPaint();
  }

  get targetData(): LineChartData {
    return this.targetDataValue;
  }

  set targetData(value: LineChartData) {
    if (valueEquals(value, this.targetDataValue)) return;
    this.targetDataValue = value;
    this.updateBaseTouchData(value.lineTouchData);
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

  get paintHolder(): PaintHolder<LineChartData> {
    return { data: this.dataValue, textScale: this.textScaleValue };
  }

  paint(canvas: ChartCanvas): void {
    canvas.save();
    this.painter.paint(this.buildContext, new CanvasWrapper(canvas, this.size), this.paintHolder);
    canvas.restore();
  }

  getResponseAtLocation(localPosition: Offset): LineTouchResponse {
    return new LineTouchResponse(this.painter.handleTouch(localPosition, this.size, this.paintHolder));
  }
}
