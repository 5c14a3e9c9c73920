import { Fragment, memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { GroupCalorie, GroupDrinkRecord } from "../../bean/calorie-record";
import type { Food } from "../../bean/food";
import type { HomeData } from "../../bean/home-data";
import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";
import { intent } from "../../application";
import { Constant } from "../../constant/constant";
import { Global } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { ApiManager } from "../../network/api";
import { Analytics } from "../../platform/analytics/analytics";
import { RecordWidgetChannel } from "../../platform/record-widget/record-widget-channel";
import { ClickUtil } from "../../utils/click-util";
import { showFoodRecordAdd } from "./food-record-add";
import { Setting } from "../../utils/setting";
import { startCheck } from "../../utils/start-check";
import { PageState } from "../../view-model/base-view-model";
import { useModel } from "../../view-model/use-model";
import { BlurBackgroundWidget, CustomProgressIndicator } from "../../widget/bars/placeholders";
import { contentBottomSpace, useBottomSafeArea } from "../../widget/bars/float-nav-bar";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { AppLifecycle } from "../base/app-life-observer";
import { useFragHandlers } from "../base/base-frag";
import { AiBubbleSlot } from "./ai-bubble/ai-bubble-slot";
import { AppNameR } from "./app-name-r";
import { HoriDiaryItem } from "./diary/hori-diary-item";
import { ImageUtilModule } from "../../utils/image-util-module";
import { FoodSportPopModule, isAddSheetShowing, prefetchHotSheets, VideoDialogModule, YearMonthPopModule } from "./hot-lazy";
import { withModule } from "../../utils/on-demand";
import { prefetchTabs } from "../page-home/home-tabs";
import { GroupDrinkView, HealthWaitUploadBar } from "./food-sport/group-drink-view";
import { FragHotState, type DayDataHandle, type FragHotDeps, type HotBarHandle } from "./frag-hot-state";
import { HotModel } from "./hot-model";
import { keepsRowView, rowsInStep } from "./hot-rows";
import { BuyScalePop, hasBoundScales, registerScaleAtStart } from "../scale/scale-lazy";
import { AppEvent } from "../../utils/event-util";
import { useAppEvents } from "../../utils/use-app-events";
import { afterPaint } from "../../utils/use-painted";
import { UpdateDialog } from "../me/me-lazy";
import { guideRoute, PageAiPhoto } from "../lazy-pages";
import { LanguageModel } from "../../view-model/language-model";
import { EmptyDay, EmptyFoodCard, EmptySportCard, MealGroupView } from "./meal-group-view";
import { HorizonDataWidget } from "./summary/horizon-data-widget";
import { HotBarChart } from "./week-strip/hot-bar-chart";
import { AppLogo } from "../../widget/app-logo";
import { usePullToRefresh } from "../../widget/refresh/use-pull-to-refresh";
import { Icon } from "../../widget/icons/icons";
import { PageReport, PageShare } from "../diary-report-lazy";
import { viewportSize } from "../../widget/screen";

const TITLE_HEIGHT = 56;
/** The floating row of the assistant bubble and the record control, above the tab bar. */
const BOTTOM_ROW_HEIGHT = 56;
/** The day list ends this far above the floating row: nothing it shows ever lies under the row. */
const LIST_GAP = 8;
const LIST_FADE = 24;
const STATUS_BAR = "env(safe-area-inset-top, 0px)";

function appDeps(): FragHotDeps {
  return {
    gate: (action, opts) => startCheck(action, opts),
    widgets: {
      requestCalorieMap: () => void RecordWidgetChannel.requestCalorieMap(),
      requestSportMap: () => void RecordWidgetChannel.requestSportMap(),
      requestFasting: () => void RecordWidgetChannel.requestFasting(),
      checkWaterRecordStr: () => RecordWidgetChannel.checkWaterRecordStr(),
      hasPendingAdd: () => Global.openAddRecordRequested === true,
      clearPendingAdd: () => {
        Global.openAddRecordRequested = false;
      },
    },
    refreshUserInfo: async () => {
      if (!Setting.instance.isGuest) await ApiManager.instance.getDetailUser();
    },
    checkFirstSetLanguageAndRegion: () => void LanguageModel.instance.checkFirstSetLanguageAndRegion(),
    openGuide: () => void intent.push(guideRoute()),
    isAddSheetShowing: () => isAddSheetShowing(),
    showAddSheet: () => void withModule(FoodSportPopModule, (m) => m.FoodSportPop.show()),
    showFoodRecordAdd: (food: Food) => void showFoodRecordAdd(food),
    isFood: (v): v is Food => typeof v === "object" && v !== null && typeof (v as { foodId?: unknown }).foodId === "number",
    registerScale: () => registerScaleAtStart(),
    checkUpdate: () => void UpdateDialog.checkShow(),
    openReport: (ranges) => void PageReport.show(ranges),
    nextFrame: (cb) => void afterPaint(cb),
    throttle: (action) => ClickUtil.throttle(action),
    now: () => Date.now(),
  };
}

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** What a guest is offered on the tab: signing in, which makes the tab their own. */
function GuestSignIn() {
  const t = useL10n();
  return (
    <div data-testid="hot-guest" style={{ margin: "10px 15px 0", padding: "12px 14px", borderRadius: 12, background: "#FFFFFF", display: "flex", alignItems: "center", gap: 12, boxShadow: "0 2px 8px rgba(0,0,0,0.05)" }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: "18px", color: "#4F4F4F" }}>{t.loginGuestTip}</span>
      <button type="button" data-testid="hot-guest-sign-in" onClick={() => void intent.jumpLogin()} style={{ flex: "none", height: 32, padding: "0 16px", borderRadius: 16, border: 0, background: Theme.text, color: "#FFFFFF", fontSize: 13, fontWeight: 600, cursor: "pointer" }}>
        {t.loginGuestSignIn}
      </button>
    </div>
  );
}

/** The calorie tab of the home shell. */
export function FragHot() {
  const [state, setState] = useState<FragHotState | null>(null);
  useEffect(() => {
    const s = new FragHotState(appDeps());
    setState(s);
    const lifecycle = { onAppPaused: () => s.onAppPaused(), onAppResumed: () => s.onAppResumed() };
    AppLifecycle.add(lifecycle);
    s.firstShow();
    return () => {
      AppLifecycle.remove(lifecycle);
      s.dispose();
    };
  }, []);
  useFragHandlers({ onResume: () => state?.onResume(), onPause: () => state?.onPause() });
  if (!state) return <div data-testid="frag-hot" style={{ height: "100%" }} />;
  return <FragHotView state={state} />;
}

function TitleBar({ state }: { state: FragHotState }) {
  const t = useL10n();
  const opacity = useModel(state.titleOpacity, (o) => o.value);
  const pill = { height: 34, borderRadius: 20, display: "flex", alignItems: "center", gap: 4, padding: "0 10px", fontSize: 12, color: "#303030", boxSizing: "border-box" } as const;
  const frosted = (content: ReactNode, width?: number) => (
    <BlurBackgroundWidget sigmaX={4} sigmaY={4} color="rgba(245,245,245,0.6)" borderRadius={20} height={34} width={width}>
      <div style={{ ...pill, justifyContent: "center", padding: width ? 0 : pill.padding }}>{content}</div>
    </BlurBackgroundWidget>
  );
  let left: ReactNode;
  if (state.isToday && state.showQuickStart) {
    left = (
      <div style={{ display: "flex", alignItems: "center" }} data-testid="quick-start">
        <TapWidget onTap={() => void withModule(VideoDialogModule, (m) => m.VideoDialog.start("images/mp4/quick_start.mp4"))} label={t.hotQuickStart}>
          {frosted(
            <>
              <Icon name="play" size={16} color={Theme.main} />
              {t.hotQuickStart}
            </>,
          )}
        </TapWidget>
        <TapWidget onTap={() => state.dismissQuickStart()} label={t.cancel}>
          <Icon name="close" size={14} color="#A0A0A0" style={{ marginLeft: 4 }} />
        </TapWidget>
      </div>
    );
  } else if (state.isToday) {
    left = (
      <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid="hot-logo">
        <AppLogo size={20} radius={5} />
        <AppNameR fontSize={16} markSize={11} color="#303030" bold />
      </div>
    );
  } else {
    left = (
      <button
        type="button"
        data-testid="return-today"
        onClick={() => state.returnToday()}
        style={{ ...pill, border: `1px solid ${Theme.main}`, background: "#EFF8F1", cursor: "pointer", color: Theme.text }}
      >
        <Icon name="sun" size={16} />
        {t.returnToday}
      </button>
    );
  }
  const dot = state.monthDot || state.weekDot;
  return (
    <div
      style={{ position: "absolute", top: 0, left: 0, right: 0, height: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px)`, zIndex: 5 }}
      onClick={(e) => {
        if (e.target === e.currentTarget) state.scrollContentToTop();
      }}
    >
      <div
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, opacity, background: Constant.NAV_BLUR_COLOR, backdropFilter: "blur(8px)", WebkitBackdropFilter: "blur(8px)", borderBottom: "0.5px solid rgba(0,0,0,0.06)", pointerEvents: "none" }}
      />
      <div
        onClick={(e) => {
          if (e.target === e.currentTarget) state.scrollContentToTop();
        }}
        style={{ position: "absolute", left: 16, right: 16, bottom: 0, height: TITLE_HEIGHT, display: "flex", alignItems: "center", gap: 8 }}
      >
        {left}
        {state.loading && (
          <span data-testid="hot-loading">
            <CustomProgressIndicator width={16} height={16} color="#FFFFFF" radius={8} />
          </span>
        )}
        <span style={{ flex: 1 }} onClick={() => state.scrollContentToTop()} />
        {state.monthButtonDay && (
          <TapWidget
            label={t.hotMonthSelect}
            testId="month-button"
            onTap={() => {
              const day = state.monthButtonDay;
              void withModule(YearMonthPopModule, (m) => m.YearMonthChoosePop.show(day)).then((month) => {
                if (month) state.bar?.selectToday({ day: month });
              });
            }}
          >
            {frosted(
              <span style={{ position: "relative", display: "flex" }}>
                <Icon name="calendar" size={22} color="#4F4F4F" />
                <span style={{ position: "absolute", inset: 0, top: 6, fontSize: 9, textAlign: "center", fontWeight: 700 }}>{state.monthButtonDay.getMonth() + 1}</span>
              </span>,
              34,
            )}
          </TapWidget>
        )}
        <TapWidget onTap={() => state.openReport()} label={state.monthDot ? t.monthReport : state.weekDot ? t.weekReport : t.monthReport} testId="report-button">
          <div style={{ position: "relative" }}>
            {frosted(
              <>
                <Icon name="report" size={18} color="#4F4F4F" />
                {dot && <span>{state.monthDot ? t.monthReport : t.weekReport}</span>}
              </>,
              dot ? undefined : 34,
            )}
            {dot && <span data-testid="report-dot" style={{ position: "absolute", right: 0, top: 0, width: 8, height: 8, borderRadius: 4, background: "#EF655B" }} />}
          </div>
        </TapWidget>
        <TapWidget onTap={() => void shareDay(state)} label={t.share} testId="share-button">
          {frosted(<Icon name="share" size={18} color="#4F4F4F" />, 34)}
        </TapWidget>
      </div>
    </div>
  );
}

async function shareDay(state: FragHotState): Promise<void> {
  Analytics.recordShare();
  startCheck(
    () => {
      const bar = state.bar;
      const strip = document.querySelector<HTMLElement>("[data-testid='week-strip']");
      if (!bar || !strip) return;
      void withModule(ImageUtilModule, (m) => m.captureImage2Uint8List(strip)).then((png) =>
        PageShare.start(0, I18nHelper.get().hotDietRecord, {
          uintHot: png,
          cateList: state.model.getRecordList(),
          curDayCalorie: bar.getSelectedDayCalorie(),
          timeRange: [HotModel.selectedDate],
        }),
      );
    },
    { goLogin: true },
  );
}

function ScaleOffer({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  return (
    <div data-testid="scale-offer" style={{ margin: "18px 21px 0" }}>
      <div style={{ height: 30, background: "#F0FAF2", borderRadius: "15px 15px 0 0", display: "flex", alignItems: "center", gap: 6, padding: "0 13px", color: Theme.text }}>
        <Icon name="weight" size={16} />
        <span style={{ fontSize: 12, fontWeight: 500, flex: 1 }}>{t.aiBodyFatScale}</span>
        <TapWidget onTap={onClose} label={t.cancel} testId="scale-offer-close">
          <Icon name="close" size={14} color="#A0A0A0" />
        </TapWidget>
      </div>
      <div style={{ background: "#FFFFFF", borderRadius: "0 0 15px 15px", display: "flex", alignItems: "center", gap: 10, padding: "10px" }}>
        <div style={{ width: 50, height: 50, borderRadius: 10, background: "#E2F2F2", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
          <Icon name="weight" size={28} color="#2AA5A5" />
        </div>
        <span style={{ flex: 1, fontSize: 12, color: "#666666", whiteSpace: "pre-line" }}>{t.aiBodyFatScaleDescription}</span>
        {/* As wide as its words and some room (ja "体組成計を入手" filled a fixed width edge to edge). */}
        <GreenButton text={t.getBodyFatScale} height={30} autoWidth contentPadding="0 14px" textStyle={{ fontSize: 12, fontWeight: 500, color: "#FFFFFF", whiteSpace: "nowrap" }} onTap={() => void BuyScalePop.show()} testId="scale-offer-buy" />
      </div>
    </div>
  );
}

/** Whether the diary row offers the body-fat scale: not once one is bound or the offer was closed. */
const offersScale = () => !hasBoundScales() && Setting.instance.p.showScaleTime <= 0;

function DiaryRow({ home, diaryRef, state }: { home: HomeData; diaryRef: (h: DayDataHandle | null) => void; state: FragHotState }) {
  const offer = offersScale();
  return (
    <>
      <HoriDiaryItem ref={diaryRef} homeData={home} />
      {offer && (
        <ScaleOffer
          onClose={() => {
            void Setting.instance.set("showScaleTime", Date.now());
            state.rebuild();
          }}
        />
      )}
    </>
  );
}

interface RowRefs {
  bar: (h: HotBarHandle | null) => void;
  cards: (h: DayDataHandle | null) => void;
  diary: (h: DayDataHandle | null) => void;
}

interface HotRowProps {
  row: UIHotCate;
  index: number;
  state: FragHotState;
  refs: RowRefs;
  version: number;
}

function sameHotRow(a: HotRowProps, b: HotRowProps): boolean {
  return a.index === b.index && a.state === b.state && a.refs === b.refs && a.version === b.version && keepsRowView(a.row, b.row);
}

/** One row of the day list; it redraws only when its row changes (each load brings new rows, see `sameHotRow`). */
const HotRow = memo(function HotRow({ row, index, state, refs }: HotRowProps) {
  switch (row.type) {
    case HotCateType.weekStrip:
      return (
        <div>
          <div style={{ height: `calc(${STATUS_BAR} + 48px)` }} />
          <HotBarChart
            key={state.barGeneration}
            ref={refs.bar}
            model={state.model}
            onSelectedDay={(day, pageChanged) => state.onSelectedDay(day, pageChanged)}
            onFocusedDay={(day) => state.onFocusedDay(day)}
            onWeekDays={(days) => state.onWeekDays(days)}
          />
        </div>
      );
    case HotCateType.summaryCards:
      return row.data ? <HorizonDataWidget ref={refs.cards} homeData={row.data as HomeData} /> : null;
    case HotCateType.healthWaitBar:
      return <HealthWaitUploadBar />;
    case HotCateType.drinkGroup:
      return (
        <div style={{ marginTop: 18 }}>
          <GroupDrinkView record={(row.data as GroupDrinkRecord | null) ?? null} />
        </div>
      );
    case HotCateType.mealGroup:
      return <MealGroupView group={row.data as GroupCalorie} index={index} />;
    case HotCateType.emptyDay:
      return <EmptyDay />;
    case HotCateType.emptyFood:
      return <EmptyFoodCard />;
    case HotCateType.emptySport:
      return <EmptySportCard />;
    case HotCateType.diaryCard:
      return row.data ? <DiaryRow home={row.data as HomeData} diaryRef={refs.diary} state={state} /> : null;
    default:
      return null;
  }
}, sameHotRow);

const NO_ROWS: UIHotCate[] = [];

function FragHotView({ state }: { state: FragHotState }) {
  const t = useL10n();
  useModel(state);
  const model = state.model;
  const pageState = useModel(model, (m) => m.pageState);
  useModel(model, (m) => m.answers);
  // The scale offer follows the bound list once it is in (the stored count it starts from may be stale).
  const [, scalesChanged] = useState(0);
  useAppEvents({ [AppEvent.scaleDevicesChanged]: () => scalesChanged((n) => n + 1) });
  const safe = useBottomSafeArea();
  const bottomSpace = contentBottomSpace(safe);
  const listFade = `linear-gradient(to bottom, #000 calc(100% - ${LIST_FADE}px), transparent 100%)`;
  const list = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(list, () => void state.refreshList());

  // Once the day is on screen, the recording sheets and the other tabs are fetched while the browser is idle.
  const shown = pageState === PageState.hasData;
  useEffect(() => {
    if (!shown) return;
    prefetchHotSheets();
    prefetchTabs();
  }, [shown]);

  useEffect(() => {
    state.onRefreshCompleted = pull.done;
    state.list = {
      offset: () => list.current?.scrollTop ?? 0,
      jumpTo: (o) => {
        if (list.current) list.current.scrollTop = o;
      },
      animateTo: (o, ms) => {
        const el = list.current;
        if (!el) return;
        const from = el.scrollTop;
        const began = performance.now();
        const step = () => {
          const k = Math.min(1, (performance.now() - began) / ms);
          el.scrollTop = from + (o - from) * easeOutCubic(k);
          if (k < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      },
    };
    return () => {
      state.list = null;
      state.onRefreshCompleted = null;
    };
  }, [state, pull.done]);

  const refs = useMemo<RowRefs>(
    () => ({
      bar: (h) => {
        state.bar = h;
      },
      cards: (h) => {
        state.summaryCards = h;
      },
      diary: (h) => {
        state.diaryCard = h;
      },
    }),
    [state],
  );

  // A new day's strip and cards draw at once; the rows below follow in a render React can split over frames.
  // (Off the list, nothing is kept: a list drawn anew after a spinner or an error first draws what fills the
  // list's height, and the rows below it once that has been painted.)
  // (A tab whose first render already has the day starts from no rows too.)
  const later = useDeferredValue(pageState === PageState.hasData ? model.hotCateList : NO_ROWS, NO_ROWS);
  const rows = rowsInStep(model.hotCateList, later, viewportSize().height - bottomSpace - BOTTOM_ROW_HEIGHT - LIST_GAP);

  const scaleOffer = offersScale();
  let content: ReactNode = null;
  if (pageState === PageState.loading || pageState === PageState.refreshing) {
    content = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator width={25} height={25} />
      </div>
    );
  } else if (pageState === PageState.error) {
    content = (
      <div data-testid="hot-error" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 15, color: "#666666", fontSize: 13 }}>
        <button
          type="button"
          data-testid="hot-retry"
          onClick={() => void model.request().then(() => state.rebuild())}
          style={{ border: 0, background: "none", color: Theme.text, cursor: "pointer" }}
        >
          <Icon name="refresh" size={30} label={t.hotDataFetchError} />
        </button>
        <span>{model.errorText || t.hotDataFetchError}</span>
      </div>
    );
  } else if (pageState === PageState.hasData) {
    content = (
      <div
        ref={list}
        data-testid="hot-list"
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
        {...pull.handlers}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          WebkitOverflowScrolling: "touch",
          // The list fades out into the floating row below it instead of ending in a cut.
          maskImage: listFade,
          WebkitMaskImage: listFade,
        }}
      >
        {(pull.pull > 0 || pull.refreshing) && (
          <div data-testid="pull-indicator" style={{ position: "absolute", top: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px + ${pull.refreshing ? 8 : pull.pull / 2}px)`, left: "50%", transform: "translateX(-50%)", zIndex: 4 }}>
            <CustomProgressIndicator width={24} height={24} color={Theme.main} />
          </div>
        )}
        <div style={{ transform: pull.pull > 0 ? `translateY(${pull.pull}px)` : undefined }}>
          {rows.map((row, i) => (
            <Fragment key={`${row.type}-${i}`}>
              {/* Each row is a stacking context, which the browser repaints as a whole or copies from its last frame:
                  a frame that changes one row (a gliding figure) repaints that row, not the whole list. */}
              <div style={{ isolation: "isolate" }}>
                <HotRow
                  row={row}
                  index={i}
                  state={state}
                  refs={refs}
                  // The strip follows a new zone and the diary row the scale offer; the rest only their own rows.
                  version={row.type === HotCateType.weekStrip ? state.barGeneration : row.type === HotCateType.diaryCard ? Number(scaleOffer) : 0}
                />
              </div>
              {row.type === HotCateType.weekStrip && Setting.instance.isGuest && <GuestSignIn />}
            </Fragment>
          ))}
          <div style={{ height: LIST_GAP + LIST_FADE }} />
        </div>
      </div>
    );
  }

  return (
    <div data-testid="frag-hot" data-page-state={pageState} style={{ position: "relative", height: "100%", overflow: "hidden", background: "#F8F8F8" }}>
      <div aria-hidden="true" style={{ position: "absolute", top: 0, left: 0, right: 0, height: 220, background: `linear-gradient(180deg, ${Theme.ccf2d5} 0%, rgba(248,248,248,0) 100%)` }} />
      <div data-testid="hot-content" style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: bottomSpace + BOTTOM_ROW_HEIGHT + LIST_GAP }}>
        {content}
      </div>
      <div style={{ position: "absolute", left: 25, right: 25, bottom: bottomSpace, display: "flex", alignItems: "flex-end", zIndex: 6, pointerEvents: "none" }}>
        <div style={{ flex: 1, minWidth: 0, height: BOTTOM_ROW_HEIGHT, position: "relative", pointerEvents: "auto" }}>
          {state.showGuideEntry && (
            <TapWidget onTap={() => state.onGuideClick()} label={t.hotQuickStart} testId="guide-entry">
              <div style={{ position: "absolute", left: 0, bottom: 0, height: 40, borderRadius: 20, background: "#FFFFFF", display: "flex", alignItems: "center", padding: "0 14px", fontSize: 12, color: Theme.text, boxShadow: "0 2px 8px rgba(0,0,0,0.08)" }}>
                <Icon name="sparkle" size={16} />
              </div>
            </TapWidget>
          )}
          <div style={{ position: "absolute", left: 0, bottom: 3 }}>
            <AiBubbleSlot key="ai_bottom_bubble" />
          </div>
        </div>
        <div style={{ width: state.showGuideEntry ? 15 : 25 }} />
        <div style={{ position: "relative", width: 106, height: 56, flex: "none", pointerEvents: "auto" }}>
          <BlurBackgroundWidget sigmaX={10} sigmaY={10} color="rgba(255,255,255,0.7)" borderRadius={28} width={106} height={56}>
            {/* Only the part the "+" leaves free takes the photo tap. */}
            <TapWidget onTap={() => void PageAiPhoto.jump()} label={t.aiRecognition} testId="ai-photo-pill" style={{ width: 106 - 56 }}>
              <div style={{ width: 106 - 56, height: 56, display: "flex", alignItems: "center", paddingLeft: 14, boxSizing: "border-box" }}>
                <Icon name="camera" size={26} color={Theme.main} />
              </div>
            </TapWidget>
          </BlurBackgroundWidget>
          <button
            type="button"
            data-testid="add-record"
            aria-label={t.add}
            onClick={() => startCheck(() => void withModule(FoodSportPopModule, (m) => m.FoodSportPop.show()), { goLogin: true })}
            style={{ position: "absolute", right: 0, top: 0, width: 56, height: 56, borderRadius: 28, border: 0, background: Theme.main, color: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", boxShadow: "0 4px 12px rgba(92,179,112,0.4)" }}
          >
            <Icon name="add" size={28} />
          </button>
        </div>
      </div>
      <TitleBar state={state} />
    </div>
  );
}
