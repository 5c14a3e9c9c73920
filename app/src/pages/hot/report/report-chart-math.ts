// The layout of the report's small charts, apart from drawing: the week's
// calorie bars, the exercise timeline, the dot grid and the personality
// title that shrinks to fit.
import type { ReportSportStatic } from "#contract";

export const BAR_WIDTH = 32;
export const BAR_AT_PLAN = 74;
export const BAR_MIN = 4;
export const BAR_MAX = 100;

/** The gap between n bars 32 wide across `width`: the space left shared out, 10 when nothing is left; none for one bar. */
export function barGap(n: number, width: number): number {
  if (n < 2) return 0;
  const gap = (width - n * BAR_WIDTH) / (n - 1);
  return gap > 0 ? gap : 10;
}

/** A bar's height: intake over plan times 74, within 4..100; 74 for a day without intake or plan. */
export function barHeight(calorie: number, plan: number): number {
  if (calorie <= 0 || plan <= 0) return BAR_AT_PLAN;
  const h = (calorie / plan) * BAR_AT_PLAN;
  if (!Number.isFinite(h)) return BAR_AT_PLAN;
  return Math.min(BAR_MAX, Math.max(BAR_MIN, h));
}

export type BarTone = "none" | "under" | "on" | "over" | "far";

/** A bar's colours by intake over plan: none without intake, under to 0.9, on to 1.1, over to 1.3, far above. */
export function barTone(calorie: number, plan: number): BarTone {
  if (calorie <= 0) return "none";
  const r = plan > 0 ? calorie / plan : 0;
  if (r <= 0.9) return "under";
  if (r <= 1.1) return "on";
  if (r <= 1.3) return "over";
  return "far";
}

/** The colour of a day of the month's diet strip, by intake c against plan p. */
export function dietDayColor(c: number, p: number, shades: { light: string; medium: string }): string {
  if (c <= 0) return "#F5F4F5";
  if (c <= 0.9 * p) return shades.light;
  if (c <= 1.1 * p) return shades.medium;
  if (c <= 1.3 * p) return "#F7E86E";
  return "#F28A82";
}

/** The diet strip's two rows for n days: up to 14 in one row, 15 to 29 as 15 and the rest, 30 and more halved (the first row rounded up). */
export function dietRows(n: number): [number, number] {
  if (n <= 14) return [n, 0];
  if (n < 30) return [15, n - 15];
  const first = Math.ceil(n / 2);
  return [first, n - first];
}

export interface TimelineStyle {
  dotDiameter: number;
  /** Between the dot column and the labels. */
  labelGap: number;
  /** Between the label column and the tags. */
  tagGap: number;
  entryGap: number;
  tagPadX: number;
  tagPadY: number;
  /** Between tags and between tag rows. */
  tagSpacing: number;
}

export const REPORT_TIMELINE: TimelineStyle = { dotDiameter: 6, labelGap: 8, tagGap: 12, entryGap: 24, tagPadX: 8, tagPadY: 4, tagSpacing: 10 };

export interface TimelineTag {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TimelineEntry {
  dot: { x: number; y: number };
  label: { x: number; y: number; width: number; height: number };
  tags: TimelineTag[];
}

export interface TimelineLayout {
  entries: TimelineEntry[];
  height: number;
}

/**
 * The timeline of a week's exercise days within `width`: a dot and a day
 * label per day, then its figures as tags wrapped into rows. `labelSize`
 * measures a day label, `tagSize` a figure's text.
 */
export function timelineLayout(
  days: readonly ReportSportStatic[],
  width: number,
  style: TimelineStyle,
  labelSize: (text: string) => { width: number; height: number },
  tagSize: (dayIndex: number, itemIndex: number) => { width: number; height: number },
): TimelineLayout {
  if (days.length === 0) return { entries: [], height: 0 };
  const labels = days.map((d) => labelSize(d.dayLabel));
  const widest = Math.max(...labels.map((l) => l.width));
  const tagStart = style.dotDiameter + style.labelGap + widest + style.tagGap;
  const room = Math.max(0, Math.max(0, width) - tagStart);
  const entries: TimelineEntry[] = [];
  let top = 0;
  let next = 0;
  days.forEach((d, di) => {
    const sizes = (d.sportLabels ?? []).map((_, ii) => {
      const s = tagSize(di, ii);
      return { width: s.width + style.tagPadX * 2, height: s.height + style.tagPadY * 2 };
    });
    // Tags fill a row until the next would not fit; every row holds at least one.
    const rows: number[][] = [];
    let run = 0;
    sizes.forEach((s, i) => {
      if (rows.length === 0 || (rows[rows.length - 1].length > 0 && room < run + s.width)) {
        rows.push([]);
        run = 0;
      }
      rows[rows.length - 1].push(i);
      run += s.width + style.tagSpacing;
    });
    const tallest = sizes.reduce((h, s) => Math.max(h, s.height), 0);
    const label = labels[di];
    const rowHeight = Math.max(style.dotDiameter, label.height, rows.length > 0 ? tallest : 0);
    const tags: TimelineTag[] = [];
    rows.forEach((row, k) => {
      const y = k === 0 ? top + (rowHeight - tallest) / 2 : top + rowHeight + style.tagSpacing + (k - 1) * (tallest + style.tagSpacing);
      let x = tagStart;
      for (const i of row) {
        tags.push({ index: i, x, y, width: sizes[i].width, height: sizes[i].height });
        x += sizes[i].width + style.tagSpacing;
      }
    });
    entries.push({
      dot: { x: style.dotDiameter / 2, y: top + rowHeight / 2 },
      label: { x: style.dotDiameter + style.labelGap, y: top + (rowHeight - label.height) / 2, width: label.width, height: label.height },
      tags,
    });
    next = top + rowHeight + Math.max(0, rows.length - 1) * (tallest + style.tagSpacing) + style.entryGap;
    top = next;
  });
  return { entries, height: Math.max(0, next - style.entryGap) };
}
