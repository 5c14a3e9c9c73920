import { useLayoutEffect, useMemo, useRef, useState } from "react";
import type { FastingPoint } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rootFontPx } from "../../styles/rem";
import { getWeekday } from "../../utils/date-util";
import { sizedContext } from "../canvas-2d";
import { resolveThemeColor } from "../theme";
import { AXIS_WIDTH, BASELINE, CHART_HEIGHT, dayX, GRID_LINE_END, GRID_STEP, GRID_TOP, hoursAndMinutes, mapScale, type MapBar } from "./fasting-map-math";

export interface FastingMapViewProps {
  width: number;
  /** Fasting hours of the plan. */
  planHours: number;
  /** The week's days; null shows an empty week of `placeholderDays`. */
  points: readonly FastingPoint[] | null;
  /** The days of the shown week (local midnights), for the empty week. */
  placeholderDays: readonly number[];
}

// The app's text face (base.css), which a canvas does not inherit.
const FONT = "ui-rounded, system-ui, sans-serif";
const GRID = "rgba(160, 160, 160, 0.2)";
const BAR_BACK = "#EDF1F5";
const BAR_FILL = "#E07D3E";
const HALF_BAR = 10;
const LABEL_SIZE = 10;
/** The smallest size a one-line label may shrink to before it takes two lines. */
const LABEL_MIN_SIZE = 9;
const LABEL_LINE = 11;
const AXIS_SIZE = 12;
const DAY_SIZE = 12;
const LABEL_FONT = (size: number) => `500 ${size}px ${FONT}`;

/** A day's fasting time as the page writes times: hours and minutes, on one line or, where that is too wide, hours over minutes. */
export interface BarLabel {
  oneLine: string;
  lines: [string, string];
}

export function barLabel(hours: number): BarLabel {
  const t = I18nHelper.get();
  const [h, m] = hoursAndMinutes(hours);
  return { oneLine: t.fastingBarTime(h, m), lines: [t.fastingBarHours(h), t.fastingBarMinutes(m)] };
}

/**
 * The chart's text sizes at the reader's text size: the design's px scaled by the root font size, so a larger
 * browser text size draws larger labels (each still shrinks to the room it has).
 */
function textSizes() {
  const scale = rootFontPx() / 16;
  return { label: LABEL_SIZE * scale, labelMin: LABEL_MIN_SIZE * scale, labelLine: LABEL_LINE * scale, axis: AXIS_SIZE * scale, day: DAY_SIZE * scale };
}
type TextSizes = ReturnType<typeof textSizes>;

/** Whether a label fits its room on one line at a size it may shrink to. */
function fitsOneLine(ctx: CanvasRenderingContext2D, label: BarLabel, room: number, sizes: TextSizes): boolean {
  ctx.font = LABEL_FONT(sizes.labelMin);
  return ctx.measureText(label.oneLine).width <= room;
}

function roundedBar(ctx: CanvasRenderingContext2D, x: number, top: number, bottom: number): void {
  ctx.beginPath();
  ctx.roundRect(x - HALF_BAR, top, HALF_BAR * 2, Math.max(0, bottom - top), HALF_BAR);
}

/** The goal mark: a white disc with a check, inside the bottom of the bar. */
function goalMark(ctx: CanvasRenderingContext2D, x: number): void {
  const cy = 203;
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(x, cy, 9, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = BAR_FILL;
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(x - 4.5, cy);
  ctx.lineTo(x - 1.2, cy + 3.3);
  ctx.lineTo(x + 4.8, cy - 3.2);
  ctx.stroke();
}

/** A text centred on x, shrunk to fit `room` when it is wider. */
function centredText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number, weight: number, room: number): void {
  let s = size;
  ctx.font = `${weight} ${s}px ${FONT}`;
  while (s > 7 && ctx.measureText(text).width > room) {
    s -= 0.5;
    ctx.font = `${weight} ${s}px ${FONT}`;
  }
  ctx.fillText(text, x, y);
}

/** The room a bar's label has: the distance between two bars. */
const labelRoom = (width: number) => (width - AXIS_WIDTH - 40) / 6;

/** The extra height above the chart for labels of two lines: when one label needs two, every label takes two, so they read alike. */
function labelTopRoom(ctx: CanvasRenderingContext2D, width: number, bars: readonly MapBar[], sizes: TextSizes): number {
  const two = bars.some((b) => b.value > 0 && !fitsOneLine(ctx, barLabel(b.value), labelRoom(width), sizes));
  return two ? sizes.labelLine : 0;
}

function paint(ctx: CanvasRenderingContext2D, width: number, step: number, bars: MapBar[], planY: number | null, planColor: string, top: number, sizes: TextSizes): void {
  const right = width - AXIS_WIDTH;
  const spacing = labelRoom(width);
  ctx.clearRect(0, 0, width, CHART_HEIGHT + top);
  ctx.save();
  ctx.translate(0, top);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  ctx.setLineDash([3, 3]);
  for (let i = 0; i < 5; i++) {
    const y = GRID_TOP + i * GRID_STEP;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(right, y);
    ctx.stroke();
  }
  for (let i = 0; i < 7; i++) {
    const x = dayX(i, width);
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, GRID_LINE_END);
    ctx.stroke();
  }
  ctx.setLineDash([]);
  ctx.fillStyle = "#303030";
  for (let i = 0; i < 5; i++) centredText(ctx, String((4 - i) * step), right + AXIS_WIDTH / 2, GRID_TOP + i * GRID_STEP, sizes.axis, 500, AXIS_WIDTH);
  bars.forEach((bar, i) => {
    const x = dayX(i, width);
    ctx.save();
    roundedBar(ctx, x, BASELINE - bar.background, BASELINE);
    ctx.fillStyle = BAR_BACK;
    ctx.fill();
    // The fill shows only inside the grey bar.
    ctx.clip();
    ctx.fillStyle = BAR_FILL;
    ctx.fillRect(x - HALF_BAR, BASELINE - bar.fill, HALF_BAR * 2, bar.fill);
    ctx.restore();
    if (bar.goal) goalMark(ctx, x);
    if (bar.value > 0) {
      ctx.fillStyle = "#4F4F4F";
      ctx.textBaseline = "bottom";
      const label = barLabel(bar.value);
      const y = BASELINE - bar.background;
      if (top === 0) centredText(ctx, label.oneLine, x, y, sizes.label, 500, spacing);
      else {
        centredText(ctx, label.lines[0], x, y - sizes.labelLine, sizes.label, 500, spacing);
        centredText(ctx, label.lines[1], x, y, sizes.label, 500, spacing);
      }
      ctx.textBaseline = "middle";
    }
    ctx.fillStyle = "#303030";
    centredText(ctx, getWeekday(new Date(bar.time)), x, CHART_HEIGHT - 12.5, sizes.day, 500, spacing - 2);
  });
  if (planY !== null) {
    ctx.strokeStyle = planColor;
    ctx.beginPath();
    ctx.moveTo(0, planY);
    ctx.lineTo(right, planY);
    ctx.stroke();
  }
  ctx.restore();
}

/** The fasting week as bars of hours fasted against the plan, with a line at the plan. */
export function FastingMapView({ width, planHours, points, placeholderDays }: FastingMapViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [top, setTop] = useState(0);
  const scale = useMemo(() => mapScale(planHours, points, placeholderDays), [planHours, points, placeholderDays]);
  useLayoutEffect(() => {
    const c = canvas.current;
    const probe = c?.getContext("2d");
    if (!c || !probe || width <= 0) return;
    const sizes = textSizes();
    const room = labelTopRoom(probe, width, scale.bars, sizes);
    if (room !== top) {
      setTop(room);
      return;
    }
    const ctx = sizedContext(c, width, CHART_HEIGHT + room);
    if (!ctx) return;
    paint(ctx, width, scale.step, scale.bars, scale.planY, resolveThemeColor("main", c), room, sizes);
  }, [scale, width, top]);
  const label = scale.bars.map((b) => `${getWeekday(new Date(b.time))} ${barLabel(b.value).oneLine}`).join(", ");
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid="fasting-map"
      data-values={scale.bars.map((b) => b.value).join(",")}
      data-goals={scale.bars.flatMap((b, i) => (b.goal ? [i] : [])).join(",")}
      data-step={scale.step}
      data-top={top}
      style={{ width, height: CHART_HEIGHT + top, display: "block" }}
    />
  );
}
