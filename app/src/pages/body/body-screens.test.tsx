/*
 * Checks the body pages' behaviour, partly by rendering their views and sheets and partly by
 * calling their plain calculations directly. The network clients are spied on, so a test decides
 * the answer and reads back what was sent. Settings, language, open overlays, the photo picker and
 * the day chooser are shared by the whole module; the hooks before and after each test put them
 * back, and a test that changes one relies on that. Sheets and dialogs appear in an OverlayHost,
 * which has to be rendered before they are opened.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodyFromJson } from "#contract";
import { bodyAllDataFromJson, type BodyPicList, type PicData } from "#contract";
import { newWeightPlan, type BodyPlan } from "#contract";
import type { ChartPoint } from "#contract";
import { recommendedCaloriePlanFromJson, type RecommendedCaloriePlan } from "#contract";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { PictureUpload } from "../../network/picture-upload";
import { Result } from "../../network/result";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { WaterUnit, WeightUnit } from "../../utils/unit-util";
import { OverlayHost } from "../../widget/overlay/overlay-host";
import { overlays } from "../../widget/overlay/overlay-store";
import { tap } from "../../widget/overlay/test-tap";
import { installPicturePicker, type PicturePicker } from "../../widget/picker/pick-pictures";
import { installSingleDayChooser, showCalendarView } from "../../widget/pop/calendar-view-pop";
import { BodyCateView } from "./body-line-area";
import { viewerStart } from "./body-pic-add";
import { BodyPlanViewOrCreate } from "./body-plan-slot";
import { BodySheet } from "./body-sheet";
import { NutritionPercentEdit } from "../../widget/nutrition/nutrition-percent-edit";
import { calorieText, goalKcal, PageCalorieEditView, WATER_GOAL_MAX_ML, waterGoalMl } from "./page-calorie-edit";
import { todaysWeight, withoutPhoto } from "./page-record-time";
import { TargetWeightFinishedDialog } from "./page-target-weight";
import { backdropOpacity, clampIndex, decideGesture, shouldDismiss, velocityOf } from "./photo-gesture";
import { bodyClient } from "../../network/clients/body";
import { planClient } from "../../network/clients/plan";

/**
 * 24 × 60 × 60 × 1000 ms.
 */
const DAY = 86_400_000;
/**
 * Picks nothing, as if the user had backed out; put back after each test so that one test's photo
 * does not reach the next.
 */
const plainPicker: PicturePicker = async () => [];

// The reset comes first, as the user and token set below would be lost to it. The last weight of
// 70 is the value a saved entry has to replace.
beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
  overlays.closeAll();
  void Setting.instance.setUser(userFromJson({ userId: 7, lastWeight: 70 }));
  Setting.instance.token = "tok";
});
// Restoring the mocks covers the spies only. The picker and the chooser are installed by a call,
// so each needs its own call to be put back.
afterEach(() => {
  vi.restoreAllMocks();
  installPicturePicker(plainPicker);
  installSingleDayChooser((day, opts) => showCalendarView(day, opts));
});

/**
 * Throws while there is no sheet, which is what lets waitFor retry on it.
 */
const sheet = () => screen.getByTestId("body-sheet");
/**
 * The i-th choice in document order, whether it is drawn as a radio or as a button. In the unit
 * switch 0 is kg and 1 is jin.
 */
const radio = (testId: string, i: number) => screen.getByTestId(testId).querySelectorAll<HTMLElement>("[role=radio], button")[i];

/** Opens a sheet over the overlay host; `closed` completes when it has gone. */
async function openSheet(open: () => Promise<void>): Promise<{ closed: Promise<void> }> {
  render(<OverlayHost />);
  // Assigned inside act, which runs its callback at once; the `!` tells the type checker so.
  let closed!: Promise<void>;
  act(() => {
    closed = open();
  });
  await waitFor(() => expect(sheet()).toBeTruthy());
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited with it, and the caller would hang until the sheet closed, before it could tap
  // anything.
  return { closed };
}

/**
 * A stored record of 10 March 2026 at 08:30 local time, as months count from 0. Its id of 41 is
 * what the update has to send.
 */
const point: ChartPoint = { label: null, value: 70.5, time: new Date(2026, 2, 10, 8, 30).getTime(), measurePic: null, planDiaryCalorie: 0, dataSource: 0, bodyId: 41, recordId: 0, dataSourceName: "", memberId: 0, chartIndex: 0 };

describe("the entry sheet", () => {
  it("hands back the value as entered in value-only mode, through unit switches, without a request", async () => {
    const add = vi.spyOn(bodyClient, "addBodyData");
    const changed = vi.fn();
    const events = vi.fn();
    // The mock is both the owner, by which it is unregistered below, and the handler.
    EventUtil.register(events, AppEvent.bodyDataChanged, events);
    await openSheet(() => BodySheet.showWeightSheet({ bodySheetType: "ChooseValue", initWeightKg: 70.5, onFinalValueChange: changed }));
    // One kg is two jin, so 70.5 reads 141.0 after the switch and 70.5 again after switching back:
    // the round trip must not drift.
    expect(sheet().getAttribute("data-value")).toBe("70.5");
    // The switch offers jin beside kg where no language was chosen (the Chinese interface).
    act(() => radio("body-sheet-unit", 1).click());
    await waitFor(() => expect(sheet().getAttribute("data-value")).toBe("141.0"));
    act(() => radio("body-sheet-unit", 0).click());
    await waitFor(() => expect(sheet().getAttribute("data-value")).toBe("70.5"));
    await tap(screen.getByTestId("body-sheet-save"));
    // The caller gets kg, and the two checks that follow show that this mode neither stores the
    // value nor announces a change.
    expect(changed).toHaveBeenCalledWith(70.5);
    expect(add).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    EventUtil.unregister(events);
  });

  it("sends the day the user picked when it changes a record, keeping its time of day", async () => {
    const update = vi.spyOn(bodyClient, "updateBodyData").mockResolvedValue(Result.of({ ret: true, data: bodyFromJson({ bodyId: 41 }) }));
    // The chooser answers with midnight of 8 March. The 08:30 expected in the request can
    // therefore come only from the record's own time.
    installSingleDayChooser(async () => new Date(2026, 2, 8));
    const { closed } = await openSheet(() => BodySheet.showWeightSheet({ edit: true, point, curTime: point.time, initWeightKg: point.value }));
    await tap(screen.getByTestId("body-sheet-date"));
    await tap(screen.getByTestId("body-sheet-save"));
    // Waiting for the sheet to go lets the save finish before the request is looked at.
    await closed;
    expect(update).toHaveBeenCalledWith({ bodyId: 41, measurePicList: [], memberId: 0, bodyValue: 70.5, measureTime: new Date(2026, 2, 8, 8, 30).getTime() });
  });

  it("saves nothing and stays open when a new photo cannot be stored", async () => {
    installPicturePicker(async () => [new File(["x"], "a.jpg", { type: "image/jpeg" })]);
    // null is how the upload reports that it failed.
    const upload = vi.spyOn(PictureUpload, "uploadFile").mockResolvedValue(null);
    const add = vi.spyOn(bodyClient, "addBodyData");
    await openSheet(() => BodySheet.showWeightSheet({ initWeightKg: 70 }));
    await tap(screen.getByTestId("pic-hori"));
    // The save has to wait for the thumbnail; tapped earlier, it would go out without a photo and
    // the upload would not be tried.
    await waitFor(() => expect(screen.getByTestId("pic-hori").querySelectorAll("img")).toHaveLength(1));
    await tap(screen.getByTestId("body-sheet-save"));
    // Once the upload has been tried, a missing addBodyData call shows that the failure stopped
    // the save, and not that the tap had no effect.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByTestId("body-sheet")).toBeTruthy();
  });

  it("saves a new weight, keeps the last weight and tells the body pages", async () => {
    const add = vi.spyOn(bodyClient, "addBodyData").mockResolvedValue(Result.of({ ret: true, data: bodyFromJson({ bodyId: 9 }) }));
    const events: unknown[] = [];
    const owner = {};
    // The first handler listens to bodyDataChanged and the map adds a second event for the same
    // owner. Both push into one array under a label, so their order can be checked as well.
    EventUtil.register(owner, AppEvent.bodyDataChanged, (v) => events.push(["24", v]), { [AppEvent.meGuideItemMayBeDone]: (v) => events.push(["73", v]) });
    // Set before the sheet opens, so that the default weight is drawn in jin from the start.
    Setting.instance.weightUnitType = WeightUnit.jin;
    const { closed } = await openSheet(() => BodySheet.showWeightSheet({ curTime: 1_770_000_000_000 }));
    // No value given: 80 kg in jin.
    expect(sheet().getAttribute("data-value")).toBe("160.0");
    await tap(screen.getByTestId("body-sheet-save"));
    await closed;
    // 160.0 jin on screen goes out as 80: requests carry kg whatever unit the user sees.
    expect(add).toHaveBeenCalledWith({ bodyKey: "weight", measureTime: 1_770_000_000_000, bodyValue: 80, measurePicList: [] });
    expect(Setting.instance.user?.lastWeight).toBe(80);
    // toEqual compares the order too: the guide event with the new record's id, 9, comes before
    // the body data event.
    expect(events).toEqual([
      ["73", 9],
      ["24", 1],
    ]);
    // The handlers live outside React and the mocks, so the test has to take them off itself.
    EventUtil.unregister(owner);
  });
});

describe("the body tab's plan slot", () => {
  // From 70 down to 68 on the way to 65, created one day ago: the progress text below reads "1 day
  // ago" and "2 kg" from these numbers.
  const plan: BodyPlan = { ...newWeightPlan(65, 0), planId: 3, createTime: Date.now() - DAY, startValue: 70, currentValue: 68 };

  it("offers to try again after a failed load, and a goal only once the server says there is none", async () => {
    // Two answers in turn: a refusal, then a success without data, which the slot takes as "no
    // goal".
    const get = vi.spyOn(planClient, "getBodyPlan").mockResolvedValueOnce(Result.of({ ret: false })).mockResolvedValueOnce(Result.of({ ret: true }));
    render(<BodyPlanViewOrCreate initialPlan={null} bodyData={null} refreshKey={0} />);
    await waitFor(() => expect(screen.getByTestId("body-plan-slot").getAttribute("data-state")).toBe("failed"));
    // After a failure the slot must not offer a new goal, since the server may already hold one.
    expect(screen.queryByTestId("body-plan-create")).toBeNull();
    await tap(screen.getByTestId("body-plan-retry"));
    await waitFor(() => expect(screen.getByTestId("body-plan-slot").getAttribute("data-state")).toBe("none"));
    // One request for the first load and one for the retry. The plan that follows comes through
    // the event and not from the server.
    expect(get).toHaveBeenCalledTimes(2);
    act(() => EventUtil.send(AppEvent.weightTargetChanged, plan));
    await waitFor(() => expect(screen.getByTestId("body-plan-slot").getAttribute("data-state")).toBe("plan"));
    // textContent joins the number, the unit and the label without spaces, hence "65kgGoal".
    expect(screen.getByTestId("plan-aim").textContent).toBe("65kgGoal Weight");
    expect(screen.getByTestId("plan-progress-text").textContent).toBe("Goal created 1 day ago, Lose fat 2 kg");
  });

  it("does not ask the server while the tab hands it a plan, until the tab refreshes", async () => {
    const get = vi.spyOn(planClient, "getBodyPlan").mockResolvedValue(Result.of({ ret: true, data: plan }));
    const view = render(<BodyPlanViewOrCreate initialPlan={plan} bodyData={null} refreshKey={0} />);
    // A wait of 20 ms gives the mount effect time to make a request; without it the next check
    // could pass before a wrong one went out.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(get).not.toHaveBeenCalled();
    // `initialPlan` is still given here: the new key alone has to cause the request.
    view.rerender(<BodyPlanViewOrCreate initialPlan={plan} bodyData={null} refreshKey={1} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  });
});

describe("the congratulation", () => {
  it("shows once per achieved plan", async () => {
    render(<OverlayHost />);
    const achieved = { ...newWeightPlan(65, 0), planId: 12, achieved: true, startValue: 70 };
    // Held and not awaited: the dialog has to be seen and closed first, and the promise is awaited
    // after closeAll.
    const first = TargetWeightFinishedDialog.checkShow(null, achieved, "plan");
    await waitFor(() => expect(screen.getByTestId("target-finished")).toBeTruthy());
    expect(screen.getByTestId("target-finished").textContent).toContain("65 kg");
    // The id is already stored while the dialog is open, and it is what the next check of the same
    // plan is held against.
    expect(Setting.instance.p.lastFinishedPlanId).toBe(12);
    act(() => overlays.closeAll());
    await first;
    // The same plan again, already congratulated.
    await TargetWeightFinishedDialog.checkShow(null, achieved, "plan");
    // A new id, so only the missing achievement can hold the dialog back.
    await TargetWeightFinishedDialog.checkShow(null, { ...achieved, planId: 13, achieved: false }, "plan");
    // A "lose" goal at the start weight is no goal reached, whatever the answer says.
    await TargetWeightFinishedDialog.checkShow(null, { ...achieved, planId: 14, startValue: 60, aimValue: 60 }, "plan");
    expect(screen.queryByTestId("target-finished")).toBeNull();
    // Still 12: plans that were turned down must not be recorded, or they could not be
    // congratulated once they are reached.
    expect(Setting.instance.p.lastFinishedPlanId).toBe(12);
  });
});

describe("the calorie and water goals", () => {
  // With kcal false the shown number is in kJ, at 4.184 to the kcal: 8368 / 4.184 = 2000, and 1000
  // / 4.184 = 239.006 is saved as 239. A goal in kcal is saved with all its decimals, while its
  // text is cut and not rounded: 1850.567 reads 1850.56.
  it.each([
    [8368, false, 2000, "8368"],
    [1000, false, 239, "1000"],
    [1850.567, true, 1850.567, "1850.56"],
  ])("a shown goal of %s (kcal %s) saves %s kcal and reads %s", (shown, kcal, saved, text) => {
    expect(goalKcal(shown, kcal)).toBe(saved);
    expect(calorieText(shown, kcal)).toBe(text);
  });

  // Results are whole ml. The rows tell the two ounces apart: about 29.6 ml each for usFlOz (2000
  // / 67.6) and 28.4 for flOz (1988 / 70). In ml the fraction is dropped, so 1500.7 gives 1500.
  it.each([
    [WaterUnit.usFlOz, 67.6, 2000],
    [WaterUnit.flOz, 70, 1988],
    [WaterUnit.ml, 1500.7, 1500],
  ])("water in unit %s: %s is %s ml", (unit, shown, ml) => {
    Setting.instance.p.waterUnit = unit;
    expect(waterGoalMl(shown)).toBe(ml);
  });

  // The activity row's words come with the plan: before it (or when it fails) the row is still a named button.
  it.each([
    ["while the plan loads", () => new Promise<never>(() => {}), "My plan"],
    ["when the plan fails", async () => Result.of<RecommendedCaloriePlan>({ ret: false, msg: "offline" }), "My plan"],
    ["with the plan", async () => Result.of({ ret: true, data: recommendedCaloriePlanFromJson({ userInfoStr: "Light activity · 30" }) }), "Light activity · 30"],
  ])("the activity row is a named button %s", async (_, answer, name) => {
    // The answer is a function called per request. The first row's promise does not settle, which
    // keeps the page in its loading state for the whole test.
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockImplementation(answer);
    render(<PageCalorieEditView entry={0} />);
    // Looked up by its accessible name and compared with the element of the test id, so a row that
    // has the right text but is not a button fails.
    await waitFor(() => expect(screen.getByRole("button", { name })).toBe(screen.getByTestId("calorie-activity")));
  });

  it("holds the water goal to 8000 ml whatever unit is shown", () => {
    // waterGoalMl converts and does not clamp: 8000 ounces come back above the limit. The limit is
    // in ml, so a goal has to be compared after converting, not as typed.
    Setting.instance.p.waterUnit = WaterUnit.usFlOz;
    expect(waterGoalMl(270.2)).toBeLessThanOrEqual(WATER_GOAL_MAX_ML);
    expect(waterGoalMl(8000)).toBeGreaterThan(WATER_GOAL_MAX_ML);
  });
});

describe("the macro editor", () => {
  // Fractions that add up to 1, different from the recommended ones in all three macros, so a
  // restore shows in each.
  const shares = { carbohydrate: 0.5, protein: 0.3, fat: 0.2 };
  // Zero grams handed in, so the grams expected after a restore have to be worked out from the
  // calories.
  const none = { carbohydrate: 0, protein: 0, fat: 0 };
  // The element that carries both the share and the grams as data attributes; they read back as
  // strings.
  const share = (macro: string) => screen.getByTestId(`macro-${macro}`).querySelector("[data-share]") as HTMLElement;

  it("restores the split the server recommends", async () => {
    render(<NutritionPercentEdit shares={shares} calorie={2000} grams={none} recommended={{ carbohydrate: 0.56, protein: 0.16, fat: 0.28 }} />);
    await tap(screen.getByTestId("macro-restore"));
    // Grams are calories × share over the energy of a gram, 4 kcal for carbohydrate and protein
    // and 9 for fat: 2000 × 0.56 / 4 = 280, 2000 × 0.16 / 4 = 80, and 2000 × 0.28 / 9 = 62.2,
    // shown as 62.
    await waitFor(() =>
      expect(["carbohydrate", "protein", "fat"].map((m) => [share(m).dataset.share, share(m).dataset.grams])).toEqual([
        ["0.56", "280"],
        ["0.16", "80"],
        ["0.28", "62"],
      ]),
    );
    expect(screen.getByTestId("macro-save")).toBeTruthy();
  });

  it("offers no restore before the server has recommended a split", () => {
    render(<NutritionPercentEdit shares={shares} calorie={2000} grams={none} recommended={null} />);
    expect(screen.queryByTestId("macro-restore")).toBeNull();
    // Without a recommendation the split handed in stands as it was.
    expect(share("protein").dataset.share).toBe("0.3");
  });
});

describe("photos", () => {
  // null stands for a photo whose address is missing.
  const pics = (...urls: Array<string | null>): PicData[] => urls.map((u, i) => ({ measureTime: i, measurePicUrl: u }));
  const tag = (i: number, url: string) => `t-${i}-${url}`;

  it.each([
    ["the second of two", pics("a", "b"), 1, { list: ["a", "b"], index: 1, tag: "t-1-b" }],
    ["the second when the first has no address", pics(null, "b"), 1, { list: ["b"], index: 0, tag: "t-1-b" }],
    ["one without an address", pics("a", null), 1, { list: ["a"], index: 1, tag: null }],
    ["nothing with an address", pics(null), 0, { list: [], index: 0, tag: null }],
  ])("opens the viewer on %s", (_name, list, i, start) => {
    // Photos without an address are left out of the list, so positions shift: with (null, "b")
    // thumbnail 1 opens at 0, yet its tag keeps the thumbnail's own 1, or it would not match the
    // one on the page. With ("a", null) thumbnail 1 has no place in the list; the index stays 1,
    // past the end, and there is no tag.
    expect(viewerStart(list, i, tag)).toEqual(start);
  });

  // Ids count from 0 within each day, so they repeat between days; a record is told apart by its
  // day and place.
  const day = (dayTime: number, records: Array<[number, string[]]>): BodyPicList => ({ dateLabel: "", dayTime, list: records.map(([bodyValue, urls], i) => ({ bodyId: i, measureTime: dayTime + i, measurePic: urls, bodyValue })) });

  it("takes a photo off the first record of its day that holds it", () => {
    // "x" is in three records, two on day 10 and one on day 5. Only the first of day 10 may lose
    // it, keeping "y".
    const days = [day(10, [[70, ["x", "y"]], [71, ["x"]]]), day(5, [[69, ["x"]]])];
    const after = withoutPhoto(days, 10, "x");
    expect(after.map((d) => d.list?.map((p) => p.measurePic))).toEqual([[["y"], ["x"]], [["x"]]]);
    // An address that is not found changes nothing.
    expect(withoutPhoto(days, 10, "zzz")).toEqual(days);
  });

  it("starts a new entry from today's first weight, else the sheet's default", () => {
    // 15:00 on 2 May, while the days are keyed by midnight: the match has to be by calendar day
    // and not by equal times.
    const now = new Date(2026, 4, 2, 15);
    expect(todaysWeight([day(new Date(2026, 4, 2).getTime(), [[70.4, ["a"]]])], now)).toBe(70.4);
    // Yesterday's weight does not count; 0 says that there is none for today.
    expect(todaysWeight([day(new Date(2026, 4, 1).getTime(), [[70.4, ["a"]]])], now)).toBe(0);
  });
});

describe("the viewer's gestures", () => {
  it.each([
    [0, 10, false, "pending"],
    [0, 100, false, "drag"],
    [60, 60, false, "none"],
    [100, 10, false, "page"],
    [0, -100, false, "none"],
    [0, 100, true, "none"],
  ] as const)("a move of (%s, %s) with zoom %s is a %s", (dx, dy, zoomed, gesture) => {
    // A move of 10 px is still too short to judge. A long one counts by its main direction: down
    // drags, sideways pages, while a diagonal or an upward one does nothing. When zoomed in, the
    // same downward move is no drag.
    expect(decideGesture(dx, dy, zoomed)).toBe(gesture);
  });

  it("dismisses beyond 120 px or faster than 900 px/s, fading the backdrop on the way", () => {
    expect(shouldDismiss(100, 0)).toBe(false);
    expect(shouldDismiss(130, 0)).toBe(true);
    // 50 px in 40 ms is 1250 px/s, so the speed dismisses although the distance is short of 120.
    expect(shouldDismiss(50, velocityOf({ y: 0, t: 0 }, { y: 50, t: 40 }))).toBe(true);
    // 50 px over 150 ms would be about 333 px/s, but samples this far apart count as no speed at
    // all: the finger had come to rest.
    expect(velocityOf({ y: 0, t: 0 }, { y: 50, t: 150 })).toBe(0);
    expect(backdropOpacity(0, 800)).toBe(1);
    // The fade runs faster than the screen's height: 340 of 800 would leave 0.575 if it took the
    // full height, but half is already gone. Beyond the end it stays at 0 and does not turn
    // negative.
    expect(backdropOpacity(340, 800)).toBe(0.5);
    expect(backdropOpacity(900, 800)).toBe(0);
    // Indexes are held to 0 and count − 1, and an empty list gives 0, not −1.
    expect([clampIndex(-3, 4), clampIndex(10, 4), clampIndex(2, 0)]).toEqual([0, 3, 0]);
  });
});


describe("the measurement tiles", () => {
  it("are a group of cards whose titles toggle, each card holding its own entry button, none a button inside a button", async () => {
    const chosen: number[] = [];
    // Only weight and height have values, so the waist tile is also a check that a tile without a
    // measurement can be chosen.
    const data = bodyAllDataFromJson({ weight: 70, weightUpTime: DAY, height: 175, heightUpTime: DAY });
    render(<BodyCateView data={data} selected={1} onSelected={(type) => chosen.push(type)} />);
    const tiles = screen.getByTestId("body-tiles");
    expect(tiles.getAttribute("role")).toBe("group");
    expect(tiles.querySelectorAll("[role=tab], [role=tablist]")).toHaveLength(0);
    // The search starts at the parent because closest also matches the element it is called on,
    // and each control would find itself.
    for (const control of tiles.querySelectorAll("button, [role=button]")) expect(control.parentElement?.closest("button, [role=button]")).toBeNull();
    const weight = screen.getByTestId("body-tile-choose-weight");
    const waist = screen.getByTestId("body-tile-choose-waist");
    // The pressed state follows `selected`, which is 1 for weight.
    expect([weight.getAttribute("aria-pressed"), waist.getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    // The keyboard (and a screen reader) reaches the toggle through the title.
    act(() => waist.click());
    // 3 is the waist's type. The tap reports it once, and the parent decides whether to pass it
    // back as `selected`.
    expect(chosen).toEqual([3]);
    expect(screen.getByTestId("body-tile-open-waist").getAttribute("role")).toBe("button");
  });
});
