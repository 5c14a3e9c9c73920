/*
 * Draws one week of fasting figures from props alone and reports taps upwards; the week, offset
 * and report stay with the caller, which has to keep them in step. The arrows pass the wanted
 * offset to `onWeek`, and the caller answers with new props. The chart waits until its box has
 * been measured, and fills in from the week's dates while there is no report.
 */
import { useMemo } from "react";
import type { FastingReport } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeM_d_cn } from "../../utils/date-util";
import { FastingMapView } from "../../widget/fasting-map/fasting-map-view";
import { Icon } from "../../widget/icons/icons";
import { useBoxSize } from "../../widget/progress/use-box-size";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { MAX_WEEKS_BACK, weekDays } from "./fasting-week";
import { rem } from "../../styles/rem";

export interface FastingWeekBlockProps {
  /**
   * The dates shown in the heading, whose `start` also gives the chart its placeholder days.
   */
  week: { start: Date; end: Date };
  /**
   * Zero for the current week and negative for earlier ones. At -7 the left arrow asks for -8; at
   * -8 it is disabled. At 0 a spacer takes the right arrow's place, so there is no way into the
   * future.
   */
  offset: number;
  /**
   * While this is null the averages show 0 hours and 0 minutes and the chart gets no points.
   */
  report: FastingReport | null;
  /** The plan hours to use while the report has no plan. */
  periodHours: number;
  /**
   * Receives the new offset itself, not a step: a tap on the left arrow at -2 passes -3.
   */
  onWeek: (offset: number) => void;
  onHistory: () => void;
}

/** The fasting page's cards' side margin: a phone's 20 px, less in a narrower view. */
export const SIDE_MARGIN = "clamp(10px, 6vw, 20px)";

/** The statistics of the shown week: its dates, the daily average, the chart and the way to the history. */
export function FastingWeekBlock({ week, offset, report, periodHours, onWeek, onHistory }: FastingWeekBlockProps) {
  const t = useL10n();
  // The width is not above 0 until the box has been measured, and the chart needs a real width, so
  // it is left out until then.
  const [chartBox, { width }] = useBoxSize<HTMLDivElement>();
  // A plan of 0 in the report counts as none. With `periodHours` 16, a null report or a plan of 0
  // gives 16, while a plan of 18 gives 18.
  const plan = report && report.fastingPlan > 0 ? report.fastingPlan : periodHours;
  const last = report?.fastingDayLastContent;
  // Keyed on the identity of `week`, so the caller should keep the same object between renders; a
  // fresh one each time would rebuild the array each time.
  const days = useMemo(() => weekDays(week), [week]);
  return (
    <div data-testid="fasting-week" style={{ margin: `20px ${SIDE_MARGIN} 0`, minHeight: 390 }}>
      {/* Narrower insets only in a view narrower than a phone (200 % zoom), where the week's figures need the room. */}
      <div style={{ background: "#FFFFFF", borderRadius: "15px 15px 0 0", padding: "22px clamp(10px, 7vw, 22px)" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Icon name="report" size={22} color={Theme.main} />
          <span style={{ fontSize: rem(16), fontWeight: 500, color: "#4F4F4F" }}>{t.fastingStatistics}</span>
        </div>
        {last ? <div data-testid="fasting-week-last" style={{ fontSize: rem(12), color: "#707070", marginTop: 6 }}>{last}</div> : <div style={{ height: 3 }} />}
        <div style={{ display: "flex", alignItems: "center", marginTop: 10, gap: 5 }}>
          <TapWidget onTap={() => Math.abs(offset) < MAX_WEEKS_BACK && onWeek(offset - 1)} enable={Math.abs(offset) < MAX_WEEKS_BACK} label="‹" testId="fasting-week-previous">
            <Icon name="chevronLeft" size={22} color="#A0A0A0" />
          </TapWidget>
          <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
            <div data-testid="fasting-week-dates" style={{ fontSize: rem(12), fontWeight: 500, color: "#666666" }}>
              {formatTimeM_d_cn(week.start)} - {formatTimeM_d_cn(week.end)}
            </div>
            <div data-testid="fasting-week-average" style={{ fontSize: rem(12), fontWeight: 500, color: Theme.text }}>
              {t.fastingAveragePerDay(Math.trunc(report?.fastingPerDayHour ?? 0), Math.trunc(report?.fastingPerDayMinute ?? 0))}
            </div>
          </div>
          {offset < 0 ? (
            <TapWidget onTap={() => onWeek(offset + 1)} label="›" testId="fasting-week-next">
              <Icon name="chevronRight" size={22} color="#A0A0A0" />
            </TapWidget>
          ) : (
            <span style={{ width: 32, flex: "none" }} />
          )}
        </div>
        <div ref={chartBox} style={{ marginTop: 5 }}>
          {width > 0 && <FastingMapView width={width} planHours={plan} points={report?.fastingList ?? null} placeholderDays={days} />}
        </div>
      </div>
      <div style={{ height: 1, background: "#F9F9F9" }} />
      <TapWidget onTap={onHistory} label={t.fastingRecord} testId="fasting-history-row">
        <div style={{ minHeight: 54, background: "#FFFFFF", borderRadius: "0 0 15px 15px", display: "flex", alignItems: "center", padding: "0 15px 0 22px", gap: 8 }}>
          <Icon name="document" size={18} color="#4F4F4F" />
          <span style={{ flex: 1, fontSize: rem(14), fontWeight: 500, color: "#4F4F4F" }}>{t.fastingRecord}</span>
          <Icon name="chevronRight" size={22} color="#A0A0A0" />
        </div>
      </TapWidget>
    </div>
  );
}
