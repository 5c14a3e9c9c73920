/*
 * Draws a line chart of generated weights and a pie chart of fixed share sets, and repeats the
 * current selection as text and data attributes. The line data is made in two stages: buildData
 * makes the untouched chart, and touchedAt lays the indicator and tooltip over a copy. Pointer
 * events and arrow keys both end in the `touched` state, which passes through touchedAt back into
 * the chart, so the chart never holds the selection itself. The pie follows a shorter path, from
 * the chosen name through SHARE_SETS to pieData.
 */
import { useCallback, useMemo, useState, type KeyboardEvent } from "react";
import {
  AxisTitles,
  BarAreaData,
  FlBorderData,
  FlDotCirclePainter,
  FlDotData,
  FlGridData,
  FlLine,
  FlSpot,
  FlTitlesData,
  LineBarSpot,
  LineChart,
  LineChartBarData,
  LineChartData,
  LineTooltipItem,
  LineTouchData,
  LineTouchTooltipData,
  PieChart,
  PieChartData,
  PieChartSectionData,
  ShowingTooltipIndicators,
  SideTitles,
  SideTitleWidget,
  TouchedSpotIndicatorData,
  Utils,
  type FlTouchEvent,
  type LineTouchResponse,
  type TitleMeta,
} from "../../../chart";
import { useLabRoute } from "./lab-route";
import { rem } from "../../../styles/rem";

/**
 * Chart colours are numbers with the opacity in the top byte: 0xff here is opaque, while 0x40 in
 * the shadow colour is about a quarter.
 */
const GREEN = 0xff5cb370;
const WHITE = 0xffffffff;

/** A year of weights that wander smoothly, reproducible for tests and the benchmark. */
export function labWeights(count: number): number[] {
  // Two sine waves around 70 with no random part, so a given index has the same weight in every
  // run. Values stay between 66.4 and 73.6, rounded to one decimal: index 0 gives 70 and index 1
  // gives 70.7.
  return Array.from({ length: count }, (_, i) => Math.round((70 + 3 * Math.sin(i / 20) + 0.6 * Math.sin(i * 1.7)) * 10) / 10);
}

// Stable function objects, so data rebuilt with them compares equal.
const dotPainter = new FlDotCirclePainter({ color: GREEN, radius: 2.5, strokeColor: WHITE, strokeWidth: 1 });
/**
 * The resting dot with its colours swapped and twice the radius, so the selected point stands out
 * on the same line.
 */
const touchedDot = new FlDotCirclePainter({ color: WHITE, radius: 5, strokeColor: GREEN, strokeWidth: 2.5 });
const dotData = new FlDotData({ dotPainterFor: () => dotPainter });
const indicator = new TouchedSpotIndicatorData(
  new FlLine({ color: GREEN, strokeWidth: 1, dashArray: [4, 3] }),
  new FlDotData({ dotPainterFor: () => touchedDot }),
);
/**
 * Returns one entry per index, all the same object, which keeps the result as long as `indexes`.
 */
const indicatorsFor = (_bar: LineChartBarData, indexes: readonly number[]) => indexes.map(() => indicator);
/**
 * x counts from 0 and the label from 1: a spot at x 0 with y 70 reads "Day 1" and "70.0 kg".
 */
const tooltipItemsFor = (spots: readonly FlSpot[]) =>
  spots.map((s) => new LineTooltipItem(`Day ${s.x + 1}\n${s.y.toFixed(1)} kg`, { color: WHITE, fontSize: 12, fontWeight: 600 }));
const tooltipData = new LineTouchTooltipData({
  tooltipColor: GREEN,
  // Only the last box stands out; earlier ones would be transparent.
  getTooltipColor: () => GREEN,
  tooltipPadding: { left: 8, top: 5, right: 8, bottom: 5 },
  tooltipItemsFor,
});
const title = (text: string, meta: TitleMeta) => (
  <SideTitleWidget axisSide={meta.axisSide} space={8}>
    <span style={{ fontSize: rem(11), color: "#A0A0A0" }}>{text}</span>
  </SideTitleWidget>
);
const leftTitle = (value: number, meta: TitleMeta) => title(Utils.formatNumber(value), meta);
/**
 * Adds 1 like the tooltip does, so the axis and the tooltip name the same day.
 */
const bottomTitle = (value: number, meta: TitleMeta) => title(String(Math.round(value) + 1), meta);

/** The chart without a touch; a touch moves the indicator and the tooltip with `touchedAt`. */
function buildData(weights: readonly number[], onTouch: (e: FlTouchEvent, r: LineTouchResponse | undefined) => void, shadow: boolean) {
  // x is the position in the list, so a spot's index and its x value are the same number. The text
  // under the chart relies on that.
  const spots = weights.map((y, x) => new FlSpot(x, y));
  // Four equal steps, so the top title lands on the grid.
  const minY = Math.floor(Math.min(...weights)) - 1;
  // For weights from 68.2 to 73.6, minY is 67 and the padded top is 75; the span of 8 gives an
  // interval of 2. The list must not be empty, which the lower limit on `count` ensures.
  const yInterval = Math.max(1, Math.ceil((Math.ceil(Math.max(...weights)) + 1 - minY) / 4));
  // Worked back from the interval, so it can lie above the padded top: a lone weight of 70 gives
  // minY 69, interval 1 and maxY 73, not 71.
  const maxY = minY + 4 * yInterval;
  const bar = new LineChartBarData({
    spots,
    color: GREEN,
    lineThickness: 2,
    belowBarData: new BarAreaData(),
    dotData,
    shadow: shadow ? { color: 0x405cb370, offset: { dx: 0, dy: 3 }, blurRadius: 4 } : undefined,
  });
  // Up to ten points get a title each. Longer lists aim at about five: 30 points ask roundInterval
  // for a step near 6.
  const bottomInterval = weights.length <= 10 ? 1 : Utils.roundInterval(weights.length / 5);
  // maxX is at least 1, because a single weight would otherwise give an x range of zero width. The
  // tooltip list starts empty and is filled by touchedAt.
  return new LineChartData({
    lineBars: [bar],
    minX: 0,
    maxX: Math.max(1, weights.length - 1),
    minY,
    maxY,
    titlesData: new FlTitlesData({
      leftTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: true, reservedSize: 30, interval: yInterval, getTitlesWidget: leftTitle }) }),
      bottomTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: true, reservedSize: 30, interval: bottomInterval, getTitlesWidget: bottomTitle }) }),
      topTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
      rightTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
    }),
    gridData: new FlGridData({ show: false }),
    borderData: new FlBorderData({ show: false, border: undefined }),
    lineTouchData: new LineTouchData({ touchCallback: onTouch, tooltipData, indicatorsFor }),
    showingTooltipIndicators: [],
  });
}

/**
 * With no selection the same object comes back, so the chart gets no new data. `touched` must be a
 * valid index into the bar's spots.
 */
function touchedAt(data: LineChartData, touched: number | undefined) {
  const [line] = data.lineBars;
  if (touched === undefined || !line) return data;
  // The bar is copied first because the tooltip spot has to refer to the copy that goes into
  // lineBars, not to the untouched one.
  const bar = line.copyWith({ showingIndicators: [touched] });
  return data.copyWith({ lineBars: [bar], showingTooltipIndicators: [new ShowingTooltipIndicators([new LineBarSpot(bar, 0, bar.spots[touched])])] });
}

/**
 * The order within a set is carbohydrate, protein, fat. The last three are edge cases: two zero
 * sections beside a full one, values all below zero, and no sections at all.
 */
const SHARE_SETS: Record<string, number[]> = {
  balanced: [0.5, 0.2, 0.3],
  protein: [0.3, 0.45, 0.25],
  fatOnly: [0, 0, 1],
  negative: [-0.2, -0.5, -0.3],
  empty: [],
};
const PIE_COLORS = [0xfff5b041, 0xff5cb370, 0xffe86a5f];

/**
 * Values go through unchanged, negative ones too. Colours follow the position and would repeat
 * from the fourth section on.
 */
function pieData(shares: readonly number[]) {
  return new PieChartData({
    sections: shares.map((value, i) => new PieChartSectionData({ value, color: PIE_COLORS[i % 3], radius: 18 })),
    centerSpaceRadius: Infinity,
    sectionSpacing: 2,
    startDegreeOffset: -90,
  });
}

/** The body-tab line chart and the nutrition pie chart, with what is touched shown as text. */
export default function ChartLab() {
  const { params } = useLabRoute();
  // Missing, unreadable and zero values all become 30, because NaN and 0 are falsy. Others are
  // held between 1 and 5000: "-5" gives 1 and "9000" gives 5000.
  const count = Math.max(1, Math.min(5000, Number(params.get("points") ?? 30) || 30));
  const weights = useMemo(() => labWeights(count), [count]);
  const [touched, setTouched] = useState<number | undefined>(undefined);
  const [shares, setShares] = useState("balanced");

  // Must stay the same function between renders, since `base` depends on it and a new one would
  // rebuild the whole chart data.
  const onTouch = useCallback((event: FlTouchEvent, response: LineTouchResponse | undefined) => {
    // An event without interest, or one that hits no spot, leaves the last selection in place
    // instead of clearing it.
    if (!event.isInterestedForInteractions) return;
    const spot = response?.touchedSpots?.[0];
    if (spot) setTouched(spot.spotIndex);
  }, []);

  // The line's shadow is off by default, as in the line record; `shadow=1` shows one.
  const shadow = params.get("shadow") === "1";
  const base = useMemo(() => buildData(weights, onTouch, shadow), [weights, onTouch, shadow]);
  // A moved selection repeats only this step; with 5000 points the spots in `base` are not built
  // again.
  const data = useMemo(() => touchedAt(base, touched), [base, touched]);
  const pie = useMemo(() => pieData(SHARE_SETS[shares]), [shares]);

  const onKey = (e: KeyboardEvent) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    // Comes after the early return, so Tab and other keys keep their normal effect and only the
    // two arrows lose their scrolling.
    e.preventDefault();
    // With nothing selected the count starts at -1, so Right selects 0, and Left gives -2, which
    // is raised to 0. At the far end of 30 points it stops at 29. The updater form lets fast key
    // repeats add up.
    setTouched((t) => Math.min(count - 1, Math.max(0, (t ?? -1) + step)));
  };

  // Compared with undefined because index 0 is a valid selection and would fail a plain truth
  // test.
  const spot = touched === undefined ? undefined : { x: touched, y: weights[touched] };
  return (
    <main style={{ padding: 16, background: "#fff", minHeight: "100%" }}>
      <h1 style={{ fontSize: rem(18), margin: "0 0 12px" }}>Weight trend ({count} days)</h1>
      <div
        tabIndex={0}
        onKeyDown={onKey}
        aria-label="Weight trend; left and right arrows move the selection"
        style={{ height: 240, paddingTop: 48, outlineOffset: 4 }}
        data-testid="line-chart"
        data-min-y={data.minY}
        data-max-y={data.maxY}
        data-max-x={data.maxX}
      >
        <LineChart data={data} duration={0} label="Weight trend" testId="line-chart-canvas" />
      </div>
      <output
        data-testid="chart-touched"
        data-index={spot?.x ?? ""}
        data-y={spot?.y ?? ""}
        style={{ display: "block", marginTop: 8, fontSize: rem(14) }}
      >
        {spot ? `Day ${spot.x + 1}: ${spot.y.toFixed(1)} kg` : "Touch the chart"}
      </output>

      <h2 style={{ fontSize: rem(16), margin: "24px 0 8px" }}>Nutrition shares</h2>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        {Object.keys(SHARE_SETS).map((name) => (
          <button key={name} type="button" aria-pressed={shares === name} onClick={() => setShares(name)}>
            {name}
          </button>
        ))}
      </div>
      <div style={{ width: 160, height: 160, marginTop: 12 }} data-testid="pie-chart" data-shares={shares}>
        <PieChart data={pie} label="Carbohydrate, protein and fat shares" testId="pie-chart-canvas" />
      </div>
    </main>
  );
}
