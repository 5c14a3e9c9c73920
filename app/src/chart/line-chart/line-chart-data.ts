/*
 * Describes a line chart as read-only values: lines with their dots and areas, touch settings,
 * tooltips and axis ranges. Equality rests on `props`, the list of what counts when two values are
 * compared, so a field left out of it can change unnoticed. For an animation `LineChartData.lerp`
 * builds the value at t between two charts and passes the work down through bars to areas, dots
 * and shadows; numbers and colours are mostly blended, while flags and callbacks come from the
 * target. What a touch shows is kept out of `baseProps`, which lets `sameBase` recognise data
 * whose lines, grid and titles are unchanged.
 */
import {
  AxisChartData,
  ExtraLinesData,
  FlClipData,
  FlGridData,
  FlLine,
  FlSpot,
  FlTitlesData,
  RangeAnnotations,
  lerpFlSpotList,
} from "../base/axis-chart-data";
import { BaseTouchResponse, FlBorderData, FlTouchData, type BaseTouchCallback } from "../base/base-chart-data";
import { BorderSide } from "../base/border";
import type { CanvasWrapper, Gradient } from "../utils/canvas-wrapper";
import { Paint } from "../utils/canvas-wrapper";
import type { Color } from "../utils/color";
import { lerpColor, opacityOf } from "../utils/color";
import type { Equatable } from "../utils/equality";
import { listEquals } from "../utils/equality";
import type { EdgeInsets, Offset, Size } from "../utils/geometry";
import { lerpDouble, lerpIntList, lerpList } from "../utils/lerp";
import type { ChartTextStyle, TextAlign, TextDirection } from "../utils/text";
import { FLHorizontalAlignment } from "../utils/text";

/** A line's shadow: colour, offset and blur radius. */
export interface Shadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
}

/**
 * Bars fall back to this value, so their shadow is never undefined and `lerpShadow` needs no case
 * for a missing one.
 */
export const NO_SHADOW: Shadow = { color: 0x00000000, offset: { dx: 0, dy: 0 }, blurRadius: 0 };

/**
 * The blur radius is held at 0 or more because t can leave the range 0 to 1 when an animation
 * curve overshoots: going linearly from 4 to 0 at t = 1.1 gives -0.4, which becomes 0.
 */
function lerpShadow(a: Shadow, b: Shadow, t: number): Shadow {
  return {
    color: lerpColor(a.color, b.color, t)!,
    offset: { dx: lerpDouble(a.offset.dx, b.offset.dx, t), dy: lerpDouble(a.offset.dy, b.offset.dy, t) },
    blurRadius: Math.max(0, lerpDouble(a.blurRadius, b.blurRadius, t)),
  };
}

/**
 * Gradients blend only when both exist and have equally many colours; otherwise the result jumps
 * from a to b at the halfway point, so two colours against three give a at t = 0.4 and b at 0.5.
 * When they do blend, the stops are those of b from the first frame on.
 */
function lerpGradient(a: Gradient | undefined, b: Gradient | undefined, t: number): Gradient | undefined {
  if (!a || !b) return t < 0.5 ? a : b;
  if (a.colors.length !== b.colors.length) return t < 0.5 ? a : b;
  return { colors: a.colors.map((c, i) => lerpColor(c, b.colors[i], t)!), stops: b.stops };
}

// ---------------------------------------------------------------------------
// Dots

/** The painter of one dot, drawn centred on a point. */
export abstract class FlDotPainter implements Equatable {
  abstract draw(canvas: CanvasWrapper, center: Offset): void;
  /** The square the dot occupies. */
  abstract getSize(): Size;
  /**
   * A subclass must list here everything that changes the look of its dot, because painters with
   * equal props count as the same painter.
   */
  abstract get props(): readonly unknown[];
}

/**
 * A filled circle with an optional ring around it. The radius measures the fill alone, and the
 * ring's visible part lies outside that radius.
 */
export class FlDotCirclePainter extends FlDotPainter {
  readonly color: Color;
  readonly radius: number;
  readonly strokeColor: Color;
  readonly strokeWidth: number;

  constructor({ color, radius, strokeColor, strokeWidth }: { color: Color; radius: number; strokeColor: Color; strokeWidth: number }) {
    super();
    this.color = color;
    this.radius = radius;
    this.strokeColor = strokeColor;
    this.strokeWidth = strokeWidth;
  }

  /** A ring first (when it shows), then the filled circle over it. */
  draw(canvas: CanvasWrapper, center: Offset): void {
    // With a zero width or a fully transparent colour the ring would leave no mark, so its draw
    // call is saved.
    if (this.strokeWidth !== 0 && opacityOf(this.strokeColor) !== 0) {
      const ring = new Paint();
      ring.color = this.strokeColor;
      if (opacityOf(this.color) === 1 && this.strokeWidth > 0) {
        // Under an opaque dot the ring's inner half is covered anyway: a disc
        // out to the ring's outer edge gives the same pixels, and filling is
        // far cheaper than stroking when a long line draws hundreds of dots.
        ring.style = "fill";
        canvas.drawCircle(center, this.radius + this.strokeWidth, ring);
      } else {
        // A translucent dot would let a disc beneath it show through, so here the ring is stroked
        // and its middle stays empty.
        ring.style = "stroke";
        ring.strokeWidth = this.strokeWidth;
        // A stroke straddles its path, so the path runs half a stroke width outside the dot:
        // radius 4 and width 2 put it at 5, and the ring covers 4 to 6, the same outer edge the
        // disc above reaches.
        canvas.drawCircle(center, this.radius + this.strokeWidth / 2, ring);
      }
    }
    const fill = new Paint();
    fill.style = "fill";
    fill.color = this.color;
    canvas.drawCircle(center, this.radius, fill);
  }

  /**
   * Covers the filled circle without its ring: radius 4 gives 8 by 8 whatever the stroke width.
   */
  getSize(): Size {
    return { width: this.radius * 2, height: this.radius * 2 };
  }

  get props(): readonly unknown[] {
    return [this.color, this.radius, this.strokeColor, this.strokeWidth];
  }
}

export type GetDotPainterCallback = (spot: FlSpot, xPercentage: number, bar: LineChartBarData, index: number) => FlDotPainter;
export type CheckToShowDot = (spot: FlSpot, barData: LineChartBarData) => boolean;

/**
 * One shared function rather than an arrow made per instance: functions compare by identity, so
 * two `FlDotData` values that both rely on this default can still be equal.
 */
export const showAllDots: CheckToShowDot = () => true;

/** The dots of a line. */
export class FlDotData implements Equatable {
  readonly show: boolean;
  readonly checkToShowDot: CheckToShowDot;
  readonly dotPainterFor: GetDotPainterCallback;

  constructor({ show = true, checkToShowDot = showAllDots, dotPainterFor }: { show?: boolean; checkToShowDot?: CheckToShowDot; dotPainterFor: GetDotPainterCallback }) {
    this.show = show;
    this.checkToShowDot = checkToShowDot;
    this.dotPainterFor = dotPainterFor;
  }

  get props(): readonly unknown[] {
    return [this.show, this.checkToShowDot, this.dotPainterFor];
  }

  /**
   * Nothing here can be blended, as a flag and two callbacks have no value in between. The
   * target's dots therefore apply from the first frame, and the result is equal in value to b.
   */
  static lerp(_a: FlDotData, b: FlDotData, _t: number): FlDotData {
    return new FlDotData({ show: b.show, checkToShowDot: b.checkToShowDot, dotPainterFor: b.dotPainterFor });
  }
}

// ---------------------------------------------------------------------------
// Areas (kept and interpolated; the painter fills none)

export type CheckToShowSpotLine = (spot: FlSpot) => boolean;
/**
 * Shared for the same reason as `showAllDots`: a fresh default per instance would make equal
 * settings compare as different.
 */
export const showAllSpotsBelowLine: CheckToShowSpotLine = () => true;

export class BarAreaSpotsLine implements Equatable {
  readonly show: boolean;
  readonly flLineStyle: FlLine;
  readonly checkToShowSpotLine: CheckToShowSpotLine;
  readonly applyCutOffY: boolean;

  constructor({
    show = false,
    flLineStyle = new FlLine(),
    checkToShowSpotLine = showAllSpotsBelowLine,
    applyCutOffY = true,
  }: { show?: boolean; flLineStyle?: FlLine; checkToShowSpotLine?: CheckToShowSpotLine; applyCutOffY?: boolean } = {}) {
    this.show = show;
    this.flLineStyle = flLineStyle;
    this.checkToShowSpotLine = checkToShowSpotLine;
    this.applyCutOffY = applyCutOffY;
  }

  get props(): readonly unknown[] {
    return [this.show, this.flLineStyle, this.checkToShowSpotLine, this.applyCutOffY];
  }

  /**
   * Only the line style moves gradually; the flags and the callback switch to those of b at once,
   * even at t = 0.
   */
  static lerp(a: BarAreaSpotsLine, b: BarAreaSpotsLine, t: number): BarAreaSpotsLine {
    return new BarAreaSpotsLine({
      show: b.show,
      flLineStyle: FlLine.lerp(a.flLineStyle, b.flLineStyle, t),
      checkToShowSpotLine: b.checkToShowSpotLine,
      applyCutOffY: b.applyCutOffY,
    });
  }
}

/** Blue-grey 0xFF607D8B at opacity 0.5. */
export const DEFAULT_AREA_COLOR: Color = 0x80607d8b;

export class BarAreaData implements Equatable {
  readonly show: boolean;
  readonly color: Color | undefined;
  readonly gradient: Gradient | undefined;
  readonly spotsLine: BarAreaSpotsLine;
  readonly cutOffY: number;
  readonly applyCutOffY: boolean;

  constructor({
    show = false,
    color,
    gradient,
    spotsLine = new BarAreaSpotsLine(),
    cutOffY = 0,
    applyCutOffY = false,
  }: { show?: boolean; color?: Color; gradient?: Gradient; spotsLine?: BarAreaSpotsLine; cutOffY?: number; applyCutOffY?: boolean } = {}) {
    this.show = show;
    // The default colour steps in only when neither a colour nor a gradient was given. With a
    // gradient alone the colour stays undefined, and a colour passed together with a gradient is
    // kept beside it.
    this.color = color ?? (gradient ? undefined : DEFAULT_AREA_COLOR);
    this.gradient = gradient;
    this.spotsLine = spotsLine;
    this.cutOffY = cutOffY;
    this.applyCutOffY = applyCutOffY;
  }

  get props(): readonly unknown[] {
    return [this.show, this.color, this.gradient, this.spotsLine, this.cutOffY, this.applyCutOffY];
  }

  /**
   * The result passes through the constructor, so the colour default applies to interpolated areas
   * as well: if both the blended colour and the blended gradient come out undefined, the area gets
   * `DEFAULT_AREA_COLOR`.
   */
  static lerp(a: BarAreaData, b: BarAreaData, t: number): BarAreaData {
    return new BarAreaData({
      show: b.show,
      spotsLine: BarAreaSpotsLine.lerp(a.spotsLine, b.spotsLine, t),
      color: lerpColor(a.color, b.color, t),
      gradient: lerpGradient(a.gradient, b.gradient, t),
      cutOffY: lerpDouble(a.cutOffY, b.cutOffY, t),
      applyCutOffY: b.applyCutOffY,
    });
  }
}

/** An area between two lines; the app never adds one. */
export class BetweenBarsData implements Equatable {
  constructor(
    readonly fromIndex: number,
    readonly toIndex: number,
    readonly color: Color = DEFAULT_AREA_COLOR,
  ) {}

  get props(): readonly unknown[] {
    return [this.fromIndex, this.toIndex, this.color];
  }

  /**
   * The indices name lines, and a blend of 1 and 2 would name none, so both come from b and only
   * the colour is interpolated.
   */
  static lerp(a: BetweenBarsData, b: BetweenBarsData, t: number): BetweenBarsData {
    return new BetweenBarsData(b.fromIndex, b.toIndex, lerpColor(a.color, b.color, t)!);
  }
}

export const lerpBetweenBarsDataList = (a: readonly BetweenBarsData[] | undefined, b: readonly BetweenBarsData[] | undefined, t: number) =>
  lerpList(a, b, t, BetweenBarsData.lerp);

// ---------------------------------------------------------------------------
// Lines

export class LineChartStepData implements Equatable {
  constructor(readonly stepPosition = 0.5) {}

  get props(): readonly unknown[] {
    return [this.stepPosition];
  }

  /**
   * The position is a plain number and moves linearly: from 0.5 to 1 it stands at 0.75 when t is
   * 0.5.
   */
  static lerp(a: LineChartStepData, b: LineChartStepData, t: number): LineChartStepData {
    return new LineChartStepData(lerpDouble(a.stepPosition, b.stepPosition, t));
  }
}

/**
 * Colour, thickness, lower area and dots must be given; the constructor fills in the rest. The
 * gradient, the curve and the round caps are fixed on the class and so are no options here.
 */
export interface LineChartBarDataOptions {
  spots?: readonly FlSpot[];
  show?: boolean;
  color: Color;
  lineThickness: number;
  curveSmoothness?: number;
  preventCurveOverShooting?: boolean;
  preventCurveOvershootingThreshold?: number;
  isStrokeJoinRound?: boolean;
  belowBarData: BarAreaData;
  aboveBarData?: BarAreaData;
  dotData: FlDotData;
  showingIndicators?: readonly number[];
  dashArray?: readonly number[];
  shadow?: Shadow;
  isStepLineChart?: boolean;
  lineChartStepData?: LineChartStepData;
}

/** One line: its spots and how it, its dots and its areas look. */
export class LineChartBarData implements Equatable {
  readonly spots: readonly FlSpot[];
  readonly show: boolean;
  readonly color: Color;
  /** Lines are never filled with a gradient in the app. */
  readonly gradient: Gradient | undefined = undefined;
  readonly lineThickness: number;
  /** Lines are always curved. */
  readonly curvedLine = true;
  readonly curveSmoothness: number;
  readonly preventCurveOverShooting: boolean;
  readonly preventCurveOvershootingThreshold: number;
  /** Line ends are always round. */
  readonly isStrokeCapRound = true;
  readonly isStrokeJoinRound: boolean;
  readonly belowBarData: BarAreaData;
  readonly aboveBarData: BarAreaData;
  readonly dotData: FlDotData;
  readonly showingIndicators: readonly number[];
  readonly dashArray: readonly number[] | undefined;
  readonly shadow: Shadow;
  readonly isStepLineChart: boolean;
  readonly lineChartStepData: LineChartStepData;

  /** Extreme spots; unset for a line without a non-null spot. */
  readonly mostLeftSpot: FlSpot | undefined;
  readonly mostTopSpot: FlSpot | undefined;
  readonly mostRightSpot: FlSpot | undefined;
  readonly mostBottomSpot: FlSpot | undefined;

  constructor(o: LineChartBarDataOptions) {
    this.spots = o.spots ?? [];
    this.show = o.show ?? true;
    this.color = o.color;
    this.lineThickness = o.lineThickness;
    // The `??` defaults replace only missing values, so an explicit smoothness of 0 or a `show` of
    // false is kept.
    this.curveSmoothness = o.curveSmoothness ?? 0.35;
    this.preventCurveOverShooting = o.preventCurveOverShooting ?? false;
    this.preventCurveOvershootingThreshold = o.preventCurveOvershootingThreshold ?? 10;
    this.isStrokeJoinRound = o.isStrokeJoinRound ?? false;
    this.belowBarData = o.belowBarData;
    this.aboveBarData = o.aboveBarData ?? new BarAreaData();
    this.dotData = o.dotData;
    this.showingIndicators = o.showingIndicators ?? [];
    this.dashArray = o.dashArray;
    this.shadow = o.shadow ?? NO_SHADOW;
    this.isStepLineChart = o.isStepLineChart ?? false;
    this.lineChartStepData = o.lineChartStepData ?? new LineChartStepData();

    let left: FlSpot | undefined;
    let top: FlSpot | undefined;
    let right: FlSpot | undefined;
    let bottom: FlSpot | undefined;
    // Finds all four extremes in one pass, in data coordinates, so the top is the largest y. The
    // comparisons are strict, so the first of several equal spots wins: (0,5), (1,8), (2,8), (3,2)
    // give left (0,5), top (1,8), and (3,2) for both right and bottom.
    for (const spot of this.spots) {
      // Without this skip a null spot at the start would be taken by the four "nothing found yet"
      // tests and become an extreme itself.
      if (spot.isNull) continue;
      if (!left || spot.x < left.x) left = spot;
      if (!right || spot.x > right.x) right = spot;
      if (!top || spot.y > top.y) top = spot;
      if (!bottom || spot.y < bottom.y) bottom = spot;
    }
    this.mostLeftSpot = left;
    this.mostTopSpot = top;
    this.mostRightSpot = right;
    this.mostBottomSpot = bottom;
  }

  /**
   * The extreme spots are left out because they follow from `spots`; equal spots already mean
   * equal extremes.
   */
  get props(): readonly unknown[] {
    return [...this.baseProps, this.showingIndicators];
  }

  /** What is drawn of the line itself: every property but the indicators a touch shows. */
  get baseProps(): readonly unknown[] {
    // A new property that alters how the line is drawn has to be added here, or
    // `LineChartData.sameBase` will call two different lines the same. It also belongs in
    // `options()` and `lerp`, or copies and animation frames will fall back to its default.
    return [
      this.spots,
      this.show,
      this.color,
      this.gradient,
      this.lineThickness,
      this.curvedLine,
      this.curveSmoothness,
      this.preventCurveOverShooting,
      this.preventCurveOvershootingThreshold,
      this.isStrokeCapRound,
      this.isStrokeJoinRound,
      this.belowBarData,
      this.aboveBarData,
      this.dotData,
      this.dashArray,
      this.shadow,
      this.isStepLineChart,
      this.lineChartStepData,
    ];
  }

  /** A copy with some members replaced (used by owners to move indicators). */
  copyWith(o: Partial<LineChartBarDataOptions>): LineChartBarData {
    // Members in `o` win because they are spread last, and a key present with the value undefined
    // also replaces: `{ dashArray: undefined }` removes the dashes, while leaving the key out
    // keeps them. The copy runs the constructor, so replaced spots get their extremes worked out
    // anew.
    return new LineChartBarData({ ...this.options(), ...o });
  }

  /**
   * The inverse of the constructor: passing the result back in gives an equal line. The fixed
   * members are absent since the constructor takes no value for them.
   */
  private options(): LineChartBarDataOptions {
    return {
      spots: this.spots,
      show: this.show,
      color: this.color,
      lineThickness: this.lineThickness,
      curveSmoothness: this.curveSmoothness,
      preventCurveOverShooting: this.preventCurveOverShooting,
      preventCurveOvershootingThreshold: this.preventCurveOvershootingThreshold,
      isStrokeJoinRound: this.isStrokeJoinRound,
      belowBarData: this.belowBarData,
      aboveBarData: this.aboveBarData,
      dotData: this.dotData,
      showingIndicators: this.showingIndicators,
      dashArray: this.dashArray,
      shadow: this.shadow,
      isStepLineChart: this.isStepLineChart,
      lineChartStepData: this.lineChartStepData,
    };
  }

  /**
   * Thickness, threshold, dashes, colour, spots, shadow, step and areas are blended. The curve
   * smoothness, although a number, is taken from b along with the flags and the indicators, so a
   * moved indicator shows at its new place from the first frame. The extremes are computed from
   * the interpolated spots, not blended from those of a and b.
   */
  static lerp(a: LineChartBarData, b: LineChartBarData, t: number): LineChartBarData {
    return new LineChartBarData({
      show: b.show,
      lineThickness: lerpDouble(a.lineThickness, b.lineThickness, t),
      preventCurveOvershootingThreshold: lerpDouble(a.preventCurveOvershootingThreshold, b.preventCurveOvershootingThreshold, t),
      belowBarData: BarAreaData.lerp(a.belowBarData, b.belowBarData, t),
      aboveBarData: BarAreaData.lerp(a.aboveBarData, b.aboveBarData, t),
      dashArray: lerpIntList(a.dashArray, b.dashArray, t),
      color: lerpColor(a.color, b.color, t)!,
      spots: lerpFlSpotList(a.spots, b.spots, t) ?? [],
      shadow: lerpShadow(a.shadow, b.shadow, t),
      lineChartStepData: LineChartStepData.lerp(a.lineChartStepData, b.lineChartStepData, t),
      dotData: FlDotData.lerp(a.dotData, b.dotData, t),
      curveSmoothness: b.curveSmoothness,
      preventCurveOverShooting: b.preventCurveOverShooting,
      isStrokeJoinRound: b.isStrokeJoinRound,
      isStepLineChart: b.isStepLineChart,
      showingIndicators: b.showingIndicators,
    });
  }
}

export const lerpLineChartBarDataList = (a: readonly LineChartBarData[] | undefined, b: readonly LineChartBarData[] | undefined, t: number) =>
  lerpList(a, b, t, LineChartBarData.lerp);

// ---------------------------------------------------------------------------
// Touch

/** A spot of a line, with the line and its indices. Never equal to a plain spot. */
export class LineBarSpot extends FlSpot {
  readonly spotIndex: number;

  constructor(
    readonly bar: LineChartBarData,
    readonly barIndex: number,
    spot: FlSpot,
  ) {
    super(spot.x, spot.y);
    // The index is looked up in the line's own list, so `spot` has to be one of the spots of
    // `bar`, not of another line.
    this.spotIndex = FlSpot.indexIn(bar.spots, spot);
  }

  /**
   * The whole line takes part in the comparison, its indicators included, so a spot taken from a
   * line differs from the same spot taken from a copy whose indicators have moved.
   */
  override get props(): readonly unknown[] {
    return [this.bar, this.barIndex, this.spotIndex, this.x, this.y];
  }
}

/** A touched spot with the distance that selected it (not compared). */
export class TouchLineBarSpot extends LineBarSpot {
  /**
   * The distance stays out of equality because `props` is inherited unchanged: the same spot
   * touched at distance 3 and then at 7 gives two equal values.
   */
  constructor(
    bar: LineChartBarData,
    barIndex: number,
    spot: FlSpot,
    readonly distance: number,
  ) {
    super(bar, barIndex, spot);
  }
}

/** One tooltip group, drawn as one box. */
export class ShowingTooltipIndicators implements Equatable {
  constructor(readonly showingSpots: readonly LineBarSpot[]) {}

  get props(): readonly unknown[] {
    return [this.showingSpots];
  }
}

/** The touched spots, nearest first, or none when no spot was near. */
export class LineTouchResponse extends BaseTouchResponse {
  constructor(readonly touchedSpots: readonly TouchLineBarSpot[] | undefined) {
    super();
  }
}

/** One text row of a tooltip box. */
export class LineTooltipItem implements Equatable {
  readonly textAlign: TextAlign = "center";
  readonly textDirection: TextDirection = "ltr";
  readonly children: undefined = undefined;

  constructor(
    readonly text: string,
    readonly textStyle: ChartTextStyle,
  ) {}

  get props(): readonly unknown[] {
    return [this.text, this.textStyle, this.textAlign, this.textDirection, this.children];
  }
}

/**
 * How touched spots are marked: the style of the indicator line and the dots drawn for them.
 * `LineTouchData.indicatorsFor` supplies these for a line and a list of spot indices.
 */
export class TouchedSpotIndicatorData implements Equatable {
  constructor(
    readonly indicatorLine: FlLine,
    readonly touchedDotData: FlDotData,
  ) {}

  get props(): readonly unknown[] {
    return [this.indicatorLine, this.touchedDotData];
  }
}

export type GetTouchedSpotIndicator = (barData: LineChartBarData, spotIndexes: readonly number[]) => (TouchedSpotIndicatorData | undefined)[];
export type GetLineTooltipItems = (touchedSpots: readonly LineBarSpot[]) => (LineTooltipItem | undefined)[];
export type GetLineTooltipColor = (tooltipIndex: number) => Color;
export type GetLineTooltipBorder = (tooltipIndex: number) => BorderSide;
/**
 * Both points have to be in the same pixel coordinates, since the result is meant to be held
 * against `touchDistanceLimit`, not against axis values.
 */
export type CalculateTouchDistance = (touchPoint: Offset, spotPixelCoordinates: Offset) => number;
export type GetTouchLineY = (barData: LineChartBarData, spotIndex: number) => number;

/**
 * Lies below any finite `minY`, so one function serves charts of every range.
 */
export const defaultGetTouchLineStart: GetTouchLineY = () => -Infinity;
/**
 * Ends at the height of the spot itself. An index outside the list yields NaN instead of throwing,
 * for instance index 3 in a line of three spots.
 */
export const defaultGetTouchLineEnd: GetTouchLineY = (barData, spotIndex) => barData.spots[spotIndex]?.y ?? NaN;
/**
 * Only the horizontal gap counts: a touch at x 104 is 4 away from a spot at x 100, within the
 * limit of 10, however far apart the two are vertically.
 */
const xDistance: CalculateTouchDistance = (touchPoint, spot) => Math.abs(touchPoint.dx - spot.dx);
const defaultGetTooltipBorder: GetLineTooltipBorder = () => BorderSide.none;

/** How tooltip boxes look; only colour, padding, items and border are chosen by the owner. */
export class LineTouchTooltipData implements Equatable {
  readonly tooltipColor: Color;
  readonly getTooltipColor: GetLineTooltipColor;
  readonly tooltipRadius = 18;
  readonly tooltipPadding: EdgeInsets;
  readonly tooltipMargin = 7;
  readonly tooltipHorizontalAlignment = FLHorizontalAlignment.center;
  readonly tooltipHorizontalOffset = 0;
  readonly maxTextWidth = 120;
  readonly tooltipItemsFor: GetLineTooltipItems;
  readonly fitInsideHorizontally = false;
  readonly fitInsideVertically = false;
  readonly showOnTopOfTheChartBoxArea = false;
  readonly tooltipRotateAngle = 0;
  readonly tooltipBorder = BorderSide.none;
  readonly getTooltipBorder: GetLineTooltipBorder;

  constructor(o: {
    tooltipColor: Color;
    getTooltipColor: GetLineTooltipColor;
    tooltipPadding: EdgeInsets;
    tooltipItemsFor: GetLineTooltipItems;
    getTooltipBorder?: GetLineTooltipBorder;
  }) {
    this.tooltipColor = o.tooltipColor;
    this.getTooltipColor = o.getTooltipColor;
    this.tooltipPadding = o.tooltipPadding;
    this.tooltipItemsFor = o.tooltipItemsFor;
    this.getTooltipBorder = o.getTooltipBorder ?? defaultGetTooltipBorder;
  }

  /**
   * The fixed members are the same in every instance, so only the colour, the padding and the
   * three callbacks can make two values differ. Callbacks match only as the same function object,
   * so an owner that creates them anew on each render produces unequal tooltip data each time.
   */
  get props(): readonly unknown[] {
    return [
      this.tooltipColor,
      this.getTooltipColor,
      this.tooltipRadius,
      this.tooltipPadding,
      this.tooltipMargin,
      this.tooltipHorizontalAlignment,
      this.tooltipHorizontalOffset,
      this.maxTextWidth,
      this.tooltipItemsFor,
      this.fitInsideHorizontally,
      this.fitInsideVertically,
      this.showOnTopOfTheChartBoxArea,
      this.tooltipRotateAngle,
      this.tooltipBorder,
      this.getTooltipBorder,
    ];
  }
}

export type LineTouchCallback = BaseTouchCallback<LineTouchResponse>;

/** Touch settings of a line chart: nearest spot by x within 10 pixels, no built-in touches. */
export class LineTouchData extends FlTouchData<LineTouchResponse> {
  readonly tooltipData: LineTouchTooltipData;
  readonly indicatorsFor: GetTouchedSpotIndicator;
  readonly touchDistanceLimit = 10;
  readonly distanceFunction: CalculateTouchDistance = xDistance;
  readonly builtInTouches = false;
  readonly getTouchLineStart: GetTouchLineY = defaultGetTouchLineStart;
  readonly getTouchLineEnd: GetTouchLineY = defaultGetTouchLineEnd;

  constructor(o: { touchCallback?: LineTouchCallback; tooltipData: LineTouchTooltipData; indicatorsFor: GetTouchedSpotIndicator }) {
    super(true, o.touchCallback, undefined, undefined);
    this.tooltipData = o.tooltipData;
    this.indicatorsFor = o.indicatorsFor;
  }

  /**
   * The inherited list has to stay in front; without it, a change in the settings held by the base
   * class would go unnoticed in a comparison.
   */
  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.tooltipData,
      this.indicatorsFor,
      this.touchDistanceLimit,
      this.distanceFunction,
      this.builtInTouches,
      this.getTouchLineStart,
      this.getTouchLineEnd,
    ];
  }
}

// ---------------------------------------------------------------------------
// The chart

export interface LineChartDataOptions {
  lineBars?: readonly LineChartBarData[];
  betweenBarsData?: readonly BetweenBarsData[];
  titlesData: FlTitlesData;
  gridData: FlGridData;
  borderData: FlBorderData;
  lineTouchData: LineTouchData;
  showingTooltipIndicators: readonly ShowingTooltipIndicators[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  baselineX?: number;
  baselineY?: number;
  backgroundColor?: Color;
  clipData?: FlClipData;
  extraLinesData?: ExtraLinesData;
  rangeAnnotations?: RangeAnnotations;
}

/**
 * A memo of one entry, shared by all line charts. Charts that update in turn merely overwrite each
 * other's entry and cost a new comparison, never a wrong answer, because both objects are checked
 * by identity. The last pair stays referenced until another replaces it.
 */
let lastBaseComparison: { a: LineChartData; b: LineChartData; same: boolean } | undefined;

/**
 * One line chart. The axis ranges always come from the owner; the chart never
 * derives them from the spots. A group's position in
 * `showingTooltipIndicators` is its tooltip index.
 */
export class LineChartData extends AxisChartData {
  readonly lineBars: readonly LineChartBarData[];
  readonly betweenBarsData: readonly BetweenBarsData[];
  readonly lineTouchData: LineTouchData;
  readonly showingTooltipIndicators: readonly ShowingTooltipIndicators[];

  constructor(o: LineChartDataOptions) {
    super({
      borderData: o.borderData,
      gridData: o.gridData,
      titlesData: o.titlesData,
      rangeAnnotations: o.rangeAnnotations ?? new RangeAnnotations(),
      minX: o.minX,
      maxX: o.maxX,
      baselineX: o.baselineX,
      minY: o.minY,
      maxY: o.maxY,
      baselineY: o.baselineY,
      clipData: o.clipData ?? FlClipData.none(),
      backgroundColor: o.backgroundColor,
      extraLinesData: o.extraLinesData ?? new ExtraLinesData(),
    });
    this.lineBars = o.lineBars ?? [];
    this.betweenBarsData = o.betweenBarsData ?? [];
    this.lineTouchData = o.lineTouchData;
    this.showingTooltipIndicators = o.showingTooltipIndicators;
  }

  /**
   * Takes the lines whole, indicators included, so moving an indicator makes two charts unequal
   * although their base is the same.
   */
  get props(): readonly unknown[] {
    return [this.lineBars, this.lineTouchData, this.showingTooltipIndicators, ...this.sharedProps];
  }

  /**
   * What the chart draws apart from a touch: every property but the touch
   * settings, the tooltips shown and the lines' indicators.
   */
  get baseProps(): readonly unknown[] {
    // Each line is reduced to its own `baseProps`. Moving an indicator from spot 2 to spot 3 thus
    // changes `props` but not this list, and `sameBase` still answers true.
    return [this.lineBars.map((bar) => bar.baseProps), ...this.sharedProps];
  }

  /** True when both draw the same base: they differ at most in touch settings and what the touch shows. */
  static sameBase(a: LineChartData, b: LineChartData): boolean {
    if (a === b) return true;
    // The chart's animation and its render object ask about the same pair in one update.
    const last = lastBaseComparison;
    // The order matters: asking for (b, a) after (a, b) misses the memo and compares again, with
    // the same outcome.
    if (last && last.a === a && last.b === b) return last.same;
    // Both lists are built afresh on each call, so they can match only by content, down through
    // lines and spots. That cost is what the memo saves on the second question.
    const same = listEquals(a.baseProps, b.baseProps);
    lastBaseComparison = { a, b, same };
    return same;
  }

  /**
   * Used by both `props` and `baseProps`. A new chart property that is drawn regardless of touches
   * belongs here once; one that only a touch changes belongs in `props` alone, or each touch would
   * count as a change of the base.
   */
  private get sharedProps(): readonly unknown[] {
    return [
      this.betweenBarsData,
      this.titlesData,
      this.extraLinesData,
      this.gridData,
      this.borderData,
      this.rangeAnnotations,
      this.minX,
      this.maxX,
      this.baselineX,
      this.minY,
      this.maxY,
      this.baselineY,
      this.clipData,
      this.backgroundColor,
    ];
  }

  /**
   * `o` is spread last so that its members win. Lines, areas between them, clipping, extra lines
   * and annotations passed as undefined fall back to the constructor's defaults, not to the values
   * of this chart.
   */
  copyWith(o: Partial<LineChartDataOptions>): LineChartData {
    return new LineChartData({
      lineBars: this.lineBars,
      betweenBarsData: this.betweenBarsData,
      titlesData: this.titlesData,
      gridData: this.gridData,
      borderData: this.borderData,
      lineTouchData: this.lineTouchData,
      showingTooltipIndicators: this.showingTooltipIndicators,
      minX: this.minX,
      maxX: this.maxX,
      minY: this.minY,
      maxY: this.maxY,
      baselineX: this.baselineX,
      baselineY: this.baselineY,
      backgroundColor: this.backgroundColor,
      clipData: this.clipData,
      extraLinesData: this.extraLinesData,
      rangeAnnotations: this.rangeAnnotations,
      ...o,
    });
  }

  /**
   * The axis ranges move together with the spots, so a `maxY` going from 100 to 200 stands at 125
   * when t is 0.25. Touch settings, shown tooltips and clipping are those of b throughout, which
   * keeps callbacks and tooltips current while the lines are still moving.
   */
  static lerp(a: unknown, b: unknown, t: number): LineChartData {
    // The parameters are untyped, so this check also narrows them for the code below; a value of
    // another kind, undefined included, throws instead of producing a half-filled chart.
    if (!(a instanceof LineChartData) || !(b instanceof LineChartData)) throw new Error("Illegal State");
    return new LineChartData({
      minX: lerpDouble(a.minX, b.minX, t),
      maxX: lerpDouble(a.maxX, b.maxX, t),
      baselineX: lerpDouble(a.baselineX, b.baselineX, t),
      minY: lerpDouble(a.minY, b.minY, t),
      maxY: lerpDouble(a.maxY, b.maxY, t),
      baselineY: lerpDouble(a.baselineY, b.baselineY, t),
      backgroundColor: lerpColor(a.backgroundColor, b.backgroundColor, t),
      borderData: FlBorderData.lerp(a.borderData, b.borderData, t),
      clipData: b.clipData,
      extraLinesData: ExtraLinesData.lerp(a.extraLinesData, b.extraLinesData, t),
      gridData: FlGridData.lerp(a.gridData, b.gridData, t),
      titlesData: FlTitlesData.lerp(a.titlesData, b.titlesData, t),
      rangeAnnotations: RangeAnnotations.lerp(a.rangeAnnotations, b.rangeAnnotations, t),
      lineBars: lerpLineChartBarDataList(a.lineBars, b.lineBars, t) ?? [],
      betweenBarsData: lerpBetweenBarsDataList(a.betweenBarsData, b.betweenBarsData, t) ?? [],
      lineTouchData: b.lineTouchData,
      showingTooltipIndicators: b.showingTooltipIndicators,
    });
  }
}
