import { RenderDataChart } from "../base/render-data-chart";
import { PieTouchResponse, type PieChartData } from "./pie-chart-data";
import { PieChartPainter } from "./pie-chart-painter";

/** The pie chart's render object; with the default touch data (no callback) it ignores touches. */
export class RenderPieChart extends RenderDataChart<PieChartData, PieTouchResponse> {
  readonly painter = new PieChartPainter();

  constructor(data: PieChartData, targetData: PieChartData, textScale: number) {
    super(data, targetData, textScale, (d) => d.pieTouchData);
  }

  getResponseAtLocation(): PieTouchResponse {
    return new PieTouchResponse();
  }
}
