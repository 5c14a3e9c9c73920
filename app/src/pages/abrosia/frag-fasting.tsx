/*
 * Puts the fasting page together from the shared session and the state that `useFastingPage`
 * returns. The page state picks a spinner, a retry view or the scrolling content, while the title
 * bar stays on top of all three. A tap on the dial goes to `FastingActions`, and leaving the empty
 * state may call back to light the start-time row once. A reset or a change in the history leads
 * back to `requestFasting`, which refreshes the session.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { CustomProgressIndicator, NoGlowBehaviorView, RetryView } from "../../widget/bars/placeholders";
import { PageFastingRecord } from "../lazy-pages";
import { FastingActions } from "./fasting-actions";
import { FastingDial } from "./fasting-dial";
import { FastingHeading, FastingTimeRows, FastingTitleBar, TITLE_BAR, windowHoursOf } from "./fasting-page-parts";
import { showResetFasting } from "./fasting-reset";
import { FastingSession } from "../../view-model/fasting-session";
import { FastingTour } from "./fasting-tour";
import { FastingWeekBlock } from "./fasting-week-block";
import { useFastingPage } from "./use-fasting-page";

/**
 * The order of the checks matters: no record gives grey, then an empty phase gives green whatever
 * the record's state says, and only then does state 0 give red and state 1 green.
 */
function backgroundOf(session: FastingSession): string {
  const f = session.fasting;
  if (!f) return "#F8F8F8";
  if (session.stateTime.isEmpty) return "#F4FCF6";
  return f.fastingState === 0 ? "#FBF3F2" : f.fastingState === 1 ? "#F4FCF6" : "#F8F8F8";
}

const CENTRED = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" } as const;

/**
 * The fasting page: the plan in force, the phase with its arc and counter,
 * the button that makes the phase's switch, the start and planned switch of
 * the current state, the week's statistics and the way to the history.
 */
export function FragFasting({ openPeriodPicker = false }: { openPeriodPicker?: boolean }) {
  const t = useL10n();
  const { page, session, mounted, pageState, scroller, counters, weekReport, requestFasting } = useFastingPage(openPeriodPicker);
  // The element the tour lights up; null means no tour is shown.
  const [tourAt, setTourAt] = useState<HTMLElement | null>(null);
  const timeRow = useRef<HTMLDivElement>(null);
  const phase = session.stateTime;
  const record = session.fasting;

  // The first tap out of the empty state shows once where the start time is changed.
  const startGuide = () => {
    // Reads the phase from the singleton, not from `phase`: this runs after the switch, when the
    // closure may still hold the empty phase of the render it was made in.
    if (!mounted() || FastingSession.instance.stateTime.isEmpty || Setting.instance.p.hasShowFastTime1Guide) return;
    // The row is drawn only with a record and a non-empty phase. If it is absent, this returns
    // before the flag is set, so the guide stays due.
    const row = timeRow.current;
    if (!row) return;
    void Setting.instance.set("hasShowFastTime1Guide", true);
    // Scrolled before the tour is shown, because `FastingTour` measures the row as it renders.
    row.scrollIntoView({ block: "nearest" });
    setTourAt(row);
  };
  const onStateClick = () => void FastingActions.onStateClick({ checkBreakFasting: true, onLeaveEmpty: startGuide, isShown: mounted });
  const onReset = () =>
    showResetFasting(async () => {
      // Drops the old figures at once, so the week block does not show them while the session
      // reloads.
      weekReport.setReport(null);
      await requestFasting();
    });

  let body;
  if (pageState === "loading") {
    body = (
      <div style={CENTRED}>
        <CustomProgressIndicator />
      </div>
    );
  } else if (pageState === "error") {
    body = (
      <div style={CENTRED}>
        <RetryView onRetry={() => void requestFasting({ needLoading: true })} />
      </div>
    );
  } else {
    body = (
      <NoGlowBehaviorView style={{ position: "absolute", inset: 0 }}>
        <div ref={scroller} data-testid="fasting-scroll" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
          <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR + 22}px)` }} />
          <FastingHeading session={session} />
          <FastingDial session={session} counters={counters} onStateClick={onStateClick} />
          {!phase.isEmpty && record && <FastingTimeRows record={record} phase={phase} windowHours={windowHoursOf(session)} rowRef={timeRow} />}
          {!phase.isEmpty && (
            <FastingWeekBlock
              week={weekReport.week}
              offset={weekReport.offset}
              report={weekReport.report}
              periodHours={session.period.hours}
              onWeek={weekReport.step}
              onHistory={() => void PageFastingRecord.start(() => void requestFasting())}
            />
          )}
          <div style={{ height: "calc(26px + env(safe-area-inset-bottom, 0px))" }} />
        </div>
      </NoGlowBehaviorView>
    );
  }

  // A phase change can take the row out of the document, for instance after a reset. A detached
  // element measures as all zeros, so the tour is dropped, in a layout effect so that the wrong
  // frame is not painted.
  useLayoutEffect(() => {
    if (tourAt && !tourAt.isConnected) setTourAt(null);
  }, [tourAt, phase]);

  return (
    <div data-testid="frag-fasting" data-page-state={pageState} data-phase={phase.name} style={{ position: "absolute", inset: 0, background: backgroundOf(session), overflow: "hidden" }}>
      {body}
      <FastingTitleBar phase={phase} onBack={() => page?.finish()} onReset={onReset} />
      {tourAt && <FastingTour target={tourAt} text={t.fastingGuideEditTime} onClose={() => setTourAt(null)} />}
    </div>
  );
}
