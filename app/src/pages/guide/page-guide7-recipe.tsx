import { useEffect, useState } from "react";
import { intent } from "../../application";
import { asObject, isObject, readInt, readText } from "../../bean/json-readers";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { ApiManager } from "../../network/api";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { TapWidget } from "../../widget/tap/tap-widget";
import { goNext, GuideFrame, GuideTextAction, GuideTitleLayout, StepBar } from "./guide-frame";
import { guide, targetTypeOf, type GuideRecipe } from "./guide-state";
import { PageGuide8Speed } from "./page-guide8-speed";

/** The recipe library's tag for a goal, always in Simplified Chinese (the server's tag names). */
export async function recipeTagFilter(goalIndex: number): Promise<string> {
  const zh = await I18nHelper.getZh();
  if (goalIndex === 0) return zh.loseWeight;
  if (goalIndex === 1) return zh.gainWeight;
  if (goalIndex === 2) return zh.functionalAdjustment;
  return "";
}

export function recipeFromJson(value: unknown): GuideRecipe {
  const json = asObject(value);
  return { recipeId: readInt(json, "recipeId"), name: readText(json, "recipeName") || readText(json, "name"), picture: readText(json, "recipeImage") || readText(json, "image"), raw: json };
}

async function loadRecipes(goalIndex: number): Promise<GuideRecipe[]> {
  const tag = await recipeTagFilter(goalIndex);
  const res = await ApiManager.instance.bare("dimvelApi/getRecommendRecipes", { page: 1, pageSize: 5, tagFilter: tag || undefined });
  const data = asObject(res.data);
  return res.ret && Array.isArray(data.recipeList) ? data.recipeList.filter(isObject).map(recipeFromJson) : [];
}

/** Step 7: up to five recommended recipes for the goal, or none. */
export function PageGuide7Recipe() {
  const t = useL10n();
  const [recipes, setRecipes] = useState<GuideRecipe[]>([]);
  const [loading, setLoading] = useState(true);
  const [picked, setPicked] = useState<GuideRecipe | null>(guide.guideSelectedRecipe);

  useEffect(() => {
    let live = true;
    void loadRecipes(guide.guideTargetIndex).then((list) => {
      if (!live) return;
      setRecipes(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const onNext = () => goNext("recipe", () => void PageGuide8Speed.start(targetTypeOf(guide.guideTargetIndex), guide.guideAimWeight));
  const pick = (r: GuideRecipe) => {
    guide.guideSelectedRecipe = r;
    setPicked(r);
  };

  return (
    <GuideFrame title={<StepBar progress={0.875} />} action={<GuideTextAction text={t.nowNot} onTap={onNext} testId="guide-recipe-skip" />} button={{ text: t.continueStr, onTap: onNext }} testId="guide-step-7">
      <GuideTitleLayout title={t.getFastingAndDietRecordReminders} subtitle={t.goMoreSettingsToConfigureReminderRules} />
      {loading ? (
        <div className="guide-center">
          <CustomProgressIndicator />
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 16, margin: "0 22px" }} data-testid="guide-recipes">
          {recipes.map((r) => (
            <TapWidget key={r.recipeId || r.name} onTap={() => pick(r)}>
              <div className="guide-recipe-card">
                {picked?.recipeId === r.recipeId && picked.name === r.name && <span className="guide-recipe-badge">已选择</span>}
                {r.picture ? <img src={r.picture} alt="" width={56} height={56} style={{ borderRadius: 8, objectFit: "cover" }} /> : null}
                <span style={{ fontSize: 14, fontWeight: 700 }}>{r.name}</span>
              </div>
            </TapWidget>
          ))}
        </div>
      )}
    </GuideFrame>
  );
}

PageGuide7Recipe.start = () => intent.push({ component: PageGuide7Recipe });
