import { devLog } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import { NativeBridge } from "../native-bridge/native-bridge";

/** Event properties: an object, or null for the events that carry none. */
export type EventProperties = Record<string, unknown> | null;

/** What "record_food_add" reports of a food. */
export interface AnalyticsFood {
  foodId: number;
  foodName: string;
  /** 0 public database, 1 the user's own, 2 added by the operators. */
  dataSource: number;
  /** The contributing user of a public food (0: none). */
  userId: number;
  foodBrand?: string | null;
}

/** What "record_food_add" reports of a chosen portion. */
export interface AnalyticsPortion {
  id: number;
  measureUnit: string;
}

export type FoodSelectFrom = "最近常用" | "收藏" | "自定义" | "搜索";

function send(methodName: string, params: Record<string, unknown>): void {
  // Fire and forget: no feature waits for analytics or depends on its answer.
  NativeBridge.umengEvent({ methodName, params }).catch((e) => devLog("analytics failed", e));
}

function mealName(period: number): string {
  const t = I18nHelper.get();
  return [t.breakfast, t.breakfastAdd, t.lunch, t.lunchAdd, t.dinner, t.dinnerSnack, t.other][period] ?? t.unknown;
}

function dataFrom(food: AnalyticsFood): string {
  if (food.dataSource === 0) return food.userId > 0 ? "用户贡献" : "原始数据";
  if (food.dataSource === 1) return "用户自定义";
  if (food.dataSource === 2) return "运营添加";
  return "未知";
}

function withBrand(props: Record<string, unknown>, brand: string | null | undefined): Record<string, unknown> {
  if (brand) props.food_brand = brand;
  return props;
}

const empty = () => ({});

/**
 * Usage analytics: one method per event, so features never build payloads.
 * Everything goes over the native channel as "umengEvent" and nothing waits
 * for it. Localised values are taken in the interface language of the moment.
 */
export const Analytics = {
  onEvent(eventId: string, properties: EventProperties = null): void {
    send("onEvent", { eventId, properties });
  },
  onProfileSignIn(userId: string): void {
    send("onProfileSignIn", { userId });
  },
  onProfileSignOff(): void {
    send("onProfileSignOff", {});
  },

  recordFoodAdd(food: AnalyticsFood, period: number, portion?: AnalyticsPortion | null, selectFrom?: FoodSelectFrom | null): void {
    const props: Record<string, unknown> = { food_period_type: mealName(period), food_id: food.foodId, food_name: food.foodName, data_from: dataFrom(food) };
    withBrand(props, food.foodBrand);
    if (portion) {
      props.food_heft_id = portion.id;
      props.heft_measure_unit = portion.measureUnit;
    }
    if (selectFrom) props.food_select_from = selectFrom;
    Analytics.onEvent("record_food_add", props);
  },
  recordFoodEdit: () => Analytics.onEvent("record_food_edit", empty()),
  recordFoodCopy: () => Analytics.onEvent("record_food_copy", empty()),
  recordFoodCopys: () => Analytics.onEvent("record_food_copys", empty()),
  recordSportAdd(sportId: number, sportName: string | null | undefined): void {
    Analytics.onEvent("record_sport_add", { record_type: "手动添加", food_id: sportId, food_name: sportName ?? "" });
  },
  recordSportEdit: () => Analytics.onEvent("record_sport_edit", empty()),
  recordShare: () => Analytics.onEvent("record_share", empty()),
  nourishmentClick: () => Analytics.onEvent("nourishment_click", empty()),
  diaryAdd: () => Analytics.onEvent("diary_add", empty()),
  diaryAddPic: () => Analytics.onEvent("diary_add_pic", empty()),
  /** `clickFrom` is the localised label of where the detail page was opened from. */
  foodDetail(clickFrom: string, food: { foodId: number; foodName: string; foodBrand?: string | null }): void {
    Analytics.onEvent("food_detail", withBrand({ click_from: clickFrom, food_id: food.foodId, food_name: food.foodName }, food.foodBrand));
  },
  cusFoodAdd: (foodId: number | null | undefined) => Analytics.onEvent("cus_food_add", { food_id: foodId ?? 0 }),
  cusFoodEdit: (fromDetailPage: boolean) => Analytics.onEvent("cus_food_edit", { from: fromDetailPage ? I18nHelper.get().foodDetailPage : I18nHelper.get().myCustomFood }),
  cusHeftAdd: (foodId: number) => Analytics.onEvent("cus_heft_add", { food_id: foodId }),
  cusHeftEdit: () => Analytics.onEvent("cus_heft_edit"),
  bodyView: (title: string) => Analytics.onEvent("body_view", { key: title }),
  bodyAdd: (title: string) => Analytics.onEvent("body_add", { key: title }),
  bodyEdit: (title: string) => Analytics.onEvent("body_edit", { key: title }),
  bodyPic: () => Analytics.onEvent("body_pic"),
  bodyZoom: () => Analytics.onEvent("body_zoom"),
  bodyShare: (title: string) => Analytics.onEvent("body_share", { key: title }),
  bodyScopeChange: (scope: string) => Analytics.onEvent("body_scope_change", { scope }),
  bodyLock: () => Analytics.onEvent("body_lock"),
  aimWeightAdd: () => Analytics.onEvent("aim_weight_add"),
  aimWeightEdit: () => Analytics.onEvent("aim_weight_edit"),
  aimWeightReset: () => Analytics.onEvent("aim_weight_reset"),
  nourishmentUseSug: () => Analytics.onEvent("nourishment_use_sug", empty()),
  /** `plan` is the plan's fasting and eating hours, such as "16-8". */
  fastingChangePlan: (plan: string) => Analytics.onEvent("fasting_change_plan", { plan }),
  fastingEditTime: () => Analytics.onEvent("fasting_edit_time", empty()),
  fastingUneat: () => Analytics.onEvent("fasting_uneat", empty()),
  fastingEat: () => Analytics.onEvent("fasting_eat", empty()),
  sign: () => Analytics.onEvent("sign"),
  signBq: () => Analytics.onEvent("sign_bq"),
  integralView: () => Analytics.onEvent("integral_view"),
  integralUrlView: () => Analytics.onEvent("integral_url_view"),
  scaleGuideSplashView: () => Analytics.onEvent("scale_guide_splash", { view: "浏览" }),
  scaleGuideSplashJump: () => Analytics.onEvent("scale_guide_splash", { jump: "跳转淘宝" }),
  scaleGuideDialog: () => Analytics.onEvent("scale_guide_dialog", { view: "浏览" }),
  widgetAdd: (type: unknown) => Analytics.onEvent("widget_add", { type: String(type) }),
};
