import { userFromJson, type User } from "../bean/user";
import { devLog, Global } from "../global";
import { AppEvent, EventUtil } from "./event-util";
import { SharedPreferencesHelper as Prefs } from "./shared-preferences-helper";

type PrefType = "bool" | "int" | "text";

/** Every simple preference: its stored key, stored type and value when absent. */
const PREFS = {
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

type PrefField = keyof typeof PREFS;
type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : T;
type PrefValues = { -readonly [F in PrefField]: Widen<(typeof PREFS)[F]["absent"]> };

/** Where each lock keeps its wrong-passcode count; sign-out removes them with the passcodes. */
const LOCKOUT_KEYS: Record<LockKind, string> = { body: "key_body_pwd_lockout", diary: "key_diary_pwd_lockout" };

export const LIST_CACHE_KEYS = {
  recentFoodList: "key_recent_food_list",
  collectFoodList: "key_collect_food_list",
  customFoodList: "key_custom_food_list",
  customSportList: "key_custom_sport_list",
} as const;
type ListCache = keyof typeof LIST_CACHE_KEYS;

/** Week starts on Sunday in these countries, on Monday elsewhere. */
const SUNDAY_COUNTRIES = new Set(
  "US CA JP KR TW PH IL SA AE KW BH QA OM YE BR MX CO GT HN SV NI CR PA DO PR".split(" "),
);

export function defaultWeekMonday(country: string): boolean {
  return !SUNDAY_COUNTRIES.has(country.toUpperCase());
}

/** The device's primary country code, "" when unknown. */
export function deviceCountry(): string {
  try {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "";
    return new Intl.Locale(tag).maximize().region ?? "";
  } catch {
    return "";
  }
}

async function readPref(type: PrefType, key: string): Promise<unknown> {
  if (type === "bool") return Prefs.getBool(key);
  if (type === "int") return Prefs.getInt(key);
  return Prefs.getString(key);
}

async function writePref(type: PrefType, key: string, value: unknown): Promise<boolean> {
  if (value === null || value === undefined) return Prefs.remove(key);
  if (type === "bool") return Prefs.setBool(key, value as boolean);
  if (type === "int") return Prefs.setInt(key, value as number);
  return Prefs.putString(key, value as string);
}

function defaults(): PrefValues {
  const out = {} as Record<string, unknown>;
  for (const [field, def] of Object.entries(PREFS)) out[field] = def.absent;
  return out as PrefValues;
}

/**
 * Work of other modules that sign-out runs at its place in the order. Each
 * owner installs its step at start (`Setting.hooks`); until then a step does
 * nothing, except the unsaved recipe, whose key is removed here.
 */
export interface SignOutSteps {
  /** The calorie tab's selected day becomes today. */
  resetSelectedDay(): void;
  /** Starts clearing the home-screen widgets. */
  clearWidgets(): void;
  /** Starts clearing the unsaved recipe. */
  clearTempRecipe(): void;
  /** Tells analytics of the sign-out. */
  analyticsSignOff(): void;
  /** Empties the two health-sync caches. */
  clearHealthCaches(): void;
  /** Starts stopping the scale's scan and disconnecting it. */
  stopScale(): void;
  /** Forgets the scale's family members and bound scales held in memory. */
  clearScaleMembers(): void;
  /** The next weighing fetches the latest weight again. */
  clearLatestWeightFlag(): void;
  /** The stored water unit went back to millilitres: the unit model follows. */
  waterUnitReset(): void;
  /** Forgets food answers kept in memory for this account (the portion estimates). */
  clearFoodCaches(): void;
}

export interface SettingHooks {
  signOut: SignOutSteps;
  /** Switches the interface language to an app code without telling the server (the account's own language). */
  applyAccountLanguage(appCode: string): void;
}

function defaultHooks(): SettingHooks {
  return {
    signOut: {
      resetSelectedDay() {},
      clearWidgets() {},
      clearTempRecipe() {
        void Prefs.remove("temp_food_recipe").then(() => EventUtil.send(AppEvent.tempRecipeChanged));
      },
      analyticsSignOff() {},
      clearHealthCaches() {},
      stopScale() {},
      clearScaleMembers() {},
      clearLatestWeightFlag() {},
      waterUnitReset() {},
      clearFoodCaches() {},
    },
    applyAccountLanguage() {},
  };
}

/** The app codes of the server's language codes. */
const APP_LANGUAGE_OF_SERVER: Record<string, string> = { "zh-CN": "zh", "zh-TW": "zh_Hant", en: "en", ja: "ja", ko: "ko" };

/** A privacy lock's wrong-passcode count and the time until which it refuses tries. */
export interface PasscodeLockout {
  failures: number;
  until: number;
}

export type LockKind = "body" | "diary";

/**
 * The process-wide settings store and sign-in state. Every preference is read
 * once by `init`, so the rest of the app reads fields synchronously; a setter
 * assigns the field before it writes the store, so a read straight after the
 * call sees the new value.
 */
export class Setting {
  private static _instance: Setting | null = null;
  static get instance(): Setting {
    return (Setting._instance ??= new Setting());
  }
  /** A fresh store (tests only). */
  static resetForTest(): void {
    Setting._instance = null;
  }

  /** Steps of other modules; installed at start. */
  static hooks: SettingHooks = defaultHooks();
  static resetHooksForTest(): void {
    Setting.hooks = defaultHooks();
  }

  isInitialized = false;
  private initCallbacks: Array<() => void> = [];
  token: string | null = null;
  userJson: string | null = null;
  user: User | null = null;
  /** The simple preferences, by field name. */
  readonly p: PrefValues = defaults();
  isWeekMonday = true;
  weightUnitType = 0;
  foodHistory: string[] = [];
  guideList: string[] = [];
  isDebug = false;
  customUrl: string | null = null;
  globalChannel: string | null = null;
  private listCaches: Record<ListCache, string | null> = { recentFoodList: null, collectFoodList: null, customFoodList: null, customSportList: null };

  async initAhead(): Promise<void> {
    this.isDebug = (await Prefs.getBool("key_is_debug")) ?? false;
    this.customUrl = await Prefs.getString("key_custom_url");
    this.globalChannel = await Prefs.getString("key_global_channel");
  }

  async init(): Promise<void> {
    const started = performance.now();
    this.token = await Prefs.getString("key_token");
    this.userJson = await Prefs.getString("key_user_data");
    this.user = null;
    if (this.userJson) {
      try {
        this.user = userFromJson(JSON.parse(this.userJson));
      } catch {
        this.user = null;
      }
    }
    for (const [field, def] of Object.entries(PREFS)) {
      const v = await readPref(def.type, def.key);
      (this.p as Record<string, unknown>)[field] = v ?? def.absent;
    }
    const weightType = await Prefs.getInt("key_weight_type");
    if (weightType === null) {
      // Older installs kept a kilogram flag; it is consulted once and migrated.
      const isKilo = await Prefs.getBool("key_is_kilo");
      this.setWeightUnitType(isKilo === false ? 1 : 0);
    } else this.weightUnitType = weightType;
    this.isWeekMonday = (await Prefs.getBool("key_is_weekMonday")) ?? defaultWeekMonday(deviceCountry());
    this.foodHistory = readHistory(await Prefs.getString("key_food_history"));
    this.guideList = splitList(await Prefs.getString("key_guide_list"));
    await this.migrateNotRemind();
    devLog(`Setting 读取耗时 => ${Math.round(performance.now() - started)}`);
    this.isInitialized = true;
    const queued = this.initCallbacks;
    this.initCallbacks = [];
    for (const cb of queued) cb();
  }

  addInitCallback(cb: () => void): void {
    if (this.isInitialized) cb();
    else this.initCallbacks.push(cb);
  }

  private async migrateNotRemind(): Promise<void> {
    if ((await Prefs.getBool("key_body_not_remind_migrated")) === true) return;
    const oldType = (await Prefs.getInt("key_health_not_remind_type")) ?? 0;
    const newType = (await Prefs.getInt("key_body_not_remind_type")) ?? 0;
    if (oldType !== 0 && newType === 0) {
      await Prefs.setInt("key_body_not_remind_type", oldType);
      await Prefs.setInt("key_body_not_remind_time", (await Prefs.getInt("key_health_not_remind_time")) ?? 0);
    }
    await Prefs.setBool("key_body_not_remind_migrated", true);
  }

  /** Assigns a simple preference, then writes it; the promise completes with the write. */
  set<F extends PrefField>(field: F, value: PrefValues[F]): Promise<boolean> {
    (this.p as Record<string, unknown>)[field] = value;
    return writePref(PREFS[field].type, PREFS[field].key, value);
  }

  /** Removes a simple preference's key and puts its field back to the absent value. */
  async reset(field: PrefField): Promise<void> {
    (this.p as Record<string, unknown>)[field] = PREFS[field].absent;
    await Prefs.remove(PREFS[field].key);
  }

  removeKey(key: string): Promise<boolean> {
    return Prefs.remove(key);
  }

  // Sign-in state ---------------------------------------------------------

  get isGuest(): boolean {
    return this.user === null || !this.token;
  }

  /** Signed in and agreed to the privacy terms. */
  get isLegalUser(): boolean {
    return !this.isGuest && this.p.hasAgreeProtocol;
  }

  async setToken(token: string | null): Promise<void> {
    this.token = token;
    if (token === null) await Prefs.remove("key_token");
    else await Prefs.putString("key_token", token);
  }

  /**
   * Keeps the signed-in user. When the account carries a language other than
   * the one chosen on the device, the interface switches to it (without
   * telling the server back) and the next splash shows no extras.
   */
  async setUser(user: User | null): Promise<void> {
    this.user = user;
    const serverCode = user?.languageCode;
    if (!serverCode) return;
    const local = await this.getSelectedLanguage();
    if (local && local === serverCode) return;
    devLog(`手动同步服务端的语言 本地语言: ${local}, 服务端语言: ${serverCode}`);
    const code = APP_LANGUAGE_OF_SERVER[serverCode] ?? "";
    if (!code) return;
    if (code !== local) Global.skipSplashExtrasOnce = true;
    Setting.hooks.applyAccountLanguage(code);
  }

  /** Agreed to the privacy terms for this sign-in. */
  async setAgreeProtocol(): Promise<boolean> {
    return this.set("hasAgreeProtocol", true);
  }

  /** Agreed to the privacy terms on this device. */
  async setOnceAgreeProtocol(): Promise<boolean> {
    return this.set("onceAgreeProtocol", true);
  }

  /**
   * Sign-out: forgets the sign-in and everything of this user, in this order
   * (each key removal is awaited before the next step; steps that only start
   * work do not wait for it). It neither calls the server nor navigates:
   * callers wait for it, then open the login page with a cleared stack.
   */
  async logout(): Promise<void> {
    const steps = Setting.hooks.signOut;
    this.token = null;
    await Prefs.remove("key_token");
    this.user = null;
    this.userJson = null;
    await Prefs.remove("key_user_data");
    await this.reset("bodyPwd");
    await this.reset("lockBody");
    await this.reset("diaryPwd");
    await this.reset("lockDiary");
    await this.reset("hasAgreeProtocol");
    await this.clearListCaches();
    steps.clearFoodCaches();
    await this.reset("lastFinishedPlanId");
    await this.reset("waterUnit");
    steps.waterUnitReset();
    await Prefs.remove("key_close_fasting_icon");
    await Prefs.remove("key_has_request_add");
    steps.resetSelectedDay();
    steps.clearWidgets();
    steps.clearTempRecipe();
    await Prefs.remove("key_health_record");
    steps.analyticsSignOff();
    steps.clearHealthCaches();
    void this.clearDrinkTypeListCache();
    Global.skipSplashExtrasOnce = false;
    await this.clearCustomWaterListCache();
    steps.stopScale();
    this.p.bindScaleCount = -1;
    await Prefs.remove(PREFS.bindScaleCount.key);
    steps.clearScaleMembers();
    await this.reset("showScaleTime");
    steps.clearLatestWeightFlag();
    await this.reset("lastWeekStartEnd");
    await this.reset("lastMonth");
    await this.reset("hasShowChinaTipBar");
    for (const key of ["key_health_not_remind_type", "key_health_not_remind_time", "key_body_not_remind_type", "key_body_not_remind_time"]) await Prefs.remove(key);
    await Prefs.remove(LOCKOUT_KEYS.body);
    await Prefs.remove(LOCKOUT_KEYS.diary);
  }

  /** Account removal: sign-out, then the device forgets the agreement and every stored preference. */
  async destroyAccount(): Promise<void> {
    await this.logout();
    this.p.onceAgreeProtocol = false;
    await Prefs.clear();
  }

  // Privacy-lock bookkeeping ---------------------------------------------------

  async getPasscodeLockout(kind: LockKind): Promise<PasscodeLockout> {
    const text = await Prefs.getString(LOCKOUT_KEYS[kind]);
    try {
      const v = text ? (JSON.parse(text) as Partial<PasscodeLockout>) : {};
      return { failures: Number.isInteger(v.failures) ? (v.failures as number) : 0, until: Number.isFinite(v.until) ? (v.until as number) : 0 };
    } catch {
      return { failures: 0, until: 0 };
    }
  }

  async setPasscodeLockout(kind: LockKind, state: PasscodeLockout): Promise<void> {
    if (state.failures === 0 && state.until === 0) await Prefs.remove(LOCKOUT_KEYS[kind]);
    else await Prefs.putString(LOCKOUT_KEYS[kind], JSON.stringify(state));
  }

  /** The id of the platform credential the biometric unlock asks for; null until one was made. */
  getBiometricCredentialId(): Promise<string | null> {
    return Prefs.getString("key_biometric_credential");
  }

  async setBiometricCredentialId(id: string | null): Promise<void> {
    if (id === null) await Prefs.remove("key_biometric_credential");
    else await Prefs.putString("key_biometric_credential", id);
  }

  async setUserJson(json: string | null): Promise<void> {
    this.userJson = json;
    if (json === null) await Prefs.remove("key_user_data");
    else await Prefs.putString("key_user_data", json);
  }

  static async readHasAgreeProtocol(): Promise<boolean> {
    return (await Prefs.getBool("key_has_agree_protocol")) ?? false;
  }

  static async readOnceAgreeProtocol(): Promise<boolean> {
    return (await Prefs.getBool("key_once_agree_protocol")) ?? false;
  }

  // Setters with side effects -------------------------------------------------

  async setBodyLock(on: boolean): Promise<void> {
    await this.set("lockBody", on);
    EventUtil.send(AppEvent.bodyLockSwitched, on);
  }

  async setDiaryLock(on: boolean): Promise<void> {
    await this.set("lockDiary", on);
  }

  /** The passcode is stored as given (callers pass its salted hash); an empty one turns the lock off. */
  async setBodyPwd(pwd: string): Promise<void> {
    if (pwd === "") await this.setBodyLock(false);
    await this.set("bodyPwd", pwd);
  }

  async setDiaryPwd(pwd: string): Promise<void> {
    if (pwd === "") await this.setDiaryLock(false);
    await this.set("diaryPwd", pwd);
  }

  setFastingOpen(on: boolean): void {
    void this.set("fastingOpen", on);
    EventUtil.send(AppEvent.fastingSwitched, on);
  }

  setRecipeOpen(on: boolean): void {
    void this.set("recipeOpen", on);
    EventUtil.send(AppEvent.recipeTabSwitched, on);
  }

  setWeightUnitType(type: number): void {
    this.weightUnitType = type;
    void Prefs.setInt("key_weight_type", type);
  }

  async setWeekMonday(monday: boolean): Promise<void> {
    this.isWeekMonday = monday;
    await Prefs.setBool("key_is_weekMonday", monday);
  }

  async setIsDebug(on: boolean): Promise<void> {
    this.isDebug = on;
    await Prefs.setBool("key_is_debug", on);
    await Prefs.remove("key_health_record");
  }

  async setCustomUrl(url: string): Promise<void> {
    this.customUrl = url;
    await Prefs.putString("key_custom_url", url);
  }

  setGlobalChannel(channel: string): void {
    this.globalChannel = channel;
    void Prefs.putString("key_global_channel", channel);
  }

  async setSplashUrl(url: string | null): Promise<void> {
    await Prefs.putString("key_splashPicUrl", url ?? "");
  }

  async getSelectedLanguage(): Promise<string | null> {
    return Prefs.getString("key_selected_language");
  }

  async setSelectedLanguage(code: string): Promise<void> {
    await Prefs.putString("key_selected_language", code);
  }

  async getThemeType(): Promise<number> {
    return (await Prefs.getInt("key_theme_type")) ?? 0;
  }

  async getCustomColorBySp(): Promise<string | null> {
    return Prefs.getString("key_custom_color");
  }

  // Page-1 caches of server lists ---------------------------------------------

  async getListCache(which: ListCache): Promise<string | null> {
    if (this.listCaches[which]) return this.listCaches[which];
    this.listCaches[which] = await Prefs.getString(LIST_CACHE_KEYS[which]);
    return this.listCaches[which];
  }

  async setListCache(which: ListCache, json: string): Promise<void> {
    this.listCaches[which] = json;
    await Prefs.putString(LIST_CACHE_KEYS[which], json);
  }

  async clearListCaches(): Promise<void> {
    for (const which of Object.keys(LIST_CACHE_KEYS) as ListCache[]) {
      this.listCaches[which] = null;
      await Prefs.remove(LIST_CACHE_KEYS[which]);
    }
  }

  // Drink types and custom cups (JSON arrays with a save stamp) ---------------

  async setDrinkTypeList(list: readonly unknown[] | null): Promise<void> {
    if (!list || list.length === 0) {
      await Prefs.remove("key_drink_type_list");
      return;
    }
    await Prefs.setInt("key_drink_type_list_version", Date.now());
    await Prefs.putString("key_drink_type_list", JSON.stringify(list));
  }

  async getDrinkTypeListRaw(): Promise<unknown[] | null> {
    return readJsonArray(await Prefs.getString("key_drink_type_list"));
  }

  async getDrinkTypeListVersion(): Promise<number> {
    return (await Prefs.getInt("key_drink_type_list_version")) ?? 0;
  }

  async clearDrinkTypeListCache(): Promise<void> {
    await Prefs.remove("key_drink_type_list");
    await Prefs.remove("key_drink_type_list_version");
  }

  async setCustomWaterList(list: readonly unknown[]): Promise<void> {
    await Prefs.setInt("key_custom_water_list_version", Date.now());
    await Prefs.putString("key_custom_water_list", JSON.stringify(list));
  }

  async getCustomWaterListRaw(): Promise<unknown[] | null> {
    return readJsonArray(await Prefs.getString("key_custom_water_list"));
  }

  async getCustomWaterListVersion(): Promise<number> {
    return (await Prefs.getInt("key_custom_water_list_version")) ?? 0;
  }

  async clearCustomWaterListCache(): Promise<void> {
    await Prefs.remove("key_custom_water_list");
    await Prefs.remove("key_custom_water_list_version");
  }

  // Food search history and the onboarding list --------------------------------

  async addFoodHistory(text: string | null | undefined): Promise<void> {
    if (!text) return;
    const copy = [...this.foodHistory];
    const at = copy.indexOf(text);
    if (at >= 0) copy.splice(at, 1);
    else if (copy.length >= 10) copy.length = 9;
    copy.unshift(text);
    await this.setFoodHistory(copy);
  }

  async setFoodHistory(list: readonly string[]): Promise<void> {
    this.foodHistory = [...list];
    // A JSON array, so that a search text holding a comma stays one entry;
    // the older comma-terminated form is still read.
    await Prefs.putString("key_food_history", this.foodHistory.length ? JSON.stringify(this.foodHistory) : "");
  }

  async clearAllFoodHistory(): Promise<void> {
    await Prefs.remove("key_food_history");
    this.foodHistory = [];
  }

  async setHasShowGuide(): Promise<void> {
    this.guideList.push(this.user ? String(this.user.userId) : "-111");
    await Prefs.putString("key_guide_list", joinList(this.guideList));
  }

  get hasShowGuide(): boolean {
    if (!this.user || this.user.userId < 1) return false;
    return this.guideList.includes(String(this.user.userId));
  }

  // Checks and edits of the in-memory user --------------------------------------

  get hasCompleteUserInfo(): boolean {
    const u = this.user;
    return !!u && u.userSex >= 0 && u.userBirth > 0 && u.lastHeight > 0 && u.lastWeight > 0 && u.userSportsLevel > 0 && u.userFitnessLevel > 0;
  }

  get hasWeightAndHeight(): boolean {
    return !!this.user && this.user.lastHeight > 0 && this.user.lastWeight > 0;
  }

  get hasBindQQ(): boolean {
    return !!this.user?.idQqBindOpen;
  }

  get hasBindWechat(): boolean {
    return !!this.user?.idWechatBindOpen;
  }

  /** Changes one field of the in-memory user; the stored record changes only when the server sends a new one. */
  editUser<K extends keyof User>(key: K, value: User[K]): void {
    if (this.user) this.user = { ...this.user, [key]: value };
  }

  setLastWeight(kg: number): void {
    this.editUser("lastWeight", kg);
    EventUtil.send(AppEvent.lastWeightChanged);
  }

  setLastHeight(cm: number): void {
    this.editUser("lastHeight", cm);
    EventUtil.send(AppEvent.lastHeightChanged);
  }
}

function splitList(text: string | null): string[] {
  return (text ?? "").split(",").filter((s) => s !== "");
}

function readHistory(text: string | null): string[] {
  if (text?.startsWith("[")) {
    const list = readJsonArray(text);
    if (list) return list.filter((v): v is string => typeof v === "string" && v !== "");
  }
  return splitList(text);
}

function joinList(list: readonly string[]): string {
  return list.map((s) => `${s},`).join("");
}

function readJsonArray(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.length > 0 ? v : null;
  } catch {
    return null;
  }
}
