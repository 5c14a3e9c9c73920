/*
 * Fetches the recommended plan while a progress bar runs, shows it once both are done, and saves
 * it when the user finishes. The request fills refs as well as state, because `goHome` may wait
 * across renders and must then read current values. Finishing saves calories and shares first,
 * then water, then the local records, and then returns home. A refused plan save stops before the
 * later steps, so the user stays here and can try again.
 */
import { useEffect, useRef, useState } from "react";
import { intent } from "../../application";
import type { RecommendedCaloriePlan } from "#contract";
import { Global } from "../../global";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import type { NutritionPercentEditState } from "../../widget/nutrition/nutrition-percent-edit";
import { historyLists, Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { GuideFrame, GuideTextAction } from "../base/guide-frame";
import { PageMyPlan } from "../me/me-lazy";
import { guide } from "./guide-state";
import { MyPlanCommonView } from "../../widget/plan/my-plan-common-view";
import { SimulateProgressBar } from "./simulate-progress-bar";
import type { SpeedType } from "../../utils/speed-type";
import { rem } from "../../styles/rem";
import { planClient, planCalorieFields } from "../../network/clients/plan";
import { accountClient } from "../../network/clients/account";
import "./guide.css";

const PROGRESS_MS = 2000;

/**
 * The water goal onboarding leaves behind: the recommended one, unless the
 * user already has one of their own. A failure keeps the plan saved; the
 * goal can still be set on the plan page.
 */
export async function saveRecommendedWater(plan: RecommendedCaloriePlan | null): Promise<void> {
  // Fractions are cut off, so 0.6 becomes 0 and nothing is sent; a missing plan also gives 0.
  const recommended = Math.trunc(plan?.recommendedWaterIntake ?? 0);
  // Either source counts: with 0 in the plan and 1500 on the user, `own` is 1500 and that goal is
  // left alone.
  const own = Math.max(plan?.waterIntakePlanDiary ?? 0, Setting.instance.user?.waterIntakePlanDaily ?? 0);
  if (recommended <= 0 || own > 0) return;
  await accountClient.editUser({ waterIntakePlanDaily: recommended });
}

function buildNumber(): number {
  // A build number of 0 falls through to the build constant, and `typeof` keeps an undefined
  // constant from throwing.
  return Global.buildNumber || (typeof __NORVIKA_BUILD_NUMBER__ === "number" ? __NORVIKA_BUILD_NUMBER__ : 0);
}

export interface PageGuide9FinalProps {
  targetType: number;
  speed: SpeedType;
  weeks: number;
  targetWeight: number;
}

/** The last step: the recommended plan, shown after a two-second run, saved on finishing. */
export function PageGuide9Final({ targetType, speed, weeks, targetWeight }: PageGuide9FinalProps) {
  const t = useL10n();
  const [plan, setPlan] = useState<RecommendedCaloriePlan | null>(null);
  const [requestDone, setRequestDone] = useState(false);
  const [progressDone, setProgressDone] = useState(false);
  // Written by the request and by the plan view's `onCalorieChanged`; a ref, since a change needs
  // no redraw here.
  const calorieToSave = useRef(0);
  // Same answer as `plan`, but readable after an await: a `goHome` started before the answer still
  // sees `plan` as null.
  const recommendation = useRef<RecommendedCaloriePlan | null>(null);
  const split = useRef<NutritionPercentEditState>(null);
  const request = useRef<Promise<void> | null>(null);
  // Two flags, because `finishing` is released after every attempt to allow a retry, while
  // `finished` stays set.
  const finishing = useRef(false);
  const finished = useRef(false);

  useEffect(() => {
    let live = true;
    request.current = (async () => {
      const res = await planClient.getRecommendedCaloriePlan({ speed: speed.code });
      // Drops an answer that arrives after the page closed or the speed changed.
      if (!live) return;
      const got = res.ret && res.data ? res.data : null;
      recommendation.current = got;
      setPlan(got);
      // Without a recommendation the user's own calorie goal is used, or 0, which `goHome` refuses
      // to save.
      calorieToSave.current = got ? got.recommendedCaloriePlan : (Setting.instance.user?.caloriePlanDiary ?? 0);
      setRequestDone(true);
    })();
    return () => {
      live = false;
    };
  }, [speed.code]);

  const goHome = async (withPlanPage: boolean) => {
    // One finish only: a tap while it runs, or after it, does nothing.
    if (finishing.current || finished.current) return;
    finishing.current = true;
    try {
      // "Get started" may come before the plan: wait for it rather than save nothing.
      await request.current;
      const calorie = calorieToSave.current;
      // Written as a negation so that NaN is refused along with 0 and negative numbers.
      if (!(calorie > 0)) {
        ToastUtil.showToast(t.planNotReady);
        return;
      }
      // Null while the plan view is not mounted; then, and when the three shares add up to 0, all
      // shares go out as null.
      const s = split.current;
      // No split on screen (no recommendation came): the server keeps the user's or recommends its own.
      const shares = s && s.carbohydrate + s.protein + s.fat > 0 ? { carbohydrate: s.carbohydrate, protein: s.protein, fat: s.fat } : { carbohydrate: null, protein: null, fat: null };
      const res = await withProgress(t.submiting, () => planClient.editPlanCalorie(planCalorieFields(shares, calorie)));
      // Onboarding counts as finished only with a saved plan; the server's
      // message has told the user why not, and the button stays for a retry.
      if (!res.ret) return;
      await saveRecommendedWater(recommendation.current);
      finished.current = true;
      const st = Setting.instance;
      // The local user follows only after the server has accepted the same value.
      st.editUser("caloriePlanDiary", calorie);
      await st.set("lastStarGuideTime", Date.now());
      await st.set("lastStarVerCode", buildNumber());
      await historyLists.setHasShowGuide();
      EventUtil.send(AppEvent.caloriePlanChanged);
      EventUtil.send(AppEvent.dayRecordsChanged);
      intent.backToHome();
      EventUtil.send(AppEvent.onboardingFinished);
      // Taken out before clearing, since the delayed call below still needs it; cleared so that a
      // later run starts without an old pick.
      const recipe = guide.guideSelectedRecipe;
      guide.guideSelectedRecipe = null;
      // The captured `plan` is current here, because the button that passes true exists only after
      // the request is done.
      if (withPlanPage) setTimeout(() => void PageMyPlan.start({ fromGuide: true, recipe, targetType, loadData: false, plan, targetWeight, weeks, enableRecipe: true }), 100);
    } finally {
      finishing.current = false;
    }
  };

  const shown = requestDone && progressDone;
  return (
    <GuideFrame
      action={progressDone ? <GuideTextAction text={t.startExperience} size={16} onTap={() => void goHome(false)} testId="guide-start-experience" /> : null}
      button={shown ? { text: t.getMyPlan, onTap: () => void goHome(true), testId: "guide-get-plan" } : null}
      testId="guide-step-9"
    >
      {!shown ? (
        <div className="guide-loading" data-testid="guide-plan-loading">
          <SimulateProgressBar progress={1} duration={PROGRESS_MS} height={5} label={t.generatingPlan} onComplete={() => setProgressDone(true)} />
          <div className="guide-loading-row">
            <CustomProgressIndicator />
            <span>{t.generatingPlan}</span>
          </div>
        </div>
      ) : (
        <>
          <div style={{ textAlign: "center", fontSize: rem(18), fontWeight: 700, color: "#303030", marginBottom: 20 }}>{t.readyForNewSelf}</div>
          <MyPlanCommonView
            targetType={targetType}
            weeks={weeks}
            targetWeight={targetWeight}
            plan={plan}
            recipe={guide.guideSelectedRecipe}
            nutritionKey={split}
            editable={false}
            onCalorieChanged={(kcal) => (calorieToSave.current = kcal)}
          />
          <div className="guide-disclaimer">{t.disclaimer}</div>
        </>
      )}
    </GuideFrame>
  );
}

PageGuide9Final.start = (targetType: number, speed: SpeedType, weeks: number, targetWeight: number) =>
  intent.push({ component: PageGuide9Final, props: { targetType, speed, weeks, targetWeight } });
