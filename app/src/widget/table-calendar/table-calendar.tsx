import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from "react";
import { Curves } from "../../chart/base/implicit-animation";
import { usePainted } from "../../utils/use-painted";
import type { SwipeDirection } from "./calendar-core";
import { CalendarHeader, type AvailableFormats } from "./calendar-header";
import { firstDayOfMonth, isAfterMonth, isBeforeMonth, lastDayOfMonth } from "./calendar-math";
import {
  defaultDaysOfWeekStyle,
  defaultHeaderStyle,
  type CalendarBuilders,
  type CalendarStyle,
  type DaysOfWeekStyle,
  type HeaderStyle,
} from "./calendar-style";
import { CalendarFormat, isSameDay, normalizeDate, type DayValue, type StartingDayOfWeek } from "./calendar-utils";
import { CellContent, dayLabel } from "./cell-content";
import { formatWeekdayNarrow, formatWeekdayShort } from "./date-format";
import type { PageController } from "./page-controller";
import { PAGE_ANIMATION_MS, TableCalendarBase } from "./table-calendar-base";
import "./table-calendar.css";

/** What the calendar's owner can reach through its ref (the week strip pages with it). */
export interface TableCalendarState {
  onLeftChevronTap(): void;
  onRightChevronTap(): void;
  /** Whether the pages are moving (a drag, or a move to a page still running). */
  isMoving(): boolean;
}

export interface TableCalendarProps {
  /** The formats the format button and vertical swipes cycle through, in order, with their labels. */
  readonly availableFormats: AvailableFormats;
  readonly calendarBuilders: CalendarBuilders;
  readonly calendarStyle: CalendarStyle;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly focusedDay: Date;
  readonly daysOfWeekHeight: number;
  readonly rowHeight: number;
  readonly onDaySelected: (selectedDay: DayValue, focusedDay: DayValue) => void;
  readonly selectedDayPredicate: (day: DayValue) => boolean;
  readonly startingDayOfWeek: StartingDayOfWeek;
  readonly calendarFormat?: CalendarFormat;
  readonly headerVisible?: boolean;
  readonly headerStyle?: HeaderStyle;
  readonly daysOfWeekVisible?: boolean;
  readonly daysOfWeekStyle?: DaysOfWeekStyle;
  readonly enabledDayPredicate?: (day: DayValue) => boolean;
  /** The interface's locale: the names of days and months never follow the browser's language. */
  readonly locale: string;
  readonly onFormatChanged?: (format: CalendarFormat) => void;
  readonly onHeaderTapped?: (focusedDay: DayValue) => void;
  readonly onPageChanged?: (focusedDay: DayValue) => void;
  /**
   * The days' spoken names (weekday and date, from the locale's date data)
   * follow a render after the first paint. The first Intl date formatter of
   * a page loads that data, which on a slow phone takes longer than the rest
   * of a week strip's render; the names are heard, never seen.
   */
  readonly labelDaysAfterPaint?: boolean;
  readonly ref?: Ref<TableCalendarState>;
}

const LONG_PRESS_MS = 500;

/**
 * The tap area of a day: the whole cell; a long press is recognised and does nothing, and never also taps.
 * A day outside the range (after today) says it is unavailable, as its grey shows.
 */
function DayTapArea({ label, disabled, onTap, children }: { label: string | undefined; disabled: boolean; onTap: () => void; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // The name says the date; a word the cell shows instead of its number ("Today") leads it, so what is seen is what is heard.
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const el = button.current;
    if (!el || label === undefined) return;
    const shown = (el.textContent ?? "").trim();
    const words = label.split(/[\s,.]+/);
    const name = shown && !words.includes(shown) ? `${shown}, ${label}` : label;
    // Every render of a page runs this for each of its days: the name is written only when it changes.
    if (el.getAttribute("aria-label") !== name) el.setAttribute("aria-label", name);
  });
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      ref={button}
      type="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      className="calendar-day"
      onPointerDown={() => {
        longPressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <span aria-hidden="true" className="calendar-day-face">
        {children}
      </span>
    </button>
  );
}

/**
 * The month, two-week and week calendar. It keeps no selection: the owner
 * says which day is selected, hears taps, swipes and page changes through its
 * callbacks and rebuilds the calendar with new values.
 */
export function TableCalendar(props: TableCalendarProps) {
  const {
    availableFormats,
    calendarBuilders,
    calendarStyle,
    daysOfWeekHeight,
    rowHeight,
    startingDayOfWeek,
    calendarFormat = CalendarFormat.month,
    headerVisible = true,
    headerStyle = defaultHeaderStyle,
    daysOfWeekVisible = true,
    daysOfWeekStyle = defaultDaysOfWeekStyle,
    locale,
    labelDaysAfterPaint = false,
    ref,
  } = props;
  const labelled = usePainted(labelDaysAfterPaint);
  const firstDay = useDayValue(props.firstDay);
  const lastDay = useDayValue(props.lastDay);
  const focusedDay = useDayValue(props.focusedDay);
  // Today is taken when the owner builds the calendar (new props), not when
  // the calendar's own state changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => new Date(), [props]);

  const [headerDay, setHeaderDay] = useState(focusedDay);
  const lastFocusedProp = useRef(focusedDay);
  if (lastFocusedProp.current.getTime() !== focusedDay.getTime()) {
    lastFocusedProp.current = focusedDay;
    if (headerDay.getTime() !== focusedDay.getTime()) setHeaderDay(focusedDay);
  }
  const headerDayRef = useRef(headerDay);
  headerDayRef.current = headerDay;

  const controller = useRef<PageController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(
    ref,
    () => ({
      onLeftChevronTap: () => void controller.current?.previousPage(PAGE_ANIMATION_MS, Curves.easeOut),
      onRightChevronTap: () => void controller.current?.nextPage(PAGE_ANIMATION_MS, Curves.easeOut),
      isMoving: () => controller.current?.moving ?? false,
    }),
    [],
  );

  const isDayDisabled = useCallback(
    (day: DayValue) => {
      const enabled = latest.current.enabledDayPredicate;
      return day.getTime() < firstDay.getTime() || day.getTime() > lastDay.getTime() || (enabled ? !enabled(day) : false);
    },
    [firstDay, lastDay],
  );

  const onDayTapped = useCallback(
    (day: DayValue) => {
      if (isDayDisabled(day)) return;
      const p = latest.current;
      const current = headerDayRef.current;
      let focused = day;
      if ((p.calendarFormat ?? CalendarFormat.month) === CalendarFormat.month) {
        if (isBeforeMonth(day, current)) focused = firstDayOfMonth(current);
        else if (isAfterMonth(day, current)) focused = lastDayOfMonth(current);
      }
      headerDayRef.current = focused;
      setHeaderDay(focused);
      p.onDaySelected(day, focused);
    },
    [isDayDisabled],
  );

  const swipeCalendarFormat = useCallback((direction: SwipeDirection) => {
    const p = latest.current;
    if (!p.onFormatChanged) return;
    const formats = Object.keys(p.availableFormats) as CalendarFormat[];
    const i = formats.indexOf(p.calendarFormat ?? CalendarFormat.month);
    const next = direction === "up" ? Math.min(i + 1, formats.length - 1) : Math.max(i - 1, 0);
    const chosen = formats[next];
    if (chosen) p.onFormatChanged(chosen);
  }, []);

  const { selectedDayPredicate } = props;
  // The cells drawn lately with this look, each as the very element it was: a day drawn again in the same
  // state is handed back as it was, and React passes over it. A week change otherwise drew every day of the
  // pages built (the week strip's 21) again, and its commit wrote each one's properties anew.
  // A new look starts anew: what draws a cell is the key of the cells kept, not read in making the map.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const drawnCells = useMemo(() => new Map<string, ReactNode>(), [locale, calendarStyle, calendarBuilders, onDayTapped, labelled]);
  const dayBuilder = useCallback(
    (day: DayValue, pageFocusedDay: DayValue) => {
      const isSelected = selectedDayPredicate(day);
      const isToday = isSameDay(day, today);
      const disabled = isDayDisabled(day);
      const key = `${day.getTime()} ${pageFocusedDay.getTime()} ${isSelected} ${isToday} ${disabled}`;
      const kept = drawnCells.get(key);
      if (kept) return kept;
      const cell = (
        <CellContent
          key={`CellContent-${day.year}-${day.month}-${day.day}`}
          day={day}
          focusedDay={pageFocusedDay}
          locale={locale}
          calendarStyle={calendarStyle}
          calendarBuilders={calendarBuilders}
          highlightToday={calendarStyle.highlightToday}
          isToday={isToday}
          isDisabled={disabled}
          isWeekend={day.weekday === 6 || day.weekday === 7}
          isSelected={isSelected}
          isOutside={day.month !== pageFocusedDay.month}
        />
      );
      const tapArea = (
        <DayTapArea label={labelled ? dayLabel(day, locale) : undefined} disabled={disabled} onTap={() => onDayTapped(day)}>
          {cell}
        </DayTapArea>
      );
      if (drawnCells.size >= CELLS_KEPT) drawnCells.clear();
      drawnCells.set(key, tapArea);
      return tapArea;
    },
    [selectedDayPredicate, locale, calendarStyle, calendarBuilders, today, isDayDisabled, onDayTapped, labelled, drawnCells],
  );

  const weekdayLabelBuilder = useCallback(
    (day: DayValue) => {
      const weekend = day.weekday === 6 || day.weekday === 7;
      return (
        <span className="calendar-weekday-label" style={weekend ? daysOfWeekStyle.weekendLabelStyle : daysOfWeekStyle.weekdayLabelStyle}>
          <span className="calendar-weekday-short">{formatWeekdayShort(day, locale)}</span>
          <span className="calendar-weekday-narrow">{formatWeekdayNarrow(day, locale)}</span>
        </span>
      );
    },
    [daysOfWeekStyle, locale],
  );

  const onPageChanged = useCallback((day: DayValue) => {
    headerDayRef.current = day;
    setHeaderDay(day);
    latest.current.onPageChanged?.(day);
  }, []);

  const onControllerCreated = useCallback((c: PageController) => {
    controller.current = c;
  }, []);

  // The body rebuilds when the owner rebuilds or the days' names come, not when only the header's focused day moves.
  const body = useMemo(
    () => (
      <TableCalendarBase
        firstDay={firstDay}
        lastDay={lastDay}
        focusedDay={focusedDay}
        calendarFormat={calendarFormat}
        startingDayOfWeek={startingDayOfWeek}
        daysOfWeekVisible={daysOfWeekVisible}
        daysOfWeekHeight={daysOfWeekHeight}
        rowHeight={rowHeight}
        dayBuilder={dayBuilder}
        weekdayLabelBuilder={weekdayLabelBuilder}
        onVerticalSwipe={swipeCalendarFormat}
        verticalSwipes={props.onFormatChanged !== undefined}
        onPageChanged={onPageChanged}
        onControllerCreated={onControllerCreated}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props, labelled],
  );

  return (
    <div className="table-calendar">
      {headerVisible && (
        <CalendarHeader
          locale={locale}
          focusedDay={headerDay}
          calendarFormat={calendarFormat}
          headerStyle={headerStyle}
          availableFormats={availableFormats}
          onLeftChevronTap={() => void controller.current?.previousPage(PAGE_ANIMATION_MS, Curves.easeOut)}
          onRightChevronTap={() => void controller.current?.nextPage(PAGE_ANIMATION_MS, Curves.easeOut)}
          onHeaderTap={() => props.onHeaderTapped?.(headerDay)}
          onHeaderLongPress={() => {}}
          onFormatButtonTap={(format) => props.onFormatChanged?.(format)}
        />
      )}
      {body}
    </div>
  );
}

/** How many drawn cells a calendar keeps (a few pages' worth). */
const CELLS_KEPT = 200;

/** The day value of a date, kept stable while the date stays the same day. */
function useDayValue(date: Date): DayValue {
  const normalized = normalizeDate(date);
  const ref = useRef(normalized);
  if (ref.current.getTime() !== normalized.getTime()) ref.current = normalized;
  return ref.current;
}
