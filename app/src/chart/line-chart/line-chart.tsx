import { useLayoutEffect, useRef } from "react";
import { AxisChartScaffoldWidget } from "../base/axis-chart-scaffold";
import { ChartCanvasView, readTextScale } from "../base/chart-canvas-view";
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

/** The leaf that owns the render object: `data` is drawn, `targetData` drives touch. */
export function LineChartLeaf({ data, targetData, label, testId }: { data: LineChartData; targetData: LineChartData; label?: string; testId?: string }) {
  const renderRef = useRef<RenderLineChart | null>(null);
  if (!renderRef.current) renderRef.current = new RenderLineChart(data, targetData, readTextScale());
  const renderObject = renderRef.current;
  useLayoutEffect(() => {
    renderObject.data = data;
    renderObject.targetData = targetData;
    renderObject.textScale = readTextScale();
  }, [renderObject, data, targetData]);
  return <ChartCanvasView renderObject={renderObject} label={label} testId={testId} />;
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
