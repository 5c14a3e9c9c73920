import type { ReactNode } from "react";
import type { DayValue } from "./calendar-utils";

/**
 * One page as a table of seven equal columns: the weekday labels of the
 * first seven days (when shown), then a row for every seven days.
 */
export function CalendarPage({
  visibleDays,
  dayBuilder,
  weekdayLabelBuilder,
  daysOfWeekVisible,
  daysOfWeekHeight,
  rowHeight,
}: {
  visibleDays: readonly DayValue[];
  dayBuilder: (day: DayValue) => ReactNode;
  weekdayLabelBuilder: (day: DayValue) => ReactNode;
  daysOfWeekVisible: boolean;
  daysOfWeekHeight: number;
  rowHeight: number;
}) {
  const rows: DayValue[][] = [];
  for (let i = 0; i < visibleDays.length; i += 7) rows.push(visibleDays.slice(i, i + 7));
  return (
    <div className="calendar-page" role="grid" style={{ width: "100%" }}>
      {daysOfWeekVisible && (
        // The labels are for the eye; each day's button names its date in full. Hidden whole, they leave the grid no row without cells.
        <div aria-hidden="true" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", height: daysOfWeekHeight }}>
          {visibleDays.slice(0, 7).map((day) => (
            <div key={day.getTime()} style={{ height: daysOfWeekHeight, display: "flex", alignItems: "center", justifyContent: "center" }}>
              {weekdayLabelBuilder(day)}
            </div>
          ))}
        </div>
      )}
      {rows.map((row) => (
        <div key={row[0].getTime()} role="row" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", height: rowHeight }}>
          {row.map((day) => (
            <div key={day.getTime()} role="gridcell" style={{ position: "relative", height: rowHeight }}>
              {dayBuilder(day)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
