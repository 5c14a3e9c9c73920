import { I18nHelper } from "../l10n/i18n-helper";

const MEAL_KEYS = ["breakfast", "breakfastAdd", "lunch", "lunchAdd", "dinner", "dinnerSnack", "other"] as const;
const MEAL_ICONS = [
  "images/svg/eat_breakfast.svg",
  "images/svg/restaurant.svg",
  "images/svg/eat_launch.svg",
  "images/svg/restaurant.svg",
  "images/svg/eat_dinner.svg",
  "images/svg/eat_snack.svg",
  "images/svg/restaurant.svg",
] as const;

export type MealKey = (typeof MEAL_KEYS)[number] | "unknown";

export const Constant = {
  /** Fill of frosted navigation and tool bars. */
  NAV_BLUR_COLOR: "rgba(255, 255, 255, 0.7)",
  /** Blur behind those bars. */
  NAV_BLUR_FILTER: "blur(8px)",

  /** The catalogue key of a meal type's name; "unknown" for any other number. */
  eatTypeKey(type: number): MealKey {
    return MEAL_KEYS[type] ?? "unknown";
  },

  getEatTypeName(type: number): string {
    const texts = I18nHelper.get() as unknown as Record<string, unknown>;
    const text = texts[Constant.eatTypeKey(type)];
    return typeof text === "string" ? text : "";
  },

  getEatIconSVG(type: number): string {
    return MEAL_ICONS[type] ?? "images/svg/restaurant.svg";
  },
};
