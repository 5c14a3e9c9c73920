import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Curves, prefersReducedMotion } from "../../chart/base/implicit-animation";
import { CalendarCore, type SwipeDirection } from "./calendar-core";
import {
  calculateFocusedPage,
  getBaseDay,
  getFocusedDay,
  getPageCount,
  getPageHeight,
  getRowCount,
  getVisibleRange,
} from "./calendar-math";
import { CalendarPage } from "./calendar-page";
import { CalendarFormat, isSameDay, type DayValue, type StartingDayOfWeek } from "./calendar-utils";
import { PageController } from "./page-controller";
import "./table-calendar.css";

/** Page changes made by the calendar itself. */
export const PAGE_ANIMATION_MS = 300;
/** Changes of the body's height. */
export const HEIGHT_ANIMATION_MS = 200;

export interface TableCalendarBaseProps {
  readonly firstDay: DayValue;
  readonly lastDay: DayValue;
  readonly focusedDay: DayValue;
  readonly calendarFormat: CalendarFormat;
  readonly startingDayOfWeek: StartingDayOfWeek;
  readonly daysOfWeekVisible: boolean;
  readonly daysOfWeekHeight: number;
  readonly rowHeight: number;
  readonly dayBuilder: (day: DayValue, focusedDay: DayValue) => ReactNode;
  readonly weekdayLabelBuilder: (day: DayValue) => ReactNode;
  readonly onVerticalSwipe: (direction: SwipeDirection) => void;
  readonly verticalSwipes: boolean;
  readonly onPageChanged: (focusedDay: DayValue) => void;
  readonly onControllerCreated: (controller: PageController) => void;
}

/**
 * The paged body below the header. It owns the paging position, the focused
 * day of the page on screen and the animated height. Moves it makes itself
 * (jumps) do not report `onPageChanged`; a drag or an animated move reports
 * the page it comes to rest on, once it is there.
 */
export function TableCalendarBase(props: TableCalendarBaseProps) {
  const { firstDay, lastDay, calendarFormat: format, startingDayOfWeek: start } = props;
  const rowsHeight = useCallback(
    (day: DayValue, fmt: CalendarFormat) => getPageHeight(getRowCount(fmt, day, start), props.daysOfWeekVisible, props.daysOfWeekHeight, props.rowHeight),
    [start, props.daysOfWeekVisible, props.daysOfWeekHeight, props.rowHeight],
  );

  const state = useRef<{ focusedDay: DayValue; previousIndex: number; pageCallbackDisabled: boolean } | null>(null);
  if (!state.current) {
    state.current = { focusedDay: props.focusedDay, previousIndex: calculateFocusedPage(format, firstDay, props.focusedDay, start), pageCallbackDisabled: false };
  }
  const st = state.current;
  const [controller] = useState(() => new PageController(st.previousIndex));
  const [pageHeight, setPageHeight] = useState(() => rowsHeight(props.focusedDay, format));
  const [, setFocusedDayVersion] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    props.onControllerCreated(controller);
    return () => controller.stopAnimation();
    // Handed over once, when the controller is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The page-change handler of the base.
  useEffect(
    () =>
      controller.onPageChanged((index) => {
        if (st.pageCallbackDisabled) {
          st.pageCallbackDisabled = false;
          return;
        }
        const p = latest.current;
        const day = getFocusedDay(p.calendarFormat, st.focusedDay, st.previousIndex, index, p.firstDay, p.lastDay);
        if (!isSameDay(st.focusedDay, day)) {
          st.focusedDay = day;
          // At low priority, with the owner's own redraw for the new page when it makes one: the pages are then
          // drawn once, with the owner's days, not first on their own and again with the owner's.
          startTransition(() => setFocusedDayVersion((v) => v + 1));
        }
        if (p.calendarFormat === CalendarFormat.month) {
          setPageHeight(getPageHeight(getRowCount(CalendarFormat.month, day, p.startingDayOfWeek), p.daysOfWeekVisible, p.daysOfWeekHeight, p.rowHeight));
        }
        st.previousIndex = index;
        p.onPageChanged(day);
        st.pageCallbackDisabled = false;
      }),
    [controller, st],
  );

  // A new configuration from the owner.
  const previous = useRef(props);
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = props;
    if (old === props) return;
    const focusedDiffers = st.focusedDay.getTime() !== props.focusedDay.getTime();
    if (focusedDiffers || old.calendarFormat !== props.calendarFormat || old.startingDayOfWeek !== props.startingDayOfWeek) {
      st.focusedDay = props.focusedDay;
      updatePage(focusedDiffers);
    }
    if (old.rowHeight !== props.rowHeight || old.daysOfWeekHeight !== props.daysOfWeekHeight || old.daysOfWeekVisible !== props.daysOfWeekVisible) {
      setPageHeight(rowsHeight(st.focusedDay, props.calendarFormat));
    }
    // Runs for every new set of props from the owner, comparing them with the last.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props]);

  function updatePage(animated: boolean) {
    const p = latest.current;
    const current = calculateFocusedPage(p.calendarFormat, p.firstDay, st.focusedDay, p.startingDayOfWeek);
    const end = calculateFocusedPage(p.calendarFormat, p.firstDay, p.lastDay, p.startingDayOfWeek);
    controller.pageCount = end + 1;
    if (current !== st.previousIndex || current === 0 || current === end) st.pageCallbackDisabled = true;
    if (animated) {
      if (Math.abs(current - st.previousIndex) > 1) {
        controller.jumpToPage(current > st.previousIndex ? current - 1 : current + 1);
      }
      void controller.animateToPage(current, PAGE_ANIMATION_MS, Curves.easeOut);
    } else {
      controller.jumpToPage(current);
    }
    st.previousIndex = current;
    setPageHeight(rowsHeight(st.focusedDay, p.calendarFormat));
    setFocusedDayVersion((v) => v + 1);
    st.pageCallbackDisabled = false;
  }

  const pageCount = useMemo(() => getPageCount(format, firstDay, lastDay, start), [format, firstDay, lastDay, start]);
  const { dayBuilder, weekdayLabelBuilder, daysOfWeekVisible, daysOfWeekHeight, rowHeight } = props;
  const focusedDay = st.focusedDay;
  const previousIndex = st.previousIndex;
  const renderPage = useCallback(
    (index: number) => {
      const baseDay = getBaseDay(format, firstDay, lastDay, index);
      const pageFocused = getFocusedDay(format, focusedDay, previousIndex, index, firstDay, lastDay);
      return (
        <CalendarPage
          visibleDays={getVisibleRange(format, baseDay, start)}
          dayBuilder={(day) => dayBuilder(day, pageFocused)}
          weekdayLabelBuilder={weekdayLabelBuilder}
          daysOfWeekVisible={daysOfWeekVisible}
          daysOfWeekHeight={daysOfWeekHeight}
          rowHeight={rowHeight}
        />
      );
    },
    [format, firstDay, lastDay, start, focusedDay, previousIndex, dayBuilder, weekdayLabelBuilder, daysOfWeekVisible, daysOfWeekHeight, rowHeight],
  );

  return (
    <div
      className="calendar-body"
      style={{
        height: pageHeight,
        transition: prefersReducedMotion() ? undefined : `height ${HEIGHT_ANIMATION_MS}ms linear`,
      }}
    >
      <CalendarCore
        controller={controller}
        pageCount={pageCount}
        renderPage={renderPage}
        onVerticalSwipe={props.onVerticalSwipe}
        verticalSwipes={props.verticalSwipes}
      />
    </div>
  );
}
