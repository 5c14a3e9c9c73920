import type { ReactNode } from "react";
import type { DayValue } from "./calendar-utils";
import "./table-calendar.css";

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
    <div className="calendar-page" role="grid">
      {daysOfWeekVisible && (
        // The labels are for the eye; each day's button names its date in full. Hidden whole, they leave the grid no row without cells.
        <div aria-hidden="true" className="calendar-row" style={{ height: daysOfWeekHeight }}>
          {visibleDays.slice(0, 7).map((day) => (
            <div key={day.getTime()} className="calendar-weekday" style={{ height: daysOfWeekHeight }}>
              {weekdayLabelBuilder(day)}
            </div>
          ))}
        </div>
      )}
      {rows.map((row) => (
        <div key={row[0].getTime()} role="row" className="calendar-row" style={{ height: rowHeight }}>
          {row.map((day) => (
            <div key={day.getTime()} role="gridcell" className="calendar-gridcell" style={{ height: rowHeight }}>
              {dayBuilder(day)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
