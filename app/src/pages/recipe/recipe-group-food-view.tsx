/*
 * Shows one plan day as meal groups and carries out what the user does to its rows. In "detail"
 * mode a confirmed change is written into the `groups` passed in and `onChanged` then tells the
 * parent; in "running" mode the plan stays as it is and a newly built record goes to `onRecord`.
 * Foods ask for their amount through one sheet and exercises for their minutes through another,
 * both wrapped as promises that give undefined when closed, at which point the caller stops. Rows
 * are addressed by their positions in `groups` and in the group's record list, so those positions
 * must stay true while a sheet is open.
 */
import { CalorieRecord, type GroupCalorie } from "#contract";
import { Food } from "#contract";
import { PlanState, type FoodRecipe } from "#contract";
import { Sport } from "#contract";
import { Constant } from "../../constant/constant";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { withModule } from "../../widget/overlay/with-module";
import { ToastUtil } from "../../utils/toast-util";
import { CoverImage } from "../../widget/cover-image";
import { Icon } from "../../widget/icons/icons";
import { NutritionBarWidget } from "../../widget/nutrition/nutrition-bar-widget";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import type { EditMeasureBack } from "../hot/food-sport/food-record/add-record-model";
import { CalorieTextRow, SPORT_BLUE } from "../../widget/nutrition/calorie-text";
import { AddRecordDialogModule, AddRecordDialogType, AddSportDialogModule } from "../hot/hot-lazy";
import { recordAmountText, RecordFrom, RecordItemType, RecordItemView } from "../../widget/nutrition/record-item-view";
import { FoodDetailFrom, FoodSearchPop, PageFoodDetail } from "../food/food-openers";
import { applyMeasure, macroSplit, removeRecord, replacementOf, replaceRecordWithMove } from "./plan-edit";
import "./recipe.css";
import { rem } from "../../styles/rem";

// The views of one plan day: its meal groups (editable on the detail page,
// recordable on the recipe tab) and its macro split.

export type RecipeGroupFoodType = "detail" | "running";

/**
 * The food amount sheet for a recipe: no date; on confirmation the result is
 * written into the food, and both are answered (undefined when closed).
 */
export function showEditHeft(food: Food, eatType: number, opts: { buttonText?: string; checkMergeToWaterRecord?: boolean; continueAddMeasure?: boolean } = {}): Promise<{ back: EditMeasureBack; food: Food } | undefined> {
  // Turns the sheet's callback into one promise with two endings. Confirming resolves it with the
  // result, and `answered` then keeps the closing step below from treating the sheet as dismissed.
  // This relies on the callback running before the promise of `withModule` fulfils; the other way
  // round, a confirmed amount would be answered as undefined.
  return new Promise((resolve) => {
    let answered = false;
    void withModule(AddRecordDialogModule, (m) =>
      m.AddRecordDialog.showChangeMeasureDialog(
        food,
        (back) => {
          answered = true;
          resolve({ back, food: applyMeasure(food, back) });
        },
        AddRecordDialogType.NoDate,
        { buttonTxt: opts.buttonText, checkMergeToWaterRecord: opts.checkMergeToWaterRecord, continueAddMeasure: opts.continueAddMeasure, eatType },
      ),
    ).then(() => {
      if (!answered) resolve(undefined);
    });
  });
}

/** The exercise minutes sheet for a recipe (undefined when closed). */
export function showSportMinutes(sport: Sport, minutes?: number): Promise<EditMeasureBack | undefined> {
  // Ends in the same two ways as `showEditHeft`, but gives back only the sheet's result and leaves
  // the exercise unchanged; callers build the new entry from it with `exerciseFood`. `minutes` is
  // the value the sheet starts from.
  return new Promise((resolve) => {
    let answered = false;
    void withModule(AddSportDialogModule, (m) =>
      m.AddSportDialog.showChangeMeasureDialog(
        sport,
        (back) => {
          answered = true;
          resolve(back);
        },
        { value: minutes },
      ),
    ).then(() => {
      if (!answered) resolve(undefined);
    });
  });
}

/** A food-shaped entry of an exercise with the sheet's minutes and energy. */
export function exerciseFood(sport: Sport, back: EditMeasureBack): Food {
  // The sheet's values are set after the conversion so that they replace whatever `fromSport`
  // filled in. `recordType` 1 is what the views below test to treat an entry as an exercise.
  const f = Food.fromSport(sport);
  f.calorie = back.calorie;
  f.calorieMeasure = back.measure;
  f.calorieMeasureUnit = back.measureUnit;
  f.recordType = 1;
  return f;
}

/** The carbohydrate, protein and fat of a day, when its foods give any. */
export function RecipeNutritionBar({ groups, padding = "22px 0 0" }: { groups: readonly GroupCalorie[] | null | undefined; padding?: string }) {
  // `macroSplit` gives percentages on a scale of 100 while the bar is handed fractions, so 25
  // becomes 0.25. Without a split nothing is drawn, not even the padding.
  const split = macroSplit(groups);
  if (!split) return null;
  return (
    <div style={{ padding }} data-testid="recipe-nutrition-bar">
      <NutritionBarWidget
        carbohydratePercent={split.carbohydratePercent / 100}
        proteinPercent={split.proteinPercent / 100}
        fatPercent={split.fatPercent / 100}
        totalWeight={0}
        carbohydrate={split.carbohydrate}
        protein={split.protein}
        fat={split.fat}
      />
    </div>
  );
}

/**
 * Rounds the rows of a group as one card, for row `i` of `n`. The single row has to be tested
 * first, because it is also row 0 and would otherwise get square lower corners. With three rows,
 * row 0 is rounded at the top, row 1 not at all and row 2 at the bottom.
 */
function corners(i: number, n: number): string {
  if (n === 1) return "15px";
  if (i === 0) return "15px 15px 0 0";
  if (i === n - 1) return "0 0 15px 15px";
  return "0";
}

/** One planned item on the detail page: tap to change its amount; replace and remove when editing is allowed. */
function RecipeFoodRow({ record, canEdit, onTap, onReplace, onRemove, radius }: { record: CalorieRecord; canEdit: boolean; onTap(): void; onReplace(): void; onRemove(): void; radius: string }) {
  const t = useL10n();
  // Decides what the picture does: for a food it opens the food's page, for an exercise it does
  // the same as a tap on the text. The text stays tappable even when `canEdit` is false, because
  // `editAmount` then answers with a toast; only the replace and remove buttons are left out.
  const exercise = record.recordType === 1;
  const name = record.foodName ?? "";
  return (
    <div className="recipe-food-row" style={{ borderRadius: radius }} data-testid="recipe-food-row" data-record-type={record.recordType}>
      <TapWidget onTap={() => (exercise ? onTap() : void PageFoodDetail.start(record.foodId, FoodDetailFrom.Other))} label={name}>
        <CoverImage url={record.foodPic} size={50} radius={10} isFood={!exercise} />
      </TapWidget>
      <div role="button" tabIndex={0} className="recipe-food-row-text" style={{ flex: 1, minWidth: 0, cursor: "pointer" }} onClick={onTap} onKeyDown={(e) => e.key === "Enter" && onTap()}>
        <div className="recipe-food-row-name">{name}</div>
        <div className="recipe-food-row-amount">{recordAmountText(record)}</div>
      </div>
      <CalorieTextRow value={Math.abs(record.calorie)} valueStyle={{ fontSize: rem(14), fontWeight: 500, color: exercise ? SPORT_BLUE : "#4F4F4F" }} unitStyle={{ fontSize: rem(10), color: "#707070" }} gap={2} />
      {canEdit && (
        <>
          <TapWidget onTap={onReplace} label={t.replace} testId="recipe-row-replace">
            <span className="recipe-round-icon">
              <Icon name="refresh" size={16} />
            </span>
          </TapWidget>
          <TapWidget
            onTap={() => void showTitleDialog({ content: t.confirmRemoveFood(name), onAfterOKClickListener: onRemove })}
            label={t.remove}
            testId="recipe-row-remove"
          >
            <span className="recipe-round-icon">
              <Icon name="delete" size={16} />
            </span>
          </TapWidget>
        </>
      )}
    </div>
  );
}

/**
 * What the parent supplies: the day's groups, which the detail view changes in place, and the
 * callbacks for what this view does not do itself, such as choosing a new item or storing a
 * record.
 */
export interface RecipeGroupFoodViewProps {
  type: RecipeGroupFoodType;
  groups: GroupCalorie[] | null | undefined;
  canEdit: boolean;
  /** The running plan (its state goes to each row). */
  foodRecipe?: FoodRecipe | null;
  /**
   * `isSelectFood` is false for an exercise. `replaceSportIndex` is null when something is added
   * to the group, or the row of the exercise to be replaced.
   */
  onAdd(isSelectFood: boolean, eatType: number, replaceSportIndex: number | null): void;
  /**
   * Called after the groups have been changed. The array is still the same object, so the parent
   * cannot notice the change by comparing references and depends on this call.
   */
  onChanged(): void;
  /** Running mode: record a planned item. */
  onRecord?(planned: CalorieRecord, toAdd: CalorieRecord, mergeToDrink: boolean): void;
}

/** The meal groups of one plan day. */
export function RecipeGroupFoodView({ type, groups, canEdit, foodRecipe, onAdd, onChanged, onRecord }: RecipeGroupFoodViewProps) {
  // Stands before the early return because React needs the same hooks in the same order on every
  // render, also when a day's groups are empty at first and filled later.
  const t = useL10n();
  if (!groups || groups.length === 0) return null;
  const planState = foodRecipe?.planState ?? PlanState.inUse;

  // Changes the amount of row `ri` in group `gi`. Closing the sheet leaves the row as it was and
  // sends no `onChanged`.
  const editAmount = async (group: GroupCalorie, gi: number, ri: number) => {
    if (!canEdit) {
      ToastUtil.showToast(t.recipeInUseCannotEdit);
      return;
    }
    const record = group.calorieRecordList![ri];
    const food = Food.fromRecord(record);
    if (record.recordType !== 0) {
      const back = await showSportMinutes(Sport.fromFood(food), record.calorieMeasure);
      if (!back) return;
      // The record is built anew from the exercise, so its time and `execItemId` are taken from
      // the old one. They come after the spread in order to win over the values `fromFood` gives.
      group.calorieRecordList![ri] = { ...CalorieRecord.fromFood(exerciseFood(Sport.fromFood(food), back)), recordTime: record.recordTime, execItemId: record.execItemId };
      onChanged();
      return;
    }
    const edited = await showEditHeft(food, record.foodPeriodType);
    if (!edited) return;
    edited.food.recordTime = record.recordTime;
    // The sheet also answers with a meal, which may differ from the one the row is in, so the
    // chosen `eatType` is passed along with the row's position. The time has to be on the food
    // before this call, which receives the food and not the old record.
    replaceRecordWithMove(groups, gi, ri, edited.food, edited.back.eatType);
    onChanged();
  };

  // An exercise is handed to the parent with its row index, and `onChanged` is not called here
  // since nothing has changed yet. A food goes through two steps, the search and then the amount
  // sheet, and leaving either one keeps the planned food.
  const replace = async (group: GroupCalorie, gi: number, ri: number) => {
    if (group.recordType === 1) {
      onAdd(false, group.foodPeriodType, ri);
      return;
    }
    const replaced = group.calorieRecordList![ri];
    // The search starts from brand and name joined without a space; a missing one counts as empty,
    // so the word "null" never gets into the text.
    const picked = await FoodSearchPop.show({ title: t.replaceFood, initialText: `${replaced.brandName ?? ""}${replaced.foodName ?? ""}` });
    if (!picked) return;
    const food = replacementOf(replaced, picked);
    const edited = await showEditHeft(food, replaced.foodPeriodType);
    if (!edited) return;
    edited.food.recordTime = replaced.recordTime;
    replaceRecordWithMove(groups, gi, ri, edited.food, edited.back.eatType);
    onChanged();
  };

  // Records a planned item in running mode. `planned` is passed on beside the new record, and both
  // carry the same `execItemId`, which ties what was eaten or done to its place in the plan.
  const record = async (planned: CalorieRecord) => {
    if (!onRecord) return;
    const food = Food.fromRecord(planned);
    if (planned.recordType === 1) {
      const sport = Sport.fromFood(food);
      const back = await showSportMinutes(sport, planned.calorieMeasure);
      if (!back) return;
      // The last argument is false because merging into a drink record is a choice of the food
      // sheet only.
      onRecord(planned, { ...CalorieRecord.fromFood(exerciseFood(sport, back)), execItemId: planned.execItemId, recordTime: planned.recordTime }, false);
      return;
    }
    const edited = await showEditHeft(food, planned.foodPeriodType, { buttonText: t.addRecord, checkMergeToWaterRecord: true });
    if (!edited) return;
    const toAdd = CalorieRecord.fromFood(edited.food);
    // Meal and time follow the sheet, not the plan: a planned lunch confirmed as dinner is
    // recorded as dinner. The planned time is used only when the sheet gives none.
    toAdd.foodPeriodType = edited.back.eatType;
    toAdd.recordTime = edited.back.recordTime ?? planned.recordTime;
    toAdd.execItemId = planned.execItemId;
    onRecord(planned, toAdd, edited.back.mergeToDrink);
  };

  return (
    <div data-testid="recipe-groups" data-mode={type}>
      {groups.map((group, gi) => {
        const records = group.calorieRecordList ?? [];
        // An empty group is skipped here and not filtered out beforehand, so `gi` remains its
        // position in `groups`, which the edit functions index with.
        if (records.length === 0) return null;
        const exercise = group.recordType === 1;
        const color = exercise ? SPORT_BLUE : Theme.text;
        // `||` and not `??`, so that an empty title also falls back to the sport text or the name
        // of the meal.
        const title = group.groupTitle || (exercise ? t.sport : Constant.getEatTypeName(group.foodPeriodType));
        const total = records.reduce((sum, r) => sum + r.calorie, 0);
        return (
          <section key={`${group.recordType}-${group.foodPeriodType}-${gi}`} className="recipe-group" data-testid="recipe-group" data-record-type={group.recordType} data-period={group.foodPeriodType}>
            <div className="recipe-group-head">
              <Icon name={exercise ? "run" : "bowl"} size={20} color={color} />
              <span className="recipe-group-title" style={{ color }}>
                {title}
              </span>
              {type === "detail" && (
                <span className="recipe-group-energy">
                  <CalorieTextRow value={total} valueStyle={{ fontSize: rem(13), fontWeight: 500, color: exercise ? SPORT_BLUE : "#666666" }} unitStyle={{ fontSize: rem(9), fontWeight: 500, color: exercise ? SPORT_BLUE : "#666666" }} gap={2} testId="recipe-group-energy" />
                </span>
              )}
              {type === "detail" && canEdit && (
                <TapWidget onTap={() => onAdd(!exercise, group.foodPeriodType, null)} label={I18nHelper.get().addToGroup(title)} testId="recipe-group-add" className="hit-24">
                  <Icon name="addCircle" size={22} color={color} />
                </TapWidget>
              )}
            </div>
            <div className="recipe-group-rows">
              {records.map((r, ri) =>
                type === "running" ? (
                  <RecordItemView key={`${r.execItemId}-${ri}`} record={r} borderRadius={corners(ri, records.length)} from={RecordFrom.hot} type={RecordItemType.recipeRecord} planState={planState} onAddClick={(x) => void record(x)} />
                ) : (
                  <RecipeFoodRow
                    key={`${r.foodId}-${ri}`}
                    record={r}
                    canEdit={canEdit}
                    radius={corners(ri, records.length)}
                    onTap={() => void editAmount(group, gi, ri)}
                    onReplace={() => void replace(group, gi, ri)}
                    onRemove={() => {
                      // Reached only after the row's dialog has been confirmed. The record must be
                      // gone before `onChanged`, so that the parent finds the groups in their new
                      // state.
                      removeRecord(groups, gi, ri);
                      onChanged();
                    }}
                  />
                ),
              )}
            </div>
          </section>
        );
      })}
    </div>
  );
}
