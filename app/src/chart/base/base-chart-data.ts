import type { Equatable } from "../utils/equality";
import type { FlTouchEvent } from "./touch-events";
import { Border } from "./border";

/** The chart's outer border. No chart of the app shows it, so it reserves no space and nothing draws it. */
export class FlBorderData implements Equatable {
  readonly show: boolean;
  readonly border: Border;

  constructor({ show = true, border = Border.all() }: { show?: boolean; border?: Border } = {}) {
    this.show = show;
    this.border = border;
  }

  get props(): readonly unknown[] {
    return [this.show, this.border];
  }

  static lerp(a: FlBorderData, b: FlBorderData, t: number): FlBorderData {
    return new FlBorderData({ show: b.show, border: Border.lerp(a.border, b.border, t) });
  }
}

/** Base of every chart record. */
export abstract class BaseChartData implements Equatable {
  constructor(readonly borderData: FlBorderData) {}

  abstract get props(): readonly unknown[];
}

/** Base of what a chart reports for a touched position. */
export abstract class BaseTouchResponse {}

export type BaseTouchCallback<R extends BaseTouchResponse> = (event: FlTouchEvent, response: R | undefined) => void;

/** A CSS cursor name; "auto" lets the region below decide. */
export type MouseCursor = string;

export type MouseCursorResolver<R extends BaseTouchResponse> = (event: FlTouchEvent, response: R | undefined) => MouseCursor;

/** Touch settings shared by the charts. */
export class FlTouchData<R extends BaseTouchResponse> implements Equatable {
  constructor(
    readonly enabled: boolean,
    readonly touchCallback: BaseTouchCallback<R> | undefined,
    readonly cursorResolver: MouseCursorResolver<R> | undefined,
    readonly longPressDuration: number | undefined,
  ) {}

  get props(): readonly unknown[] {
    return [this.enabled, this.touchCallback, this.cursorResolver, this.longPressDuration];
  }
}
