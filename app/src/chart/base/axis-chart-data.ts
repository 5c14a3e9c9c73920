/*
 * Holds the immutable settings of charts drawn on two axes: points, line styles, side titles,
 * grid, bands, extra lines and the axis ranges. Classes that take part in value comparison list
 * their fields in `props`, so a field added to one belongs there as well. The static `lerp`
 * methods build the frame between an old value `a` and a new value `b` at `t`; they nest, so
 * titles around the chart interpolate each side, and each side its own settings. Sizes and colours
 * blend, while flags and callbacks are taken from `b` at once. AxisChartData gathers these parts
 * for the concrete charts.
 */
import type { Color } from "../utils/color";
import { lerpColor } from "../utils/color";
import type { Equatable } from "../utils/equality";
import { valueEquals } from "../utils/equality";
import { lerpDouble, lerpIntList, lerpList, lerpNullableDouble } from "../utils/lerp";
import { AxisSide, type GetTitleWidgetFunction } from "./axis-side";
import { BaseChartData, FlBorderData } from "./base-chart-data";
import { defaultGetTitle } from "./side-title-widget";

export { AxisSide, type GetTitleWidgetFunction, type TitleMeta } from "./axis-side";

/** One data point. */
export class FlSpot implements Equatable {
  /** The null spot marks a gap in a line. */
  static readonly nullSpot = new FlSpot(NaN, NaN);

  /**
   * Coordinates are not checked, since NaN is a legal value here: NaN in both marks a gap, while
   * NaN in only one does not.
   */
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** True only for a plain spot with both coordinates NaN (a `LineBarSpot` is never null). */
  get isNull(): boolean {
    // As `valueEquals(this, FlSpot.nullSpot)`, without making property lists for every spot of a line.
    return Object.getPrototypeOf(this) === FlSpot.prototype && Number.isNaN(this.x) && Number.isNaN(this.y);
  }

  /**
   * The index of the first of `spots` equal to `spot` by value, or -1: as
   * `findIndex` with `valueEquals`, with the comparison of plain spots done on
   * their coordinates.
   */
  static indexIn(spots: readonly FlSpot[], spot: FlSpot): number {
    // A subclass may compare more than x and y, so only a plain spot may take the shortcut below.
    if (Object.getPrototypeOf(spot) !== FlSpot.prototype) return spots.findIndex((s) => valueEquals(s, spot));
    // NaN is not equal to itself under ===, so without the second test a null spot would never be
    // found.
    const same = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));
    for (let i = 0; i < spots.length; i++) {
      const s = spots[i];
      // Identity is tried first as the cheapest test. A subclass element is passed over even when
      // its coordinates match, because the searched spot is plain here.
      if (s === spot || (Object.getPrototypeOf(s) === FlSpot.prototype && same(s.x, spot.x) && same(s.y, spot.y))) return i;
    }
    return -1;
  }

  get isNotNull(): boolean {
    return !this.isNull;
  }

  /**
   * Value equality works on this list; `isNull` and `indexIn` repeat its two fields by hand, so a
   * new field here would have to be added to both.
   */
  get props(): readonly unknown[] {
    return [this.x, this.y];
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }

  static lerp(a: FlSpot, b: FlSpot, t: number): FlSpot {
    // A gap has no position to blend from, so the other end is returned unchanged whatever t is;
    // mixing in NaN would turn the result into a gap or a half-valid point. Two gaps give a gap.
    if (a.isNull) return b;
    if (b.isNull) return a;
    return new FlSpot(lerpDouble(a.x, b.x, t), lerpDouble(a.y, b.y, t));
  }
}

/** The runs of non-null spots between null spots; no run is empty. */
export function splitByNullSpots(spots: readonly FlSpot[]): FlSpot[][] {
  // Starting with one empty run means there is always a last run to push to. For gap, A, B, gap,
  // gap, C, gap the result is [A, B] and [C]: a gap opens a new run only when the current one has
  // spots, so leading and repeated gaps add nothing.
  const runs: FlSpot[][] = [[]];
  for (const spot of spots) {
    if (spot.isNotNull) runs[runs.length - 1].push(spot);
    else if (runs[runs.length - 1].length > 0) runs.push([]);
  }
  // A trailing gap, an empty input or an input of gaps alone leaves the last run empty. Dropping
  // it means the last two cases return an empty list.
  if (runs[runs.length - 1].length === 0) runs.pop();
  return runs;
}

/**
 * The static method is handed over detached from its class, which works because it names FlSpot
 * directly and does not use `this`. The same holds for the other list helpers below.
 */
export const lerpFlSpotList = (a: readonly FlSpot[] | undefined, b: readonly FlSpot[] | undefined, t: number) =>
  lerpList(a, b, t, FlSpot.lerp);

/** The style of a straight line (indicator lines, grid lines). */
export class FlLine implements Equatable {
  readonly color: Color;
  readonly strokeWidth: number;
  readonly dashArray: readonly number[] | undefined;

  /**
   * The trailing empty object lets a caller write `new FlLine()` with no argument and still get
   * the defaults. A missing dash array stays undefined.
   */
  constructor({ color = 0xff000000, strokeWidth = 2, dashArray }: { color?: Color; strokeWidth?: number; dashArray?: readonly number[] } = {}) {
    this.color = color;
    this.strokeWidth = strokeWidth;
    this.dashArray = dashArray;
  }

  get props(): readonly unknown[] {
    return [this.color, this.strokeWidth, this.dashArray];
  }

  /**
   * The colour helper can return nothing by its type; both colours are required fields here, which
   * is what the non-null assertion relies on.
   */
  static lerp(a: FlLine, b: FlLine, t: number): FlLine {
    return new FlLine({
      color: lerpColor(a.color, b.color, t)!,
      strokeWidth: lerpDouble(a.strokeWidth, b.strokeWidth, t),
      dashArray: lerpIntList(a.dashArray, b.dashArray, t),
    });
  }
}

/** The value titles along one side. */
export class SideTitles implements Equatable {
  readonly showTitles: boolean;
  readonly getTitlesWidget: GetTitleWidgetFunction;
  readonly reservedSize: number;
  readonly interval: number | undefined;

  /**
   * Titles are hidden by default, so the default size of 22 takes no room until `showTitles` is
   * set.
   */
  constructor({
    showTitles = false,
    getTitlesWidget = defaultGetTitle,
    reservedSize = 22,
    interval,
  }: { showTitles?: boolean; getTitlesWidget?: GetTitleWidgetFunction; reservedSize?: number; interval?: number } = {}) {
    // Only an exact 0 is refused; undefined means that no interval was chosen and is let through,
    // as are negative numbers.
    if (interval === 0) throw new RangeError("SideTitles.interval couldn't be zero");
    this.showTitles = showTitles;
    this.getTitlesWidget = getTitlesWidget;
    this.reservedSize = reservedSize;
    this.interval = interval;
  }

  get props(): readonly unknown[] {
    // The title callback takes part in the comparison. A function has no value to compare beyond
    // its identity, so a closure created anew on each build makes otherwise equal titles differ,
    // while the shared default does not.
    return [this.showTitles, this.getTitlesWidget, this.reservedSize, this.interval];
  }

  /**
   * An interval that lands exactly on 0 is passed on as undefined, because the constructor throws
   * on 0: going from -2 to 2 at t = 0.5 would otherwise break the animation in the middle.
   */
  static lerp(a: SideTitles, b: SideTitles, t: number): SideTitles {
    return new SideTitles({
      showTitles: b.showTitles,
      getTitlesWidget: b.getTitlesWidget,
      reservedSize: lerpDouble(a.reservedSize, b.reservedSize, t),
      interval: nonZero(lerpNullableDouble(a.interval, b.interval, t)),
    });
  }
}

/** An interpolated interval of exactly 0 (between opposite signs) would be rejected; the target's is used. */
const nonZero = (v: number | undefined): number | undefined => (v === 0 ? undefined : v);

/** The titles of one side. */
export class AxisTitles implements Equatable {
  readonly axisNameSize: number;
  readonly sideTitles: SideTitles;
  readonly drawBehindEverything: boolean;

  /**
   * Default values are evaluated on each call, so every side built without `sideTitles` gets its
   * own hidden instance.
   */
  constructor({
    axisNameSize = 16,
    sideTitles = new SideTitles(),
    drawBehindEverything = true,
  }: { axisNameSize?: number; sideTitles?: SideTitles; drawBehindEverything?: boolean } = {}) {
    this.axisNameSize = axisNameSize;
    this.sideTitles = sideTitles;
    this.drawBehindEverything = drawBehindEverything;
  }

  get props(): readonly unknown[] {
    return [this.axisNameSize, this.sideTitles, this.drawBehindEverything];
  }

  /** The band the side reserves: its size when titles are shown, else 0. */
  get totalReservedSize(): number {
    // Only the value titles count here; `axisNameSize` is not added. With a reserved size of 40
    // the band is 40 when titles are shown and 0 when they are hidden.
    const st = this.sideTitles;
    return st.showTitles && st.reservedSize !== 0 ? st.reservedSize : 0;
  }

  /**
   * The side's titles are interpolated by their own class, so the reserved band can grow or shrink
   * smoothly. Since `showTitles` switches at once, a side going from shown to hidden loses its
   * band at the first frame.
   */
  static lerp(a: AxisTitles, b: AxisTitles, t: number): AxisTitles {
    return new AxisTitles({
      axisNameSize: lerpDouble(a.axisNameSize, b.axisNameSize, t),
      sideTitles: SideTitles.lerp(a.sideTitles, b.sideTitles, t),
      drawBehindEverything: b.drawBehindEverything,
    });
  }
}

/** The titles around the chart. */
export class FlTitlesData implements Equatable {
  readonly show: boolean;
  readonly leftTitles: AxisTitles;
  readonly topTitles: AxisTitles;
  readonly rightTitles: AxisTitles;
  readonly bottomTitles: AxisTitles;

  /**
   * Although `show` starts as true, the four default sides have hidden titles, so a default
   * instance reserves no space.
   */
  constructor({
    show = true,
    leftTitles = new AxisTitles(),
    topTitles = new AxisTitles(),
    rightTitles = new AxisTitles(),
    bottomTitles = new AxisTitles(),
  }: {
    show?: boolean;
    leftTitles?: AxisTitles;
    topTitles?: AxisTitles;
    rightTitles?: AxisTitles;
    bottomTitles?: AxisTitles;
  } = {}) {
    this.show = show;
    this.leftTitles = leftTitles;
    this.topTitles = topTitles;
    this.rightTitles = rightTitles;
    this.bottomTitles = bottomTitles;
  }

  get props(): readonly unknown[] {
    return [this.show, this.leftTitles, this.topTitles, this.rightTitles, this.bottomTitles];
  }

  titlesOf(side: AxisSide): AxisTitles {
    // There is no default branch: a side added to AxisSide needs a case of its own, or the method
    // would return nothing for it.
    switch (side) {
      case AxisSide.left:
        return this.leftTitles;
      case AxisSide.top:
        return this.topTitles;
      case AxisSide.right:
        return this.rightTitles;
      case AxisSide.bottom:
        return this.bottomTitles;
    }
  }

  /** Each shown side reserves its band. */
  get allSidesPadding(): { left: number; top: number; right: number; bottom: number } {
    // Each side decides through its own `showTitles`; the `show` flag of this object is not
    // consulted. With only the left titles at 30 and the bottom ones at 22 shown, the result is
    // left 30, bottom 22, top and right 0.
    return {
      left: this.leftTitles.totalReservedSize,
      top: this.topTitles.totalReservedSize,
      right: this.rightTitles.totalReservedSize,
      bottom: this.bottomTitles.totalReservedSize,
    };
  }

  static lerp(a: FlTitlesData, b: FlTitlesData, t: number): FlTitlesData {
    return new FlTitlesData({
      show: b.show,
      leftTitles: AxisTitles.lerp(a.leftTitles, b.leftTitles, t),
      topTitles: AxisTitles.lerp(a.topTitles, b.topTitles, t),
      rightTitles: AxisTitles.lerp(a.rightTitles, b.rightTitles, t),
      bottomTitles: AxisTitles.lerp(a.bottomTitles, b.bottomTitles, t),
    });
  }
}

/**
 * Receives the axis value of a grid line and returns its style, so single lines can look
 * different.
 */
export type GetDrawingGridLine = (value: number) => FlLine;
export type CheckToShowGrid = (value: number) => boolean;

/**
 * Makes a new line on each call, but the function itself is one shared constant, so two grids left
 * on their defaults hold the same callback and can compare equal.
 */
export const defaultGridLine: GetDrawingGridLine = () => new FlLine({ color: 0x33000000, strokeWidth: 0.4, dashArray: [8, 4] });
export const showAllGrids: CheckToShowGrid = () => true;

/** The background grid; every chart of the app hides it and no painter draws it. */
export class FlGridData implements Equatable {
  readonly show: boolean;
  readonly drawHorizontalLine: boolean;
  readonly horizontalInterval: number | undefined;
  readonly horizontalLineFor: GetDrawingGridLine;
  readonly checkToShowHorizontalLine: CheckToShowGrid;
  readonly drawVerticalLine: boolean;
  readonly verticalInterval: number | undefined;
  readonly verticalLineFor: GetDrawingGridLine;
  readonly checkToShowVerticalLine: CheckToShowGrid;

  constructor({
    show = true,
    drawHorizontalLine = true,
    horizontalInterval,
    horizontalLineFor = defaultGridLine,
    checkToShowHorizontalLine = showAllGrids,
    drawVerticalLine = true,
    verticalInterval,
    verticalLineFor = defaultGridLine,
    checkToShowVerticalLine = showAllGrids,
  }: {
    show?: boolean;
    drawHorizontalLine?: boolean;
    horizontalInterval?: number;
    horizontalLineFor?: GetDrawingGridLine;
    checkToShowHorizontalLine?: CheckToShowGrid;
    drawVerticalLine?: boolean;
    verticalInterval?: number;
    verticalLineFor?: GetDrawingGridLine;
    checkToShowVerticalLine?: CheckToShowGrid;
  } = {}) {
    // Both checks come before any assignment, and undefined passes them as "not chosen". This is
    // also why interpolated intervals go through `nonZero` first.
    if (horizontalInterval === 0) throw new RangeError("FlGridData.horizontalInterval couldn't be zero");
    if (verticalInterval === 0) throw new RangeError("FlGridData.verticalInterval couldn't be zero");
    this.show = show;
    this.drawHorizontalLine = drawHorizontalLine;
    this.horizontalInterval = horizontalInterval;
    this.horizontalLineFor = horizontalLineFor;
    this.checkToShowHorizontalLine = checkToShowHorizontalLine;
    this.drawVerticalLine = drawVerticalLine;
    this.verticalInterval = verticalInterval;
    this.verticalLineFor = verticalLineFor;
    this.checkToShowVerticalLine = checkToShowVerticalLine;
  }

  get props(): readonly unknown[] {
    // All nine fields are listed, callbacks included, so a fresh inline callback makes two grids
    // unequal.
    return [
      this.show,
      this.drawHorizontalLine,
      this.horizontalInterval,
      this.horizontalLineFor,
      this.checkToShowHorizontalLine,
      this.drawVerticalLine,
      this.verticalInterval,
      this.verticalLineFor,
      this.checkToShowVerticalLine,
    ];
  }

  /**
   * Only the two intervals are interpolated. Drawing flags and callbacks have no midpoint and are
   * those of the target from the first frame.
   */
  static lerp(a: FlGridData, b: FlGridData, t: number): FlGridData {
    return new FlGridData({
      show: b.show,
      drawHorizontalLine: b.drawHorizontalLine,
      horizontalInterval: nonZero(lerpNullableDouble(a.horizontalInterval, b.horizontalInterval, t)),
      horizontalLineFor: b.horizontalLineFor,
      checkToShowHorizontalLine: b.checkToShowHorizontalLine,
      drawVerticalLine: b.drawVerticalLine,
      verticalInterval: nonZero(lerpNullableDouble(a.verticalInterval, b.verticalInterval, t)),
      verticalLineFor: b.verticalLineFor,
      checkToShowVerticalLine: b.checkToShowVerticalLine,
    });
  }
}

/** On which sides drawing is clipped to the chart box; no chart of the app clips. */
export class FlClipData implements Equatable {
  /**
   * Four positional booleans in the order top, bottom, left, right, which differs from the left,
   * top, right, bottom order used by the titles; a swapped argument would still compile.
   */
  constructor(
    readonly top = false,
    readonly bottom = false,
    readonly left = false,
    readonly right = false,
  ) {}

  /**
   * Spells out the default of four false flags, and returns a new instance each time.
   */
  static none(): FlClipData {
    return new FlClipData();
  }

  get props(): readonly unknown[] {
    return [this.top, this.bottom, this.left, this.right];
  }
}

/** A band across the chart between two y values. No chart of the app adds one. */
export class HorizontalRangeAnnotation implements Equatable {
  /**
   * The two ends are stored as given: neither their order nor their range is checked.
   */
  constructor(
    readonly y1: number,
    readonly y2: number,
    readonly color: Color,
  ) {}

  get props(): readonly unknown[] {
    return [this.y1, this.y2, this.color];
  }

  /**
   * Each end moves on its own: from 10–20 to 20–40 at t = 0.5 the band is 15–30.
   */
  static lerp(a: HorizontalRangeAnnotation, b: HorizontalRangeAnnotation, t: number): HorizontalRangeAnnotation {
    return new HorizontalRangeAnnotation(lerpDouble(a.y1, b.y1, t), lerpDouble(a.y2, b.y2, t), lerpColor(a.color, b.color, t)!);
  }
}

/** A band along the chart between two x values. No chart of the app adds one. */
export class VerticalRangeAnnotation implements Equatable {
  constructor(
    readonly x1: number,
    readonly x2: number,
    readonly color: Color,
  ) {}

  get props(): readonly unknown[] {
    return [this.x1, this.x2, this.color];
  }

  static lerp(a: VerticalRangeAnnotation, b: VerticalRangeAnnotation, t: number): VerticalRangeAnnotation {
    return new VerticalRangeAnnotation(lerpDouble(a.x1, b.x1, t), lerpDouble(a.x2, b.x2, t), lerpColor(a.color, b.color, t)!);
  }
}

export const lerpHorizontalRangeAnnotationList = (
  a: readonly HorizontalRangeAnnotation[] | undefined,
  b: readonly HorizontalRangeAnnotation[] | undefined,
  t: number,
) => lerpList(a, b, t, HorizontalRangeAnnotation.lerp);

export const lerpVerticalRangeAnnotationList = (
  a: readonly VerticalRangeAnnotation[] | undefined,
  b: readonly VerticalRangeAnnotation[] | undefined,
  t: number,
) => lerpList(a, b, t, VerticalRangeAnnotation.lerp);

/**
 * Keeps bands across and along the chart in separate lists, both empty by default, so that each
 * can be interpolated by its own helper.
 */
export class RangeAnnotations implements Equatable {
  constructor(
    readonly horizontalRangeAnnotations: readonly HorizontalRangeAnnotation[] = [],
    readonly verticalRangeAnnotations: readonly VerticalRangeAnnotation[] = [],
  ) {}

  get props(): readonly unknown[] {
    return [this.horizontalRangeAnnotations, this.verticalRangeAnnotations];
  }

  static lerp(a: RangeAnnotations, b: RangeAnnotations, t: number): RangeAnnotations {
    // The list helper accepts undefined and may return it by its type; the fallback keeps both
    // fields arrays.
    return new RangeAnnotations(
      lerpHorizontalRangeAnnotationList(a.horizontalRangeAnnotations, b.horizontalRangeAnnotations, t) ?? [],
      lerpVerticalRangeAnnotationList(a.verticalRangeAnnotations, b.verticalRangeAnnotations, t) ?? [],
    );
  }
}

/** A straight line across the chart at a y value. No chart of the app adds one. */
export class HorizontalLine extends FlLine {
  readonly y: number;

  /**
   * Taking `y` out of the argument leaves just the style fields for the parent constructor, whose
   * defaults then apply to whatever is omitted.
   */
  constructor({ y, ...line }: { y: number; color?: Color; strokeWidth?: number; dashArray?: readonly number[] }) {
    super(line);
    this.y = y;
  }

  override get props(): readonly unknown[] {
    // The parent's list is extended, not replaced, so lines of the same style at different heights
    // are unequal and a field added to FlLine is compared here too.
    return [this.y, ...super.props];
  }

  static override lerp(a: HorizontalLine, b: HorizontalLine, t: number): HorizontalLine {
    // The parent call returns a plain FlLine with no position. Spreading it copies its own fields
    // (colour, width and dashes) but not the `props` getter, which lives on the prototype, so the
    // result fits the constructor. From y 10 to y 20 at t = 0.25 the line is at 12.5.
    const line = FlLine.lerp(a, b, t);
    return new HorizontalLine({ y: lerpDouble(a.y, b.y, t), ...line });
  }
}

/** A straight line along the chart at an x value. No chart of the app adds one. */
export class VerticalLine extends FlLine {
  readonly x: number;

  /**
   * Mirrors HorizontalLine with `x` as the position; a style option added to one constructor's
   * type needs adding to the other.
   */
  constructor({ x, ...line }: { x: number; color?: Color; strokeWidth?: number; dashArray?: readonly number[] }) {
    super(line);
    this.x = x;
  }

  override get props(): readonly unknown[] {
    return [this.x, ...super.props];
  }

  static override lerp(a: VerticalLine, b: VerticalLine, t: number): VerticalLine {
    // Style first, then position, as for horizontal lines; calling the parent by name keeps this
    // override from calling itself.
    const line = FlLine.lerp(a, b, t);
    return new VerticalLine({ x: lerpDouble(a.x, b.x, t), ...line });
  }
}

export const lerpHorizontalLineList = (a: readonly HorizontalLine[] | undefined, b: readonly HorizontalLine[] | undefined, t: number) =>
  lerpList(a, b, t, HorizontalLine.lerp);

export const lerpVerticalLineList = (a: readonly VerticalLine[] | undefined, b: readonly VerticalLine[] | undefined, t: number) =>
  lerpList(a, b, t, VerticalLine.lerp);

/**
 * Both lists default to empty, and one flag covers all lines, so they cannot be layered one by
 * one.
 */
export class ExtraLinesData implements Equatable {
  constructor(
    readonly horizontalLines: readonly HorizontalLine[] = [],
    readonly verticalLines: readonly VerticalLine[] = [],
    readonly extraLinesOnTop = true,
  ) {}

  get props(): readonly unknown[] {
    return [this.horizontalLines, this.verticalLines, this.extraLinesOnTop];
  }

  /**
   * The lists are interpolated, while the layer flag is the target's at once, so a change of layer
   * is not gradual.
   */
  static lerp(a: ExtraLinesData, b: ExtraLinesData, t: number): ExtraLinesData {
    return new ExtraLinesData(
      lerpHorizontalLineList(a.horizontalLines, b.horizontalLines, t) ?? [],
      lerpVerticalLineList(a.verticalLines, b.verticalLines, t) ?? [],
      b.extraLinesOnTop,
    );
  }
}

/**
 * What a concrete chart hands to the base constructor. The axis limits are required, so they must
 * be worked out beforehand; only the two baselines and the background may be left out.
 */
export interface AxisChartDataFields {
  readonly borderData: FlBorderData;
  readonly gridData: FlGridData;
  readonly titlesData: FlTitlesData;
  readonly rangeAnnotations: RangeAnnotations;
  readonly minX: number;
  readonly maxX: number;
  readonly baselineX?: number;
  readonly minY: number;
  readonly maxY: number;
  readonly baselineY?: number;
  readonly clipData: FlClipData;
  readonly backgroundColor?: Color;
  readonly extraLinesData: ExtraLinesData;
}

/** Base of the charts drawn on two axes. */
export abstract class AxisChartData extends BaseChartData {
  readonly gridData: FlGridData;
  readonly titlesData: FlTitlesData;
  readonly rangeAnnotations: RangeAnnotations;
  readonly minX: number;
  readonly maxX: number;
  readonly baselineX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly baselineY: number;
  readonly clipData: FlClipData;
  readonly backgroundColor: Color;
  readonly extraLinesData: ExtraLinesData;

  constructor(f: AxisChartDataFields) {
    // The border belongs to the parent class, which is why it is the one field not assigned here.
    super(f.borderData);
    this.gridData = f.gridData;
    this.titlesData = f.titlesData;
    this.rangeAnnotations = f.rangeAnnotations;
    this.minX = f.minX;
    this.maxX = f.maxX;
    // Falls back only when the baseline is missing, so it is always a number afterwards. The 0 is
    // not clamped to the axis: with minX 5 and maxX 10 it lies outside the range.
    this.baselineX = f.baselineX ?? 0;
    this.minY = f.minY;
    this.maxY = f.maxY;
    this.baselineY = f.baselineY ?? 0;
    this.clipData = f.clipData;
    this.backgroundColor = f.backgroundColor ?? 0x00000000;
    this.extraLinesData = f.extraLinesData;
  }

  /**
   * The height of the y range: 40 to 100 gives 60. It is 0 when both limits are equal and negative
   * when they are reversed, so code that divides by it has to handle those cases.
   */
  get verticalDiff(): number {
    return this.maxY - this.minY;
  }

  /**
   * The x counterpart, equally unchecked: a chart whose only point sets both limits has a width of
   * 0.
   */
  get horizontalDiff(): number {
    return this.maxX - this.minX;
  }
}
