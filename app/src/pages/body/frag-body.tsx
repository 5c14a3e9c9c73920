/*
 * Shows the body tab: the measurement chart with its plan card, the scale report and the progress
 * photos, or a lock screen in their place. Everything fetched hangs on a range and a reload
 * counter; changing either loads the figures again and makes the plan card ask again. The first
 * load is special, as it takes the answer to a request the shell may already have sent. Saves,
 * photo changes and pull to refresh all raise the counter, while profile, scale and report changes
 * only redraw. The lock is kept as local state and follows the setting through an app event.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { BodyAllData } from "#contract";
import type { BodyPlan } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Global } from "../../global";
import { Analytics } from "../../platform/analytics/analytics";
import { getBodyRangeTime } from "../../utils/date-util";
import { AppEvent } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { privacyLocks, Setting } from "../../utils/setting";
import { useAppEvents } from "../../utils/use-app-events";
import { useContentBottomSpace } from "../../widget/bars/float-nav-bar";
import { BlurBackgroundWidget, CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { usePullToRefresh } from "../../widget/refresh/use-pull-to-refresh";
import { GreenButton } from "../../widget/tap/green-button";
import { TapTitle, TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { useFragState } from "../base/base-frag";
import { LockModule, LockSetupModule } from "../hot/hot-lazy";
import { MarkupText } from "../../l10n/markup-text";
import { scaleBodyReportFromJson, reportItemsOf } from "#contract";
import { WeighIn } from "../../platform/scale/scale-bridge";
import type { BodyScaleViewState } from "../scale/body-scale-view";
import { BodyScaleBar, BodyScaleView, loadScaleCards, Origin, scaleCardsLoaded } from "../scale/scale-cards";
import { PageBodyHealthReport } from "../scale/scale-lazy";
import { ownTaps } from "../../widget/tap/own-taps";
import { BodySheets, PageRecordTime } from "./body-lazy";
import { BodyHost } from "./body-cards";
import { BodyLineArea } from "./body-line-area";
import { WEIGHT_TYPE } from "../../widget/body/body-key";
import { BodyPicAdd } from "./body-pic-add";
import { BodyPlanViewOrCreate } from "./body-plan-slot";
import "./body.css";
import { scrollBehavior } from "../../widget/screen";
import { rem } from "../../styles/rem";
import { bodyClient } from "../../network/clients/body";
import { bodyDataRequest, FIRST_BODY_RANGE } from "./body-first-requests";
import { onDemand } from "../../utils/on-demand";
import { laterDotMenu } from "../../widget/dropdown/later-dot-menu";

/**
 * Used for the floating title bar and again for the spacer at the top of the scrolled content. The
 * two must agree, or the first card would start beneath the bar.
 */
const TITLE_HEIGHT = 56;
const STATUS_BAR = "env(safe-area-inset-top, 0px)";

/**
 * The menu's code is imported on demand, apart from the tab's own code.
 */
const BodyMenu = laterDotMenu(
  onDemand(() => import("./body-menu")),
  (m) => m.BodyMenu,
);

/** The bar to the report of the last weigh-in; closing it (after a word on where reports stay) clears that report. */
function LatestReportBar({ onClosed }: { onClosed: () => void }) {
  const t = useL10n();
  // A plain static field that React does not watch. Clearing it draws nothing by itself, so the
  // parent passes `onClosed` to force a render, in which this component then returns null.
  const report = WeighIn.latestReport;
  if (!report) return null;
  const open = () => void PageBodyHealthReport.start({ report });
  const close = () =>
    void showTitleDialog({
      content: t.closeBodyReportTips,
      okText: t.knowIt,
      cancelText: t.cancel,
      // Runs on OK only; after cancel the report and its bar stay.
      onAfterOKClickListener: () => {
        WeighIn.latestReport = null;
        onClosed();
      },
    });
  return (
    // The bar holds its close button, so it is no button itself: its text opens the report.
    <TapWidget onTap={open} asButton={false} testId="body-latest-report" style={{ display: "block" }}>
      <div className="scale-report-bar-card">
        <Icon name="report" size={22} color={Theme.main} />
        <TapTitle onTap={open} style={{ flex: 1, minWidth: 0 }}>
          <MarkupText text={t.viewLatestBodyReport} mode="highlight" style={{ color: "#4F4F4F" }} highlightStyle={{ color: Theme.text }} />
        </TapTitle>
        <span {...ownTaps}>
          <TapWidget onTap={close} label={t.close} testId="body-latest-report-close">
            <Icon name="close" size={18} color="#707070" />
          </TapWidget>
        </span>
      </div>
    </TapWidget>
  );
}

/**
 * Used in both the floating bar and the lock screen. When locked, the menu gives way to an empty
 * span, so its entries cannot be reached from there.
 */
function TitleRow({ locked, onLock }: { locked: boolean; onLock: () => void }) {
  const t = useL10n();
  return (
    <div className="body-title-bar-row">
      <h1 style={{ margin: 0, fontSize: rem(18), fontWeight: 600, color: "#303030" }}>{t.bodyArchive}</h1>
      <TapWidget onTap={onLock} label={locked ? t.unlockArchive : t.bodyArchiveLock} testId="body-lock" className="hit-24">
        <Icon name={locked ? "lock" : "lockOpen"} size={20} color={locked ? "#DE6E61" : Theme.main} />
      </TapWidget>
      <span style={{ flex: 1 }} />
      {locked ? (
        <span style={{ width: 20 }} />
      ) : (
        <BodyMenu label={t.more} testId="body-menu" />
      )}
    </div>
  );
}

/** The body tab: the trend of the measurements with the plan card under weight, and the progress photos; behind the body lock when it is on. */
export function FragBody() {
  const t = useL10n();
  const frag = useFragState();
  // Read from the settings for the first render, so a locked tab opens straight on its lock screen
  // without showing the figures first.
  const [locked, setLocked] = useState(() => Setting.instance.p.lockBody);
  // Has to start at the range the shell asked for, since the first load takes that answer as its
  // own.
  const [range, setRange] = useState(FIRST_BODY_RANGE);
  // The data the shell asked for as the tab was shown: when they and the scale cards' code are in before the first
  // render, drawn in it; either way not asked for again.
  const [arrived] = useState(() => bodyDataRequest.arrived());
  // Filled at once only when the scale cards' code is loaded and the early answer succeeded with
  // data. In every other case it is null and the tab shows its loading indicator until the effect
  // below delivers.
  const [bodyData, setBodyData] = useState<BodyAllData | null>(() => (scaleCardsLoaded() && arrived?.ret && arrived.data) || null);
  const [plan, setPlan] = useState<BodyPlan | null>(null);
  const [selectedType, setSelectedType] = useState(WEIGHT_TYPE);
  const list = useRef<HTMLDivElement>(null);
  // Lets an entry request that comes after the tab is gone be dropped instead of opening a sheet.
  const mounted = useRef(true);
  const bottomSpace = useContentBottomSpace();
  // Every reload is a new tick; the load of the newest range and tick wins.
  const [tick, setTick] = useState(0);
  // Work to run once when the next load that is still current ends, such as ending the pull to
  // refresh.
  const afterLoad = useRef<(() => void) | null>(null);
  // Stable across renders and based on the previous count, so two events in a row raise the tick
  // by two.
  const reload = useCallback(() => setTick((n) => n + 1), []);

  // The first load takes the shell's answer.
  const firstData = useRef(true);
  useEffect(() => {
    let live = true;
    // True only for the first run with nothing changed yet. The flag is cleared right after, so
    // returning to the first range later sends a fresh request rather than taking the shell's old
    // answer.
    const first = firstData.current && range === FIRST_BODY_RANGE && tick === 0;
    firstData.current = false;
    void (async () => {
      const [from, to] = getBodyRangeTime(range);
      // An answer already in hand is wrapped as a promise, one still on its way is taken over from
      // the shell, and any later load goes to the server with the start and end of the range.
      const answer = first ? (arrived ? Promise.resolve(arrived) : bodyDataRequest.take()) : bodyClient.getAllBodyDataList({ startTime: from, endTime: to });
      // The figures wait for the scale cards' code, because the content below draws those cards as
      // soon as `bodyData` is set.
      const [res] = await Promise.all([answer, loadScaleCards()]);
      // A change of range or tick runs the cleanup first, so a slow answer for the old range
      // cannot overwrite the newer one. It also leaves `afterLoad` alone, for the newer load to
      // run.
      if (!live) return;
      // On a failed answer the figures already on screen stay, and the last weight and height in
      // the settings are not touched.
      if (res.ret && res.data) {
        setBodyData(res.data);
        Setting.instance.setLastWeight(res.data.values.weight);
        Setting.instance.setLastHeight(res.data.values.height);
      }
      // Runs after a failed answer too, so the refresh indicator does not keep spinning.
      afterLoad.current?.();
      afterLoad.current = null;
    })();
    return () => {
      live = false;
    };
    // `arrived` is the first render's, fixed for the tab's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [range, tick]);

  // The plan card asks again on every reload but the first.
  const [planRefresh, setPlanRefresh] = useState(0);
  const firstLoad = useRef(true);
  // Skipped at mount, where the plan card makes its own first request; raising the key then would
  // ask twice.
  useEffect(() => {
    if (firstLoad.current) {
      firstLoad.current = false;
      return;
    }
    setPlanRefresh((n) => n + 1);
  }, [range, tick]);

  useEffect(() => {
    // Set again in the effect, not only in the ref's initial value, because React's strict mode
    // runs the cleanup and then the effect once more at mount.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pull = usePullToRefresh(list, () => {
    // Stored before the reload starts, so the load that follows finds it and ends the pull.
    afterLoad.current = () => pull.done();
    reload();
  });

  // The counter's value is never read; raising it redraws values that live outside React state,
  // such as the latest report and the settings.
  const [, rebuild] = useState(0);
  const scaleView = useRef<BodyScaleViewState>(null);
  // Parsed anew on each render, so it is a new object every time. The effect below therefore
  // depends on `bodyData`, which changes only when a load delivers, and not on this value.
  const scaleReport = bodyData?.bodyMeasureRecordData ? scaleBodyReportFromJson(bodyData.bodyMeasureRecordData) : null;
  // A reload hands the metric sections the newest report's items.
  useEffect(() => {
    if (!scaleReport) return;
    scaleView.current?.refresh(reportItemsOf(scaleReport, 1), { twoItems: reportItemsOf(scaleReport, 2), threeItems: reportItemsOf(scaleReport, 3) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bodyData]);
  useAppEvents({
    [AppEvent.bodyDataChanged]: reload,
    [AppEvent.bodyPhotosChanged]: reload,
    // Takes the lock state from the settings rather than from the event, so the tab follows a
    // change made elsewhere.
    [AppEvent.bodyLockChanged]: () => setLocked(Setting.instance.p.lockBody),
    [AppEvent.userProfileChanged]: () => rebuild((n) => n + 1),
    [AppEvent.scaleDevicesChanged]: () => rebuild((n) => n + 1),
    [AppEvent.showBodyWeightEntry]: () => openAskedWeightEntry(),
  });
  // The weight card's request waits for a tab that was only being built when it was sent.
  // (Once, at the tab's first mount.)
  useEffect(() => openAskedWeightEntry(), []);

  // Called both by the event and at mount. The flag makes sure that one request opens one sheet,
  // whichever call comes first. It is cleared before the lock is checked, so a request made while
  // the tab is locked is dropped and does not pop up after unlocking.
  function openAskedWeightEntry(): void {
    if (!Global.openBodyWeightRequested) return;
    Global.openBodyWeightRequested = false;
    if (!mounted.current || Setting.instance.p.lockBody) return;
    // Selects weight first, so the chart behind the sheet shows the measurement being entered.
    setSelectedType(WEIGHT_TYPE);
    void BodySheets.showWeightSheet({ curTime: Date.now(), initWeightKg: Setting.instance.user?.lastWeight ?? 0 });
  }

  const lockOn = async () => {
    // The lock is awaited before the screen changes, so the tab shows as locked once the call has
    // completed.
    await privacyLocks.setBodyLock(true);
    setLocked(true);
    Analytics.bodyLock();
  };
  // Three cases, checked in this order. Without a password the setup comes first and locks at its
  // end; a locked tab asks to unlock; an open one asks for confirmation and then locks. The
  // password check has to lead, because locking relies on one being there to unlock with.
  const onLock = () => {
    if (!Setting.instance.p.bodyPwd) {
      void withModule(LockSetupModule, (m) => m.showSetBodyLock(() => void lockOn()));
    } else if (locked) {
      void withModule(LockModule, ({ LockUtil }) =>
        LockUtil.askToUnlock("body", () => {
          setLocked(false);
          void privacyLocks.setBodyLock(false);
        }),
      );
    } else {
      void showTitleDialog({ content: t.bodyArchiveLock, onAfterOKClickListener: () => void lockOn() });
    }
  };

  const titleBar = (
    <div className="body-title-bar" style={{ height: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px)` }}>
      <BlurBackgroundWidget sigmaX={8} sigmaY={8} color="rgba(248,248,248,0.75)" height="100%">
        <div style={{ paddingTop: STATUS_BAR, height: "100%", boxSizing: "border-box", borderBottom: "1px solid #F0F0F0" }}>
          <TitleRow locked={locked} onLock={onLock} />
        </div>
      </BlurBackgroundWidget>
    </div>
  );

  // Placed after all the hooks, since React needs the same hooks in the same order on each render,
  // locked or not. The load effects above run here as well, so figures that have arrived are drawn
  // directly after unlocking.
  if (locked) {
    return (
      <section className="frag-body" data-testid="frag-body" data-locked="true" style={{ background: "#F9F9F9" }} aria-label={t.bodyArchive}>
        <div className="frag-body-scroll">
          <div style={{ paddingTop: STATUS_BAR }}>
            <TitleRow locked onLock={onLock} />
          </div>
          <div className="body-locked-content">
            <Icon name="lock" size={48} color="#707070" />
            <p style={{ fontSize: rem(14), color: "#666666", margin: "16px 22px 0", textAlign: "center" }}>{t.needUnlockArchive}</p>
            <div className="body-locked-gap" />
            <GreenButton text={t.unlockArchive} width={300} onTap={onLock} testId="body-unlock" />
          </div>
          <div style={{ height: bottomSpace }} />
        </div>
      </section>
    );
  }

  // While pulling, the content moves by the full distance and the indicator by half: a pull of 60
  // px puts it 30 px below the title bar, and it rests at 8 px while refreshing. The plan card
  // exists only while weight is selected, so its plan is kept in this component and handed back as
  // `initialPlan` when the user returns to weight. The title bar comes last so that it lies over
  // the scrolled content.
  return (
    <section className="frag-body" data-testid="frag-body" data-locked="false" data-visible={frag.visible} aria-label={t.bodyArchive}>
      <div ref={list} className="frag-body-scroll" data-testid="body-scroll" {...pull.handlers}>
        {(pull.pull > 0 || pull.refreshing) && (
          <div data-testid="body-pull-indicator" style={{ position: "absolute", top: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px + ${pull.refreshing ? 8 : pull.pull / 2}px)`, left: "50%", transform: "translateX(-50%)", zIndex: 4 }}>
            <CustomProgressIndicator width={24} height={24} color={Theme.main} />
          </div>
        )}
        <div style={{ transform: pull.pull > 0 ? `translateY(${pull.pull}px)` : undefined }}>
          <div style={{ height: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px + 22px)` }} />
          {!bodyData ? (
            <div style={{ height: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }} data-testid="body-loading">
              <CustomProgressIndicator width={25} height={25} />
            </div>
          ) : (
            <>
              <BodyScaleBar />
              <div style={{ height: 22 }} />
              <BodyLineArea
                bodyData={bodyData}
                hostKind={BodyHost.bodyTab}
                selectedType={selectedType}
                onSelectedType={setSelectedType}
                showCateView
                showTimeBar
                range={range}
                onTimeBarChanged={setRange}
                scrollHostToTop={() => list.current?.scrollTo({ top: 0, behavior: scrollBehavior() })}
                bottom={
                  <>
                    <LatestReportBar onClosed={() => rebuild((n) => n + 1)} />
                    {selectedType === WEIGHT_TYPE && <BodyPlanViewOrCreate initialPlan={plan} bodyData={bodyData} refreshKey={planRefresh} onPlan={setPlan} />}
                  </>
                }
              />
              {scaleReport && (
                <div className="body-scale-report" data-testid="body-scale-report">
                  <BodyScaleView ref={scaleView} origin={Origin.bodyTab} oneItems={reportItemsOf(scaleReport, 1)} twoItems={reportItemsOf(scaleReport, 2)} threeItems={reportItemsOf(scaleReport, 3)} />
                </div>
              )}
              <div className="body-card body-moments" data-testid="body-moments">
                <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 12 }}>
                  <Icon name="camera" size={20} color={Theme.main} />
                  <span style={{ flex: 1, fontSize: rem(14), color: "#303030" }}>{t.recordTimeHint}</span>
                  <TapWidget onTap={() => void PageRecordTime.start()} label={t.recordTimeWithWeight} testId="body-moments-open">
                    <span style={{ width: 22, height: 22, borderRadius: 11, background: Theme.main, display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
                      <Icon name="chevronRight" size={16} color="#FFFFFF" />
                    </span>
                  </TapWidget>
                </div>
                <BodyPicAdd bodyData={bodyData} onAdded={reload} />
              </div>
            </>
          )}
          <div style={{ height: bottomSpace }} />
        </div>
      </div>
      {titleBar}
    </section>
  );
}
