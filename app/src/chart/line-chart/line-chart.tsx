import { memo } from "react";
import { AxisChartScaffoldWidget } from "../base/axis-chart-scaffold";
import { DataChartLeaf } from "../base/data-chart-leaf";
import { Curves, useImplicitTween, type Curve } from "../base/implicit-animation";
import { useStableValue } from "../base/use-stable-value";
import { LineChartData } from "./line-chart-data";
import { RenderLineChart } from "./render-line-chart";

export interface LineChartProps {
  readonly data: LineChartData;
  /** Animation from the shown data to a new one, in ms (the body chart gives 0). */
  readonly duration?: number;
  readonly curve?: Curve;
  /** Accessible description of what the chart shows. */
  readonly label?: string;
  readonly testId?: string;
}

const createLine = (data: LineChartData, targetData: LineChartData, textScale: number) => new RenderLineChart(data, targetData, textScale);

/** The leaf that owns the render object: `data` is drawn, `targetData` drives touch. */
export function LineChartLeaf(props: { data: LineChartData; targetData: LineChartData; label?: string; testId?: string }) {
  return <DataChartLeaf create={createLine} {...props} />;
}

const lerp = (a: LineChartData, b: LineChartData, t: number) => LineChartData.lerp(a, b, t);
const sameBase = (a: LineChartData, b: LineChartData) => LineChartData.sameBase(a, b);

/**
 * A line chart with titles around it. Rebuilt with data that differs by
 * value, it animates from what it shows to the new data; equal data changes
 * nothing, and data that differs only in what a touch shows is drawn at once
 * (only the chart's touch layer repaints). Give it a bounded box: it fills
 * its parent.
 */
export const LineChart = memo(function LineChart({ data, duration = 150, curve = Curves.linear, label, testId }: LineChartProps) {
  const shown = useImplicitTween(data, lerp, sameBase, duration, curve);
  // The titles stand still while only what the touch shows moves.
  const titled = useStableValue(data, sameBase);
  return (
    <AxisChartScaffoldWidget data={titled} chart={<LineChartLeaf data={shown} targetData={data} label={label} testId={testId} />} />
  );
});
