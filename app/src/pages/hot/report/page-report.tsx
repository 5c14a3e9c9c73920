/*
 * Shows the weekly and the monthly report as two tabs under a fixed header. The page owns the two
 * periods and the section switches and hands them down; each tab keeps a `ReportTabModel`, asks it
 * to load when its period changes, and draws whatever view the model holds. A new period comes
 * from the pickers behind a second tap, while the switches come from a bottom sheet and change
 * only what is drawn, not what is fetched. Sharing captures the drawn report and is held back
 * while the AI summary is being written.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { ShareAction } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { getEndDateTime, getMonthEnd, getMonthStart, getZeroDateTime } from "../../../utils/date-util";
import { ToastUtil } from "../../../utils/toast-util";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { Icon } from "../../../widget/icons/icons";
import { showBottomSheet } from "../../../widget/overlay/bottom-sheet";
import { selectMonth } from "../../../widget/pop/year-month-choose-pop";
import { useMounted } from "../../../widget/safe-state";
import { CustomSegmentControl } from "../../../widget/segment/custom-segment-control";
import { ShareBar } from "../../../widget/share-bar/share-bar";
import { StreamMarkdownViewer, type AiAnalyseState } from "../../../widget/streaming/stream-markdown-viewer";
import { ChooseDateDialog, CalendarSelectionMode } from "../../../widget/table-calendar/week-range-calendar";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import type { ReportRangesArg } from "../../diary-report-lazy";
import { ReportSample } from "./report-sample";
import { DietCard, PersonalityCard, reportPeriodText, Section, SportCard, TitleBanner, WeightCard } from "./report-sections";
import "./report.css";
import { ReportTabModel, type ReportPeriod } from "./report-tab-model";
import { rem } from "../../../styles/rem";
import { reportClient } from "../../../network/clients/reports";

/** The five report sections the user can hide while the page is open. */
export interface ReportSwitches {
  /**
   * The keys of this type are also the row keys of `SwitchesSheet`, so a new section needs a row
   * there and a condition in `ReportTab`.
   */
  personality: boolean;
  weight: boolean;
  diet: boolean;
  sport: boolean;
  /**
   * Necessary but not sufficient for the summary to show: `aiVisible` in `ReportTab` also looks at
   * the data.
   */
  aiSummary: boolean;
}

/** The tip's pale orange, and its orange as text: the hue darkened to read at 4.5:1 on that fill. */
const TIP_FILL = "#FCDDAF";
const TIP_TEXT = "#935600";

/**
 * The starting state of each opened page; the switches live in page state, so hidden sections are
 * back the next time it is mounted. Changes build new objects and leave this one alone.
 */
const ALL_ON: ReportSwitches = { personality: true, weight: true, diet: true, sport: true, aiSummary: true };

/** The weekly and monthly reports in two tabs; a second tap on the shown tab chooses its period. */
export function PageReport({ weekStart, weekEnd, monthStart, monthEnd, selectedIndex }: ReportRangesArg) {
  const t = useL10n();
  const page = usePageState();
  // Only 1 selects the monthly tab; any other value, including a missing one, opens the weekly
  // one.
  const [index, setIndex] = useState(selectedIndex === 1 ? 1 : 0);
  // Which tabs have been shown so far. The other tab is not mounted, and so fetches nothing, until
  // it is first chosen; after that it stays mounted but hidden and keeps its loaded report.
  const [built, setBuilt] = useState<[boolean, boolean]>(selectedIndex === 1 ? [false, true] : [true, false]);
  // The props count on the first render only. Keeping the period in state also keeps its identity
  // between renders, which matters because `ReportTab` loads again whenever it gets a different
  // object.
  const [week, setWeek] = useState<ReportPeriod>({ start: getZeroDateTime(weekStart), end: getEndDateTime(weekEnd) });
  const [month, setMonth] = useState<ReportPeriod>({ start: getZeroDateTime(monthStart), end: getEndDateTime(monthEnd) });
  const [switches, setSwitches] = useState<ReportSwitches>(ALL_ON);

  const choose = (i: number) => {
    setIndex(i);
    // A flag goes to true and never back: from [true, false], choosing tab 1 gives [true, true].
    setBuilt((b) => (i === 0 ? [true, b[1]] : [b[0], true]));
  };
  const again = (i: number) => {
    if (i === 0) {
      void ChooseDateDialog.show(week.start, {
        selectionMode: CalendarSelectionMode.weekRange,
        lastDay: new Date(),
        // The calendar counts months from 1 and `Date` from 0, so March arrives as 3 and is passed
        // as 2. The start is local midnight of the first day, and the end goes through
        // `getEndDateTime` so that it has the same form as the initial period.
        onRangeSelected: (s, e) => setWeek({ start: new Date(s.year, s.month - 1, s.day), end: getEndDateTime(new Date(e.year, e.month - 1, e.day)) }),
      });
    } else {
      // A falsy result leaves the month, and thus the loaded report, as it is.
      void selectMonth(month.end).then((m) => m && setMonth({ start: getMonthStart(m), end: getEndDateTime(getMonthEnd(m)) }));
    }
  };
  // The sheet gets the switches as they are when it opens and reports changes through
  // `setSwitches`, so the report behind it follows each tick at once.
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
      {/* 20 at each side on a phone; on a much narrower view (a phone at 200 % zoom) the margins give their room to the tabs. */}
      <div style={{ margin: "0 max(4px, min(20px, 100vw - 300px))", height: 52, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 4 }}>
        <span>
          <TapWidget onTap={() => page?.finish()} label={t.close} testId="report-close">
            <Icon name="close" size={24} color="#303030" />
          </TapWidget>
        </span>
        <span>
          <CustomSegmentControl
            titles={[]}
            // 200 on a phone; on a much narrower view (a phone at 200 % zoom) what the close and more buttons and the margins leave.
            width="min(200px, 100vw - 64px)"
            height={36}
            circle={20}
            needDivider={false}
            selectedPosition={index}
            onValueChanged={choose}
            onValueAgainClick={again}
            label={t.healthWeeklyReport}
            testId="report-tabs"
            widgetBuilders={[0, 1].map((i) => (_: number, chosen: boolean) => (
              <span style={{ display: "inline-flex", alignItems: "center", fontSize: rem(14), fontWeight: 500, color: chosen ? Theme.text : "#666666" }} data-testid={`report-tab-${i}`}>
                {i === 0 ? t.weekReport : t.monthReport}
                {chosen && (
                  <span className="report-tab-arrow">
                    <Icon name="arrowDown" size={22} color={Theme.main} />
                  </span>
                )}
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
  // The sheet needs its own copy: `initial` merely seeds it, and the checkboxes are drawn from
  // this state.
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
        <label key={key} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 48, fontSize: rem(15), color: "#303030" }}>
          {label}
          <input
            type="checkbox"
            checked={s[key]}
            data-testid={`report-switch-${key}`}
            onChange={(e) => {
              // Built once and given to both, so sheet and page cannot differ. `onChange` receives
              // the full set: unticking diet sends the other four unchanged along with `diet:
              // false`.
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
  // The model keeps its view outside React state, so a changed counter is what makes the component
  // draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const model = useRef<ReportTabModel | null>(null);
  // Created on the first render and kept for the tab's life. Its callbacks are those of that first
  // render, so they must not depend on values that change later; `reportType` is fixed for each
  // tab.
  model.current ??= new ReportTabModel({
    reportType,
    fetch: (type, start, end) => reportClient.getStatistics({ reportType: type, startTime: start, endTime: end }),
    // The weekly sample is built from the period's first day, the monthly one from its last.
    sample: (p) => (reportType === 1 ? ReportSample.getWeekReportSample(p.start) : ReportSample.getMonthReportSample(p.end)),
    // An answer can arrive after the tab is gone; the check stops a redraw then.
    onChange: () => mounted() && redraw(),
  });
  const m = model.current;
  // Two nested elements for the share picture: this one includes the AI summary, `sections` ends
  // before it. `capture` picks one by `m.shareWhole` at the moment it is called.
  const whole = useRef<HTMLDivElement>(null);
  const sections = useRef<HTMLDivElement>(null);
  // A ref rather than state, because it is read only when the user shares; a change in it needs no
  // redraw.
  const summaryState = useRef<AiAnalyseState | null>(null);

  // Compares the period by identity, so choosing the same week again calls `load` again too.
  useEffect(() => {
    void m.load(period);
  }, [m, period]);

  // The early returns below come after the last hook, which keeps the order of hooks the same for
  // each kind of view.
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
      <div data-testid="report-no-data" data-period={reportPeriodText(view.period.start, view.period.end)} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "#707070", fontSize: rem(14) }}>
        {t.noData}
      </div>
    );
  }
  const { info, sample } = view;
  const isWeek = reportType === 1;
  // A stored summary is shown even when the data is insufficient; with neither, the section is
  // left out. A null summary counts as empty, and a sample never gets one.
  const aiVisible = !sample && switches.aiSummary && (info.dataSufficient || (info.summary ?? "") !== "");
  // Looks at the data, not at the switches: with the four sections hidden by the user, the title
  // banner still shows.
  const anySection = info.personality !== null || info.weightTrend !== null || info.dietStat !== null || info.sportStat !== null;
  // A sample is never shared as the user's own report.
  const shareable = info.dataSufficient && !sample;
  const canShare = () => {
    // "success" blocks sharing just as "loading" does, and "done" lets it through. `aiVisible` is
    // tested first because the ref keeps its last value after the summary is switched off, and a
    // hidden summary must not block.
    if (aiVisible && (summaryState.current === "loading" || summaryState.current === "success")) {
      ToastUtil.showToast(t.aiSummaryGenerating);
      return false;
    }
    return true;
  };
  // Decides the layout as well: a tip's block makes the room for the fixed header itself, while
  // without one a spacer of the header's 52 px opens the scrolling list.
  const tip = info.reportTip ?? "";
  return (
    <div data-testid={`report-tab-content-${reportType}`} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {tip !== "" && (
        // Pinned above the list rather than over it: nothing of the report ever scrolls under the tip.
        <div style={{ flex: "none", paddingTop: "calc(env(safe-area-inset-top, 0px) + 56px)", background: "#F5F4F5" }}>
          {/* The tips are written to fit one line; one that does not gets a second line rather than losing words. */}
          <div data-testid="report-tip" data-sample={sample || undefined} style={{ margin: "0 20px", minHeight: 30, boxSizing: "border-box", borderRadius: 15, background: TIP_FILL, color: TIP_TEXT, fontSize: rem(12), fontWeight: 500, lineHeight: rem(16), display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "7px 10px" }}>
            {tip}
          </div>
        </div>
      )}
      <div data-testid="report-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {tip === "" && <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 52px)" }} />}
        <div ref={whole} style={{ background: "#F5F4F5", padding: "17px 20px 22px" }} data-testid="report-capture">
          <div ref={sections} style={{ background: "#F5F4F5" }}>
            {anySection && <TitleBanner start={view.period.start} end={view.period.end} isWeek={isWeek} />}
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
                  // Recorded for `canShare` before the model is told, so a redraw caused by
                  // `setSummaryDone` already finds "done" here.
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
    </div>
  );
}
