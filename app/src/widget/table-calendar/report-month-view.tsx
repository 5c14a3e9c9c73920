import type { CSSProperties } from "react";
import type { ChartItem, ReportSportStaticItemMonth } from "#contract";
import { getCalorieStr } from "../../utils/unit-util";
import { Icon } from "../icons/icons";
import { useBoxSize } from "../progress/use-box-size";
import { entryOfDay, indexByDay, monthRows, orderedWeekdayLabels, type WeekStart } from "./month-grid";
import { rem } from "../../styles/rem";
import "./table-calendar.css";

export interface MonthReportStyle {
  /** Monday first. */
  weekdayLabels: readonly string[];
  rowGap: number;
  placeholderStyle: CSSProperties;
  /** The energy of a day as shown; when none, the whole figure in the user's unit with its word ("2995 kcal", "12531千焦"). */
  formatCalorie?: (kcal: number) => string;
  formatMinutes: (minutes: number) => string;
}

export const defaultFormatCalorie = (kcal: number) => getCalorieStr(kcal);

/**
 * A day's badges: the energy in orange, the minutes in blue, the exercises in
 * a deeper blue, each as text in its hue darkened to read at 4.5:1 on its tint.
 */
const ENERGY = { text: "#A95D10", tint: "#FDF4E9" };
const MINUTES = { text: "#22729D", tint: "#DBF3FF" };
const EXERCISE = { text: "#146CD3", tint: "#E9F2FC" };

const badge = (color: string, background: string, padding: string): CSSProperties => ({
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  marginTop: 4,
  padding,
  borderRadius: 4,
  fontSize: rem(9),
  fontWeight: 500,
  color,
  background,
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/**
 * An energy as its figure and its unit, with a break allowed between them:
 * a day is a seventh of a phone's width, so "1365kcal" may need two lines,
 * and a figure must never be cut.
 */
function EnergyText({ text }: { text: string }) {
  const at = text.search(/[^\d.,\s-]/);
  if (at <= 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <wbr />
      {text.slice(at)}
    </>
  );
}

/** One day of the exercise month: its number (with a flame), then its energy, minutes and up to two exercises. */
export function MonthItemView({ date, inMonth, entry, style }: { date: Date; inMonth: boolean; entry: ReportSportStaticItemMonth | undefined; style: MonthReportStyle }) {
  if (!inMonth) return <div style={{ padding: "0 1px" }} />;
  const energy = style.formatCalorie ?? defaultFormatCalorie;
  return (
    <div style={{ padding: "0 1px", minWidth: 0 }} data-testid="month-day" data-day={date.getDate()} data-has-entry={entry ? true : undefined}>
      <div style={{ position: "relative", textAlign: "center", fontSize: rem(10), fontWeight: 500, color: "#303030", lineHeight: rem(14) }}>
        {date.getDate()}
        {entry?.hasFlame && (
          <span className="month-day-flame">
            <Icon name="flame" size={12} color="#EF655B" />
          </span>
        )}
      </div>
      {entry ? (
        <>
          <span style={{ ...badge(ENERGY.text, ENERGY.tint, "1px 1px"), whiteSpace: "normal", overflow: "visible" }} data-testid="month-day-energy">
            <EnergyText text={energy(entry.burnCalorie)} />
          </span>
          <span style={badge(MINUTES.text, MINUTES.tint, "1px 1px")}>{style.formatMinutes(entry.totalMinutes)}</span>
          {(entry.topSportNames ?? []).slice(0, 2).map((name, i) => (
            <span key={i} style={badge(EXERCISE.text, EXERCISE.tint, "1px 0")}>
              {name}
            </span>
          ))}
        </>
      ) : (
        <>
          <span style={{ ...badge("transparent", "transparent", "1px 4px"), ...style.placeholderStyle }}>{energy(0)}</span>
          <div style={{ height: 20 }} />
        </>
      )}
    </div>
  );
}

/** A month as a calendar grid whose exercise days show their energy, minutes and main exercises. */
export function MonthReportView({
  month,
  entries,
  weekStart,
  style,
  dateOf = (e) => new Date(e.time),
}: {
  month: Date;
  entries: readonly ReportSportStaticItemMonth[];
  weekStart: WeekStart;
  style: MonthReportStyle;
  dateOf?: (entry: ReportSportStaticItemMonth) => Date;
}) {
  const rows = monthRows(month, weekStart);
  const index = indexByDay(entries, dateOf);
  return (
    <div data-testid="month-report-view" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(7, minmax(0, 1fr))", margin: "8px 0 20px" }}>
        {orderedWeekdayLabels(style.weekdayLabels, weekStart).map((l, i) => (
          <span key={i} style={{ textAlign: "center", fontSize: rem(10), fontWeight: 500, color: "#666666", whiteSpace: "nowrap", overflow: "hidden" }}>
            {l}
          </span>
        ))}
      </div>
      {rows.map((row, r) => (
        <div key={r} style={{ display: "grid", gridTemplateColumns: "repeat(7, minmax(0, 1fr))", alignItems: "start", marginTop: r === 0 ? 0 : style.rowGap }}>
          {row.map((cell, c) => (
            <MonthItemView key={c} date={cell.date} inMonth={cell.inMonth} entry={cell.inMonth ? entryOfDay(index, cell.date) : undefined} style={style} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** A month's diet record as one or two rows of coloured squares, one per day. */
export function DietMonthView({ items, colorOf, rows }: { items: readonly ChartItem[]; colorOf: (item: ChartItem) => string; rows: (n: number) => [number, number] }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  if (items.length === 0) return null;
  const [first, second] = rows(items.length);
  const longest = Math.max(first, second);
  const side = size.width > 0 ? (size.width - (longest - 1) * 4) / longest : 0;
  const row = (list: readonly ChartItem[]) => (
    <div style={{ display: "flex", gap: 4 }}>
      {list.map((item, i) => (
        <span key={i} data-testid="diet-square" style={{ width: side, height: side, borderRadius: 4, background: colorOf(item), flex: "none" }} />
      ))}
    </div>
  );
  return (
    <div ref={box} data-testid="diet-month-view" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {row(items.slice(0, first))}
      {second > 0 && row(items.slice(first))}
    </div>
  );
}
