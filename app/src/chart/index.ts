/**
 * The app's chart components: a line chart (the body trend chart) and a pie
 * chart (nutrition shares), drawn on canvas, plus the dashed-line tools other
 * painters share. Feature screens import from here.
 */
export * from "./utils/color";
export * from "./utils/geometry";
export { valueEquals, listEquals, type Equatable } from "./utils/equality";
export * from "./utils/lerp";
export { Utils, radians } from "./utils/utils";
export { ChartPath } from "./utils/chart-path";
export { CircularIntervalList, dashPath, toDashedPath } from "./utils/dash-path";
export { CanvasWrapper, Paint, type ChartCanvas, type Gradient } from "./utils/canvas-wrapper";
export { Line } from "./utils/line";
export * from "./utils/text";

export * from "./base/border";
export * from "./base/base-chart-data";
export * from "./base/touch-events";
export * from "./base/axis-chart-data";
export { AxisChartHelper, makeTitleMetaData, type AxisSideTitleMetaData } from "./base/axis-chart-helper";
export { AxisChartScaffoldWidget, SideTitlesWidget } from "./base/axis-chart-scaffold";
export { SideTitleWidget, defaultGetTitle, fitInsideDisabled, type SideTitleFitInsideData } from "./base/side-title-widget";
export { AxisChartPainter, BaseChartPainter, defaultChartContext, type ChartContext, type PaintHolder } from "./base/base-chart-painter";
export { RenderBaseChart, LONG_PRESS_MS, type ChartPointer } from "./base/render-base-chart";
export { Curves, prefersReducedMotion, useImplicitTween, type Curve } from "./base/implicit-animation";

export * from "./line-chart/line-chart-data";
export { LineChartPainter, computeTooltipBox, type LineIndexDrawingInfo, type TooltipBox } from "./line-chart/line-chart-painter";
export { RenderLineChart } from "./line-chart/render-line-chart";
export { LineChart, LineChartLeaf, type LineChartProps } from "./line-chart/line-chart";

export * from "./pie-chart/pie-chart-data";
export { PieChartPainter, calculateCenterRadius, calculateSectionsAngle } from "./pie-chart/pie-chart-painter";
export { RenderPieChart } from "./pie-chart/render-pie-chart";
export { PieChart, PieChartLeaf, PIE_ANIMATION_MS } from "./pie-chart/pie-chart";
