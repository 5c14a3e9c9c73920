/**
 * The app's chart components: a line chart (the body trend chart) and a pie
 * chart (nutrition shares), drawn on canvas, plus the dashed-line tools other
 * painters share. Feature screens import from here.
 */
export * from "./utils/color";
export * from "./utils/geometry";
export * from "./utils/lerp";
export { Utils } from "./utils/utils";
export { ChartPath } from "./utils/chart-path";
export { CanvasWrapper, Paint, type ChartCanvas } from "./utils/canvas-wrapper";
export * from "./utils/text";

export * from "./base/border";
export * from "./base/base-chart-data";
export * from "./base/touch-events";
export * from "./base/axis-chart-data";
export { SideTitleWidget } from "./base/side-title-widget";

export * from "./line-chart/line-chart-data";
export { LineChart } from "./line-chart/line-chart";

export * from "./pie-chart/pie-chart-data";
export { PieChart } from "./pie-chart/pie-chart";
