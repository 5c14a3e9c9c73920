import { useEffect, useRef, useState, type Ref } from "react";
import { recommendedShares, type FoodRecipe, type RecommendedCaloriePlan } from "#contract";
import type { User } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { NutritionRatioUtil, type NutritionRatios } from "../../utils/nutrition-ratio-util";
import { Setting } from "../../utils/setting";
import { getCalorieStr, getWeightUnit, getWeightValueAndUnit, getWeightValueStr } from "../../utils/unit-util";
import { HighlightText, StyledText } from "../bars/placeholders";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { weeksText } from "../../utils/guide-math";
import { RecipeItemView } from "../recipe/recipe-item-view";
import { NutritionPercentEdit, type NutritionPercentEditState } from "../nutrition/nutrition-percent-edit";
import { SpeedType } from "../../utils/speed-type";
import { rem } from "../../styles/rem";
import "./my-plan-common-view.css";

/** The daily budget the view shows: the user's own when set, else the recommendation, else 0. */
export function planCalorie(user: User | null, plan: RecommendedCaloriePlan | null): number {
  if (user && user.caloriePlanDiary > 0) return user.caloriePlanDiary;
  return plan?.recommendedCaloriePlan ?? 0;
}

/** The user's pace: the stored speed (below 1 counts as the middle pace, an unknown code too). */
export function planSpeed(user: User | null): SpeedType {
  const code = user ? user.lossSpeed : -1;
  return SpeedType.ofCode(code < 1 ? 2 : code) ?? SpeedType.mid;
}

/** The macro split the view starts from: the plan's, else none (all 0) until the server recommends one. */
export function planShares(plan: RecommendedCaloriePlan | null): NutritionRatios {
  return plan ? NutritionRatioUtil.normalize(plan.carbohydratePlan, plan.proteinPlan, plan.fatPlan) : NutritionRatioUtil.normalize(0, 0, 0);
}

const NO_GRAMS = { carbohydrate: 0, protein: 0, fat: 0 };

export function sportLevelText(level: number, t: ReturnType<typeof useL10n>): string {
  return level === 1 ? t.sitStill : level === 2 ? t.occasionallySport : level === 3 ? t.oftenSport : t.waitToSet;
}

export interface MyPlanCommonViewProps {
  targetType: number;
  targetWeight: number;
  weeks: number;
  /** The stored target counts as reached (see `planReached`); a new plan never is. */
  reached?: boolean;
  plan: RecommendedCaloriePlan | null;
  recipe: FoodRecipe | null;
  /** The macro editor on screen, from which the owner reads the split to save. */
  nutritionKey: Ref<NutritionPercentEditState>;
  /** The goal and the daily budget open their editors (through the two callbacks). */
  editable: boolean;
  onEditTarget?: () => void;
  onEditCalorie?: () => void;
  onCalorieChanged: (kcal: number) => void;
}

function Entry({ label, value, testId, onTap, alignRight }: { label: string; value: string; testId: string; onTap?: () => void; alignRight?: boolean }) {
  const body = (
    <div className="plan-entry" style={{ textAlign: alignRight ? "right" : "left" }} data-testid={testId}>
      <div className="plan-entry-label">{label}</div>
      <div>{value}</div>
    </div>
  );
  return onTap ? <TapWidget onTap={onTap}>{body}</TapWidget> : body;
}

/** The figure of the plan summary. */
export function PersonFigure({ male }: { male: boolean }) {
  const colour = male ? "#6CAAF2" : "#F26C6C";
  return (
    <svg viewBox="0 0 60 120" width={60} height={120} aria-hidden>
      <circle cx="30" cy="14" r="11" fill={colour} />
      {male ? <path d="M14 30 H46 L42 72 H36 L35 116 H25 L24 72 H18 Z" fill={colour} /> : <path d="M20 30 H40 L52 82 H37 L36 116 H24 L23 82 H8 Z" fill={colour} />}
    </svg>
  );
}

/** The summary of a weight plan: pace and weeks, the four entries, the recipe and the macro split. */
export function MyPlanCommonView({ targetType, targetWeight, weeks, reached = false, plan, recipe, nutritionKey, editable, onEditTarget, onEditCalorie, onCalorieChanged }: MyPlanCommonViewProps) {
  const t = useL10n();
  const user = Setting.instance.user;
  const [calorie, setCalorie] = useState(() => planCalorie(user, plan));
  const shares = planShares(plan);

  // A rebuild with other parameters starts again from the stored or recommended budget.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setCalorie(planCalorie(Setting.instance.user, plan));
  }, [targetType, weeks, targetWeight, plan, recipe, editable]);

  const direction = targetType === 0 ? t.loseWeight : t.gainWeight;
  const unit = getWeightUnit();
  const grams = plan ? { carbohydrate: plan.gramCarbohydrate, protein: plan.gramProtein, fat: plan.gramFat } : NO_GRAMS;

  return (
    <div data-testid="my-plan">
      <div style={{ textAlign: "center", margin: "0 22px" }}>
        {reached ? (
          <div style={{ color: Theme.text, fontSize: rem(14), fontWeight: 700, whiteSpace: "pre-wrap" }} data-testid="plan-achieved">
            {t.targetAchievedTips}
          </div>
        ) : weeks > 0 ? (
          <>
            <HighlightText text={t.weeklyLoseOrAddFull(direction, getWeightValueStr(planSpeed(user).weeklyKg), unit)} normalStyle={{ color: "#4F4F4F", fontSize: rem(14), fontWeight: 700 }} highlightStyle={{ color: Theme.text, fontSize: rem(14), fontWeight: 700 }} />
            <StyledText
              text={t.estimateWeeksToAchieveTarget(weeksText(weeks), getWeightValueAndUnit(targetWeight))}
              style={{ color: "#4F4F4F", fontSize: rem(14), fontWeight: 700 }}
              styleMap={{ weeks: { color: Theme.text }, target: { color: Theme.text } }}
            />
          </>
        ) : (user?.lastWeight ?? 0) > 0 ? (
          // No way to go (a goal to maintain, or one at the current weight):
          // the goal is in progress, never reached on the day it is set.
          <div data-testid="plan-keep">
            <StyledText
              text={t.keepWeightAt(getWeightValueAndUnit(targetWeight))}
              style={{ color: "#4F4F4F", fontSize: rem(14), fontWeight: 700 }}
              styleMap={{ target: { color: Theme.text } }}
            />
          </div>
        ) : (
          // Without a current weight the weeks cannot be known.
          <div style={{ color: "#666666", fontSize: rem(14) }} data-testid="plan-weeks-unknown">
            {t.weeksUnknown}
          </div>
        )}
      </div>
      <div style={{ height: 30 }} />
      <div className="plan-figure">
        <div className="plan-figure-column">
          <Entry label={t.yourTarget} value={direction} testId="plan-goal" onTap={editable ? onEditTarget : undefined} />
          <Entry label={t.yourTargetWeight} value={getWeightValueAndUnit(targetWeight)} testId="plan-target-weight" />
        </div>
        <div className="plan-person">
          <PersonFigure male={user?.userSex === 1} />
        </div>
        <div className="plan-figure-column">
          <Entry label={t.dailyNetIntake} value={getCalorieStr(calorie)} testId="plan-calorie" alignRight onTap={editable ? onEditCalorie : undefined} />
          <Entry label={t.sportLevel} value={sportLevelText(user?.userSportsLevel ?? 0, t)} testId="plan-sport-level" alignRight />
        </div>
      </div>
      {recipe && (
        <div style={{ margin: "20px 22px 0" }} data-testid="plan-recipe">
          <RecipeItemView recipe={recipe} from="fromGuideFinal" />
        </div>
      )}
      <div style={{ margin: "20px 22px 0" }} data-testid="plan-macros">
        <NutritionPercentEdit
          ref={nutritionKey}
          shares={shares}
          grams={grams}
          recommended={recommendedShares(plan)}
          calorie={planCalorie(Setting.instance.user, plan)}
          onCalorieChange={(kcal) => {
            setCalorie(kcal);
            onCalorieChanged(kcal);
          }}
        />
      </div>
    </div>
  );
}
