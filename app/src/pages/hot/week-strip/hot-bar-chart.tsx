import { forwardRef, startTransition, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from "react";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { useModel } from "../../../view-model/use-model";
import { LanguageModel } from "../../../view-model/language-model";
import { PageState } from "../../../view-model/base-view-model";
import { CalendarFormat, type DayValue } from "../../../widget/table-calendar/calendar-utils";
import { createCalendarStyle, type CalendarBuilders } from "../../../widget/table-calendar/calendar-style";
import { TableCalendar, type TableCalendarState } from "../../../widget/table-calendar/table-calendar";
import { observeBox } from "../../../widget/progress/use-box-size";
import type { HotBarHandle } from "../frag-hot-state";
import { HotModel } from "../../../view-model/hot-model";
import { daysInRange, isSameLocalDay, localMidnight, toLocalSelection } from "../../../view-model/hot-week";
import { ColumnBarMetrics } from "./column-bar-metrics";
import { ColumnBarView, type ColumnBarHandle } from "./column-bar-view";
import { viewportSize } from "../../../widget/screen";
import "./week-strip.css";
import { I18nHelper } from "../../../l10n/i18n-helper";

/**
 * The sideways shift of a date label: under its own column, but never past
 * either end of the row, where the calendar's page cuts it off. A word for
 * today may be wider than its column, and the first and last columns have no
 * gap beyond them to grow into. `50%` is half the label's own width.
 */
export function pillShift(index: number, cellWidth: number): string {
  const shift = ColumnBarMetrics.labelShift(index, cellWidth);
  if (!(cellWidth > 0)) return `${shift}px`;
  const leftRoom = (index + 0.5) * cellWidth;
  const rightRoom = (7 - index - 0.5) * cellWidth;
  return `clamp(calc(50% - ${leftRoom}px), ${shift}px, calc(${rightRoom}px - 50%))`;
}

const MARGIN = 21;
const FIRST_DAY = new Date(1970, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);
const AVAILABLE_FORMATS = { [CalendarFormat.week]: "Week" } as const;
const CALENDAR_STYLE = createCalendarStyle({ cellMargin: 0, highlightToday: false });
/** How often a week still to be told looks again whether the finger has left the strip. */
const TELL_AGAIN_MS = 50;

export interface HotBarChartProps {
  model: HotModel;
  onSelectedDay(day: Date, pageChanged: boolean): void;
  onFocusedDay(day: Date): void;
  onWeekDays(days: Date[]): void;
}

function useWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(() => Math.max(0, viewportSize().width - 2 * MARGIN));
  const stop = useRef<(() => void) | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    stop.current?.();
    stop.current = null;
    if (!el) return;
    stop.current = observeBox(el, () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
  }, []);
  return [ref, width];
}

/**
 * The week strip: seven net-intake columns over a one-row week calendar.
 * Tapping a date or a column selects that day app-wide; swiping the calendar
 * or the columns by a quarter of the screen moves a week and keeps the weekday.
 */
export const HotBarChart = forwardRef(function HotBarChart({ model, onSelectedDay, onFocusedDay, onWeekDays }: HotBarChartProps, ref: Ref<HotBarHandle>) {
  const [focusedDay, setFocusedDay] = useState(() => HotModel.selectedDate);
  const [selectedDay, setSelectedDay] = useState(() => HotModel.selectedDate);
  const focused = useRef(focusedDay);
  const selected = useRef(selectedDay);
  const firstBuild = useRef(true);
  const columns = useRef<ColumnBarHandle>(null);
  const calendar = useRef<TableCalendarState>(null);
  const [rowRef, width] = useWidth();
  // New days reach the columns through `refreshData`: a load redraws the strip only when the page state changes.
  const pageState = useModel(model, (m) => m.pageState);
  const latest = useRef({ onSelectedDay, onFocusedDay, onWeekDays });
  latest.current = { onSelectedDay, onFocusedDay, onWeekDays };

  const isSameWeek = (a: Date, b: Date) => HotModel.daysInWeek(a).start.getTime() === HotModel.daysInWeek(b).start.getTime();

  const refreshData = useCallback(
    (barAnim = false) => {
      columns.current?.refreshAll(model.getWeekData(focused.current), barAnim);
    },
    [model],
  );

  // Whether a finger is on the strip (the columns or the dates).
  const touched = useRef(false);

  // A week change reaches the tab (its title, its month button and the day's load) in a task of its
  // own once the strip has drawn the new week, at low priority, so that the frames after the pager
  // settles stay short, and not while a finger is on the strip again or its pages move: what the tab
  // does then would share the frames of the next swipe. Changes before it runs are told as one, the last.
  const pendingWeek = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; day: Date } | null>(null);
  const tellWeek = useCallback(() => {
    const pending = pendingWeek.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    pendingWeek.current = null;
    const { day } = pending;
    const week = HotModel.daysInWeek(day);
    const tab = latest.current;
    startTransition(() => {
      tab.onSelectedDay(day, true);
      tab.onFocusedDay(day);
      tab.onWeekDays(daysInRange(week.start, week.end));
    });
  }, []);
  const tellWhenFree = useCallback(() => {
    const pending = pendingWeek.current;
    if (!pending) return;
    if (touched.current || (calendar.current?.isMoving() ?? false)) pending.timer = setTimeout(tellWhenFree, TELL_AGAIN_MS);
    else tellWeek();
  }, [tellWeek]);
  useEffect(() => {
    const pending = pendingWeek.current;
    if (pending && pending.timer === undefined) pending.timer = setTimeout(tellWhenFree, 0);
  }, [focusedDay, tellWhenFree]);
  useEffect(
    () => () => {
      if (pendingWeek.current) clearTimeout(pendingWeek.current.timer);
      pendingWeek.current = null;
    },
    [],
  );

  // Those waiting for the strip to be still.
  const stillWaiters = useRef<(() => void)[]>([]);
  const stillFrame = useRef(0);
  const isStill = () => !touched.current && pendingWeek.current === null && !(calendar.current?.isMoving() ?? false);
  // Looked at once a frame, and only while someone waits: a lifted finger leaves the pages to settle first.
  const checkStill = useCallback(() => {
    cancelAnimationFrame(stillFrame.current);
    if (stillWaiters.current.length === 0) return;
    if (!isStill()) {
      stillFrame.current = requestAnimationFrame(checkStill);
      return;
    }
    const waiters = stillWaiters.current;
    stillWaiters.current = [];
    for (const w of waiters) w();
  }, []);
  const whenStill = useCallback(
    () =>
      new Promise<void>((resolve) => {
        stillWaiters.current.push(resolve);
        checkStill();
      }),
    [checkStill],
  );
  // One promise a spell of motion, so that a render held up by it finds the same one when React tries it again.
  const motion = useRef<Promise<void> | null>(null);
  const stillness = useCallback(() => {
    if (isStill()) return null;
    motion.current ??= whenStill().then(() => {
      motion.current = null;
    });
    return motion.current;
  }, [whenStill]);
  useEffect(() => {
    const lifted = () => {
      touched.current = false;
    };
    window.addEventListener("pointerup", lifted, true);
    window.addEventListener("pointercancel", lifted, true);
    return () => {
      window.removeEventListener("pointerup", lifted, true);
      window.removeEventListener("pointercancel", lifted, true);
      cancelAnimationFrame(stillFrame.current);
      // A strip taken away holds nothing back.
      const waiters = stillWaiters.current;
      stillWaiters.current = [];
      for (const w of waiters) w();
    };
  }, []);

  /** The strip shows and selects this day (and the model keeps it as the selected one); `urgent` false draws it at low priority. */
  const showDay = useCallback((d: Date, urgent = true) => {
    focused.current = d;
    selected.current = d;
    HotModel.setSelectedDay(d);
    const draw = () => {
      setFocusedDay(d);
      setSelectedDay(d);
    };
    if (urgent) draw();
    else startTransition(draw);
  }, []);

  const selectToday = useCallback((day?: Date, pageChanged = false) => {
    // A week change still to be told goes first, so the tab hears the days in order.
    tellWeek();
    const d = day ? toLocalSelection(day) : new Date();
    const sameWeek = isSameWeek(d, focused.current);
    if (!sameWeek && !pageChanged) columns.current?.clearAll();
    showDay(d);
    // Another week: the calendar moves there and reports the page change, which loads the day.
    if (sameWeek || pageChanged) latest.current.onSelectedDay(d, pageChanged);
  }, [tellWeek, showDay]);

  useImperativeHandle(
    ref,
    () => ({
      refreshData: (opts) => refreshData(opts?.barAnim ?? false),
      selectToday: (opts) => selectToday(opts?.day, opts?.pageChanged ?? false),
      getSelectedDayCalorie: () => model.getDayData(localMidnight(selected.current)),
      whenStill,
      stillness,
    }),
    [model, refreshData, selectToday, whenStill, stillness],
  );

  useEffect(() => {
    const owner = {};
    EventUtil.register(owner, AppEvent.energyUnitChanged, () => refreshData(false));
    return () => EventUtil.unregister(owner);
  }, [refreshData]);

  // The pager reports a new week once it has settled there, never while a finger or its slide moves it.
  const onWeekChanged = (f: DayValue) => {
    const day = toLocalSelection(f);
    // The next load asks for the new week from its first day.
    HotModel.currentStartDay = HotModel.daysInWeek(day).start;
    // The same weekday is selected on the new page; the strip draws it at low priority, the tab hears it after.
    showDay(day, false);
    startTransition(() => columns.current?.clearAll());
    const pending = pendingWeek.current;
    if (pending) pending.day = day;
    else pendingWeek.current = { day, timer: undefined };
  };

  const onColumnTap = (index: number, entry: { time: number }) => {
    const week = HotModel.daysInWeek(focused.current);
    const day = entry.time !== 0 ? new Date(entry.time) : daysInRange(week.start, week.end)[index];
    if (day && !isSameLocalDay(day, selected.current)) selectToday(day);
  };

  const onSwipe = (dx: number) => {
    if (Math.abs(dx) < window.innerWidth / 4) return;
    if (dx > 0) calendar.current?.onLeftChevronTap();
    else calendar.current?.onRightChevronTap();
  };

  const todayLabel = LanguageModel.instance.getTodayLabel();
  const startDay = HotModel.getStartDayOfWeek();
  const cellWidth = width / 7;
  const m = ColumnBarMetrics.of(7, width);
  const builders: CalendarBuilders = useMemo(() => {
    const cell = (day: DayValue) => {
      const isSelected = isSameLocalDay(day, selected.current);
      const isToday = isSameLocalDay(day, new Date());
      // The column of the day in its own week: pages beside this one are built before they are the week shown.
      const own = HotModel.daysInWeek(toLocalSelection(day));
      const index = Math.max(0, daysInRange(own.start, own.end).findIndex((x) => isSameLocalDay(x, day)));
      const pill = ["week-day-pill", isSelected && "week-day-pill-selected", isToday && "week-day-pill-today", isToday && todayLabel.length > 2 && "week-day-pill-word"];
      return (
        <div className="week-day">
          <div
            data-testid={isSelected ? "week-day-selected" : undefined}
            data-day={`${day.year}-${day.month}-${day.day}`}
            data-today={isToday || undefined}
            className={pill.filter(Boolean).join(" ")}
            // A word for today may be a little wider than its column: the pill grows into the gaps around it.
            style={{ minWidth: m.barWidth, maxWidth: cellWidth > 0 ? cellWidth : undefined, transform: `translateX(${pillShift(index, cellWidth)})` }}
          >
            {isToday ? todayLabel : day.day}
          </div>
        </div>
      );
    };
    return { overrideBuilder: cell, todayBuilder: cell, selectedBuilder: cell, defaultBuilder: cell, outsideBuilder: cell, disabledBuilder: cell };
    // The cells follow the width, the word for today and the first day of the week (a day's column in its
    // week); the calendar draws again the days whose selection changes (it reads the same selection), so a
    // new week or day leaves the others as they were drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cellWidth, m.barWidth, todayLabel, startDay]);

  const showColumns = pageState !== PageState.loading && pageState !== PageState.error;
  const animate = firstBuild.current;
  if (showColumns) firstBuild.current = false;

  return (
    <div
      data-testid="week-strip"
      onPointerDownCapture={() => {
        touched.current = true;
      }}
      style={{ margin: `0 ${MARGIN}px` }}
    >
      <div ref={rowRef} style={{ width: "100%" }}>
        {showColumns ? (
          <ColumnBarView ref={columns} width={width} entries={model.getWeekData(focusedDay)} onItemClick={onColumnTap} onSwipe={onSwipe} animate={animate} />
        ) : (
          <div style={{ height: 50 }} />
        )}
      </div>
      <div style={{ height: 5 }} />
      <TableCalendar
        ref={calendar}
        availableFormats={AVAILABLE_FORMATS}
        calendarBuilders={builders}
        calendarStyle={CALENDAR_STYLE}
        firstDay={FIRST_DAY}
        lastDay={LAST_DAY}
        focusedDay={focusedDay}
        locale={I18nHelper.intlLocale()}
        calendarFormat={CalendarFormat.week}
        headerVisible={false}
        daysOfWeekVisible={false}
        daysOfWeekHeight={0}
        // A column too narrow for the word for today (a phone at 200 % zoom) gives the pill room for its word on two or three lines.
        rowHeight={cellWidth > 0 && cellWidth < 30 ? 40 : 20}
        labelDaysAfterPaint
        startingDayOfWeek={startDay}
        selectedDayPredicate={(day) => isSameLocalDay(day, selected.current)}
        onDaySelected={(day) => {
          if (isSameLocalDay(day, selected.current)) return;
          selectToday(day);
        }}
        onPageChanged={onWeekChanged}
      />
    </div>
  );
});
