/*
 * Joins the line chart's painter to the shared render object: the base class receives the data
 * with a selector for its touch settings, and a touch position becomes spots by asking the
 * painter, given the current size and paint holder.
 */
import { RenderDataChart } from "../base/render-data-chart";
import type { Offset } from "../utils/geometry";
import { LineTouchResponse, type LineChartData } from "./line-chart-data";
import { LineChartPainter } from "./line-chart-painter";

/** The line chart's render object; a touch answers the spots under it. */
export class RenderLineChart extends RenderDataChart<LineChartData, LineTouchResponse> {
  readonly painter = new LineChartPainter();

  constructor(data: LineChartData, targetData: LineChartData, textScale: number) {
    super(data, targetData, textScale, (d) => d.lineTouchData);
  }

  getResponseAtLocation(localPosition: Offset): LineTouchResponse {
    return new LineTouchResponse(this.painter.handleTouch(localPosition, this.size, this.paintHolder));
  }
}
