/*
 * Shows one recipe with its selected day's meals, and offers the actions that fit its state. A
 * RecipeDetailModel, made once per page, owns the recipe, the selected day, the mode and the
 * loading flag; each render reads them afresh, and taps go back to the model's methods. Small
 * functions turn the recipe's codes and numbers into display text. Until loading ends, the cover
 * and name are drawn from the model's recipe while a progress indicator stands in for the rest.
 * Both ways of closing, the button and the system's back, first ask the model.
 */
import { useEffect, useState } from "react";
import { FoodRecipe, PlanState } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { countWithWord, joinList, labelled } from "../../utils/text-util";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { getWeightSpan, getWeightUnit, getWeightValueStr } from "../../utils/unit-util";
import { useModel } from "../../view-model/use-model";
import { CustomProgressIndicator, EmptyImageView } from "../../widget/bars/placeholders";
import { useBottomSafeArea } from "../../widget/bars/float-nav-bar";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../widget/theme";
import { usePageHandlers, usePageState } from "../base/page-host";
import { CalorieTextRow } from "../../widget/nutrition/calorie-text";
import { dayEnergy } from "./plan-edit";
import { RecipeDetailDateBar } from "./recipe-date-bar";
import { RecipeDetailModel, type ConfirmMode } from "./recipe-detail-model";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { RecipeGroupFoodView, RecipeNutritionBar } from "./recipe-group-food-view";
import { RecipeCover } from "../../widget/recipe/recipe-item-view";
import type { RecipeDetailArgs } from "./recipe-pages";
import { tagLabel } from "../../widget/recipe/recipe-tags";
import "./recipe.css";
import { rem } from "../../styles/rem";

/** The tags' fills under their white words: the palette's seven hues, each darkened to read at 4.5:1. */
const TAG_COLOURS = [Theme.text, "#75793D", "#1474E4", "#DF148D", "#767676", "#BB5B02", "#388719"];

/** The description with the groups of people it suits and does not suit, or "" for none. */
export function fullDescription(r: FoodRecipe, labels: { suitable: string; notSuitable: string }): string {
  // The text grows in a fixed order: description, suited groups, unsuited groups. Each later part
  // brings its own line breaks, and brings them just when something stands before it, so a recipe
  // without a description does not start with blank lines.
  let text = r.description ?? "";
  // A null list counts as empty, and a code for which the field manager gives an empty name is
  // dropped. A list of nothing but such codes therefore adds no label either.
  const crowds = (codes: number[] | null) => (codes ?? []).map((c) => RecipeFieldManager.crowdInt2Str(c)).filter((x) => x !== "");
  const suits = crowds(r.suitableFor);
  // An empty line sets the groups apart from the description: "Light" with one suited group
  // becomes "Light", a blank line, then the labelled group.
  if (suits.length > 0) text += `${text ? "\n\n" : ""}${labelled(labels.suitable, joinList(suits))}`;
  const unsuits = crowds(r.notSuitableFor);
  // A single break here keeps the two group lines together. If there are no suited groups, the
  // unsuited ones follow the description directly on the next line.
  if (unsuits.length > 0) text += `${text ? "\n" : ""}${labelled(labels.notSuitable, joinList(unsuits))}`;
  return text.trim();
}

/** The label under the weight figure: what it is, and the user's weight unit it is in. */
export function weightFigureLabel(): string {
  // Reads the texts through I18nHelper, not the useL10n hook, so it can be called outside a
  // component's render as well.
  return I18nHelper.get().recipeWeightChange(getWeightUnit());
}

/** The weight figure in the user's unit: a range when the upper end differs and is not 0, else the change alone. */
export function weightFigure(r: FoodRecipe): { text: string; range: boolean } {
  // Changes of -2 and -4 give a range; -2 and -2 give the single figure, and so do -2 and 0,
  // because an upper end of 0 counts as not set.
  const range = r.estimatedWeightChange !== r.estimatedWeightChangeMax && r.estimatedWeightChangeMax !== 0;
  // The range flag travels with the text because the longer span is drawn in a smaller font and a
  // wider column.
  return { text: range ? getWeightSpan(r.estimatedWeightChange, r.estimatedWeightChangeMax) : getWeightValueStr(r.estimatedWeightChange), range };
}

/**
 * The switch has no default on purpose of the return type: with strict null checks, a ConfirmMode
 * added without its own case here is a compile error, not an empty button.
 */
function confirmText(mode: ConfirmMode, t: ReturnType<typeof useL10n>): string {
  switch (mode) {
    case "guidePick":
      return t.saveAndSelect;
    case "create":
      return t.confirmCreateRecipe;
    case "saveChange":
      return t.saveModification;
    case "saveFromLibrary":
      return t.saveAsMyRecipe;
    case "stop":
      return t.stopUsing;
    case "start":
      return t.useRecipe;
  }
}

/**
 * One figure under the recipe's name. The columns share the row, but none
 * is narrower than its longest word: words wrap between them, never inside
 * one ("Moderate" stays whole on a narrow phone).
 */
function Figure({ value, label, small = false, grow = 10 }: { value: string; label: string; small?: boolean; grow?: number }) {
  // The columns start from a basis of 0 and share the free width by grow: three of 10 and one of
  // 12 give the last 12/42, unless a long word needs more. overflowWrap must stay "break-word":
  // "anywhere" would let the minimum width shrink below a word, and words would then split. An
  // empty value shows as "-", so the row keeps its columns.
  return (
    <div style={{ flex: grow, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }} data-testid="recipe-figure">
      <span style={{ fontSize: rem(small ? 13 : 16), fontWeight: 700, color: "#303030", textAlign: "center", lineHeight: 1.25, maxWidth: "100%", overflowWrap: "break-word" }}>{value || "-"}</span>
      <span style={{ fontSize: rem(12), color: "#707070", textAlign: "center", lineHeight: 1.25, maxWidth: "100%", overflowWrap: "break-word" }}>{label}</span>
    </div>
  );
}

/** One recipe: its head, figures, tags and description, the day bar and the selected day's meals, and the bottom bar. */
export function PageRecipeDetail(args: RecipeDetailArgs) {
  const t = useL10n();
  const page = usePageState();
  const safe = useBottomSafeArea();
  // The initialiser function runs on the first render alone, so the model survives every later
  // render, and arguments that change afterwards do not reach it. The second argument lets the
  // model finish the page by itself.
  const [model] = useState(() => new RecipeDetailModel(args, () => page?.finish()));
  useModel(model);
  // Loading starts after the first render, so the model must already hold a recipe object by then:
  // the code below reads its fields without a null check. The model's identity is stable, so later
  // renders do not load again.
  useEffect(() => {
    void model.load();
  }, [model]);
  usePageHandlers({
    onAppPaused: () => model.onAppPaused(),
    handleSystemBack: () => {
      // handleClose answers later, but the back handler must return at once. It therefore returns
      // true straight away, and the page is finished afterwards, provided the answer is truthy.
      // The close button takes the same path, so both ways out behave alike.
      void model.handleClose().then((close) => close && page?.finish());
      return true;
    },
  });

  const r = model.recipe;
  // May be missing or empty for a day without meals; both cases show the empty picture below and
  // hide the two day buttons.
  const groups = model.dayGroups();
  const menu = model.menuItems();
  const description = fullDescription(r, { suitable: t.suitableForTitleTip, notSuitable: t.notSuitableForTitleTip });
  const weight = weightFigure(r);
  // Chooses the wording of the confirm button. Its colour comes from inUse instead, so a change to
  // one has to be matched against the other.
  const mode = model.confirmMode;
  // A recipe being created is not shown as in use even if its activeIs is set, so its confirm
  // button keeps the normal colour and not the red one.
  const inUse = r.activeIs && !model.isCreating;
  // One use is enough: a library recipe with useCount 1 shows "1+", while 0 shows no count.
  const popular = FoodRecipe.isLibrary(r) && r.useCount >= 1;
  // Needs both the type 0 and a user id of at least 1, since that id goes into the contributor's
  // line. The line is independent of the use count: either one is enough to open the row under the
  // name, and both can stand in it.
  const contributed = r.recipeType === 0 && r.customUserId >= 1;
  // Any item other than "modify" and "contribute" gets the removeSave text, so a new kind of menu
  // item needs its own branch here before the model offers it.
  const menuLabel = (item: (typeof menu)[number]) => (item === "modify" ? t.modifyRecipe : item === "contribute" ? t.contributeRecipe : t.removeSave);

  // Tag colours repeat after seven: the eighth tag, index 7, takes colour 0 again. The 7 is
  // written out in the expression, so it must follow the length of TAG_COLOURS. Tag keys include
  // the index because the same tag may occur twice. The day bar is given PlanState.inUse whatever
  // the recipe's state. The add and day buttons depend on canEdit, whereas the confirm button is
  // there as soon as loading ends.
  return (
    <div className="recipe-page" style={{ background: "#FFFFFF" }} data-testid="page-recipe-detail" data-mode={mode} data-loading={model.loading}>
      <div className="recipe-scroll" data-testid="recipe-detail-scroll">
        <RecipeCover url={r.recipeCover} style={{ width: "100%", height: "calc(40vw + 35px)" }} testId="recipe-detail-cover" />
        <div style={{ position: "relative", marginTop: -59, background: "#FFFFFF", borderRadius: "20px 20px 0 0", minHeight: 300 }}>
          <div style={{ minHeight: 60, boxSizing: "border-box", display: "flex", alignItems: "center", gap: 8, padding: "4px 16px 4px 22px" }}>
            <Icon name="book" size={22} color={Theme.main} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="recipe-detail-name" style={{ fontSize: rem(17), fontWeight: 700, color: "#303030", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {r.recipeName}
              </div>
              {(popular || contributed) && (
                // On a narrow view (a phone at 200 % zoom) the count and the contributor wrap under each other.
                <div style={{ display: "flex", flexWrap: "wrap", columnGap: 10, fontSize: rem(11), color: "#707070" }}>
                  {popular && (
                    <span data-testid="recipe-detail-use-count" style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
                      <Icon name="flame" size={12} color="#FD8C23" />
                      {countWithWord(`${r.useCount}+`, t.peopleUsing)}
                    </span>
                  )}
                  {contributed && <MarkupText text={t.fromUserContributionRecipe(r.customUserId)} />}
                </div>
              )}
            </div>
            {menu.length > 0 && (
              <VerDotMenu items={menu} itemLabel={menuLabel} onSelected={(item) => void model.onMenu(item)} dropdownWidth={170} iconColor="#797979" label={t.more} testId="recipe-detail-menu" />
            )}
            <TapWidget onTap={() => void model.handleClose().then((close) => close && page?.finish())} label={t.close} testId="recipe-detail-close">
              <span style={{ display: "flex", width: 32, height: 32, alignItems: "center", justifyContent: "center" }}>
                <Icon name="close" size={22} color="#303030" />
              </span>
            </TapWidget>
          </div>
          {model.loading ? (
            <div style={{ display: "flex", justifyContent: "center", paddingTop: 100 }}>
              <CustomProgressIndicator />
            </div>
          ) : (
            <div style={{ padding: "8px 22px 0" }}>
              {/* A view narrower than the figures' longest words (a phone at 200 % zoom) puts them on two lines. */}
              <div style={{ display: "flex", flexWrap: "wrap", gap: "12px 4px", padding: "8px 0 18px" }} data-testid="recipe-detail-figures">
                <Figure value={String(r.planDays)} label={t.planDays} />
                <Figure value={RecipeFieldManager.goalInt2Str(r.goal)} label={t.target} />
                <Figure value={RecipeFieldManager.difficultyInt2Str(r.difficulty)} label={t.difficulty} />
                <Figure value={weight.text} small={weight.range} grow={12} label={weightFigureLabel()} />
              </div>
              {(r.tags?.length ?? 0) > 0 && (
                <div style={{ display: "flex", flexWrap: "wrap", gap: 14, marginBottom: 14 }}>
                  {r.tags!.map((tag, i) => (
                    <span key={`${tag}-${i}`} className="recipe-chip" style={{ background: TAG_COLOURS[i % 7] }}>
                      {tagLabel(tag)}
                    </span>
                  ))}
                </div>
              )}
              {description && (
                <div data-testid="recipe-detail-description" style={{ marginBottom: 14 }}>
                  <div style={{ fontSize: rem(12), color: "#666666", whiteSpace: "pre-wrap", lineHeight: 1.5, ...(model.expanded ? {} : { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }) }}>{description}</div>
                  <TapWidget
                    onTap={() => {
                      // The flag lives on the model and not in React state, so changed() has to
                      // follow the assignment to announce it. Collapsed, the description is
                      // clamped to two lines; expanded, the clamp styles are left out altogether.
                      model.expanded = !model.expanded;
                      model.changed();
                    }}
                    label={model.expanded ? t.collapse : t.expand}
                  >
                    <span style={{ fontSize: rem(12), color: Theme.text }}>{model.expanded ? t.collapse : t.expand}</span>
                  </TapWidget>
                </div>
              )}
              <RecipeDetailDateBar dayCount={r.planDays} planState={PlanState.inUse} onDaySelected={(day) => model.selectDay(day)} />
              <RecipeNutritionBar groups={groups} />
              {!groups || groups.length === 0 ? (
                <div data-testid="recipe-day-empty">
                  <EmptyImageView topSpace={30} text={t.clickToAddRecord} />
                </div>
              ) : (
                <RecipeGroupFoodView
                  type="detail"
                  groups={groups}
                  canEdit={model.canEdit}
                  onAdd={(isSelectFood, eatType, replaceSportIndex) => void model.add({ isSelectFood, eatType, replaceSportIndex })}
                  onChanged={() => model.onChanged()}
                />
              )}
              {groups && groups.length > 0 && model.canEdit && (
                <div style={{ display: "flex", gap: 12, marginTop: 22 }}>
                  {[
                    [t.copyToOtherDate, () => void model.copyDay(), "recipe-copy-day"],
                    [t.modifyPlanDays, () => void model.changeDays(), "recipe-plan-days"],
                  ].map(([text, onTap, testId]) => (
                    <TapWidget key={testId as string} onTap={onTap as () => void} style={{ flex: 1 }} label={text as string} testId={testId as string}>
                      <span style={{ minHeight: 36, boxSizing: "border-box", borderRadius: 18, background: "#F5F4F5", color: "#4F4F4F", fontSize: rem(13), display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "4px 8px" }}>{text as string}</span>
                    </TapWidget>
                  ))}
                </div>
              )}
              <div style={{ height: 22 }} />
            </div>
          )}
        </div>
      </div>
      {!model.loading && (
        // Below the scroll area, not over it: no figure of a meal row shows through the gaps beside the buttons.
        <div className="recipe-detail-bottom" style={{ margin: `0 22px calc(${safe}px + 32px)` }} data-testid="recipe-detail-bottom">
          <div className="recipe-detail-bar">
            <div className="recipe-detail-energy" data-testid="recipe-day-energy">
              <CalorieTextRow value={dayEnergy(groups)} valueStyle={{ fontSize: rem(15), fontWeight: 700, color: "#303030" }} unitStyle={{ fontSize: rem(10), color: "#666666" }} gap={2} />
            </div>
            <TapWidget onTap={() => void model.onConfirm()} className="recipe-detail-confirm" label={confirmText(mode, t)} testId="recipe-confirm">
              <span style={{ flex: 1, minHeight: 45, boxSizing: "border-box", borderRadius: 25, background: inUse ? RED_TEXT : Theme.text, color: "#FFFFFF", fontSize: rem(14), fontWeight: 500, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "4px 10px", lineHeight: 1.1, overflowWrap: "anywhere" }}>{confirmText(mode, t)}</span>
            </TapWidget>
          </div>
          {model.canEdit && (
            <TapWidget onTap={() => void model.add()} label={t.addRecord} testId="recipe-add">
              <span style={{ width: 45, height: 45, borderRadius: 23, background: Theme.text, display: "flex", alignItems: "center", justifyContent: "center" }}>
                <Icon name="add" size={26} color="#FFFFFF" />
              </span>
            </TapWidget>
          )}
        </div>
      )}
    </div>
  );
}
