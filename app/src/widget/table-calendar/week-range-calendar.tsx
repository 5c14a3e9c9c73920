/*
 * Lets the user pick days on a month grid and hands the choice back, either through callbacks or
 * through a dialog's promise. The caller's bounds are first turned into day values, and these
 * decide which days can be tapped, how a week is shifted at the edges and which months the year
 * picker offers. A tap on a day updates the calendar's own selection state and then calls the
 * callback for the current mode. In the dialog, a single day closes it at once, while a week is
 * held in the dialog's state until the confirm button passes it to close. The month on show is a
 * separate state, so browsing months leaves the selection alone.
 */
import { useMemo, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { LanguageModel } from "../../view-model/language-model";
import { Icon } from "../icons/icons";
import { showDialog } from "../overlay/overlay-store";
import { GreenButton } from "../tap/green-button";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { createCalendarStyle, createHeaderStyle } from "./calendar-style";
import { formatMonthShort } from "./date-format";
import { addDays, CalendarFormat, dayValue, normalizeDate, type DayValue } from "./calendar-utils";
import { startingDayOfWeekFor } from "./week-start";
import { TableCalendar } from "./table-calendar";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem, rootFontPx } from "../../styles/rem";
import { useBoxSize } from "../progress/use-box-size";

// The report's calendar for choosing seven consecutive days (a week range),
// one day, or several separate days, and the centred dialog that shows it.
// Days are compared as dates: the midnight of the date in UTC.

export enum CalendarSelectionMode {
  weekRange = 0,
  single = 1,
  }

/** The calendar's bounds: 1 January 1940 and today when not given. */
export function effectiveBounds(first: Date | null | undefined, last: Date | null | undefined, now = new Date()): { first: DayValue; last: DayValue } {
  // Both ends are inclusive, so without a last date today can still be chosen and tomorrow cannot.
  // Null and undefined are treated alike, and a time of day in either argument is dropped by
  // normalizeDate.
  return { first: first ? normalizeDate(first) : dayValue(1940, 1, 1), last: last ? normalizeDate(last) : normalizeDate(now) };
}

/**
 * The seven days a tap selects: forward from the tapped day, moved back so
 * that they never pass the last day, then cut at the first day.
 */
export function weekRangeOf(tapped: Date, first: DayValue, last: DayValue): { start: DayValue; end: DayValue } {
  // With the last day on 10 March, a tap on 8 March first gives 8 to 14 March, which passes the
  // end, so the range becomes 4 to 10 March. If the first day is 6 March, the start is then cut to
  // 6 March and the range has five days. The cut has to come after the shift, because the shift
  // itself can move the start before the first day.
  let start = normalizeDate(tapped);
  let end = addDays(start, 6);
  if (end.getTime() > last.getTime()) {
    end = last;
    start = addDays(last, -6);
  }
  if (start.getTime() < first.getTime()) start = first;
  return { start, end };
}

export function isEnabledDay(day: Date, first: DayValue, last: DayValue): boolean {
  // Normalising first makes the time of day irrelevant: a date late in the evening of the last day
  // still counts as enabled.
  const d = normalizeDate(day).getTime();
  return d >= first.getTime() && d <= last.getTime();
}

/** A month of the year picker is offered within the bounds' months. */
export function monthAvailable(year: number, month: number, first: DayValue, last: DayValue): boolean {
  // The month is compared only in a boundary year. With bounds from February 2024 to March 2025,
  // April 2025 and January 2024 are refused, while December 2024 passes both tests and is accepted
  // by the year check at the end.
  if (year === last.year && month > last.month) return false;
  if (year === first.year && month < first.month) return false;
  return year >= first.year && year <= last.year;
}

export interface WeekRangeCalendarProps {
  mode: CalendarSelectionMode;
  firstDay?: Date | null;
  lastDay?: Date | null;
  /** The month shown first, and the selected day in single mode. */
  initial: Date;
  /**
   * Runs on each tap in week mode with the range already fitted to the bounds, so a parent that
   * needs a confirmed choice has to hold the value itself, as ChooseDateView does.
   */
  onRangeSelected?: (start: DayValue, end: DayValue) => void;
  onSingleSelected?: (day: DayValue) => void;
  onMultiSelected?: (days: DayValue[]) => void;
}

/** The month calendar of the report dialogs. */
export function WeekRangeCalendar({ mode, firstDay, lastDay, initial, onRangeSelected, onSingleSelected, onMultiSelected }: WeekRangeCalendarProps) {
  const t = useL10n();
  // The memo compares the Date objects by identity, not by value. A parent that builds new dates
  // on every render gets new bounds every time; ChooseDateView passes the same ones from its
  // options.
  const bounds = useMemo(() => effectiveBounds(firstDay, lastDay), [firstDay, lastDay]);
  // The initial date is read at mount only. Passing a different one later moves neither the month
  // shown nor the selected day.
  const [focused, setFocused] = useState<DayValue>(() => normalizeDate(initial));
  const [range, setRange] = useState<{ start: DayValue; end: DayValue } | null>(null);
  const [single, setSingle] = useState<DayValue | null>(() => (mode === CalendarSelectionMode.single ? normalizeDate(initial) : null));
  const [many, setMany] = useState<DayValue[]>([]);
  // A seventh of the calendar too narrow for today's word (a phone at 200 % zoom, or a large text size).
  const [box, size] = useBoxSize<HTMLDivElement>();
  // With a root font of 16 px the limit is 40 px a column, so a calendar under 280 px wide counts
  // as narrow. A width of 0 is not treated as narrow, so today's word is used until there is a
  // real measurement.
  const narrow = size.width > 0 && size.width / 7 < 2.5 * rootFontPx();
  const locale = I18nHelper.intlLocale();
  const today = normalizeDate(new Date());

  // Days are compared by time value because two DayValue objects for the same date need not be the
  // same object. In week mode both ends of the range belong to it, and nothing is selected before
  // the first tap.
  const selected = (day: DayValue): boolean => {
    const d = day.getTime();
    if (mode === CalendarSelectionMode.weekRange) return range !== null && d >= range.start.getTime() && d <= range.end.getTime();
    if (mode === CalendarSelectionMode.single) return single !== null && single.getTime() === d;
    return many.some((x) => x.getTime() === d);
  };

  const onDay = (day: DayValue, focus: DayValue) => {
    setFocused(focus);
    if (mode === CalendarSelectionMode.weekRange) {
      // The range is kept in a local variable because the state set on the next line is not
      // readable until the next render; the callback must get the same range that will be drawn.
      const r = weekRangeOf(day, bounds.first, bounds.last);
      setRange(r);
      onRangeSelected?.(r.start, r.end);
    } else if (mode === CalendarSelectionMode.single) {
      setSingle(day);
      onSingleSelected?.(day);
    } else {
      const has = many.some((x) => x.getTime() === day.getTime());
      const next = (has ? many.filter((x) => x.getTime() !== day.getTime()) : [...many, day]).sort((a, b) => a.getTime() - b.getTime());
      setMany(next);
      onMultiSelected?.(next);
    }
  };

  // The picker's onPick is the dialog's close function, so pressing a month both closes the dialog
  // and resolves this promise with the first day of that month. Closing without a choice leaves
  // the focused month as it was.
  const pickMonth = async (day: DayValue) => {
    const chosen = await showDialog<DayValue>((close) => <YearMonthPicker tapped={day} first={bounds.first} last={bounds.last} locale={locale} onPick={close} />, { label: t.hotMonthSelect });
    if (chosen) setFocused(chosen);
  };

  const cell = (day: DayValue, focus: DayValue) => {
    // Days of the neighbouring months stay blank, even selected ones. A range from 28 March to 3
    // April therefore shows four marked days on the March page and three on the April page.
    if (day.month !== focus.month) return <span />;
    const enabled = isEnabledDay(day, bounds.first, bounds.last);
    const isToday = day.getTime() === today.getTime();
    // Today's word, or where the days are too narrow for it (a phone at 200 % zoom) its number underlined.
    const text = !isToday ? String(day.day) : narrow ? <span style={{ textDecoration: "underline", textUnderlineOffset: 3 }}>{day.day}</span> : LanguageModel.instance.getTodayLabel();
    // Selection is tested before the enabled colours are applied, so a selected day gets the
    // filled disc even if it lies outside the bounds, as an initial day in single mode can.
    if (selected(day)) {
      return (
        <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span data-selected="true" style={{ width: 30, height: 30, borderRadius: 15, background: Theme.text, color: "#FFFFFF", fontSize: rem(15), fontWeight: 500, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {text}
          </span>
        </span>
      );
    }
    return (
      <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", fontSize: rem(14), fontWeight: enabled ? 500 : 400, color: enabled ? "#303030" : "#C3C3C3" }}>{text}</span>
    );
  };

  const chevron = (name: "chevronLeft" | "chevronRight") => (
    <span style={{ width: 30, height: 30, borderRadius: 15, background: "#F9F9F9", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Icon name={name} size={20} color={Theme.c449d58} />
    </span>
  );

  // The focused day is owned here and passed down. A tap on a day, a page change and the month
  // picker all write it through setFocused, which keeps the grid and the header on the same month.
  return (
    <div ref={box} data-testid="week-range-calendar" data-focused={focused.toString()}>
      <TableCalendar
        availableFormats={{ [CalendarFormat.month]: "Month" }}
        calendarFormat={CalendarFormat.month}
        calendarBuilders={{ overrideBuilder: cell }}
        calendarStyle={createCalendarStyle({ cellMargin: 0 })}
        headerStyle={createHeaderStyle({
          showFormatButton: false,
          centerTitle: true,
          // The month is not padded: March 2025 reads "2025.3".
          titleFormatter: (d) => `${d.year}.${d.month}`,
          titleTextStyle: { fontSize: rem(16), fontWeight: 700, color: "#4F4F4F" },
          rowSize: "min",
          // Leaves the close button its room where the dialog is narrow (a phone at 200 % zoom).
          width: "min(160px, 100% - 50px)",
          height: 30,
          alignment: "flex-start",
          padding: 0,
          margin: "0 0 10px",
          leftIcon: chevron("chevronLeft"),
          rightIcon: chevron("chevronRight"),
          leftIconPadding: 0,
          rightIconPadding: 0,
          leftIconMargin: 0,
          rightIconMargin: 0,
          leftIconLabel: t.previous,
          rightIconLabel: t.next,
        })}
        daysOfWeekStyle={{ weekdayLabelStyle: { fontSize: rem(13), fontWeight: 500, color: "#4F4F4F" }, weekendLabelStyle: { fontSize: rem(13), fontWeight: 500, color: "#4F4F4F" } }}
        firstDay={bounds.first}
        lastDay={bounds.last}
        focusedDay={focused}
        daysOfWeekHeight={20}
        rowHeight={40}
        startingDayOfWeek={startingDayOfWeekFor(Setting.instance.isWeekMonday)}
        locale={locale}
        enabledDayPredicate={(d) => isEnabledDay(d, bounds.first, bounds.last)}
        selectedDayPredicate={selected}
        onDaySelected={onDay}
        onHeaderTapped={(d) => void pickMonth(d)}
        onPageChanged={setFocused}
      />
    </div>
  );
}

/** The header's picker: a year with its chevrons over the twelve months; months outside the bounds are grey. */
function YearMonthPicker({ tapped, first, last, locale, onPick }: { tapped: DayValue; first: DayValue; last: DayValue; locale: string; onPick: (day: DayValue) => void }) {
  const t = useL10n();
  // The year being browsed is local to the picker, so stepping through years does not move the
  // calendar behind it until a month is pressed.
  const [year, setYear] = useState(tapped.year);
  const monthName = (m: number) => formatMonthShort(m, locale);
  // The comparison is strict, so the boundary year itself can be reached but not passed: with a
  // first day in 2024, the back chevron works in 2025 and is off in 2024.
  const canBack = year > first.year;
  const canForward = year < last.year;
  return (
    <div data-testid="year-month-picker" style={{ background: "#FFFFFF", borderRadius: 16, padding: 20, width: 280, boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <TapWidget onTap={() => canBack && setYear(year - 1)} label={t.previous} enable={canBack}>
          <Icon name="chevronLeft" size={24} color={canBack ? "#303030" : "#C3C3C3"} />
        </TapWidget>
        <span style={{ fontSize: rem(16), fontWeight: 700 }}>{year}</span>
        <TapWidget onTap={() => canForward && setYear(year + 1)} label={t.next} enable={canForward}>
          <Icon name="chevronRight" size={24} color={canForward ? "#303030" : "#C3C3C3"} />
        </TapWidget>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8, marginTop: 12 }}>
        {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => {
          const ok = monthAvailable(year, m, first, last);
          // The year is part of the test, so the highlight disappears while another year is
          // browsed and returns with the tapped one.
          const current = year === tapped.year && m === tapped.month;
          return (
            <button
              key={m}
              type="button"
              disabled={!ok}
              onClick={() => onPick(dayValue(year, m, 1))}
              style={{ aspectRatio: "1.6", border: 0, borderRadius: 8, background: current ? Theme.main : "transparent", color: current ? "#FFFFFF" : ok ? "#4F4F4F" : "#C3C3C3", fontSize: rem(14), cursor: ok ? "pointer" : "default" }}
            >
              {monthName(m)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface ChooseDateOptions {
  firstDay?: Date | null;
  lastDay?: Date | null;
  /**
   * Called once, after confirmation, unlike the calendar's own callback of the same name, which
   * runs on each tap.
   */
  onRangeSelected?: (start: DayValue, end: DayValue) => void;
  onSingleSelected?: (day: DayValue) => void;
  selectionMode?: CalendarSelectionMode;
}

/**
 * The calendar in a centred dialog. Single mode closes on a tap with that
 * day; the other modes confirm (disabled until something is chosen), and the
 * week range is reported after the dialog has closed. Completes with the
 * chosen day in single mode, else with nothing.
 */
export const ChooseDateDialog = {
  show(initial: Date, opts: ChooseDateOptions = {}): Promise<DayValue | undefined> {
    const mode = opts.selectionMode ?? CalendarSelectionMode.weekRange;
    return showDialog<DayValue | { range: [DayValue, DayValue] }>((close) => <ChooseDateView initial={initial} mode={mode} opts={opts} close={close} />, { bare: true, label: "calendar" }).then((r) => {
      // The check for a value comes first because the in operator throws on undefined, which is
      // what the close button passes. The range property is what tells a confirmed week from a
      // single DayValue.
      if (r && "range" in r) {
        opts.onRangeSelected?.(r.range[0], r.range[1]);
        return undefined;
      }
      return r;
    });
  },
};

function ChooseDateView({ initial, mode, opts, close }: { initial: Date; mode: CalendarSelectionMode; opts: ChooseDateOptions; close: (r?: DayValue | { range: [DayValue, DayValue] }) => void }) {
  const t = useL10n();
  // Holds the latest week reported by the calendar; another tap replaces it, and leaving by the
  // close button discards it.
  const [range, setRange] = useState<[DayValue, DayValue] | null>(null);
  // Greys the confirm button and is checked again in its onTap, because GreenButton still calls
  // onTap while disabled. Without that second check, a tap on the grey button would close the
  // dialog with no choice.
  const [picked, setPicked] = useState(false);
  return (
    <div data-testid="choose-date-dialog" className="choose-date-dialog">
      <div className="choose-date-close">
        <TapWidget onTap={() => close()} label={t.close} testId="choose-date-close">
          <Icon name="close" size={25} color="#A0A0A0" />
        </TapWidget>
      </div>
      <WeekRangeCalendar
        mode={mode}
        firstDay={opts.firstDay}
        lastDay={opts.lastDay}
        initial={initial}
        onRangeSelected={(s, e) => {
          setRange([s, e]);
          setPicked(true);
        }}
        onSingleSelected={(d) => {
          // The callback runs before close, so in single mode the owner hears of the day while the
          // dialog is still open, and the promise resolves with the same day afterwards.
          opts.onSingleSelected?.(d);
          close(d);
        }}
        onMultiSelected={(days) => setPicked(days.length > 0)}
      />
      <div style={{ height: mode === CalendarSelectionMode.single ? 10 : 5 }} />
      {mode !== CalendarSelectionMode.single && (
        <div style={{ padding: "0 13px 13px" }}>
          <GreenButton text={t.confirmSelect} height={45} disabled={!picked} testId="choose-date-confirm" onTap={() => picked && close(range ? { range } : undefined)} />
        </div>
      )}
    </div>
  );
}
