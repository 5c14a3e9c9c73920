/*
 * Draws one food row and decides from itemType what a tap does and what stands at the right end. A
 * tap can open the record sheet, the detail page or the refusal dialog of a contribution, and then
 * hands the food to the caller's onItemClick. The right end holds an edit button, a review state
 * from getCheckStatus, or the energy with its reference amount.
 */
import { Food } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { showFoodRecordAdd } from "../hot-lazy";
import { FoodNameBarView, foodNameBarHasControls, FoodScoreView } from "../../../widget/nutrition/food-views";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { CoverImage } from "../../../widget/cover-image";
import { CalorieText } from "../../../widget/nutrition/calorie-text";
import { FoodDetailFrom, PageCustomFoodEdit, PageFoodDetail } from "../../food/food-openers";
import { Icon } from "../../../widget/icons/icons";
import { rem } from "../../../styles/rem";

/** Which list a food row belongs to; it decides the tap action and the trailing part. */
export const FoodItemType = {
  other: -1,
  picker: 0,
  pickerCustom: 1,
  detail: 2,
  customManager: 3,
  collected: 4,
  heftHeader: 5,
  tagList: 6,
  brandList: 7,
  ownHeftList: 8,
  replaceSearch: 9,
  pickerFast: 10,
  contributions: 11,
  pickerChoose: 12,
  aiCard: 13,
} as const;

/** The review text and its colour of a contributed food. */
export function getCheckStatus(food: Food): { text: string; color: string } {
  // Uses I18nHelper rather than the useL10n hook because this is a plain function, which may be
  // called outside a component's render.
  const t = I18nHelper.get();
  switch (Food.getCustomFoodOpenState(food)) {
    case 1:
      return { text: t.reviewing, color: "#4F4F4F" };
    case 2:
      return { text: t.reviewSuccess, color: Theme.text };
    case -1:
      return { text: t.reviewFailed, color: "#EF655B" };
    // Other states still return an object, with no text. FoodItemView tests the object, so such a
    // contribution shows a blank state and not its energy.
    default:
      return { text: "", color: "#4F4F4F" };
  }
}

export interface FoodItemViewProps {
  food: Food;
  itemType: number;
  beforeRecord?: () => void;
  onLongPress?: () => void;
  onItemClick?: (food: Food) => void;
  eatType?: number | null;
  /**
   * Shrinks the picture from 50 to 30 and the row from 70 to 50, and drops the score and the
   * reference amount.
   */
  isSmall?: boolean;
}

const O = FoodDetailFrom.Other;
/**
 * Keyed by the FoodItemType numbers, so 4 (collected) gives CollectedFoodList. Types without an
 * entry, such as 9 (replaceSearch) or 12 (pickerChoose), open no detail page, and their tap just
 * calls onItemClick.
 */
const DETAIL_FROM: Readonly<Record<number, FoodDetailFrom>> = { 2: O, 3: FoodDetailFrom.CustomFoodList, 4: FoodDetailFrom.CollectedFoodList, 5: O, 6: O, 7: O, 8: O, 11: O };

/** One food in a list: picture, name bar, score and its energy per reference amount (or a review state). */
export function FoodItemView({ food, itemType, beforeRecord, onLongPress, onItemClick, eatType, isSmall = false }: FoodItemViewProps) {
  const t = useL10n();
  const openRecord = (fromFast: boolean) => {
    // Runs before the sheet is requested, so the caller can finish its own preparation first.
    beforeRecord?.();
    void showFoodRecordAdd(food, { eatType: eatType ?? undefined, fromFast });
  };
  const onTap = () => {
    if (itemType === FoodItemType.picker || itemType === FoodItemType.pickerCustom) openRecord(false);
    else if (itemType === FoodItemType.pickerFast) openRecord(true);
    else if (itemType === FoodItemType.contributions && Food.reviewFailed(food)) {
      // This case has to come before the table lookup, because contributions (11) has an entry
      // there too. A refused food shows its reason first and reaches the detail page through the
      // dialog's OK button; other contributions go straight to the page.
      void showTitleDialog({ title: t.reviewFailed, content: food.customOpenRefusalReason ?? "", okText: t.viewFood, cancelText: t.cancel, onAfterOKClickListener: () => void PageFoodDetail.start(food.foodId, FoodDetailFrom.Other) });
    } else if (DETAIL_FROM[itemType] !== undefined) void PageFoodDetail.start(food.foodId, DETAIL_FROM[itemType]);
    // Runs for each item type, after the action above has been started but without waiting for it.
    onItemClick?.(food);
  };
  const picture = <CoverImage url={Food.getPic(food)} size={isSmall ? 30 : 50} radius={10} />;
  const status = itemType === FoodItemType.contributions ? getCheckStatus(food) : null;
  // When the name bar has controls of its own, the row must not be a button, since HTML forbids
  // interactive elements inside one. The name then receives onTap itself, so the tap action stays
  // reachable there.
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
              // Keeps the click from bubbling to the row, whose onTap would open the same detail
              // page a second time.
              e.stopPropagation();
              void PageFoodDetail.start(food.foodId, FoodDetailFrom.CustomFoodList);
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
              // Without this the click would bubble to the row, and for customManager that would
              // open the detail page along with the editor.
              e.stopPropagation();
              void PageCustomFoodEdit.start({ food, fromCustomManager: true });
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
