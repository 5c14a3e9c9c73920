import { Food } from "#contract";
import { doubleToString } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { rem } from "../../styles/rem";
import { CoverImage } from "../cover-image";
import { Icon } from "../icons/icons";
import { showTitleDialog } from "../overlay/title-dialog";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { CalorieText } from "./calorie-text";
import { FoodItemType } from "./food-item-type";
import { FoodNameBarView, foodNameBarHasControls, FoodScoreView } from "./food-views";
import "./food-item-view.css";

/** The review text and its colour of a contributed food. */
export function getCheckStatus(food: Food): { text: string; color: string } {
  const t = I18nHelper.get();
  switch (Food.getCustomFoodOpenState(food)) {
    case 1:
      return { text: t.reviewing, color: "#4F4F4F" };
    case 2:
      return { text: t.reviewSuccess, color: Theme.text };
    case -1:
      return { text: t.reviewFailed, color: "#EF655B" };
    default:
      return { text: "", color: "#4F4F4F" };
  }
}

/**
 * What a food row's taps open. The food pages and the record sheet belong to
 * their features, so the screen that shows the rows hands them in (the food
 * feature's openers have the table every list uses).
 */
export interface FoodRowActions {
  /** The record sheet of the food, at the meal the list was opened for; `fromFast` from the quick picker. */
  record(food: Food, opts: { eatType?: number; fromFast: boolean }): void;
  /** The food's detail page, opened from a row of the list `itemType`. */
  detail(food: Food, itemType: number): void;
  /** The edit page of one of the user's own foods. */
  edit(food: Food): void;
}

/** The lists whose rows open the food's detail page on a tap. */
const OPENS_DETAIL: ReadonlySet<number> = new Set([
  FoodItemType.detail,
  FoodItemType.customManager,
  FoodItemType.collected,
  FoodItemType.heftHeader,
  FoodItemType.tagList,
  FoodItemType.brandList,
  FoodItemType.ownHeftList,
  FoodItemType.contributions,
]);

export interface FoodItemViewProps {
  food: Food;
  itemType: number;
  actions: FoodRowActions;
  beforeRecord?: () => void;
  onLongPress?: () => void;
  onItemClick?: (food: Food) => void;
  eatType?: number | null;
  isSmall?: boolean;
}

/** One food in a list: picture, name bar, score and its energy per reference amount (or a review state). */
export function FoodItemView({ food, itemType, actions, beforeRecord, onLongPress, onItemClick, eatType, isSmall = false }: FoodItemViewProps) {
  const t = useL10n();
  const openRecord = (fromFast: boolean) => {
    beforeRecord?.();
    actions.record(food, { eatType: eatType ?? undefined, fromFast });
  };
  const onTap = () => {
    if (itemType === FoodItemType.picker || itemType === FoodItemType.pickerCustom) openRecord(false);
    else if (itemType === FoodItemType.pickerFast) openRecord(true);
    else if (itemType === FoodItemType.contributions && Food.reviewFailed(food)) {
      void showTitleDialog({ title: t.reviewFailed, content: food.customOpenRefusalReason ?? "", okText: t.viewFood, cancelText: t.cancel, onAfterOKClickListener: () => actions.detail(food, itemType) });
    } else if (OPENS_DETAIL.has(itemType)) actions.detail(food, itemType);
    onItemClick?.(food);
  };
  const picture = <CoverImage url={Food.getPic(food)} size={isSmall ? 30 : 50} radius={10} />;
  const status = itemType === FoodItemType.contributions ? getCheckStatus(food) : null;
  const nested = foodNameBarHasControls(food.brandName, food.haveHeft);
  return (
    <TapWidget onTap={onTap} onLongPress={onLongPress} testId="food-item" style={{ display: "block" }} asButton={!nested}>
      <div
        className="food-item"
        data-food-id={food.foodId}
        style={{ height: isSmall ? 50 : 70, border: itemType === FoodItemType.aiCard ? "1px solid #F0F0F0" : undefined }}
      >
        <span style={{ width: 10, flex: "none" }} />
        {itemType === FoodItemType.customManager ? (
          <span
            onClick={(e) => {
              e.stopPropagation();
              actions.detail(food, FoodItemType.customManager);
            }}
          >
            {picture}
          </span>
        ) : (
          picture
        )}
        <span style={{ width: 10, flex: "none" }} />
        <span className="food-item-names">
          <FoodNameBarView brandId={food.brandId} brandName={food.brandName} foodName={food.foodName} haveHeft={food.haveHeft} fontNameSize={14} onNameTap={nested ? onTap : undefined} />
          {!isSmall && (
            <span style={{ marginTop: 8, display: "block" }}>
              <FoodScoreView edibleGrade={food.edibleGrade} food={food} />
            </span>
          )}
        </span>
        {itemType === FoodItemType.customManager ? (
          <span
            role="button"
            tabIndex={0}
            data-testid="food-item-edit"
            onClick={(e) => {
              e.stopPropagation();
              actions.edit(food);
            }}
          >
            <Icon name="edit" size={26} color={Theme.main} />
          </span>
        ) : status ? (
          <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            <span style={{ fontSize: rem(14), color: status.color }}>{status.text}</span>
            {Food.reviewFailed(food) && food.customOpenRefusalReason && <span className="food-item-reason">{food.customOpenRefusalReason}</span>}
          </span>
        ) : (
          <span className="food-item-energy" style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flex: "none" }}>
            <CalorieText value={food.calorie} valueSize={14} unitSize={10} weight={700} testId="food-item-calorie" />
            {!isSmall && <span style={{ marginTop: 5, fontSize: rem(12), color: "#707070" }}>{t.per100g(doubleToString(food.calorieMeasure), food.calorieMeasureUnit ?? "")}</span>}
          </span>
        )}
        <span style={{ width: 10, flex: "none" }} />
      </div>
    </TapWidget>
  );
}
