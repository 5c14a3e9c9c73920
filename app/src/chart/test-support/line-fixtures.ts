/*
 * Builds small line chart records for tests from one set of shared parts. The constants are made
 * once, when the module loads, and the functions below combine them into bars, touch settings and
 * whole chart data. In sampleBar and sampleData the caller's overrides are spread last, so a test
 * states just what it varies.
 */
import { AxisTitles, FlGridData, FlLine, FlSpot, FlTitlesData, SideTitles } from "../base/axis-chart-data";
import { FlBorderData } from "../base/base-chart-data";
import {
  BarAreaData,
  FlDotCirclePainter,
  FlDotData,
  LineChartBarData,
  LineChartData,
  LineTooltipItem,
  LineTouchData,
  LineTouchTooltipData,
  TouchedSpotIndicatorData,
  type LineChartDataOptions,
  type LineTouchCallback,
} from "../line-chart/line-chart-data";

/** Shared by the chart tests: the configuration the body chart uses. */
export const dotPainter = new FlDotCirclePainter({ color: 0xff00aa00, radius: 3, strokeColor: 0xffffffff, strokeWidth: 1 });
export const dotData = new FlDotData({ dotPainterFor: () => dotPainter });
export const indicatorData = new TouchedSpotIndicatorData(new FlLine({ color: 0xff00aa00, strokeWidth: 1 }), new FlDotData({ dotPainterFor: () => dotPainter }));
/**
 * Returns the same object once per index: [2, 5] gives two references to indicatorData, and an
 * empty list gives an empty list. valueEquals compares functions by identity, so passing this one
 * constant lets two touch records match on the callback where fresh arrows would not.
 */
export const indicatorsFor = (_bar: LineChartBarData, indexes: readonly number[]) => indexes.map(() => indicatorData);
export const tooltipItemsFor = (spots: readonly FlSpot[]) => spots.map((s) => new LineTooltipItem(`${s.y}`, { fontSize: 12, color: 0xffffffff }));
export const tooltipData = new LineTouchTooltipData({
  tooltipColor: 0xff00aa00,
  getTooltipColor: () => 0xff00aa00,
  tooltipPadding: { left: 8, top: 5, right: 8, bottom: 5 },
  tooltipItemsFor,
});
export const titles = new FlTitlesData({
  leftTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: true, reservedSize: 30, interval: 1 }) }),
  bottomTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: true, reservedSize: 30, interval: 1 }) }),
  topTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
  rightTitles: new AxisTitles({ sideTitles: new SideTitles({ showTitles: false }) }),
});
export const grid = new FlGridData({ show: false });
export const border = new FlBorderData({ show: false });

export function sampleBar(spots: readonly FlSpot[], extra: Partial<ConstructorParameters<typeof LineChartBarData>[0]> = {}): LineChartBarData {
  return new LineChartBarData({ spots, color: 0xff00aa00, lineThickness: 2, belowBarData: new BarAreaData(), dotData, ...extra });
}

export function touchData(touchCallback?: LineTouchCallback): LineTouchData {
  return new LineTouchData({ touchCallback, tooltipData, indicatorsFor });
}

/**
 * The spread is shallow: { maxX: 20 } leaves the other bounds alone, while a given lineTouchData
 * replaces the default whole. A key passed as undefined also overwrites its default.
 */
export function sampleData(o: Partial<LineChartDataOptions> = {}): LineChartData {
  return new LineChartData({
    lineBars: [],
    titlesData: titles,
    gridData: grid,
    borderData: border,
    lineTouchData: touchData(),
    showingTooltipIndicators: [],
    minX: 0,
    maxX: 10,
    minY: 0,
    maxY: 10,
    ...o,
  });
}
