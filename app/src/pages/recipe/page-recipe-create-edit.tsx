/*
 * Draws the form for a recipe's basic information. useRecipeForm holds the state: the fields read
 * values and cover from it and write back through its setters, while the picture and the weight
 * first go through a picker and a pop. The button at the bottom hands the current values, together
 * with the edit or create mode, to submitRecipeForm.
 */
import { RECIPE_LIMITS } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { withModule } from "../../widget/overlay/with-module";
import { ImageUtilModule } from "../../utils/image-util-module";
import { getWeightUnit } from "../../utils/unit-util";
import { MultiLineInputWidget } from "../../widget/edit/multi-line-input-widget";
import { daysText, PLAN_LENGTHS } from "../../widget/pop/change-recipe-plan-days";
import { SearchBarWidget } from "../../widget/search/search-bar-widget";
import { GreenButton } from "../../widget/tap/green-button";
import { RED_TEXT, Theme } from "../../widget/theme";
import { EstimatedWeightPop } from "./estimated-weight-pop";
import { RecipeAppBar } from "./recipe-app-bar";
import { weightBoxText } from "./recipe-form-fields";
import { CoverField, CrowdField, FieldPair, MenuBox, MenuField, TagField } from "./recipe-form-parts";
import { submitRecipeForm } from "./recipe-form-submit";
import type { RecipeFormArgs } from "./recipe-pages";
import { useRecipeForm } from "./use-recipe-form";
import "./recipe.css";

/** The chips of the groups a recipe does not suit: the warning red, in its shade that reads at 4.5:1. */
const UNSUITED = RED_TEXT;
/** The cover crop: 5:2, at most 1080 × 432 pixels. */
const COVER_CUT = { maxWidth: 1080, maxHeight: 432, ratioX: 5, ratioY: 2 };

/** The basic information of a new recipe (or of one of the user's own): the step before its days are planned. */
export function PageRecipeCreateEdit(args: RecipeFormArgs) {
  const { foodRecipe = null, aiCreate = false, recoverRecipe = false } = args;
  const t = useL10n();
  // A recipe in the arguments is not enough for editing: with aiCreate or recoverRecipe set, the
  // form opens in create mode although foodRecipe is there. submitRecipeForm is not given
  // recoverRecipe itself, so it learns of that case through this flag.
  const editMode = !aiCreate && foodRecipe !== null && !recoverRecipe;
  const form = useRecipeForm(args, t);
  const { values, cover, setMenus } = form;
  const { menus } = values;

  // The picture comes back through the callback, not through the promise, which is dropped.
  // pickFile is passed on without its object, so it must not rely on `this`.
  const pickCover = () => void withModule(ImageUtilModule, (m) => m.onSelectedImageClick2(cover.pickFile, { needCut: true, cutInfo: COVER_CUT }));
  const pickWeight = () =>
    void EstimatedWeightPop.show(menus.weight.value, menus.weight.max).then((w) => {
      // A pop closed without a result leaves the weight as it was. A result replaces value and max
      // together, and the updater merges it into the menus as they stand at that moment, so
      // choices made in other menus are kept.
      if (w) setMenus((m) => ({ ...m, weight: w }));
    });
  const weightTitle = t.estimatedWeightChangeTitleTip(getWeightUnit());
  // The first source that is not null or undefined wins: with no fileUrl and a chosenCover set,
  // the working recipe's own cover is not looked at. An empty string would also stop the search,
  // since ?? does not skip it.
  const shownCover = cover.fileUrl ?? cover.chosenCover ?? values.working?.recipeCover ?? "";

  // The goal and difficulty menus are left out until their options exist. The plan length is
  // stored as the text made by daysText, the same text the menu lists, not as a number. The 111 px
  // spacer ends the scroll area so that the last fields can be scrolled clear of the button, which
  // is positioned over the bottom.
  return (
    <div className="recipe-page" style={{ background: "#FFFFFF" }} data-testid="page-recipe-create-edit" data-mode={editMode ? "edit" : "create"}>
      <RecipeAppBar title={editMode ? t.editRecipe : t.createRecipe} subtitle={editMode ? undefined : t.onlySelfVisible} />
      <div className="recipe-scroll" style={{ padding: "0 22px" }}>
        <div className="recipe-field-title">{t.recipeNameTitleTip}</div>
        <SearchBarWidget ref={form.nameField} text={values.name} hint={t.pleaseEnterRecipeName} maxLen={RECIPE_LIMITS.name} iconSearch={false} height={44} onTextChange={form.setName} label={t.recipeNameTitleTip} testId="recipe-name" />
        <div className="recipe-field-title">{t.recipeCoverTitleTip}</div>
        <CoverField shown={shownCover} covers={cover.covers} chosen={cover.chosenCover} onPick={pickCover} onChoose={cover.chooseDefault} />
        <div className="recipe-field-title">{t.recipeDescriptionTitleTip}</div>
        <MultiLineInputWidget hint={t.suggestFillIn} text={values.description} onChanged={form.setDescription} testId="recipe-description" />
        <div className="recipe-field-title">{t.suitableForTitleTip}</div>
        <CrowdField list={values.suitable} setList={form.setSuitable} crowds={form.crowds} colour={Theme.text} testId="recipe-suitable" />
        <div className="recipe-field-title">{t.notSuitableForTitleTip}</div>
        <CrowdField list={values.unsuitable} setList={form.setUnsuitable} crowds={form.crowds} colour={UNSUITED} testId="recipe-unsuitable" />
        <div className="recipe-field-title">{t.recipeTagTitleTip}</div>
        <TagField tags={values.tags} latestTags={form.latestTags} setTags={form.setTags} />
        <FieldPair>
          <MenuField title={t.planDaysTitleTip} items={PLAN_LENGTHS} itemLabel={(d) => daysText(d, t.days)} onChanged={(d) => setMenus((m) => ({ ...m, planDays: daysText(d, t.days) }))} text={menus.planDays} testId="recipe-plan-days" />
          {menus.goalOptions && <MenuField title={t.recipeTargetTitleTip} items={menus.goalOptions} itemLabel={(x) => x} onChanged={(goal) => setMenus((m) => ({ ...m, goal }))} text={menus.goal ?? ""} testId="recipe-goal" />}
        </FieldPair>
        <FieldPair>
          <>
            <div className="recipe-field-title">{weightTitle}</div>
            <MenuBox text={weightBoxText(menus.weight.value, menus.weight.max)} label={weightTitle} testId="recipe-weight-box" onTap={pickWeight} />
          </>
          {menus.difficultyOptions && (
            <MenuField title={t.recipeDifficultTitleTip} items={menus.difficultyOptions} itemLabel={(x) => x} onChanged={(difficulty) => setMenus((m) => ({ ...m, difficulty }))} text={menus.difficulty ?? ""} testId="recipe-difficulty" />
          )}
        </FieldPair>
        <div style={{ height: 111 }} />
      </div>
      <div style={{ position: "absolute", left: 22, right: 22, bottom: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }}>
        <GreenButton text={t.continueSetDietPlan} onTap={() => void submitRecipeForm(values, { editMode, foodRecipe, aiCreate }, t)} testId="recipe-form-submit" />
      </div>
    </div>
  );
}
