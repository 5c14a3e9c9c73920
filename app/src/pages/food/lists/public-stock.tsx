/*
 * Covers contributing a food to the public database and following the submissions. A checklist
 * computed from the food decides whether the sheet offers a submit button or a waiting notice, and
 * a successful submission closes the sheet with true, which triggers the caller's callback. The
 * record page loads submissions page by page and narrows them by review state on the client, with
 * the filter number linking the chip, the dialog and the filter function.
 */
import { useState } from "react";
import { Food } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { rowsOf, usePagedList } from "../../../utils/paged-list";
import { Icon } from "../../../widget/icons/icons";
import { showBottomSheet } from "../../../widget/overlay/bottom-sheet";
import { GreenButton } from "../../../widget/tap/green-button";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { FoodRows } from "./food-rows";
import { rem } from "../../../styles/rem";
import { customFoodClient } from "../../../network/clients/food";

/** The four things the public database asks of a contributed food, each met or not. */
export function publicStockChecks(food: Food): Array<{ key: "clearFoodImage" | "accurateFoodCalorieData" | "atLeast1MeasurementInfo" | "nutritionThreeElementsData"; met: boolean }> {
  // Zero is a valid amount but not a valid base: 0 calories per 100 g passes, while 60 calories
  // per 0 g fails. A negative amount counts as not met, so one negative macronutrient fails the
  // last check. Each key is also the name of the translated text shown for it, so a new check
  // needs a text of the same name.
  return [
    { key: "clearFoodImage", met: Food.foodHavePic(food) },
    { key: "accurateFoodCalorieData", met: food.calorie >= 0 && food.calorieMeasure > 0 && !!food.calorieMeasureUnit },
    { key: "atLeast1MeasurementInfo", met: food.haveHeft },
    { key: "nutritionThreeElementsData", met: food.protein >= 0 && food.carbohydrate >= 0 && food.fat >= 0 },
  ];
}

function PublicStockSheet({ food, close }: { food: Food; close: (ok?: boolean) => void }) {
  const t = useL10n();
  const [sending, setSending] = useState(false);
  const checks = publicStockChecks(food);
  // A single unmet check replaces the submit button with a notice that cannot be tapped.
  const ready = checks.every((c) => c.met);
  const submit = async () => {
    // Disables the button while the request runs, so a second tap does not submit the food again.
    setSending(true);
    const r = await customFoodClient.contributeCustomFood({ foodId: food.foodId });
    setSending(false);
    // A refused request leaves the sheet open with the button enabled again, so the user can
    // retry.
    if (r.ret) close(true);
  };
  return (
    <div data-testid="public-stock-sheet" style={{ display: "flex", flexDirection: "column", gap: 14, padding: "4px 7px 22px" }}>
      <div style={{ fontSize: rem(13), color: "#4F4F4F", whiteSpace: "pre-line" }}>{t.publicFoodTips}</div>
      {checks.map((c) => (
        <div key={c.key} className="food-row" data-testid="public-check" data-met={c.met} style={{ fontSize: rem(14), color: c.met ? "#4F4F4F" : "#EF655B" }}>
          <span style={{ width: 11, height: 11, borderRadius: 6, background: c.met ? Theme.main : "#EF655B", flex: "none" }} />
          {t[c.key]}
        </div>
      ))}
      {ready ? (
        <GreenButton text={t.submitReview} onTap={() => void submit()} disabled={sending} testId="public-submit" />
      ) : (
        <div data-testid="public-wait" style={{ height: 44, borderRadius: 22, background: "#F5F4F5", color: Theme.text, display: "flex", alignItems: "center", justifyContent: "center", fontSize: rem(15) }}>
          {t.waitToImprove}
        </div>
      )}
    </div>
  );
}

/** The contribution checklist in a bottom sheet; `onSuccess` runs once the food was submitted. */
export async function showPublicStock(food: Food, onSuccess: () => void): Promise<void> {
  // Texts come from the helper here because this is a plain function, where a hook cannot be
  // called.
  const t = I18nHelper.get();
  const ok = await showBottomSheet<boolean>((close) => <PublicStockSheet food={food} close={close} />, { title: t.submitToFoodLibrary, autoHeight: true, isScrollControlled: true });
  // Closing the sheet without a submission gives no true value, so the callback is skipped.
  if (ok) onSuccess();
}

/**
 * The position is the filter number, used for the chip's label and for the value the dialog
 * returns. Reordering the keys would make labels and results disagree.
 */
const FILTER_KEYS = ["all", "reviewSuccess", "reviewFailed"] as const;

/** The submissions under a review filter: 0 all, 1 approved, 2 refused. */
export function filterSubmissions(foods: readonly Food[], filter: number): Food[] {
  // Returns a copy, so a caller that changes the result does not change the loaded list.
  if (filter === 0) return [...foods];
  // Filter 1 keeps state 2 and filter 2 keeps state -1. A submission in some other state therefore
  // appears only under filter 0.
  return foods.filter((f) => Food.getCustomFoodOpenState(f) === (filter === 1 ? 2 : -1));
}

/**
 * Closes with the index of the tapped key, and marks the filter in use by border and text colour.
 */
function CheckRangeDialog({ current, close }: { current: number; close: (v?: number) => void }) {
  const t = useL10n();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 20, padding: "4px 7px calc(20px + env(safe-area-inset-bottom, 0px))" }}>
      {FILTER_KEYS.map((key, i) => (
        <TapWidget key={key} onTap={() => close(i)} testId="review-filter">
          <div style={{ background: "#FFFFFF", borderRadius: 12, padding: 12, textAlign: "center", fontSize: rem(15), border: `1px solid ${i === current ? Theme.main : "#E7E7E7"}`, color: i === current ? Theme.text : "#707070" }}>{t[key]}</div>
        </TapWidget>
      ))}
    </div>
  );
}

/** The user's submissions to the public database, with their review state. */
export function PageFoodPublicStock() {
  const t = useL10n();
  const [filter, setFilter] = useState(0);
  // The filter is not part of the request. Changing it asks the server for nothing and narrows
  // only the rows loaded so far.
  const list = usePagedList<Food>((page) => customFoodClient.getContributeCustomRecord({ page }).then(rowsOf));
  const choose = async () => {
    const chosen = await showBottomSheet<number>((close) => <CheckRangeDialog current={filter} close={close} />, { title: t.statusSwitch, autoHeight: true });
    // The test is against undefined and not for truthiness, because 0 is a real choice, the one
    // that shows everything.
    if (chosen !== undefined && chosen !== filter) setFilter(chosen);
  };
  const chip = (
    <TapWidget onTap={() => void choose()} testId="review-filter-chip">
      <span className="food-row" style={{ height: 30, padding: "0 10px", borderRadius: 15, background: "#FFFFFF", border: "1px solid #E7E7E7", color: Theme.text, fontSize: rem(13), gap: 2, whiteSpace: "nowrap" }}>
        {t[FILTER_KEYS[filter]]}
        <Icon name="arrowDown" size={14} color={Theme.main} />
      </span>
    </TapWidget>
  );
  return (
    <FoodPage testId="page-food-public-stock" bar={<FoodAppBar title={t.publicStockRecord} actions={chip} />}>
      <FoodRows list={list} shown={filterSubmissions(list.items, filter)} testId="submission-list" row={(food) => ({ food, itemType: FoodItemType.contributions })} />
    </FoodPage>
  );
}
