/*
 * Shows one day of the running recipe plan under two pinned bars, with popular recipes below it,
 * and writes planned items to the diary. The request callback drives the screen: it loads the plan
 * for a target time, puts it into state, then fills the popular list if none is cached. The pull
 * gesture, the date bar and the plan-changed event all go through it, and a ref remembers which
 * day to ask for again. Recording an item or continuing an ended plan changes the plan's objects
 * in place, so a counter has to force the render that shows it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { CalorieRecord } from "#contract";
import { FoodRecipe, PlanState } from "#contract";
import { Constant } from "../../constant/constant";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { ToastUtil } from "../../utils/toast-util";
import { useContentBottomSpace } from "../../widget/bars/float-nav-bar";
import { CustomProgressIndicator, EmptyImageView } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { usePullToRefresh } from "../../widget/refresh/use-pull-to-refresh";
import { useMounted } from "../../widget/safe-state";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { VyTextStyle } from "../../styles/vy-text-style";
import { RecipeDetailDateBar } from "./recipe-date-bar";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { RecipeGroupFoodView, RecipeNutritionBar } from "./recipe-group-food-view";
import { RecipeCreateCard, RecipeListView } from "../../widget/recipe/recipe-item-view";
import { openRecipeCard, PageAiRecipe, PageMyRecipe, PageRecipeRecommend, StartRecipePopModule } from "./recipe-pages";
import "./recipe.css";
import { rem } from "../../styles/rem";
import { recipeClient } from "../../network/clients/recipes";
import { activeRecipeRequest } from "./recipe-first-requests";

/** The orange of "continue" (#FF8B2B) as text, darkened to read at 4.5:1 on its pale fill. */
const CONTINUE_ORANGE = "#AA4D00";
/**
 * A fixed 24 hours in milliseconds, used to turn the date bar's day index into a target time:
 * index 0 asks for the plan's startTime itself, index 2 for startTime + 172,800,000.
 */
const DAY = 86_400_000;
/** The title bar's height: 56 px on a phone, more on a narrow view (recipe.css), where its pills wrap. */
const TITLE_HEIGHT = "var(--recipe-title-height)";
/** The pinned header of a running plan: its date bar with 22 px around it. */
const DATE_HEADER_HEIGHT = 98;
/**
 * Falls back to 0px where the device reports no inset. The title bar, the date bar's top, the pull
 * indicator and the spacer in the scroller all add it to the title height, so a change to one of
 * these sums must be made in the others too.
 */
const STATUS_BAR = "env(safe-area-inset-top, 0px)";

/** Records a planned item of the running plan into the diary; the answer's record id marks it as recorded. */
export async function recordPlannedItem(plan: FoodRecipe, planned: CalorieRecord, toAdd: CalorieRecord, mergeToDrink: boolean): Promise<boolean> {
  const api = recipeClient;
  // The planned item chooses the endpoint and supplies execItemId, while the amounts and times
  // come from toAdd, which the user may have changed. For a sport, foodId carries the sport's id
  // and mergeToDrink is not sent. For food, the heft id and its measure go together or not at all:
  // foodHeftId 0 with heftMeasure 2 leaves out both, and a calorieMeasure of 0 is left out as
  // well.
  const r =
    planned.recordType !== 0
      ? await api.addSportRecordFromRecipe({ sportId: toAdd.foodId, recordTime: toAdd.recordTime, calorieMeasure: toAdd.calorieMeasure, recipeExecutionId: plan.recipeExecutionId, execItemId: planned.execItemId })
      : await api.addFoodRecordFromRecipe({
          foodId: toAdd.foodId,
          foodPeriodType: toAdd.foodPeriodType,
          recordTime: toAdd.recordTime,
          recipeExecutionId: plan.recipeExecutionId,
          execItemId: planned.execItemId,
          foodHeftId: toAdd.foodHeftId >= 1 ? toAdd.foodHeftId : undefined,
          heftMeasure: toAdd.foodHeftId >= 1 ? toAdd.heftMeasure : undefined,
          calorieMeasure: toAdd.calorieMeasure > 0 ? toAdd.calorieMeasure : undefined,
          mergeToDrink,
        });
  // A refused request leaves the planned item untouched, so it keeps the recordId it had and the
  // caller can tell from false that there is nothing to redraw.
  if (!r.ret) return false;
  // Changes the caller's object in place, which React does not notice; the caller must render
  // again itself. An answer without data still counts as success, but then the item keeps its old
  // recordId.
  if (r.data) planned.recordId = r.data.recordId;
  return true;
}

/**
 * The recipe tab: the day of the user's running plan, whose planned items are
 * recorded from here, then the card that opens AI generation and the
 * popular recipes. Without a plan it leads to the library.
 */
export function FragRecipe() {
  const t = useL10n();
  const mounted = useMounted();
  const bottomSpace = useContentBottomSpace();
  // Turns false after the first answer and stays so, unlike loading, which is raised again for
  // each request. It controls the centred spinner and the card for creating a recipe, so neither
  // flickers when another day is loaded.
  const [firstLoad, setFirstLoad] = useState(true);
  const [loading, setLoading] = useState(true);
  // Null both before the first answer and when no plan came back, which is why the empty view also
  // checks that loading is over.
  const [plan, setPlan] = useState<FoodRecipe | null>(null);
  const [hotList, setHotList] = useState<FoodRecipe[] | null>(null);
  // The value is not read; raising it forces a render after a plan or one of its items was changed
  // in place.
  const [, redraw] = useState(0);
  // The day that a refresh asks for again. It is a ref so that request and the event listeners
  // read the latest value without being rebuilt.
  const lastTarget = useRef<number | null>(null);
  // The cached popular list that request checks before asking the server. The hotList state beside
  // it is what gets drawn; request itself must not read that state, because it is memoized and
  // would see an old value.
  const hot = useRef<FoodRecipe[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const firstAsk = useRef(true);

  // Reads refs and state setters but no state, so its identity depends on mounted alone. With plan
  // among its dependencies, each answer would make a new function, run the effect below again and
  // load the plan once more with a null target.
  const request = useCallback(
    async (targetTime: number | null, opts: { pullRefresh?: boolean } = {}) => {
      setLoading(true);
      // Stored before anything is awaited, so a refresh during the load, or after a failed one,
      // asks for the day just chosen and not the one before it.
      lastTarget.current = targetTime;
      // The option tables label the plan's fields: asked for beside the plan, not one round trip before it.
      // The first load takes the plan the shell asked for as the tab was shown.
      const first = firstAsk.current && targetTime === null;
      // Cleared by whichever call comes first, so the prepared request is taken at most once. If
      // the first call already names a day, the prepared answer would be for the wrong question
      // and is passed over.
      firstAsk.current = false;
      // Not awaited here: the pending answer goes into the Promise.all below, so the two waits
      // overlap.
      const answer = first ? activeRecipeRequest.take() : recipeClient.getActiveRecipe({ targetTime });
      const [, r] = await Promise.all([RecipeFieldManager.getFieldInfo(), answer]);
      // The component may have been unmounted during the wait; without this check the rest would
      // set state and ask for the popular list for a screen that is gone.
      if (!mounted()) return;
      // A failed answer and an answer without a plan both become null, and the screen then shows
      // the empty view.
      const next = r.ret && r.data ? r.data : null;
      // The answer's own day replaces the one asked for. After the first load, which asks with
      // null, a pull therefore asks for the concrete day on screen. Without a plan the asked value
      // stays.
      if (next) lastTarget.current = next.targetTime;
      setPlan(next);
      setFirstLoad(false);
      setLoading(false);
      // Called after each load, pulled or not, and before the popular recipes are fetched, so the
      // end of a pull does not wait for that second request.
      pullDone.current();
      // A pull also drops the cached popular list; changing the day or a plan-changed event keeps
      // it.
      if (opts.pullRefresh) hot.current = null;
      // An empty array is truthy and so counts as cached, whereas a failed request leaves null and
      // the next load tries again.
      if (!hot.current) {
        const list = await recipeClient.getRecommendRecipes({ page: 1, pageSize: 10 });
        // Checked a second time because the popular list brought another await.
        if (!mounted()) return;
        if (list.ret && list.data) hot.current = list.data;
        setHotList(hot.current);
      }
    },
    [mounted],
  );
  const pull = usePullToRefresh(scroller, () => void request(lastTarget.current, { pullRefresh: true }));
  // The memoized request would otherwise hold the done function of the render that created it. The
  // ref is reassigned on each render, and request, though written above it, reads it only when it
  // runs, by which time the ref exists.
  const pullDone = useRef(pull.done);
  pullDone.current = pull.done;

  // Both listeners are registered under one owner object, made anew for each run of the effect, so
  // a single unregister call in the cleanup removes this run's listeners.
  useEffect(() => {
    const owner = {};
    // Asks again for the remembered day, so a change to the plan does not throw the user back to
    // another date.
    EventUtil.register(owner, AppEvent.recipePlanChanged, () => void request(lastTarget.current));
    EventUtil.register(owner, AppEvent.planItemRecordDeleted, (execItemId) => {
      setPlan((p) => {
        // Returning the same object tells React that nothing changed, so no render follows when
        // there is no plan or the id is missing or 0.
        if (!p || !execItemId) return p;
        // A recordId of 0 marks the item as not recorded. The records are changed in place, so the
        // copy returned below is needed: handing back the same plan object would not cause a
        // render.
        for (const g of p.groupedRecords ?? []) for (const r of g.calorieRecordList ?? []) if (r.execItemId === execItemId) r.recordId = 0;
        return FoodRecipe.copy(p);
      });
    });
    void request(null);
    return () => EventUtil.unregister(owner);
  }, [request]);

  // Runs recordPlannedItem against the plan on screen and stops silently if it returns false. On
  // success the item's recordId has already been set in place, so the counter shows it without
  // loading the plan again; the toast and the event follow only then.
  const onRecord = async (planned: CalorieRecord, toAdd: CalorieRecord, merge: boolean) => {
    if (!plan) return;
    if (!(await recordPlannedItem(plan, planned, toAdd, merge))) return;
    redraw((n) => n + 1);
    ToastUtil.showToast(t.addSuccess);
    EventUtil.send(AppEvent.dayRecordsChanged);
  };

  // Worked out on each render, with the null check first because hasEnded needs a plan. It
  // switches the pill to the expired label and adds the two buttons for choosing another recipe or
  // continuing this one.
  const ended = plan !== null && FoodRecipe.hasEnded(plan);
  return (
    <section className="recipe-page recipe-tab" style={{ background: "#F8F8F8" }} data-testid="frag-recipe" aria-label={t.recipe} data-loading={loading}>
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          zIndex: 5,
          height: `calc(${STATUS_BAR} + ${TITLE_HEIGHT})`,
          paddingTop: STATUS_BAR,
          boxSizing: "border-box",
          background: Constant.NAV_BLUR_COLOR,
          backdropFilter: Constant.NAV_BLUR_FILTER,
          WebkitBackdropFilter: Constant.NAV_BLUR_FILTER,
          borderBottom: "1px solid #F0F0F0",
          display: "flex",
          alignItems: "center",
          padding: `0 16px`,
          gap: 10,
        }}
      >
        {/* The plan's name beside its pill while both fit; on a narrow view (a phone at 200 % zoom) on a line of its own under it. */}
        <div className="recipe-tab-title" style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", alignItems: "center", gap: "2px 6px" }}>
          {plan ? (
            <>
              {(plan.planState === PlanState.inUse || ended) && (
                <span data-testid="recipe-plan-pill" style={{ flex: "0 1 auto", minWidth: 0, minHeight: 22, boxSizing: "border-box", background: "#F9F9F9", borderRadius: 6, padding: "0 8px 0 7px", display: "inline-flex", alignItems: "center", gap: 3, fontSize: rem(12), fontWeight: 500, color: ended ? "#707070" : Theme.text }}>
                  {ended ? (
                    t.expired
                  ) : (
                    <>
                      <Icon name="book" size={16} color={Theme.text} />
                      {t.recipe}
                    </>
                  )}
                </span>
              )}
              <h1 style={{ ...VyTextStyle.color_4F4F4F_16, margin: 0, flex: "1 1 4em", minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }} data-testid="recipe-plan-name">
                {plan.recipeName}
              </h1>
              {loading && <CustomProgressIndicator width={20} height={20} />}
            </>
          ) : (
            <h1 style={{ ...VyTextStyle.color_4F4F4F_16, margin: 0 }}>{t.recipe}</h1>
          )}
        </div>
        <TapWidget onTap={() => void PageMyRecipe.start()} label={t.myRecipe} testId="recipe-my-button">
          <span className="recipe-pill-button">{t.myRecipe}</span>
        </TapWidget>
      </header>
      {plan && (
        <div data-testid="recipe-date-header" style={{ position: "absolute", top: `calc(${STATUS_BAR} + ${TITLE_HEIGHT})`, left: 0, right: 0, zIndex: 4, height: DATE_HEADER_HEIGHT, boxSizing: "border-box", padding: 22, background: "#F8F8F8" }}>
          <RecipeDetailDateBar
            key={`${plan.recipeExecutionId}-${plan.planDays}`}
            dayCount={plan.planDays}
            startTime={plan.startTime}
            targetTime={plan.targetTime}
            trackToday
            planState={plan.planState}
            onDaySelected={(i) => void request(plan.startTime + i * DAY)}
          />
        </div>
      )}
      <div ref={scroller} className="recipe-scroll" data-testid="recipe-tab-scroll" {...pull.handlers} style={{ position: "relative" }}>
        {(pull.pull > 0 || pull.refreshing) && (
          <div data-testid="pull-indicator" style={{ position: "absolute", top: `calc(${STATUS_BAR} + ${TITLE_HEIGHT} + 8px)`, left: "50%", transform: "translateX(-50%)", zIndex: 4 }}>
            <CustomProgressIndicator width={24} height={24} color={Theme.main} />
          </div>
        )}
        <div style={{ transform: pull.pull > 0 ? `translateY(${pull.pull}px)` : undefined, padding: "0 22px" }}>
          <div style={{ height: `calc(${STATUS_BAR} + ${TITLE_HEIGHT})` }} />
          {/* Room for the plan's date bar, which stays pinned under the title bar. */}
          {plan && <div style={{ height: DATE_HEADER_HEIGHT }} />}
          {(loading || plan) && plan && (
            <div data-testid="recipe-plan-day">
              <RecipeNutritionBar groups={plan.groupedRecords} padding="0 0 22px" />
              <RecipeGroupFoodView type="running" groups={plan.groupedRecords} canEdit foodRecipe={plan} onAdd={() => undefined} onChanged={() => redraw((n) => n + 1)} onRecord={(planned, toAdd, merge) => void onRecord(planned, toAdd, merge)} />
              {ended && (
                <div style={{ display: "flex", gap: 18, marginTop: 22 }}>
                  <TapWidget onTap={() => void PageMyRecipe.start()} style={{ flex: 1 }} label={t.chooseOtherRecipe} testId="recipe-choose-other">
                    <span style={{ minHeight: 45, boxSizing: "border-box", borderRadius: 30, background: Theme.text, color: "#FFFFFF", fontSize: rem(14), display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "4px 8px" }}>{t.chooseOtherRecipe}</span>
                  </TapWidget>
                  <TapWidget
                    onTap={() =>
                      void withModule(StartRecipePopModule, (m) =>
                        m.StartRecipePop.start(plan, () => {
                          // Runs when the start popup calls back. It changes the plan object
                          // captured by this render, hence the redraw after it; the plan is not
                          // requested again here.
                          plan.activeIs = true;
                          redraw((n) => n + 1);
                        }),
                      )
                    }
                    style={{ flex: 1 }}
                    label={t.continueUseRecipe}
                    testId="recipe-continue-use"
                  >
                    <span style={{ minHeight: 45, boxSizing: "border-box", borderRadius: 30, background: "#F1E6DD", color: CONTINUE_ORANGE, fontSize: rem(14), fontWeight: 500, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "4px 8px" }}>
                      {t.continueUseRecipe}
                    </span>
                  </TapWidget>
                </div>
              )}
            </div>
          )}
          {!plan && !loading && (
            <div data-testid="recipe-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: 33 }}>
              <EmptyImageView topSpace={55} text={t.noUsedRecipePlan} />
              <MarkupText text={t.gotoRecommendMeal} style={{ ...VyTextStyle.color_A0A0A0_12, textAlign: "center", marginTop: 4 }} styles={{ recommendMeal: { ...VyTextStyle.color_main_12, textDecoration: "underline" } }} onTap={{ recommendMeal: () => void PageRecipeRecommend.start() }} />
              <MarkupText text={t.orFromMyRecipePlan} style={{ ...VyTextStyle.color_A0A0A0_12, textAlign: "center" }} styles={{ myMeal: { ...VyTextStyle.color_main_12, textDecoration: "underline" } }} onTap={{ myMeal: () => void PageMyRecipe.start() }} />
            </div>
          )}
          {!firstLoad && (
            <div style={{ marginTop: 22 }}>
              <RecipeCreateCard onTap={() => void PageAiRecipe.start()} />
            </div>
          )}
          {hotList && hotList.length > 0 && (
            <div data-testid="recipe-hot-block">
              <div style={{ height: 17 }} />
              {/* Named by what it shows: the block's title and its way to more. */}
              <TapWidget onTap={() => void PageRecipeRecommend.start()} testId="recipe-hot-header">
                <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
                  <Icon name="book" size={20} color={Theme.main} />
                  <span style={{ fontSize: rem(14), fontWeight: 500, color: "#4F4F4F", flex: 1, minWidth: 0 }}>{t.hotRecipe}</span>
                  <span style={{ ...VyTextStyle.color_main_14, whiteSpace: "nowrap" }}>{t.moreRecipe}</span>
                  <span style={{ width: 12 }} />
                  <span style={{ width: 30, height: 30, borderRadius: 15, background: "#F5F4F5", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
                    <Icon name="chevronRight" size={20} color="#C3C3C3" />
                  </span>
                </div>
              </TapWidget>
              <div style={{ height: 17 }} />
              <RecipeListView recipes={hotList} from="normal" onOpen={openRecipeCard} />
              <div style={{ height: 22 }} />
              <GreenButton
                onTap={() => void PageRecipeRecommend.start()}
                child={
                  <span style={{ display: "inline-flex", alignItems: "center", gap: 3, ...VyTextStyle.color_white_16 }}>
                    <Icon name="book" size={22} color="#FFFFFF" />
                    {t.moreHotRecipe}
                  </span>
                }
                testId="recipe-more-hot"
              />
            </div>
          )}
          <div style={{ height: bottomSpace }} />
        </div>
      </div>
      {firstLoad && (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <CustomProgressIndicator />
        </div>
      )}
    </section>
  );
}
