import { Utils } from "../utils/utils";

/** Where one title stands: its axis value and its centre along the side. */
export interface AxisSideTitleMetaData {
  readonly axisValue: number;
  readonly pixelPosition: number;
}

/**
 * The axis values at which titles stand, both ends included: the minimum,
 * then the values a whole number of intervals from the baseline, then the
 * maximum. Values are computed as initial + k × interval rather than by
 * repeated addition, so no rounding creeps in over a long axis.
 */
function* iterateThroughAxis(min: number, max: number, baseline: number, interval: number): Generator<number> {
  if (!(interval > 0) || !Number.isFinite(interval) || !Number.isFinite(min) || !Number.isFinite(max)) {
    // A non-positive interval would never end; show the two ends only.
    yield min;
    if (max !== min) yield max;
    return;
  }
  const initial = Utils.getBestInitialIntervalValue(min, max, interval, baseline);
  const count = Math.trunc((max - min) / interval);
  if (initial !== min) yield min;
  const limit = max + interval / 100000;
  for (let k = 0; initial + k * interval <= limit; k++) yield initial + k * interval;
  if (initial + count * interval !== max) yield max;
}

export const AxisChartHelper = { iterateThroughAxis };

/**
 * The titles of one side: the given interval (or one per about 40 pixels),
 * each value placed by its share of the range; values grow upwards on a
 * vertical side.
 */
export function makeTitleMetaData(
  axisViewSize: number,
  axisMin: number,
  axisMax: number,
  baseline: number,
  interval: number | undefined,
  isVertical: boolean,
): AxisSideTitleMetaData[] {
  const step = interval ?? Utils.getEfficientInterval(axisViewSize, axisMax - axisMin);
  const diff = axisMax - axisMin;
  const out: AxisSideTitleMetaData[] = [];
  for (const axisValue of AxisChartHelper.iterateThroughAxis(axisMin, axisMax, baseline, step)) {
    const portion = diff > 0 ? (axisValue - axisMin) / diff : 0;
    out.push({ axisValue, pixelPosition: (isVertical ? 1 - portion : portion) * axisViewSize });
    // A safety net for absurd ranges: never lay out more titles than pixels.
    if (out.length > Math.max(1000, axisViewSize)) break;
  }
  return out;
}
