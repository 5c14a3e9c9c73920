/*
 * Shows the user's weight plan, either handed over by the caller or loaded from the server when
 * loadData is set. The target, the weeks and the calorie plan are page state that the plan view
 * draws, while the profile items below hold their own state and are reached through a ref. Changes
 * come back as app events or callbacks, and the weeks are then counted again from the target, the
 * pace and the user's last weight. A handed-over recipe can also be started on mount, but only
 * when nothing is loaded.
 */
import { useEffect, useRef, useState } from "react";
import { planReached } from "#contract";
import type { RecommendedCaloriePlan } from "#contract";
import type { User } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { FoodRecipe } from "#contract";
import { AppEvent, EventUtil } from "../../utils/event-util";
import type { NutritionPercentEditState } from "../../widget/nutrition/nutrition-percent-edit";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { useAppEvents } from "../../utils/use-app-events";
import { FloatTitleBar } from "../../widget/bars/float-title-bar";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { TopBackground } from "../../widget/bars/top-background";
import { useMounted } from "../../widget/safe-state";
import { usePageState } from "../base/page-host";
import { PageCalorieEdit, PageTargetWeight } from "../body/body-lazy";
import { weeksToGoal } from "../../utils/guide-math";
import type { GuideRecipe, MyPlanArgs } from "../guide/guide-state";
import { MyPlanCommonView } from "../../widget/plan/my-plan-common-view";
import { SpeedType } from "../../utils/speed-type";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { BaseProfileView, type BaseProfileViewState } from "./base-profile-view";
import { rem } from "../../styles/rem";
import { planClient } from "../../network/clients/plan";
import { recipeClient } from "../../network/clients/recipes";

/** The pace the page counts with: the code given, else the user's; a missing or unknown code is the middle pace. */
export function effectiveSpeed(code: number | null | undefined, user: User | null): SpeedType {
  // Only null and undefined fall through, so a code of 0 is kept and looked up. With no code and
  // no user the lookup gets -1.
  const c = code ?? user?.lossSpeed ?? -1;
  return SpeedType.ofCode(c) ?? SpeedType.mid;
}

/** Weeks to the target at a pace, from the user's last weight. */
export function planWeeks(aimValue: number, aimType: number, speed: SpeedType, user: User | null): number {
  // A missing user or a missing last weight is passed on as 0.
  return weeksToGoal(user?.lastWeight ?? 0, aimValue, aimType, speed.weeklyKg);
}

/**
 * enableRecipe has an effect only together with a given recipe and without loadData.
 */
export type PageMyPlanProps = MyPlanArgs & { enableRecipe?: boolean };

/** The user's weight plan: goal, weeks to the target, daily budget and macros, the running recipe plan, and the profile items behind them. */
export function PageMyPlan({ recipe: givenRecipe, targetType, loadData, plan: givenPlan, targetWeight, weeks: givenWeeks, enableRecipe = false }: PageMyPlanProps) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const [aimType, setAimType] = useState(targetType);
  const [aimValue, setAimValue] = useState(targetWeight);
  // Loaded from the server, the weeks are unknown (not "reached") until a weight target arrives.
  const [weeks, setWeeks] = useState(loadData ? -1 : givenWeeks);
  // Reached only as the stored target says (a plan just made never is).
  const [reached, setReached] = useState(false);
  const [plan, setPlan] = useState<RecommendedCaloriePlan | null>(givenPlan);
  const [recipe, setRecipe] = useState<GuideRecipe | null>(givenRecipe);
  // A page that got its data from the caller starts as loaded and never shows the spinner.
  const [loaded, setLoaded] = useState(!loadData);
  // The number is never read. Raising it forces a render, which is needed when data kept outside
  // React state has changed.
  const [, setVersion] = useState(0);
  // Null until the loading spinner gives way to the profile items, hence the optional calls on it.
  const profile = useRef<BaseProfileViewState>(null);
  const nutrition = useRef<NutritionPercentEditState>(null);
  // Holds the same target as aimValue and aimType. It is written at once, not at the next render,
  // so a speed change counts with the newest target even when it arrives through an older
  // callback. Whoever sets the two states must set this too.
  const aim = useRef({ aimValue: targetWeight, aimType: targetType });

  const load = async () => {
    // The running recipe plan, shown as its card, when the page was not handed one.
    if (!givenRecipe)
      void recipeClient.getActiveRecipe().then((active) => {
        // A failed answer or no active recipe both clear the card. The request is not awaited, so
        // the rest of the page does not wait for it, and the page may be gone by the time it
        // answers.
        if (mounted()) setRecipe(active.ret && active.data ? active.data : null);
      });
    const speed = effectiveSpeed(null, Setting.instance.user);
    // The budget is asked for at the user's stored pace, and the same pace is used below for the
    // weeks, so both belong together.
    const recommended = await planClient.getRecommendedCaloriePlan({ speed: speed.code });
    // A failed answer leaves the plan that is already on the page.
    if (mounted() && recommended.ret && recommended.data) setPlan(recommended.data);
    const body = await planClient.getBodyPlan();
    // The page may have been closed during either request, so nothing below may run before this
    // check.
    if (!mounted()) return;
    if (body.ret && body.data) {
      const target = body.data;
      aim.current = { aimValue: target.aimValue, aimType: target.aimType };
      setAimValue(target.aimValue);
      setAimType(target.aimType);
      setReached(planReached(target));
      setWeeks(planWeeks(target.aimValue, target.aimType, speed, Setting.instance.user));
      // On the first load the profile items are not mounted yet, because the page still shows the
      // spinner. Waiting a frame lets the render started by setLoaded put them in place; called
      // directly, the ref would be null and the target would be lost.
      requestAnimationFrame(() => profile.current?.setBodyPlan(target));
    }
    // Reached even when the server refused the plan or the target, so a refusal does not leave the
    // spinner turning.
    setLoaded(true);
  };

  useEffect(() => {
    // Runs once per mount. The two branches exclude each other: a page that loads its data never
    // starts a recipe.
    if (loadData) void load();
    else if (enableRecipe && givenRecipe) {
      const dismiss = showProgress(t.enablingRecipePlan);
      void recipeClient.executeRecipe({ startTime: Date.now(), ...FoodRecipe.executeIds(givenRecipe) }).then((res) => {
        // Closed before the result is looked at, so a refused start does not leave the overlay
        // over the page.
        dismiss();
        if (!res.ret) return;
        ToastUtil.showToast(t.recipePlanEnabledSuccess);
        // Sent only after the server accepted the recipe, so listeners do not react to a plan that
        // was not started.
        EventUtil.send(AppEvent.recipePlanChanged);
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppEvents({
    // A page that loaded its data fetches it again; one that was given its data keeps that plan
    // and only renders anew.
    [AppEvent.caloriePlanChanged]: () => (loadData ? void load() : setVersion((v) => v + 1)),
    [AppEvent.weightTargetChanged]: (target) => {
      // The event can come without a target, and the one shown then stays.
      if (!target) return;
      aim.current = { aimValue: target.aimValue, aimType: target.aimType };
      setAimValue(target.aimValue);
      setAimType(target.aimType);
      setReached(planReached(target));
      // The pace is read from the stored user when the event arrives. This also replaces the -1
      // that stands for unknown weeks while a target has not been loaded.
      setWeeks(planWeeks(target.aimValue, target.aimType, effectiveSpeed(null, Setting.instance.user), Setting.instance.user));
    },
  });

  return (
    <div className="me-page" data-testid="my-plan-page">
      <TopBackground />
      <div style={{ position: "relative", zIndex: 1 }}>
        <FloatTitleBar title={t.myPlan} onClose={() => page?.finish()} />
      </div>
      <div className="me-page-body" style={{ position: "relative", zIndex: 1, padding: "16px 0 50px" }}>
        {!loaded ? (
          <div className="me-spinner-box">
            <CustomProgressIndicator />
          </div>
        ) : (
          <>
            <div style={{ textAlign: "center", fontSize: rem(18), fontWeight: 700, color: "#303030", marginBottom: 16 }}>{t.readyForNewSelf}</div>
            <MyPlanCommonView
              targetType={aimType}
              targetWeight={aimValue}
              weeks={weeks}
              reached={reached}
              plan={plan}
              recipe={recipe}
              nutritionKey={nutrition}
              editable
              onEditTarget={() => void PageTargetWeight.start(null, { fetchPlan: true, replace: true })}
              onEditCalorie={() => void PageCalorieEdit.start(6, { replace: true })}
              onCalorieChanged={(kcal) => profile.current?.setNewPlanCalorie(kcal)}
            />
            <div style={{ padding: "0 16px" }}>
              <BaseProfileView
                ref={profile}
                loadBodyPlan={false}
                onSpeedChanged={(code) => setWeeks(planWeeks(aim.current.aimValue, aim.current.aimType, effectiveSpeed(code, Setting.instance.user), Setting.instance.user))}
                onSportsLevelChanged={() => setVersion((v) => v + 1)}
              />
              <div style={{ fontSize: rem(12), color: "#707070", marginTop: 16, lineHeight: 1.5 }}>{t.disclaimer}</div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
