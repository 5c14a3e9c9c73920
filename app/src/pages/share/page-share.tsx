import { useEffect, useMemo, useRef, type ReactNode } from "react";
import type { ChartPoint } from "../../bean/chart-point";
import type { GroupCalorie, GroupDrinkRecord } from "../../bean/calorie-record";
import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeYYYY_m_d_cn } from "../../utils/date-util";
import { AppLogo } from "../../widget/app-logo";
import { Icon } from "../../widget/icons/icons";
import { AppMarkdown, AppMarkdownFrom } from "../../widget/markdown/app-markdown";
import { ShareBar } from "../../widget/share-bar/share-bar";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { BodyHost, BodyLineArea } from "../body/body-line-area";
import { ShareAction } from "../../bean/point-action";

/** What a share card is made from; each kind reads its own. */
export interface ShareInputs {
  /** The calorie tab's week strip as PNG (the food log). */
  uintHot?: Uint8Array | null;
  /** The day's meal and drink rows (the food log). */
  cateList?: readonly UIHotCate[] | null;
  curDayCalorie?: number | null;
  /** A view drawn by the caller as PNG (food detail, statistics). */
  uintBody?: Uint8Array | null;
  /** A body chart's points. */
  pointList?: readonly ChartPoint[] | null;
  /** One or two dates (or epoch milliseconds) for the title bar's date line. */
  timeRange?: ReadonlyArray<Date | number> | null;
  /** An AI analysis, markdown. */
  aiAnalyseTxt?: string | null;
}

export const ShareKind = { foodLog: 0, bodyChart: 1, foodDetail: 2, statistics: 3, aiAnalysis: 4, scaleReport: 5 } as const;

/** The title bar's date line: the first date, or the first two joined; today when none is given. */
export function shareDateLine(range: ReadonlyArray<Date | number> | null | undefined, now = new Date()): string {
  const days = (range ?? []).slice(0, 2).map((d) => new Date(d));
  if (days.length === 0) return formatTimeYYYY_m_d_cn(now);
  return days.map((d) => formatTimeYYYY_m_d_cn(d)).join(" - ");
}

function usePngUrl(bytes: Uint8Array | null | undefined): string | null {
  const url = useMemo(() => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" })) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

export function ShareTitleBar({ title, timeRange, showTime = true }: { title: string; timeRange?: ShareInputs["timeRange"]; showTime?: boolean }) {
  const t = useL10n();
  return (
    <div style={{ height: 70, display: "flex", alignItems: "center", padding: "0 22px", gap: 5 }}>
      <AppLogo size={26} />
      <span style={{ fontSize: 14, fontWeight: 600, color: Theme.main, whiteSpace: "nowrap" }}>{t.appName}®</span>
      <div style={{ flex: 1, minWidth: 0, textAlign: "right" }}>
        <div data-testid="share-title" style={{ fontSize: 14, color: "#303030", overflowWrap: "anywhere" }}>
          {title}
        </div>
        {showTime && (
          <div data-testid="share-date" style={{ fontSize: 10, color: "#797979", marginTop: 2 }}>
            {shareDateLine(timeRange)}
          </div>
        )}
      </div>
    </div>
  );
}

function Card({ children, bottomMargin = true }: { children: ReactNode; bottomMargin?: boolean }) {
  return (
    <div style={{ background: "#FFFFFF", padding: bottomMargin ? 22 : "22px 22px 0" }}>
      <div style={{ background: "#F8F8F8", border: "1.2px solid #ECECEC", borderRadius: 15, overflow: "hidden" }}>{children}</div>
    </div>
  );
}

/** The day's food log: the week strip (or the day's energy without it) and each meal with its foods. */
function FoodLogCard({ title, inputs }: { title: string; inputs: ShareInputs }) {
  const t = useL10n();
  const strip = usePngUrl(inputs.uintHot);
  const rows = inputs.cateList ?? [];
  return (
    <Card>
      <ShareTitleBar title={title} timeRange={inputs.timeRange} />
      {strip ? (
        <img src={strip} alt="" style={{ display: "block", width: "100%" }} />
      ) : (
        <div data-testid="share-day-energy" style={{ textAlign: "center", fontSize: 30, fontWeight: 600, color: Theme.main, padding: "10px 0" }}>
          {Math.round(inputs.curDayCalorie ?? 0)}
          <span style={{ fontSize: 12, color: "#797979", marginLeft: 4 }}>{t.kilocalorie}</span>
        </div>
      )}
      <div style={{ padding: "6px 16px 16px", display: "flex", flexDirection: "column", gap: 10 }}>
        {rows.map((row, i) => {
          if (row.type === HotCateType.drinkGroup) {
            const d = row.data as GroupDrinkRecord;
            return <GroupRow key={i} title={t.drinkRecord} total={`${Math.round(d.totalVolume)} ml`} items={(d.drinkRecordList ?? []).map((r) => [r.foodName ?? "", `${Math.round(r.calorie)} ${t.kilocalorie}`])} />;
          }
          const g = row.data as GroupCalorie;
          return <GroupRow key={i} title={g.groupTitle ?? ""} total={`${Math.round(g.groupCalorieTotal)} ${t.kilocalorie}`} items={(g.calorieRecordList ?? []).map((r) => [r.foodName ?? "", `${Math.round(Math.abs(r.calorie))} ${t.kilocalorie}`])} />;
        })}
      </div>
    </Card>
  );
}

function GroupRow({ title, total, items }: { title: string; total: string; items: Array<[string, string]> }) {
  return (
    <div data-testid="share-group" style={{ background: "#FFFFFF", borderRadius: 12, padding: "10px 12px" }}>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 14, fontWeight: 600, color: "#303030" }}>
        <span>{title}</span>
        <span>{total}</span>
      </div>
      {items.map(([name, value], i) => (
        <div key={i} style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 12, color: "#797979", marginTop: 6 }}>
          <span style={{ minWidth: 0, overflowWrap: "anywhere" }}>{name}</span>
          <span style={{ whiteSpace: "nowrap" }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

function PictureCard({ title, inputs, showTime }: { title: string; inputs: ShareInputs; showTime: boolean }) {
  const url = usePngUrl(inputs.uintBody);
  return (
    <Card>
      <ShareTitleBar title={title} timeRange={inputs.timeRange} showTime={showTime} />
      {url && <img src={url} alt="" data-testid="share-picture" style={{ display: "block", width: "100%" }} />}
    </Card>
  );
}

function AiAnalysisCard({ title, inputs }: { title: string; inputs: ShareInputs }) {
  return (
    <Card>
      <ShareTitleBar title={title} timeRange={inputs.timeRange} />
      <div style={{ height: 1.2, background: "#ECECEC" }} />
      <div style={{ padding: "20px 22px" }}>
        <AppMarkdown text={inputs.aiAnalyseTxt ?? ""} source={AppMarkdownFrom.shareAiAnalyse} testId="share-ai-text" />
      </div>
    </Card>
  );
}

function BodyChartCard({ title, inputs }: { title: string; inputs: ShareInputs }) {
  return (
    <div style={{ background: "#FFFFFF", padding: "22px 22px 0" }}>
      <div style={{ background: "#FFFFFF", border: "1.2px solid #ECECEC", borderRadius: 15, overflow: "hidden" }}>
        <ShareTitleBar title={title} timeRange={inputs.timeRange} />
        <BodyLineArea bodyData={null} hostKind={BodyHost.sharePreview} selectedType={1} pointList={inputs.pointList ?? []} showCateView={false} showTitleBar={false} showTimeBar={false} />
      </div>
    </div>
  );
}

/**
 * The preview of a share picture of one kind, with the share bar under it.
 * The picture holds exactly the card with its white margin; the page keeps
 * nothing: all it shows is passed in.
 */
export function PageShare({ shareType, title, inputs }: { shareType: number; title: string; inputs: ShareInputs }) {
  const t = useL10n();
  const page = usePageState();
  const capture = useRef<HTMLDivElement>(null);
  let card: ReactNode;
  switch (shareType) {
    case ShareKind.foodLog:
      card = <FoodLogCard title={title} inputs={inputs} />;
      break;
    case ShareKind.bodyChart:
      card = <BodyChartCard title={title} inputs={inputs} />;
      break;
    case ShareKind.foodDetail:
    case ShareKind.statistics:
      card = <PictureCard title={title} inputs={inputs} showTime={shareType === ShareKind.statistics} />;
      break;
    default:
      card = <AiAnalysisCard title={title} inputs={inputs} />;
  }
  return (
    <div data-testid="page-share" style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}>
      <div style={{ height: 52, paddingTop: "env(safe-area-inset-top, 0px)", display: "flex", alignItems: "center", padding: "0 14px", gap: 12, flex: "none" }}>
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="share-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, textAlign: "center", paddingRight: 36 }}>{t.share}</h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <div ref={capture} data-testid="share-capture">
          {card}
        </div>
        <div style={{ height: 150 }} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 150, display: "flex", alignItems: "center", pointerEvents: "none" }}>
        <div style={{ width: "100%", pointerEvents: "auto" }}>
          <ShareBar capture={() => capture.current} actionId={shareType === ShareKind.foodLog ? ShareAction.foodLog : 0} fileName="norvika-share" />
        </div>
      </div>
    </div>
  );
}
