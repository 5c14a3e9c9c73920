/*
 * Shows a form that turns a count, a unit and a weight into a portion of the given food, with the
 * portion's energy worked out as the user types. The three inputs are kept as text in state and
 * are parsed only when the user saves. Saving sends either a create or an edit call, and deleting
 * is offered only for an existing portion. After a successful call two events are sent and the
 * page closes; a call that does not succeed leaves the page open with its inputs.
 */
import { useState } from "react";
import type { Food } from "#contract";
import type { FoodHeft } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { Analytics } from "../../../platform/analytics/analytics";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { doubleToString, tryParseDecimal } from "#contract";
import { showToast } from "../../../utils/util";
import { getCalorie, getCalorieUnit } from "../../../utils/unit-util";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { GreenButton } from "../../../widget/tap/green-button";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { useKilocalorie } from "../../../widget/nutrition/calorie-text";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodItemView } from "../../../widget/nutrition/food-item-view";
import { foodRowActions } from "../food-row-actions";
import { withProgress } from "../../../widget/overlay/progress-overlay";
import { amountText, portionTotalKcal } from "../../../utils/custom-food-math";
import { FoodInput, numberFilters, UnitField } from "../custom/food-inputs";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { rem } from "../../../styles/rem";
import { customFoodClient } from "../../../network/clients/food";

/**
 * The count takes whole numbers up to 99, while the weight may have two decimals. Both sets are
 * built once here, outside the component, so a render does not rebuild them.
 */
const COUNT_FILTERS = numberFilters({ decimals: "none", max: 99 });
const WEIGHT_FILTERS = numberFilters({ decimals: "two", max: 999999 });

/** Adds a private portion to a food, or edits or deletes one the user made. */
export function PageAddHeft({ food, foodHeft }: { food: Food; foodHeft: FoodHeft | null }) {
  const t = useL10n();
  const page = usePageState();
  useKilocalorie();
  // A null foodHeft means adding. TypeScript narrows foodHeft through this constant, which is why
  // the branches on edit can read its fields without a check of their own.
  const edit = foodHeft !== null;
  // The initial values are read on the first render only, so a later change of the foodHeft prop
  // would not refill the fields.
  const [count, setCount] = useState(edit ? doubleToString(foodHeft.heftMeasure) : "1");
  const [unit, setUnit] = useState(edit ? (foodHeft.heftMeasureUnit ?? t.part) : t.part);
  // The weight as stored, with its decimals: a 12.5 g portion saved unchanged stays 12.5 g.
  const [weight, setWeight] = useState(edit ? amountText(foodHeft.heftCalorieMeasure) : "100");
  // Takes the raw text of both fields and is worked out again on each render, so the figure
  // follows every keystroke. A null total leaves its place in the row blank.
  const total = portionTotalKcal(count, weight, food.calorie, food.calorieMeasure);

  // Checks the fields in the order they stand on screen and stops at the first bad one with its
  // own message, before any call is made.
  const save = async () => {
    const c = tryParseDecimal(count.trim());
    // Null covers text that is no number. Writing the test as !(c > 0) turns away zero, negative
    // numbers and NaN at once, where c <= 0 would let NaN pass.
    if (c === null || !(c > 0)) return showToast(t.pleaseEnterMeasurementValue);
    if (unit.trim() === "") return showToast(t.pleaseEnterMeasurementUnit);
    const w = tryParseDecimal(weight.trim());
    if (w === null || !(w > 0)) return showToast(t.pleaseEnterMeasurementAmount);
    const r = await withProgress(edit ? t.modifying : t.adding, () =>
      edit ? customFoodClient.editCustomFoodHeft({ foodHeftId: foodHeft.id, foodId: food.foodId, heftMeasureUnit: unit, heftCalorieMeasure: w, heftMeasure: c }) : customFoodClient.createCustomFoodHeft({ foodId: food.foodId, heftMeasureUnit: unit, heftCalorieMeasure: w, heftMeasure: c }),
    );
    // Without success nothing below runs: no analytics, no success message, no events, and the
    // user can try again.
    if (!r.ret) return;
    if (edit) Analytics.cusHeftEdit();
    else Analytics.cusHeftAdd(food.foodId);
    showToast(edit ? t.modifySuccess : t.addSuccess);
    EventUtil.send(AppEvent.customPortionChanged);
    EventUtil.send(AppEvent.recordSheetPortionsChanged);
    page?.finish();
  };

  // The guard also narrows foodHeft for the delete call. Anything but "ok" from the dialog, such
  // as a cancel, ends here with the portion untouched.
  const remove = async () => {
    if (!foodHeft) return;
    if ((await showTitleDialog({ content: t.confirmDeleteMeasurementInformation, okText: t.confirm, cancelText: t.cancel })) !== "ok") return;
    const r = await withProgress(t.deleting, () => customFoodClient.deleteCustomFoodHeft({ foodHeftId: foodHeft.id }));
    if (!r.ret) return;
    page?.finish();
    EventUtil.send(AppEvent.customPortionChanged);
    EventUtil.send(AppEvent.recordSheetPortionsChanged);
  };

  const actions = edit ? (
    <TapWidget onTap={() => void remove()} testId="heft-delete">
      <span style={{ color: RED_TEXT, fontWeight: 700, fontSize: rem(15) }}>{t.delete}</span>
    </TapWidget>
  ) : null;
  return (
    <FoodPage testId="page-add-heft" bar={<FoodAppBar title={edit ? t.modifyMeasurementInformation : t.addMeasurementInformation} subtitle={t.onlySelfVisible} actions={actions} />}>
      <div className="food-scroll">
        <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "15px 22px" }}>
          <FoodItemView food={food} itemType={FoodItemType.heftHeader} actions={foodRowActions} />
          <div className="food-row" style={{ justifyContent: "space-between" }}>
            <span className="food-hint">{t.referenceWeightMarkedOnPackage}</span>
            <span data-testid="heft-total" style={{ fontSize: rem(13), color: Theme.text }}>
              {total === null ? "" : `= ${doubleToString(getCalorie(total), { pointNum: 1 })}${getCalorieUnit()}`}
            </span>
          </div>
          <div className="food-row" style={{ height: 40 }}>
            <FoodInput value={count} onChange={setCount} label={t.pleaseEnterMeasurementValue} filters={COUNT_FILTERS} numeric="numeric" width={70} testId="heft-count" />
            <UnitField value={unit} onChange={setUnit} style={{ width: 80 }} testId="heft-unit" />
            <span>=</span>
            <FoodInput value={weight} onChange={setWeight} label={t.amountWeight} filters={WEIGHT_FILTERS} numeric="decimal" width={90} testId="heft-weight" />
            <span style={{ fontSize: rem(14) }}>{food.calorieMeasureUnit ?? ""}</span>
          </div>
          <GreenButton text={edit ? t.edit : t.add} onTap={() => void save()} testId="heft-save" />
        </div>
      </div>
    </FoodPage>
  );
}
