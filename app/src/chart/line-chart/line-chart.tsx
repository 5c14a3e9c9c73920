import { AxisChartScaffoldWidget } from "../base/axis-chart-scaffold";
import { DataChartLeaf } from "../base/data-chart-leaf";
import { Curves, useImplicitTween, type Curve } from "../base/implicit-animation";
import { valueEquals } from "../utils/equality";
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

/**
 * A line chart with titles around it. Rebuilt with data that differs by
 * value, it animates from what it shows to the new data; equal data changes
 * nothing. Give it a bounded box: it fills its parent.
 */
export function LineChart({ data, duration = 150, curve = Curves.linear, label, testId }: LineChartProps) {
  const shown = useImplicitTween(data, lerp, valueEquals, duration, curve);
  return (
    <AxisChartScaffoldWidget data={data} chart={<LineChartLeaf data={shown} targetData={data} label={label} testId={testId} />} />
  );
}
