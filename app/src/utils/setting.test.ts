/*
 * Checks how the settings load from localStorage, fall back to defaults, migrate older values and
 * write changes back. `fresh` replaces the whole storage with the given keys and loads a new
 * `Setting`, and the cases then compare its fields with the stored text. The lists, locks,
 * switches and caches are changed through helpers that act on the current instance, so `fresh` has
 * to come before them. Event cases register an owner and unregister it at the end, because the
 * event registry is shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { EventUtil } from "./event-util";
import { defaultWeekMonday, deviceCountry, featureSwitches, historyLists, KEYS, LIKELY_COUNTRIES, PREFS, privacyLocks, serverCaches, Setting } from "./setting";

/**
 * Clearing comes first, so a second call in one case keeps nothing but what it is given. The old
 * instance is dropped as well, which makes the fields come from storage rather than memory.
 */
async function fresh(stored: Record<string, string> = {}): Promise<Setting> {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  Setting.resetForTest();
  const s = Setting.instance;
  await s.initAhead();
  await s.init();
  return s;
}

beforeEach(() => localStorage.clear());

describe("Setting", () => {
  it("names every stored key once in its schema", () => {
    // Two entries with one key would overwrite each other's value; the set drops duplicates, so
    // its size would then fall below the list's length.
    const keys = [...Object.values(PREFS), ...Object.values(KEYS)].map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("starts a fresh install with the defaults and writes the weight unit once", async () => {
    const s = await fresh();
    expect(s.p).toMatchObject({ isKiloCalorie: true, bindScaleCount: -1, lastFoodRecordTime: -1, recipeOpen: true, waterUnit: 0, hasAgreeProtocol: false });
    expect(s.isGuest).toBe(true);
    // With neither a weight type nor the older flag stored, `init` settles on 0 and stores it, so
    // the next start finds a value.
    expect(localStorage.getItem("key_weight_type")).toBe("0");
  });

  it("migrates the older kilogram flag to jin once", async () => {
    const s = await fresh({ key_is_kilo: "false" });
    expect(s.weightUnitType).toBe(1);
    expect(localStorage.getItem("key_weight_type")).toBe("1");
    // The flag now says the opposite. If it were read again the unit would become 0, but the
    // stored type "1" takes precedence. The instance is reset without `fresh`, which would clear
    // that stored type.
    localStorage.setItem("key_is_kilo", "true");
    Setting.resetForTest();
    await Setting.instance.init();
    expect(Setting.instance.weightUnitType).toBe(1);
  });

  // Countries outside the Sunday set start on Monday, and so does the empty code of an unknown
  // country.
  it.each([
    ["US", false],
    ["JP", false],
    ["DE", true],
    ["CN", true],
    ["", true],
  ])("week start for country %j is Monday: %s", (country, monday) => {
    expect(defaultWeekMonday(country)).toBe(monday);
  });

  describe("the device's country", () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      // A tag with its country is read as it is, and the interface's languages have their likely country at hand;
      // the locale data's likely subtags are looked up only for other languages without one.
      [["en-US"], "US", 0],
      [["zh-TW", "en"], "TW", 0],
      [["ja"], "JP", 0],
      [["ko-Kore"], "KR", 1],
      [["zh-Hant"], "TW", 0],
      [["zh"], "CN", 0],
      [["fr"], "FR", 1],
      [["pt"], "BR", 1],
      [[], "", 0],
    ])("is %j's %j (%i likely-subtags lookups)", (languages, country, lookups) => {
      // `languages` is read through a getter, so the getter is what gets mocked.
      vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
      // An empty list falls back to `language`; left alone, that would give the test machine's own
      // country instead of "".
      vi.spyOn(navigator, "language", "get").mockReturnValue("");
      // The spy has no replacement body, so the real lookup still runs and is merely counted. It
      // sits on the prototype because the locale object is created inside the function.
      const maximize = vi.spyOn(Intl.Locale.prototype, "maximize");
      expect(deviceCountry()).toBe(country);
      expect(maximize).toHaveBeenCalledTimes(lookups);
    });

    // One case runs for each table entry, so a country that disagrees with the runtime's locale
    // data fails under its own tag.
    it.each(Object.entries(LIKELY_COUNTRIES))("takes %s's likely country from the locale data's likely subtags: %s", (tag, country) => {
      expect(new Intl.Locale(tag).maximize().region).toBe(country);
    });
  });

  it("keeps at most ten history entries, newest first, and a comma inside one entry", async () => {
    const s = await fresh();
    // Leaves q9 to q0, newest first. Adding "rice, fried" to these ten drops q0 from the end.
    // Adding q5 again moves it to the front without dropping another entry, which pushes "rice,
    // fried" to index 1.
    for (let i = 0; i < 10; i++) await historyLists.addFoodHistory(`q${i}`);
    await historyLists.addFoodHistory("rice, fried");
    expect(s.foodHistory).toHaveLength(10);
    expect(s.foodHistory[0]).toBe("rice, fried");
    expect(s.foodHistory).not.toContain("q0");
    await historyLists.addFoodHistory("q5");
    expect(s.foodHistory[0]).toBe("q5");
    expect(s.foodHistory).toHaveLength(10);
    // The argument is read before `fresh` clears the storage, so the saved text survives into the
    // new instance.
    const again = await fresh({ key_food_history: localStorage.getItem("key_food_history") ?? "" });
    expect(again.foodHistory[1]).toBe("rice, fried");
  });

  it("still reads the older comma-terminated history", async () => {
    // Text that does not start with "[" is split at its commas, and the empty piece after the last
    // comma is discarded.
    const s = await fresh({ key_food_history: "apple,rice," });
    expect(s.foodHistory).toEqual(["apple", "rice"]);
  });

  it("records onboarding per user; without a user it stores -111 and stays false", async () => {
    await fresh();
    await historyLists.setHasShowGuide();
    // The list is stored with a comma after each id. The getter answers false without a user,
    // whatever the list holds.
    expect(localStorage.getItem("key_guide_list")).toBe("-111,");
    expect(historyLists.hasShowGuide).toBe(false);
  });

  // The dates are midnights eight hours ahead of UTC: -28_800_000 is minus eight hours, the start
  // of 1 January 1970 there, and -115_200_000 is one day earlier.
  it.each([
    // A birth date before 1970 is a negative midnight, and a date all the same.
    ["born in 1950", -631_180_800_000, true],
    ["born on 31 December 1969", -115_200_000, true],
    ["born on 1 January 1970", -28_800_000, true],
    ["without a birth date", 0, false],
  ])("a profile %s is complete only with a birth date", async (_case, userBirth, complete) => {
    const s = await fresh();
    // The other profile fields are filled in, which leaves the birth date as the one thing that
    // varies.
    await s.setUser(userFromJson({ userId: 3, userSex: 1, userBirth, lastHeight: 175, lastWeight: 70, userSportsLevel: 1, userFitnessLevel: 1 }));
    expect(s.hasCompleteUserInfo).toBe(complete);
  });

  it("an empty drink list removes the list but keeps its stamp", async () => {
    await fresh();
    await serverCaches.setDrinkTypeList([{ id: 1 }]);
    // The stamp is the clock's time at saving, so it is captured here rather than compared with a
    // fixed number.
    const stamp = await serverCaches.getDrinkTypeListVersion();
    await serverCaches.setDrinkTypeList([]);
    expect(await serverCaches.getDrinkTypeListRaw()).toBeNull();
    expect(await serverCaches.getDrinkTypeListVersion()).toBe(stamp);
  });

  it("an empty body passcode turns the lock off and tells the calorie tab", async () => {
    const s = await fresh({ key_lock_body: "true", key_body_pwd: "h" });
    const seen: unknown[] = [];
    const owner = {};
    EventUtil.register(owner, "84", (v) => seen.push(v));
    await privacyLocks.setBodyPwd("");
    expect(s.p.lockBody).toBe(false);
    // An empty passcode is stored as an empty text; the key is not removed.
    expect(localStorage.getItem("key_body_pwd")).toBe("");
    // Exactly one event is expected, carrying the lock's new state.
    expect(seen).toEqual([false]);
    EventUtil.unregister(owner);
  });

  it("a setter assigns before it writes, and the recipe switch sends 75 with the new value", async () => {
    const s = await fresh();
    let seenField: boolean | null = null;
    const owner = {};
    // The handler reads the field while the event is being delivered, so it would catch a switch
    // that announced itself before assigning.
    EventUtil.register(owner, "75", () => (seenField = s.p.recipeOpen));
    featureSwitches.setRecipeOpen(false);
    expect(seenField).toBe(false);
    // Nothing is awaited after the switch, so this also requires the write to reach localStorage
    // within the call.
    expect(localStorage.getItem("key_recipe_open")).toBe("false");
    EventUtil.unregister(owner);
  });
});
