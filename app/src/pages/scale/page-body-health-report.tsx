/*
 * Loads or takes over one report, draws it, and runs its analysis in a section of its own.
 * `AiSection` owns the stream and hands each snapshot up through `onState`; the page keeps the
 * newest one in a ref, which the back and share handlers read when they are tapped. Whether the
 * section is shown is page state: it starts true for a report that already has an analysis id and
 * turns true on the AI button. An analysis still being written holds back sharing, and one begun
 * here also brings a notice on leaving.
 */
import { useEffect, useRef, useState } from "react";
import { reportItemsOf, type ScaleBodyReport } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ClickUtil } from "../../utils/click-util";
import { formatTimeCn, getWeekday } from "../../utils/date-util";
import { AppEvent } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import { useAppEvents } from "../../utils/use-app-events";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { AiButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageHandlers, usePageState } from "../base/page-host";
import { BodyHost, BodyLineArea } from "../body/body-cards";
import { AnalysisLineReader, openAnalysisStream, shownReportText, type AiAnalyseState, type StreamSnapshot } from "../../widget/streaming/report-stream";
import { IncompleteMark, reportFailureText, ReportRetry } from "../../widget/streaming/report-failure";
import { AppMarkdown, AppMarkdownFrom } from "../../widget/markdown/app-markdown";
import { PageShare } from "../diary-report-lazy";
import { BodyScaleView } from "./body-scale-view";
import { Origin } from "./scale-cards";
import { ScaleIcon } from "./scale-icons";
import "./scale.css";
import { scrollBehavior } from "../../widget/screen";
import { scaleClient } from "../../network/clients/scale";

// The body health report of one saved measurement: its date, the weight
// trend up to it, every metric the server computed, and the AI analysis of
// the measurement, streamed on request (or shown again when it exists).

const writing = (s: AiAnalyseState) => s === "loading" || s === "success";
/** Scroll checks are at most this often. */
const SCROLL_CHECK_MS = 100;

/**
 * The streamed analysis of the reading: the request goes out when the
 * section first shows, and again on a retry (the old stream cancelled
 * first); the stream ends with the view.
 */
function AiSection({ report, onState }: { report: ScaleBodyReport; onState: (s: StreamSnapshot) => void }) {
  const t = useL10n();
  // Starts as loading so that the first paint, which comes before the effect has opened a stream,
  // already shows the spinner.
  const [snap, setSnap] = useState<StreamSnapshot>({ state: "loading", markdown: "", requestId: "", errorMessage: "", incomplete: false });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(onState);
  // The page passes a new `onState` function at each of its renders. Through the ref the effect
  // calls the newest one without depending on it; as a dependency it would cancel and reopen the
  // stream at each page render.
  latest.current = onState;
  useEffect(() => {
    // Belongs to one attempt. Once the cleanup has set it to false, lines that still reach the old
    // reader can't overwrite the snapshot of the next attempt.
    let live = true;
    const reader = new AnalysisLineReader((s) => {
      if (!live) return;
      setSnap(s);
      latest.current(s);
    });
    // On a retry this replaces the broken-off snapshot before the new stream has delivered
    // anything, so the old text and error don't linger. The page is told as well, so its share
    // button follows.
    setSnap(reader.snapshot());
    latest.current(reader.snapshot());
    const cancel = openAnalysisStream({ start: new Date(), requestId: report.aiRequestId || null, bodyMeasureRecordId: report.recordId }, reader);
    return () => {
      live = false;
      cancel();
    };
    // One stream per attempt for the report the section was built for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const shownText = shownReportText(snap);
  return (
    <div className="scale-report-ai" data-testid="report-ai" data-state={snap.state}>
      <div className="scale-report-ai-title">
        <Icon name="sparkle" size={18} color={Theme.main} />
        <span>{t.aiHealthAnalysis}</span>
      </div>
      {shownText !== "" && <AppMarkdown text={shownText} source={AppMarkdownFrom.streamHealthAnalyse} testId="report-ai-text" />}
      {snap.state === "loading" && (
        <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
          <CustomProgressIndicator />
        </div>
      )}
      {snap.incomplete && <IncompleteMark label={t.aiReportIncompleteMark} testId="report-ai-incomplete" />}
      {snap.state === "error" && <ReportRetry text={reportFailureText(t, snap)} onRetry={() => setAttempt((a) => a + 1)} testId="report-ai-retry" />}
    </div>
  );
}


/**
 * Takes either a finished report or the id of one to fetch. With neither, nothing is loaded and
 * the page goes straight to its not-found text. An id of 0 counts as no id, here and in the effect
 * that fetches.
 */
export function PageBodyHealthReportView({ report: given, recordId }: { report?: ScaleBodyReport; recordId?: number }) {
  const t = useL10n();
  const page = usePageState();
  const [report, setReport] = useState<ScaleBodyReport | null>(given ?? null);
  const [loading, setLoading] = useState(!given && !!recordId);
  const [aiShown, setAiShown] = useState(!!given?.aiRequestId);
  const [shareHidden, setShareHidden] = useState(false);
  const [backToTop, setBackToTop] = useState(false);
  const [, rebuild] = useState(0);
  // Follows the report and not the stream: an analysis started on this page leaves it false, so
  // the leaving notices apply to that one and not to an analysis that was there before.
  const aiExisted = !!report?.aiRequestId;
  // A ref, because the snapshot is read by handlers and not drawn by the page; streamed text then
  // redraws the section alone. What the page must redraw for, a failure, goes through
  // `shareHidden`.
  const ai = useRef<StreamSnapshot | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const aiAnchor = useRef<HTMLDivElement>(null);
  const lastCheck = useRef(0);

  useAppEvents({ [AppEvent.userProfileChanged]: () => rebuild((n) => n + 1) });

  useEffect(() => {
    if (given || !recordId) return;
    let live = true;
    // A refused answer leaves `report` null and still ends the loading, which brings up the
    // not-found text. After an unmount or a change of id the late answer is dropped.
    void scaleClient.getBodyMeasureRecord({ recordId }).then((res) => {
      if (!live) return;
      if (res.ret && res.data) {
        setReport(res.data);
        if (res.data.aiRequestId) setAiShown(true);
      }
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [given, recordId]);

  // A shown section without a snapshot counts as writing, which covers the moment between the tap
  // and the section's first report. In the error state it is false, so the page can be left
  // without a notice.
  const aiWritingOrStarting = () => aiShown && (!ai.current || writing(ai.current.state));

  usePageHandlers({
    // Returns false whether or not the toast was shown. The notice is a toast here, while the
    // page's own back button asks in a dialog.
    handleSystemBack: () => {
      // The analysis goes on on the server; the user is told where to find it.
      if (aiWritingOrStarting() && !aiExisted) ToastUtil.showToast(I18nHelper.get().aiReportPrintingTips);
      return false;
    },
  });

  const leave = () => page?.finish();
  const onBack = () => {
    if (aiWritingOrStarting() && !aiExisted) {
      // Leaving hangs on the cancel button, which is labelled as confirming the exit. The OK
      // button means reading on and has no handler, so swapping the two texts alone would reverse
      // what the user chose.
      void showTitleDialog({ content: t.aiReportBodyPrintingTips, cancelText: t.confirmExit, okText: t.continueReading, onAfterCancelClickListener: leave });
      return;
    }
    leave();
  };

  const onShare = () => {
    if (!report) return;
    const timeRange = [new Date(report.measureTime)];
    // No analysis was asked for, so the report is shared without `aiAnalyseTxt`. Once the section
    // is shown, sharing waits until writing has ended, as the text would otherwise be cut off in
    // the middle.
    if (!aiShown) {
      void PageShare.start(5, t.bodyHealthReport, { timeRange, report });
      return;
    }
    if (aiWritingOrStarting()) {
      ToastUtil.showToast(t.waitToShareTips);
      return;
    }
    void PageShare.start(5, t.bodyHealthReport, { timeRange, report, aiAnalyseTxt: ai.current?.markdown ?? "" });
  };

  const onAiClick = () =>
    ClickUtil.throttle(() => {
      setAiShown(true);
      // The section is not in the DOM yet when the state is set. A frame later `scrollHeight` is
      // meant to include it; the optional chaining covers a page that has gone by then.
      requestAnimationFrame(() => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: scrollBehavior() }));
    });

  const onScroll = () => {
    const now = Date.now();
    // With the last check at 1000 ms, an event at 1040 is skipped and one at 1100 is checked,
    // since 100 is not below 100. Reading two rectangles forces layout, which is too costly to do
    // for each scroll event.
    if (now - lastCheck.current < SCROLL_CHECK_MS) return;
    lastCheck.current = now;
    const anchor = aiAnchor.current;
    const box = scroller.current;
    // True once the top of the analysis has moved above the top of the scroll box. Without the
    // section there is no anchor, and the button stays hidden.
    const next = !!anchor && !!box && anchor.getBoundingClientRect().top < box.getBoundingClientRect().top;
    if (next !== backToTop) setBackToTop(next);
  };

  const scrollToTop = () => {
    const box = scroller.current;
    const anchor = aiAnchor.current;
    if (!box) return;
    // With the section shown, "top" means the start of the analysis and not of the page. Both
    // rectangles are relative to the viewport, so their difference is added to the current offset:
    // at scrollTop 900, with the anchor at -300 and the box at 0, the target is 900 - 300 - 0 - 8
    // = 592. The anchor then rests 8 px below the edge, where `onScroll` takes the button away
    // again.
    if (!anchor) box.scrollTo({ top: 0, behavior: scrollBehavior() });
    else box.scrollTo({ top: box.scrollTop + anchor.getBoundingClientRect().top - box.getBoundingClientRect().top - 8, behavior: scrollBehavior() });
  };

  if (loading) {
    return (
      <div className="scale-report" data-testid="page-body-health-report" data-loading="true">
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CustomProgressIndicator />
        </div>
      </div>
    );
  }

  const day = report ? new Date(report.measureTime) : null;
  return (
    <div className="scale-report" data-testid="page-body-health-report">
      <div ref={scroller} className="scale-report-scroll" onScroll={onScroll} data-testid="report-scroll">
        <div className="scale-report-bg" aria-hidden="true" />
        <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 60px)" }} />
        <div className="scale-report-body">
          <div className="scale-report-title">
            <h1>{t.bodyHealthReport}</h1>
            <Icon name="sparkle" size={16} color={Theme.main} style={{ marginTop: -10 }} />
          </div>
          {day && <div className="scale-report-date">{`${formatTimeCn(day)} ${getWeekday(day)}`}</div>}
          {!report ? (
            <div role="alert" className="scale-report-missing" data-testid="report-missing">
              {t.reportNotFound}
            </div>
          ) : (
            <>
              <BodyLineArea bodyData={null} hostKind={BodyHost.scaleReport} selectedType={1} pointList={report.weightList} showCateView={false} showTimeBar={false} />
              <BodyScaleView origin={Origin.report} oneItems={reportItemsOf(report, 1)} twoItems={reportItemsOf(report, 2)} threeItems={reportItemsOf(report, 3)} />
              {aiShown && (
                <div ref={aiAnchor}>
                  <AiSection
                    report={report}
                    onState={(s) => {
                      // Kept before the state is set, so that a tap on back or share finds this
                      // snapshot even when `shareHidden` stays the same and the page doesn't
                      // redraw.
                      ai.current = s;
                      // A failed analysis is not shared; one written whole on a retry is.
                      setShareHidden(s.state === "error");
                    }}
                  />
                </div>
              )}
            </>
          )}
          <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 102px)" }} />
        </div>
      </div>
      <div className="scale-report-bar">
        <TapWidget onTap={onBack} label={t.back} testId="report-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <span style={{ flex: 1 }} />
        {!shareHidden && report && (
          <TapWidget onTap={onShare} label={t.share} testId="report-share" className="hit-24">
            <Icon name="share" size={22} color="#303030" />
          </TapWidget>
        )}
      </div>
      {!aiShown && report && (
        <div className="scale-report-ai-button" data-testid="report-ai-button">
          <AiButton text={t.aiHealthAnalysis} onTap={onAiClick} />
        </div>
      )}
      {backToTop && (
        <TapWidget onTap={scrollToTop} label={t.backToTop} testId="report-back-to-top" style={{ position: "absolute", right: 18, bottom: 40 }}>
          <span className="scale-report-top">
            <ScaleIcon name="arrowUp" size={22} color="#303030" />
          </span>
        </TapWidget>
      )}
    </div>
  );
}
