import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { intent } from "../../../application";
import { useL10n } from "../../../l10n/use-l10n";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { formatTimeCn, getWeekday } from "../../../utils/date-util";
import { ToastUtil } from "../../../utils/toast-util";
import { FloatTitleBar } from "../../../widget/bars/float-title-bar";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { Neighbours } from "../../neighbours";
import { AnalysisLineReader, openAnalysisStream, type AiAnalyseState, type StreamSnapshot } from "./analysis-stream";
import { ReportMarkdown } from "./report-markdown";
import { Icon } from "../../../widget/icons/icons";

export interface StreamReportHandle {
  state(): AiAnalyseState;
  markdown(): string;
}

export interface StreamReportProps {
  start: Date;
  end?: Date | null;
  title?: string | null;
  requestId?: string | null;
  mealType?: number | null;
  /** Called with false when the server reports a failure. */
  onFailed?: (ok: boolean) => void;
  onStateChanged?: (state: AiAnalyseState) => void;
}

function dayText(d: Date): string {
  return `${formatTimeCn(d)} ${getWeekday(d)}`;
}

/** The streamed report: requested at once, shown as it grows; removing the view ends the stream. */
export const StreamReport = forwardRef(function StreamReport({ start, end, title, requestId, mealType, onFailed, onStateChanged }: StreamReportProps, ref: Ref<StreamReportHandle>) {
  const t = useL10n();
  const [snap, setSnap] = useState<StreamSnapshot>({ state: "loading", markdown: "", requestId: "", errorMessage: "" });
  const [attempt, setAttempt] = useState(0);
  const current = useRef(snap);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const changed = useRef(onStateChanged);
  changed.current = onStateChanged;
  useImperativeHandle(ref, () => ({ state: () => current.current.state, markdown: () => current.current.markdown }), []);

  useEffect(() => {
    const reader = new AnalysisLineReader((s, fail) => {
      if (s.state !== current.current.state) changed.current?.(s.state);
      current.current = s;
      setSnap(s);
      if (fail) failed.current?.(false);
    });
    current.current = reader.snapshot();
    setSnap(reader.snapshot());
    changed.current?.("loading");
    return openAnalysisStream({ start, end, mealType, requestId }, reader);
    // One request per attempt; the inputs of a page do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  return (
    <div data-testid="ai-report" data-state={snap.state} style={{ padding: "0 18px 40px" }}>
      <div style={{ fontSize: 20, fontWeight: 600, color: "#303030", marginTop: 8 }}>{title || t.aiHealthAnalysis}</div>
      {!requestId && <div style={{ fontSize: 12, color: "#797979", marginTop: 4 }}>{end ? `${dayText(start)} - ${dayText(end)}` : dayText(start)}</div>}
      <div style={{ background: "#FFFFFF", borderRadius: 15, padding: "10px 14px", marginTop: 12, minHeight: 120 }}>
        {snap.markdown !== "" && <ReportMarkdown markdown={snap.markdown} testId="ai-report-text" />}
        {snap.state === "loading" && (
          <div style={{ display: "flex", justifyContent: "center", padding: 30 }}>
            <CustomProgressIndicator />
          </div>
        )}
        {snap.state === "error" && (
          <div role="alert" style={{ textAlign: "center", padding: 20, color: "#797979", fontSize: 13 }}>
            <div>{snap.errorMessage || t.getDataFailedAndRetry}</div>
            <button type="button" onClick={() => setAttempt((a) => a + 1)} style={{ marginTop: 10, border: 0, background: "none", color: Theme.main, cursor: "pointer" }}>
              <Icon name="refresh" size={24} label={t.getDataFailedAndRetry} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

export interface PageAiAnalyseProps {
  day: Date;
  endTime?: Date | null;
  title?: string | null;
  requestId?: string | null;
  mealType?: number | null;
  shareTitle?: string | null;
  /** Opened to show a report written before. */
  replay?: boolean;
}

const writing = (s: AiAnalyseState | undefined) => s === "loading" || s === "success";

/** The streamed AI analysis of a day, a range, a meal, or a report written before. */
export function PageAiAnalyseView({ day, endTime, title, requestId, mealType, shareTitle, replay = false }: PageAiAnalyseProps) {
  const t = useL10n();
  const page = usePageState();
  const viewer = useRef<StreamReportHandle>(null);
  // Kept apart from the viewer: it is still known while the page goes.
  const reportState = useRef<AiAnalyseState>("loading");
  const [shareHidden, setShareHidden] = useState(false);

  const close = () => (page ? page.finish() : intent.pop());

  // Leaving while the report is still being written: it goes on on the server.
  useEffect(
    () => () => {
      if (writing(reportState.current) && !replay) ToastUtil.showToast(I18nHelper.get().aiReportPrintingTips);
    },
    [replay],
  );


  const onCloseTap = () => {
    const state = viewer.current?.state();
    if (!writing(state) || replay) {
      close();
      return;
    }
    void showTitleDialog({
      content: t.confirmAiReportExitTips,
      cancelText: t.confirmExit,
      okText: t.stay,
      onAfterCancelClickListener: close,
    });
  };

  const onShareTap = () => {
    const v = viewer.current;
    if (!v) return;
    if (writing(v.state())) {
      ToastUtil.showToast(t.waitToShareTips);
      return;
    }
    Neighbours.openShare(4, shareTitle || t.aiHealthAnalysis, { timeRange: endTime ? [day, endTime] : [day], aiAnalyseTxt: v.markdown() });
  };

  return (
    <div data-testid="page-ai-analyse" style={{ position: "absolute", inset: 0, background: "#F5F4F5", overflowY: "auto" }}>
      <div style={{ position: "sticky", top: 0, zIndex: 2, background: "rgba(245,244,245,0.9)", paddingBottom: 8 }}>
        <FloatTitleBar
          onClose={onCloseTap}
          title=""
          closeLabel={t.confirmExit}
          trailing={
            shareHidden ? undefined : (
              <TapWidget onTap={onShareTap} label={t.share} testId="ai-share">
                <Icon name="share" size={22} color="#4F4F4F" />
              </TapWidget>
            )
          }
        />
      </div>
      <StreamReport ref={viewer} start={day} end={endTime} title={title} requestId={requestId} mealType={mealType} onFailed={() => setShareHidden(true)} onStateChanged={(s) => (reportState.current = s)} />
    </div>
  );
}
