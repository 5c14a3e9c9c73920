/*
 * Describes a pie chart as plain data and blends two such descriptions for animation. Options pass
 * through the `PieChartData` constructor, which fills in defaults and filters the sections into a
 * new array. `PieChartData.lerp` blends the chart's fields, hands the section lists to `lerpList`
 * with the section blend, and ends in that same constructor, so an in-between frame obeys the same
 * rules as data built by hand. `props` lists the values that equality looks at.
 */
import { BaseChartData, BaseTouchResponse, FlBorderData, FlTouchData, type BaseTouchCallback } from "../base/base-chart-data";
import { Border, BorderSide } from "../base/border";
import type { Color } from "../utils/color";
import { lerpColor } from "../utils/color";
import { lerpDoubleAllowInfinity, lerpList } from "../utils/lerp";
import type { ChartTextStyle } from "../utils/text";

/** A pie chart reports no data for a touch. */
export class PieTouchResponse extends BaseTouchResponse {}

export class PieTouchData extends FlTouchData<PieTouchResponse> {
  constructor({ enabled = true, touchCallback }: { enabled?: boolean; touchCallback?: BaseTouchCallback<PieTouchResponse> } = {}) {
    super(enabled, touchCallback, undefined, undefined);
  }
}

/**
 * With only one style present nothing can be blended, so the result switches from `a` to `b` at
 * the halfway point.
 */
const lerpTextStyle = (a: ChartTextStyle | undefined, b: ChartTextStyle | undefined, t: number): ChartTextStyle | undefined => {
  if (!a || !b) return t < 0.5 ? a : b;
  // Sizes blend only when both are set: 10 to 20 at t = 0.25 gives 12.5. Otherwise the size of `b`
  // applies from the start, even while the remaining fields still come from `a`.
  const size = a.fontSize !== undefined && b.fontSize !== undefined ? a.fontSize + (b.fontSize - a.fontSize) * t : b.fontSize;
  return { ...(t < 0.5 ? a : b), color: lerpColor(a.color, b.color, t), fontSize: size };
};

/** One section; a plain value compared by identity. */
export class PieChartSectionData {
  readonly value: number;
  readonly color: Color;
  /** Width of the section's ring, outward from the centre radius. */
  readonly radius: number;
  readonly title: string;
  readonly titleStyle: ChartTextStyle | undefined;
  readonly borderSide: BorderSide;

  constructor({
    value,
    color,
    radius,
    title,
    titleStyle,
    borderSide = new BorderSide({ color: 0xff000000, width: 0 }),
  }: { value: number; color: Color; radius: number; title?: string; titleStyle?: ChartTextStyle; borderSide?: BorderSide }) {
    this.value = value;
    this.color = color;
    this.radius = radius;
    // A missing title shows the value itself, so 0.5 reads "0.5"; an empty title is kept, because
    // `??` replaces only null and undefined.
    this.title = title ?? String(value);
    this.titleStyle = titleStyle;
    this.borderSide = borderSide;
  }

  /**
   * Numbers blend linearly without clamping, while the title is that of `b` from the first frame.
   * Passing it explicitly keeps the constructor from printing a blended value as the title.
   */
  static lerp(a: PieChartSectionData, b: PieChartSectionData, t: number): PieChartSectionData {
    return new PieChartSectionData({
      value: a.value + (b.value - a.value) * t,
      color: lerpColor(a.color, b.color, t)!,
      radius: a.radius + (b.radius - a.radius) * t,
      titleStyle: lerpTextStyle(a.titleStyle, b.titleStyle, t),
      borderSide: BorderSide.lerp(a.borderSide, b.borderSide, t),
      title: b.title,
    });
  }
}

export const lerpPieChartSectionDataList = (
  a: readonly PieChartSectionData[] | undefined,
  b: readonly PieChartSectionData[] | undefined,
  t: number,
) => lerpList(a, b, t, PieChartSectionData.lerp);

export interface PieChartDataOptions {
  sections?: readonly PieChartSectionData[];
  /** Radius of the empty centre; infinite or NaN means computed from the chart's size. */
  centerSpaceRadius: number;
  centerSpaceColor?: Color;
  /** Width of the gap along both straight edges of every section. */
  sectionSpacing: number;
  /** Degrees; 0 is three o'clock and angles grow clockwise. */
  startDegreeOffset?: number;
  pieTouchData?: PieTouchData;
  borderData?: FlBorderData;
}

/** A ring of sections around an empty centre. Sections of value exactly 0 are dropped. */
export class PieChartData extends BaseChartData {
  readonly sections: readonly PieChartSectionData[];
  readonly centerSpaceRadius: number;
  readonly centerSpaceColor: Color;
  readonly sectionSpacing: number;
  readonly startDegreeOffset: number;
  readonly pieTouchData: PieTouchData;

  constructor(o: PieChartDataOptions) {
    super(o.borderData ?? new FlBorderData({ show: false, border: Border.all({ color: 0xff000000, width: 1 }) }));
    // Negative and NaN values pass this filter, since neither equals 0; the painter gives them no
    // sweep. Indexes here may therefore differ from those in the caller's list.
    this.sections = (o.sections ?? []).filter((s) => s.value !== 0);
    this.centerSpaceRadius = o.centerSpaceRadius;
    this.centerSpaceColor = o.centerSpaceColor ?? 0x00000000;
    this.sectionSpacing = o.sectionSpacing;
    this.startDegreeOffset = o.startDegreeOffset ?? 0;
    this.pieTouchData = o.pieTouchData ?? new PieTouchData();
  }

  /** The sum of all section values (0 for no sections). */
  get sumValue(): number {
    // Negative values lower this sum, unlike the total used for the sweeps: values 1, -1, 1 give 1
    // here, but the painter divides by 2.
    return this.sections.reduce((s, x) => s + x.value, 0);
  }

  /**
   * A new field that affects the drawing must be added here too, or a change in it alone would
   * count as equal data and start no animation.
   */
  get props(): readonly unknown[] {
    return [this.sections, this.centerSpaceRadius, this.centerSpaceColor, this.pieTouchData, this.sectionSpacing, this.startDegreeOffset, this.borderData];
  }

  /**
   * Takes `unknown` and checks both ends at run time. Touch settings come from `b` at once, as
   * callbacks cannot be blended. A section going from 1 to -1 is exactly 0 at t = 0.5, so the
   * constructor drops it for that frame.
   */
  static lerp(a: unknown, b: unknown, t: number): PieChartData {
    if (!(a instanceof PieChartData) || !(b instanceof PieChartData)) throw new Error("Illegal State");
    return new PieChartData({
      borderData: FlBorderData.lerp(a.borderData, b.borderData, t),
      centerSpaceColor: lerpColor(a.centerSpaceColor, b.centerSpaceColor, t),
      centerSpaceRadius: lerpDoubleAllowInfinity(a.centerSpaceRadius, b.centerSpaceRadius, t),
      pieTouchData: b.pieTouchData,
      sectionSpacing: a.sectionSpacing + (b.sectionSpacing - a.sectionSpacing) * t,
      startDegreeOffset: a.startDegreeOffset + (b.startDegreeOffset - a.startDegreeOffset) * t,
      sections: lerpPieChartSectionDataList(a.sections, b.sections, t),
    });
  }
}
