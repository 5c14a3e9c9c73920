import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { Application, TRANSITION_MS } from "../../application";
import type { FastingReport } from "#contract";
import { RESET_FASTING_PLAN } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { formatAbrosiaTime } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { PageWebView } from "../../utils/link-util";
import { Setting } from "../../utils/setting";
import { afterPaint } from "../../utils/use-painted";
import { showToast } from "../../utils/util";
import { ConfigModel } from "../../view-model/config-model";
import { useModel } from "../../view-model/use-model";
import { ArcView, type ArcViewHandle } from "../../widget/arc-view/arc-view";
import { CustomProgressIndicator, NoGlowBehaviorView, RetryView } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { greenButtonGradient } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { PageFastingRecord } from "../lazy-pages";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { PageMore } from "../me/me-lazy";
import { FastingActions } from "./fasting-actions";
import { FastingCountTime, type FastingCountTimeHandle } from "./fasting-count-time";
import { FastingEmptyPicture } from "./fasting-empty-picture";
import { FastingSession } from "./fasting-session";
import { FastingTour } from "./fasting-tour";
import { fastingWeek } from "./fasting-week";
import { FastingWeekBlock, SIDE_MARGIN } from "./fasting-week-block";
import { StateTime } from "./state-time";
import { viewportSize } from "../../widget/screen";
import { rem } from "../../styles/rem";
import { fastingClient, fastingReportSpan } from "../../network/clients/fasting";

/** 30 between the title bar's parts on a phone; less where the view is much narrower (a phone at 200 % zoom). */
const NARROW_GAP = "min(30px, max(8px, 100vw - 330px))";

type PageState = "loading" | "error" | "hasData";
const HOUR = 3_600_000;
const TITLE_BAR = 56;
const DIAL_WIDTH = 340;
const COMPACT_DIAL_WIDTH = 260;

function backgroundOf(session: FastingSession): string {
  const f = session.fasting;
  if (!f) return "#F8F8F8";
  if (session.stateTime.isEmpty) return "#F4FCF6";
  return f.fastingState === 0 ? "#FBF3F2" : f.fastingState === 1 ? "#F4FCF6" : "#F8F8F8";
}

/**
 * The fasting page: the plan in force, the phase with its arc and counter,
 * the button that makes the phase's switch, the start and planned switch of
 * the current state, the week's statistics and the way to the history.
 */
export function FragFasting({ openPeriodPicker = false }: { openPeriodPicker?: boolean }) {
  const t = useL10n();
  const page = usePageState();
  const session = FastingSession.instance;
  useModel(session);
  const mounted = useMounted();
  const [pageState, setPageStateValue] = useState<PageState>(() => (session.loaded ? "hasData" : "loading"));
  const pageStateRef = useRef(pageState);
  const setPageState = (s: PageState) => {
    pageStateRef.current = s;
    setPageStateValue(s);
  };
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const [week, setWeek] = useState(() => fastingWeek(0, Setting.instance.isWeekMonday));
  const [report, setReport] = useState<FastingReport | null>(null);
  const [tourAt, setTourAt] = useState<HTMLElement | null>(null);
  const mainCounter = useRef<FastingCountTimeHandle>(null);
  const overtimeCounter = useRef<FastingCountTimeHandle>(null);
  const arc = useRef<ArcViewHandle>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const timeRow = useRef<HTMLDivElement>(null);
  const lastVersion = useRef(-1);
  const first = useRef(false);
  const openPicker = useRef(openPeriodPicker);
  const openedAt = useRef(Date.now());

  const startTimeTick = useCallback((isFirst = false) => {
    const s = FastingSession.instance;
    const record = s.fasting;
    const phase = s.stateTime;
    if (!record || phase.isEmpty) return;
    const sync = () => FastingSession.instance.syncPhase();
    if (phase === StateTime.STATE_EAT_FINISHED_AND_OVE) {
      afterPaint(() => overtimeCounter.current?.start({ record, first: isFirst, period: s.period, startTime: record.startTime, stateTime: phase }));
    }
    afterPaint(() => mainCounter.current?.start({ record, first: isFirst, period: s.period, startTime: record.startTime, endCallback: sync, on80Callback: sync }));
  }, []);

  const requestFastingReport = useCallback(async () => {
    const bounds = fastingWeek(offsetRef.current, Setting.instance.isWeekMonday);
    setWeek(bounds);
    const r = await fastingClient.getFastingReportWeek(fastingReportSpan(bounds.end, bounds.start));
    if (!mounted()) return;
    // Rebuilding the week block must not move the page.
    const top = scroller.current?.scrollTop ?? 0;
    if (r.ret && r.data) setReport(r.data);
    afterPaint(() => scroller.current && (scroller.current.scrollTop = top));
  }, [mounted]);

  const tryOpenPeriodPicker = useCallback(() => {
    if (!openPicker.current || !mounted() || pageStateRef.current !== "hasData") return;
    openPicker.current = false;
    // Once the page's entry animation is over.
    const wait = Math.max(0, openedAt.current + TRANSITION_MS - Date.now());
    setTimeout(() => mounted() && void FastingActions.onPeriodClick(), wait);
  }, [mounted]);

  const requestFasting = useCallback(
    async (opts: { first?: boolean; needLoading?: boolean } = {}) => {
      if (opts.first) first.current = true;
      if (opts.needLoading) setPageState("loading");
      const ok = await FastingSession.instance.requestFasting();
      if (!mounted()) return;
      setPageState(ok || FastingSession.instance.loaded ? "hasData" : "error");
      tryOpenPeriodPicker();
    },
    [mounted, tryOpenPeriodPicker],
  );

  // A new record restarts the counters and reloads the week; a phase found by the clock only redraws.
  useEffect(() => {
    const onChange = () => {
      const s = FastingSession.instance;
      if (s.version === lastVersion.current) return;
      const wasFirst = first.current;
      first.current = false;
      lastVersion.current = s.version;
      afterPaint(() => mounted() && pageStateRef.current === "hasData" && startTimeTick(wasFirst));
      if (!s.stateTime.isEmpty) void requestFastingReport();
    };
    return session.subscribe(onChange);
  }, [session, mounted, startTimeTick, requestFastingReport]);

  useEffect(() => {
    const s = FastingSession.instance;
    if (s.loaded) {
      lastVersion.current = s.version;
      afterPaint(() => mounted() && startTimeTick(true));
      if (!s.stateTime.isEmpty) void requestFastingReport();
    }
    void requestFasting({ first: !s.loaded, needLoading: !s.loaded });
    afterPaint(tryOpenPeriodPicker);
    const owner = {};
    EventUtil.register(owner, AppEvent.appForeground, () => startTimeTick(), {
      [AppEvent.weekStartChanged]: () => void requestFastingReport(),
      [AppEvent.fastingSwitched]: (on) => {
        if (on === false) afterPaint(() => page && page.mounted && Application.stack.remove(page.entryId));
      },
    });
    return () => EventUtil.unregister(owner);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stepWeek = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
    void requestFastingReport();
  };

  const startGuide = () => {
    if (!mounted() || FastingSession.instance.stateTime.isEmpty || Setting.instance.p.hasShowFastTime1Guide) return;
    const row = timeRow.current;
    if (!row) return;
    void Setting.instance.set("hasShowFastTime1Guide", true);
    row.scrollIntoView({ block: "nearest" });
    setTourAt(row);
  };

  const onStateClick = () => void FastingActions.onStateClick({ checkBreakFasting: true, onLeaveEmpty: startGuide, isShown: mounted });

  const onReset = () =>
    void showTitleDialog({
      title: t.resetFasting,
      content: t.resetFastingTips,
      inputMode: true,
      maxInputLength: 100,
      onCommitBeforeClickListener: (text) => {
        if ((text ?? "").trim() === t.resetFastingConfirm) return false;
        showToast(t.inputErrorAndRetry);
        return true;
      },
      onCommitClickListener: () => {
        void withProgress("", async () => {
          const r = await fastingClient.changeFastingPlan({ fastingPlan: RESET_FASTING_PLAN });
          if (!r.ret) return;
          setReport(null);
          await requestFasting();
          EventUtil.send(AppEvent.fastingRingProgress, -1);
        });
      },
    });

  const phase = session.stateTime;
  const record = session.fasting;
  const menu = [t.fastingModuleSwitch, ...(phase.isEmpty ? [] : [t.resetFasting]), t.fastingLearnMore];
  const onMenu = (item: string) => {
    if (item === t.fastingModuleSwitch) void PageMore.start();
    else if (item === t.resetFasting) onReset();
    else if (item === t.fastingLearnMore) void PageWebView.start(ConfigModel.instance.getFastingMp4Url());
  };

  const titleBar = (
    <div style={{ position: "absolute", left: 0, right: 0, top: 0, zIndex: 2, height: `calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR}px)`, backdropFilter: "blur(8px)", WebkitBackdropFilter: "blur(8px)", background: "rgba(255, 255, 255, 0.6)", borderBottom: "1px solid #F0F0F0", boxSizing: "border-box" }}>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: TITLE_BAR, display: "flex", alignItems: "center", padding: "0 12px 0 15px", gap: NARROW_GAP }}>
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="fasting-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: rem(16), fontWeight: 700, color: "#4F4F4F", overflowWrap: "anywhere" }}>{t.homeNavFasting}</h1>
        <VerDotMenu items={menu} itemLabel={(x) => x} onSelected={onMenu} padding={3} label={t.more} testId="fasting-menu" />
      </div>
    </div>
  );

  let body;
  if (pageState === "loading") {
    body = (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator />
      </div>
    );
  } else if (pageState === "error") {
    body = (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <RetryView onRetry={() => void requestFasting({ needLoading: true })} />
      </div>
    );
  } else {
    const dialWidth = Math.min(DIAL_WIDTH, viewportSize().width - 20);
    const radius = dialWidth / 2;
    const windowHours = record && record.fastingState !== 0 ? 24 - session.period.hours : session.period.hours;
    const elapsed = record && record.startTime > 0 ? Math.max(0, Math.trunc((Date.now() - record.startTime) / 1000)) : 0;
    const dialHeight = dialWidth - (radius - Math.cos(Math.PI / 3) * (radius + 5)) + 5 + 22;
    // A dial narrower than a phone's (200 % zoom) holds only the counter, in a size that fits inside the ring; the
    // progress line and the button follow under it.
    const compact = dialWidth < COMPACT_DIAL_WIDTH;
    const buttonStyle: CSSProperties = {
      width: 130,
      maxWidth: "100%",
      minHeight: 44,
      borderRadius: 22,
      background: phase.isEmpty ? greenButtonGradient : phase.actionBackground,
      color: phase.actionForeground,
      fontSize: rem(16),
      fontWeight: 500,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "0 8px",
      boxSizing: "border-box",
      textAlign: "center",
      lineHeight: 1.1,
    };
    const processLine =
      phase === StateTime.STATE_EAT_FINISHED_AND_OVE ? (
        <FastingCountTime ref={overtimeCounter} prefix={phase.processText} color="#666666" fontSize={14} testId="fasting-overtime" />
      ) : (
        <span data-testid="fasting-process" style={{ fontSize: rem(14), fontWeight: 500, color: "#666666" }}>
          {phase.processText}
        </span>
      );
    const counter = <FastingCountTime ref={mainCounter} onCount={(s) => arc.current?.setValue(s)} fontSize={compact ? `min(${rem(36)}, ${Math.floor(dialWidth * 0.13)}px)` : 36} testId="fasting-counter" />;
    const mainButton = (
      <TapWidget onTap={onStateClick} label={phase.btnText} testId="fasting-main-button">
        <div style={buttonStyle}>{phase.btnText}</div>
      </TapWidget>
    );
    body = (
      <NoGlowBehaviorView style={{ position: "absolute", inset: 0 }}>
        <div ref={scroller} data-testid="fasting-scroll" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
          <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR + 22}px)` }} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <TapWidget onTap={() => void FastingActions.onPeriodClick()} testId="fasting-plan-chip">
              <div style={{ height: 34, borderRadius: 17, background: "#EEEEEE", display: "flex", alignItems: "center", gap: 5, padding: "0 14px" }}>
                <Icon name="clockForward" size={16} color={Theme.main} />
                <span data-testid="fasting-plan-text" style={{ fontSize: rem(16), fontWeight: 500, color: Theme.text, whiteSpace: "nowrap" }}>
                  {t.fastingPlanWithPeriod(session.period.text)}
                </span>
              </div>
            </TapWidget>
          </div>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 18, padding: "0 20px" }}>
            {!phase.isEmpty && <Icon name="noMeals" size={24} color={phase.isFasting ? "#EF655B" : Theme.main} />}
            <h2 data-testid="fasting-title" style={{ margin: 0, fontSize: rem(22), fontWeight: 700, color: "#303030", textAlign: "center" }}>
              {phase.title}
            </h2>
          </div>
          <div data-testid="fasting-subtitle" style={{ fontSize: rem(14), fontWeight: 500, color: "#666666", textAlign: "center", marginTop: 6, padding: "0 20px" }}>
            {phase.subTitle}
          </div>
          <div data-testid="fasting-dial" style={{ position: "relative", width: dialWidth, height: phase.isEmpty ? 310 + 44 : dialHeight, margin: "10px auto 0" }}>
            {phase.isEmpty ? (
              <div style={{ height: 310, display: "flex", justifyContent: "center" }}>
                <FastingEmptyPicture height={260} />
              </div>
            ) : (
              <>
                <ArcView ref={arc} width={dialWidth} maxValue={windowHours * 3600} strokeWidth={18} value={elapsed} radius={radius} fastingState={record?.fastingState ?? 0} />
                {compact ? (
                  <div style={{ position: "absolute", left: 0, right: 0, top: radius, transform: "translateY(-50%)", display: "flex", justifyContent: "center" }}>{counter}</div>
                ) : (
                  <div style={{ position: "absolute", left: 0, right: 0, top: radius - 45, display: "flex", flexDirection: "column", alignItems: "center", gap: 5 }}>
                    {processLine}
                    {counter}
                  </div>
                )}
              </>
            )}
            {!(compact && !phase.isEmpty) && <div style={{ position: "absolute", left: 0, right: 0, bottom: phase.isEmpty ? 0 : 30, display: "flex", justifyContent: "center" }}>{mainButton}</div>}
          </div>
          {compact && !phase.isEmpty && (
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: "0 10px", textAlign: "center" }}>
              {processLine}
              {mainButton}
            </div>
          )}
          {!phase.isEmpty && record && (
            <div style={{ margin: `20px ${SIDE_MARGIN} 0` }}>
              <TapWidget onTap={() => void FastingActions.pickTime(true)} testId="fasting-start-row">
                <div ref={timeRow} style={{ minHeight: 54, background: "#FFFFFF", borderRadius: "15px 15px 0 0", display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", padding: "8px 15px", boxSizing: "border-box", columnGap: 10, rowGap: 4 }}>
                  <span style={{ fontSize: rem(14), fontWeight: 500, color: "#4F4F4F" }}>{phase.time1Hint}</span>
                  <span style={{ height: 28, borderRadius: 20, background: "var(--theme-green1)", display: "flex", alignItems: "center", gap: 2, padding: "0 6px 0 12px", flex: "none" }}>
                    <span data-testid="fasting-start-time" style={{ fontSize: rem(14), fontWeight: 500, color: Theme.text, fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}>
                      {formatAbrosiaTime(record.startTime)}
                    </span>
                    <Icon name="chevronRight" size={18} color={Theme.main} />
                  </span>
                </div>
              </TapWidget>
              <div style={{ height: 1, background: "#F9F9F9" }} />
              <div style={{ minHeight: 54, background: "#FFFFFF", borderRadius: "0 0 15px 15px", display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", padding: "8px 15px", boxSizing: "border-box", columnGap: 10, rowGap: 4 }}>
                <span style={{ fontSize: rem(14), fontWeight: 500, color: "#4F4F4F" }}>{phase.time2Hint}</span>
                <span data-testid="fasting-switch-time" style={{ fontSize: rem(14), fontWeight: 500, color: "#707070", fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}>
                  {formatAbrosiaTime(record.startTime + windowHours * HOUR)}
                </span>
              </div>
            </div>
          )}
          {!phase.isEmpty && (
            <FastingWeekBlock week={week} offset={offset} report={report} periodHours={session.period.hours} onWeek={stepWeek} onHistory={() => void PageFastingRecord.start(() => void requestFasting())} />
          )}
          <div style={{ height: "calc(26px + env(safe-area-inset-bottom, 0px))" }} />
        </div>
      </NoGlowBehaviorView>
    );
  }

  useLayoutEffect(() => {
    if (tourAt && !tourAt.isConnected) setTourAt(null);
  }, [tourAt, phase]);

  return (
    <div data-testid="frag-fasting" data-page-state={pageState} data-phase={phase.name} style={{ position: "absolute", inset: 0, background: backgroundOf(session), overflow: "hidden" }}>
      {body}
      {titleBar}
      {tourAt && <FastingTour target={tourAt} text={t.fastingGuideEditTime} onClose={() => setTourAt(null)} />}
    </div>
  );
}
