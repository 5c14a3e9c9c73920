/*
 * Two React views share one pattern: measure the box, turn its width into a layout with
 * report-chart-math, then render. The calorie bars are plain elements, sized and coloured straight
 * from that module. The timeline goes through a canvas in two steps. A memo first measures the
 * texts and computes positions, and a layout effect then paints exactly those positions. Both
 * steps use the same text scale and the same prepared tag texts, so what is drawn fits the boxes
 * that were reserved for it.
 */
import { useLayoutEffect, useMemo, useRef } from "react";
import { CanvasWrapper, ChartPath, DEFAULT_CHART_TEXT_STYLE, layoutText, Paint, type ChartCanvas, type ChartTextStyle, type TextMeasurer } from "../../../chart";
import type { ChartItem, ReportSportStatic, ReportSportStaticItem } from "#contract";
import { getCalorieWhole } from "../../../utils/unit-util";
import { sizedContext } from "../../../widget/canvas-2d";
import { useBoxSize } from "../../../widget/progress/use-box-size";
import { barGap, barHeight, barTone, BAR_WIDTH, REPORT_TIMELINE, timelineLayout, type BarTone } from "./report-chart-math";
import { rem, rootFontPx } from "../../../styles/rem";

// The report cards' small charts: the week's calorie bars, the exercise
// timeline, the dot grid behind panels and the personality title column.

const GRADIENTS: Record<Exclude<BarTone, "none">, [string, string]> = {
  under: ["#BAEAC5", "#74C787"],
  on: ["#A1E6B1", "#5CB370"],
  over: ["#F1F4C1", "#F4EF67"],
  far: ["#F6ABA6", "#F28A82"],
};

/**
 * Compares local calendar fields, so two moments on one day match whatever their time of day.
 */
const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The week's intake as rounded bars against each day's plan, the day of month under each; today's day is ringed. */
export function CalorieBarChartView({ now, items, label }: { now: Date; items: readonly ChartItem[]; label: string }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  // The early return has to stay below the hook, because React needs the same hooks on each
  // render.
  if (items.length === 0) return null;
  // Until the box is measured its width counts as exactly the bars' own width, which leaves no
  // space to share and so gives a gap of 10. Seven bars in 320 get (320 - 224) / 6 = 16.
  const gap = barGap(items.length, size.width || items.length * BAR_WIDTH);
  return (
    // Where the week is wider than the card (a zoomed view) a keyboard scrolls it: it holds nothing else to focus.
    <div ref={box} role="region" aria-label={label} tabIndex={0} data-testid="calorie-bar-chart" style={{ overflowX: "auto", scrollbarWidth: "none" }}>
      <div style={{ display: "flex", alignItems: "flex-end", gap, width: "max-content", minWidth: "100%" }}>
        {items.map((item, i) => {
          // A day without intake has tone "none". Its bar keeps the plan height of 74 but is
          // transparent, and the gradient lookup is skipped, since GRADIENTS has no entry for it.
          const tone = barTone(item.calorie, item.dayPlanValue);
          const day = new Date(item.time);
          const today = sameDate(day, now);
          // The figure above the bar shrinks by an estimate of 7 per character against the bar's
          // 32: four digits (28) stay at full size, five (35) scale to about 0.91.
          return (
            <div key={i} style={{ width: BAR_WIDTH, display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="calorie-bar" data-tone={tone}>
              {item.calorie > 0 && <span style={{ fontSize: rem(12), fontWeight: 500, color: "#666666", whiteSpace: "nowrap", transform: `scale(${Math.min(1, 32 / Math.max(1, String(getCalorieWhole(item.calorie)).length * 7))})` }}>{getCalorieWhole(item.calorie)}</span>}
              <div style={{ height: 4 }} />
              <div
                style={{
                  width: BAR_WIDTH,
                  height: barHeight(item.calorie, item.dayPlanValue),
                  borderRadius: 20,
                  background: tone === "none" ? "transparent" : `linear-gradient(to bottom, ${GRADIENTS[tone][0]}, ${GRADIENTS[tone][1]})`,
                }}
              />
              <div style={{ height: 10 }} />
              <span
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: rem(12),
                  fontWeight: 500,
                  color: today ? "#328645" : "#707070",
                  background: today ? "#CCF2D5" : "transparent",
                }}
                data-today={today || undefined}
              >
                {day.getDate()}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A measurer for layouts drawn on canvas; an estimate where the browser has no 2D canvas. */
function measurer(): TextMeasurer {
  const ctx = typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
  if (ctx) return ctx;
  // The estimate remembers just the pixel size from the last font set, starting at 14.
  let size = 14;
  return {
    get font() {
      return `${size}px`;
    },
    set font(f: string) {
      // Takes the number directly before "px", so a weight in front is passed over: "600 16px"
      // gives 16. A font without a px size falls back to 14.
      size = Number(/(\d+(?:\.\d+)?)px/.exec(f)?.[1] ?? 14);
    },
    // Spreading the string counts code points, so a surrogate pair is one character. "120.5" at
    // 16px is estimated at 5 * 16 * 0.6 = 48.
    measureText: (text: string) => ({ width: [...text].length * size * 0.6 }),
  };
}

const DISPLAY: ChartTextStyle = { fontFamily: DEFAULT_CHART_TEXT_STYLE.fontFamily };

export interface TagText {
  number: string;
  numberStyle: ChartTextStyle;
  label: string;
  labelStyle: ChartTextStyle;
}

/** How the exercise card writes a figure: its number (one decimal at most, cut), a space and the label. */
export function reportTagText(item: ReportSportStaticItem): TagText {
  // Cuts toward zero instead of rounding: 120.58 becomes 1205.8, then 1205, then 120.5. A whole
  // number such as 30 is written without a decimal.
  const n = Math.trunc(item.num * 10) / 10;
  return {
    number: String(n),
    numberStyle: { ...DISPLAY, fontSize: 16, fontWeight: 600, color: 0xff6caaf2 },
    label: ` ${item.label}`,
    labelStyle: { ...DISPLAY, fontSize: 12, fontWeight: 500, color: 0xff4f4f4f },
  };
}

/** The week's exercise days as a vertical timeline: a dot and the day per entry, its figures as wrapped tags. */
const TIMELINE_LABEL: ChartTextStyle = { ...DISPLAY, fontSize: 14, fontWeight: 600, color: 0xff1d2129 };

/**
 * The default tagText is a module function with a stable identity. A caller that passes a new
 * function or a new days array on each render makes the layout and the drawing run again each
 * time.
 */
export function ReportSportStaticTimeline({ days, tagText = reportTagText }: { days: readonly ReportSportStatic[]; tagText?: (item: ReportSportStaticItem) => TagText }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  const layout = useMemo(() => {
    // The scale is relative to a 16px root, so a root of 32px doubles the texts.
    const textScale = rootFontPx() / 16;
    const m = measurer();
    // The reader's text size scales the labels, as it does the page's text; the timeline is laid out around them.
    const measure = (text: string, style: ChartTextStyle) => {
      // An unlimited width keeps each text on one line; wrapping happens between tags, in
      // timelineLayout.
      const l = layoutText(m, text, style, Number.POSITIVE_INFINITY, textScale);
      return { width: l.width, height: l.height };
    };
    // A day without figures gets an empty list, so the lists stay aligned with days by index.
    const tags = days.map((d) => (d.sportLabels ?? []).map((item) => tagText(item)));
    const tagSize = (di: number, ii: number) => {
      const t = tags[di][ii];
      const a = measure(t.number, t.numberStyle);
      const b = measure(t.label, t.labelStyle);
      // Number and label stand side by side, so widths add and the taller one sets the height.
      // timelineLayout adds the padding.
      return { width: a.width + b.width, height: Math.max(a.height, b.height) };
    };
    return { tags, textScale, l: timelineLayout(days, size.width, REPORT_TIMELINE, (text) => measure(text, TIMELINE_LABEL), tagSize) };
  }, [days, size.width, tagText]);

  useLayoutEffect(() => {
    const el = canvas.current;
    // Nothing is painted before the box has a width; the effect runs again once size.width
    // changes.
    if (!el || size.width <= 0) return;
    const ctx = sizedContext(el, size.width, layout.l.height);
    if (!ctx) return;
    ctx.clearRect(0, 0, size.width, layout.l.height);
    const c = new CanvasWrapper(ctx as unknown as ChartCanvas, { width: size.width, height: layout.l.height });
    const paint = new Paint();
    const entries = layout.l.entries;
    paint.style = "stroke";
    paint.strokeWidth = 0.5;
    paint.color = 0xffc3c3c3;
    // The connecting lines come first, so the dots cover their ends. A single entry has no line.
    for (let i = 0; i + 1 < entries.length; i++) c.drawPath(new ChartPath().moveTo(entries[i].dot.x, entries[i].dot.y).lineTo(entries[i + 1].dot.x, entries[i + 1].dot.y), paint);
    paint.style = "fill";
    paint.color = 0xff797979;
    for (const e of entries) c.drawCircle({ dx: e.dot.x, dy: e.dot.y }, REPORT_TIMELINE.dotDiameter / 2, paint);
    entries.forEach((e, di) => {
      c.drawText(layoutText(ctx, days[di].dayLabel, TIMELINE_LABEL, Number.POSITIVE_INFINITY, layout.textScale), { dx: e.label.x, dy: e.label.y });
      for (const tag of e.tags) {
        // The colour is set again for each tag because one Paint serves the whole drawing; it is
        // still in fill style from the dots.
        paint.color = 0xffe9f2fc;
        c.drawRRect({ rect: { left: tag.x, top: tag.y, right: tag.x + tag.width, bottom: tag.y + tag.height }, radius: 5 }, paint);
        // tag.index is the figure's place in its day's list, independent of the row it wrapped to.
        const t = layout.tags[di][tag.index];
        const num = layoutText(ctx, t.number, t.numberStyle, Number.POSITIVE_INFINITY, layout.textScale);
        const rest = layoutText(ctx, t.label, t.labelStyle, Number.POSITIVE_INFINITY, layout.textScale);
        // Without padding, the tag is as high as its taller text, and each part is centred in
        // that. With texts 20 and 15 high, the label sits 2.5 lower than the number.
        const inner = tag.height - REPORT_TIMELINE.tagPadY * 2;
        c.drawText(num, { dx: tag.x + REPORT_TIMELINE.tagPadX, dy: tag.y + REPORT_TIMELINE.tagPadY + (inner - num.height) / 2 });
        c.drawText(rest, { dx: tag.x + REPORT_TIMELINE.tagPadX + num.width, dy: tag.y + REPORT_TIMELINE.tagPadY + (inner - rest.height) / 2 });
      }
    });
  }, [layout, size.width, days]);

  // The figures as text too, for the accessibility tree and for tests.
  const described = days.map((d, i) => `${d.dayLabel}: ${layout.tags[i].map((t) => `${t.number}${t.label}`).join(", ")}`).join("; ");
  // The box is rendered even at width 0, since it must exist to be measured.
  return (
    <div ref={box} data-testid="sport-timeline" role="img" aria-label={described} data-figures={described} style={{ width: "100%" }}>
      <canvas ref={canvas} style={{ width: size.width, height: layout.l.height, display: "block" }} />
    </div>
  );
}
