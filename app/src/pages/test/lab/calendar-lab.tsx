/*
 * Shows a month calendar and a week strip that share the selected day, the week start and the cell
 * style, while each keeps its own focused day. The address parameters `focus` and `weekStart`
 * supply the starting state; after that the buttons and calendar callbacks change it. Both
 * calendars are controlled: a callback stores the new day or format, and the next render hands it
 * back as a prop. The strip has no header, so its two buttons page it through the ref. The visible
 * state is repeated as plain text under test ids.
 */
import { useMemo, useRef, useState } from "react";
import {
  CalendarFormat,
  StartingDayOfWeek,
  TableCalendar,
  createCalendarStyle,
  createHeaderStyle,
  dayValue,
  formatMonthYear,
  isSameDay,
  normalizeDate,
  resolveStartingDayOfWeek,
  type DayValue,
  type TableCalendarState,
} from "../../../widget/table-calendar";
import { useLabRoute } from "./lab-route";
import { rem } from "../../../styles/rem";

/**
 * The keys are the formats the month calendar offers, the values their labels. The strip passes a
 * map of its own with the week format alone.
 */
const FORMATS = { [CalendarFormat.month]: "Month", [CalendarFormat.twoWeeks]: "2 weeks", [CalendarFormat.week]: "Week" };

/**
 * Takes four, two and two digits and nothing around them: "2024-03-09" becomes dayValue(2024, 3,
 * 9), with the month counted from 1. Null, an empty text or "2024-3-9" give undefined, so the
 * caller can fall back to today.
 */
function parseDay(text: string | null): DayValue | undefined {
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return m ? dayValue(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/**
 * The report calendar (month pages with a header) and the calorie tab's week
 * strip (week pages, no header, paged through the calendar's ref). The week
 * start follows the country rule until a choice is made here.
 */
export default function CalendarLab() {
  const { params } = useLabRoute();
  // The three day states below read this on the first render only. A later change of `params`
  // computes it again but does not move a calendar that is already showing.
  const initial = useMemo(() => parseDay(params.get("focus")) ?? normalizeDate(new Date()), [params]);
  // Three-valued on purpose: true is Monday, false is Sunday, and undefined means no choice, which
  // leaves the decision to resolveStartingDayOfWeek. Replacing undefined with false would force
  // Sunday.
  const [choice, setChoice] = useState<boolean | undefined>(() => {
    const w = params.get("weekStart");
    return w === "monday" ? true : w === "sunday" ? false : undefined;
  });
  // Both calendars and the pressed state of the two buttons use this resolved value, so a button
  // shows as pressed even before anyone has chosen.
  const start = resolveStartingDayOfWeek(choice);
  const [focused, setFocused] = useState<DayValue>(initial);
  const [selected, setSelected] = useState<DayValue>(initial);
  const [format, setFormat] = useState(CalendarFormat.month);
  // Kept apart from `focused`, so paging the strip leaves the month page where it is, and the
  // other way round.
  const [stripFocused, setStripFocused] = useState<DayValue>(initial);
  // Null until the strip has mounted, hence the optional calls in the two week buttons.
  const strip = useRef<TableCalendarState>(null);

  // The empty dependency list keeps one style object for the life of the page, so neither calendar
  // sees a new style when a day is tapped.
  const style = useMemo(
    () =>
      createCalendarStyle({
        selectedDecoration: { borderRadius: "50%", background: "#5CB370" },
        todayDecoration: { borderRadius: "50%", border: "1px solid #5CB370" },
        todayTextStyle: { color: "#5CB370" },
      }),
    [],
  );
  const headerStyle = useMemo(() => createHeaderStyle({ leftIconLabel: "Previous page", rightIconLabel: "Next page", titleTextStyle: { fontSize: rem(17), fontWeight: 600 } }), []);

  return (
    <main style={{ padding: 16, background: "#fff", minHeight: "100%" }}>
      <div style={{ display: "flex", gap: 8, marginBottom: 8 }} role="group" aria-label="Week starts on">
        <button type="button" aria-pressed={start === StartingDayOfWeek.monday} onClick={() => setChoice(true)}>
          Monday
        </button>
        <button type="button" aria-pressed={start === StartingDayOfWeek.sunday} onClick={() => setChoice(false)}>
          Sunday
        </button>
      </div>
      <section data-testid="month-calendar">
        <TableCalendar
          availableFormats={FORMATS}
          calendarFormat={format}
          onFormatChanged={setFormat}
          calendarBuilders={{}}
          calendarStyle={style}
          headerStyle={headerStyle}
          firstDay={dayValue(1970, 1, 1)}
          lastDay={dayValue(2100, 12, 31)}
          focusedDay={focused}
          daysOfWeekHeight={24}
          rowHeight={44}
          startingDayOfWeek={start}
          locale="en-US"
          selectedDayPredicate={(day) => isSameDay(day, selected)}
          onDaySelected={(day, focus) => {
            // The selection is shared, but only this calendar's focus follows the tap. The strip
            // marks the day if its current week holds it and otherwise stays on its week.
            setSelected(day);
            setFocused(focus);
          }}
          onPageChanged={setFocused}
        />
      </section>
      <dl style={{ fontSize: rem(14) }}>
        <dt>Visible month</dt>
        <dd data-testid="calendar-visible-month" data-focused={focused.toString()}>
          {formatMonthYear(focused, "en-US")}
        </dd>
        <dt>Selected</dt>
        <dd data-testid="calendar-selected">{selected.toString()}</dd>
        <dt>Format</dt>
        <dd data-testid="calendar-format">{format}</dd>
        <dt>Week starts</dt>
        <dd data-testid="calendar-week-start">{start}</dd>
      </dl>

      <h2 style={{ fontSize: rem(16) }}>Week strip</h2>
      <div style={{ display: "flex", gap: 8, marginBottom: 4 }}>
        <button type="button" onClick={() => strip.current?.onLeftChevronTap()}>
          Previous week
        </button>
        <button type="button" onClick={() => strip.current?.onRightChevronTap()}>
          Next week
        </button>
      </div>
      <section data-testid="week-strip">
        <TableCalendar
          ref={strip}
          availableFormats={{ [CalendarFormat.week]: "Week" }}
          calendarFormat={CalendarFormat.week}
          calendarBuilders={{}}
          calendarStyle={style}
          headerVisible={false}
          daysOfWeekVisible
          firstDay={dayValue(1970, 1, 1)}
          lastDay={dayValue(2100, 12, 31)}
          focusedDay={stripFocused}
          daysOfWeekHeight={20}
          rowHeight={44}
          startingDayOfWeek={start}
          locale="en-US"
          selectedDayPredicate={(day) => isSameDay(day, selected)}
          onDaySelected={(day, focus) => {
            // The mirror of the month calendar's handler: the month grid gets the new selection
            // but keeps its page.
            setSelected(day);
            setStripFocused(focus);
          }}
          onPageChanged={setStripFocused}
        />
      </section>
      <p style={{ fontSize: rem(14) }}>
        Week of <output data-testid="week-strip-focused">{stripFocused.toString()}</output>
      </p>
    </main>
  );
}
