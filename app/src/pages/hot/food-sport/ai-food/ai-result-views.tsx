// The small views of AI results: the sparkle title, a titled text block and
// the row of a recognised food (the feedback bar is in widget/streaming).
import { Food } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { doubleToString } from "#contract";
import { getCalorieStr, getUnitGap } from "../../../../utils/unit-util";
import { CoverImage } from "../../../../widget/cover-image";
import { Icon } from "../../../../widget/icons/icons";
import { FoodNameBarView } from "../../../../widget/nutrition/food-views";
import { showTitleDialog } from "../../../../widget/overlay/title-dialog";
import { Theme } from "../../../../widget/theme";
import { FoodDetailFrom, PageFoodDetail } from "../../../food/food-openers";
import { portionAmountText } from "../../../../widget/nutrition/record-item-view";
import { SPORT_BLUE } from "../../../../widget/nutrition/calorie-text";
import { rem } from "../../../../styles/rem";
import { AiPopTitleWidget } from "../../../../widget/ai-pop-title";

/**
 * Renders whatever text it is given, so a caller can pass a growing answer again and again; it
 * keeps no state of its own.
 */
export function StreamTextLayout({ title, text }: { title: string; text: string }) {
  return (
    <div style={{ padding: "14px 22px" }}>
      <AiPopTitleWidget title={title} top={8} bottom={10} />
      <div className="ai-stream-text" data-testid="ai-analysis-text">
        {text}
      </div>
    </div>
  );
}

/** The amount chip: a portion as every record writes it ("1 bowl (250 g)", "1碗(250克)"), "100.2g" otherwise. */
export function amountText(food: Food): string {
  // An id of 1 or more marks a portion, the same rule by which `withMeasure` and `recordAmount`
  // tell the two kinds apart. The portion count is formatted with `pointNum` 1, and the amount in
  // the base unit goes along as the second part.
  if (food.foodHeftId >= 1) return portionAmountText(doubleToString(food.heftMeasure, { pointNum: 1 }), food.heftMeasureUnit, doubleToString(food.calorieMeasure), food.calorieMeasureUnit ?? "");
  // Without a unit the number stands alone, and the gap is left out too so that no blank trails
  // behind it.
  const unit = food.calorieMeasureUnit ?? "";
  return `${doubleToString(food.calorieMeasure, { pointNum: 1 })}${unit === "" ? "" : getUnitGap()}${unit}`;
}

/**
 * The sign is written separately and the number is formatted from its absolute value, so a
 * negative energy does not get two signs: -120 gives "-" followed by the text for 120, in blue.
 * Zero counts as positive and gets "+".
 */
export function AiFoodCalorieText({ calorie }: { calorie: number }) {
  return (
    <span style={{ fontSize: rem(12), fontWeight: 600, color: calorie >= 0 ? Theme.text : SPORT_BLUE }}>
      {calorie >= 0 ? "+" : "-"}
      {getCalorieStr(Math.abs(calorie))}
    </span>
  );
}

/** The row of a recognised food: picture, name, amount and energy; editable rows add Replace and Remove. */
export function AiFoodItemView({ food, onRemove, onReplace, onTap, editable }: { food: Food; onRemove: () => void; onReplace?: () => void; onTap?: () => void; editable: boolean }) {
  // The picture, the amount area and the actions are sibling buttons, not nested ones, so each tap
  // has one meaning. Removing asks first, and `onRemove` is handed to the dialog as its OK action.
  // A `recordType` of 0 selects both the food style of the picture and the dark chip; other values
  // get the blue chip.
  const t = I18nHelper.get();
  return (
    <div className="ai-food-item" data-testid="ai-food-item" role="group" aria-label={food.foodName ?? ""}>
      <button
        type="button"
        className="ai-food-item-pic"
        aria-label={food.foodName ?? ""}
        onClick={(e) => {
          // Keeps the tap from also triggering click handlers on elements around the row.
          e.stopPropagation();
          // Opens the detail page by food id alone, so an amount changed in this list is not
          // passed along.
          void PageFoodDetail.start(food.foodId, FoodDetailFrom.AIFood);
        }}
      >
        <CoverImage url={Food.getPic(food)} size={50} radius={10} isFood={food.recordType === 0} />
      </button>
      <button type="button" className="ai-food-item-main" data-testid="ai-food-amount-edit" onClick={onTap}>
        <FoodNameBarView brandId={food.brandId} brandName={food.brandName} foodName={food.foodName} haveHeft={false} fontNameSize={14} />
        <span className="ai-food-item-row">
          <span className="ai-food-amount" data-testid="ai-food-amount" style={{ background: food.recordType === 0 ? Theme.text : SPORT_BLUE }}>
            <Icon name="edit" size={14} color="#fff" />
            {amountText(food)}
          </span>
          <AiFoodCalorieText calorie={food.calorie} />
        </span>
      </button>
      {editable && (
        <span className="ai-food-actions">
          <button type="button" className="ai-food-replace" data-testid="ai-food-replace" onClick={onReplace}>
            <Icon name="refresh" size={18} color={Theme.main} />
            <span>{t.replace}</span>
          </button>
          <button type="button" className="ai-food-remove" data-testid="ai-food-remove" onClick={() => void showTitleDialog({ content: t.confirmRemoveFood(food.foodName ?? ""), onAfterOKClickListener: onRemove })}>
            <Icon name="delete" size={18} color="#E5534B" />
            <span>{t.remove}</span>
          </button>
        </span>
      )}
    </div>
  );
}
