import { useEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { TotalRecord } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { LanguageModel } from "../../view-model/language-model";
import { ConfigModel } from "../../view-model/config-model";
import { getLastSevenDays, getPreviousNaturalMonth } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { LatestRequest } from "../../utils/latest-request";
import { withModule } from "../../widget/overlay/with-module";
import { Setting } from "../../utils/setting";
import { maskedPhone } from "../../utils/text-util";
import { useAppEvents } from "../../utils/use-app-events";
import { useContentBottomSpace } from "../../widget/bars/float-nav-bar";
import { CustomProgressIndicator, TabPlaceholder } from "../../widget/bars/placeholders";
import { Icon, type IconName } from "../../widget/icons/icons";
import { NumberAnimationWidget } from "../../widget/nutrition/animated-numbers";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { LockModule, VideoDialogModule } from "../hot/hot-lazy";
import { PageFoodCollect, PageFoodCustomManager, PageFoodList, PageSportCustomManager } from "../food/food-openers";
import { PageDiaryList, PageReport } from "../diary-report-lazy";
import { PageDeviceManager } from "../scale/scale-lazy";
import { MeGuideSetNew } from "./me-guide-set-new";
import { PageAbout, PageAiReportCenter, PageHelp, PageMore, PagePrivacyPwd, PageProfile, PageRegionLanguageSetting, PageUnitSetting } from "./me-lazy";
import { PullRefresh } from "./pull-refresh";
import { SignWidget, type SignWidgetState } from "./sign/sign-widget";
import { applyHeatAnswer, emptyHeatDays } from "./statistic/calorie-heat";
import { HotMap } from "./statistic/hot-map";
import { Avatar } from "./me-frame";
import "./me.css";
import { recordClient } from "../../network/clients/record";
import { accountClient } from "../../network/clients/account";
import { firstAnswersIn, heatMapFields, heatMapRequest, isNewAccount, totalRecordRequest } from "./me-first-requests";

/** The phone line of the header: the number with its middle digits hidden, or the "no phone" text. */
export function phoneLine(phone: string | null | undefined, notBound: string): string {
  const digits = (phone ?? "").trim();
  return digits !== "" && digits !== "0" ? maskedPhone(digits) : notBound;
}

/** The diary behind its lock: the passcode (or the device's check) first while the lock is on. */
function openDiary(): void {
  const s = Setting.instance;
  const open = () => PageDiaryList.start(-1, new Date(), { unlocked: true });
  if (!s.p.lockDiary || s.p.diaryPwd === "") return open();
  void withModule(LockModule, ({ LockUtil }) => {
    const screen = LockUtil.showUnLockPop({
      kind: "diary",
      passcode: s.p.diaryPwd,
      onUnlocked: () => {
        screen.close();
        open();
      },
      // Any answer of the device's check closes the screen; only a success opens the diary.
      onBiometricResult: (ok) => {
        screen.close();
        if (ok) open();
      },
    });
  });
}

/** The statistics card's report: the last seven days and the month `getPreviousNaturalMonth` gives. */
export function reportRanges(now: Date) {
  const [weekStart, weekEnd] = getLastSevenDays(now);
  const [monthStart, monthEnd] = getPreviousNaturalMonth(now);
  return { weekStart, weekEnd, monthStart, monthEnd, selectedIndex: 0 };
}

function Header({ signRef }: { signRef: React.RefObject<SignWidgetState | null> }) {
  return (
    <div className="me-header">
      <ProfileRow />
      <SignWidget ref={signRef} />
    </div>
  );
}

/**
 * The user's picture, name and phone, opening the profile. Without a name the
 * row's name says where it leads and still holds the phone line it shows:
 * those who steer by voice say the words they see.
 */
export function ProfileRow() {
  const t = useL10n();
  const user = Setting.instance.user;
  const phone = phoneLine(user?.userPhoneNumber, t.notBindPhoneNumber);
  return (
    <TapWidget onTap={() => void PageProfile.start()} testId="me-profile-row" label={user?.userName ? undefined : `${t.personalInformationAndAccount} · ${phone}`} scale={0.98}>
      <div className="me-profile-row">
        <Avatar url={user?.userHead} size={50} />
        <div className="me-profile-text">
          <div className="me-profile-name" data-testid="me-name">
            {user?.userName ?? ""}
          </div>
          <div className="me-profile-phone" data-testid="me-phone">
            {phone}
          </div>
        </div>
        <span className="me-round-chevron">
          <Icon name="chevronRight" size={18} color="#4F4F4F" />
        </span>
      </div>
    </TapWidget>
  );
}

function GridEntry({ icon, label, onTap, testId }: { icon: IconName; label: string; onTap: () => void; testId: string }) {
  return (
    <TapWidget onTap={onTap} testId={testId} className="me-grid-entry">
      <span className="me-grid-icon">
        <Icon name={icon} size={26} color={Theme.main} />
      </span>
      <span className="me-grid-label">{label}</span>
    </TapWidget>
  );
}

function ShortcutGrid() {
  const t = useL10n();
  return (
    <div className="me-grid" data-testid="me-grid">
      {/* Three columns of two, filled column by column. */}
      <GridEntry icon="food" label={t.customFood} onTap={() => void PageFoodCustomManager.start()} testId="me-custom-food" />
      <GridEntry icon="book" label={t.savedFood} onTap={() => void PageFoodCollect.start()} testId="me-saved-food" />
      <GridEntry icon="run" label={LanguageModel.instance.isZh ? t.customSport : t.workouts} onTap={() => void PageSportCustomManager.start()} testId="me-custom-sport" />
      <GridEntry icon="edit" label={t.myDiary} onTap={openDiary} testId="me-diary" />
      <GridEntry icon="scale" label={t.customMeasurement} onTap={() => PageFoodList.start({ shouCustomHeftFood: true })} testId="me-custom-heft" />
      <GridEntry icon="weight" label={t.myDevice} onTap={() => void PageDeviceManager.start()} testId="me-device" />
    </div>
  );
}

function RowGroup({ children }: { children: ReactNode }) {
  return <div className="me-card me-row-group">{children}</div>;
}

function MeRowEntry({ icon, label, onTap, testId }: { icon: IconName; label: string; onTap: () => void; testId: string }) {
  return (
    <TapWidget onTap={onTap} testId={testId} scale={0.98}>
      <div className="me-row">
        <span className="me-row-icon">
          <Icon name={icon} size={22} color={Theme.main} />
        </span>
        <span className="me-row-title">{label}</span>
        <Icon name="chevronRight" size={20} color="#707070" />
      </div>
    </TapWidget>
  );
}

/**
 * The me tab of the home shell. Its code often comes before the answers of
 * its first frame: its placeholder stays until they are in (for a while at
 * most, see `firstAnswersIn`), and the view draws them in its first render.
 * Drawn at once, it would show its spinners for a render, and the answers,
 * coming in while that render held the main thread, would be drawn a whole
 * render of the tab later.
 */
export function FragMe() {
  const [held, setHeld] = useState(true);
  useEffect(() => {
    let live = true;
    // At once, by itself: sliced among other updates (the calorie tab behind it takes its own answers meanwhile), the frame the user waits for came later.
    void firstAnswersIn().then(() => live && flushSync(() => setHeld(false)));
    return () => {
      live = false;
    };
  }, []);
  return held ? <TabPlaceholder /> : <MeView />;
}

function MeView() {
  const t = useL10n();
  const mounted = useMounted();
  const bottomSpace = useContentBottomSpace();
  const [, setVersion] = useState(0);
  const redraw = () => mounted() && setVersion((v) => v + 1);
  // The answers the tab's entry asked for, when they are in before the first render: drawn in it, and not asked for again.
  const [arrived] = useState(() => ({ total: totalRecordRequest.arrived(), heat: isNewAccount() ? null : heatMapRequest.arrived() }));
  const [total, setTotal] = useState<TotalRecord | null>(() => (arrived.total?.ret && arrived.total.data) || null);
  const [heat, setHeat] = useState(() => (arrived.heat?.ret && arrived.heat.data ? applyHeatAnswer(emptyHeatDays(), arrived.heat.data) : emptyHeatDays()));
  const signRef = useRef<SignWidgetState>(null);
  const heatLoads = useRef(new LatestRequest());
  const totalLoads = useRef(new LatestRequest());

  /** `first`: the tab's first load, which takes the answer its entry asked for. */
  const refreshTotalRecordDay = async (first = false) => {
    const current = totalLoads.current.begin();
    const res = await (first ? totalRecordRequest.take() : recordClient.getTotalRecordDay());
    if (mounted() && current() && res.ret && res.data) setTotal(res.data);
  };

  const requestHotMap = async (first = false) => {
    if (isNewAccount()) return;
    const current = heatLoads.current.begin();
    const res = await (first ? heatMapRequest.take() : recordClient.getCalorieHeapMap(heatMapFields(new Date())));
    if (!mounted() || !current() || !res.ret || !res.data) return;
    const points = res.data;
    setHeat((days) => applyHeatAnswer(days, points));
  };

  const refreshUserInfo = async () => {
    if (Setting.instance.isGuest) return;
    const res = await accountClient.getDetailUser();
    if (res.ret) redraw();
  };

  const pullToRefresh = async () => {
    try {
      await refreshUserInfo();
      await requestHotMap();
      await refreshTotalRecordDay();
    } finally {
      void signRef.current?.requestData();
    }
  };

  useEffect(() => {
    void ConfigModel.instance.checkConfigExistAndGet();
    if (!arrived.total) void refreshTotalRecordDay(true);
    if (!arrived.heat) void requestHotMap(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppEvents({
    [AppEvent.userProfileChanged]: () => redraw(),
    [AppEvent.caloriePlanChanged]: () => {
      redraw();
      void requestHotMap();
    },
    [AppEvent.bodyDataChanged]: (value) => {
      if (value === 1 || value === 8) redraw();
    },
    [AppEvent.recordAddedOrDeleted]: () => {
      void refreshTotalRecordDay();
      void requestHotMap();
    },
    [AppEvent.pointsSpent]: () =>
      void refreshUserInfo().then(() => EventUtil.send(AppEvent.userProfileChanged)),
  });

  const showHeat = !isNewAccount();
  return (
    <section className="frag-me" data-testid="frag-me" aria-label={t.homeNavMe}>
      <PullRefresh onRefresh={pullToRefresh} className="frag-me-scroll" testId="me-scroll">
        <Header signRef={signRef} />
        <MeGuideSetNew />
        <ShortcutGrid />
        <TapWidget onTap={() => void PageReport.show(reportRanges(new Date()))} testId="me-statistics" scale={0.98}>
          <div className="me-card me-stat-card">
            <div className="me-stat-title">
              <Icon name="chart" size={20} color={Theme.main} />
              <span className="me-row-title">{t.dataStatistics}</span>
              <span className="me-stat-days">
                {t.recordDiet}
                <b data-testid="me-record-days">
                  <NumberAnimationWidget number={total?.fitnessTotal ?? 0} style={{ color: Theme.text, fontVariantNumeric: "tabular-nums" }} />
                </b>
                {t.days}
              </span>
              <Icon name="chevronRight" size={20} color="#707070" />
            </div>
            {showHeat && (
              <>
                <div style={{ height: 1, background: "#F9F9F9" }} />
                {heat.first === null || heat.last === null ? (
                  <div style={{ height: 123, display: "flex", alignItems: "center", justifyContent: "center" }} data-testid="hot-map-loading">
                    <CustomProgressIndicator />
                  </div>
                ) : (
                  <HotMap days={heat} label={t.dataStatistics} />
                )}
              </>
            )}
          </div>
        </TapWidget>
        <RowGroup>
          <MeRowEntry icon="sparkle" label={t.aiReportCenter} onTap={() => void PageAiReportCenter.start()} testId="me-ai-reports" />
          <MeRowEntry icon="lock" label={t.privacyLock} onTap={() => void PagePrivacyPwd.start()} testId="me-privacy-lock" />
        </RowGroup>
        <RowGroup>
          <MeRowEntry icon="gear" label={t.settings} onTap={() => void PageMore.start()} testId="me-settings" />
          <MeRowEntry icon="weight" label={t.unit} onTap={() => void PageUnitSetting.start()} testId="me-units" />
          <MeRowEntry icon="earth" label={t.regionAndLanguage} onTap={() => void PageRegionLanguageSetting.start()} testId="me-region-language" />
        </RowGroup>
        <RowGroup>
          <MeRowEntry icon="play" label={t.gettingStartedVideo} onTap={() => void withModule(VideoDialogModule, (m) => m.VideoDialog.start("images/mp4/quick_start.mp4"))} testId="me-video" />
          <MeRowEntry icon="headset" label={t.helpCenter} onTap={() => void PageHelp.start()} testId="me-help" />
          <MeRowEntry icon="info" label={t.about} onTap={() => void PageAbout.start()} testId="me-about" />
        </RowGroup>
        <div style={{ height: bottomSpace }} />
      </PullRefresh>
    </section>
  );
}
