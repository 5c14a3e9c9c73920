/*
 * Covers the day tab in two layers: the functions that turn a `HomeData` into a list of typed
 * rows, and the `HotModel` that loads the day and holds those rows. The row functions are called
 * directly on data built by `home`. The model gets its answers from a stub put in
 * `HotModel.loader`, and its state, rows and notifications are read afterwards. Loader, selected
 * day and range start sit on the class and are shared by its instances, so they are reset before
 * each test and the day is set before a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeData } from "#contract";
import { HotCateType, type UIHotCate } from "../bean/ui/ui-hot-cate";
import { clearEarly } from "../network/early-requests";
import { Result } from "../network/result";
import { Setting, unitsRegion } from "../utils/setting";
import { dayValue } from "../widget/table-calendar/calendar-utils";
import { I18nHelper } from "../l10n/i18n-helper";
import { HotModel } from "./hot-model";
import { buildHotRows, keepsRowView, removeMergedWalkingRecords, rowKeys, rowsInStep } from "./hot-rows";

/**
 * Months count from 1 here and the result is local time: `d(2024, 3, 13, 10)` is 13 March, 10:00.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * Local date without zero padding, so expected values read "2023-3-3".
 */
const ymd = (ms: number) => {
  const x = new Date(ms);
  return `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;
};

const food = (period: number, kcal: number, extra: Record<string, unknown> = {}) => ({ recordType: 0, foodPeriodType: period, calorie: kcal, foodName: "Rice", ...extra });
/**
 * The meal period is not read from the records: `group(0, [food(0, 300)])` still carries period 2
 * unless `extra` overrides it. The total is the sum of the records, so exercise gives a negative
 * one.
 */
const group = (recordType: number, records: unknown[], extra: Record<string, unknown> = {}) => ({
  recordType,
  foodPeriodType: recordType === 1 ? -1 : 2,
  groupCalorieTotal: (records as Array<{ calorie: number }>).reduce((s, r) => s + r.calorie, 0),
  calorieRecordList: records,
  ...extra,
});
const home = (json: Record<string, unknown> = {}) => HomeData.fromJson({ planDiaryCalorie: 1800, ...json });
/**
 * `ok(null)` is a successful answer without a day, which the model must tell apart from a failed
 * one.
 */
const ok = (json: Record<string, unknown> | null) => Result.of<HomeData>({ ret: true, code: 0, data: json === null ? null : home(json) });

/**
 * Turns the numeric row types back into their keys, so a failing comparison shows row names
 * instead of numbers.
 */
const names = Object.fromEntries(Object.entries(HotCateType).map(([k, v]) => [v, k]));
const kinds = (rows: { type: number }[]) => rows.map((r) => names[r.type]);

beforeEach(() => {
  Setting.resetForTest();
  HotModel.resetForTest();
  // Promises and timers stay real; a test that needs a faked timeout has to install the fakes
  // again.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  // The failed-answer cases switch to Chinese, and the locale would otherwise carry over into the
  // next test.
  I18nHelper.setLocale("en");
});

describe("row builder", () => {
  const today = d(2024, 3, 13, 10);
  // Columns: title, groups, expected kinds in order, expected `noFoodRecord`, selected day. The
  // same four rows head each list and the diary card closes it; only the groups and the hints
  // between them vary.
  it.each([
    ["no groups", [], ["weekStrip", "summaryCards", "healthWaitBar", "drinkGroup", "emptyDay", "diaryCard"], true, today],
    [
      "only exercise: the food hint follows the drinks",
      [group(1, [{ recordType: 1, calorie: -200 }])],
      ["weekStrip", "summaryCards", "healthWaitBar", "drinkGroup", "emptyFood", "mealGroup", "diaryCard"],
      true,
      today,
    ],
    [
      "only food today: the exercise hint follows the groups",
      [group(0, [food(0, 300)]), group(0, [food(2, 500)])],
      ["weekStrip", "summaryCards", "healthWaitBar", "drinkGroup", "mealGroup", "mealGroup", "emptySport", "diaryCard"],
      false,
      today,
    ],
    [
      "only food on a past day: no exercise hint",
      [group(0, [food(0, 300)])],
      ["weekStrip", "summaryCards", "healthWaitBar", "drinkGroup", "mealGroup", "diaryCard"],
      false,
      d(2024, 3, 12, 23),
    ],
    [
      "food and exercise",
      [group(0, [food(0, 300)]), group(1, [{ recordType: 1, calorie: -100 }])],
      ["weekStrip", "summaryCards", "healthWaitBar", "drinkGroup", "mealGroup", "mealGroup", "diaryCard"],
      false,
      today,
    ],
  ])("%s", (_l, groups, expected, noFood, selected) => {
    // The exercise hint depends on the calendar day, not on the time between the two dates: 12
    // March 23:00 is only 11 hours before `today` and still counts as a past day.
    const built = buildHotRows(home({ groupCalorieRecordList: groups }), selected, today);
    expect(kinds(built.rows)).toEqual(expected);
    expect(built.noFoodRecord).toBe(noFood);
  });

  it("keeps the groups in the server's order", () => {
    // Period 4 is sent ahead of period 0, so a builder that sorted by meal would fail here.
    const built = buildHotRows(home({ groupCalorieRecordList: [group(0, [food(4, 1)], { foodPeriodType: 4 }), group(0, [food(0, 1)], { foodPeriodType: 0 })] }), today, today);
    const periods = built.rows.filter((r) => r.type === HotCateType.mealGroup).map((r) => (r.data as { foodPeriodType: number }).foodPeriodType);
    expect(periods).toEqual([4, 0]);
  });
});

describe("row views across loads", () => {
  it("keeps the views that take the new day through their handles, and redraws the rest", () => {
    const today = d(2024, 3, 13, 12);
    const day = (kcal: number) => buildHotRows(home({ groupCalorieRecordList: [group(0, [food(0, kcal)], { foodPeriodType: 0 })] }), today, today).rows;
    // Two builds of the same day that differ only in calories, so a kept or redrawn view depends
    // on the kind of row and not on a changed layout.
    const [before, after] = [day(100), day(200)];
    const byKind = (rows: readonly UIHotCate[], kind: number) => rows.find((r) => r.type === kind)!;
    const cases: [string, boolean][] = [
      ["weekStrip", true],
      ["summaryCards", true],
      ["diaryCard", true],
      ["mealGroup", false],
      ["drinkGroup", false],
    ];
    for (const [kind, kept] of cases) {
      const type = HotCateType[kind as keyof typeof HotCateType];
      // The kind stands on both sides only so that a failure names the row.
      expect([kind, keepsRowView(byKind(before, type), byKind(after, type))]).toEqual([kind, kept]);
    }
    // A row of another kind at the place, or a handed row that lost its data, is built anew.
    expect(keepsRowView(byKind(before, HotCateType.summaryCards), byKind(after, HotCateType.diaryCard))).toBe(false);
    expect(keepsRowView(byKind(before, HotCateType.summaryCards), { type: HotCateType.summaryCards, data: null })).toBe(false);
  });
});

describe("row keys across days", () => {
  const today = d(2024, 3, 13, 12);
  const rowsOf = (groups: unknown[]) => buildHotRows(home({ groupCalorieRecordList: groups }), today, today).rows;
  // `rowKeys` answers one key per row in list order, so the row's index finds its key. With
  // several meal groups this is the key of the first.
  const keyOf = (rows: UIHotCate[], kind: number) => rowKeys(rows)[rows.findIndex((r) => r.type === kind)];

  it("gives the rows below the groups the same key whatever groups the day has", () => {
    const empty = rowsOf([]);
    // The diary card is at index 5 on the empty day and at index 7 here, so a key made from the
    // position would differ and its view would be built anew.
    const meals = rowsOf([group(0, [food(0, 300)], { foodPeriodType: 0 }), group(0, [food(2, 500)], { foodPeriodType: 2 }), group(1, [{ recordType: 1, calorie: -100 }])]);
    for (const kind of [HotCateType.weekStrip, HotCateType.summaryCards, HotCateType.drinkGroup, HotCateType.diaryCard]) {
      expect(keyOf(meals, kind)).toBe(keyOf(empty, kind));
    }
  });

  it("keys a group by its meal, and each key is met once", () => {
    const lunch = group(0, [food(2, 500)], { foodPeriodType: 2 });
    const one = rowsOf([lunch]);
    // The same lunch now stands second, followed by another group of the same period.
    const two = rowsOf([group(0, [food(0, 300)], { foodPeriodType: 0 }), lunch, group(0, [food(2, 1)], { foodPeriodType: 2 })]);
    expect(keyOf(two, HotCateType.mealGroup)).not.toBe(keyOf(one, HotCateType.mealGroup));
    // Lunch moved from index 4 to 5 and keeps its key.
    expect(rowKeys(two)).toContain(keyOf(one, HotCateType.mealGroup));
    // Two groups share period 2, so the meal alone cannot be the whole key; the repeated one must
    // get a key of its own.
    expect(new Set(rowKeys(two)).size).toBe(two.length);
  });
});

describe("rows drawn while the rows below the cards follow", () => {
  const today = d(2024, 3, 13, 12);
  const meals = buildHotRows(home({ groupCalorieRecordList: [group(0, [food(0, 100)], { foodPeriodType: 0 }), group(1, [{ recordType: 1, calorie: -50 }])] }), today, today).rows;
  const empty = buildHotRows(home(), today, today).rows;

  it("puts the new strip and cards over the rows last built below them", () => {
    // Both directions, since the lists differ in length: `meals` has 7 rows and `empty` has 6. The
    // result is as long as the list shown, because only its first two rows are replaced.
    for (const [next, shown] of [
      [meals, empty],
      [empty, meals],
    ]) {
      const rows = rowsInStep(next, shown, 676);
      expect(rows.slice(0, 2)).toEqual(next.slice(0, 2));
      // `toEqual` above would accept equal copies; here the row objects themselves must be passed
      // on.
      expect(rows[0]).toBe(next[0]);
      expect(rows[1]).toBe(next[1]);
      // The same row objects below, so their views are not drawn again before their own step.
      expect(rows.slice(2)).toHaveLength(shown.length - 2);
      rows.slice(2).forEach((r, i) => expect(r).toBe(shown[i + 2]));
    }
  });

  it("draws the list shown whole, and of the first one the rows that may show on the first screen", () => {
    expect(rowsInStep(meals, meals, 300)).toBe(meals);
    // An empty second list stands for the first build. At a height of 2000 the whole day fits, and
    // the list itself comes back rather than a copy.
    expect(rowsInStep(meals, [], 2000)).toBe(meals);
    // Three meals of one record each (a phone's list is 676 px high): the third starts at 725 px at the
    // least, the hint for the missing exercise and the diary below it.
    const day = buildHotRows(home({ groupCalorieRecordList: [0, 2, 4].map((p) => group(0, [food(p, 100)], { foodPeriodType: p })) }), today, today).rows;
    const kinds = (rows: UIHotCate[]) => rows.map((r) => Object.keys(HotCateType).find((k) => HotCateType[k as keyof typeof HotCateType] === r.type));
    expect(kinds(day)).toEqual(["weekStrip", "summaryCards", "healthWaitBar", "drinkGroup", "mealGroup", "mealGroup", "mealGroup", "emptySport", "diaryCard"]);
    // Pairs of list height and rows drawn. At 676 the seven rows end with the third meal, leaving
    // out the hint and the diary; at 400 the five end with the first meal. Even a height of 100
    // draws the week strip, and 2000 draws all nine.
    for (const [screen, drawn] of [
      [676, 7],
      [400, 5],
      [150, 1],
      [100, 1],
      [2000, 9],
    ]) {
      const rows = rowsInStep(day, [], screen);
      expect([screen, rows.length]).toEqual([screen, drawn]);
      rows.forEach((r, i) => expect(r).toBe(day[i]));
    }
  });
});

describe("merged walking records", () => {
  const walking = { recordType: 3, foodId: 37990, calorie: -120 };
  it("removes them only while merge-steps is on, and takes their energy off", () => {
    // The walking record is there twice: alone in the first group, and beside another exercise in
    // the second.
    const day = home({
      calorieOut: -320,
      groupCalorieRecordList: [group(1, [walking]), group(1, [walking, { recordType: 1, foodId: 5, calorie: -200 }]), group(0, [])],
    });
    // Runs first because the function changes `day` in place: the same object is used for the call
    // with the setting on.
    removeMergedWalkingRecords(day, false);
    expect(day.groupCalorieRecordList).toHaveLength(3);
    removeMergedWalkingRecords(day, true);
    // The group of only the walking record disappears; the empty food group stays.
    expect(day.groupCalorieRecordList!.map((g) => g.calorieRecordList!.length)).toEqual([1, 0]);
    expect(day.groupCalorieRecordList![0].groupCalorieTotal).toBe(-200);
    // Both walking records come off: -320 + 2 × 120 = -80.
    expect(day.calorieOut).toBe(-80);
  });
});

describe("HotModel", () => {
  it("asks for the range from one month back at the first load, then keeps it", async () => {
    // A month-end day on purpose: one month back from 31 March is 31 February, which `Date`
    // carries over to 3 March in a year with 28 February days.
    vi.setSystemTime(d(2023, 3, 31, 9));
    const calls: Array<[number, number, number]> = [];
    HotModel.loader = async (aim, start, end) => {
      calls.push([aim, start, end]);
      return ok({});
    };
    HotModel.setSelectedDay(d(2023, 3, 31, 9));
    const model = new HotModel();
    await model.request();
    const [aim, start, end] = calls[0];
    expect(ymd(start)).toBe("2023-3-3");
    // The day asked for keeps its hour, 9:00; it is not cut to midnight.
    expect(aim).toBe(d(2023, 3, 31, 9).getTime());
    // Week of Friday 31 March (Monday start unless set otherwise), plus one day.
    const week = HotModel.daysInWeek(d(2023, 3, 31));
    // With a Monday start the week runs from 27 March to 2 April, so the range ends at 0:00 on 3
    // April. `Date` also carries the extra day over a month end.
    expect(end).toBe(d(week.end.getFullYear(), week.end.getMonth() + 1, week.end.getDate() + 1).getTime());
  });

  it("moves the range start to the selected week when it lies after the week", async () => {
    vi.setSystemTime(d(2024, 3, 20));
    // Pins the week start, on which the expected date depends: with weeks starting on Sunday, the
    // week of 6 March would begin on the 3rd.
    await unitsRegion.setWeekMonday(true);
    const starts: number[] = [];
    HotModel.loader = async (_a, start) => {
      starts.push(start);
      return ok({});
    };
    // The kept range starts on 18 March, after the selected week, so without a move it would not
    // contain the selected day.
    HotModel.currentStartDay = d(2024, 3, 18);
    HotModel.setSelectedDay(dayValue(2024, 3, 6));
    await new HotModel().request();
    expect(ymd(starts[0])).toBe("2024-3-4");
  });

  it("stores a calendar day as local midnight and a local moment unchanged", () => {
    HotModel.setSelectedDay(dayValue(2024, 5, 4));
    expect(HotModel.selectedDate.getTime()).toBe(d(2024, 5, 4).getTime());
    // A moment with a time of day must keep it: 15:00 stays 15:00, while the calendar day above
    // becomes 0:00 local time.
    HotModel.setSelectedDay(d(2024, 5, 4, 15));
    expect(HotModel.selectedDate.getHours()).toBe(15);
  });

  it("builds rows and the day map from a successful answer", async () => {
    vi.setSystemTime(d(2024, 3, 13, 10));
    HotModel.setSelectedDay(d(2024, 3, 13, 10));
    // Only two days of the week have a figure and only 11 March has a plan of its own, so one
    // answer shows merged, negative and missing days.
    HotModel.loader = async () =>
      ok({
        calorieList: [
          { time: d(2024, 3, 11).getTime(), value: 1200, calorieIn: 1500, calorieOut: -300 },
          { time: d(2024, 3, 12).getTime(), value: -50 },
        ],
        planDiaryCalorieList: [{ time: d(2024, 3, 11).getTime(), value: 2000 }],
        groupCalorieRecordList: [group(0, [food(2, 500)])],
      });
    const model = new HotModel();
    const seen = vi.fn();
    model.subscribe(seen);
    await model.request();
    expect(model.pageState).toBe("hasData");
    expect(model.hasLoaded).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(model.lastLoadTime).toBe(Date.now());
    expect(HotModel.noFoodRecord).toBe(false);
    const week = model.getWeekData(d(2024, 3, 13));
    expect(week).toHaveLength(7);
    // Found by time rather than by index, since a day's place in the week depends on the week
    // start.
    const monday = week.find((c) => c.time === d(2024, 3, 11).getTime())!;
    expect(monday.value).toBe(1200);
    expect(monday.planCalorie).toBe(2000);
    // The parts of the net come along: the strip's figure is worked out from them.
    expect([monday.calorieIn, monday.calorieOut]).toEqual([1500, -300]);
    // A negative net intake reads 0 in the week, as it is from the day map.
    expect(week.find((c) => c.time === d(2024, 3, 12).getTime())!.value).toBe(0);
    // The day map is asked with 18:00 and still finds the entry stored at midnight. It keeps the
    // sign that the week view cuts off at 0.
    expect(model.getDayData(d(2024, 3, 12, 18))).toBe(-50);
    // 7 days less the 2 answered leaves 5 fillers. They have time 0 and a plan of 1500, not the
    // 1800 that `home` puts on the day.
    expect(week.filter((c) => c.time === 0)).toEqual(Array(5).fill({ label: null, value: 0, time: 0, planCalorie: 1500 }));
  });

  // 504 and 502 share one text, while 500 has none of its own and leaves `errorText` null.
  it.each([
    [504, "服务器升级中，1分钟后精神满满回来陪你~"],
    [502, "服务器升级中，1分钟后精神满满回来陪你~"],
    // A database away says busy, not "check the network".
    [503, "服务繁忙，请稍后再试"],
    [500, null],
  ])("a failed answer with code %i keeps the old rows and sets the error (Chinese interface)", async (code, text) => {
    I18nHelper.setLocale("zh");
    // A successful load comes first, so that there are rows which the failure could wrongly clear.
    HotModel.loader = async () => ok({ groupCalorieRecordList: [group(0, [food(2, 500)])] });
    const model = new HotModel();
    await model.request();
    const rows = model.hotCateList;
    HotModel.loader = async () => Result.of<HomeData>({ ret: false, code, msg: "down" });
    await model.request();
    expect(model.pageState).toBe("error");
    expect(model.errorText).toBe(text);
    // The old rows stay on view, yet the model no longer counts as loaded.
    expect(model.hasLoaded).toBe(false);
    expect(model.hotCateList).toBe(rows);
  });

  it("a successful answer without a day is the empty state", async () => {
    HotModel.loader = async () => ok(null);
    const model = new HotModel();
    await model.request();
    expect(model.pageState).toBe("empty");
  });

  it("never lets an older, slower answer overwrite the newer day", async () => {
    const pending: Array<(r: Result<HomeData>) => void> = [];
    // Collects the resolvers instead of answering, so the two requests can be answered in reverse
    // order.
    HotModel.loader = () => new Promise((resolve) => pending.push(resolve));
    const model = new HotModel();
    HotModel.setSelectedDay(d(2024, 3, 11));
    const first = model.request();
    HotModel.setSelectedDay(d(2024, 3, 12));
    const second = model.request();
    // Used without waiting, so `request` has to call the loader before it returns; otherwise
    // `pending[1]` would not exist yet.
    pending[1](ok({ calorieIn: 222, groupCalorieRecordList: [group(0, [food(2, 222)])] }));
    await second;
    pending[0](ok({ calorieIn: 111 }));
    // The outdated request still settles, so its caller is not left hanging; only its data is
    // dropped.
    await first;
    expect(model.homeData?.calorieIn).toBe(222);
    expect(kinds(model.hotCateList)).toContain("mealGroup");
  });

  it("takes an answer once it may be drawn, and not when a newer load has started meanwhile", async () => {
    HotModel.loader = async () => ok({ calorieIn: 111 });
    const model = new HotModel();
    let allow: (() => void) | null = null;
    // The second argument of `request` is asked for permission before an answer is taken. `allow`
    // stays null until that happens, which is what the `waitFor` calls look for.
    const hold = () => new Promise<void>((r) => (allow = r));
    const held = model.request(undefined, hold);
    await vi.waitFor(() => expect(allow).not.toBeNull());
    expect(model.homeData).toBeNull();
    allow!();
    await held;
    expect(model.homeData?.calorieIn).toBe(111);
    // Held while a newer load asks and is answered: the older answer is dropped when let go.
    const answers = [ok({ calorieIn: 333 }), ok({ calorieIn: 444 })];
    HotModel.loader = async () => answers.shift()!;
    // Without this the next `waitFor` would pass at once on the resolver left from the first hold.
    allow = null;
    const onAnswer = vi.fn();
    const stale = model.request(onAnswer, hold);
    await vi.waitFor(() => expect(allow).not.toBeNull());
    // Has no hold, so it is answered and applied while the older request is still waiting.
    await model.request();
    allow!();
    await stale;
    expect(model.homeData?.calorieIn).toBe(444);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it("lists the groups and a drink group with volume for the share image", async () => {
    // A drink group with volume 0 is present in the answer but must not become a row; with 250 it
    // comes ahead of the meals.
    HotModel.loader = async () => ok({ groupCalorieRecordList: [group(0, [food(2, 1)])], groupDrinkRecord: { totalVolume: 0 } });
    const model = new HotModel();
    await model.request();
    expect(kinds(model.getRecordList())).toEqual(["mealGroup"]);
    HotModel.loader = async () => ok({ groupCalorieRecordList: [group(0, [food(2, 1)])], groupDrinkRecord: { totalVolume: 250 } });
    await model.request();
    expect(kinds(model.getRecordList())).toEqual(["drinkGroup", "mealGroup"]);
  });

  it("turns a guest's tab empty after half a second", async () => {
    // The fakes from `beforeEach` cover only `Date`. The half-second wait needs a faked
    // `setTimeout` as well, so they are removed and installed in full.
    vi.useRealTimers();
    vi.useFakeTimers();
    const model = new HotModel();
    const done = model.onMockEmpty();
    // The async variant also lets promises run, so a state set too early would show at 499 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(model.pageState).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(model.pageState).toBe("empty");
    // A guest's tab counts as loaded although no request was answered.
    expect(model.hasLoaded).toBe(true);
  });
});

describe("the first load sent at start", () => {
  afterEach(() => clearEarly());

  it("is taken by the tab's first request for the same day, which then asks nothing itself", async () => {
    vi.setSystemTime(d(2024, 3, 13, 10));
    // Set before the early send, because the early load is made for the day selected at that
    // moment.
    HotModel.setSelectedDay(d(2024, 3, 13, 10));
    const loader = vi.fn(async () => ok({ planDiaryCalorie: 1500 }));
    HotModel.loader = loader;
    HotModel.sendFirstLoadEarly();
    const model = new HotModel();
    await model.request();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(model.hasLoaded).toBe(true);
    // The next request is a fresh one.
    await model.request();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("is drawn by the tab's first render once it is in, and the first show then asks nothing; a reload meanwhile asks afresh", async () => {
    vi.setSystemTime(d(2024, 3, 13, 10));
    HotModel.setSelectedDay(d(2024, 3, 13, 10));
    const loader = vi.fn(async () => ok({ planDiaryCalorie: 1500, groupCalorieRecordList: [group(0, [food(0, 100)])] }));
    HotModel.loader = loader;
    const waiting = new HotModel();
    expect(waiting.takeArrivedFirstLoad()).toBe(false);
    HotModel.sendFirstLoadEarly();
    // Sent but not yet answered: only an answer that is already in can be taken, and this call
    // does not wait for one.
    expect(waiting.takeArrivedFirstLoad()).toBe(false);
    // The first early load goes to a model that is thrown away, so the next send is loader call 2.
    await vi.waitFor(() => expect(new HotModel().takeArrivedFirstLoad()).toBe(true));
    const arrived = async () => {
      // Lets the stubbed answer settle through a few promise turns, without a timer or polling.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    HotModel.sendFirstLoadEarly();
    await arrived();
    const model = new HotModel();
    const heard = vi.fn();
    model.subscribe(heard);
    expect(model.takeArrivedFirstLoad()).toBe(true);
    expect([model.pageState, model.hasLoaded, model.answers]).toEqual(["hasData", true, 1]);
    expect(model.hotCateList.some((r) => r.type === HotCateType.mealGroup)).toBe(true);
    // Hands over the result taken above, so the loader stays at 2 calls and the listener is not
    // told a second time.
    const first = await model.firstRequest();
    expect(first.ret).toBe(true);
    // Neither asked again nor redrawn: the first render showed this answer.
    expect([loader.mock.calls.length, heard.mock.calls.length, model.answers]).toEqual([2, 0, 1]);
    // The taken answer serves one `firstRequest` only; this one asks the server, call 3.
    await model.firstRequest();
    expect(loader).toHaveBeenCalledTimes(3);

    HotModel.sendFirstLoadEarly();
    await arrived();
    const reloaded = new HotModel();
    expect(reloaded.takeArrivedFirstLoad()).toBe(true);
    // The early send was call 4 and this reload is call 5. The reload makes the taken answer
    // outdated, so `firstRequest` below asks again, call 6.
    await reloaded.request();
    await reloaded.firstRequest();
    expect(loader).toHaveBeenCalledTimes(6);
  });

  it("is not taken when the tab asks for another day", async () => {
    vi.setSystemTime(d(2024, 3, 13, 10));
    HotModel.setSelectedDay(d(2024, 3, 13, 10));
    // The unused parameters give the mock its argument types, which `mock.calls[1][0]` below
    // relies on.
    const loader = vi.fn(async (_aim: number, _start: number, _end: number) => ok({}));
    HotModel.loader = loader;
    HotModel.sendFirstLoadEarly();
    // Changes the day after the early send, so the load under way for 13 March no longer matches
    // and the model sends its own for 5 March.
    HotModel.setSelectedDay(d(2024, 3, 5, 10));
    await new HotModel().request();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loader.mock.calls[1][0]).toBe(d(2024, 3, 5, 10).getTime());
  });
});
