import { Fragment, memo, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Food } from "#contract";
import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";
import { intent } from "../../application";
import { Global } from "../../global";
import { useL10n } from "../../l10n/use-l10n";
import { RecordWidgetChannel } from "../../platform/record-widget/record-widget-channel";
import { ClickUtil } from "../../utils/click-util";
import { Setting } from "../../utils/setting";
import { startCheck } from "../../widget/pop/start-check";
import { PageState } from "../../view-model/base-view-model";
import { useModel, useModelInTransition } from "../../view-model/use-model";
import { BlurBackgroundWidget, CustomProgressIndicator } from "../../widget/bars/placeholders";
import { useContentBottomSpace } from "../../widget/bars/float-nav-bar";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { AppLifecycle } from "../base/app-life-observer";
import { useFragHandlers } from "../base/base-frag";
import { AiBubbleSlot } from "./ai-bubble/ai-bubble-slot";
import { FoodSportPopModule, isAddSheetShowing, prefetchHotSheets, showFoodRecordAdd } from "./hot-lazy";
import { withModule } from "../../widget/overlay/with-module";
import { prefetchTabs } from "../page-home/home-tabs";
import { FragHotState, type FragHotDeps } from "./frag-hot-state";
import { HoldUntilStill } from "./week-strip/hold-until-still";
import { GuestSignIn, HotRow, offersScale, type RowRefs } from "./hot-row-view";
import { STATUS_BAR, TITLE_HEIGHT, TitleBar } from "./hot-title-bar";
import { rowKeys, rowsInStep } from "../../view-model/hot-rows";
import { registerScaleAtStart } from "../scale/scale-lazy";
import { AppEvent } from "../../utils/event-util";
import { useAppEvents } from "../../utils/use-app-events";
import { afterPaint, usePaintedValue } from "../../utils/use-painted";
import { UpdateDialog } from "../me/me-lazy";
import { guideRoute, PageAiPhoto } from "../lazy-pages";
import { LanguageModel } from "../../view-model/language-model";
import { usePullToRefresh } from "../../widget/refresh/use-pull-to-refresh";
import { Icon } from "../../widget/icons/icons";
import { PageReport } from "../diary-report-lazy";
import { viewportSize } from "../../widget/screen";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

/** The floating row of the assistant bubble and the record control, above the tab bar. */
const BOTTOM_ROW_HEIGHT = 56;
/** The day list ends this far above the floating row: nothing it shows ever lies under the row. */
const LIST_GAP = 8;
const LIST_FADE = 24;
/** The tab's background, which the list's end fades into. */
const TAB_BACKGROUND = "#F8F8F8";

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
      if (!Setting.instance.isGuest) await accountClient.getDetailUser();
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


/**
 * The floating row above the tab bar: the guide's entry, the assistant's bubble and the record controls. It
 * draws again only when its own values change, not with every new day or spinner of the tab above it.
 */
const BottomRow = memo(function BottomRow({ state, showGuideEntry, bottomSpace }: { state: FragHotState; showGuideEntry: boolean; bottomSpace: number }) {
  const t = useL10n();
  return (
    <div style={{ position: "absolute", left: 25, right: 25, bottom: bottomSpace, display: "flex", alignItems: "flex-end", zIndex: 6, pointerEvents: "none" }}>
      <div style={{ flex: 1, minWidth: 0, height: BOTTOM_ROW_HEIGHT, position: "relative", pointerEvents: "auto" }}>
        {showGuideEntry && (
          <TapWidget onTap={() => state.onGuideClick()} label={t.hotQuickStart} testId="guide-entry">
            <div style={{ position: "absolute", left: 0, bottom: 0, minHeight: 40, borderRadius: 20, background: "#FFFFFF", display: "flex", alignItems: "center", padding: "0 14px", fontSize: rem(12), color: Theme.text, boxShadow: "0 2px 8px rgba(0,0,0,0.08)" }}>
              <Icon name="sparkle" size={16} />
            </div>
          </TapWidget>
        )}
        <div style={{ position: "absolute", left: 0, bottom: 3 }}>
          <AiBubbleSlot key="ai_bottom_bubble" />
        </div>
      </div>
      <div style={{ width: showGuideEntry ? 15 : 25 }} />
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
  );
});

const NO_ROWS: UIHotCate[] = [];

function FragHotView({ state }: { state: FragHotState }) {
  const t = useL10n();
  // A rebuild or a new day's answer (a week swipe brings both) redraws the tab at low priority; a change of
  // the page state (the spinner, an error) at once.
  useModelInTransition(state);
  const model = state.model;
  const pageState = useModel(model, (m) => m.pageState);
  useModelInTransition(model);
  // The scale offer follows the bound list once it is in (the stored count it starts from may be stale).
  const [, scalesChanged] = useState(0);
  useAppEvents({ [AppEvent.scaleDevicesChanged]: () => scalesChanged((n) => n + 1) });
  const bottomSpace = useContentBottomSpace();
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

  // A new day's strip and cards draw at once; the rows below follow in a render of their own once that
  // frame is on screen, so that the two never share a frame (a week swipe brings a new day while the next
  // swipe's finger may already move). (Off the list, nothing is kept: a list drawn anew after a spinner or
  // an error first draws what fills the list's height, and the rows below it once that has been painted.)
  // (A tab whose first render already has the day starts from no rows too.)
  // Under a finger on the week strip (or while its pages settle) they wait for it to be still: the day they
  // belong to may already be on its way out.
  const later = usePaintedValue(pageState === PageState.hasData ? model.hotCateList : NO_ROWS, NO_ROWS, () => state.bar?.whenStill());
  const rows = rowsInStep(model.hotCateList, later, viewportSize().height - bottomSpace - BOTTOM_ROW_HEIGHT - LIST_GAP);
  const keys = rowKeys(rows);

  const notifiers = useMemo(() => [state, model], [state, model]);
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
      <div data-testid="hot-error" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 15, color: "#666666", fontSize: rem(13) }}>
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
      <>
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
          }}
        >
          {(pull.pull > 0 || pull.refreshing) && (
            <div data-testid="pull-indicator" style={{ position: "absolute", top: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px + ${pull.refreshing ? 8 : pull.pull / 2}px)`, left: "50%", transform: "translateX(-50%)", zIndex: 4 }}>
              <CustomProgressIndicator width={24} height={24} color={Theme.main} />
            </div>
          )}
          <div style={{ transform: pull.pull > 0 ? `translateY(${pull.pull}px)` : undefined }}>
            {rows.map((row, i) => (
              <Fragment key={keys[i]}>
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
        {/* The list fades out into the floating row below it instead of ending in a cut: a band of the tab's
            own background over its end. A mask on the list would make the browser blend the whole list
            through it again in every frame, a week swipe's included. */}
        <div aria-hidden="true" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: LIST_FADE, background: `linear-gradient(to bottom, ${TAB_BACKGROUND}00, ${TAB_BACKGROUND})`, pointerEvents: "none" }} />
      </>
    );
  }

  return (
    <div data-testid="frag-hot" data-page-state={pageState} style={{ position: "relative", height: "100%", overflow: "hidden", background: TAB_BACKGROUND }}>
      <div aria-hidden="true" style={{ position: "absolute", top: 0, left: 0, right: 0, height: 220, background: `linear-gradient(180deg, ${Theme.ccf2d5} 0%, ${TAB_BACKGROUND}00 100%)` }} />
      <div data-testid="hot-content" style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: bottomSpace + BOTTOM_ROW_HEIGHT + LIST_GAP }}>
        {content}
      </div>
      <BottomRow state={state} showGuideEntry={state.showGuideEntry} bottomSpace={bottomSpace} />
      <TitleBar state={state} />
      {/* What a week swipe brings (the day, the title's way back to today, its spinner) is drawn once the strip is still. */}
      <HoldUntilStill models={notifiers} stillness={() => state.bar?.stillness() ?? null} />
    </div>
  );
}
