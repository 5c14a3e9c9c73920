import { memo } from "react";
import { DataChartLeaf } from "../base/data-chart-leaf";
import { Curves, useImplicitTween } from "../base/implicit-animation";
import { valueEquals } from "../utils/equality";
import { PieChartData } from "./pie-chart-data";
import { RenderPieChart } from "./render-pie-chart";

/** The pie chart's animation: 150 ms, linear. */
export const PIE_ANIMATION_MS = 150;

const createPie = (data: PieChartData, targetData: PieChartData, textScale: number) => new RenderPieChart(data, targetData, textScale);

export function PieChartLeaf(props: { data: PieChartData; targetData: PieChartData; label?: string; testId?: string }) {
  return <DataChartLeaf create={createPie} {...props} />;
}

const lerp = (a: PieChartData, b: PieChartData, t: number) => PieChartData.lerp(a, b, t);

/** A ring of shares that animates to new data over 150 ms. Give it a bounded box. */
export const PieChart = memo(function PieChart({ data, label, testId }: { data: PieChartData; label?: string; testId?: string }) {
  const shown = useImplicitTween(data, lerp, valueEquals, PIE_ANIMATION_MS, Curves.linear);
  return <PieChartLeaf data={shown} targetData={data} label={label} testId={testId} />;
});
