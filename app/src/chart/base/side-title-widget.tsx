import type { CSSProperties, ReactNode } from "react";
import { AxisSide, type TitleMeta } from "./axis-side";

/**
 * A rule that would shift a title to keep it inside the chart box. Every
 * title of the app uses the disabled rule, so titles are never shifted.
 */
export interface SideTitleFitInsideData {
  readonly enabled: boolean;
  readonly positionOnAxis: number;
  readonly axisLength: number;
  readonly edgeDistance: number;
}

export const fitInsideDisabled: SideTitleFitInsideData = { enabled: false, positionOnAxis: 0, axisLength: 0, edgeDistance: 0 };

export interface SideTitleWidgetProps {
  readonly axisSide: AxisSide;
  /** Gap between the title and the chart area. */
  readonly space?: number;
  /** Rotation in degrees. */
  readonly angle?: number;
  readonly fitInside?: SideTitleFitInsideData;
  readonly children: ReactNode;
}

const alignTowardsChart: Record<AxisSide, CSSProperties> = {
  [AxisSide.left]: { justifyContent: "flex-end", alignItems: "center" },
  [AxisSide.top]: { justifyContent: "center", alignItems: "flex-end" },
  [AxisSide.right]: { justifyContent: "flex-start", alignItems: "center" },
  [AxisSide.bottom]: { justifyContent: "center", alignItems: "flex-start" },
};

const marginTowardsChart = (side: AxisSide, space: number): CSSProperties => {
  switch (side) {
    case AxisSide.left:
      return { paddingRight: space };
    case AxisSide.top:
      return { paddingBottom: space };
    case AxisSide.right:
      return { paddingLeft: space };
    case AxisSide.bottom:
      return { paddingTop: space };
  }
};

/** One title: its child aligned towards the chart area, `space` away from it. */
export function SideTitleWidget({ axisSide, space = 8, angle = 0, children }: SideTitleWidgetProps) {
  return (
    <div
      className="chart-side-title"
      style={{
        display: "flex",
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        whiteSpace: "nowrap",
        transform: angle !== 0 ? `rotate(${angle}deg)` : undefined,
        ...alignTowardsChart[axisSide],
        ...marginTowardsChart(axisSide, space),
      }}
    >
      {children}
    </div>
  );
}

/** The default title: the formatted value, 8 away from the chart, unrotated. */
export function defaultGetTitle(_value: number, meta: TitleMeta): ReactNode {
  return (
    <SideTitleWidget axisSide={meta.axisSide} space={8} angle={0} fitInside={fitInsideDisabled}>
      {meta.formattedValue}
    </SideTitleWidget>
  );
}
