import type { CSSProperties, ReactNode } from "react";
import { isBadgeCode, type DietStatistic, type PersonalityStatistic, type QorraBadge, type SportStatistic, type WeightTrendStatistic } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { Setting } from "../../../utils/setting";
import { shownBurntEnergy } from "#contract";
import { displayUnits, getCalorieUnit, getWeightUnit, getWeightValueStr } from "../../../utils/unit-util";
import { HighlightText } from "../../../widget/bars/placeholders";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { DietMonthView, MonthReportView } from "../../../widget/table-calendar/report-month-view";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { weightPointsInUnit } from "../../../widget/body/body-format";
import { WEIGHT_TYPE } from "../../../widget/body/body-key";
import { LinePointView } from "../../../widget/body/line-point-view";
import { badgeFigure, BadgeDialog, BadgeMedal, type BadgeDialogType } from "./badge-dialog";
import { dietDayColor, dietRows } from "./report-chart-math";
import { CalorieBarChartView, ReportSportStaticTimeline } from "./report-charts";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { rem } from "../../../styles/rem";

// The section views of a weekly or monthly report: the title banner and the
// personality, weight, diet and exercise cards. Each draws only from the
// record it is given.

/** The banner's period: month/day twice within the current year, else year/month/day with two-digit years. */
export function reportPeriodText(start: Date, end: Date, now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const thisYear = start.getFullYear() === now.getFullYear() && end.getFullYear() === now.getFullYear();
  const f = (d: Date) => (thisYear ? `${two(d.getMonth() + 1)}/${two(d.getDate())}` : `${two(d.getFullYear() % 100)}/${two(d.getMonth() + 1)}/${two(d.getDate())}`);
  return `${f(start)} - ${f(end)}`;
}

/** Narrow weekday names of the interface language, Monday first. */
function mondayFirstLabels(): string[] {
  const f = new Intl.DateTimeFormat(I18nHelper.intlLocale(), { weekday: "narrow" });
  // 5 January 2026 is a Monday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2026, 0, 5 + i)));
}

/** The report's title and the period it covers (a sample's too: it stands in for this period). */
export function TitleBanner({ start, end, isWeek }: { start: Date; end: Date; isWeek: boolean }) {
  const t = useL10n();
  return (
    // The period goes onto a line of its own where the title leaves it no room (a phone at 200 % zoom).
    <div data-testid="report-banner" style={{ minHeight: 40, background: Theme.text, borderRadius: "15px 15px 0 0", display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 6, padding: "8px 10px", lineHeight: rem(24) }}>
      <span style={{ color: "#FFFFFF", fontSize: rem(16), fontWeight: 700, overflowWrap: "break-word", minWidth: 0 }}>{isWeek ? t.healthWeeklyReport : t.healthMonthReport}</span>
      <span data-testid="report-period" style={{ color: "#FFFFFF", fontSize: rem(10), fontWeight: 600, whiteSpace: "nowrap" }}>
        {reportPeriodText(start, end)}
      </span>
    </div>
  );
}

export function Section({ children, gradient = "#FFFFFF", testId }: { children: ReactNode; gradient?: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: `linear-gradient(#FFFFFF, ${gradient}, #FFFFFF)`, padding: "0 16px 22px", borderTop: "1px dashed #E7E7E7", position: "relative" }}>
      {children}
    </div>
  );
}

/** A section's header, with its badge (when earned) at the right end of the row, clear of the figures. */
function Header({ icon, text, badge = null }: { icon: IconName; text: string; badge?: ReactNode }) {
  return (
    // The badge goes under the title, at the right, where the row is too narrow for both (a phone at 200 % zoom).
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6, minHeight: 64, fontSize: rem(16), fontWeight: 600, color: "#303030" }}>
      <Icon name={icon} size={20} color="#303030" />
      <span style={{ flex: "1 1 6em", minWidth: 0, overflowWrap: "break-word" }}>{text}</span>
      {badge && <span style={{ marginLeft: "auto", display: "flex" }}>{badge}</span>}
    </div>
  );
}

const NUM: CSSProperties = { fontSize: rem(30), fontWeight: 600 };
const SMALL: CSSProperties = { fontSize: rem(12), fontWeight: 500, color: "#666666" };
/**
 * Each section's colour as text on its tint (weight #35A0A0, diet #94AB1A,
 * exercise #6CAAF2), darkened in its hue: the large figures to 3:1, the
 * smaller "≈" to 4.5:1.
 */
const WEIGHT_TEXT = { figure: "#349E9E", mark: "#2A7E7E" };
const DIET_TEXT = { figure: "#819517" };
const SPORT_TEXT = { figure: "#3489ED", mark: "#1269CF" };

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
    // Named as it shows: the badge's name and the figure on its medal.
    <TapWidget onTap={() => BadgeDialog.show(badge, type)} label={`${badge.badgeName} ${badgeFigure(badge)}`} testId="report-badge">
      <BadgeMedal badge={badge} type={type} size={52} />
    </TapWidget>
  );
}

function Rice({ equivalent }: { equivalent: number }) {
  const t = useL10n();
  return <HighlightText text={t.riceCalorieEquivalent(doubleToString(equivalent))} normalStyle={SMALL} highlightStyle={{ ...SMALL, color: "#303030" }} />;
}

export function PersonalityCard({ p, isWeek }: { p: PersonalityStatistic; isWeek: boolean }) {
  return (
    <div data-testid="report-personality" data-week={isWeek} style={{ background: "#FFFFFF", padding: "20px 20px 16px" }}>
      <div style={{ fontSize: rem(28), fontWeight: 600, color: Theme.c449d58 }}>{p.personalityName}</div>
      <div style={{ ...SMALL, marginTop: 6 }}>{p.personalityDesc}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
        {(p.personalityTags ?? []).map((tag, i) => (
          <span key={i} style={{ background: "#000000", color: "#FFFFFF", fontSize: rem(12), fontWeight: 600, padding: "6px 10px", borderRadius: "15px 0 0 0" }}>
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The weight change with its rice equivalent, and the period's weights as a line chart in the user's unit. */
export function WeightCard({ w }: { w: WeightTrendStatistic }) {
  const t = useL10n();
  // The period's weights (kg) in the user's unit, as the body charts convert them.
  const points = weightPointsInUnit(w.currentList ?? []);
  return (
    <Section testId="report-weight" gradient="#DBFFFF">
      <Header icon="weight" text={t.weightTrend} badge={<BadgeButton badge={w.badge} type="weight" />} />
      <div style={{ display: "flex", alignItems: "center", gap: 22, flexWrap: "wrap" }}>
        <Figure value={getWeightValueStr(w.weightChange)} unit={getWeightUnit({ useEn: true })} label={t.weightChange} color={WEIGHT_TEXT.figure} testId="report-weight-change" />
        {(w.riceIconHighlight > 0 || w.riceIconGray > 0) && (
          <>
            <span style={{ fontSize: rem(20), fontWeight: 600, color: WEIGHT_TEXT.mark }}>≈</span>
            <Rice equivalent={w.riceCalorieEquivalent} />
          </>
        )}
      </div>
      {points.length > 0 && (
        <div style={{ marginTop: 22 }}>
          <LinePointView points={points} type={WEIGHT_TYPE} unitText="" pointColor={0xff35a0a0} testId="report-weight-chart" />
        </div>
      )}
    </Section>
  );
}

export function DietCard({ d, isWeek }: { d: DietStatistic; isWeek: boolean }) {
  const t = useL10n();
  const items = d.chartData ?? [];
  return (
    <Section testId="report-diet" gradient="#E0F9E6">
      <Header icon="egg" text={t.hotDietRecord} badge={<BadgeButton badge={d.badge} type="diet" />} />
      <div style={{ display: "flex", gap: 30 }}>
        <Figure value={String(d.dietRecordCount)} unit={t.days} label={t.hotDietRecord} color={DIET_TEXT.figure} testId="report-diet-days" />
        <Figure value={String(d.calorieReachDays)} unit={t.days} label={t.calorieReach} color={DIET_TEXT.figure} testId="report-reach-days" />
      </div>
      {items.length > 0 && (
        <div style={{ marginTop: 22 }}>
          {isWeek ? <CalorieBarChartView now={new Date()} items={items} label={t.hotDietRecord} /> : <DietMonthView items={items} colorOf={(c) => dietDayColor(c.calorie, c.dayPlanValue, { light: "#AEE4BA", medium: "#86D799" })} rows={dietRows} />}
        </div>
      )}
    </Section>
  );
}

export function SportCard({ s, isWeek, month }: { s: SportStatistic; isWeek: boolean; month: Date }) {
  const t = useL10n();
  // Under the month's grid, the total is that of the days as the grid shows them.
  const burnt = shownBurntEnergy(s, !isWeek, displayUnits().energy);
  return (
    <Section testId="report-sport" gradient="#E2F0FF">
      <Header icon="run" text={t.sportRecord} badge={<BadgeButton badge={s.badge} type="sport" />} />
      <div style={{ display: "flex", gap: 24, flexWrap: "wrap" }}>
        <Figure value={String(s.sportDays)} unit={t.days} label={t.sportDays} color={SPORT_TEXT.figure} testId="report-sport-days" />
        <Figure value={String(s.sportCount)} unit={t.times} label={t.sportCount} color={SPORT_TEXT.figure} testId="report-sport-count" />
        <Figure value={String(s.sportMinutes)} unit={t.minute} label={t.sportMinutes} color={SPORT_TEXT.figure} testId="report-sport-minutes" />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 22, marginTop: 22, flexWrap: "wrap" }}>
        <Figure value={String(burnt)} unit={getCalorieUnit()} label={t.burnCalorie} color="#4F4F4F" testId="report-burn" />
        <span style={{ fontSize: rem(20), fontWeight: 600, color: SPORT_TEXT.mark }}>≈</span>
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
        {/* A share of 0 ranks nobody below the user: there is nothing to say. */}
        {s.sportRank && s.sportRank.exceedRatio > 0 && (
          <div data-testid="report-rank" style={{ marginTop: 12 }}>
            <HighlightText text={t.exceedRatioUser(doubleToString(s.sportRank.exceedRatio))} normalStyle={SMALL} highlightStyle={{ fontSize: rem(26), fontWeight: 600, color: SPORT_TEXT.figure }} />
          </div>
        )}
      </div>
    </Section>
  );
}
