import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from "react";
import type { ChartPoint } from "#contract";
import {
  AxisTitles,
  BarAreaData,
  BorderSide,
  FlBorderData,
  FlDotCirclePainter,
  FlDotData,
  FlGridData,
  FlSpot,
  FlTitlesData,
  LineBarSpot,
  LineChart,
  LineChartBarData,
  LineChartData,
  LineTooltipItem,
  LineTouchData,
  LineTouchTooltipData,
  ShowingTooltipIndicators,
  SideTitles,
  SideTitleWidget,
  TRANSPARENT,
  type Color,
  type TitleMeta,
} from "../../chart";
import { AppEvent } from "../../utils/event-util";
import { useAppEvents } from "../../utils/use-app-events";
import { readableOn } from "../../styles/color-util";
import { ThemeModel } from "../../view-model/theme-model";
import { useBoxSize } from "../progress/use-box-size";
import { formatYValue } from "./body-format";
import { axisLabels, calculateYAxisRange, CHART_HEIGHT, gridHeightOf, gridLineY, lineMax, pointWidthOf, referenceValues } from "./line-point-math";
import { rem } from "../../styles/rem";

export interface LinePointViewProps {
  points: readonly ChartPoint[] | null;
  /** 1 to 8 a measurement type, 10 plain values with `unitText`. */
  type: number;
  unitText?: string | null;
  /** Narrows the reference lines (a chart drawn into a share image). */
  rightInset?: number;
  /** The newest value in a bubble of the theme colour. */
  lastHighlight?: boolean;
  /** The line and dots; the theme colour when none. */
  pointColor?: Color | null;
  /** The chart's height, px; the trend block's when none. */
  height?: number;
  /** A history shorter than the width is spread over it (the landscape page). */
  fill?: boolean;
  testId?: string;
}

export interface LinePointViewState {
  /** Remembers the horizontal offset, to come back to when the landscape page closes. */
  saveScrollOffsetBeforeHori(): void;
}

const GREY_TEXT: Color = 0xff4f4f4f;
const WHITE: Color = 0xffffffff;
const noIndicators = () => [];

function LineGridView({ values, width, top, band }: { values: readonly number[]; width: number; top: number; band: number }) {
  return (
    <svg aria-hidden width={Math.max(0, width + 10)} height={band} style={{ position: "absolute", left: 20, top: 0 }}>
      {values.map((v, i) => {
        const y = gridLineY(v, top, band);
        return <line key={i} x1={0} x2={width + 10} y1={y} y2={y} stroke="#A0A0A0" strokeOpacity={0.2} strokeWidth={0.8} strokeDasharray="3 3" />;
      })}
    </svg>
  );
}

function bottomTitle(points: readonly ChartPoint[]) {
  const labels = axisLabels(points.map((p) => p.label));
  return (value: number, meta: TitleMeta) => (
    <SideTitleWidget axisSide={meta.axisSide} space={8}>
      <span style={{ fontSize: rem(10), color: "#707070", whiteSpace: "nowrap" }}>{Number.isInteger(value) ? (labels[value] ?? "") : ""}</span>
    </SideTitleWidget>
  );
}

/** The space after the newest point, so that its value bubble stays whole. */
const END_SPACE = 28;
/**
 * The empty band at the chart's left. It is drawn as part of the chart, not
 * reserved beside it as a title band: the first value's bubble, wider than
 * the 50 px of its point, reaches into it instead of being cut at the
 * drawing's edge.
 */
const LEFT_BAND = 30;

/**
 * Dated values as a horizontally scrolling line chart, 50 px per point, each
 * value written above its point and its label below, the newest at the right
 * edge and in view. The y range follows the spread of the values.
 */
export const LinePointView = forwardRef(function LinePointView(
  { points, type, unitText = null, rightInset = 0, lastHighlight = false, pointColor = null, height = CHART_HEIGHT, fill = false, testId = "line-point-view" }: LinePointViewProps,
  ref: Ref<LinePointViewState>,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const savedOffset = useRef(0);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const list = useMemo(() => (points ?? []).map((p, i) => ({ ...p, chartIndex: i })), [points]);
  const n = list.length;
  const values = list.map((p) => p.value);
  const colour = pointColor ?? ThemeModel.instance.mainColor.value;
  // The last value's bubble holds white text: the line's hue, dark enough to read.
  const bubble = readableOn(colour, [WHITE]);

  // The bounds of the last layout stand while there are no points.
  const bounds = useRef({ min: 0, max: 0 });
  if (n > 0) bounds.current = calculateYAxisRange(Math.min(...values), Math.max(...values));
  const top = lineMax(values, type);
  const references = referenceValues(bounds.current.max, type);

  // Filling the width shares what the left band and the end space leave.
  const pointWidth = pointWidthOf(n, size.width - LEFT_BAND - END_SPACE, fill);
  const data = useMemo(() => {
    const spots = list.map((p, i) => new FlSpot(i, p.value));
    const bar = new LineChartBarData({
      spots,
      color: colour,
      lineThickness: 2,
      curveSmoothness: 0.35,
      belowBarData: new BarAreaData({ show: false }),
      dotData: new FlDotData({ dotPainterFor: () => new FlDotCirclePainter({ color: colour, radius: 3, strokeColor: TRANSPARENT, strokeWidth: 0 }) }),
    });
    const last = spots.length - 1;
    const highlighted = (i: number) => lastHighlight && i === last;
    const tooltipData = new LineTouchTooltipData({
      tooltipColor: TRANSPARENT,
      getTooltipColor: (i) => (highlighted(i) ? bubble : TRANSPARENT),
      getTooltipBorder: (i) => (highlighted(i) ? new BorderSide({ color: bubble, width: 1 }) : BorderSide.none),
      tooltipPadding: { left: 8, top: 5, right: 8, bottom: 5 },
      tooltipItemsFor: (touched) => touched.map((s) => new LineTooltipItem(formatYValue(type, s.y, unitText), { color: highlighted(s.spotIndex) ? WHITE : GREY_TEXT, fontSize: 10, fontWeight: 500 })),
    });
    return new LineChartData({
      lineBars: [bar],
      // Each point stands in the middle of its width, after the left band.
      minX: -0.5 - LEFT_BAND / pointWidth,
      maxX: n - 0.5,
      minY: bounds.current.min,
      maxY: bounds.current.max,
      titlesData: new FlTitlesData({
        bottomTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: true, reservedSize: 30, interval: 1, getTitlesWidget: bottomTitle(list) }) }),
        leftTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
        topTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
        rightTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
      }),
      gridData: new FlGridData({ show: false }),
      borderData: new FlBorderData({ show: false }),
      lineTouchData: new LineTouchData({ tooltipData, indicatorsFor: noIndicators }),
      showingTooltipIndicators: spots.map((s) => new ShowingTooltipIndicators([new LineBarSpot(bar, 0, s)])),
    });
    // The bounds are part of the values the memo follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, colour, lastHighlight, type, unitText, pointWidth, bounds.current.min, bounds.current.max]);

  const toEnd = () => {
    const el = scroller.current;
    // The newest end is the scroll origin (offsets run negative from it).
    if (el) el.scrollLeft = 0;
  };
  // The newest point comes into view after every new list.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(toEnd);
    return () => cancelAnimationFrame(frame);
  }, [list]);

  useImperativeHandle(ref, () => ({
    saveScrollOffsetBeforeHori() {
      if (scroller.current) savedOffset.current = scroller.current.scrollLeft;
    },
  }));
  const restoreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useAppEvents({
    [AppEvent.landscapeBodyPageClosed]: () => {
      restoreTimer.current = setTimeout(() => {
        if (scroller.current) scroller.current.scrollLeft = savedOffset.current;
      }, 100);
    },
  });
  useEffect(() => () => void (restoreTimer.current && clearTimeout(restoreTimer.current)), []);

  const gridWidth = Math.max(0, size.width - 45 - rightInset);
  const plotHeight = Math.max(0, height - 12);
  const description = list.map((p) => `${p.label ?? ""} ${formatYValue(type, p.value, unitText)}`.trim()).join(", ");
  return (
    <div ref={box} data-testid={testId} data-values={values.join(",")} data-y-min={bounds.current.min} data-y-max={bounds.current.max} style={{ position: "relative", height, overflow: "hidden" }}>
      <LineGridView values={references} width={gridWidth} top={top} band={gridHeightOf(height)} />
      {/*
        Laid out from the right, so the scroll origin is the newest end: the
        chart opens there before any script has run, and a picture made from
        a copy of the view (which starts unscrolled) shows the newest points
        too. The space after the chart takes up the room a short list leaves,
        which keeps the points at the left.
      */}
      {/* A keyboard scrolls it too: it takes the focus, named by the points it holds. */}
      <div ref={scroller} className="line-point-scroll" data-testid={`${testId}-scroll`} tabIndex={0} role="group" aria-label={description} style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: plotHeight, overflowX: "auto", overflowY: "hidden", overscrollBehavior: "none", scrollbarWidth: "none", display: "flex", flexDirection: "row-reverse" }}>
        <div style={{ flex: `1 0 ${END_SPACE}px` }} />
        {n > 0 && (
          <div style={{ flex: "none", width: LEFT_BAND + n * pointWidth, height: plotHeight }} data-testid={`${testId}-plot`}>
            <LineChart data={data} duration={0} label={description} testId={`${testId}-canvas`} />
          </div>
        )}
      </div>
    </div>
  );
});
