/*
 * Checks what signing out, removing an account and signing in with another language do to the
 * settings, both in memory and in localStorage. The sign-out and removal cases start from
 * `signedIn`, which fills the storage and loads a new `Setting` from it, so there are stored
 * values to lose or keep. `recordTimeline` wraps key removal and the registered steps, so it has
 * to run before `logout`. Singletons, sign-out steps and spies outlive a case, which is why they
 * are reset around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../global";
import { OtherConfigModel } from "../view-model/other-config-model";
import { EventUtil } from "./event-util";
import { onSignOut, Setting, signOutEntries, type SignOutStep } from "./setting";
import { SharedPreferencesHelper } from "./shared-preferences-helper";

/**
 * Values are text because localStorage holds strings. Several differ from what an absent key
 * yields, so a skipped reset shows: the water unit is 2 against 0, the bound scale count 1 against
 * -1.
 */
const SIGNED_IN: Record<string, string> = {
  key_token: "t0k",
  key_user_data: JSON.stringify({ userId: 7, languageCode: "en" }),
  key_body_pwd: "pbkdf2-sha256$1$AA==$AA==",
  key_lock_body: "true",
  key_diary_pwd: "pbkdf2-sha256$1$AA==$AA==",
  key_lock_diary: "true",
  key_has_agree_protocol: "true",
  key_once_agree_protocol: "true",
  key_recent_food_list: "[]",
  key_custom_sport_list: "[]",
  key_last_finished_plan_id: "4",
  key_water_unit: "2",
  key_weight_type: "2",
  key_height_type: "1",
  key_is_kilocalorie: "false",
  key_is_weekMonday: "false",
  key_bind_scale_count: "1",
  key_show_scale_time: "99",
  key_last_week_start_end: "w",
  key_last_month: "5",
  key_has_show_china_tip_bar: "true",
  key_last_phone: "13800000000",
  key_selected_language: "en",
  key_food_history: '["rice"]',
  temp_food_recipe: "{}",
  key_custom_water_list: "[]",
  key_drink_type_list: "[]",
};

/**
 * The storage is filled before the new instance loads: `init` reads each preference once, so later
 * changes to localStorage would not reach the fields.
 */
async function signedIn(): Promise<Setting> {
  localStorage.clear();
  for (const [k, v] of Object.entries(SIGNED_IN)) localStorage.setItem(k, v);
  // An instance loaded by an earlier case would keep that case's fields, so both singletons are
  // dropped before `instance` is asked for.
  Setting.resetForTest();
  OtherConfigModel.resetForTest();
  const s = Setting.instance;
  await s.initAhead();
  await s.init();
  return s;
}

/** The steps other modules register at start. */
const OTHER_MODULES: SignOutStep[] = ["foodAnswers", "waterUnitModel", "selectedDay", "fastingSession", "widgets", "analytics", "healthCaches", "scaleStop", "scaleMembers", "latestWeightFlag"];

/**
 * Every key removal, every step of another module and the unsaved recipe's
 * step, in the order they happen. The other modules' steps register in
 * reverse: the order is the list's, not the registrations'.
 */
function recordTimeline(): string[] {
  const timeline: string[] = [];
  // The real method is kept, bound to its class, before the spy takes its place; calling it by
  // name inside the mock would call the mock again without end.
  const remove = SharedPreferencesHelper.remove.bind(SharedPreferencesHelper);
  // A key is noted when its removal is requested, not when it completes, so the timeline shows the
  // order of calls.
  vi.spyOn(SharedPreferencesHelper, "remove").mockImplementation(async (key) => {
    timeline.push(key);
    return remove(key);
  });
  // The list is copied first because `reverse` changes an array in place.
  for (const step of [...OTHER_MODULES].reverse()) onSignOut(step, "test", () => timeline.push(`<${step}>`));
  // The recipe step keeps its own work: its entry is wrapped under the same owner and the marker
  // is pushed before `run`, so `<tempRecipe>` stands ahead of the key that `run` removes.
  const recipe = signOutEntries().find((e) => e.step === "tempRecipe");
  if (recipe) {
    onSignOut("tempRecipe", recipe.owner, () => {
      timeline.push("<tempRecipe>");
      return recipe.run();
    });
  }
  // The caller gets the live array, which fills while `logout` runs.
  return timeline;
}

beforeEach(() => Setting.resetHooksForTest());
// Restoring the spies puts the real `remove` back, so the next case does not write into this
// case's timeline.
afterEach(() => {
  vi.restoreAllMocks();
  Setting.resetHooksForTest();
});

describe("sign-out", () => {
  it("runs every step in its order", async () => {
    const s = await signedIn();
    const timeline = recordTimeline();
    await s.logout();
    // Keys missing from the fixture, such as `key_collect_food_list`, appear as well, since
    // sign-out removes them without looking whether they exist. The 27 entries end with the drink
    // and water lists, whose first removals start with no wait between them.
    expect(timeline.slice(0, 27)).toEqual([
      "key_token",
      "key_user_data",
      "key_body_pwd",
      "key_lock_body",
      "key_diary_pwd",
      "key_lock_diary",
      "key_has_agree_protocol",
      "key_recent_food_list",
      "key_collect_food_list",
      "key_custom_food_list",
      "key_custom_sport_list",
      "<foodAnswers>",
      "key_last_finished_plan_id",
      "key_water_unit",
      "<waterUnitModel>",
      "key_close_fasting_icon",
      "key_has_request_add",
      "<selectedDay>",
      "<fastingSession>",
      "<widgets>",
      "<tempRecipe>",
      // the unsaved recipe's key goes once its removal has started
      "temp_food_recipe",
      "key_health_record",
      "<analytics>",
      "<healthCaches>",
      "key_drink_type_list",
      "key_custom_water_list",
    ]);
    // Sign-out does not wait for the drink list's clearing, so the removal of its version key
    // falls somewhere among the later steps. It is filtered out to keep the comparison independent
    // of that timing.
    const rest = timeline.slice(27).filter((k) => k !== "key_drink_type_list_version");
    expect(rest).toEqual([
      "key_custom_water_list_version",
      "<scaleStop>",
      "key_bind_scale_count",
      "<scaleMembers>",
      "key_show_scale_time",
      "<latestWeightFlag>",
      "key_last_week_start_end",
      "key_last_month",
      "key_has_show_china_tip_bar",
      "key_health_not_remind_type",
      "key_health_not_remind_time",
      "key_body_not_remind_type",
      "key_body_not_remind_time",
      "key_body_pwd_lockout",
      "key_diary_pwd_lockout",
    ]);
  });

  it("leaves a guest with the device's own choices kept", async () => {
    const s = await signedIn();
    // Raised beforehand, so that finding it false afterwards shows sign-out lowered it.
    Global.skipSplashExtrasOnce = true;
    await s.logout();
    expect(s.isGuest).toBe(true);
    expect(s.isLegalUser).toBe(false);
    // Fields that go back to their absent value stand beside fields that must survive. The kept
    // ones were stored with non-default values, so resetting everything would fail here: the
    // height unit would be 0 instead of 1.
    expect(s.p).toMatchObject({ bodyPwd: "", lockBody: false, diaryPwd: "", lockDiary: false, hasAgreeProtocol: false, onceAgreeProtocol: true, waterUnit: 0, bindScaleCount: -1, lastMonth: 0, hasShowChinaTipBar: false, heightUnitType: 1, isKiloCalorie: false, lastPhone: "13800000000" });
    expect(s.weightUnitType).toBe(2);
    expect(s.isWeekMonday).toBe(false);
    expect(Global.skipSplashExtrasOnce).toBe(false);
    // Fields and stored keys are cleared separately; a key left behind would bring its value back
    // at the next `init`.
    for (const key of ["key_token", "key_user_data", "key_has_agree_protocol", "key_water_unit", "key_recent_food_list", "key_custom_water_list", "key_bind_scale_count"]) expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem("key_once_agree_protocol")).toBe("true");
    expect(localStorage.getItem("key_selected_language")).toBe("en");
  });

  it("tells the unit model that the water unit is millilitres again", async () => {
    const s = await signedIn();
    const model = OtherConfigModel.instance;
    expect(model.waterUnit).toBe(2);
    const heard = vi.fn();
    // Subscribed after the first reading of 2, so what is heard comes from the sign-out.
    model.subscribe(heard);
    onSignOut("waterUnitModel", "unit model", () => model.onWaterUnitReset());
    await s.logout();
    expect(model.waterUnit).toBe(0);
    expect(heard).toHaveBeenCalled();
  });

  it("clears the unsaved recipe and sends 74 when no recipe page has taken that step", async () => {
    const s = await signedIn();
    const heard = vi.fn();
    // The spy is both the owner and the handler, which lets `unregister` find it by the same
    // value.
    EventUtil.register(heard, "74", heard);
    await s.logout();
    // `logout` starts the recipe's removal without waiting for it, and the event follows once the
    // key is gone, so the test has to wait for the event before it looks at the storage.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem("temp_food_recipe")).toBeNull();
    EventUtil.unregister(heard);
  });
});

describe("account removal", () => {
  it("signs out, forgets the device agreement and empties the store", async () => {
    const s = await signedIn();
    await s.destroyAccount();
    // Sign-out alone would leave keys such as `key_selected_language`; an empty store shows that
    // everything was cleared after it.
    expect(localStorage.length).toBe(0);
    expect(s.p.onceAgreeProtocol).toBe(false);
    expect(s.isGuest).toBe(true);
  });
});

describe("the account's language", () => {
  // Columns are the device's language, the account's, the expected flag and the app code passed
  // on. With "en" and "zh-TW" the server code maps to "zh_Hant", which differs from "en", so the
  // flag rises and the switch is made. "fr" has no app code and "" is no language, so both change
  // nothing.
  it.each([
    ["en", "en", false, null],
    [null, "ja", true, "ja"],
    ["en", "zh-TW", true, "zh_Hant"],
    ["en", "fr", false, null],
    ["en", "", false, null],
  ])("local %j, account %j: skip extras %s, switch to %j", async (local, account, skip, switched) => {
    localStorage.clear();
    // A null row leaves the key unset, as on a device where no language was chosen.
    if (local) localStorage.setItem("key_selected_language", local);
    Setting.resetForTest();
    const s = Setting.instance;
    const apply = vi.fn();
    Setting.hooks.applyAccountLanguage = apply;
    // The flag is global, so a row that raised it would otherwise affect the next one.
    Global.skipSplashExtrasOnce = false;
    await s.setUser({ ...(await import("#contract")).userFromJson({ userId: 3, languageCode: account }) });
    // The user is kept in every row, including those where the language is ignored.
    expect(s.user?.userId).toBe(3);
    expect(Global.skipSplashExtrasOnce).toBe(skip);
    if (switched) expect(apply).toHaveBeenCalledWith(switched);
    else expect(apply).not.toHaveBeenCalled();
  });
});
