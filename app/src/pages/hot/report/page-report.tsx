import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { isBadgeCode, type DietStatistic, type PersonalityStatistic, type QorraBadge, type SportStatistic, type WeightTrendStatistic } from "../../../bean/report-statistic";
import { ShareAction } from "../../../bean/point-action";
import { useL10n } from "../../../l10n/use-l10n";
import { ApiManager } from "../../../network/api";
import "../../../network/api/diary-report-api";
import { getEndDateTime, getMonthEnd, getMonthStart, getZeroDateTime } from "../../../utils/date-util";
import { doubleToString } from "../../../utils/num-util";
import { ToastUtil } from "../../../utils/toast-util";
import { getCalorieUnitEn, getCalorieWhole, getWeightUnit, getWeightValueStr } from "../../../utils/unit-util";
import { CustomProgressIndicator, HighlightText } from "../../../widget/bars/placeholders";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { showBottomSheet } from "../../../widget/overlay/bottom-sheet";
import { selectMonth } from "../../../widget/pop/year-month-choose-pop";
import { useMounted } from "../../../widget/safe-state";
import { CustomSegmentControl } from "../../../widget/segment/custom-segment-control";
import { ShareBar } from "../../../widget/share-bar/share-bar";
import { StreamMarkdownViewer, type AiAnalyseState } from "../../../widget/streaming/stream-markdown-viewer";
import { calendarLocale, ChooseDateDialog, CalendarSelectionMode } from "../../../widget/table-calendar/week-range-calendar";
import { Setting } from "../../../utils/setting";
import { DietMonthView, MonthReportView } from "../../../widget/table-calendar/report-month-view";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import type { ReportRangesArg } from "../../diary-report-lazy";
import { BadgeDialog, BadgeMedal, type BadgeDialogType } from "./badge-dialog";
import { dietDayColor, dietRows } from "./report-chart-math";
import { CalorieBarChartView, ReportSportStaticTimeline } from "./report-charts";
import { ReportSample } from "./report-sample";
import { ReportTabModel, type ReportPeriod } from "./report-tab-model";

/** The five report sections the user can hide while the page is open. */
export interface ReportSwitches {
  personality: boolean;
  weight: boolean;
  diet: boolean;
  sport: boolean;
  aiSummary: boolean;
}

const ALL_ON: ReportSwitches = { personality: true, weight: true, diet: true, sport: true, aiSummary: true };

/** The banner's period: month/day twice within the current year, else year/month/day with two-digit years. */
export function reportPeriodText(start: Date, end: Date, now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const thisYear = start.getFullYear() === now.getFullYear() && end.getFullYear() === now.getFullYear();
  const f = (d: Date) => (thisYear ? `${two(d.getMonth() + 1)}/${two(d.getDate())}` : `${two(d.getFullYear() % 100)}/${two(d.getMonth() + 1)}/${two(d.getDate())}`);
  return `${f(start)} - ${f(end)}`;
}

/** Narrow weekday names of the interface language, Monday first. */
function mondayFirstLabels(): string[] {
  const f = new Intl.DateTimeFormat(calendarLocale(), { weekday: "narrow" });
  // 5 January 2026 is a Monday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2026, 0, 5 + i)));
}

/** The weekly and monthly reports in two tabs; a second tap on the shown tab chooses its period. */
export function PageReport({ weekStart, weekEnd, monthStart, monthEnd, selectedIndex }: ReportRangesArg) {
  const t = useL10n();
  const page = usePageState();
  const [index, setIndex] = useState(selectedIndex === 1 ? 1 : 0);
  const [built, setBuilt] = useState<[boolean, boolean]>(selectedIndex === 1 ? [false, true] : [true, false]);
  const [week, setWeek] = useState<ReportPeriod>({ start: getZeroDateTime(weekStart), end: getEndDateTime(weekEnd) });
  const [month, setMonth] = useState<ReportPeriod>({ start: getZeroDateTime(monthStart), end: getEndDateTime(monthEnd) });
  const [switches, setSwitches] = useState<ReportSwitches>(ALL_ON);

  const choose = (i: number) => {
    setIndex(i);
    setBuilt((b) => (i === 0 ? [true, b[1]] : [b[0], true]));
  };
  const again = (i: number) => {
    if (i === 0) {
      void ChooseDateDialog.show(week.start, {
        selectionMode: CalendarSelectionMode.weekRange,
        lastDay: new Date(),
        onRangeSelected: (s, e) => setWeek({ start: new Date(s.year, s.month - 1, s.day), end: getEndDateTime(new Date(e.year, e.month - 1, e.day)) }),
      });
    } else {
      void selectMonth(month.end).then((m) => m && setMonth({ start: getMonthStart(m), end: getEndDateTime(getMonthEnd(m)) }));
    }
  };
  const openSwitches = () => void showBottomSheet(<SwitchesSheet initial={switches} onChange={setSwitches} />, { title: t.reportSectionSettings, autoHeight: true });

  return (
    <div data-testid="page-report" style={{ position: "absolute", inset: 0, background: "#F5F4F5", overflow: "hidden" }}>
      {[0, 1].map((i) =>
        built[i] ? (
          <div key={i} style={{ position: "absolute", inset: 0, display: index === i ? "block" : "none" }}>
            <ReportTab reportType={i === 0 ? 1 : 2} period={i === 0 ? week : month} switches={switches} />
          </div>
        ) : null,
      )}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, paddingTop: "env(safe-area-inset-top, 0px)", background: "#F5F4F5", zIndex: 2 }}>
      <div style={{ margin: "0 20px", height: 52, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span>
          <TapWidget onTap={() => page?.finish()} label={t.close} testId="report-close">
            <Icon name="close" size={24} color="#303030" />
          </TapWidget>
        </span>
        <span>
          <CustomSegmentControl
            titles={[]}
            width={200}
            height={36}
            circle={20}
            needDivider={false}
            selectedPosition={index}
            onValueChanged={choose}
            onValueAgainClick={again}
            label={t.healthWeeklyReport}
            testId="report-tabs"
            widgetBuilders={[0, 1].map((i) => (_: number, chosen: boolean) => (
              <span style={{ display: "inline-flex", alignItems: "center", fontSize: 14, fontWeight: 500, color: chosen ? Theme.text : "#666666" }} data-testid={`report-tab-${i}`}>
                {i === 0 ? t.weekReport : t.monthReport}
                {chosen && <Icon name="arrowDown" size={22} color={Theme.main} />}
              </span>
            ))}
          />
        </span>
        <span>
          <TapWidget onTap={openSwitches} label={t.reportSectionSettings} testId="report-more">
            <Icon name="moreVert" size={24} color="#303030" />
          </TapWidget>
        </span>
      </div>
      </div>
    </div>
  );
}

function SwitchesSheet({ initial, onChange }: { initial: ReportSwitches; onChange: (s: ReportSwitches) => void }) {
  const t = useL10n();
  const [s, setS] = useState(initial);
  const rows: Array<[keyof ReportSwitches, string]> = [
    ["personality", t.personalTag],
    ["weight", t.weightTrend],
    ["diet", t.hotDietRecord],
    ["sport", t.sportRecord],
    ["aiSummary", t.aiSummary],
  ];
  return (
    <div style={{ padding: "0 22px 30px", display: "flex", flexDirection: "column", gap: 4 }} data-testid="report-switches">
      {rows.map(([key, label]) => (
        <label key={key} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 48, fontSize: 15, color: "#303030" }}>
          {label}
          <input
            type="checkbox"
            checked={s[key]}
            data-testid={`report-switch-${key}`}
            onChange={(e) => {
              const next = { ...s, [key]: e.target.checked };
              setS(next);
              onChange(next);
            }}
            style={{ width: 22, height: 22, accentColor: Theme.main }}
          />
        </label>
      ))}
    </div>
  );
}

/**
 * One tab: asks for its period's statistics whenever the period changes and
 * shows the answer under the dates it was asked for (see `ReportTabModel`).
 */
function ReportTab({ reportType, period, switches }: { reportType: 1 | 2; period: ReportPeriod; switches: ReportSwitches }) {
  const t = useL10n();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const model = useRef<ReportTabModel | null>(null);
  model.current ??= new ReportTabModel({
    reportType,
    fetch: (type, start, end) => ApiManager.instance.getStatistics(type, start, end),
    sample: (end) => (reportType === 1 ? ReportSample.getWeekReportSample() : ReportSample.getMonthReportSample(end)),
    onChange: () => mounted() && redraw(),
  });
  const m = model.current;
  const whole = useRef<HTMLDivElement>(null);
  const sections = useRef<HTMLDivElement>(null);
  const summaryState = useRef<AiAnalyseState | null>(null);

  useEffect(() => {
    void m.load(period);
  }, [m, period]);

  const view = m.view;
  if (view.kind === "loading") {
    return (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator />
      </div>
    );
  }
  if (view.kind === "empty") {
    return (
      <div data-testid="report-no-data" data-period={reportPeriodText(view.period.start, view.period.end)} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "#707070", fontSize: 14 }}>
        {t.noData}
      </div>
    );
  }
  const { info, sample } = view;
  const isWeek = reportType === 1;
  const aiVisible = !sample && switches.aiSummary && (info.dataSufficient || (info.summary ?? "") !== "");
  const anySection = info.personality !== null || info.weightTrend !== null || info.dietStat !== null || info.sportStat !== null;
  // A sample is never shared as the user's own report.
  const shareable = info.dataSufficient && !sample;
  const canShare = () => {
    if (aiVisible && (summaryState.current === "loading" || summaryState.current === "success")) {
      ToastUtil.showToast(t.aiSummaryGenerating);
      return false;
    }
    return true;
  };
  return (
    <div data-testid={`report-tab-content-${reportType}`} style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
      {(info.reportTip ?? "") !== "" && (
        <div style={{ position: "sticky", top: 0, zIndex: 1, paddingTop: "calc(env(safe-area-inset-top, 0px) + 56px)", background: "#F5F4F5" }}>
          <div data-testid="report-tip" style={{ margin: "0 20px", height: 30, borderRadius: 15, background: "#FCDDAF", color: "#FE9400", fontSize: 12, fontWeight: 500, display: "flex", alignItems: "center", justifyContent: "center", padding: "0 5px", overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
            {info.reportTip}
          </div>
        </div>
      )}
      {(info.reportTip ?? "") === "" && <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 52px)" }} />}
      <div ref={whole} style={{ background: "#F5F4F5", padding: "17px 20px 22px" }} data-testid="report-capture">
        <div ref={sections} style={{ background: "#F5F4F5" }}>
          {sample && (
            <div data-testid="report-sample-note" style={{ marginBottom: 10, padding: "8px 12px", borderRadius: 10, background: "#FFFFFF", color: "#666666", fontSize: 12 }}>
              {t.sampleReportNote}
            </div>
          )}
          {anySection && <TitleBanner start={view.period.start} end={view.period.end} isWeek={isWeek} sample={sample} />}
          {info.personality && switches.personality && <PersonalityCard p={info.personality} isWeek={isWeek} />}
          {info.weightTrend && switches.weight && <WeightCard w={info.weightTrend} />}
          {info.dietStat && switches.diet && <DietCard d={info.dietStat} isWeek={isWeek} />}
          {info.sportStat && switches.sport && <SportCard s={info.sportStat} isWeek={isWeek} month={view.period.end} />}
        </div>
        {aiVisible && (
          <Section testId="report-ai-summary">
            <StreamMarkdownViewer
              key={`${view.period.start.getTime()}-${view.period.end.getTime()}`}
              start={view.period.start}
              end={view.period.end}
              markdown={info.summary}
              embedded
              weekMonthReport={reportType}
              onStateChanged={(s) => {
                summaryState.current = s;
                if (s === "done") m.setSummaryDone();
              }}
            />
          </Section>
        )}
      </div>
      {shareable && (
        <div style={{ padding: "8px 0 0" }}>
          <ShareBar capture={() => (m.shareWhole ? whole.current : sections.current)} actionId={ShareAction.report} canShare={canShare} fileName={isWeek ? "weekly-report" : "monthly-report"} />
        </div>
      )}
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 30px)" }} />
    </div>
  );
}

function TitleBanner({ start, end, isWeek, sample }: { start: Date; end: Date; isWeek: boolean; sample: boolean }) {
  const t = useL10n();
  return (
    <div data-testid="report-banner" style={{ height: 40, background: Theme.text, borderRadius: "15px 15px 0 0", display: "flex", alignItems: "baseline", gap: 6, padding: "0 10px", lineHeight: "40px", overflow: "hidden" }}>
      <span style={{ color: "#FFFFFF", fontSize: 16, fontWeight: 700, whiteSpace: "nowrap" }}>{isWeek ? t.healthWeeklyReport : t.healthMonthReport}</span>
      <span data-testid="report-period" style={{ color: "#FFFFFF", fontSize: 10, fontWeight: 600, whiteSpace: "nowrap" }}>
        {sample ? "" : reportPeriodText(start, end)}
      </span>
    </div>
  );
}

function Section({ children, gradient = "#FFFFFF", testId }: { children: ReactNode; gradient?: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: `linear-gradient(#FFFFFF, ${gradient}, #FFFFFF)`, padding: "0 16px 22px", borderTop: "1px dashed #E7E7E7", position: "relative" }}>
      {children}
    </div>
  );
}

/** A section's header, with its badge (when earned) at the right end of the row, clear of the figures. */
function Header({ icon, text, badge = null }: { icon: IconName; text: string; badge?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, minHeight: 64, fontSize: 16, fontWeight: 600, color: "#303030" }}>
      <Icon name={icon} size={20} color="#303030" />
      <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
      {badge}
    </div>
  );
}

const NUM: CSSProperties = { fontSize: 30, fontWeight: 600 };
const SMALL: CSSProperties = { fontSize: 12, fontWeight: 500, color: "#666666" };

function Figure({ value, unit, label, color, testId }: { value: string; unit: string; label: string; color: string; testId: string }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ whiteSpace: "nowrap" }}>
        <span data-testid={testId} style={{ ...NUM, color }}>
          {value}
        </span>
        <span style={{ ...SMALL, marginLeft: 6 }}>{unit}</span>
      </div>
      <div style={SMALL}>{label}</div>
    </div>
  );
}

/** The section's badge at its top right; a tap shows it large. Badges without a medal are not shown. */
function BadgeButton({ badge, type }: { badge: QorraBadge | null; type: BadgeDialogType }) {
  if (!badge || !isBadgeCode(badge.badgeCode)) return null;
  return (
    <TapWidget onTap={() => BadgeDialog.show(badge, type)} label={badge.badgeName} testId="report-badge">
      <BadgeMedal badge={badge} type={type} size={52} />
    </TapWidget>
  );
}

function Rice({ equivalent }: { equivalent: number }) {
  const t = useL10n();
  return <HighlightText text={t.riceCalorieEquivalent(doubleToString(equivalent))} normalStyle={SMALL} highlightStyle={{ ...SMALL, color: "#303030" }} />;
}

function PersonalityCard({ p, isWeek }: { p: PersonalityStatistic; isWeek: boolean }) {
  return (
    <div data-testid="report-personality" data-week={isWeek} style={{ background: "#FFFFFF", padding: "20px 20px 16px" }}>
      <div style={{ fontSize: 28, fontWeight: 600, color: Theme.c449d58 }}>{p.personalityName}</div>
      <div style={{ ...SMALL, marginTop: 6 }}>{p.personalityDesc}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
        {(p.personalityTags ?? []).map((tag, i) => (
          <span key={i} style={{ background: "#000000", color: "#FFFFFF", fontSize: 12, fontWeight: 600, padding: "6px 10px", borderRadius: "15px 0 0 0" }}>
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}

function WeightCard({ w }: { w: WeightTrendStatistic }) {
  const t = useL10n();
  return (
    <Section testId="report-weight" gradient="#DBFFFF">
      <Header icon="weight" text={t.weightTrend} badge={<BadgeButton badge={w.badge} type="weight" />} />
      <div style={{ display: "flex", alignItems: "center", gap: 22, flexWrap: "wrap" }}>
        <Figure value={getWeightValueStr(w.weightChange, { pointNum: 2 })} unit={getWeightUnit({ useEn: true })} label={t.weightChange} color="#35A0A0" testId="report-weight-change" />
        {(w.riceIconHighlight > 0 || w.riceIconGray > 0) && (
          <>
            <span style={{ fontSize: 20, fontWeight: 600, color: "#35A0A0" }}>≈</span>
            <Rice equivalent={w.riceCalorieEquivalent} />
          </>
        )}
      </div>
    </Section>
  );
}

function DietCard({ d, isWeek }: { d: DietStatistic; isWeek: boolean }) {
  const t = useL10n();
  const items = d.chartData ?? [];
  return (
    <Section testId="report-diet" gradient="#E0F9E6">
      <Header icon="egg" text={t.hotDietRecord} badge={<BadgeButton badge={d.badge} type="diet" />} />
      <div style={{ display: "flex", gap: 30 }}>
        <Figure value={String(d.dietRecordCount)} unit={t.days} label={t.hotDietRecord} color="#94AB1A" testId="report-diet-days" />
        <Figure value={String(d.calorieReachDays)} unit={t.days} label={t.calorieReach} color="#94AB1A" testId="report-reach-days" />
      </div>
      {items.length > 0 && (
        <div style={{ marginTop: 22 }}>
          {isWeek ? <CalorieBarChartView now={new Date()} items={items} /> : <DietMonthView items={items} colorOf={(c) => dietDayColor(c.calorie, c.dayPlanValue, { light: "#AEE4BA", medium: "#86D799" })} rows={dietRows} />}
        </div>
      )}
    </Section>
  );
}

function SportCard({ s, isWeek, month }: { s: SportStatistic; isWeek: boolean; month: Date }) {
  const t = useL10n();
  return (
    <Section testId="report-sport" gradient="#E2F0FF">
      <Header icon="run" text={t.sportRecord} badge={<BadgeButton badge={s.badge} type="sport" />} />
      <div style={{ display: "flex", gap: 24, flexWrap: "wrap" }}>
        <Figure value={String(s.sportDays)} unit={t.days} label={t.sportDays} color="#6CAAF2" testId="report-sport-days" />
        <Figure value={String(s.sportCount)} unit={t.times} label={t.sportCount} color="#6CAAF2" testId="report-sport-count" />
        <Figure value={String(s.sportMinutes)} unit={t.minute} label={t.sportMinutes} color="#6CAAF2" testId="report-sport-minutes" />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 22, marginTop: 22, flexWrap: "wrap" }}>
        <Figure value={String(getCalorieWhole(s.burnCalorie))} unit={getCalorieUnitEn()} label={t.burnCalorie} color="#4F4F4F" testId="report-burn" />
        <span style={{ fontSize: 20, fontWeight: 600, color: "#6CAAF2" }}>≈</span>
        <Rice equivalent={s.riceCalorieEquivalent} />
      </div>
      <div style={{ marginTop: 22, background: "#FFFFFF", borderRadius: 10, padding: 10 }}>
        {isWeek && (s.weeklyDays ?? []).length > 0 && <ReportSportStaticTimeline days={s.weeklyDays ?? []} />}
        {!isWeek && (
          <MonthReportView
            month={month}
            entries={s.monthlyDays ?? []}
            weekStart={Setting.instance.isWeekMonday ? "monday" : "sunday"}
            style={{ weekdayLabels: mondayFirstLabels(), rowGap: 8, placeholderStyle: { height: 0 }, formatMinutes: (n) => `${n}${t.minute}` }}
          />
        )}
        {s.sportRank && (
          <div data-testid="report-rank" style={{ marginTop: 12 }}>
            <HighlightText text={t.exceedRatioUser(doubleToString(s.sportRank.exceedRatio))} normalStyle={SMALL} highlightStyle={{ fontSize: 26, fontWeight: 600, color: "#6CAAF2" }} />
          </div>
        )}
      </div>
    </Section>
  );
}
