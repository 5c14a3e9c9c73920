/*
 * Checks the rules behind the me tab and its pages by calling their functions with fixed inputs
 * and comparing the results, without rendering a page. Most cases are tables whose rows sit on
 * both sides of a limit. Users are built from a few JSON fields, so a case names just what matters
 * to it. Where the outcome is an opened page or link, a spy or a recording launcher takes the
 * place of the real one. Settings and locale are shared by the whole process, so they are set
 * afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalorieRecord } from "#contract";
import { dayMapOf, FoodRecipe } from "#contract";
import type { User } from "#contract";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Result } from "../../network/result";
import { installLinkNotice, openLinkWithNotice, setUrlLauncher } from "../../utils/link-util";
import { contrastRatio } from "../../styles/color-util";
import { Setting, unitsRegion } from "../../utils/setting";
import { bodyPlanShown, birthShown, genderShown, healthShown, weightShown } from "./base-profile-view";
import { CheckInfoHelper, profileRows } from "../../view-model/check-info-helper";
import { phoneLine, reportRanges } from "./frag-me";
import { openTile, tilesOf } from "./me-guide-set-new";
import { clickOne, reportRange } from "./page-ai-report-center";
import { versionText } from "./page-about";
import { feedbackSubject } from "./page-help";
import { pointsText } from "./page-integral-record";
import { effectiveSpeed, planWeeks } from "./page-my-plan";
import { currentLanguageName, currentRegionName } from "./page-region-language-setting";
import { labelled } from "./page-shop";
import { selectedOptions, toggleChoice } from "./page-user-filed-type";
import { AppMarkdownFrom, openMarkdownLink } from "../../widget/markdown/app-markdown";
import { framedPageUrl } from "./shop-item-pop";
import { priceText, stockText, tagColours } from "./shop-views";
import { applyHeatAnswer, calorieHeatLevel, emptyHeatDays, heatMapRange, isRegisterInOneHour } from "./statistic/calorie-heat";
import { heatCells, heatPaths } from "./statistic/hot-map";
import { updateDecision } from "./update-decision";
import { PageAiAnalyse } from "../lazy-pages";
import { planClient } from "../../network/clients/plan";

/**
 * Read at load because the `it.each` tables below use it, and those are evaluated while the tests
 * are being collected, before any `beforeEach` runs.
 */
const t = I18nHelper.get();
/**
 * The case's fields are spread last, so they can also override the default id.
 */
const user = (fields: Record<string, unknown>): User => userFromJson({ userId: 52, ...fields });

beforeEach(() => {
  Setting.resetForTest();
  // The locale is global, and the health options test ends in `zh`; without this line the tests
  // after it would start in that language.
  I18nHelper.setLocale("en");
});
// Some tests below leave their spy in place, such as the one on `getBodyPlan`; this hands the real
// method back to the next test even when an expectation failed halfway.
afterEach(() => vi.restoreAllMocks());

describe("the calorie heat map", () => {
  // `getMonth` counts from 0, so adding 1 lets the expected triples read as calendar dates. The
  // `new Date` inputs still count from 0: month 5 there is June.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // The start is counted from tomorrow, not from today. On 29 October tomorrow is the 30th, and
  // four months back is 30 June. On 29 June 2025 the same step lands on 30 February, which `Date`
  // rolls over to 2 March, or to 1 March in the leap year 2024.
  it.each([
    ["on 30 June", new Date(2025, 5, 30, 15), [2025, 3, 1], [2025, 7, 1]],
    ["on 29 October", new Date(2025, 9, 29, 8), [2025, 6, 30], [2025, 10, 30]],
    ["on 29 June, when 30 February is 2 March", new Date(2025, 5, 29), [2025, 3, 2], [2025, 6, 30]],
    ["on 29 June of a leap year", new Date(2024, 5, 29), [2024, 3, 1], [2024, 6, 30]],
    ["across the year", new Date(2025, 1, 10), [2024, 10, 11], [2025, 2, 11]],
  ])("asks from four months before tomorrow to tomorrow %s", (_, now, start, end) => {
    const [s, e] = heatMapRange(now);
    expect([day(s), day(e)]).toEqual([start, end]);
    // Both ends lie on local midnight whatever the time of `now`, which is 15:00 in the first row.
    expect([s.getHours(), e.getHours()]).toEqual([0, 0]);
  });

  // A level names the lower edge of its band in percent of the target: 1349 of 1500 is 89.9 % and
  // gives 1, while 1350 is exactly 90 % and gives 90. Targets of 0 and 8 are not taken literally,
  // since 1500 against 8 would be far above 130 %; a target of 11 is, so 1000 against it gives
  // 130.
  it.each([
    [0.5, 1500, 0],
    [1349, 1500, 1],
    [1350, 1500, 90],
    [1649, 1500, 90],
    [1650, 1500, 110],
    [1950, 1500, 130],
    [1500, 8, 90],
    [1500, 0, 90],
    [1000, 11, 130],
  ])("intake %s against target %s is level %s", (intake, target, level) => {
    expect(calorieHeatLevel(intake, target)).toBe(level);
  });

  it("counts an account as new for exactly its first hour, and never without a creation time", () => {
    const now = 10_000_000;
    // The limit is inclusive: 3,600,000 ms is still the first hour, and one millisecond more is
    // not.
    expect(isRegisterInOneHour(now - 3_600_000, now)).toBe(true);
    expect(isRegisterInOneHour(now - 3_600_001, now)).toBe(false);
    expect(isRegisterInOneHour(0, now)).toBe(false);
  });

  it("keeps the days an answer leaves out, and an empty answer changes nothing", () => {
    // The answers carry noon times while the lookups below use midnight, so this also checks that
    // entries are keyed by the start of their local day.
    const at = (d: number) => new Date(2025, 4, d, 12).getTime();
    let days = applyHeatAnswer(emptyHeatDays(), [
      { time: at(1), value: 1200, planDiaryCalorie: 1500 },
      { time: at(2), value: 1800, planDiaryCalorie: 1500 },
    ] as never);
    // The second answer covers 2 May alone. It overwrites that day's 1800 with 100 and must leave
    // the 1200 of 1 May in place.
    days = applyHeatAnswer(days, [{ time: at(2), value: 100, planDiaryCalorie: 1500 }] as never);
    expect(days.intake.get(new Date(2025, 4, 1).getTime())).toBe(1200);
    expect(days.intake.get(new Date(2025, 4, 2).getTime())).toBe(100);
    // The range follows the latest answer, which held a single day, although the intake map now
    // has two.
    expect(days.first).toBe(days.last);
    // `toBe` compares identity: an empty answer hands back the same object, so state holding it
    // does not count as changed.
    expect(applyHeatAnswer(days, [])).toBe(days);
  });

  it("lays the days out in Monday-first week columns with a month label at each first of the month", () => {
    // The two answered days are five apart, and the four days between them have to be filled in as
    // cells without data.
    const days = applyHeatAnswer(emptyHeatDays(), [
      { time: new Date(2025, 3, 30).getTime(), value: 0, planDiaryCalorie: 0 },
      { time: new Date(2025, 4, 5).getTime(), value: 1500, planDiaryCalorie: 1500 },
    ] as never);
    const { cells, columns, months } = heatCells(days);
    // 30 April 2025 is a Wednesday; 5 May a Monday.
    expect(cells.map((c) => [c.column, c.row])).toEqual([
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 5],
      [0, 6],
      [1, 0],
    ]);
    expect(columns).toBe(2);
    // 1 May is the Thursday of the first column, so the label sits at column 0. April gets no
    // label because its first day is outside the range. Months are numbered from 1 here.
    expect(months).toEqual([{ column: 0, month: 5 }]);
    // A day that was answered with no intake has level 0, a day missing from the answer has
    // undefined. 1500 of 1500 is 100 % and falls in the 90 band.
    expect(cells.map((c) => c.level)).toEqual([0, undefined, undefined, undefined, undefined, 90]);
  });

  it("draws each level as one outline of its cells, a day of no intake in the empty colour", () => {
    const cells = [
      { key: 1, column: 0, row: 0, level: 0 },
      { key: 2, column: 0, row: 1, level: undefined },
      { key: 3, column: 1, row: 0, level: 90 },
      { key: 4, column: 2, row: 6, level: 90 },
    ];
    // Levels 0 and undefined are merged into one path, hence a count of 2 under undefined. The two
    // cells of level 90 share a path although they do not touch.
    const paths = heatPaths(cells);
    expect(paths.map((p) => [p.level, p.count])).toEqual([
      [undefined, 2],
      [90, 2],
    ]);
    // Each cell's outline begins with its own `M`, so cutting there gives one piece per cell. The
    // first starts at 18.8, which is the cell's left edge of 15.8 plus a corner radius of 3.
    const outlines = paths[1].d.match(/M[^M]*/g)!;
    expect(outlines).toHaveLength(2);
    // Column 1, row 0: 15.8 across, below the 16 of the month labels, starting past the corner radius; each outline closed.
    expect(outlines[0].startsWith("M18.8 16h")).toBe(true);
    expect(outlines.every((o) => o.endsWith("z"))).toBe(true);
    expect(heatPaths([])).toEqual([]);
  });
});

describe("the me tab", () => {
  // Null, the empty string and "0" all count as no phone. Ten digits are shown whole; eleven keep
  // the first three and last four, and the +86 in front is dropped before masking.
  it.each([
    [null, t.notBindPhoneNumber],
    ["", t.notBindPhoneNumber],
    ["0", t.notBindPhoneNumber],
    ["1381234567", "1381234567"],
    ["13812345678", "138****5678"],
    ["+8613812345678", "138****5678"],
  ])("shows the phone %j as %j", (phone, shown) => {
    expect(phoneLine(phone, t.notBindPhoneNumber)).toBe(shown);
  });

  it("adds the points-shop tile to an odd number of tiles only", () => {
    const tile = { linkType: 0, linkValue: "", imageId: 0, title: "a", subTitle: "b" };
    // Three tiles become four, with the added one last and known by link type -10. No tiles stay
    // no tiles: zero is even, so the shop tile does not appear alone.
    expect(tilesOf([tile, tile, tile]).map((x) => x.linkType)).toEqual([0, 0, 0, -10]);
    expect(tilesOf([tile, tile])).toHaveLength(2);
    expect(tilesOf([])).toEqual([]);
  });

  it("asks the weekly AI report and the weekly report for the same seven days, yesterday the last", () => {
    const open = vi.spyOn(PageAiAnalyse, "start").mockResolvedValue(undefined);
    try {
      const now = new Date(2026, 11, 28, 10, 30);
      // `now` is passed in, so the week can be worked out by hand: yesterday is 27 December, and
      // the 21st to the 27th, both included, make seven days.
      openTile({ linkType: 2, linkValue: "", imageId: 2, title: "", subTitle: "" }, now);
      const [first, opts] = open.mock.calls[0];
      const week = reportRanges(now);
      const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      expect([day(first), day(opts!.endTime!)]).toEqual([[2026, 12, 21], [2026, 12, 27]]);
      expect([day(week.weekStart), day(week.weekEnd)]).toEqual([[2026, 12, 21], [2026, 12, 27]]);
      // Neither part can be negative, so a sum of 0 means both are 0 and the week starts at
      // midnight, not at 10:30.
      expect(first.getHours() + first.getMinutes()).toBe(0);
    } finally {
      open.mockRestore();
    }
  });

  it("opens the report with the current month in its last three days, the previous one before", () => {
    // January has 31 days, so the 29th is the first of its last three and gives month 0. The 28th
    // still gives December, month 11.
    const on = (d: number) => reportRanges(new Date(2025, 0, d, 9)).monthStart;
    expect([on(29).getMonth(), on(28).getMonth()]).toEqual([0, 11]);
  });
});

describe("links from server data", () => {
  // The last two columns are the answer the fake notice gives and whether it should be asked at
  // all. The first two addresses are turned down before the notice; the last reaches it and is
  // refused there, so nothing opens.
  it.each([
    ["javascript:alert(1)", false, false],
    ["data:text/html,<b>x</b>", false, false],
    ["https://norvika.example/{locale}/sale", true, true],
    ["https://norvika.example/sale", false, true],
  ])("%s opens only as a web address and only after the notice (agreed: %s)", async (address, agree, asked) => {
    const opened: string[] = [];
    const notices: string[] = [];
    // The launcher and the notice are installed functions, not spies, so `restoreAllMocks` does
    // not undo them. Each test that opens a link installs its own pair with fresh lists.
    setUrlLauncher({ open: (u) => opened.push(u) });
    installLinkNotice(async (a) => {
      notices.push(a);
      return agree;
    });
    await openLinkWithNotice(address);
    expect(notices.length > 0).toBe(asked);
    // The one row that agrees is the one with the placeholder, so this also checks that `{locale}`
    // became `en` before the address was opened.
    expect(opened).toEqual(agree ? ["https://norvika.example/en/sale"] : []);
  });

  it("frames only the back end's own documents", () => {
    // Two conditions show in these cases: the address has the back end's origin and its path lies
    // under `/docs/`. The next two lines break one condition each, and null means the address is
    // not framed.
    expect(framedPageUrl("http://app.test/docs/{locale}/scale.html", "http://app.test")).toBe("http://app.test/docs/en/scale.html");
    expect(framedPageUrl("https://elsewhere.example/docs/x.html", "http://app.test")).toBeNull();
    expect(framedPageUrl("http://app.test/objectStore/x", "http://app.test")).toBeNull();
    expect(framedPageUrl("javascript:alert(1)", "http://app.test")).toBeNull();
  });

  it("opens a link of a product text only after the notice", async () => {
    const opened: string[] = [];
    const notices: string[] = [];
    setUrlLauncher({ open: (u) => opened.push(u) });
    installLinkNotice(async (a) => {
      notices.push(a);
      return true;
    });
    openMarkdownLink(AppMarkdownFrom.shopItem, "https://norvika.example/sale");
    // `openMarkdownLink` is not awaited and the notice answers through a promise, so the opened
    // address can turn up only after a few turns.
    await vi.waitFor(() => expect(opened).toEqual(["https://norvika.example/sale"]));
    expect(notices).toEqual(["https://norvika.example/sale"]);
  });
});

describe("the profile items", () => {
  // The not-set mark depends on -1, not on whether the code is known: 5 shows the same text as -1
  // but counts as set. 0 is a real value here, so a plain truthiness check would lose it.
  it.each([
    [{ userSex: -1 }, t.waitToSet, false],
    [{ userSex: 5 }, t.waitToSet, true],
    [{ userSex: 0 }, t.female, true],
    [{ userSex: 1 }, t.male, true],
  ])("gender %j", (fields, value, isSet) => {
    expect(genderShown(user(fields), t)).toEqual({ value, isSet });
  });

  it("shows a birth of -1 as nothing, without the not-set mark", () => {
    // Both values are shown as empty text; only `isSet` tells a birth of -1 from one of 0, which
    // means nothing was entered.
    expect(birthShown(user({ userBirth: -1 }))).toEqual({ value: "", isSet: true });
    expect(birthShown(user({ userBirth: 0 }))).toEqual({ value: "", isSet: false });
  });

  it("writes weights in the user's unit", async () => {
    expect(weightShown(user({ lastWeight: 55.55 }), t).value).toBe(`55.6 ${t.kilo}`);
    // Type 2 is pounds, so from here on the test expects converted weights. They are rounded to
    // one decimal, as with 55.55 kg above, which is written 55.6.
    unitsRegion.setWeightUnitType(2);
    // 55.5 kg is 122.356 lb.
    expect(bodyPlanShown({ aimValue: 55.5, aimType: 0 } as never, t).value).toBe("122.4 lb");
    expect(weightShown(user({ lastWeight: 0 }), t)).toEqual({ value: t.waitToSet, isSet: false });
  });

  it("joins the chosen options of a health field by their labels", () => {
    const options = [
      { value: 1, label: "Pork", imageUrl: "" },
      { value: 3, label: "Seafood", imageUrl: "" },
    ];
    // The labels follow the stored order, 3 before 1, not the order of the option list. The 9 has
    // no option and is left out.
    expect(healthShown("[3,1,9]", options, t)).toEqual({ value: "Seafood, Pork", isSet: true });
    // An empty array is an answer and reads as none, whereas an empty string is no answer and
    // reads as still to set. Null is kept apart from both: it stands for text that cannot be
    // parsed or an option list that is empty.
    expect(healthShown("[]", options, t)).toEqual({ value: t.none, isSet: true });
    expect(healthShown("", options, t)).toEqual({ value: t.waitToSet, isSet: false });
    expect(healthShown("not json", options, t)).toBeNull();
    expect(healthShown("[1]", [], t)).toBeNull();
    I18nHelper.setLocale("zh");
    // The separator belongs to the language: `zh` joins the labels with an enumeration comma and
    // no space.
    expect(healthShown("[3,1]", options, I18nHelper.get())?.value).toBe("Seafood、Pork");
  });

  it("keeps the order options were chosen in, and hands them on in the list's order", () => {
    let chosen = toggleChoice([], 3);
    chosen = toggleChoice(chosen, 1);
    expect(JSON.stringify(chosen)).toBe("[3,1]");
    // `selectedOptions` walks the option list and keeps what was chosen, so [3,1] comes out as 1,
    // 3. Toggling 3 a second time below takes it out again.
    expect(selectedOptions([{ value: 1, label: "a", imageUrl: "" }, { value: 3, label: "b", imageUrl: "" }], chosen).map((o) => o.value)).toEqual([1, 3]);
    expect(toggleChoice(chosen, 3)).toEqual([1]);
  });
});

describe("the profile completeness check", () => {
  // Sex 0 and birth -1 are enough for the first row, sex -1 is not. The last case has a fitness
  // level of 1 and both body measures, where the second has level 0 and no measures, and only the
  // last passes its second and third rows.
  it.each([
    [{ userSex: 0, userBirth: -1 }, [true, false, false]],
    [{ userSex: 1, userBirth: 1, caloriePlanDiary: 1800, userSportsLevel: 2, userFitnessLevel: 0 }, [true, false, false]],
    [{ userSex: -1, caloriePlanDiary: 1800, userSportsLevel: 2, userFitnessLevel: 1, lastHeight: 170, lastWeight: 60 }, [false, true, true]],
  ])("rows of %j", (fields, rows) => {
    expect(profileRows(user(fields))).toEqual(rows);
    expect(profileRows(null)).toEqual([false, false, false]);
  });

  it("marks the weight target incomplete when the request fails", async () => {
    // The failure is a resolved result with `ret: false`, not a rejected promise, so the check has
    // to look at the flag.
    vi.spyOn(planClient, "getBodyPlan").mockResolvedValue(Result.of({ ret: false }));
    const rows = await CheckInfoHelper.getRecipeList();
    expect(rows.map((r) => r.ok)).toEqual([false, false, false, false, true]);
    // With no foods in the recipe the last row still passes, because it fails only on a custom
    // food. The row for planned days does not pass just because `planDays` is 0.
    expect(CheckInfoHelper.getContributeRecipeList({ ...FoodRecipe.create(), recipeName: "Soup", recipeCover: "", planDays: 0, goal: 1, difficulty: 1 }).map((r) => r.ok)).toEqual([false, false, false, true]);
  });
});

describe("the contribution checklist", () => {
  // `recordTime` holds the recipe's day number here, 0 or 1, not a moment. With `planDays` at 2
  // both days need an item. A `dataFrom` of 1 marks a custom food.
  const day = (recordTime: number, dataFrom = 0) => ({ ...CalorieRecord.create(), recordTime, dataFrom, foodId: 1, calorie: 50 });
  const recipe = (records: CalorieRecord[]) => ({ ...FoodRecipe.create(), recipeName: "Soup", recipeCover: "c.svg", planDays: 2, goal: 1, difficulty: 1, dietMap: dayMapOf(records) });
  it.each([
    ["every day planned from the database", [day(0), day(1)], [true, true, true, true]],
    ["a day without items", [day(0)], [true, true, false, true]],
    ["a custom food", [day(0), day(1, 1)], [true, true, true, false]],
  ] as Array<[string, CalorieRecord[], boolean[]]>)("%s", (_what, records, rows) => {
    expect(CheckInfoHelper.getContributeRecipeList(recipe(records)).map((r) => r.ok)).toEqual(rows);
  });
});

describe("the plan", () => {
  it("counts with the middle pace for a missing or unknown speed code", () => {
    // Null, the unknown code 7 and a stored `lossSpeed` of 0 all end at code 2, while the known
    // code 3 is kept.
    expect([effectiveSpeed(null, null).code, effectiveSpeed(7, null).code, effectiveSpeed(null, user({ lossSpeed: 0 })).code, effectiveSpeed(3, null).code]).toEqual([2, 2, 2, 3]);
  });

  // The weeks are cut to one decimal, not rounded: 10 kg at 0.7 is 14.28 and gives 14.2, and 1.02
  // kg at 0.5 is 2.04 and gives 2. A gap of 0.03 kg comes out as 0 weeks.
  it.each([
    [80, 70, 0, 0.7, 14.2],
    [66, 60, 0, 0.5, 12],
    [61.02, 60, 0, 0.5, 2],
    [60, 60.03, 1, 0.5, 0],
  ])("from %s kg to %s kg (goal %s) at %s kg a week takes %s weeks", (current, target, aimType, rate, weeks) => {
    const speed = { name: "low", code: 1, weeklyKg: rate } as const;
    expect(planWeeks(target, aimType, speed, user({ lastWeight: current }))).toBe(weeks);
  });
});

describe("settings and about", () => {
  // Names are written in the language they name, whatever language is running. Without a code the
  // answer is the name for `zh`.
  it.each([
    ["zh", "简体中文"],
    ["zh_Hant", "繁體中文"],
    ["en", "English"],
    ["ja", "日本語"],
    ["ko", "한국어"],
    [null, "简体中文"],
  ])("names the running language %s as %s", (code, name) => {
    expect(currentLanguageName(code)).toBe(name);
  });

  it("names the region only when the list has it", () => {
    expect(currentRegionName("JP", ["CN", "JP"])).toBe(t.japan);
    expect(currentRegionName("JP", ["CN"])).toBe("");
    expect(currentRegionName(null, ["CN"])).toBe("");
  });

  it("writes the version with the build and the user, -111 for nobody", () => {
    // The last argument picks the brackets: true gives full-width ones with no space before them,
    // false gives ASCII ones after a space. For nobody the separating dash stays in front of -111,
    // hence two dashes.
    expect(versionText("3.1.0", 310, 52, true)).toBe("3.1.0（310-52）");
    expect(versionText("3.1.0", 310, null, true)).toBe("3.1.0（310--111）");
    expect(versionText("3.1.0", 310, 52, false)).toBe("3.1.0 (310-52)");
  });

  // An update is shown only when its code is greater than the build, so equal codes show nothing,
  // nor does NaN, which compares false with every number. Only the exact string "1" makes it
  // compulsory; "true" and "01" do not.
  it.each([
    [120, 121, "1", true, true],
    [121, 121, "1", false, true],
    [120, 0, "", false, false],
    [120, 121, "true", true, false],
    [120, 121, "01", true, false],
    [Number.NaN, 121, "1", false, false],
  ])("build %s against %s (force %j): shown %s, compulsory %s", (build, code, force, show, compulsory) => {
    const d = updateDecision(build, { code, force });
    expect(d.show).toBe(show);
    // When nothing is shown, the compulsory column of the row is not compared.
    if (show) expect(d.force).toBe(compulsory);
  });

  it("puts the user id in the support mail, but never the whole phone number", () => {
    expect(feedbackSubject(t, { userId: 1234, userPhoneNumber: "" })).toBe(`${t.norvikaUserFeedback} from 1234`);
    // The phone is masked as on the me tab, with the country code dropped. Without a phone the
    // slash goes too.
    expect(feedbackSubject(t, { userId: 1234, userPhoneNumber: "+8613812345678" })).toBe(`${t.norvikaUserFeedback} from 1234/138****5678`);
    expect(feedbackSubject(t, null)).toBe(`${t.norvikaUserFeedback} from -111`);
  });
});

describe("points, shop and reports", () => {
  it("writes the figures as the lists show them", () => {
    expect([pointsText(-20), pointsText(15), pointsText(0)]).toEqual(["-20", "+15", "+0"]);
    // -1 and anything above 100 are both written as 100+, while exactly 100 is still given as a
    // figure.
    expect([stockText(-1), stockText(150), stockText(100), stockText(0)]).toEqual(["100+", "100+", "100", "0"]);
    expect([priceText(3000), priceText(12.5)]).toEqual(["3000", "12.5"]);
    // An ASCII colon is followed by a space; a full-width colon already carries its own.
    expect([labelled("Total:", 5), labelled("总积分：", 5)]).toEqual(["Total: 5", "总积分：5"]);
  });

  // The fourth pair is readable as it comes and stays untouched. A fill that cannot be parsed
  // falls back to grey with white text.
  it.each([
    // The server's fill and text → what the tag shows: white text keeps, the fill darkens in its hue; dark text darkens on a pale fill.
    ["FF6B5E", "FFFFFF", "#EA1300", "#FFFFFF"],
    ["5CB370", "FFFFFF", "#3D834D", "#FFFFFF"],
    ["FFF1E6", "FF8A3D", "#FFF1E6", "#BC4B00"],
    ["303030", "FFFFFF", "#303030", "#FFFFFF"],
    ["not a colour", "", "#767676", "#FFFFFF"],
  ])("a promotion tag of %s and %s reads as %s and %s", (bg, fg, shownBg, shownFg) => {
    const shown = tagColours(bg, fg);
    expect(shown).toEqual({ bg: shownBg, fg: shownFg });
    // Drops the `#` and puts a full alpha byte in front, the number form `contrastRatio` is given.
    // The limit of 4.5 below is the WCAG AA minimum for normal text.
    const value = (css: string) => Number.parseInt(`FF${css.slice(1)}`, 16) >>> 0;
    expect(contrastRatio(value(shown.bg), value(shown.fg))).toBeGreaterThanOrEqual(4.5);
  });

  it("asks for everything up to now, or the chosen month from its first day", () => {
    expect(reportRange(null, 99)).toEqual([0, 99]);
    // The day inside the chosen month does not matter: 17 May gives 1 May up to 1 June, both at
    // local midnight.
    expect(reportRange(new Date(2024, 4, 17))).toEqual([new Date(2024, 4, 1).getTime(), new Date(2024, 5, 1).getTime()]);
  });

  it("opens reports by kind, and nothing for an unknown kind", () => {
    const open = vi.spyOn(PageAiAnalyse, "startDetail").mockResolvedValue(undefined);
    const report = { title: "Lunch", subTitle: "", requestId: "r", useTime: 0, mealType: 2 };
    clickOne({ ...report, useType: 3 });
    clickOne({ ...report, useType: 9 });
    clickOne({ ...report, useType: 2 });
    // Type 3 adds a group title made from the meal, where `mealType` 2 is lunch; type 2 passes
    // only the id and title. Type 9 leaves no call between them.
    expect(open.mock.calls).toEqual([
      ["r", "Lunch", t.groupAiAnalysis(t.lunch)],
      ["r", "Lunch"],
    ]);
  });
});
