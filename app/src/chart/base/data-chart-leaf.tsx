/*
 * Builds the chart's render object on the first render and keeps it in a ref, so later renders
 * feed new values into the same object instead of building another. The canvas view's own layout
 * effect runs before this one, so the repaint listener is already set when the values are
 * assigned.
 */
import { useLayoutEffect, useRef } from "react";
import type { BaseChartData, BaseTouchResponse } from "./base-chart-data";
import { ChartCanvasView, readTextScale } from "./chart-canvas-view";
import type { RenderDataChart } from "./render-data-chart";

/** The leaf that owns a chart's render object: `data` is drawn, `targetData` drives touch. */
export function DataChartLeaf<D extends BaseChartData, R extends BaseTouchResponse>({
  create,
  data,
  targetData,
  label,
  testId,
}: {
  create: (data: D, targetData: D, textScale: number) => RenderDataChart<D, R>;
  data: D;
  targetData: D;
  label?: string;
  testId?: string;
}) {
  const renderRef = useRef<RenderDataChart<D, R> | null>(null);
  // A later `create` is ignored, which keeps gesture state and listeners alive across renders.
  if (!renderRef.current) renderRef.current = create(data, targetData, readTextScale());
  const renderObject = renderRef.current;
  useLayoutEffect(() => {
    renderObject.data = data;
    renderObject.targetData = targetData;
    renderObject.textScale = readTextScale();
  }, [renderObject, data, targetData]);
  return <ChartCanvasView renderObject={renderObject} label={label} testId={testId} />;
}
