/*
 * Lays out an axis chart as a measured box with a band of titles on each side that shows them and
 * the chart area in what remains. AxisChartScaffoldWidget measures the box and hands that one size
 * to a SideTitlesWidget per shown side, which takes off the paddings at its two ends and lets
 * makeTitleMetaData place values along the rest. Bands and chart area are both inset by
 * allSidesPadding, which is what keeps a title level with its value in the chart; change one inset
 * and the other has to follow.
 */
import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { EdgeInsets } from "../utils/geometry";
import type { Size } from "../utils/geometry";
import { Utils } from "../utils/utils";
import type { AxisChartData, AxisTitles } from "./axis-chart-data";
import { AxisSide, isVerticalSide } from "./axis-side";
import { makeTitleMetaData, type AxisSideTitleMetaData } from "./axis-chart-helper";
import { useElementSize } from "./use-element-size";
import { useStableValue } from "./use-stable-value";

/** The border never shows, so it reserves nothing. */
export const borderPadding = (): EdgeInsets => EdgeInsets.zero;

/**
 * A reserved size of 0 hides the titles even when showTitles is set. The scaffold and
 * SideTitlesWidget both ask here, so they agree on which sides exist.
 */
const showsSide = (titles: AxisTitles): boolean => titles.sideTitles.showTitles && titles.sideTitles.reservedSize !== 0;

/** One title with where it stands, ready to place. */
export interface AxisSideTitleWidgetHolder {
  readonly metaData: AxisSideTitleMetaData;
  readonly widget: ReactNode;
}

/** The titles of one side, each centred on its value's position. */
export const SideTitlesWidget = memo(function SideTitlesWidget({ side, axisChartData, parentSize }: { side: AxisSide; axisChartData: AxisChartData; parentSize: Size }) {
  const titles = axisChartData.titlesData.titlesOf(side);
  const vertical = isVerticalSide(side);
  const titlesPadding = axisChartData.titlesData.allSidesPadding;
  const border = borderPadding();
  // A left or right side runs along the y range, a top or bottom one along the x range.
  const axisMin = vertical ? axisChartData.minY : axisChartData.minX;
  const axisMax = vertical ? axisChartData.maxY : axisChartData.maxX;
  const baseline = vertical ? axisChartData.baselineY : axisChartData.baselineX;
  const axisViewSize = vertical ? parentSize.height : parentSize.width;
  const sidePaddingTotal = vertical
    ? titlesPadding.top + titlesPadding.bottom + border.top + border.bottom
    : titlesPadding.left + titlesPadding.right + border.left + border.right;
  // The length matches the chart area's: a height of 300 with paddings of 20 above and 30 below
  // leaves 250. A box smaller than its paddings gives 0 instead of a negative length, and then no
  // titles are made.
  const length = Math.max(0, axisViewSize - sidePaddingTotal);
  const { sideTitles } = titles;

  // Owners rebuild their data on every change (a touch, a new selection);
  // titles built from equal settings are kept rather than made again.
  const titlesKey = useStableValue([titles, length, axisMin, axisMax, baseline, vertical, side]);
  const holders = useMemo<AxisSideTitleWidgetHolder[]>(() => {
    // The hook runs for a hidden side too, so the check is needed here as well as below; it keeps
    // the title builder from being called for nothing.
    if (!showsSide(titles) || length <= 0) return [];
    return makeTitleMetaData(length, axisMin, axisMax, baseline, sideTitles.interval, vertical).map((metaData) => ({
      metaData,
      widget: sideTitles.getTitlesWidget(metaData.axisValue, {
        formattedValue: Utils.formatNumber(metaData.axisValue),
        axisSide: side,
      }),
    }));
    // The key stands for all of these, compared by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [titlesKey]);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!showsSide(titles)) return null;

  const reserved = sideTitles.reservedSize;
  // Overflow stays visible because the first and last titles are centred on the ends of the band,
  // so half of each reaches beyond it.
  const band: CSSProperties = { position: "absolute", overflow: "visible" };
  switch (side) {
    case AxisSide.left:
      // Starting after the top padding makes position 0 in the band the top edge of the chart
      // area, which is where the vertical maximum stands.
      Object.assign(band, { left: 0, width: reserved, top: titlesPadding.top + border.top, height: length });
      break;
    case AxisSide.right:
      Object.assign(band, { right: 0, width: reserved, top: titlesPadding.top + border.top, height: length });
      break;
    case AxisSide.top:
      Object.assign(band, { top: 0, height: reserved, left: titlesPadding.left + border.left, width: length });
      break;
    case AxisSide.bottom:
      Object.assign(band, { bottom: 0, height: reserved, left: titlesPadding.left + border.left, width: length });
      break;
  }
  // The index in each key keeps keys unique should two titles carry the same value. The translate
  // by half the title's own size turns its pixel position from an edge into a centre, whatever
  // size the widget has.
  return (
    <div className={`chart-side-titles chart-side-titles-${side}`} style={band} aria-hidden="true">
      {holders.map(({ metaData, widget }, i) => (
        <div
          key={`${i}:${metaData.axisValue}`}
          style={
            vertical
              ? { position: "absolute", left: 0, width: "100%", top: metaData.pixelPosition, transform: "translateY(-50%)" }
              : { position: "absolute", top: 0, height: "100%", left: metaData.pixelPosition, transform: "translateX(-50%)" }
          }
        >
          {widget}
        </div>
      ))}
    </div>
  );
});

/**
 * Reserves a band on each side that has titles, puts the chart area in the
 * remaining box and stacks the titles behind it (bottom, right, top, left).
 */
export function AxisChartScaffoldWidget({ chart, data }: { chart: ReactNode; data: AxisChartData }) {
  const box = useRef<HTMLDivElement>(null);
  const parentSize = useElementSize(box);
  const t = data.titlesData;
  const padding = t.allSidesPadding;
  const stack: ReactNode[] = [];
  const order: [AxisSide, boolean][] = [
    [AxisSide.left, showsSide(t.leftTitles)],
    [AxisSide.top, showsSide(t.topTitles)],
    [AxisSide.right, showsSide(t.rightTitles)],
    [AxisSide.bottom, showsSide(t.bottomTitles)],
  ];
  // Adding at the front reverses the list above: with only left and bottom shown, the stack is
  // bottom, then left.
  for (const [side, shown] of order) {
    if (shown) stack.unshift(<SideTitlesWidget key={side} side={side} axisChartData={data} parentSize={parentSize} />);
  }
  // The relative position makes this box the reference for the absolutely placed bands and chart
  // area. The chart area comes after the stack, so it paints over titles that reach into it.
  return (
    <div ref={box} className="chart-scaffold" style={{ position: "relative", width: "100%", height: "100%" }}>
      {stack}
      <div
        className="chart-area"
        style={{ position: "absolute", left: padding.left, top: padding.top, right: padding.right, bottom: padding.bottom }}
      >
        {chart}
      </div>
    </div>
  );
}
