import type { ReactNode } from "react";

/** The four sides of an axis chart, in this order. */
export enum AxisSide {
  left = "left",
  top = "top",
  right = "right",
  bottom = "bottom",
}

export const isVerticalSide = (side: AxisSide): boolean => side === AxisSide.left || side === AxisSide.right;

/** What a title builder receives besides the axis value. */
export interface TitleMeta {
  readonly formattedValue: string;
  readonly axisSide: AxisSide;
}

export type GetTitleWidgetFunction = (value: number, meta: TitleMeta) => ReactNode;
