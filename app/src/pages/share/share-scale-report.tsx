import { cloneBodyScaleItem, type BodyScaleItem, type ScaleBodyReport } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppMarkdown, AppMarkdownFrom } from "../../widget/markdown/app-markdown";
import { BodyHost, BodyLineArea } from "../body/body-cards";
import { AiPopTitleWidget } from "../../widget/ai-pop-title";
import { BodyScaleView, Origin } from "../scale/scale-cards";
import { CARD_INSET, ShareTitleBar } from "./share-parts";

// The share card of a body health report: the weight trend and the metrics
// drawn by the report's own views (so every figure reads as on the report),
// and the AI analysis when there is one.

/** What the card shows; every part is on when the share page opens, and nothing is stored. */
export type ScaleReportOptions = {
  showMoreHealthData: boolean;
  showAiPremium: boolean;
  showHealthInsights: boolean;
};

export const defaultScaleReportOptions = (): ScaleReportOptions => ({ showMoreHealthData: true, showAiPremium: true, showHealthInsights: true });

/**
 * The report's metrics of one row style for the card, untappable: copies, so
 * that the report page under the share page keeps its own tappable cells.
 */
export function shareItemsOf(report: ScaleBodyReport | null | undefined, rowUiStyle: 1 | 2 | 3): BodyScaleItem[] {
  return (report?.items ?? []).filter((i) => i.rowUiStyle === rowUiStyle).map((i) => ({ ...cloneBodyScaleItem(i), memberId: i.memberId, showTitle: true }));
}

export function ShareScaleReport({ title, timeRange, report, aiText, options }: { title: string; timeRange?: ReadonlyArray<Date | number> | null; report: ScaleBodyReport | null; aiText: string | null; options: ScaleReportOptions }) {
  const t = useL10n();
  const ai = options.showAiPremium && !!aiText && aiText.trim() !== "";
  return (
    <div style={{ background: "#FFFFFF", padding: CARD_INSET }} data-testid="share-scale-report">
      <div style={{ background: "#F8F8F8", border: "1.2px solid #ECECEC", borderRadius: 15, overflow: "hidden" }}>
        <ShareTitleBar title={title} timeRange={timeRange} />
        <div style={{ height: 1.2, background: "#ECECEC" }} />
        <div style={{ height: 20 }} />
        <BodyLineArea bodyData={null} hostKind={BodyHost.scaleShare} selectedType={1} pointList={report?.weightList ?? []} showCateView={false} showTimeBar={false} />
        <div style={{ height: 20 }} />
        <div style={{ padding: `0 ${CARD_INSET}` }}>
          <BodyScaleView
            // A changed option builds the view anew: it keeps the lists it was first given.
            key={`${options.showMoreHealthData}_${options.showHealthInsights}`}
            origin={Origin.share}
            shareMode
            oneItems={shareItemsOf(report, 1)}
            twoItems={shareItemsOf(report, 2)}
            threeItems={options.showMoreHealthData ? shareItemsOf(report, 3) : null}
            showLevelContent={options.showHealthInsights}
          />
        </div>
        {ai && (
          <div data-testid="share-scale-ai">
            <div style={{ padding: `0 ${CARD_INSET}` }}>
              <AiPopTitleWidget title={t.aiHealthAnalysis} top={18} bottom={16} />
            </div>
            <div style={{ padding: `0 ${CARD_INSET}` }}>
              <AppMarkdown text={aiText ?? ""} source={AppMarkdownFrom.shareScaleReport} testId="share-ai-text" />
            </div>
          </div>
        )}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
