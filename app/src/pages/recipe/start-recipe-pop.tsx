import { useEffect, useState } from "react";
import { FoodRecipe } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeCn } from "../../utils/date-util";
import { getWeightValueAndUnit, getWeightValueStr } from "../../utils/unit-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import { CustomCheckBox } from "../../widget/edit/custom-check-box";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { GreenButton } from "../../widget/tap/green-button";
import { Theme } from "../../widget/theme";
import { FoodRecordDateBar } from "../../widget/record-bars/food-record-date-bar";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import "./recipe.css";
import { rem } from "../../styles/rem";
import { recipeClient } from "../../network/clients/recipes";

const DAY = 86_400_000;

/**
 * The goal line of the start sheet: the date the plan ends, and, when the
 * plan changes the weight, the goal and how much it changes. The goal's word
 * says which way ("Lose fat 0.5 kg"), so the amount carries no sign. A
 * change that rounds to nothing is left out.
 */
export function startTipText(startTime: number, planDays: number, goalLabel: string, weightChangeKg: number): string {
  const end = formatTimeCn(new Date(startTime + planDays * DAY));
  const line = I18nHelper.get().estimatedTargetAchieveTime(end);
  const amount = Math.abs(weightChangeKg);
  if (!Number.isFinite(amount) || getWeightValueStr(amount) === "0") return line;
  const weight = getWeightValueAndUnit(amount);
  return I18nHelper.isCJK() ? `${line}，${goalLabel}${weight}` : `${line}, ${goalLabel} ${weight}`;
}

/** Heights in the picture: the top, the middle and the bottom of the line's course. */
const HIGH = 20;
const LEVEL = 90;
const LOW = 160;

/**
 * The speed line of the sheet's picture, from today's weight on the left to
 * the plan's end: it falls for a loss, rises for a gain and stays level when
 * the weight is kept. Drawn once as the sheet opens.
 */
function SpeedLines({ weightChangeKg }: { weightChangeKg: number }) {
  const startY = weightChangeKg < 0 ? HIGH : weightChangeKg > 0 ? LOW : LEVEL;
  const endY = weightChangeKg < 0 ? LOW : weightChangeKg > 0 ? HIGH : LEVEL;
  const midY = (startY + endY) / 2;
  return (
    <svg viewBox="0 0 330 186" width="100%" style={{ display: "block", maxHeight: 158 }} aria-hidden="true">
      <defs>
        <linearGradient id="speed" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#CCF2D5" />
          <stop offset="1" stopColor={Theme.main} />
        </linearGradient>
      </defs>
      <path
        data-testid="start-recipe-curve"
        data-start-y={startY}
        data-end-y={endY}
        d={`M10 ${startY} C 90 ${startY}, 130 ${midY}, 165 ${midY} S 260 ${endY}, 320 ${endY}`}
        fill="none"
        stroke="url(#speed)"
        strokeWidth="6"
        strokeLinecap="round"
        strokeDasharray="600"
        className="recipe-animated"
        style={{ animation: "recipe-speed-line 1.6s ease-out both" }}
      />
      <circle cx="10" cy={startY} r="7" fill="#CCF2D5" />
      <circle cx="320" cy={endY} r="9" fill={Theme.main} className="recipe-animated" style={{ animation: "recipe-fade-in 0.4s ease-in 1.4s both" }} />
    </svg>
  );
}

function StartRecipeBody({ recipe, onStart }: { recipe: FoodRecipe; onStart: (startTime: number) => void }) {
  const t = useL10n();
  const [start, setStart] = useState(() => Date.now());
  const [agreed, setAgreed] = useState(false);
  const [caption, setCaption] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setCaption(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-testid="start-recipe-pop">
      <FoodRecordDateBar initialTime={Date.now()} recipeMode showClose={false} onTimeClick={(time) => time !== null && setStart(time)} />
      <div style={{ position: "relative", margin: "12px 0" }}>
        <SpeedLines weightChangeKg={recipe.estimatedWeightChange} />
        {/* On its own backing, as the caption: a narrow view draws the line's start under it. */}
        <span style={{ position: "absolute", left: 0, top: 0, fontSize: rem(12), color: "#666666", background: "rgba(255, 255, 255, 0.92)", borderRadius: 2 }}>{t.current}</span>
        {caption && (
          <span className="recipe-animated" style={{ position: "absolute", right: 0, bottom: 24, maxWidth: 160, fontSize: rem(12), fontWeight: 500, color: Theme.text, textAlign: "right", background: "rgba(255, 255, 255, 0.92)", borderRadius: 4, padding: "0 2px", animation: "recipe-fade-in 0.4s ease-in both" }}>
            {t.useRecipeAndAchieveTarget}
          </span>
        )}
      </div>
      <div data-testid="start-recipe-tip" style={{ fontSize: rem(14), fontWeight: 700, color: Theme.text }}>
        {startTipText(start, recipe.planDays, RecipeFieldManager.goalInt2Str(recipe.goal), recipe.estimatedWeightChange)}
      </div>
      <div
        role="checkbox"
        aria-checked={agreed}
        tabIndex={0}
        data-testid="start-recipe-agree"
        onClick={() => setAgreed((a) => !a)}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && setAgreed((a) => !a)}
        style={{ margin: "16px 0 20px", cursor: "pointer" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6, fontSize: rem(13), color: "#4F4F4F" }}>
          <CustomCheckBox value={agreed} size={18} />
          {t.iKnowTip}
        </div>
        <div style={{ marginTop: 6, fontSize: rem(12), color: "#707070", lineHeight: 1.5 }}>{t.useRecipeDisclaimer}</div>
      </div>
      <GreenButton
        text={t.startUsing}
        onTap={() => {
          if (!agreed) ToastUtil.showToast(t.pleaseReadAndCheckUseRecipeDisclaimer);
          else onStart(start);
        }}
        testId="start-recipe-confirm"
      />
    </div>
  );
}

export const StartRecipePop = {
  /** Opens the start sheet for the recipe; `onStarted` runs once the server has started the plan. */
  async start(recipe: FoodRecipe, onStarted: () => void): Promise<void> {
    const startTime = await showBottomSheet<number>((close) => <StartRecipeBody recipe={recipe} onStart={(time) => close(time)} />, { title: I18nHelper.get().useRecipe, autoHeight: true, isScrollControlled: true });
    if (startTime === undefined) return;
    const r = await withProgress("", () => recipeClient.executeRecipe({ startTime, ...FoodRecipe.executeIds(recipe) }));
    if (!r.ret) return;
    ToastUtil.showToast(I18nHelper.get().useSuccess);
    onStarted();
    EventUtil.send(AppEvent.recipePlanChanged);
  },
};
