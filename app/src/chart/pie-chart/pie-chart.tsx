import { useLayoutEffect, useRef } from "react";
import { ChartCanvasView, readTextScale } from "../base/chart-canvas-view";
import { Curves, useImplicitTween } from "../base/implicit-animation";
import { valueEquals } from "../utils/equality";
import { PieChartData } from "./pie-chart-data";
import { RenderPieChart } from "./render-pie-chart";

/** The pie chart's animation: 150 ms, linear. */
export const PIE_ANIMATION_MS = 150;

export function PieChartLeaf({ data, targetData, label, testId }: { data: PieChartData; targetData: PieChartData; label?: string; testId?: string }) {
  const renderRef = useRef<RenderPieChart | null>(null);
  if (!renderRef.current) renderRef.current = new RenderPieChart(data, targetData, readTextScale());
  const renderObject = renderRef.current;
  useLayoutEffect(() => {
    renderObject.data = data;
    renderObject.targetData = targetData;
    renderObject.textScale = readTextScale();
  }, [renderObject, data, targetData]);
  return <ChartCanvasView renderObject={renderObject} label={label} testId={testId} />;
}

const lerp = (a: PieChartData, b: PieChartData, t: number) => PieChartData.lerp(a, b, t);

/** A ring of shares that animates to new data over 150 ms. Give it a bounded box. */
export function PieChart({ data, label, testId }: { data: PieChartData; label?: string; testId?: string }) {
  const shown = useImplicitTween(data, lerp, valueEquals, PIE_ANIMATION_MS, Curves.linear);
  return <PieChartLeaf data={shown} targetData={data} label={label} testId={testId} />;
}
