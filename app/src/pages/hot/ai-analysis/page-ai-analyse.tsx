/*
 * Shows a streamed report under a title bar and decides what leaving and sharing do while the text
 * is still coming. The viewer holds the text and its state; the tap handlers read both through a
 * ref, while a second ref, fed by the viewer's change callback, serves the moment of unmounting.
 * One test for "still being written" governs the exit dialog, the refusal to share and the toast
 * on leaving.
 */
import { useEffect, useRef, useState } from "react";
import { intent } from "../../../application";
import { useL10n } from "../../../l10n/use-l10n";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { ToastUtil } from "../../../utils/toast-util";
import { FloatTitleBar } from "../../../widget/bars/float-title-bar";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { usePageState } from "../../base/page-host";
import { Neighbours } from "../../neighbours";
import { StreamMarkdownViewer, type AiAnalyseState, type StreamMarkdownViewerHandle } from "../../../widget/streaming/stream-markdown-viewer";
import { Icon } from "../../../widget/icons/icons";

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

/**
 * `success` still counts as writing, so a report is finished only in some other state.
 * `undefined`, when there is no viewer handle, counts as not writing, and closing then needs no
 * dialog.
 */
const writing = (s: AiAnalyseState | undefined) => s === "loading" || s === "success";

/** The streamed AI analysis of a day, a range, a meal, or a report written before. */
export function PageAiAnalyseView({ day, endTime, title, requestId, mealType, shareTitle, replay = false }: PageAiAnalyseProps) {
  const t = useL10n();
  const page = usePageState();
  const viewer = useRef<StreamMarkdownViewerHandle>(null);
  // Kept apart from the viewer: it is still known while the page goes.
  const reportState = useRef<AiAnalyseState>("loading");
  // Goes to true on a failure and is not set back, so the share button stays away as long as this
  // view lives.
  const [shareHidden, setShareHidden] = useState(false);

  const close = () => (page ? page.finish() : intent.pop());

  // Leaving while the report is still being written: it goes on on the server.
  useEffect(
    () => () => {
      // A cleanup sees the values of the render that made it, hence the ref for the state. With
      // `replay` as the sole dependency, ordinary renders do not set off the toast.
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
    // Staying is the OK side of this dialog; leaving hangs on the cancel button and its listener.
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
    // `||` lets an empty title fall back as well as a missing one. A report from 10 to 16 March
    // passes two dates, a single day passes one.
    Neighbours.openShare(4, shareTitle || t.aiHealthAnalysis, { timeRange: endTime ? [day, endTime] : [day], aiAnalyseTxt: v.markdown() });
  };

  return (
    <div data-testid="page-ai-analyse" style={{ position: "absolute", inset: 0, background: "#F5F4F5", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "none", zIndex: 2, background: "rgba(245,244,245,0.9)", paddingBottom: 8 }}>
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
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <StreamMarkdownViewer ref={viewer} start={day} end={endTime} title={title} requestId={requestId} mealType={mealType} onFailed={() => setShareHidden(true)} onStateChanged={(s) => (reportState.current = s)} />
      </div>
    </div>
  );
}
