// Every key the app keeps in the device's preference store, with its stored
// type: the one schema the settings store and its concerns read and write
// through. Key names are the stored format and never change.
//
// Adding a preference: a simple one the app reads synchronously goes into
// `PREFS` (field name, key, type, value when absent) and is then read as
// `Setting.instance.p.<field>` and written with `Setting.instance.set(…)`;
// a key read when needed goes into `KEYS` and is reached with `readKey` /
// `writeKey` from the concern that owns it. When sign-out must forget it,
// that concern registers a step (`onSignOut` in `sign-out.ts`).
// With its extension: the build's configuration reads the key names too, and Vite's coming config loader resolves no bare paths.
import { SharedPreferencesHelper as Prefs } from "../shared-preferences-helper.ts";

export type PrefType = "bool" | "int" | "text";

/** The simple preferences, loaded into `Setting.p` at start: stored key, stored type and value when absent. */
export const PREFS = {
  lastPhone: { key: "key_last_phone", type: "text", absent: null as string | null },
  lockBody: { key: "key_lock_body", type: "bool", absent: false },
  bodyPwd: { key: "key_body_pwd", type: "text", absent: "" },
  lockDiary: { key: "key_lock_diary", type: "bool", absent: false },
  diaryPwd: { key: "key_diary_pwd", type: "text", absent: "" },
  isKiloCalorie: { key: "key_is_kilocalorie", type: "bool", absent: true },
  waterUnit: { key: "key_water_unit", type: "int", absent: 0 },
  hasAgreeProtocol: { key: "key_has_agree_protocol", type: "bool", absent: false },
  onceAgreeProtocol: { key: "key_once_agree_protocol", type: "bool", absent: false },
  showAd: { key: "key_show_ad", type: "bool", absent: false },
  showFoodHistory: { key: "key_show_food_history", type: "bool", absent: true },
  foodSmartRecord: { key: "key_food_smart_record", type: "bool", absent: true },
  lastFoodRecordTime: { key: "key_last_food_record_time", type: "int", absent: -1 },
  lastEatType: { key: "key_last_eat_type", type: "int", absent: -1 },
  fastingOpen: { key: "key_fasting_open", type: "bool", absent: true },
  heightUnitType: { key: "key_height_type", type: "int", absent: 0 },
  recipeOpen: { key: "key_recipe_open", type: "bool", absent: true },
  aiProactiveBubbleOpen: { key: "key_ai_proactive_bubble", type: "bool", absent: true },
  hasShowFastTime1Guide: { key: "key_fast_time1_guide", type: "bool", absent: false },
  hasShowChangeHeftMeasureGuide: { key: "key_change_heft_measure_guide", type: "bool", absent: false },
  hasShowTodayCalorieGuide: { key: "key_today_calorie_guide", type: "bool", absent: false },
  lastFinishedPlanId: { key: "key_last_finished_plan_id", type: "int", absent: 0 },
  showScaleTime: { key: "key_show_scale_time", type: "int", absent: 0 },
  bindScaleCount: { key: "key_bind_scale_count", type: "int", absent: -1 },
  lastScaleFlashAdTime: { key: "key_last_scale_flash_ad_time", type: "int", absent: 0 },
  lastScaleFlashAdCount: { key: "key_scale_flash_ad_count", type: "int", absent: 0 },
  lastScaleFloatAdTime: { key: "key_last_scale_float_ad_time", type: "int", absent: 0 },
  scaleFloatAdCount: { key: "key_scale_float_ad_count", type: "int", absent: 0 },
  lastWeekStartEnd: { key: "key_last_week_start_end", type: "text", absent: "" },
  lastMonth: { key: "key_last_month", type: "int", absent: 0 },
  hasShowChinaTipBar: { key: "key_has_show_china_tip_bar", type: "bool", absent: false },
  mergeStep: { key: "key_merge_step", type: "bool", absent: false },
  showLogView: { key: "key_show_log_view", type: "int", absent: 0 },
  lastStarGuideTime: { key: "key_last_star_guide_time", type: "int", absent: 0 },
  lastStarVerCode: { key: "kay_last_ver_code", type: "int", absent: 0 },
  hasShowAiPhotoResultTip: { key: "key_ai_photo_result_tip", type: "bool", absent: false },
  hasShowAiPhotoTip: { key: "key_ai_photo_tip", type: "bool", absent: false },
  hasShowPhotoNutritionTip: { key: "key_ai_Nutrition_tip", type: "bool", absent: false },
  hasShowPhotoCompositionTip: { key: "key_ai_Composition_tip", type: "bool", absent: false },
  hasShowCameraPop: { key: "key_has_show_camera_pop", type: "bool", absent: false },
  hasShowMicrophonePop: { key: "key_has_show_microphone_pop", type: "bool", absent: false },
  hasClickQuickStart: { key: "key_has_click_fast_guide", type: "bool", absent: false },
  hasUsedVoiceInput: { key: "key_has_used_voice_input", type: "bool", absent: false },
} as const satisfies Record<string, { key: string; type: PrefType; absent: unknown }>;

export type PrefField = keyof typeof PREFS;
type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : T;
export type PrefValues = { -readonly [F in PrefField]: Widen<(typeof PREFS)[F]["absent"]> };

/** Every other key: stored type ("json" is a text holding JSON). */
export const KEYS = {
  // Sign-in state.
  token: { key: "key_token", type: "text" },
  userData: { key: "key_user_data", type: "json" },
  // Developer values, read before everything else.
  isDebug: { key: "key_is_debug", type: "bool" },
  customUrl: { key: "key_custom_url", type: "text" },
  globalChannel: { key: "key_global_channel", type: "text" },
  /** Simulated scales instead of Bluetooth (tests; the developer switch chooses them too). */
  scaleSimulator: { key: "key_scale_simulator", type: "bool" },
  // Units and region.
  weightType: { key: "key_weight_type", type: "int" },
  /** The older form of the weight unit, read once and migrated. */
  isKilo: { key: "key_is_kilo", type: "bool" },
  weekMonday: { key: "key_is_weekMonday", type: "bool" },
  // Lists kept as text.
  foodHistory: { key: "key_food_history", type: "text" },
  guideList: { key: "key_guide_list", type: "text" },
  /** The anonymous id of this installation that sign-in requests carry. */
  installId: { key: "key_install_id", type: "text" },
  // Interface.
  selectedLanguage: { key: "key_selected_language", type: "text" },
  themeType: { key: "key_theme_type", type: "int" },
  customColor: { key: "key_custom_color", type: "text" },
  splashPicUrl: { key: "key_splashPicUrl", type: "text" },
  // Privacy locks.
  bodyLockout: { key: "key_body_pwd_lockout", type: "json" },
  diaryLockout: { key: "key_diary_pwd_lockout", type: "json" },
  biometricCredential: { key: "key_biometric_credential", type: "text" },
  // Page-1 caches of server lists, and the drink and cup caches with their save stamps.
  recentFoodList: { key: "key_recent_food_list", type: "json" },
  collectFoodList: { key: "key_collect_food_list", type: "json" },
  customFoodList: { key: "key_custom_food_list", type: "json" },
  customSportList: { key: "key_custom_sport_list", type: "json" },
  drinkTypeList: { key: "key_drink_type_list", type: "json" },
  drinkTypeListVersion: { key: "key_drink_type_list_version", type: "int" },
  customWaterList: { key: "key_custom_water_list", type: "json" },
  customWaterListVersion: { key: "key_custom_water_list_version", type: "int" },
  // The choice not to be reminded of body data, and its migration from the health form.
  healthNotRemindType: { key: "key_health_not_remind_type", type: "int" },
  healthNotRemindTime: { key: "key_health_not_remind_time", type: "int" },
  bodyNotRemindType: { key: "key_body_not_remind_type", type: "int" },
  bodyNotRemindTime: { key: "key_body_not_remind_time", type: "int" },
  bodyNotRemindMigrated: { key: "key_body_not_remind_migrated", type: "bool" },
  // Reserved keys no behaviour depends on; sign-out and the developer switch remove them.
  healthRecord: { key: "key_health_record", type: "text" },
  closeFastingIcon: { key: "key_close_fasting_icon", type: "bool" },
  hasRequestAdd: { key: "key_has_request_add", type: "bool" },
  // Owned elsewhere: the server configuration cache and the unsaved recipe.
  configData: { key: "key_config_model_data_cache", type: "json" },
  configVersion: { key: "key_config_model_version_cache", type: "int" },
  tempFoodRecipe: { key: "temp_food_recipe", type: "json" },
} as const satisfies Record<string, { key: string; type: PrefType | "json" }>;

export type KeyName = keyof typeof KEYS;
type ValueOf<T extends PrefType | "json"> = T extends "bool" ? boolean : T extends "int" ? number : string;
export type KeyValue<K extends KeyName> = ValueOf<(typeof KEYS)[K]["type"]>;

/** The stored value of a key, or null when it is absent (or not of its type). */
export function readKey<K extends KeyName>(name: K): Promise<KeyValue<K> | null> {
  const { key, type } = KEYS[name];
  const read = type === "bool" ? Prefs.getBool(key) : type === "int" ? Prefs.getInt(key) : Prefs.getString(key);
  return read as Promise<KeyValue<K> | null>;
}

/** Stores a key's value; null removes the key. Completes with the store's success flag. */
export function writeKey<K extends KeyName>(name: K, value: KeyValue<K> | null): Promise<boolean> {
  const { key, type } = KEYS[name];
  if (value === null) return Prefs.remove(key);
  if (type === "bool") return Prefs.setBool(key, value as boolean);
  if (type === "int") return Prefs.setInt(key, value as number);
  return Prefs.putString(key, value as string);
}

export function forgetKey(name: KeyName): Promise<boolean> {
  return Prefs.remove(KEYS[name].key);
}

export async function readPref(type: PrefType, key: string): Promise<unknown> {
  if (type === "bool") return Prefs.getBool(key);
  if (type === "int") return Prefs.getInt(key);
  return Prefs.getString(key);
}

export async function writePref(type: PrefType, key: string, value: unknown): Promise<boolean> {
  if (value === null || value === undefined) return Prefs.remove(key);
  if (type === "bool") return Prefs.setBool(key, value as boolean);
  if (type === "int") return Prefs.setInt(key, value as number);
  return Prefs.putString(key, value as string);
}
