// The streamed AI report: the request starts at once and the report is shown
// as it grows, through the one markdown view. As a page it scrolls by itself
// and offers a back-to-top button; embedded, it is a block inside the host's
// own scrolling page. A retry cancels the old stream before the new one
// starts; removing the view ends the stream.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeCn, getWeekday } from "../../utils/date-util";
import { CustomProgressIndicator } from "../bars/placeholders";
import { Icon } from "../icons/icons";
import { AppMarkdown, AppMarkdownFrom } from "../markdown/app-markdown";
import { AiLikeBar } from "./ai-like-bar";
import { IncompleteMark, reportFailureText, ReportRetry } from "./report-failure";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { AnalysisLineReader, openAnalysisStream, shownReportText, openSummaryStream, type AiAnalyseState, type StreamSnapshot } from "./report-stream";
import { scrollBehavior } from "../screen";
import { rem } from "../../styles/rem";

export type { AiAnalyseState };

export interface StreamMarkdownViewerHandle {
  state(): AiAnalyseState;
  markdown(): string;
}

export interface StreamMarkdownViewerProps {
  start: Date;
  end?: Date | null;
  title?: string | null;
  requestId?: string | null;
  mealType?: number | null;
  /** A report written before: shown as it is, without a request. */
  markdown?: string | null;
  /** A block inside the host's scrolling page instead of a page of its own. */
  embedded?: boolean;
  /** Called with false when the server reports a failure. */
  onFailed?: (ok: boolean) => void;
  onStateChanged?: (state: AiAnalyseState) => void;
  /** Content under the report. */
  bottomBuilder?: () => ReactNode;
  /**
   * The AI summary of a weekly (1) or monthly (2) report from `start` to
   * `end` instead of an analysis: embedded, titled "AI Summary" once text arrives.
   */
  weekMonthReport?: 1 | 2 | null;
}

function dayText(d: Date): string {
  return `${formatTimeCn(d)} ${getWeekday(d)}`;
}

const FRESH: StreamSnapshot = { state: "loading", markdown: "", requestId: "", errorMessage: "", incomplete: false };

export const StreamMarkdownViewer = forwardRef(function StreamMarkdownViewer(
  { start, end, title, requestId, mealType, markdown, embedded = false, onFailed, onStateChanged, bottomBuilder, weekMonthReport = null }: StreamMarkdownViewerProps,
  ref: Ref<StreamMarkdownViewerHandle>,
) {
  const t = useL10n();
  const stored = markdown ?? "";
  const [snap, setSnap] = useState<StreamSnapshot>(stored ? { ...FRESH, state: "done", markdown: stored } : FRESH);
  const [attempt, setAttempt] = useState(0);
  const [showToTop, setShowToTop] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const current = useRef(snap);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const changed = useRef(onStateChanged);
  changed.current = onStateChanged;
  useImperativeHandle(ref, () => ({ state: () => current.current.state, markdown: () => current.current.markdown }), []);

  useEffect(() => {
    if (stored) {
      changed.current?.("done");
      return;
    }
    // Each attempt has its own reader: the old stream is cancelled by the
    // clean-up before a retry starts, and a reader that is no longer current
    // changes nothing on screen.
    let live = true;
    const reader = new AnalysisLineReader((s, fail) => {
      if (!live) return;
      if (s.state !== current.current.state) changed.current?.(s.state);
      current.current = s;
      setSnap(s);
      if (fail) failed.current?.(false);
    });
    current.current = reader.snapshot();
    setSnap(reader.snapshot());
    changed.current?.("loading");
    const cancel = weekMonthReport ? openSummaryStream({ start, end: end ?? start, reportType: weekMonthReport }, reader) : openAnalysisStream({ start, end, mealType, requestId }, reader);
    return () => {
      live = false;
      cancel();
    };
    // One request per attempt; the inputs of a report do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = () => setAttempt((a) => a + 1);
  // The answer can be rated once the server has named it (a replay is named from the start).
  const answerId = snap.requestId || requestId || "";
  const errorText = reportFailureText(t, snap);
  const shownMarkdown = shownReportText(snap);

  const content = (
    <div data-testid="ai-report" data-state={snap.state} data-incomplete={snap.incomplete || undefined} style={{ padding: embedded ? 0 : "0 18px 60px" }}>
      {!embedded && (
        <>
          <div style={{ fontSize: rem(17), fontWeight: 700, color: "#303030", marginTop: 8 }}>{title || t.aiHealthAnalysis}</div>
          {!requestId && <div style={{ fontSize: rem(12), color: "#666666", marginTop: 4 }}>{end ? `${formatTimeCn(start)} - ${formatTimeCn(end)}` : dayText(start)}</div>}
        </>
      )}
      <div style={{ background: weekMonthReport ? "transparent" : "#FFFFFF", borderRadius: 15, padding: "12px 14px", marginTop: embedded ? 0 : 12, minHeight: weekMonthReport ? 60 : 100 }}>
        {weekMonthReport && snap.markdown !== "" && (
          <div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: rem(14), fontWeight: 700, color: Theme.text, marginBottom: 8 }}>
            <Icon name="sparkle" size={18} />
            {t.aiSummary}
          </div>
        )}
        {shownMarkdown !== "" && <AppMarkdown text={shownMarkdown} source={AppMarkdownFrom.streamHealthAnalyse} testId="ai-report-text" />}
        {snap.incomplete && <IncompleteMark label={t.aiReportIncompleteMark} testId="ai-report-incomplete" />}
        {snap.state === "loading" && (
          <div style={{ display: "flex", justifyContent: "center", padding: 30 }}>
            <CustomProgressIndicator />
          </div>
        )}
        {snap.state === "error" && <ReportRetry text={errorText} onRetry={retry} testId="ai-report-retry" />}
      </div>
      {/* A failed report is not an answer to rate: it was never stored. */}
      {answerId !== "" && snap.state !== "error" && (
        <div style={{ marginTop: 15 }}>
          <AiLikeBar requestId={answerId} text={snap.markdown} />
        </div>
      )}
      {bottomBuilder?.()}
    </div>
  );

  if (embedded) return content;
  return (
    <div
      ref={scroller}
      data-testid="ai-report-page"
      onScroll={(e) => setShowToTop(e.currentTarget.scrollTop > 0)}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {content}
      {showToTop && (
        <div style={{ position: "sticky", bottom: 40, display: "flex", justifyContent: "flex-end", paddingRight: 18, pointerEvents: "none" }}>
          <TapWidget onTap={() => scroller.current?.scrollTo({ top: 0, behavior: scrollBehavior() })} label={t.backToTop} testId="ai-report-top">
            <div style={{ pointerEvents: "auto", width: 40, height: 40, borderRadius: 20, background: "#FFFFFF", boxShadow: "0 2px 8px rgba(0,0,0,0.12)", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Icon name="arrowUp" size={20} color="#303030" />
            </div>
          </TapWidget>
        </div>
      )}
    </div>
  );
});
