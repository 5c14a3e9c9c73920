import { birthKnown, userFromJson, type User } from "#contract";
import { devLog, Global } from "../../global";
import { AppEvent, EventUtil } from "../event-util";
import { SharedPreferencesHelper as Prefs } from "../shared-preferences-helper";
import { forgetKey, PREFS, readKey, readPref, writeKey, writePref, type PrefField, type PrefValues } from "./preference-keys";
import { onSignOut, resetSignOutForTest, runSignOut } from "./sign-out";

// The settings store's core: loading, the simple preferences, the sign-in
// state, sign-out and account removal, and the in-memory user. The other
// concerns (privacy locks, server-list caches, history lists, units and
// region, developer values, feature switches) each live in a file of their
// own beside this one as an object of their operations over the store's
// fields, which callers import by name from `index.ts`.

function defaults(): PrefValues {
  const out = {} as Record<string, unknown>;
  for (const [field, def] of Object.entries(PREFS)) out[field] = def.absent;
  return out as PrefValues;
}

export interface SettingHooks {
  /** Switches the interface language to an app code without telling the server (the account's own language). */
  applyAccountLanguage(appCode: string): void;
}

function defaultHooks(): SettingHooks {
  return { applyAccountLanguage() {} };
}

/** The app codes of the server's language codes. */
const APP_LANGUAGE_OF_SERVER: Record<string, string> = { "zh-CN": "zh", "zh-TW": "zh_Hant", en: "en", ja: "ja", ko: "ko" };

/** What a concern reads at start, after the simple preferences. */
type Loader = (s: Setting) => Promise<void>;
const loaders: Loader[] = [];

/** Adds a concern's reading step to `init` (the order of reads has no effect on the result). */
export function onLoad(load: Loader): void {
  loaders.push(load);
}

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

  /** Work of other modules; installed at start (their sign-out steps register with `onSignOut`). */
  static hooks: SettingHooks = defaultHooks();
  /** Back to no hooks and the store's own sign-out steps (tests). */
  static resetHooksForTest(): void {
    Setting.hooks = defaultHooks();
    resetSignOutForTest();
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

  async initAhead(): Promise<void> {
    this.isDebug = (await readKey("isDebug")) ?? false;
    this.customUrl = await readKey("customUrl");
    this.globalChannel = await readKey("globalChannel");
  }

  async init(): Promise<void> {
    const started = performance.now();
    this.token = await readKey("token");
    this.userJson = await readKey("userData");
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
    for (const load of loaders) await load(this);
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
    if ((await readKey("bodyNotRemindMigrated")) === true) return;
    const oldType = (await readKey("healthNotRemindType")) ?? 0;
    const newType = (await readKey("bodyNotRemindType")) ?? 0;
    if (oldType !== 0 && newType === 0) {
      await writeKey("bodyNotRemindType", oldType);
      await writeKey("bodyNotRemindTime", (await readKey("healthNotRemindTime")) ?? 0);
    }
    await writeKey("bodyNotRemindMigrated", true);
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
    await writeKey("token", token);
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
   * Sign-out: forgets the sign-in and everything of this user, step by step
   * in the order of `SIGN_OUT_STEPS` (each concern registers its own steps).
   * It neither calls the server nor navigates: callers wait for it, then open
   * the login page with a cleared stack.
   */
  logout(): Promise<void> {
    return runSignOut();
  }

  /** Account removal: sign-out, then the device forgets the agreement and every stored preference. */
  async destroyAccount(): Promise<void> {
    await this.logout();
    this.p.onceAgreeProtocol = false;
    await Prefs.clear();
  }

  async setUserJson(json: string | null): Promise<void> {
    this.userJson = json;
    await writeKey("userData", json);
  }

  static async readHasAgreeProtocol(): Promise<boolean> {
    return (await readPref("bool", PREFS.hasAgreeProtocol.key)) === true;
  }

  static async readOnceAgreeProtocol(): Promise<boolean> {
    return (await readPref("bool", PREFS.onceAgreeProtocol.key)) === true;
  }

  // Interface values read when needed -------------------------------------------

  async setSplashUrl(url: string | null): Promise<void> {
    await writeKey("splashPicUrl", url ?? "");
  }

  async getSelectedLanguage(): Promise<string | null> {
    return readKey("selectedLanguage");
  }

  async setSelectedLanguage(code: string): Promise<void> {
    await writeKey("selectedLanguage", code);
  }

  async getThemeType(): Promise<number> {
    return (await readKey("themeType")) ?? 0;
  }

  async getCustomColorBySp(): Promise<string | null> {
    return readKey("customColor");
  }

  // Checks and edits of the in-memory user --------------------------------------

  get hasCompleteUserInfo(): boolean {
    const u = this.user;
    return !!u && u.userSex >= 0 && birthKnown(u.userBirth) && u.lastHeight > 0 && u.lastWeight > 0 && u.userSportsLevel > 0 && u.userFitnessLevel > 0;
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

// The sign-out steps of the core's own keys and fields.
const s = () => Setting.instance;
onSignOut("token", "sign-in", () => s().setToken(null));
onSignOut("user", "sign-in", async () => {
  s().user = null;
  await s().setUserJson(null);
});
onSignOut("agreement", "sign-in", () => s().reset("hasAgreeProtocol"));
onSignOut("lastFinishedPlan", "recipe plans", () => s().reset("lastFinishedPlanId"));
onSignOut("reservedKeys", "reserved", async () => {
  await forgetKey("closeFastingIcon");
  await forgetKey("hasRequestAdd");
});
// Until the recipe feature registers its own step, the unsaved recipe's key goes here.
onSignOut("tempRecipe", "unsaved recipe", () => {
  void forgetKey("tempFoodRecipe").then(() => EventUtil.send(AppEvent.tempRecipeChanged));
});
onSignOut("healthRecord", "reserved", () => forgetKey("healthRecord"));
onSignOut("splashExtras", "splash", () => {
  Global.skipSplashExtrasOnce = false;
});
onSignOut("scaleCount", "scale", () => s().reset("bindScaleCount"));
onSignOut("scalePromotion", "scale", () => s().reset("showScaleTime"));
onSignOut("reportBookkeeping", "reports", async () => {
  await s().reset("lastWeekStartEnd");
  await s().reset("lastMonth");
});
onSignOut("chinaTipBar", "tips", () => s().reset("hasShowChinaTipBar"));
onSignOut("notRemind", "body reminder", async () => {
  for (const name of ["healthNotRemindType", "healthNotRemindTime", "bodyNotRemindType", "bodyNotRemindTime"] as const) await forgetKey(name);
});

export { PREFS };
