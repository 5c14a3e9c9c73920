import { useLayoutEffect, useRef, useState } from "react";
import { PlanState } from "#contract";
import { formatTimeM_d } from "../../utils/date-util";
import { Theme } from "../../widget/theme";
import { TapWidget } from "../../widget/tap/tap-widget";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import "./recipe.css";

const DAY = 86_400_000;
/** One chip's slot: 40 wide with 10 on each side. */
const SLOT = 60;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The day of `targetTime` among the plan's days (day i is the start plus i days), else day 0. */
export function targetIndexOf(dayCount: number, startTime: number | null | undefined, targetTime: number | null | undefined): number {
  if (!startTime || !targetTime) return 0;
  const target = new Date(targetTime);
  for (let i = 0; i < dayCount; i++) if (sameDay(new Date(startTime + i * DAY), target)) return i;
  return 0;
}

/** The chip's label: the day's number without a start, else the date, "Today" for today. */
export function dayChipLabel(i: number, startTime: number | null | undefined, now = new Date()): string {
  const t = I18nHelper.get();
  if (!startTime) return t.recipeDayNumber(i + 1);
  const date = new Date(startTime + i * DAY);
  return sameDay(date, now) ? t.today : formatTimeM_d(date);
}

/** The index of today among the plan's days, 0 when today is not one of them. */
export function todayIndexOf(dayCount: number, startTime: number, now = new Date()): number {
  for (let i = 0; i < dayCount; i++) if (sameDay(new Date(startTime + i * DAY), now)) return i;
  return 0;
}

export interface RecipeDetailDateBarProps {
  dayCount: number;
  onDaySelected(index: number): void;
  /** Plan day 0 of a running plan; its presence shows dates. */
  startTime?: number | null;
  targetTime?: number | null;
  /** Grey the days after today and all days of an ended plan, and scroll to them at first. */
  trackToday?: boolean;
  planState: number;
}

/** The day chips of a plan. */
export function RecipeDetailDateBar({ dayCount, onDaySelected, startTime, targetTime, trackToday = false, planState }: RecipeDetailDateBarProps) {
  const t = useL10n();
  const [selected, setSelected] = useState(() => targetIndexOf(dayCount, startTime, targetTime));
  const list = useRef<HTMLDivElement>(null);
  const previousCount = useRef(dayCount);
  const ended = planState === PlanState.ended || planState === PlanState.expired;

  // A shorter plan that no longer holds the selection goes back to day 0, once.
  useLayoutEffect(() => {
    const before = previousCount.current;
    previousCount.current = dayCount;
    if (before > 0 && before !== dayCount && selected >= dayCount) {
      setSelected(0);
      requestAnimationFrame(() => onDaySelected(0));
    }
  }, [dayCount, selected, onDaySelected]);

  useLayoutEffect(() => {
    if (!trackToday) return;
    const el = list.current;
    if (!el) return;
    const frame = requestAnimationFrame(() => {
      const max = el.scrollWidth - el.clientWidth;
      el.scrollLeft = ended ? max : Math.max(0, Math.min(max, selected * SLOT + SLOT / 2 - el.clientWidth / 2));
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const today = trackToday && startTime ? todayIndexOf(dayCount, startTime) : 0;
  return (
    <div className={startTime ? "recipe-date-bar exec" : "recipe-date-bar"} data-testid="recipe-date-bar">
      {/* Each chip is a button that shows which day is chosen: a tab list holds tabs only, and a tap widget is a button. */}
      <div className="recipe-date-bar-list" ref={list} role="group" aria-label={t.planDays}>
        {Array.from({ length: Math.max(0, dayCount) }, (_, i) => {
          const isSelected = i === selected;
          const grey = trackToday && (i > today || ended);
          const label = dayChipLabel(i, startTime);
          return (
            <TapWidget
              key={i}
              onTap={() => {
                setSelected(i);
                onDaySelected(i);
              }}
              label={label}
              pressed={isSelected}
              testId="recipe-day-chip"
            >
              <span className="recipe-day-chip" data-index={i} data-selected={isSelected || undefined} style={{ background: isSelected ? Theme.text : "transparent", color: isSelected ? "#FFFFFF" : grey ? "#666666" : Theme.text }}>
                {label}
              </span>
            </TapWidget>
          );
        })}
      </div>
    </div>
  );
}
