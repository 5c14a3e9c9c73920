import type { PaintHolder } from "../base/base-chart-painter";
import { RenderBaseChart } from "../base/render-base-chart";
import { CanvasWrapper, type ChartCanvas } from "../utils/canvas-wrapper";
import { valueEquals } from "../utils/equality";
import { PieTouchResponse, type PieChartData } from "./pie-chart-data";
import { PieChartPainter } from "./pie-chart-painter";

/** The pie chart's render object; with the default touch data (no callback) it ignores touches. */
export class RenderPieChart extends RenderBaseChart<PieTouchResponse> {
  readonly painter = new PieChartPainter();
  private dataValue: PieChartData;
  private targetDataValue: PieChartData;
  private textScaleValue: number;

  constructor(data: PieChartData, targetData: PieChartData, textScale: number) {
    super(targetData.pieTouchData);
    this.dataValue = data;
    this.targetDataValue = targetData;
    this.textScaleValue = textScale;
  }

  get data(): PieChartData {
    return this.dataValue;
  }

  set data(value: PieChartData) {
    if (valueEquals(value, this.dataValue)) return;
    this.dataValue = value;
    this.markNeedsPaint();
  }

  get targetData(): PieChartData {
    return this.targetDataValue;
  }

  set targetData(value: PieChartData) {
    if (valueEquals(value, this.targetDataValue)) return;
    this.targetDataValue = value;
    this.updateBaseTouchData(value.pieTouchData);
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

  get paintHolder(): PaintHolder<PieChartData> {
    return { data: this.dataValue, textScale: this.textScaleValue };
  }

  paint(canvas: ChartCanvas): void {
    canvas.save();
    this.painter.paint(this.buildContext, new CanvasWrapper(canvas, this.size), this.paintHolder);
    canvas.restore();
  }

  getResponseAtLocation(): PieTouchResponse {
    return new PieTouchResponse();
  }
}
